/*
 * Pins the pure formatting helpers and the request side of speed events. Tables feed the helpers
 * their border values. The network functions are tested at two levels: joinOrLeave gets stubbed
 * post and reload functions, while leaveSpeedEvent and registerForEvent run through the api layer
 * over a fake http. Both console.warn and http are shared between tests, so the groups that
 * replace them undo that after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/api';
import { installFakeHttp, type SentRequest } from '../../../core/api/testKit';
import { http } from '../../../platform/http';
import {
  countdownText,
  countdownTone,
  fillPercent,
  hiddenAttendees,
  isFull,
  longEventDate,
  medalTone,
  orderResults,
  pluralEs,
  podium,
  ratingWord,
  shortEventDate,
  twelveHourTime,
  waitingProgress,
} from './speedFormat';
import { eventBase, joinOrLeave, leaveSpeedEvent, registerForEvent, reviewBody } from './speedEvents';
import type { LeaderboardEntry, SpeedEventDetail, SpeedResult } from './speedTypes';

describe('event dates and times', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Honolulu on January 1 is the telling row: UTC midnight is still 14:00 on December 31 there, so
  // a date parsed as UTC would show the wrong day and year. "soon" parses to an invalid date and
  // comes back unchanged.
  it.each([
    ['UTC', '2025-03-14', 'Fri, Mar 14', 'Friday, March 14, 2025'],
    ['America/Los_Angeles', '2025-03-14', 'Fri, Mar 14', 'Friday, March 14, 2025'],
    ['Pacific/Honolulu', '2025-01-01', 'Wed, Jan 1', 'Wednesday, January 1, 2025'],
    ['Asia/Tokyo', '2025-12-31', 'Wed, Dec 31', 'Wednesday, December 31, 2025'],
    ['America/Los_Angeles', 'soon', 'soon', 'soon'],
  ])('in %s the date %s reads %s and %s', (tz, date, short, long) => {
    process.env.TZ = tz;
    expect(shortEventDate(date)).toBe(short);
    expect(longEventDate(date)).toBe(long);
  });

  // Hours 0 and 12 both leave 0 after % 12 and must show as 12. In "13:5" the minute is read as
  // the number 5 and padded to "05". "19" has no minute part, so it is returned as it came.
  it.each([
    ['00:00', '12:00 AM'],
    ['00:30', '12:30 AM'],
    ['09:05', '9:05 AM'],
    ['11:59', '11:59 AM'],
    ['12:00', '12:00 PM'],
    ['13:5', '1:05 PM'],
    ['19:30:00', '7:30 PM'],
    ['23:45', '11:45 PM'],
    ['evening', 'evening'],
    ['19', '19'],
  ])('%s in 12-hour form is %s', (time, shown) => {
    expect(twelveHourTime(time)).toBe(shown);
  });
});

describe('fill and attendees', () => {
  // 15 of 12 is a ratio of 1.25: the bar is clamped to 100, while isFull reads the unclamped
  // ratio. A capacity of 0 or less gives ratio 0, so such an event is never full, even with 5
  // registered.
  it.each([
    [3, 12, 25, false],
    [12, 12, 100, true],
    [15, 12, 100, true],
    [5, 0, 0, false],
    [5, -1, 0, false],
    [0, 10, 0, false],
  ])('%i of %i fills %i%% (full: %s)', (count, max, percent, full) => {
    expect(fillPercent(count, max)).toBe(percent);
    expect(isFull(count, max)).toBe(full);
  });

  // Eight avatars fit, so 8 attendees need no disc and 9 leave 9 - 8 = 1. The result is null
  // rather than 0 when nothing is hidden.
  it.each([
    [0, null],
    [8, null],
    [9, 1],
    [11, 3],
  ])('%i attendees leave %s for the "+" disc', (count, more) => {
    expect(hiddenAttendees(count)).toBe(more);
  });
});

describe('waiting room progress', () => {
  // With 3 of 8 done, indexes 0 to 2 are "done" and index 3 equals the completed count, so it is
  // "next". At 8 of 8 no index equals 8, so no dot is "next". A total of 0 gives no dots and
  // avoids a division by zero.
  it.each([
    [0, 8, 0, 'next,open,open,open,open,open,open,open'],
    [3, 8, 37.5, 'done,done,done,next,open,open,open,open'],
    [8, 8, 100, 'done,done,done,done,done,done,done,done'],
    [1, 3, 100 / 3, 'done,next,open'],
    [2, 0, 0, ''],
  ])('%i of %i completed: bar %f%%, dots %s', (done, total, percent, dots) => {
    const p = waitingProgress(done, total);
    // Compared loosely because 1 of 3 has no exact floating-point percentage.
    expect(p.percent).toBeCloseTo(percent);
    expect(p.dots.join(',')).toBe(dots);
  });
});

describe('round countdown', () => {
  // The tone limits are strict comparisons: 61 is still brand, but 60 is already warning, and 30
  // is already error.
  it.each([
    [180, '3:00', 'brand'],
    [90, '1:30', 'brand'],
    [61, '1:01', 'brand'],
    [60, '1:00', 'warning'],
    [31, '0:31', 'warning'],
    [30, '0:30', 'error'],
    [5, '0:05', 'error'],
    [0, '0:00', 'error'],
  ])('%i seconds show %s in the %s colour', (s, text, tone) => {
    expect(countdownText(s)).toBe(text);
    expect(countdownTone(s)).toBe(tone);
  });
});

/**
 * The offsets keep the three ids of one record apart: result(2, true) has id 2, user_id 102 and
 * conversation_id 502. Without a mutual like there is no conversation.
 */
const result = (id: number, mutual: boolean): SpeedResult => ({
  id,
  user_id: id + 100,
  first_name: `P${id}`,
  photo_url: null,
  mutual_like: mutual,
  compatibility: null,
  conversation_id: mutual ? id + 500 : null,
});
/**
 * The score falls as the rank number grows, so entries built in rank order are also best first.
 */
const entry = (rank: number): LeaderboardEntry => ({ id: rank, rank, first_name: `R${rank}`, photo_url: null, score: 50 - rank, matches_count: 0 });

describe('results and leaderboard', () => {
  it('puts mutual likes first, each group keeping the reply order', () => {
    const { mutual, others } = orderResults([result(1, false), result(2, true), result(3, false), result(4, true)]);
    expect(mutual.map((r) => r.id)).toEqual([2, 4]);
    expect(others.map((r) => r.id)).toEqual([1, 3]);
  });

  it.each([
    [0, 'matches'],
    [1, 'match'],
    [2, 'matches'],
  ])('%i %s', (n, word) => {
    expect(pluralEs('match', n)).toBe(word);
  });

  // Only a full top three is rearranged, to put first place in the middle; with one or two entries
  // the given order stays. Entries from the fourth on go below.
  it.each([
    [2, [1, 2], []],
    [3, [2, 1, 3], []],
    [5, [2, 1, 3], [4, 5]],
    [1, [1], []],
  ])('%i entries stand on the podium as %j with %j below', (n, places, rest) => {
    const board = podium(Array.from({ length: n }, (_, i) => entry(i + 1)));
    expect(board.podium.map((e) => e.rank)).toEqual(places);
    expect(board.rest.map((e) => e.rank)).toEqual(rest);
  });

  it.each([
    [1, 'gold'],
    [2, 'silver'],
    [3, 'bronze'],
    [4, 'muted'],
  ])('rank %i wears %s', (rank, tone) => {
    expect(medalTone(rank)).toBe(tone);
  });
});

describe('review', () => {
  // Trimming comes before the cut, so outer blanks don't use up the 500 characters. Text that is
  // only whitespace trims to nothing, and the body then carries the rating alone.
  it.each([
    [4, '  Great music  ', { rating: 4, feedback: 'Great music' }],
    [2, '   \n ', { rating: 2 }],
    [5, '', { rating: 5 }],
    [3, 'x'.repeat(600), { rating: 3, feedback: 'x'.repeat(500) }],
  ])('rating %i with %j sends %j', (rating, text, body) => {
    expect(reviewBody(rating, text)).toEqual(body);
  });

  // Rating 0 looks up index -1, which finds no pair and becomes null. Only the second element, the
  // shown text, is compared here; the first is the copy key.
  it.each([
    [0, null],
    [1, 'Poor'],
    [3, 'Good'],
    [5, 'Amazing!'],
  ])('rating %i reads %s', (rating, word) => {
    expect(ratingWord(rating)?.[1] ?? null).toBe(word);
  });
});

describe('event paths', () => {
  it.each([
    [7, 'speed', '/tonight/events/7'],
    ['42', 'speed', '/tonight/events/42'],
    [7, 'social', '/social/events/7'],
    ['0b7c43a2-1f0e-4a4e-9a55-0e0a0c1d2e3f', 'speed', '/tonight/events/0b7c43a2-1f0e-4a4e-9a55-0e0a0c1d2e3f'],
  ])('%s from %s lives at %s', (id, source, path) => {
    expect(eventBase(id, source)).toBe(path);
  });

  // An id with path or query characters could otherwise change which endpoint is called. The cast
  // lets the numbers -1 and 1.5 into a table typed for strings; they are refused as well.
  it.each(['../admin', '7/leave', '7?x=1', '', -1, 1.5])('%j never enters a path', (id) => {
    expect(() => eventBase(id as string)).toThrow('That event could not be found.');
  });
});

/**
 * The default is a member who has not joined an event with 4 attendees, so a successful join ends
 * at 5 and a successful leave from the joined variant at 3.
 */
const detail = (patch: Partial<SpeedEventDetail> = {}): SpeedEventDetail => ({
  title: 'Mixer',
  image_url: null,
  date: '2025-03-14',
  time: '19:00',
  location: 'Rooftop',
  description: '',
  attendee_count: 4,
  attendees: [],
  is_joined: false,
  ...patch,
});
/**
 * Builds a service refusal; `handled` marks one the upgrade sheet has already answered, for which
 * joinOrLeave returns no alert.
 */
const refused = (status: number, error = 'Refused here', handled = false) => {
  const e = new ApiError(status, { error });
  e.handled = handled;
  return e;
};

describe('join and leave reconciliation', () => {
  beforeEach(() => {
    // Each failed post makes joinOrLeave warn, which would fill the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // In order: name, event held before, what post throws (null for success), the reload (null when
  // it must not run), the fields expected afterwards, and the expected alert.
  type Case = [string, SpeedEventDetail, unknown, (() => Promise<SpeedEventDetail>) | null, Partial<SpeedEventDetail>, unknown];
  // Leaving with count 0 stays at 0 instead of -1. After a 409 or 404 the reloaded record replaces
  // the held one, and an alert appears only if it lacks the wanted state; a failed reload keeps
  // the held record. A 503 or a missing answer gives a null message, so the server's text is not
  // passed on. A handled refusal drops the alert but not the reload.
  const cases: Case[] = [
    ['a join that succeeds', detail(), null, null, { is_joined: true, attendee_count: 5 }, undefined],
    ['a leave that succeeds', detail({ is_joined: true }), null, null, { is_joined: false, attendee_count: 3 }, undefined],
    ['a leave with count 0', detail({ is_joined: true, attendee_count: 0 }), null, null, { is_joined: false, attendee_count: 0 }, undefined],
    ['a join answered 409, reloaded as joined', detail(), refused(409), async () => detail({ is_joined: true, attendee_count: 9 }), { is_joined: true, attendee_count: 9 }, undefined],
    ['a join answered 409, reloaded as not joined', detail(), refused(409, 'Full'), async () => detail({ attendee_count: 12 }), { is_joined: false, attendee_count: 12 }, { titleKey: 'join', message: 'Full' }],
    ['a leave answered 404 whose reload fails', detail({ is_joined: true }), refused(404, 'Event not found.'), async () => Promise.reject(new Error('offline')), { is_joined: true, attendee_count: 4 }, { titleKey: 'leave', message: 'Event not found.' }],
    ['a join with no answer', detail(), new TypeError('Failed to fetch'), null, { is_joined: false }, { titleKey: 'join', message: null }],
    ['a join answered 503', detail(), refused(503, 'Down for maintenance'), null, { is_joined: false }, { titleKey: 'join', message: null }],
    ['a join the upgrade sheet handled', detail(), refused(403, 'Gold only', true), null, { is_joined: false }, undefined],
    ['a handled 409 still reloads', detail(), refused(409, 'x', true), async () => detail({ attendee_count: 7 }), { attendee_count: 7 }, undefined],
  ];

  it.each(cases)('%s', async (_name, held, failure, reload, expected, alert) => {
    const posts: string[] = [];
    const reloads = vi.fn(reload ?? (async () => held));
    // Without a reload in the table the mock still returns the held event, so an unexpected call
    // shows up in the call count below and not as a crash.
    const outcome = await joinOrLeave(held, '/tonight/events/1', {
      post: async (path) => {
        posts.push(path);
        if (failure) throw failure;
      },
      reload: reloads,
    });
    expect(posts).toEqual([held.is_joined ? '/tonight/events/1/leave/' : '/tonight/events/1/join/']);
    expect(outcome.event).toMatchObject(expected);
    expect(outcome.alert).toEqual(alert);
    expect(reloads).toHaveBeenCalledTimes(reload ? 1 : 0);
  });
});

describe('leaving a running event', () => {
  afterEach(() => http.reset());

  // 404 and 409 mean the member is out already, so they resolve; a 500 leaves that unknown and the
  // service's error text must reach the caller.
  it.each([
    [200, true],
    [404, true],
    [409, true],
    [500, false],
  ])('a leave answered %i counts as left: %s', async (status, left) => {
    const sent = installFakeHttp(() => ({ status, body: status === 200 ? { success: true, data: {} } : { error: 'No' } }));
    const run = leaveSpeedEvent(5);
    if (left) await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toThrow('No');
    // Exactly one request is expected, so a refused leave is not retried.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /tonight/events/5/leave/']);
  });
});

describe('entering from the list', () => {
  let sent: SentRequest[];
  afterEach(() => http.reset());

  // Only 409, already registered, is swallowed here; a 400 must reject so that the caller knows
  // the member is not registered.
  it.each([
    [200, 'resolves'],
    [409, 'resolves'],
    [400, 'rejects'],
  ])('a join answered %i %s', async (status, how) => {
    sent = installFakeHttp(() => ({ status, body: status === 200 ? { success: true, data: {} } : { error: 'No' } }));
    const run = registerForEvent(5);
    if (how === 'resolves') await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toThrow('No');
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /tonight/events/5/join/']);
  });
});
