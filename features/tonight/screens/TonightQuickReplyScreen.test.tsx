/*
 * Renders the quick reply screen and checks what reaches onSend from the ready-made pills and from
 * the text field. Each test calls open for a fresh render and spy, then drives the screen through
 * press and type.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { haptics } from '../../../platform/haptics';
import { TonightQuickReplyScreen } from './TonightQuickReplyScreen';

afterEach(() => {
  cleanup();
  haptics.reset();
});

const press = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
const type = (value: string) => act(() => void fireEvent.change(screen.getByTestId('tonight_quick_reply.composer.input'), { target: { value } }));

function open() {
  haptics.set({ play: async () => {} });
  const onSend = vi.fn();
  render(<TonightQuickReplyScreen userName="Brenda" onBack={vi.fn()} onSend={onSend} />);
  return onSend;
}

describe('TonightQuickReplyScreen', () => {
  it('titles the screen with the name and sends a pill exactly, once per tap', async () => {
    const onSend = open();
    expect(screen.getByText('Reply to Brenda')).toBeTruthy();
    expect([0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`tonight_quick_reply.reply.${i}`).textContent)).toEqual([
      'Hey! Want to meet up tonight?',
      "Sounds fun, I'm in!",
      'What time works for you?',
      'Where should we meet?',
      "Can't wait!",
      'Tell me more about the vibe',
    ]);
    // Two taps on the same pill must give two calls, so nothing filters out repeats.
    await press('tonight_quick_reply.reply.1');
    await press('tonight_quick_reply.reply.1');
    expect(onSend.mock.calls).toEqual([["Sounds fun, I'm in!"], ["Sounds fun, I'm in!"]]);
  });

  it('sends typed text trimmed and empties the field; blank text cannot be sent', async () => {
    const onSend = open();
    await type('   ');
    await press('tonight_quick_reply.composer.send');
    expect(onSend).not.toHaveBeenCalled();
    // Spaces outside the text are dropped while those between the words stay.
    await type('  See you at 8 ');
    await press('tonight_quick_reply.composer.send');
    expect(onSend.mock.calls).toEqual([['See you at 8']]);
    expect((screen.getByTestId('tonight_quick_reply.composer.input') as HTMLTextAreaElement).value).toBe('');
    expect(screen.getByTestId('tonight_quick_reply.composer.input').getAttribute('maxlength')).toBe('300');
  });
});
