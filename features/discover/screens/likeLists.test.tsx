/*
 * Checks the two like lists, received and sent, against canned HTTP replies. Each test sets its
 * reply before rendering, because the screens load on mount, and flushes before reading the DOM.
 * Upgrade prompts are collected in hints, so a tap can be followed either to the prompt or to the
 * profile callback.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type FakeReply } from '../../../core/api/testKit';
import { clearScreenCache } from '../../../core/screenCache';
import { dismissUpgradePrompt, subscribeUpgradePrompt, type UpgradeHint } from '../../../core/upgradePrompt';
import { createMemoryKeyValueStore, keyValueStore } from '../../../platform/keyValueStore';
import { LikesSentScreen } from './LikesSentScreen';
import { WhoLikedMeScreen } from './WhoLikedMeScreen';

/**
 * Keyed by path alone, without the method, and holding plain replies only, so a request cannot be
 * kept waiting here.
 */
let replies: Record<string, FakeReply>;
let hints: (UpgradeHint | null)[];
let unsubscribe: () => void;
const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });
const flush = () => act(async () => {});
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

beforeEach(async () => {
  keyValueStore.set(createMemoryKeyValueStore());
  await clearScreenCache();
  replies = {};
  installFakeHttp((req) => replies[req.path] ?? { status: 404, body: { error: 'Not found' } });
  hints = [];
  unsubscribe = subscribeUpgradePrompt((hint) => hints.push(hint));
  // Emptied a second time so that anything delivered while subscribing does not count as a prompt
  // raised by a tap.
  hints = [];
});

afterEach(() => {
  cleanup();
  unsubscribe();
  dismissUpgradePrompt();
});

const liker = (id: number, first_name: string, extra: object = {}) => ({ id, first_name, age: 28, photos: [{ id: 1, url: `/p/${id}.jpg` }], ...extra });
/**
 * Spread into a page to lock it; a page without these fields counts as unlocked in these tests.
 */
const LOCK = { unlocked: false, code: 'upgrade_required', feature: 'likes_you', required_plan: 'gold', required_plan_name: 'Gold' };

/**
 * Returns the profile callback so that a test can check whether a tap reached it. A second call
 * within one test needs the screen unmounted and the cache cleared first.
 */
async function openWhoLikedMe(page: unknown) {
  replies['/matching/liked-me/'] = ok(page);
  const onViewProfile = vi.fn();
  render(<WhoLikedMeScreen onBack={() => {}} onViewProfile={onViewProfile} />);
  await flush();
  return onViewProfile;
}

describe('WhoLikedMeScreen', () => {
  // The singular, the plural and the zero case. For 0 the screen passes no title, so the upgrade
  // card shows its own, built from the plan's name.
  it.each([
    [1, '1 person has liked you'],
    [12, '12 people have liked you'],
    [0, 'Unlock with Gold'],
  ])('titles a locked page of count %i "%s"', async (count, title) => {
    await openWhoLikedMe({ ...LOCK, count, profiles: [] });
    expect(within(screen.getByTestId('upgrade-cta')).getByRole('heading').textContent).toBe(title);
  });

  it('counts the entries in the badge when the page has no count, with no gift line when unlocked', async () => {
    // There are two profiles and no count, so the badge must read 2. The gifted_count of 3 must
    // stay hidden, as the gift line belongs to locked pages.
    await openWhoLikedMe({ gifted_count: 3, profiles: [liker(1, 'Asha'), liker(2, 'Brian')] });
    expect(text('who-liked-me.count')).toBe('2');
    expect(screen.queryByTestId('who-liked-me.gift-line')).toBeNull();
    expect(screen.queryByTestId('upgrade-cta')).toBeNull();
  });

  // Both entries carry a gift but only the first is blurred, so the missing chip comes from the
  // blur. The second has no photos and a score of 0.876, shown as 88%.
  it('draws the veil without the gift chip on a blurred entry, the initial without photos and the rounded score', async () => {
    await openWhoLikedMe({
      ...LOCK,
      count: 3,
      gifted_count: 2,
      profiles: [
        liker(1, 'Asha', { is_blurred: true, gift: { name: 'Rose', emoji: '🌹' } }),
        liker(2, 'Brian', { photos: [], compatibility: { score: 0.876, confidence: 1 }, gift: { name: 'Rose', emoji: '🌹' } }),
      ],
    });
    expect(text('who-liked-me.gift-line')).toBe('2 of them sent you a gift');
    expect(screen.getByTestId('who-liked-me.veil.1')).toBeTruthy();
    expect(screen.queryByTestId('who-liked-me.gift.1')).toBeNull();
    expect(screen.queryByTestId('who-liked-me.percent.1')).toBeNull();
    expect(text('who-liked-me.gift.2')).toBe('🌹Sent you Rose');
    expect(text('who-liked-me.initial.2')).toBe('B');
    expect(text('who-liked-me.percent.2')).toBe('88%');
  });

  // The blur flags run against the lock on purpose: unblurred on the locked page, blurred on the
  // unlocked one. A screen that went by the entry's flag would fail both halves.
  it('raises the sheet for any tap on a locked page and opens the profile on an unlocked one', async () => {
    const locked = await openWhoLikedMe({ ...LOCK, count: 1, profiles: [liker(1, 'Asha', { is_blurred: false })] });
    fireEvent.click(screen.getByTestId('who-liked-me.card.1'));
    expect(locked).not.toHaveBeenCalled();
    expect(hints.at(-1)).toMatchObject({ kind: 'upgrade_required', requiredPlanName: 'Gold' });
    cleanup();
    // Both openings share one cache key, so without this the second could show the locked page
    // still held from the first.
    await clearScreenCache();

    const unlocked = await openWhoLikedMe({ profiles: [liker(5, 'Chloe', { is_blurred: true })] });
    hints = [];
    fireEvent.click(screen.getByTestId('who-liked-me.card.5'));
    expect(unlocked).toHaveBeenCalledWith(5);
    expect(hints).toEqual([]);
  });

  it('shows the error view when the first load fails', async () => {
    replies['/matching/liked-me/'] = { status: 500, body: { error: 'Boom' } };
    render(<WhoLikedMeScreen onBack={() => {}} />);
    await flush();
    expect(screen.getByText('We could not load who liked you. Check your connection and try again.')).toBeTruthy();
  });
});

describe('LikesSentScreen', () => {
  // Only the exact lowercase "matched" counts: an empty status, a missing one and "MATCHED" all
  // read Pending. The reply says unlocked: false, yet a tap still opens the profile.
  it('marks only "matched" as Matched, keeps the reply order and opens the profile', async () => {
    replies['/discovery/likes-sent/'] = ok({
      unlocked: false,
      profiles: [
        { id: 1, first_name: 'Asha', age: 30, status: 'matched' },
        { id: 2, first_name: 'Brian', age: 31, status: 'pending' },
        { id: 3, first_name: 'Chloe', age: 29, status: '' },
        { id: 4, first_name: 'Dan', age: 27 },
        { id: 5, first_name: 'Eve', age: 26, status: 'MATCHED' },
      ],
    });
    const onViewProfile = vi.fn();
    render(<LikesSentScreen onBack={() => {}} onViewProfile={onViewProfile} />);
    await flush();
    expect(screen.getAllByTestId(/^likes-sent\.status\./).map((el) => el.textContent)).toEqual(['Matched', 'Pending', 'Pending', 'Pending', 'Pending']);
    fireEvent.click(screen.getByTestId('likes-sent.card.3'));
    expect(onViewProfile).toHaveBeenCalledWith(3);
  });

  // A count of 4 without a profiles list must still give the empty view, so the screen goes by the
  // entries and not by the count.
  it('shows the empty view for a reply without profiles', async () => {
    replies['/discovery/likes-sent/'] = ok({ count: 4 });
    render(<LikesSentScreen onBack={() => {}} onViewProfile={() => {}} />);
    await flush();
    expect(screen.getByText('Start discovering people to send your first like')).toBeTruthy();
  });
});
