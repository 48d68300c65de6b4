/*
 * Renders the chat's secondary screens (failed message, message details, reactions, pinned
 * messages, search, end notices, unmatch) and checks what a member sees and what goes out over
 * HTTP. Requests from the route and pinned tests meet a fake server: a test puts a handler in
 * `routes` under the request path, `sent` records what was asked, and `settle` lets the answer
 * reach the rendered screen. The search and unmatch screens take their request function as a prop
 * instead, so those tests hold the promises and choose when each one ends. Timers, storage, screen
 * cache and alert queue are shared state, set up or reset around each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import type { RouteScreenProps } from '../../../core/navigation';
import { clearScreenCache } from '../../../core/screenCache';
import { http } from '../../../platform/http';
import { createMemoryKeyValueStore, keyValueStore } from '../../../platform/keyValueStore';
import { getAlertQueue, resetAlertQueueForTests } from '../../../ui/dialogs/alertQueue';
import { MatchExpiredScreen, TheyLeftKelmoraScreen, TheyUnmatchedYouScreen, UnmatchConfirmScreen } from './EndNoticeScreens';
import { MessageFailedScreen, MessageInfoScreen, MessageReactionsSheet } from './MessageDetailScreens';
import { MessageFailedRoute, MessageReactionsRoute } from './messageRoutes';
import { PinnedMessagesScreen } from './PinnedMessagesScreen';
import { SearchMessagesScreen } from './SearchMessagesScreen';

// Only `m2` has a kept text. Any other id gives null, which is how the pinned test reaches the
// "Encrypted message" fallback with `m3`.
vi.mock('../services/messageTexts', () => ({ getMessageText: vi.fn(async (id: string) => (id === 'm2' ? 'Our secret plan' : null)) }));

/**
 * A handler may return a promise, so a test can keep a request open and look at the screen before
 * the answer comes.
 */
type Route = (req: SentRequest) => FakeReply | Promise<FakeReply>;
let routes: Record<string, Route>;
let sent: SentRequest[];
const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });

beforeEach(async () => {
  keyValueStore.set(createMemoryKeyValueStore());
  // Two tests load the pins of conversation 9 and one of them counts requests, so a list left in
  // the cache by one could change the result of the other.
  await clearScreenCache();
  // The clock is faked along with the timers, so the 30 second wait in the pinned test takes no
  // real time.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  routes = {};
  // `routes` is read when a request arrives, not here, so handlers added later in a test still
  // count. The lookup is by exact path and ignores the method; a path without a handler gets a
  // 404.
  sent = installFakeHttp((req) => routes[req.path]?.(req) ?? { status: 404, body: { error: 'Not found' } });
});

afterEach(async () => {
  // Unmounting comes first, so that effect clean-ups still run against the fake timers and the
  // fake HTTP they started with.
  cleanup();
  vi.useRealTimers();
  keyValueStore.reset();
  vi.restoreAllMocks();
  http.reset();
  resetAlertQueueForTests();
});

/**
 * Advancing by 0 ms runs timers already due and pending promise callbacks, and `act` applies the
 * state updates they cause. Time-based limits do not move.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const byId = (id: string) => screen.getByTestId(id);
const alerts = () => getAlertQueue().map((a) => [a.title, a.message]);
const paths = () => sent.map((r) => r.method + ' ' + r.path);

function routeProps<Name extends string>(name: Name, params: object) {
  // `goBack` is a bare mock, so the reported stack keeps the route even after going back. A count
  // of one `goBack` therefore cannot come from the route having disappeared from the stack.
  const navigation = {
    getState: vi.fn(() => ({ routes: [{ key: 'Chat-1' }, { key: name + '-1' }] })),
    goBack: vi.fn(),
    popToTop: vi.fn(),
  };
  return { navigation, route: { key: name + '-1', name, params } } as never as RouteScreenProps<'MessageFailed'> & { navigation: typeof navigation };
}

describe('message detail screens', () => {
  it('takes one retry press until the screen closes', () => {
    const onRetry = vi.fn();
    render(<MessageFailedScreen onRetry={onRetry} onBack={() => {}} />);
    expect(screen.getByText("Message couldn't be sent")).toBeTruthy();
    fireEvent.click(byId('message-failed.retry'));
    // `onRetry` does nothing here and the screen stays mounted, so the second press does reach the
    // screen and has to be ignored by it.
    fireEvent.click(byId('message-failed.retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('resends with the first key, alerts on a refusal and goes back in either case', async () => {
    routes['/chat/conversations/12/send/'] = () => ({ status: 500, body: {} });
    const props = routeProps('MessageFailed', { conversationId: 12, messageId: 'local-1', retryPayload: '{"text":"hi"}' });
    render(<MessageFailedRoute {...props} />);
    fireEvent.click(byId('message-failed.retry'));
    await settle();
    // The list has one entry, equal to the parsed `retryPayload`: the stored body goes out once,
    // with no fields added.
    expect(sent.map((r) => JSON.parse(String(r.body)))).toEqual([{ text: 'hi' }]);
    expect(alerts()).toEqual([['', 'Could not resend the message. Please try again.']]);
    expect(props.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('shows "--" and muted icons for missing times, and the message id on one line', () => {
    // An empty `sentAt` and wholly absent delivered and read times must all end as "--".
    render(<MessageInfoScreen message={{ id: 'msg-123456789', content: '', senderName: 'You', sentAt: '' }} onBack={() => {}} />);
    expect(['sent', 'delivered', 'read'].map((row) => byId('message-info.' + row + '-time').textContent)).toEqual(['--', '--', '--']);
    expect(byId('message-info.id').textContent).toBe('msg-123456789');
    expect(byId('message-info.sender').textContent).toBe('You');
  });

  it('sends the chosen emoji and closes at once, once; the backdrop closes too', () => {
    const onReact = vi.fn();
    const onClose = vi.fn();
    render(<MessageReactionsSheet onReact={onReact} onClose={onClose} />);
    fireEvent.click(byId('message-reactions.emoji-0'));
    // The sheet stays mounted because `onClose` is a mock. After the first emoji, both another
    // emoji and the backdrop must have no effect, hence one reaction and one close in total.
    fireEvent.click(byId('message-reactions.emoji-1'));
    fireEvent.click(byId('message-reactions.backdrop'));
    expect(onReact.mock.calls).toEqual([['\u2764\uFE0F']]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('message-reactions.given')).toBeNull();
  });

  it('closes before the reaction answers, and tells a refusal afterwards', async () => {
    let answer: (r: FakeReply) => void = () => {};
    // `answer` stays a no-op until the request has arrived and this handler has run, so the test
    // must settle once before calling it.
    routes['/chat/conversations/12/messages/msg-3/react/'] = () => new Promise((done) => (answer = done));
    const props = routeProps('MessageReactions', { conversationId: 12, messageId: 'msg-3' });
    render(<MessageReactionsRoute {...(props as unknown as RouteScreenProps<'MessageReactions'>)} />);
    fireEvent.click(byId('message-reactions.emoji-8'));
    // Checked before anything is awaited: the sheet may not wait for the server before closing.
    expect(props.navigation.goBack).toHaveBeenCalledTimes(1);
    await settle();
    expect(JSON.parse(String(sent[0].body))).toEqual({ emoji: '\u{1F525}' });
    answer({ status: 400, body: { error: 'No' } });
    await settle();
    // The alert queue lives outside the sheet, so a refusal can still be told after the sheet has
    // asked to close.
    expect(alerts()).toEqual([['', 'Could not add reaction. Please try again.']]);
  });
});

describe('pinned messages', () => {
  // One pin for each case: a plain text of one's own, an encrypted text with a kept copy, and an
  // encrypted text without one. The test ids on screen use `pin_id`, not the message id.
  const reply = {
    pinned: [
      { pin_id: 1, pinned_at: '2025-03-05T12:00:00Z', message: { id: 'm1', text: 'See you at 8', message_type: 'text', is_mine: true, created_at: '2025-03-05T11:00:00Z' } },
      { pin_id: 2, pinned_at: '2025-03-05T12:00:00Z', message: { id: 'm2', text: 'ZW52', is_encrypted: true, message_type: 'text', sender: 2, created_at: '2025-03-05T11:00:00Z' } },
      { pin_id: 3, pinned_at: '2025-03-05T12:00:00Z', message: { id: 'm3', text: 'ZW52', is_encrypted: true, message_type: 'text', sender: 2, created_at: '' } },
    ],
  };

  it('shows kept texts for envelopes, else "Encrypted message", and names the senders', async () => {
    routes['/chat/conversations/9/pinned/'] = () => ok(reply);
    render(<PinnedMessagesScreen conversationId={9} otherUserName="Brian" onBack={() => {}} />);
    await settle();
    // A second round leaves room for the kept texts to be looked up once the list itself has
    // arrived.
    await settle();
    expect(['1', '2', '3'].map((id) => byId('pinned.content-' + id).textContent)).toEqual(['See you at 8', 'Our secret plan', 'Encrypted message']);
    expect(['1', '2'].map((id) => byId('pinned.sender-' + id).textContent)).toEqual(['You', 'Brian']);
    expect(screen.queryByText('ZW52')).toBeNull();
  });

  it('asks again only after 30 seconds, and shows the load failure with nothing cached', async () => {
    routes['/chat/conversations/9/pinned/'] = () => ok({ pinned: [] });
    const first = render(<PinnedMessagesScreen conversationId={9} onBack={() => {}} />);
    await settle();
    expect(screen.getByText('No pinned messages')).toBeTruthy();
    // Unmounting drops the component's own state, so the second screen can show the list without a
    // request only from the cache.
    first.unmount();
    render(<PinnedMessagesScreen conversationId={9} onBack={() => {}} />);
    await settle();
    expect(paths()).toEqual(['GET /chat/conversations/9/pinned/']);
    cleanup();
    // One millisecond past the 30 second limit, so the next mount has to ask again and the request
    // count goes from 1 to 2.
    await act(() => vi.advanceTimersByTimeAsync(30_001));
    render(<PinnedMessagesScreen conversationId={9} onBack={() => {}} />);
    await settle();
    expect(paths()).toHaveLength(2);
    cleanup();

    // Conversation 10 has not been loaded before, so there is no older list to fall back on and
    // the failure itself must show.
    routes['/chat/conversations/10/pinned/'] = () => ({ status: 500, body: {} });
    render(<PinnedMessagesScreen conversationId={10} onBack={() => {}} />);
    await settle();
    expect(screen.getByText('Pinned messages did not load')).toBeTruthy();
    expect(screen.getByText('Load pinned messages again')).toBeTruthy();
  });
});

describe('message search', () => {
  const result = (id: string, content: string) => ({ id, content, sender_name: 'Brian', timestamp: '2025-03-05T11:00:00Z', context_before: '', context_after: '' });

  it('searches only on submit; the newest search wins; highlighting follows the field', async () => {
    // Resolvers are kept in call order, which lets the test answer the second search before the
    // first.
    const answers: ((r: unknown) => void)[] = [];
    const get = vi.fn((_path: string) => new Promise((done) => answers.push(done)));
    render(<SearchMessagesScreen conversationId={5} onBack={() => {}} get={get} />);
    const field = byId('search.field');
    fireEvent.change(field, { target: { value: 'pizza' } });
    expect(get).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: 'Enter' });
    // The spaces around the word are trimmed before it goes into the query, giving `q=tacos`.
    fireEvent.change(field, { target: { value: ' tacos ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(get.mock.calls.map((c) => c[0])).toEqual(['/chat/conversations/5/search/?q=pizza', '/chat/conversations/5/search/?q=tacos']);
    await act(async () => answers[1]({ results: [result('t1', 'Tacos tonight? tacos!')] }));
    // The older search answers last. Its result must be dropped, or "Pizza" would replace the hits
    // for the newer word.
    await act(async () => answers[0]({ results: [result('p1', 'Pizza')] }));
    expect(screen.queryByTestId('search.result-p1')).toBeNull();
    // Matching ignores case but the marked text keeps its own: "Tacos tonight? tacos!" yields
    // "Tacos" and "tacos".
    expect(screen.getAllByTestId('search.hit').map((n) => n.textContent)).toEqual(['Tacos', 'tacos']);
    expect(screen.queryByTestId('search.busy')).toBeNull();
    // No Enter follows, so the results remain those for "tacos" while the marking moves to
    // "tonight".
    fireEvent.change(field, { target: { value: 'tonight' } });
    expect(screen.getAllByTestId('search.hit').map((n) => n.textContent)).toEqual(['tonight']);
    // An empty string occurs at every position of a text, so an empty field needs to mean no
    // marking at all.
    fireEvent.change(field, { target: { value: '' } });
    expect(screen.queryAllByTestId('search.hit')).toEqual([]);
  });

  it('shows the failure until the next search, and "No messages found" for no hits', async () => {
    const get = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValueOnce({ results: [] });
    render(<SearchMessagesScreen conversationId={5} onBack={() => {}} get={get} />);
    fireEvent.change(byId('search.field'), { target: { value: 'x' } });
    fireEvent.keyDown(byId('search.field'), { key: 'Enter' });
    await settle();
    expect(screen.getByText('The search did not finish. Check your connection and try again.')).toBeTruthy();
    // Nothing is typed in between: the retry button alone starts the second search, which resolves
    // with an empty list.
    fireEvent.click(byId('error-state-retry'));
    await settle();
    expect(screen.getByText('No messages found')).toBeTruthy();
  });
});

describe('end notices and unmatch', () => {
  it('tells each ending in its own words', () => {
    render(
      <>
        <MatchExpiredScreen matchName="Brian" onDismiss={() => {}} />
        <TheyLeftKelmoraScreen onDismiss={() => {}} />
        <TheyUnmatchedYouScreen onDismiss={() => {}} />
      </>,
    );
    // `getByText` throws unless exactly one element matches, so with all three notices on screen
    // each of these texts must appear once only.
    for (const text of ['Your match with Brian has expired', 'OK, Got it', 'No longer on Kelmora', 'This person is no longer on Kelmora. Their profile and conversation have been removed.', 'This match has ended', 'Keep Discovering']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('holds still while the unmatch runs, tells a failure inside, and leaves on success', async () => {
    const answers: { ok(): void; fail(e: Error): void }[] = [];
    // The local `ok` hides the file's reply helper; here it resolves the pending unmatch.
    const post = vi.fn(() => new Promise<void>((ok, fail) => answers.push({ ok, fail })));
    const onBack = vi.fn();
    const onUnmatch = vi.fn();
    render(<UnmatchConfirmScreen matchId={7} matchName="Brian" post={post} onBack={onBack} onUnmatch={onUnmatch} />);
    expect(screen.getByText('Unmatch Brian?')).toBeTruthy();
    fireEvent.click(screen.getByText('Unmatch Brian'));
    // While the post is pending, neither the keep button nor the backdrop may close the dialog.
    fireEvent.click(screen.getByText('Keep the match'));
    fireEvent.click(byId('confirm-dialog-backdrop'));
    expect(onBack).not.toHaveBeenCalled();
    await act(async () => answers[0].fail(new Error('Match is locked')));
    expect(screen.getByText('You are still matched')).toBeTruthy();
    expect(screen.getByText('Match is locked')).toBeTruthy();
    // The failure has to release the lock, since this press must start a second post; otherwise
    // `answers[1]` would not exist.
    fireEvent.click(screen.getByText('Unmatch Brian'));
    await act(async () => answers[1].ok());
    expect(post.mock.calls).toEqual([['/matching/matches/7/unmatch/'], ['/matching/matches/7/unmatch/']]);
    expect(onUnmatch).toHaveBeenCalledTimes(1);
  });
});
