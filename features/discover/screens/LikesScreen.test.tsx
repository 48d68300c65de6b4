/*
 * Tests the likes screen against a fake HTTP layer whose replies are held back until a test
 * releases them, which lets it choose the order in which overlapping requests finish. The
 * navigation module is replaced so that opened routes can be inspected, and the focus hook is
 * replaced by one whose effect and cleanup can be run by hand. Shared arrays collect pending
 * replies, sent requests and upgrade hints, and are renewed before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { openRoute } from '../../../core/navigation';
import { dismissUpgradePrompt, subscribeUpgradePrompt, type UpgradeHint } from '../../../core/upgradePrompt';
import { LikesScreen } from './LikesScreen';

vi.mock('../../../core/navigation', () => ({ openRoute: vi.fn(() => true) }));

// The focus effect runs on mount and whenever its callback changes; tests blur and refocus by hand.
const focus = vi.hoisted(() => ({ effect: null as null | (() => void | (() => void)), cleanup: null as null | void | (() => void) }));
// The other exports of the module are kept. The holder used here comes from vi.hoisted because
// vi.mock factories are moved above ordinary declarations.
vi.mock('@react-navigation/native', async (original) => ({
  ...(await original<object>()),
  useFocusEffect: (effect: () => void | (() => void)) => {
    useEffect(() => {
      focus.effect = effect;
      focus.cleanup = effect();
      return () => {
        // The current cleanup is called, not the one from this effect run, because refocus may
        // have stored a newer one.
        if (typeof focus.cleanup === 'function') focus.cleanup();
        focus.cleanup = null;
      };
    }, [effect]);
  },
}));
const blur = () => act(() => void (typeof focus.cleanup === 'function' && focus.cleanup()));
/**
 * Runs the latest effect again and stores its cleanup, so that a following blur undoes this run.
 */
const refocus = () => act(() => void (focus.cleanup = focus.effect?.()));

type Pending = { path: string; resolve(reply: FakeReply): void };
let pending: Pending[];
let sent: SentRequest[];
let hints: (UpgradeHint | null)[];
let unsubscribe: () => void;
const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });
/**
 * An empty async act lets settled promises continue and React apply the resulting state before the
 * next assertion.
 */
const flush = () => act(async () => {});
/**
 * Releases the oldest waiting request with this path. When the same path was requested twice, the
 * first call answers the earlier request and the second call the later one.
 */
async function answer(path: string, reply: FakeReply) {
  const i = pending.findIndex((p) => p.path === path);
  pending.splice(i, 1)[0].resolve(reply);
  await flush();
}
const person = (id: number, first_name: string, extra: object = {}) => ({ id, first_name, age: 30, ...extra });
const tiles = () => screen.queryAllByTestId(/^likes\.(tile|locked)\./).map((el) => el.getAttribute('data-testid'));

beforeEach(() => {
  pending = [];
  // The promise stays open until its resolve is called through the pending list, so no request
  // finishes by itself.
  sent = installFakeHttp((req) => new Promise((resolve) => pending.push({ path: req.path, resolve })));
  hints = [];
  unsubscribe = subscribeUpgradePrompt((hint) => hints.push(hint));
  // Emptied again after subscribing, so a hint delivered during the subscription itself would not
  // count as raised by the screen.
  hints = [];
  vi.mocked(openRoute).mockClear();
});

afterEach(() => {
  cleanup();
  // Unsubscribing comes before the dismissal so that the dismissal is not recorded as a hint.
  unsubscribe();
  dismissUpgradePrompt();
});

describe('LikesScreen', () => {
  it('shows only the reply of the segment chosen last', async () => {
    render(<LikesScreen />);
    await flush();
    fireEvent.click(screen.getByTestId('likes.segment.sent'));
    await flush();
    fireEvent.click(screen.getByTestId('likes.segment.received'));
    await flush();
    expect(sent.map((r) => r.path)).toEqual(['/matching/liked-me/', '/discovery/likes-sent/', '/matching/liked-me/']);
    // The replies arrive as load 1, load 3, then load 2. Only load 3 holds the current number, so
    // tile 3 is the only one left.
    await answer('/matching/liked-me/', ok({ profiles: [person(1, 'Old')] }));
    await answer('/matching/liked-me/', ok({ profiles: [person(3, 'Latest')] }));
    await answer('/discovery/likes-sent/', ok({ profiles: [person(2, 'Sent')] }));
    expect(tiles()).toEqual(['likes.tile.3']);
    expect(screen.getByTestId('likes.segment.received').getAttribute('aria-selected')).toBe('true');
  });

  it.each([
    [403, 'upgrade_required'],
    [429, 'limit_reached'],
  ])('turns a %i %s refusal into the locked view without raising the sheet', async (status, code) => {
    render(<LikesScreen />);
    await flush();
    // The count of 5 in the refusal becomes five placeholders, numbered 0 to 4, and the plan name
    // ends up in the button text.
    await answer('/matching/liked-me/', { status, body: { error: 'No', code, count: 5, required_plan_name: 'Gold' } });
    expect(tiles()).toEqual(['likes.locked.0', 'likes.locked.1', 'likes.locked.2', 'likes.locked.3', 'likes.locked.4']);
    expect(screen.getByTestId('upgrade-cta').textContent).toContain('Unlock with Gold');
    expect(screen.getByText('See who likes you with an eligible plan.')).toBeTruthy();
    expect(hints).toEqual([]);
    fireEvent.click(screen.getByTestId('likes.locked.2'));
    expect(openRoute).toHaveBeenCalledWith('Upgrade');
  });

  it('shows the error view for other failures and retries the same segment', async () => {
    render(<LikesScreen />);
    await flush();
    fireEvent.click(screen.getByTestId('likes.segment.sent'));
    await flush();
    await answer('/discovery/likes-sent/', { status: 500, body: { error: 'Boom' } });
    // This reply belongs to the received segment, which is no longer selected, so it must not
    // replace the error view.
    await answer('/matching/liked-me/', ok({ profiles: [] }));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    fireEvent.click(screen.getByText('Try Again'));
    await flush();
    expect(sent.at(-1)?.path).toBe('/discovery/likes-sent/');
    await answer('/discovery/likes-sent/', ok({ profiles: [person(4, 'Ann', { age: 0, photos: [] })] }));
    // An age of 0 is left out of the tile, leaving the bare name.
    expect(screen.getByTestId('likes.tile.4').textContent).toBe('Ann');
    fireEvent.click(screen.getByTestId('likes.tile.4'));
    expect(openRoute).toHaveBeenCalledWith('FullProfile', { userId: 4 });
  });

  it('blanks and reloads on focus, ignores a reply that comes after losing focus, and waits before "No likes yet"', async () => {
    render(<LikesScreen />);
    await flush();
    await answer('/matching/liked-me/', ok({ profiles: [person(1, 'Asha')] }));
    expect(tiles()).toEqual(['likes.tile.1']);

    refocus();
    await flush();
    expect(tiles()).toEqual([]);
    // Losing focus outdates the pending load, so the late profile 9 must not appear although its
    // request succeeds.
    blur();
    await answer('/matching/liked-me/', ok({ profiles: [person(9, 'Late')] }));
    expect(tiles()).toEqual([]);

    refocus();
    await flush();
    // While the reload is pending the list is empty but not known to be empty, so the message has
    // to wait for the reply.
    expect(screen.queryByText('No likes yet')).toBeNull();
    await answer('/matching/liked-me/', ok({ profiles: [] }));
    expect(screen.getByText('No likes yet')).toBeTruthy();
  });
});
