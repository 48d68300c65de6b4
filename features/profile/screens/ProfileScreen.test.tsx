/*
 * Tests the profile screen and its summary hook over a fake HTTP layer, so the real hook and API
 * code run rather than mocks of them. A test fills the shared replies table, usually through
 * serve, then renders with open or renderHook and checks what is shown, called or sent. The table
 * is not reset between tests, so each test has to fill it before anything loads. The fakes and
 * tokens are set up before every test, and the mounted views and tokens are cleared after it.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../core/api';
import { installFakeHttp, installFakeKeystore, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { WEB_ORIGIN } from '../../../core/buildSettings';
import type { OwnProfile } from '../../auth';
import { useMeSummary } from '../hooks/useMeSummary';
import { ProfileScreen } from './ProfileScreen';

/**
 * Wraps data in the success envelope that these fake endpoints answer with.
 */
const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });
/**
 * The full profile: two photos, verified and 40% complete. Other cases pass smaller objects to
 * test absent fields.
 */
const amara: OwnProfile = {
  id: 7,
  first_name: 'Amara',
  age: 29,
  photos: [
    { id: 1, url: 'https://cdn.test/1.jpg' },
    { id: 2, url: 'https://cdn.test/2.jpg' },
  ],
  is_verified: true,
  completion: { percentage: 40 },
  quiz_answer_count: 3,
};

/**
 * Keyed by request path. Each entry is a function, so a reply is made when the request arrives and
 * may be a promise that is still pending.
 */
let replies: Record<string, () => FakeReply | Promise<FakeReply>>;
let sent: SentRequest[];
/**
 * An async act with an empty body lets settled promises run their callbacks and applies the
 * resulting state updates before the test goes on.
 */
const flush = () => act(async () => {});

/**
 * Passing undefined for the subscription keeps its default, which is how the quiz cases change the
 * progress reply alone.
 */
function serve(profile: unknown, subscription: unknown = { is_active: false, plan: 'free' }, progress: unknown = { answered_questions: 5, total_questions: 20 }) {
  // An object with a status key is taken as the whole reply, and a plain payload is wrapped as a
  // 200. A payload with a status field of its own would therefore be mistaken for a reply.
  const reply = (v: unknown) => () => (v instanceof Error || (v && typeof v === 'object' && 'status' in v) ? (v as FakeReply) : ok(v));
  replies = { '/auth/profile/': reply(profile), '/payments/subscription/': reply(subscription), '/quiz/progress/': reply(progress) };
}

async function open(props = {}) {
  const view = render(<ProfileScreen {...props} />);
  await flush();
  return view;
}

beforeEach(async () => {
  installFakeKeystore();
  await api.setTokens({ access: 'acc', refresh: 'ref' });
  // The table is read at request time, so calling serve again in the middle of a test changes the
  // later requests. A path without an entry gets a 404.
  sent = installFakeHttp((req) => replies[req.path]?.() ?? { status: 404, body: { error: 'no' } });
  // Keeps expected failures out of the output and records them, which the last test relies on.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  // Unmounts first, so no screen is still mounted when the tokens are cleared.
  cleanup();
  await api.clearTokens();
  vi.restoreAllMocks();
});

describe('identity block', () => {
  it('draws the ring arc as 370.71 × completion / 100 from twelve o\'clock, with the name, age and verified mark', async () => {
    serve(amara);
    await open();
    const arc = screen.getByTestId('me.ring-arc');
    // The separator may be spaces or commas, so both are split on. The first number is the length
    // of the drawn dash.
    const [length] = String(arc.getAttribute('stroke-dasharray')).split(/[ ,]+/).map(Number);
    // 370.71 × 40 / 100 = 148.284, and one digit of precision accepts a difference below 0.05.
    expect(length).toBeCloseTo(148.28, 1);
    expect(arc.getAttribute('transform')).toContain('rotate(-90');
    expect(screen.getByTestId('me.name').textContent).toBe('Amara, 29');
    expect(screen.getByTestId('me.verified')).toBeTruthy();
    expect(screen.getByTestId('me.avatar').getAttribute('aria-label')).toBe('Profile complete 40%');
    expect(screen.getByTestId('me.row-photos.value').textContent).toBe('2/6');
    // Sorted because the order of the three requests is not part of the rule. The exact list also
    // fails if one of them is sent twice.
    expect(sent.map((r) => r.path).sort()).toEqual(['/auth/profile/', '/payments/subscription/', '/quiz/progress/']);
  });

  // None of these profiles has is_verified, and two have no photos field at all, so the rows also
  // check that absent fields count as unverified and as zero photos.
  it.each([
    ['a first name without photos shows its first letter', { first_name: 'Zuri', photos: [] }, 'Zuri', 'Z'],
    ['an empty name shows "?"', { first_name: '' }, '', '?'],
    ['age 0 shows the name alone', { first_name: 'Amara', age: 0 }, 'Amara', 'A'],
  ])('%s', async (_case, profile, name, letter) => {
    serve(profile);
    await open();
    expect(screen.getByTestId('me.avatar-letter').textContent).toBe(letter);
    expect(screen.getByTestId('me.name').textContent).toBe(name);
    expect(screen.getByTestId('me.row-photos.value').textContent).toBe('0/6');
    expect(screen.queryByTestId('me.verified')).toBeNull();
  });

  // 99 and 100 are the two sides of the limit. The undefined row sends no completion at all, which
  // must read as 0% and still show the hint.
  it.each([
    [99, true],
    [100, false],
    [undefined, true],
  ])('completion %s shows the hint: %s', async (percentage, hint) => {
    serve({ first_name: 'A', completion: percentage === undefined ? undefined : { percentage } });
    await open();
    expect(screen.queryByTestId('me.hint') !== null).toBe(hint);
    if (percentage === undefined) expect(screen.getByText('0%')).toBeTruthy();
  });
});

describe('plan card and quiz card', () => {
  // A paid title needs both an active flag and a plan: an inactive gold and an active subscription
  // without a plan both fall back to the upgrade title.
  it.each([
    ['inactive', { is_active: false, plan: 'gold' }, 'Upgrade to Gold'],
    ['active gold', { is_active: true, plan: 'gold' }, 'Kelmora Gold'],
    ['active platinum', { is_active: true, plan: 'platinum' }, 'Kelmora Platinum'],
    ['active without a plan', { is_active: true }, 'Upgrade to Gold'],
    ['failed', { status: 500, body: { error: 'down' } }, 'Upgrade to Gold'],
  ])('%s subscription: %s', async (_case, subscription, title) => {
    serve(amara, subscription);
    await open();
    expect(screen.getByTestId('me.plan-title').textContent).toBe(title);
  });

  // 12 of 10 would be 120%, so the bar is held at 100% while the text keeps the real numbers.
  it('shows answered above total as the real numbers with a full bar', async () => {
    serve(amara, undefined, { answered_questions: 12, total_questions: 10 });
    await open();
    expect(screen.getByTestId('me.quiz-count').textContent).toBe('12 / 10');
    expect(screen.getByTestId('me.quiz-fill').style.width).toBe('100%');
  });

  // Both cases leave no usable total, even though the profile carries a quiz_answer_count of 3.
  it.each([
    ['total 0', { answered_questions: 4, total_questions: 0 }],
    ['a failed read', { status: 500, body: { error: 'down' } }],
  ])('%s shows no count and no bar', async (_case, progress) => {
    serve(amara, undefined, progress);
    await open();
    expect(screen.queryByTestId('me.quiz-count')).toBeNull();
    expect(screen.queryByTestId('me.quiz-bar')).toBeNull();
  });
});

describe('callbacks', () => {
  // Each entry is the control's testID, the prop it must call and the exact arguments.
  const calls: [string, string, unknown[]][] = [
    ['me.settings', 'onOpenSettings', []],
    ['me.plan', 'onOpenUpgrade', []],
    ['me.quiz-answer', 'onOpenQuiz', []],
    ['me.edit', 'onOpenEditProfile', [amara]],
    ['me.preview', 'onOpenProfilePreview', [amara]],
    ['me.tile-coins', 'onOpenWallet', []],
    ['me.tile-boost', 'onOpenBoost', []],
    ['me.tile-gifts', 'onOpenGiftsReceived', []],
    ['me.row-who-viewed', 'onOpenWhoViewed', []],
    ['me.row-prompts', 'onOpenBioPrompts', []],
    ['me.row-essays', 'onOpenAboutMeEssays', []],
    ['me.row-interests', 'onOpenInterestTagsPicker', []],
    ['me.row-looking-for', 'onOpenLookingFor', []],
    ['me.row-photos', 'onOpenPhotoReorder', [amara.photos]],
    ['me.row-verification', 'onOpenPhotoVerification', ['verified']],
    ['me.avatar', 'onOpenProfileCompletionTasks', []],
    ['me.row-insights', 'onOpenMyInsights', []],
    ['me.row-daily-prompt', 'onOpenDailyPrompt', []],
    ['me.row-streak', 'onOpenDailyStreak', []],
    ['me.quiz-review', 'onOpenReviewAnswers', []],
    ['me.row-share', 'onOpenShareProfile', [`${WEB_ORIGIN}/u/7`]],
    ['me.row-invite', 'onOpenInviteFriends', []],
  ];

  it('calls each of the 22 with what its control gives, and nothing else', async () => {
    serve(amara);
    const props = Object.fromEntries(calls.map(([, name]) => [name, vi.fn()]));
    await open(props);
    for (const [testID, name, args] of calls) {
      fireEvent.click(screen.getByTestId(testID));
      // An extra argument such as the press event fails the match, and a stray call caused by an
      // earlier click makes the count two.
      expect(props[name], name).toHaveBeenCalledExactlyOnceWith(...args);
    }
    expect(calls).toHaveLength(22);
  });

  it('opens verification with "none" for an unverified member, and a missing callback does nothing', async () => {
    serve({ ...amara, is_verified: false });
    const onOpenPhotoVerification = vi.fn();
    await open({ onOpenPhotoVerification });
    expect(screen.getByTestId('me.row-verification.value').textContent).toBe('Not yet');
    fireEvent.click(screen.getByTestId('me.row-verification'));
    // No onOpenWallet was passed, so this click must simply not throw.
    fireEvent.click(screen.getByTestId('me.tile-coins'));
    expect(onOpenPhotoVerification).toHaveBeenCalledExactlyOnceWith('none');
  });
});

describe('loading', () => {
  it('shows the error view only while nothing was ever loaded, and its retry loads again', async () => {
    serve({ status: 500, body: { error: 'down' } });
    await open();
    expect(screen.getByTestId('error-state')).toBeTruthy();
    // Swaps the replies before the retry, so the second load succeeds.
    serve(amara);
    fireEvent.click(screen.getByTestId('error-state-retry'));
    await flush();
    expect(screen.getByTestId('me.name').textContent).toBe('Amara, 29');
  });

  it('keeps the content after a failed refresh and stops the indicator', async () => {
    serve(amara);
    // Uses the hook directly, because the screen shows no error once it has content and loadFailed
    // could not be seen there.
    const { result } = renderHook(() => useMeSummary());
    await act(async () => result.current.load());
    serve({ status: 500, body: { error: 'down' } });
    await act(async () => result.current.refresh());
    expect(result.current.profile?.first_name).toBe('Amara');
    expect(result.current.loadFailed).toBe(true);
    expect(result.current.refreshing).toBe(false);
  });

  it('applies only the latest of two overlapping loads, whichever lands last', async () => {
    let release: (r: FakeReply) => void = () => {};
    // The profile request stays pending until release is called, so the test decides when the
    // first load lands.
    replies = {
      '/auth/profile/': () => new Promise<FakeReply>((resolve) => (release = resolve)),
      '/payments/subscription/': () => ok({ is_active: false }),
      '/quiz/progress/': () => ok({}),
    };
    const { result } = renderHook(() => useMeSummary());
    act(() => result.current.load());
    await flush();
    // Keeps the resolver of the first request before the route is replaced.
    const slow = release;
    replies['/auth/profile/'] = () => ok({ first_name: 'New' });
    await act(async () => result.current.refresh());
    expect(result.current.profile?.first_name).toBe('New');
    // The older reply arrives after the newer one has been applied and must be dropped.
    await act(async () => slow(ok({ first_name: 'Old' })));
    expect(result.current.profile?.first_name).toBe('New');
  });

  it('keeps the last subscription and quiz replies when a later read of them fails', async () => {
    serve(amara, { is_active: true, plan: 'gold' }, { answered_questions: 5, total_questions: 20 });
    const { result } = renderHook(() => useMeSummary());
    await act(async () => result.current.load());
    // The profile still succeeds here, so only the two side reads fail and their earlier values
    // must survive.
    serve(amara, { status: 503, body: { error: 'busy' } }, { status: 503, body: { error: 'busy' } });
    await act(async () => result.current.load());
    expect(result.current.subscription).toMatchObject({ plan: 'gold', is_active: true });
    expect(result.current.quizProgress).toMatchObject({ total_questions: 20 });
    expect(console.warn).toHaveBeenCalledWith('[profile] subscription', 'busy');
  });
});
