/*
 * Checks the rules behind the notification list and the appeal form: how an entry's age reads,
 * which ids may reach a request path, when an appeal may be started and what its form carries. The
 * age and list checks call plain functions with fixed input. The request and attachment checks
 * first put in a fake transport or picker and reset it afterwards, so that later tests don't
 * inherit it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeHttp, type SentRequest } from '../../../core/api/testKit';
import { http } from '../../../platform/http';
import { picker } from '../../../platform/picker';
import { appealFormShown, buildAppealForm, canSubmitAppeal, defaultStatusLabel, openAppeal, type AppealsStatus } from './appeals';
import { markNotificationRead, timeAgo, withRead } from './notifications';

/**
 * A fixed present handed to timeAgo, so the ages don't depend on the clock of the run.
 */
const NOW = Date.parse('2026-12-26T12:00:00Z');
const before = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;

describe('timeAgo', () => {
  // The rows sit close to each change of unit, because units round down: 59 min 59 s is 59.98
  // minutes and reads 59m, 6 d 23 h is 167 hours and reads 6d.
  it.each([
    ['in the future', -5 * MIN, 'Just now'],
    ['59 seconds', 59_000, 'Just now'],
    ['1 minute', MIN, '1m ago'],
    ['59 min 59 s', 60 * MIN - 1000, '59m ago'],
    ['60 minutes', 60 * MIN, '1h ago'],
    ['23 h 59 min', 24 * 60 * MIN - MIN, '23h ago'],
    ['24 hours', 24 * 60 * MIN, '1d ago'],
    ['6 d 23 h', (6 * 24 + 23) * 60 * MIN, '6d ago'],
  ])('%s old reads %s', (_name, age, text) => {
    expect(timeAgo(before(age), NOW)).toBe(text);
  });

  it('from 7 days on shows the date in the device locale', () => {
    const at = before(7 * 24 * 60 * MIN);
    // The expected text comes from the same locale call, so the check holds in whatever locale and
    // time zone it runs.
    expect(timeAgo(at, NOW)).toBe(new Date(at).toLocaleDateString());
  });
});

describe('notification reads', () => {
  let sent: SentRequest[];
  beforeEach(() => {
    sent = installFakeHttp(() => ({ status: 200, body: { success: true, data: {} } }));
  });
  afterEach(() => http.reset());

  it('puts only an id of the service form into the path', async () => {
    await markNotificationRead(42);
    await markNotificationRead('7');
    await expect(markNotificationRead('../read-all')).rejects.toThrow();
    await expect(markNotificationRead('1/2')).rejects.toThrow();
    // Two paths for four calls: the refused ids threw before anything was sent.
    expect(sent.map((r) => r.path)).toEqual(['/notifications/42/read/', '/notifications/7/read/']);
  });

  it('marks one entry and leaves the rest as they were', () => {
    const list = [
      { id: 1, type: 'match', title: 'a', body: '', is_read: false, created_at: '' },
      { id: 2, type: 'like', title: 'b', body: '', is_read: false, created_at: '' },
    ];
    expect(withRead(list, 2).map((n) => n.is_read)).toEqual([false, true]);
  });
});

describe('appeal rules', () => {
  const banned: AppealsStatus = { is_banned: true, appeals: [], rejected_photos: [{ id: 7, rejection_reason: 'Blurry' }] };

  // The second argument picks the subject: null for the ban, an id for that rejected photo.
  it('offers the form only for something to appeal with no open appeal of it', () => {
    expect(appealFormShown(null, null)).toBe(false);
    expect(appealFormShown(banned, null)).toBe(true);
    expect(appealFormShown({ ...banned, is_banned: false }, null)).toBe(false);
    expect(appealFormShown({ ...banned, is_banned: false }, 7)).toBe(true);
    const open = { ...banned, appeals: [{ id: 1, action_type: 'ban', photo_id: null, status: 'in_review', message: 'm' }] };
    expect(appealFormShown(open, null)).toBe(false);
    // The photo's own appeal is a separate one.
    expect(appealFormShown(open, 7)).toBe(true);
    // A rejected appeal counts as closed, so the ban may be appealed again.
    const decided = { ...banned, appeals: [{ id: 1, action_type: 'ban', photo_id: null, status: 'rejected', message: 'm' }] };
    expect(appealFormShown(decided, null)).toBe(true);
  });

  it('matches a photo appeal by the same id value and type', () => {
    const status = { ...banned, appeals: [{ id: 1, action_type: 'photo_rejection', photo_id: '7', status: 'submitted', message: 'm' }] };
    // The number 7 doesn't find the appeal stored under the string '7'; ids are not converted
    // before comparing.
    expect(openAppeal(status, 7)).toBeUndefined();
    expect(openAppeal(status, '7')?.id).toBe(1);
  });

  // The minimum of ten counts after trimming: the first text is 13 characters long but holds only
  // nine.
  it.each([
    ['nine characters with blanks', '  123456789  ', false],
    ['ten characters', '1234567890', true],
    ['blanks only', '            ', false],
  ])('%s: submit %s', (_name, text, allowed) => {
    expect(canSubmitAppeal(text)).toBe(allowed);
  });

  it.each([
    ['in_review', 'in review'],
    ['needs_more_info', 'needs more_info'],
    ['approved', 'approved'],
  ])('status %s shows as %s without a served copy', (word, label) => {
    expect(defaultStatusLabel(word)).toBe(label);
  });

  it('builds the parts in order, trims the message and names the files', async () => {
    picker.set({ pick: async () => ({ didCancel: true }), readFile: async () => new Blob(['x']) });
    try {
      // The second photo has neither name nor type, so it brings out the defaults, appeal.jpg and
      // image/jpeg.
      const form = await buildAppealForm(7, '  Please look again  ', [{ uri: 'blob:a', type: 'image/png', fileName: 'me.png' }, { uri: 'blob:b' }]);
      // Files are reduced to name and type so the whole list, order included, compares as plain
      // values.
      const parts = [...form.entries()].map(([k, v]) => (typeof v === 'string' ? [k, v] : [k, (v as File).name, (v as File).type]));
      expect(parts).toEqual([
        ['action_type', 'photo_rejection'],
        ['message', 'Please look again'],
        ['photo_id', '7'],
        ['attachments', 'me.png', 'image/png'],
        ['attachments', 'appeal.jpg', 'image/jpeg'],
      ]);
      // Without a photo id the appeal is for the ban, and the photo_id part is left out rather
      // than sent empty.
      const ban = await buildAppealForm(null, 'Please look again', []);
      expect([...ban.keys()]).toEqual(['action_type', 'message']);
      expect(ban.get('action_type')).toBe('ban');
    } finally {
      picker.reset();
    }
  });
});
