import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SwitchRow } from './SettingSwitches';

afterEach(cleanup);

/** The inline fills drawn inside the switch named by `label`: its track and thumb. */
function fillsOf(label: string): string[] {
  const control = screen.getByRole('switch', { name: label });
  // The platform switch draws its track and thumb beside its hidden checkbox.
  const scope = control.parentElement ?? control;
  return [...scope.querySelectorAll<HTMLElement>('*')].map((el) => el.style.backgroundColor).filter(Boolean);
}

describe('SwitchRow', () => {
  it.each([
    ['on', true, 'rgb(123, 47, 190)'],
    ['off', false, 'rgb(212, 200, 240)'],
  ])('draws a white thumb when %s, on a track of its state', (_state, value, track) => {
    render(<SwitchRow testID="s" label="Show me" value={value} onChange={() => {}} />);
    const fills = fillsOf('Show me');
    expect(fills).toContain('rgb(255, 255, 255)');
    expect(fills).toContain(track);
    // The web toolkit's own thumb colours (teal when on, grey when off) never show.
    expect(fills).not.toContain('rgb(0, 150, 136)');
    expect(fills).not.toContain('rgb(250, 250, 250)');
  });
});
