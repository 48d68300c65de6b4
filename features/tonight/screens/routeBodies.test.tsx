import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteScreenProps } from '../../../core/navigation';
import { runQuickReply } from '../services/quickReply';
import { TonightQuickReplyRoute } from './routeBodies';

vi.mock('../services/quickReply', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../services/quickReply')>()),
  runQuickReply: vi.fn(async (_id: unknown, _text: string, onSent: () => void) => onSent()),
}));

afterEach(cleanup);

describe('TonightQuickReplyRoute', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('goes back after a send only while its screen is shown (focused %s)', async (focused, backs) => {
    const navigation = { goBack: vi.fn(), isFocused: () => focused };
    const props = { navigation, route: { key: 'k', name: 'TonightQuickReply', params: { userId: 20, userName: 'Brenda' } } };
    render(<TonightQuickReplyRoute {...(props as unknown as RouteScreenProps<'TonightQuickReply'>)} />);
    await act(async () => void fireEvent.click(screen.getByTestId('tonight_quick_reply.reply.0')));
    expect(runQuickReply).toHaveBeenLastCalledWith(20, 'Hey! Want to meet up tonight?', expect.any(Function));
    expect(navigation.goBack).toHaveBeenCalledTimes(backs);
  });
});
