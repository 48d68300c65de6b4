/*
 * Tests the profile viewers screen, the insights screen and the `useInsights` hook on a fake
 * clock, with HTTP replies taken from a `routes` table keyed by path. `show` renders and lets the
 * first load settle; `settle` also moves time forward, which is how cached answers grow old.
 * Caches, member data and the upgrade prompt outlive a single render, so the setup clears or
 * replaces them and many tests mount a screen twice to see what was kept. `sent` counts requests
 * and `hints` records upgrade prompts.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { FeatureFlagsProvider } from '../../../core/config';
import { claimMemberData, clearMemberData } from '../../../core/memberData';
import { clearScreenCache } from '../../../core/screenCache';
import { dismissUpgradePrompt, subscribeUpgradePrompt, type UpgradeHint } from '../../../core/upgradePrompt';
import { http } from '../../../platform/http';
import { createMemoryKeyValueStore, keyValueStore } from '../../../platform/keyValueStore';
import { useInsights } from '../hooks/useInsights';
import { MyInsightsScreen } from './MyInsightsScreen';
import { WhoViewedYouScreen } from './WhoViewedYouScreen';

const NOW = Date.parse('2026-06-10T12:00:00Z');
const MIN = 60_000;
/**
 * Counts back from the fixed `NOW`, so it can be used while the file loads, before the clock is
 * faked: `ago(10)` is 11:50 UTC.
 */
const ago = (minutes: number) => new Date(NOW - minutes * MIN).toISOString();

type Route = (req: SentRequest) => FakeReply | Promise<FakeReply>;
/**
 * The key is the path alone, without the method, unlike a table keyed by both.
 */
let routes: Record<string, Route>;
let sent: SentRequest[];
let hints: (UpgradeHint | null)[];
let unsubscribe: () => void;
const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });
const calls = (path: string) => sent.filter((r) => r.path === path).length;

const LOCKED = {
  error: 'Gold only',
  code: 'upgrade_required',
  feature: 'who_viewed_you',
  feature_label: 'Who viewed you',
  required_plan: 'gold',
  required_plan_name: 'Gold',
  message: 'Gold only',
};
/**
 * Daniel appears twice, 10 minutes and 2 days ago, to check that his first entry wins. Samuel's
 * age is a string, and his name is expected without an age.
 */
const VIEWS = {
  views: [
    { user_id: 10, first_name: 'Daniel', photo_url: '/d.svg', age: 32, viewed_at: ago(10) },
    { user_id: 11, first_name: 'Samuel', photo_url: '', age: '34', viewed_at: ago(3 * 60) },
    { user_id: 10, first_name: 'Daniel', photo_url: '/d.svg', age: 32, viewed_at: ago(2 * 24 * 60) },
  ],
};

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The fresh memory store goes in before the cache is cleared, so the clearing cannot touch a
  // store left from elsewhere.
  keyValueStore.set(createMemoryKeyValueStore());
  await clearScreenCache();
  routes = {};
  sent = installFakeHttp((req) => routes[req.path]?.(req) ?? { status: 404, body: { error: 'Not found' } });
  hints = [];
  unsubscribe = subscribeUpgradePrompt((hint) => hints.push(hint));
  // Drops whatever the subscription may have delivered at once. The listener reads the variable on
  // each call, so a new array is enough.
  hints = [];
});

afterEach(() => {
  cleanup();
  // Comes before the dismissal, so that the dismissal is no longer recorded in `hints`.
  unsubscribe();
  dismissUpgradePrompt();
  vi.useRealTimers();
  vi.restoreAllMocks();
  http.reset();
  keyValueStore.reset();
});

/**
 * Even with 0 ms this runs due timers and pending promise callbacks, and `act` applies the
 * resulting updates. An ordinary wait would hang, because the timers are fake.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const show = async (ui: ReactElement) => {
  const view = render(ui);
  await settle();
  return view;
};
/**
 * A null entry means that no prompt is up, so counting prompts has to leave those out.
 */
const shown = (hint: UpgradeHint | null) => hint !== null;

describe('WhoViewedYouScreen', () => {
  const open = (onViewProfile = vi.fn()) => show(<WhoViewedYouScreen onBack={vi.fn()} onViewProfile={onViewProfile} />);

  it('lists each viewer once at its first entry, with its time and label, and hands the tapped id on', async () => {
    routes['/auth/profile-views/'] = () => ok(VIEWS);
    const onViewProfile = vi.fn();
    await open(onViewProfile);

    // The pattern picks out the viewer rows and skips the other buttons on the page. Three entries
    // give two rows.
    const rows = screen.getAllByRole('button', { name: /^Open .+ profile$/ });
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual(['Open Daniel profile', 'Open Samuel profile']);
    expect(screen.getByTestId('who-viewed-you.name.10').textContent).toBe('Daniel, 32');
    expect(screen.getByTestId('who-viewed-you.time.10').textContent).toBe('10m ago');
    expect(screen.getByTestId('who-viewed-you.name.11').textContent).toBe('Samuel');
    expect(screen.getByTestId('who-viewed-you.time.11').textContent).toBe('3h ago');
    expect(screen.getByText('Gold+ Feature')).toBeTruthy();

    fireEvent.click(rows[1]);
    expect(onViewProfile).toHaveBeenCalledWith(11);
  });

  // One locked answer is seen three times: fresh, from the cache at 59 seconds, and as a stale
  // card during a reload. Only the first may raise the upgrade prompt, and only the last may send
  // another request.
  it('keeps a locked answer for 60 s without asking again, then lets a later list replace it', async () => {
    let answer: () => FakeReply = () => ({ status: 403, body: LOCKED });
    routes['/auth/profile-views/'] = () => answer();
    const first = await open();
    expect(screen.getByRole('heading', { name: 'Unlock with Gold' })).toBeTruthy();
    expect(screen.getByText('See everyone who opened your profile and start the conversation first.')).toBeTruthy();
    expect(screen.getByText('Gold+ Feature')).toBeTruthy();
    expect(hints.filter(shown)).toHaveLength(1);
    first.unmount();
    // Dismisses the prompt and then empties the record, so the second mount is counted from zero.
    dismissUpgradePrompt();
    hints = [];

    // 59 * 60,000 / 60 is 59,000 ms, one second short of the limit.
    await settle(59 * MIN / 60);
    const second = await open();
    expect(screen.getByTestId('upgrade-cta')).toBeTruthy();
    expect(calls('/auth/profile-views/')).toBe(1);
    expect(hints.filter(shown)).toHaveLength(0);
    second.unmount();

    // Another two minutes put the answer well past 60 seconds, so the next mount has to ask again.
    await settle(2 * MIN);
    let release!: () => void;
    answer = () => ok(VIEWS);
    // Holds the reply until `release` is called, which leaves time to look at the screen while the
    // reload is running.
    routes['/auth/profile-views/'] = () => new Promise((r) => (release = () => r(answer())));
    await open();
    // The old card shows at once while the reload runs.
    expect(screen.getByTestId('upgrade-cta')).toBeTruthy();
    await act(async () => release());
    await settle();
    expect(screen.queryByTestId('upgrade-cta')).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Open .+ profile$/ })).toHaveLength(2);
  });

  it('shows the error only without rows, and keeps the rows when a later reload fails', async () => {
    routes['/auth/profile-views/'] = () => ({ status: 500, body: { error: 'Server exploded' } });
    const first = await open();
    expect(screen.getByTestId('error-state').textContent).toContain('Could not load who viewed your profile. Check your connection and try again.');
    // The server's own words stay hidden here; the screen shows its fixed text. The insights
    // screen does the opposite.
    expect(screen.queryByText('Server exploded')).toBeNull();

    routes['/auth/profile-views/'] = () => ok(VIEWS);
    fireEvent.click(screen.getByTestId('error-state-retry'));
    await settle();
    expect(screen.getAllByRole('button', { name: /^Open .+ profile$/ })).toHaveLength(2);
    first.unmount();

    await settle(2 * MIN);
    routes['/auth/profile-views/'] = () => new TypeError('Failed to fetch');
    await open();
    // The three requests are the failed load, the retry and the reload after two minutes. The last
    // one fails too, but the rows from the retry stay and no error covers them.
    expect(calls('/auth/profile-views/')).toBe(3);
    expect(screen.getAllByRole('button', { name: /^Open .+ profile$/ })).toHaveLength(2);
    expect(screen.queryByTestId('error-state')).toBeNull();
  });

  // A reply without `views` must read the same as one with an empty list.
  it.each([[{}], [{ views: [] }]])('shows the empty state for %j', async (reply) => {
    routes['/auth/profile-views/'] = () => ok(reply);
    await open();
    expect(screen.getByText('No profile views yet')).toBeTruthy();
    expect(screen.getByText('When someone views your profile, they will appear here')).toBeTruthy();
  });

  it("never shows one member's viewers to the next member who signs in", async () => {
    await claimMemberData('1');
    routes['/auth/profile-views/'] = () => ok(VIEWS);
    const first = await open();
    expect(screen.getAllByRole('button', { name: /^Open .+ profile$/ })).toHaveLength(2);
    first.unmount();

    // Clearing comes between the two claims, as in a change of member. The clock stands still, so
    // the second request cannot be explained by an answer that grew old.
    await clearMemberData();
    await claimMemberData('2');
    routes['/auth/profile-views/'] = () => ok({ views: [] });
    await open();
    expect(calls('/auth/profile-views/')).toBe(2);
    expect(screen.getByText('No profile views yet')).toBeTruthy();
  });
});

describe('MyInsightsScreen', () => {
  // Matches have 0 for the week and messages have no weekly figure at all; in both cases the
  // weekly line must be absent.
  const INSIGHTS = {
    member_since: '2024-03-05',
    match_rate: 12.5,
    profile_completeness: 80,
    profile_views: { total: 1234, last_7_days: 3 },
    likes_received: { total: 87, last_7_days: 12 },
    matches: { total: 9, last_7_days: 0 },
    messages_sent: { total: 342 },
  };
  // Registers the flags reply and wraps the screen in the provider. It has to be called before
  // rendering, as it is when used as the argument of `show`. The flags are sent without the
  // success envelope.
  const withFlags = (flags: Record<string, unknown>, ui: ReactElement) => {
    routes['/admin/cms/feature-flags/public/'] = () => ({ status: 200, body: flags });
    return <FeatureFlagsProvider>{ui}</FeatureFlagsProvider>;
  };
  const text = (id: string) => screen.getByTestId(id).textContent;

  it('shows the coming-soon notice and asks nothing while the flag is off', async () => {
    routes['/auth/insights/'] = () => ok(INSIGHTS);
    await show(<MyInsightsScreen onBack={vi.fn()} />);
    expect(screen.getByText('Insights Coming Soon')).toBeTruthy();
    expect(screen.getByText('Your match and activity statistics will appear here.')).toBeTruthy();
    // Removes the first screen, otherwise `getByText` would find the notice twice and throw. The
    // first render has no provider, the second has the flag set to false, and the zero below
    // covers both.
    cleanup();
    await show(withFlags({ insights_enabled: false }, <MyInsightsScreen onBack={vi.fn()} />));
    expect(screen.getByText('Insights Coming Soon')).toBeTruthy();
    expect(calls('/auth/insights/')).toBe(0);
  });

  it('loads with the flag on and writes every figure', async () => {
    routes['/auth/insights/'] = () => ok(INSIGHTS);
    await show(withFlags({ insights_enabled: true }, <MyInsightsScreen onBack={vi.fn()} />));
    expect(calls('/auth/insights/')).toBe(1);
    expect(text('insights.member-since')).toBe('5 March 2024');
    expect(text('insights.match-rate')).toBe('12.5%');
    expect(text('insights.completeness')).toBe('80%');
    expect(getComputedStyle(screen.getByTestId('insights.bar.fill')).width).toBe('80%');
    // The total is grouped by thousands, 1234 becoming "1,234", and the weekly figure gets a plus
    // sign.
    expect(text('insights.profile-views.total')).toBe('1,234');
    expect(text('insights.profile-views.week')).toBe('+3 this week');
    expect(text('insights.matches.total')).toBe('9');
    expect(screen.queryByTestId('insights.matches.week')).toBeNull();
    expect(screen.queryByTestId('insights.messages-sent.week')).toBeNull();
    expect(screen.queryByText('Insights Coming Soon')).toBeNull();
  });

  it('shows a failed load with its message and loads again from the alert', async () => {
    routes['/auth/insights/'] = () => ({ status: 503, body: { error: 'Insights are resting' } });
    await show(withFlags({ insights_enabled: true }, <MyInsightsScreen onBack={vi.fn()} />));
    expect(screen.getByText('Your insights did not load')).toBeTruthy();
    expect(screen.getByText('Insights are resting')).toBeTruthy();
    // `console.warn` is the silent spy from the setup, so the log line can be checked without
    // printing it.
    expect(console.warn).toHaveBeenCalledWith('[insights] load', 'Insights are resting');

    routes['/auth/insights/'] = () => ok(INSIGHTS);
    fireEvent.click(screen.getByRole('button', { name: 'Load insights again' }));
    await settle();
    expect(calls('/auth/insights/')).toBe(2);
    expect(text('insights.match-rate')).toBe('12.5%');
  });

  it('lets a load that was left behind (flag off, screen closed, newer load) change nothing', async () => {
    // Each request adds its own resolver, so the test can answer them one by one and in an order
    // of its choice.
    const releases: ((reply: FakeReply) => void)[] = [];
    routes['/auth/insights/'] = () => new Promise((r) => releases.push(r));
    const { result, rerender } = renderHook(({ on }) => useInsights(on, 0), { initialProps: { on: true } });
    await settle();
    // Turning the flag off abandons the first load, and turning it on starts a second, which
    // accounts for the two resolvers.
    rerender({ on: false });
    rerender({ on: true });
    await settle();
    expect(releases).toHaveLength(2);

    // Answers the abandoned load with a rate of 1. The hook must still be loading with no reply;
    // only the second answer, 12.5, may end the loading.
    await act(async () => releases[0](ok({ ...INSIGHTS, match_rate: 1 })));
    await settle();
    expect(result.current).toEqual({ reply: null, loading: true, error: null });
    await act(async () => releases[1](ok(INSIGHTS)));
    await settle();
    expect(result.current.reply?.match_rate).toBe(12.5);
    expect(result.current.loading).toBe(false);
  });
});
