/*
 * Checks the anniversary wording on its own, then renders the three celebration screens against a
 * fake HTTP layer. The screen tests confirm that each button and the back action report through
 * the single callback, and that button presses send no request. The wording tests pass a lookup
 * function in place of the app's strings.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type SentRequest } from '../../../core/api/testKit';
import { http } from '../../../platform/http';
import { anniversaryTexts } from '../services/celebrations';
import { AnniversaryScreen, BirthdayScreen, WelcomeBackScreen } from './CelebrationScreens';

/**
 * Stands in for the string lookup and returns the fallback, so the expectations are checked
 * against the built-in English.
 */
const defaults = (_key: string, fallback: string) => fallback;

describe('the anniversary texts', () => {
  // One year is the special case: the singular heading, and a description with no digit in it. Two
  // and seven share the plural pattern.
  it.each([
    [1, 'Year on Kelmora!', "Thank you for being part of the Kelmora community for an amazing year. Here's to many more connections!"],
    [2, 'Years on Kelmora!', "Thank you for being part of the Kelmora community for 2 amazing years. Here's to many more connections!"],
    [7, 'Years on Kelmora!', "Thank you for being part of the Kelmora community for 7 amazing years. Here's to many more connections!"],
  ])('%s year(s)', (years, heading, description) => {
    expect(anniversaryTexts(years, 'Kelmora', defaults)).toEqual({ heading, description });
  });

  // Served pieces are joined around the number and app name: "Jahre bei " plus the name plus "!".
  // Keys without served copy fall back to English, hence " for 3 tolle Jahre."
  it('takes served copy for each piece and keeps the "!" fixed', () => {
    const served: Record<string, string> = { 'anniversary.heading_prefix_plural': 'Jahre bei ', 'anniversary.desc_for_years_suffix': ' tolle Jahre' };
    const texts = anniversaryTexts(3, 'Amora', (key, fallback) => served[key] ?? fallback);
    expect(texts.heading).toBe('Jahre bei Amora!');
    expect(texts.description).toContain(' for 3 tolle Jahre.');
  });
});

describe('the celebration overlays', () => {
  let sent: SentRequest[];
  // A fresh request log for each test keeps `sent` from carrying over.
  beforeEach(() => {
    sent = installFakeHttp(() => ({ status: 200, body: { success: true, data: {} } }));
  });
  afterEach(() => {
    cleanup();
    http.reset();
  });

  it.each([
    ['Claim Gift', 'birthday'],
    ['Maybe Later', 'birthday'],
    ['Celebrate!', 'anniversary'],
    ['Dismiss', 'anniversary'],
    ['Continue', 'welcome'],
  ])('"%s" only closes', (label, which) => {
    const close = vi.fn();
    if (which === 'birthday') render(<BirthdayScreen userName="Amara" onDismiss={close} />);
    else if (which === 'anniversary') render(<AnniversaryScreen years={1} onDismiss={close} />);
    else render(<WelcomeBackScreen userName="Amara" onContinue={close} />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Also requires that no argument arrives, so a button passing its press event straight to the
    // callback would fail.
    expect(close).toHaveBeenCalledExactlyOnceWith();
    expect(sent).toEqual([]);
  });

  it('greets by name, and leaves the name line empty without one', () => {
    const { unmount } = render(<BirthdayScreen userName="Amara" onDismiss={() => {}} />);
    expect(screen.getByText('Happy Birthday!')).toBeTruthy();
    expect(screen.getByTestId('birthday.name').textContent).toBe('Amara');
    expect(screen.getByText('50% Off')).toBeTruthy();
    // The first render has to go, or the test id lookup below would find two name lines.
    unmount();
    render(<BirthdayScreen userName="" onDismiss={() => {}} />);
    expect(screen.getByTestId('birthday.name').textContent).toBe('');
  });

  it('shows the years with the app name, and the welcome back with the name and "!"', () => {
    render(<AnniversaryScreen years={2} onDismiss={() => {}} />);
    expect(screen.getByTestId('anniversary.years').textContent).toBe('2');
    expect(screen.getByTestId('anniversary.heading').textContent).toBe('Years on Kelmora!');
    // Both screens are mounted together here, which works because their test ids differ.
    render(<WelcomeBackScreen userName="Brian" onContinue={() => {}} />);
    expect(screen.getByText('Welcome back,')).toBeTruthy();
    expect(screen.getByTestId('welcome-back.name').textContent).toBe('Brian!');
  });

  it('closes on the system back action', () => {
    const close = vi.fn();
    render(<AnniversaryScreen years={1} onDismiss={close} />);
    // Escape on the window plays the part of the system back action in the browser-like test
    // environment.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(close).toHaveBeenCalledTimes(1);
  });
});
