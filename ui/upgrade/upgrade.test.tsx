/*
 * Renders the sheet, the card and the badge in a DOM and checks what a member would read or press.
 * The upgrade bus and the back request are the real modules; only the navigator is spied on. Sheet
 * tests render the host, publish a hint, then look at the drawn texts or press something. Closing
 * and raising are checked on the bus itself through `currentHint`. The bus outlives each test, so
 * it is emptied after every one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigationRef } from '../../core/navigation';
import {
  dismissUpgradePrompt,
  showUpgradeMoment,
  showUpgradePrompt,
  subscribeUpgradePrompt,
  type UpgradeHint,
  type UpgradeHintBody,
} from '../../core/upgradePrompt';
import { requestBack } from '../../platform/backRequest';
import { PlanBadge } from './PlanBadge';
import { UpgradeCTA } from './UpgradeCTA';
import { UpgradeHost } from './UpgradeHost';

// Unmounting comes first, so the dismissal reaches no host from the finished test. A hint left on
// the bus would show up in the next test's sheet.
afterEach(() => {
  cleanup();
  act(() => dismissUpgradePrompt());
  vi.restoreAllMocks();
});

/**
 * Reads the bus by subscribing and unsubscribing at once. This relies on the bus handing its
 * present hint to a new listener during the subscribe call itself.
 */
function currentHint(): UpgradeHint | null {
  let hint: UpgradeHint | null = null;
  subscribeUpgradePrompt((h) => (hint = h))();
  return hint;
}

/**
 * Null stands for an element that is not drawn, which an empty text would not tell apart.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
/**
 * The extra minute does not change the wording: 3 hours gives 181 minutes, which still rounds to 3
 * hours.
 */
const inHours = (h: number) => new Date(Date.now() + h * 3600_000 + 60_000).toISOString();

describe('upgrade sheet', () => {
  // The hint carries only a feature code, so "travel mode" also shows that the label was made from
  // `travel_mode`.
  it('draws nothing without a hint and shows one published later, marked modal', () => {
    render(<UpgradeHost />);
    expect(screen.queryByTestId('upgrade-sheet')).toBeNull();
    act(() => showUpgradePrompt({ feature: 'travel_mode', message: 'Swipe anywhere in the world.' }));
    const sheet = screen.getByTestId('upgrade-sheet');
    expect(sheet.getAttribute('aria-modal')).toBe('true');
    expect(sheet.textContent).toContain('travel mode');
    expect(sheet.textContent).toContain('Swipe anywhere in the world.');
  });

  // Each row passes a function, so that publishing happens inside `act` after the host is mounted.
  // The first two rows name the same plan and differ only in kind, which is what changes the
  // label.
  it.each<[string, () => void, { main: string; notNow: boolean }]>([
    ['a moment naming a plan', () => showUpgradeMoment({ feature: 'boost', required_plan: 'gold', required_plan_name: 'Gold' }), { main: 'See plans', notNow: true }],
    ['a refusal with plan and name', () => showUpgradePrompt({ feature: 'rewind', required_plan: 'gold', required_plan_name: 'Gold' }), { main: 'Get Gold', notNow: true }],
    ['a refusal with a plan but no name', () => showUpgradePrompt({ feature: 'rewind', required_plan: 'gold' }), { main: 'See plans', notNow: true }],
    ['a limit without a plan', () => showUpgradePrompt({ code: 'limit_reached', feature: 'daily_swipes' }), { main: 'OK', notNow: false }],
    ['a refusal without a plan', () => showUpgradePrompt({ feature: 'rewind' }), { main: 'OK', notNow: false }],
  ])('%s offers %j', (_case, publish, expected) => {
    render(<UpgradeHost />);
    act(publish);
    expect(text('upgrade-main')).toBe(expected.main);
    expect(screen.queryByTestId('upgrade-not-now') !== null).toBe(expected.notNow);
  });

  // The refusal row has a readable time and still gets no line, because only a limit shows one.
  it.each<[string, UpgradeHintBody, string | null]>([
    ['a limit with a reset time', { code: 'limit_reached', feature: 'likes', resets_at: inHours(3) }, 'Resets in 3 hours'],
    ['a limit without one', { code: 'limit_reached', feature: 'likes' }, null],
    ['a refusal with one', { feature: 'likes', resets_at: inHours(3) }, null],
    ['a limit with an unreadable time', { code: 'limit_reached', feature: 'likes', resets_at: 'tomorrow-ish' }, null],
  ])('reset line for %s', (_case, body, line) => {
    render(<UpgradeHost />);
    act(() => showUpgradePrompt(body));
    expect(text('upgrade-reset')).toBe(line);
  });

  it('the plan button before the navigator is ready closes the sheet and opens nothing', () => {
    // `navigate` is replaced as well, so a wrong call would be counted rather than run.
    vi.spyOn(navigationRef, 'isReady').mockReturnValue(false);
    const navigate = vi.spyOn(navigationRef, 'navigate').mockImplementation(() => {});
    render(<UpgradeHost />);
    act(() => showUpgradePrompt({ feature: 'rewind', required_plan: 'gold', required_plan_name: 'Gold' }));
    fireEvent.click(screen.getByTestId('upgrade-main'));
    expect(currentHint()).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('the plan button with a navigator closes the sheet, then opens the plans screen', () => {
    vi.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const navigate = vi.spyOn(navigationRef, 'navigate').mockImplementation(() => {
      expect(currentHint()).toBeNull();
    });
    render(<UpgradeHost />);
    act(() => showUpgradeMoment({ feature: 'boost' }));
    fireEvent.click(screen.getByTestId('upgrade-main'));
    expect(navigate).toHaveBeenCalledTimes(1);
    expect((navigate.mock.calls[0] as unknown[]).slice(0, 2)).toEqual(['Upgrade', undefined]);
  });

  // The first three rows name a plan, without which "Not now" is not drawn; the last has none, so
  // its main button is "OK". The back request needs its own `act`, which `fireEvent` already
  // brings.
  it.each<[string, UpgradeHintBody, () => void]>([
    ['the backdrop', { feature: 'a', required_plan: 'gold' }, () => fireEvent.click(screen.getByTestId('upgrade-backdrop'))],
    ['the back request', { feature: 'b', required_plan: 'gold' }, () => act(() => void requestBack())],
    ['Not now', { feature: 'c', required_plan: 'gold' }, () => fireEvent.click(screen.getByTestId('upgrade-not-now'))],
    ['OK', { feature: 'd' }, () => fireEvent.click(screen.getByTestId('upgrade-main'))],
  ])('%s closes the sheet through the bus and opens nothing', (_case, body, close) => {
    // With a ready navigator, a closing path that wrongly opened the plans screen would reach
    // `navigate` and fail the test.
    vi.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const navigate = vi.spyOn(navigationRef, 'navigate').mockImplementation(() => {});
    render(<UpgradeHost />);
    act(() => showUpgradePrompt(body));
    close();
    expect(currentHint()).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('announces the backdrop as a Close button', () => {
    render(<UpgradeHost />);
    act(() => showUpgradePrompt({ feature: 'x' }));
    const backdrop = screen.getByTestId('upgrade-backdrop');
    expect(backdrop.getAttribute('role')).toBe('button');
    expect(backdrop.getAttribute('aria-label')).toBe('Close');
  });
});

describe('UpgradeCTA', () => {
  // An empty name and the number 7 both end as an empty plan name, so the heading never reads
  // "Unlock with 7". A given title wins over the plan name.
  it.each<[string, UpgradeHintBody, string | undefined, string]>([
    ['a plan name', { required_plan_name: 'Gold' }, undefined, 'Unlock with Gold'],
    ['an empty plan name', { required_plan_name: '' }, undefined, 'Not on your plan'],
    ['a plan name that is not text', { required_plan_name: 7 }, undefined, 'Not on your plan'],
    ['its own title', { required_plan_name: 'Gold' }, 'Some filters need a better plan', 'Some filters need a better plan'],
  ])('with %s is titled %s', (_case, hint, title, heading) => {
    render(<UpgradeCTA hint={hint} title={title} />);
    expect(screen.getByRole('heading').textContent).toBe(heading);
  });

  // No host is rendered here; what the sheet would receive is read from the bus.
  it.each([
    ['with a message of its own, the sheet takes it', 'See everyone who opened your profile.', 'See everyone who opened your profile.'],
    ['without one, the sheet keeps the hint’s', undefined, 'Viewers are on Gold.'],
  ])('raises the sheet %s; the hint’s message never shows on the card', (_case, message, sheetMessage) => {
    render(<UpgradeCTA hint={{ feature: 'profile_viewers', message: 'Viewers are on Gold.', required_plan_name: 'Gold' }} message={message} />);
    expect(screen.getByTestId('upgrade-cta').textContent).not.toContain('Viewers are on Gold.');
    fireEvent.click(screen.getByTestId('upgrade-cta-plans'));
    expect(currentHint()).toMatchObject({ feature: 'profile_viewers', message: sheetMessage });
  });
});

describe('PlanBadge', () => {
  it('draws nothing for the free plan', () => {
    render(<PlanBadge plan="free" />);
    expect(screen.queryByTestId('plan-badge')).toBeNull();
  });

  // An empty name counts as absent, so the label comes from the code. The two dashes in
  // `super--duper_x` make a single space.
  it.each([
    ['gold', undefined, 'Gold'],
    ['premium_plus', undefined, 'Premium plus'],
    ['super--duper_x', undefined, 'Super duper x'],
    ['gold', 'Kelmora Gold', 'Kelmora Gold'],
    ['gold', '', 'Gold'],
  ])('plan %s named %j reads %s and is announced as a plan', (plan, name, label) => {
    render(<PlanBadge plan={plan} name={name} />);
    const badge = screen.getByTestId('plan-badge');
    expect(badge.textContent).toBe(label);
    expect(badge.getAttribute('aria-label')).toBe(`${label} plan`);
  });

  // No case matches "bronze", so the border is the theme's `purpleBorder`. One side is enough to
  // read, as the colour applies to all four.
  it('gives an unlisted plan the neutral colours', () => {
    render(<PlanBadge plan="bronze" />);
    expect(screen.getByTestId('plan-badge').style.borderTopColor).toBe('rgba(123, 47, 190, 0.3)');
  });
});
