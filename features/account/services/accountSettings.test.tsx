/*
 * Pins down the settings services by example: relative times, hour labels, preference and privacy
 * defaults, session splitting, id paths and the queue that saves one change per key at a time.
 * Most groups call functions directly with literal inputs and compare the results. The last group
 * drives a saver through a fake send whose promises the test settles by hand. There the order of
 * saves, settlements and waits is itself what is being checked, so those lines cannot be
 * rearranged freely.
 */
import { describe, expect, it } from 'vitest';
import { addressLine, formatRelative, revokePath, splitSessions, unblockPath, type DeviceSession } from './devices';
import { HOUR_LABELS, itemLabelKey, PREFERENCE_GROUPS, preferenceOn, stepHour } from './notificationSettings';
import { buildOptions, privacyOf } from './privacy';
import { createSettingSaver } from './settingSaver';

/**
 * A fixed instant handed to formatRelative as its second argument, so the expected texts do not
 * depend on when the tests run.
 */
const NOW = Date.parse('2026-06-10T12:00:00Z');
/**
 * A negative count gives a time in the future: ago(-30) is 12:30 on the same day.
 */
const ago = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();

// The rows sit on both sides of the thresholds, where rounding down matters. 47 hours is 2820
// minutes, floor(47 / 24) is 1, hence 'Yesterday'; 48 hours gives 2 days. Days are therefore
// blocks of 24 hours, not calendar dates. A future time yields negative minutes, which fail the
// "at least 1" test and read 'Just now'.
describe('formatRelative', () => {
  it.each([
    [0, 'Just now'],
    [-30, 'Just now'],
    [0.5, 'Just now'],
    [1, '1m ago'],
    [59, '59m ago'],
    [60, '1h ago'],
    [23 * 60, '23h ago'],
    [24 * 60, 'Yesterday'],
    [47 * 60, 'Yesterday'],
    [48 * 60, '2 days ago'],
    [365 * 24 * 60, '365 days ago'],
  ])('%s minutes ago reads %s', (minutes, expected) => expect(formatRelative(ago(minutes), NOW)).toBe(expected));
});

// Hours 0 and 12 are the cases where a plain remainder by 12 would give 0; both have to read 12,
// with AM and PM telling them apart.
describe('hours', () => {
  it.each([
    [0, '12:00 AM'],
    [7, '7:00 AM'],
    [11, '11:00 AM'],
    [12, '12:00 PM'],
    [22, '10:00 PM'],
    [23, '11:00 PM'],
  ])('hour %s is labelled %s', (hour, label) => expect(HOUR_LABELS[hour]).toBe(label));

  // Stepping wraps round the day at both ends: 0 back one is 23, and 23 forward one is 0. The
  // const assertion keeps the steps typed as -1 and 1 instead of number.
  it.each([
    [0, -1, 23],
    [23, 1, 0],
    [22, -1, 21],
    [7, 1, 8],
  ] as const)('%s stepped by %s gives %s', (hour, step, expected) => expect(stepHour(hour, step)).toBe(expected));
});

describe('preference table', () => {
  it('holds 13 switches in five groups, looked up without their push_ prefix', () => {
    // Compares the order of the groups as well as their sizes (3 + 3 + 2 + 2 + 3 = 13), so moving
    // a group or a switch between groups fails here.
    expect(PREFERENCE_GROUPS.map((g) => [g.key, g.items.length])).toEqual([
      ['matches', 3],
      ['messages', 3],
      ['likes', 2],
      ['tonight', 2],
      ['marketing', 3],
    ]);
    expect(itemLabelKey('push_new_match')).toBe('notification_preferences.item_new_match');
  });

  // The default is the opposite of the privacy one below: a missing preference is on, a missing
  // privacy key is off.
  it('counts a missing key as on and only false as off', () => {
    expect(preferenceOn({}, 'push_tips')).toBe(true);
    expect(preferenceOn({ push_tips: false }, 'push_tips')).toBe(false);
  });
});

describe('privacy', () => {
  it('shows a key the reply lacks as off', () => {
    expect(privacyOf({ show_online: true, show_distance: false, show_last_active: true })).toEqual({
      show_online: true,
      show_distance: false,
      show_last_active: true,
      read_receipts: false,
    });
  });

  it('ends the online description with the app name and a full stop', () => {
    const options = buildOptions((_k, fallback) => fallback, 'Kelmora');
    expect(options.map((o) => o.key)).toEqual(['show_online', 'show_distance', 'show_last_active', 'read_receipts']);
    expect(options[0].description).toBe("Let others see when you're currently active on Kelmora.");
  });
});

const session = (id: number, is_current: boolean): DeviceSession => ({ id, device_name: 'D' + id, platform: 'Android', last_active: ago(5), is_current });

describe('sessions', () => {
  // In the last case find stops at session 1, while the filter drops both marked sessions, 1 and
  // 5, leaving just 4 among the others.
  it.each([
    ['none', [], null, []],
    ['only the current one', [session(1, true)], 1, []],
    ['no current one', [session(2, false), session(3, false)], null, [2, 3]],
    ['two marked current: the first on top, the second nowhere', [session(4, false), session(1, true), session(5, true)], 1, [4]],
  ] as const)('%s', (_, list, current, others) => {
    const split = splitSessions(list as readonly DeviceSession[]);
    // Optional chaining yields undefined when there is no current session; toBe would not accept
    // that for the null in the table.
    expect(split.current?.id ?? null).toBe(current);
    expect(split.others.map((s) => s.id)).toEqual(others);
  });

  // Empty and null parts are dropped before joining, so a lone place has no separator in front of
  // it.
  it.each([
    [{ ip_address: '', location: '' }, ''],
    [{ ip_address: null, location: 'Kampala' }, 'Kampala'],
    [{ ip_address: '41.1.2.3', location: 'Kampala' }, '41.1.2.3 · Kampala'],
  ])('address line of %o is %j', (parts, expected) => expect(addressLine(parts)).toBe(expected));

  it('puts only service ids into paths', () => {
    expect(unblockPath(501)).toBe('/moderation/block/501/');
    expect(revokePath('7')).toBe('/auth/sessions/7/revoke/');
    // Both builders have to throw while the path is being put together, which is before a request
    // could be made with it.
    for (const bad of ['../admin', '7/revoke-all', '', -1, 1.5, null]) {
      expect(() => unblockPath(bad)).toThrow();
      expect(() => revokePath(bad)).toThrow();
    }
  });
});

/**
 * Builds a saver whose requests stay pending until the test calls resolve or reject on the
 * matching entry of sent. The entries keep the order in which the saver sent them.
 */
function deferredSends() {
  const sent: { key: string; value: boolean; resolve(): void; reject(e: Error): void }[] = [];
  const failed: [string, boolean][] = [];
  const saver = createSettingSaver<string, boolean>({
    // A promise's executor runs at once, so the entry is in sent as soon as the saver calls send.
    // The checks made without waiting rely on this.
    send: (key, value) => new Promise<void>((resolve, reject) => sent.push({ key, value, resolve, reject })),
    onFailed: (key, confirmed) => failed.push([key, confirmed]),
  });
  return { saver, sent, failed };
}
/**
 * A timer fires after the pending promise callbacks, so the saver has reacted to a settled send by
 * the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('one save in flight per key', () => {
  it('sends a change made meanwhile next, with its latest value', async () => {
    const { saver, sent } = deferredSends();
    saver.confirm({ a: true });
    saver.save('a', false);
    saver.save('a', true);
    saver.save('a', false);
    saver.save('b', false);
    // The first change of a is in flight, so its two later changes are held back; b is a separate
    // key and goes out at once.
    expect(sent.map((s) => `${s.key}=${s.value}`)).toEqual(['a=false', 'b=false']);
    sent[0].resolve();
    await tick();
    // The latest value equals the one just saved: nothing more to send.
    expect(sent).toHaveLength(2);
    saver.save('a', true);
    saver.save('a', false);
    expect(sent.map((s) => `${s.key}=${s.value}`)).toEqual(['a=false', 'b=false', 'a=true']);
    sent[2].resolve();
    await tick();
    // With a=true in flight, the later false had to wait. It differs from the value just saved, so
    // settling that request sends it as the fourth.
    expect(sent.map((s) => `${s.key}=${s.value}`)).toEqual(['a=false', 'b=false', 'a=true', 'a=false']);
  });

  it('hands back the last confirmed value on a failure, not the one before the change', async () => {
    const { saver, sent, failed } = deferredSends();
    saver.confirm({ a: true });
    saver.save('a', false);
    sent[0].resolve();
    await tick();
    saver.save('a', true);
    sent[1].reject(new Error('down'));
    await tick();
    // The starting value was true, but the first save made false the confirmed one. The failed
    // change to true therefore hands back false.
    expect(failed).toEqual([['a', false]]);
    // A failure also frees the key, so it does not stay marked as busy.
    expect(saver.isBusy('a')).toBe(false);
  });
});
