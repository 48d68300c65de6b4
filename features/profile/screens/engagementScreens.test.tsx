/*
 * Runs the daily question, streak, invite and profile sharing screens against fakes for HTTP,
 * storage, clipboard and share sheet. Replies are looked up by path alone at request time, and
 * copied texts and shared contents are collected in arrays for the tests to read. Every test runs
 * on a fake clock, so delays and cache ages move only when settle advances them. The fakes, the
 * screen cache and the alert queue outlive a single test, which is why setup and teardown renew or
 * reset them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { clearScreenCache } from '../../../core/screenCache';
import { clipboard } from '../../../platform/clipboard';
import { http } from '../../../platform/http';
import { createMemoryKeyValueStore, keyValueStore, kv } from '../../../platform/keyValueStore';
import { shareSheet, type ShareContent } from '../../../platform/share';
import { getAlertQueue, resetAlertQueueForTests } from '../../../ui/dialogs/alertQueue';
import { WEB_ORIGIN } from '../../../core/buildSettings';
import { DailyPromptScreen } from './DailyPromptScreen';
import { DailyStreakScreen } from './DailyStreakScreen';
import { InviteFriendsScreen } from './InviteFriendsScreen';
import { ShareProfileScreen } from './ShareProfileScreen';

type Route = (req: SentRequest) => FakeReply | Promise<FakeReply>;
let routes: Record<string, Route>;
let sent: SentRequest[];
let copied: string[];
let shared: ShareContent[];
/**
 * Kept in a variable so that tests can check what was logged.
 */
let warn: ReturnType<typeof vi.spyOn>;
const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });

beforeEach(async () => {
  // Faked before anything renders, so timers and timestamps made by the screens follow this clock.
  vi.useFakeTimers();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Swapped in before the cache is cleared, so anything the clearing does to storage happens in
  // the memory store.
  keyValueStore.set(createMemoryKeyValueStore());
  await clearScreenCache();
  routes = {};
  sent = installFakeHttp((req) => routes[req.path]?.(req) ?? { status: 404, body: { error: 'Not found' } });
  copied = [];
  shared = [];
  // "void" drops the new length that push returns, so the promise resolves to undefined.
  clipboard.set({ setText: async (text) => void copied.push(text) });
  shareSheet.set({ open: async (content) => void shared.push(content) });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  http.reset();
  keyValueStore.reset();
  clipboard.reset();
  shareSheet.reset();
  resetAlertQueueForTests();
});

/**
 * The async variant lets promise callbacks run between timers. With 0 ms it settles pending
 * replies without moving the time on.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Waits for the first load to settle. Tests that look at a loading state call render directly
 * instead.
 */
const show = async (ui: ReactElement) => {
  const view = render(ui);
  await settle();
  return view;
};
const press = async (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  await settle();
};
/**
 * Counts by path, whatever the method.
 */
const count = (path: string) => sent.filter((r) => r.path === path).length;
/**
 * Reads the aria state, so a missing attribute counts as enabled.
 */
const disabled = (id: string) => screen.getByTestId(id).getAttribute('aria-disabled') === 'true';

describe('daily prompt', () => {
  const QUESTION = { id: 7, question_text: 'What made you smile?', category: 'fun' };

  it('sends the answer trimmed, keeps spaces-only disabled, and ends in the shared state', async () => {
    routes['/social/question/'] = () => ok(QUESTION);
    routes['/social/question/answer/'] = () => ok({ saved: true });
    const onBack = vi.fn();
    await show(<DailyPromptScreen onBack={onBack} />);
    // textContent ignores styling, so the upper case is in the text itself.
    expect(screen.getByTestId('daily-prompt.category').textContent).toBe('FUN');
    fireEvent.change(screen.getByTestId('daily-prompt.answer'), { target: { value: '   ' } });
    await settle();
    expect(disabled('daily-prompt.share')).toBe(true);
    fireEvent.change(screen.getByTestId('daily-prompt.answer'), { target: { value: '  my dog  ' } });
    await press('daily-prompt.share');
    // The question's id goes back as question_id beside the trimmed answer.
    expect(JSON.parse(sent.find((r) => r.path === '/social/question/answer/')!.body as string)).toEqual({ question_id: 7, response: 'my dog' });
    expect(screen.getByText('Answer shared!')).toBeTruthy();
    await press('daily-prompt.done');
    expect(onBack).toHaveBeenCalled();
  });

  it('keeps the text and shows the send error with the message, or the fixed body without one', async () => {
    // Without a category, no category label is drawn.
    routes['/social/question/'] = () => ok({ id: 7, question_text: 'Q' });
    // The route reads this variable at each request, so assigning a new value changes the next
    // answer.
    let reply: FakeReply = { status: 400, body: { error: 'Answers are 1 to 500 characters.' } };
    routes['/social/question/answer/'] = () => reply;
    await show(<DailyPromptScreen onBack={vi.fn()} />);
    expect(screen.queryByTestId('daily-prompt.category')).toBeNull();
    fireEvent.change(screen.getByTestId('daily-prompt.answer'), { target: { value: 'hello' } });
    await press('daily-prompt.share');
    expect(screen.getByText('Your answer was not sent')).toBeTruthy();
    expect(screen.getByText('Answers are 1 to 500 characters.')).toBeTruthy();
    expect((screen.getByTestId('daily-prompt.answer') as HTMLTextAreaElement).value).toBe('hello');
    // An Error as reply stands for a request that fails outright. Its empty message leaves nothing
    // to show, so the fixed sentence appears.
    reply = new Error('');
    await press('daily-prompt.share');
    expect(screen.getByText('Could not submit your answer. Please try again.')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('[daily-prompt] save', expect.anything());
  });

  it('shows the no-question state for a null reply and the load error with a retry for a failure', async () => {
    // A successful reply holding null means there is no question today, which is told apart from a
    // failed load.
    routes['/social/question/'] = () => ok(null);
    await show(<DailyPromptScreen onBack={vi.fn()} />);
    expect(screen.getByText('No prompt available today')).toBeTruthy();
    // The first screen has to go, or text searches could match both.
    cleanup();
    routes['/social/question/'] = () => new Error('offline');
    await show(<DailyPromptScreen onBack={vi.fn()} />);
    expect(screen.getByText("Could not load today's question. Check your connection and try again.")).toBeTruthy();
    // Changed before the retry, so the second request succeeds and the question replaces the
    // error.
    routes['/social/question/'] = () => ok(QUESTION);
    fireEvent.click(screen.getByText('Try Again'));
    await settle();
    expect(screen.getByTestId('daily-prompt.question').textContent).toBe('What made you smile?');
  });
});

describe('daily streak', () => {
  it('posts at every opening and retry, shows the spinner without the header, then the counts', async () => {
    // Thursday 24 December 2026, local time.
    vi.setSystemTime(new Date(2026, 11, 24, 10));
    // Starts out failing and is replaced twice below; the route calls whichever function is
    // current.
    let reply: () => FakeReply = () => new Error('offline');
    routes['/auth/streak/'] = () => reply();
    // Rendered without settling, so the spinner can be seen before the reply arrives.
    const first = render(<DailyStreakScreen onBack={vi.fn()} />);
    expect(screen.getByTestId('daily-streak.loading')).toBeTruthy();
    expect(screen.queryByText('Daily Streak')).toBeNull();
    await settle();
    expect(screen.getByText('Could not load your streak. Check your connection and try again.')).toBeTruthy();
    reply = () => ok({ current_streak: 2, longest_streak: 9 });
    fireEvent.click(screen.getByText('Try Again'));
    await settle();
    // One request for the opening and one for the retry.
    expect(count('/auth/streak/')).toBe(2);
    expect(screen.getByTestId('daily-streak.count').textContent).toBe('2');
    expect(screen.getByTestId('daily-streak.longest').textContent).toBe('9');
    expect(screen.getByTestId('daily-streak.motivation').textContent).toBe('Open Kelmora daily to keep your streak alive and get better matches!');
    // Index 0 is Monday. With a streak of 2 on a Thursday, index 3, the kept days are 2 and 3:
    // Wednesday and today.
    const row = [0, 1, 2, 3, 4, 5, 6].map((d) => screen.getByTestId(`daily-streak.day-${d}`).getAttribute('aria-label'));
    expect(row).toEqual([
      'Monday, not kept',
      'Tuesday, not kept',
      'Wednesday, kept',
      'Thursday, today, kept',
      'Friday, not kept',
      'Saturday, not kept',
      'Sunday, not kept',
    ]);
    first.unmount();
    // Missing counts are shown as 0. The third request also shows that reopening does not reuse
    // the earlier answer.
    reply = () => ok({});
    await show(<DailyStreakScreen onBack={vi.fn()} />);
    expect(count('/auth/streak/')).toBe(3);
    expect([screen.getByTestId('daily-streak.count').textContent, screen.getByTestId('daily-streak.current').textContent]).toEqual(['0', '0']);
  });
});

describe('invite friends', () => {
  // The values are picked for edge cases: a code with a space in it, a friend with more active
  // days than needed, and one without a name.
  const SUMMARY = {
    code: 'AB 1-_',
    window_days: 14,
    active_days_needed: 3,
    reward_coins: 50,
    successful: 2,
    coins_earned: 100,
    waiting: [
      { first_name: 'Zawadi', phone: true, profile: true, active_days: 5, active_days_needed: 3, joined_at: '2026-12-20T10:00:00Z' },
      { first_name: '', phone: true, profile: false, active_days: 0, active_days_needed: 3, joined_at: '2026-12-22T10:00:00Z' },
    ],
  };

  it('shows the link encoded and the code raw, and copies the encoded link with "Copied" for two seconds from the first press', async () => {
    routes['/auth/referral/'] = () => ok(SUMMARY);
    await show(<InviteFriendsScreen onBack={vi.fn()} />);
    // The space becomes %20, while "-" and "_" stay as they are in a URL.
    const link = `${WEB_ORIGIN}/invite/AB%201-_`;
    expect(screen.getByTestId('invite.link').textContent).toBe(link);
    expect(screen.getByTestId('invite.code').textContent).toBe('Code AB 1-_ is inside the link');
    // Five active days against three needed are shown as "3 of 3", so the count is capped at the
    // goal.
    expect(screen.getByTestId('invite.friend-0').textContent).toContain('Profile done · 3 of 3 days');
    // An empty first name is replaced by a general one.
    expect(screen.getByTestId('invite.friend-1').textContent).toContain('A friend');
    expect(screen.queryByText('No friends yet')).toBeNull();

    await press('invite.copy');
    expect(copied).toEqual([link]);
    expect(screen.getByText('Copied')).toBeTruthy();
    await settle(1000);
    // The second press comes at 1000 ms. The label still holds at 1999 and is back at 2000, so the
    // second press does not start the two seconds again.
    await press('invite.copy');
    await settle(999);
    expect(screen.getByText('Copied')).toBeTruthy();
    await settle(1);
    expect(screen.getByText('Copy link')).toBeTruthy();

    await press('invite.share');
    // The link sits inside the message and no separate url is passed.
    expect(shared).toEqual([{ message: `Join me on Kelmora. This link gets you the app and signs you up: ${link}` }]);
  });

  it('shows the empty state under the statistics only with nobody qualified and nobody waiting', async () => {
    // Both figures are cleared here; the test above covers the other side, where friends exist and
    // the empty state is absent.
    routes['/auth/referral/'] = () => ok({ ...SUMMARY, successful: 0, waiting: [] });
    await show(<InviteFriendsScreen onBack={vi.fn()} />);
    expect(screen.getByText('No friends yet')).toBeTruthy();
    expect(screen.queryByTestId('invite.waiting')).toBeNull();
  });

  it('serves a copy under 60 s without a request, reloads an older one behind it, and starts cold from a stored copy', async () => {
    let coins = 50;
    routes['/auth/referral/'] = () => ok({ ...SUMMARY, reward_coins: coins });
    const first = await show(<InviteFriendsScreen onBack={vi.fn()} />);
    first.unmount();
    // At 59 seconds the copy still counts as fresh: the server's new 80 is not asked for and the
    // screen keeps showing 50.
    await settle(59_000);
    coins = 80;
    const second = await show(<InviteFriendsScreen onBack={vi.fn()} />);
    expect(count('/auth/referral/')).toBe(1);
    expect(screen.getByTestId('invite.hero').textContent).toBe('Earn 50 coins per friend');
    second.unmount();
    // 59 plus 2 seconds makes the copy 61 seconds old, past the limit of 60.
    await settle(2000);
    // Holding the reply open makes the old 50 visible while the second request is already under
    // way.
    let answer!: (r: FakeReply) => void;
    routes['/auth/referral/'] = () => new Promise<FakeReply>((resolve) => (answer = resolve));
    await show(<InviteFriendsScreen onBack={vi.fn()} />);
    expect(screen.getByTestId('invite.hero').textContent).toBe('Earn 50 coins per friend');
    expect(count('/auth/referral/')).toBe(2);
    answer(ok({ ...SUMMARY, reward_coins: 80 }));
    await settle();
    expect(screen.getByTestId('invite.hero').textContent).toBe('Earn 80 coins per friend');
    cleanup();

    // A cold start: nothing in memory, the device's copy from five minutes ago.
    await clearScreenCache();
    // Written after the clearing, so that it cannot be removed by it. "d" holds the data and "ts"
    // the time of saving, here 300,000 ms back.
    await kv.setItem('sc:referral', JSON.stringify({ d: { ...SUMMARY, reward_coins: 30 }, ts: Date.now() - 300_000 }));
    // This request never ends, so the 30 on screen can only come from the stored copy.
    routes['/auth/referral/'] = () => new Promise<FakeReply>(() => {});
    await show(<InviteFriendsScreen onBack={vi.fn()} />);
    expect(screen.getByTestId('invite.hero').textContent).toBe('Earn 30 coins per friend');
  });

  it('shows the skeleton on a first load and the error state when it fails', async () => {
    routes['/auth/referral/'] = () => new Error('offline');
    // Not settled yet, because the skeleton exists only until the failing reply comes in.
    render(<InviteFriendsScreen onBack={vi.fn()} />);
    expect(screen.getByRole('progressbar', { name: 'Loading your invite code' })).toBeTruthy();
    await settle();
    expect(screen.getByText('Could not load your invite code. Check your connection and try again.')).toBeTruthy();
  });
});

describe('share profile', () => {
  const OWN = 'https://kelmora.example/u/1';

  it('copies the link whole and confirms, or says it could not', async () => {
    // A link with a long tail, so a shortened copy would not match.
    const long = 'https://kelmora.example/u/' + '9'.repeat(20);
    await show(<ShareProfileScreen onBack={vi.fn()} profileUrl={long} ownProfileUrl={OWN} />);
    await press('share-profile.copy');
    expect(copied).toEqual([long]);
    expect(getAlertQueue().map((a) => [a.title, a.message])).toEqual([['Copied!', 'Profile link copied to clipboard.']]);
    // Emptied so that the next check sees only the alert of the failed copy.
    resetAlertQueueForTests();
    clipboard.set({ setText: async () => Promise.reject(new Error('denied')) });
    await press('share-profile.copy');
    expect(getAlertQueue().map((a) => [a.title, a.message])).toEqual([['Error', 'Could not copy link.']]);
  });

  it('shares the own link as "my" profile and another member\'s as "this" profile, and only logs a failed sheet', async () => {
    // Both links are equal, which is what makes the wording "my" profile; the second screen gets a
    // different link and says "this".
    await show(<ShareProfileScreen onBack={vi.fn()} profileUrl={OWN} ownProfileUrl={OWN} />);
    await press('share-profile.share');
    cleanup();
    const other = 'https://kelmora.example/u/42';
    await show(<ShareProfileScreen onBack={vi.fn()} profileUrl={other} ownProfileUrl={OWN} />);
    expect(screen.getByTestId('share-profile.link').textContent).toBe(other);
    // The QR code is found by its accessible name, which contains the full link.
    expect(screen.getByRole('img', { name: `QR code of ${other}` })).toBeTruthy();
    await press('share-profile.share');
    expect(shared).toEqual([
      { message: `Check out my Kelmora profile: ${OWN}`, url: OWN },
      { message: `Check out this profile on Kelmora: ${other}`, url: other },
    ]);
    // Replaces the collecting sheet with one that fails, after the two shared contents have been
    // checked.
    shareSheet.set({ open: async () => Promise.reject(new Error('no sheet')) });
    await press('share-profile.share');
    expect(warn).toHaveBeenCalledWith('[share-profile] share', 'no sheet');
    // The failure goes to the log only; no alert is queued for the member.
    expect(getAlertQueue()).toEqual([]);
  });
});
