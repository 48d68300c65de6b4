/*
 * Tests the matches screen with HTTP replies that wait in a queue until a test releases them.
 * Navigation is replaced by a recording mock, and the replaced focus hook exposes its effect so
 * that a return to the screen can be imitated without a navigator.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type FakeReply } from '../../../core/api/testKit';
import { openRoute } from '../../../core/navigation';
import { MatchesScreen } from './MatchesScreen';

vi.mock('../../../core/navigation', () => ({ openRoute: vi.fn(() => true) }));
/**
 * Created through vi.hoisted so that it already exists when the hoisted mock factory refers to it.
 */
const focus = vi.hoisted(() => ({ effect: null as null | (() => void) }));
vi.mock('@react-navigation/native', async (original) => ({
  ...(await original<object>()),
  useFocusEffect: (effect: () => void) => {
    useEffect(() => {
      focus.effect = effect;
      effect();
    }, [effect]);
  },
}));

let replies: ((reply: FakeReply) => void)[];
const flush = () => act(async () => {});
const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });
/**
 * Answers requests in the order they were made. A request must already be waiting, which is why
 * tests flush after rendering or retrying.
 */
async function answer(reply: FakeReply) {
  replies.shift()!(reply);
  await flush();
}
/**
 * The user id is ten times the match id, so mixing up the two would fail an assertion. Leaving out
 * conversation_id omits the key altogether, which is a different case from null or an empty
 * string.
 */
const match = (id: number, name: string, conversation_id?: string | null) => ({
  id,
  other_user: { id: id * 10, first_name: name, photos: [] },
  ...(conversation_id === undefined ? {} : { conversation_id }),
});

beforeEach(() => {
  replies = [];
  installFakeHttp(() => new Promise((resolve) => replies.push(resolve)));
  vi.mocked(openRoute).mockClear();
});
afterEach(cleanup);

describe('MatchesScreen', () => {
  it('offers "Message" only with a conversation, and opens profiles from photo and name', async () => {
    render(<MatchesScreen />);
    await flush();
    // The three rows cover a usable conversation id, an empty one and a missing one; only the
    // first may offer the message button.
    await answer(ok([match(1, 'Asha', '77'), match(2, 'Brian', ''), match(3, 'Chloe')]));
    expect(screen.queryByTestId('matches.message.2')).toBeNull();
    expect(screen.queryByTestId('matches.message.3')).toBeNull();
    fireEvent.click(screen.getByTestId('matches.message.1'));
    expect(openRoute).toHaveBeenLastCalledWith('Chat', { conversationId: '77', otherUserName: 'Asha', otherUserId: 10 });
    fireEvent.click(screen.getByTestId('matches.photo.2'));
    fireEvent.click(screen.getByTestId('matches.name.3'));
    // The first recorded call is the chat opened above, so it is skipped.
    expect(vi.mocked(openRoute).mock.calls.slice(1)).toEqual([
      ['FullProfile', { userId: 20 }],
      ['FullProfile', { userId: 30 }],
    ]);
  });

  it('keeps the rows while a focus reload runs, shows the error view on failure and the list again after', async () => {
    render(<MatchesScreen />);
    await flush();
    await answer(ok([match(1, 'Asha', '77')]));
    // Runs the stored effect again as a second focus would, starting a reload while the first rows
    // are still shown.
    act(() => focus.effect?.());
    await flush();
    expect(screen.getByTestId('matches.row.1')).toBeTruthy();
    await answer({ status: 500, body: { error: 'Boom' } });
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    fireEvent.click(screen.getByText('Try Again'));
    await flush();
    await answer(ok([]));
    expect(screen.getByText('Your mutual matches appear here')).toBeTruthy();
  });
});
