// The member's own calendar is three hours ahead of UTC here.
process.env.TZ = 'Africa/Kampala';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp } from '../../core/api/testKit';
import { http } from '../../platform/http';
import { createMemoryKeyValueStore, keyValueStore, type MemoryKeyValueStore } from '../../platform/keyValueStore';
import { checkMoments, type LoginEvent, type MomentsDeps } from './moments';

/**
 * What one simulated check starts from. All but the clock may be left out: the default is an empty
 * profile, no sign-in events, no flags, a ready navigator and version 2.0.0.
 */
interface Setup {
  /** The device's clock, as an ISO time. */
  now: string;
  /**
   * An Error here makes the service answer with status 500 and that message.
   */
  profile?: Record<string, unknown> | Error;
  events?: LoginEvent[] | Error;
  /**
   * What the device's storage holds beforehand; pass the flags of an earlier run to play a later
   * visit on the same device.
   */
  flags?: Record<string, string>;
  ready?: boolean;
  version?: string;
}

let store: MemoryKeyValueStore;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  keyValueStore.reset();
  http.reset();
  vi.restoreAllMocks();
});

/**
 * Runs one whole check against a fresh store and a fake service, and returns the moments opened,
 * the requests sent and the flags left in storage. The fakes must be in place before checkMoments
 * is called. Since nothing carries over by itself, a test about "once" has to hand the first run's
 * flags to the second.
 */
async function run({ now, profile = {}, events = [], flags = {}, ready = true, version = '2.0.0' }: Setup) {
  store = createMemoryKeyValueStore(flags);
  keyValueStore.set(store);
  const sent = installFakeHttp((req) => {
    // The sign-in history has its own path; any other request is answered with the profile.
    const answer = req.path === '/auth/security/login-events/' ? (events instanceof Error ? events : { events }) : profile;
    if (answer instanceof Error) return { status: 500, body: { error: answer.message } };
    return { status: 200, body: { success: true, data: answer } };
  });
  const opened: unknown[][] = [];
  const deps: MomentsDeps = {
    // Builds the date from the given instant at each call, so the result does not depend on the
    // day the tests are run.
    now: () => new Date(now),
    waitForNav: async () => ready,
    open: (...args: unknown[]) => void opened.push(args.length > 1 ? args : [args[0]]),
    appVersion: version,
  };
  await checkMoments(deps);
  // Copied out after the check has ended, so it includes the flags the check itself wrote.
  return { opened, sent, flags: Object.fromEntries(store.entries) };
}

/**
 * A sign-in event that qualifies for the notice: suspicious and not answered. Tests override the
 * one field they are about.
 */
const suspicious = (id: number, extra: Partial<LoginEvent> = {}): LoginEvent => ({
  id,
  is_suspicious: true,
  user_response: null,
  device_name: 'Pixel 8',
  location: 'Nairobi',
  created_at: '2026-12-25T20:00:00Z',
  ip_address: '10.0.0.1',
  ...extra,
});

/**
 * Flags of a device on which version 2.0.0, the default of run, has had its turn at what is new.
 * That moment then cannot mix into tests about the others.
 */
const SEEN = { moment_whats_new_ever: '1', 'moment_shown_whats_new_2.0.0': '1' };

describe('which moment opens', () => {
  it('a suspicious unanswered sign-in comes before a birthday, and is offered again until an answer flags it', async () => {
    const birthday = { date_of_birth: '1996-04-12', first_name: 'Amara' };
    // Both moments are due on this day, so what opens shows which of them goes first.
    const first = await run({ now: '2026-04-12T09:00:00Z', events: [suspicious(8)], profile: birthday });
    const notice = ['SuspiciousLogin', { device: 'Pixel 8', location: 'Nairobi', time: '2026-12-25T20:00:00Z', ipAddress: '10.0.0.1', eventId: 8 }];
    expect(first.opened).toEqual([notice]);
    // Once the notice opens the check is over, so the profile is not even asked for.
    expect(first.sent.map((r) => r.path)).toEqual(['/auth/security/login-events/']);
    // Opening the notice flags nothing: the notice does, once the service took the answer.
    expect(first.flags).toEqual({});
    const unanswered = await run({ now: '2026-04-12T15:00:00Z', events: [suspicious(8)], profile: birthday, flags: first.flags });
    expect(unanswered.opened).toEqual([notice]);
    // The event itself still reads as unanswered; the stored flag alone makes the check pass over
    // it and go on to the birthday.
    const answered = await run({ now: '2026-04-12T15:00:00Z', events: [suspicious(8)], profile: birthday, flags: { moment_shown_suspicious_8: '1' } });
    expect(answered.opened).toEqual([['Birthday', { userName: 'Amara' }]]);
  });

  it('skips answered, harmless and already shown sign-ins', async () => {
    // One event for each reason to skip: 1 is answered, 2 is not suspicious and 3 is flagged on
    // the device. Event 4 is the first left, so finding it proves that the search goes on past the
    // others.
    const { opened } = await run({
      now: '2026-06-01T09:00:00Z',
      events: [suspicious(1, { user_response: 'was_me' }), suspicious(2, { is_suspicious: false }), suspicious(3), suspicious(4)],
      flags: { moment_shown_suspicious_3: '1' },
    });
    expect(opened).toEqual([['SuspiciousLogin', expect.objectContaining({ eventId: 4 })]]);
  });

  it('a failed sign-in history skips only that moment', async () => {
    // The birthday is due, so its opening proves that the check went on after the failure. The
    // profile has no first name, which gives an empty userName.
    const { opened } = await run({ now: '2026-04-12T09:00:00Z', events: new Error('down'), profile: { date_of_birth: '1996-04-12' } });
    expect(opened).toEqual([['Birthday', { userName: '' }]]);
    expect(console.warn).toHaveBeenCalledWith('[moments] login events', 'down');
  });

  it('a failed profile ends the check', async () => {
    // Unlike the sign-in history, the profile is needed by the moments that follow, so without it
    // nothing opens.
    const { opened } = await run({ now: '2026-04-12T09:00:00Z', profile: new Error('no profile') });
    expect(opened).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('[moments] profile', 'no profile');
  });

  it('with no navigator in time there is no moment and no request', async () => {
    // A suspicious event is waiting, so the empty request list is due to the missing navigator and
    // not to a lack of moments.
    const { opened, sent } = await run({ now: '2026-04-12T09:00:00Z', ready: false, events: [suspicious(1)] });
    expect(opened).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('a check that outlives a logout asks the service nothing more', async () => {
    keyValueStore.set(createMemoryKeyValueStore());
    const sent = installFakeHttp(() => ({ status: 200, body: { success: true, data: { events: [] } } }));
    let signedIn = true;
    const open = vi.fn();
    // The function reads the variable at each call, so the test can end the session in the middle
    // of a check.
    const deps: MomentsDeps = { now: () => new Date(), waitForNav: async () => true, open, appVersion: '1', signedIn: () => signedIn };
    // First case: the session is over before the check begins, so not even the first request goes
    // out.
    signedIn = false;
    await checkMoments(deps);
    expect(sent).toHaveLength(0);

    // Signed out while the sign-in events were asked for: the profile is not asked.
    signedIn = true;
    // Second case: the session ends while the first answer is being made. The new fake takes over
    // from the earlier one and keeps its own list of requests.
    const racing = installFakeHttp(() => {
      signedIn = false;
      return { status: 200, body: { success: true, data: { events: [] } } };
    });
    await checkMoments(deps);
    expect(racing.map((r) => r.path)).toEqual(['/auth/security/login-events/']);
    expect(open).not.toHaveBeenCalled();
  });

  it('a storage failure logs and ends the check', async () => {
    store = createMemoryKeyValueStore();
    // The event would qualify for a notice, but its flag cannot be read. Nothing opens, and the
    // failure ends as a log line instead of a rejected check.
    store.failReads = true;
    keyValueStore.set(store);
    installFakeHttp(() => ({ status: 200, body: { success: true, data: { events: [suspicious(1)] } } }));
    const open = vi.fn();
    await checkMoments({ now: () => new Date(), waitForNav: async () => true, open, appVersion: '1' });
    expect(open).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith('[moments] check', expect.any(String));
  });
});

describe("dates in the member's own calendar", () => {
  // Local time is UTC+3. 21:30Z on 11 April is 00:30 on the 12th, so the birthday has begun;
  // 20:30Z on the 12th is 23:30 and still counts; 21:30Z on the 12th is 00:30 on the 13th and is
  // too late. Someone born on 29 February gets no substitute day in other years.
  it.each<[string, string, string, boolean]>([
    ['just after local midnight on the birthday (still the day before in UTC)', '2026-04-11T21:30:00Z', '1996-04-12', true],
    ['late on the birthday, local time', '2026-04-12T20:30:00Z', '1996-04-12', true],
    ['just after local midnight the day after (still the birthday in UTC)', '2026-04-12T21:30:00Z', '1996-04-12', false],
    ['a birth date sent as a date-time', '2026-04-12T09:00:00Z', '1996-04-12T00:00:00Z', true],
    ['29 February on 29 February', '2028-02-29T09:00:00Z', '2000-02-29', true],
    ['29 February on 28 February', '2027-02-28T09:00:00Z', '2000-02-29', false],
    ['29 February on 1 March', '2027-03-01T09:00:00Z', '2000-02-29', false],
    ['a date that does not parse', '2026-04-12T09:00:00Z', 'soon-04-12', false],
  ])('birthday %s', async (_, now, date_of_birth, opens) => {
    const { opened } = await run({ now, profile: { date_of_birth }, flags: SEEN });
    expect(opened).toEqual(opens ? [['Birthday', { userName: '' }]] : []);
  });

  it('the birthday shows once a year', async () => {
    const first = await run({ now: '2026-04-12T09:00:00Z', profile: { date_of_birth: '1996-04-12' }, flags: SEEN });
    // The flag's key carries the year, so this year's flag does not hold back next year's
    // birthday.
    expect(first.flags.moment_shown_birthday_2026).toBe('1');
    // Three hours later on the same day, with the first run's flags: the date still matches, and
    // the flag is what stops it.
    const again = await run({ now: '2026-04-12T12:00:00Z', profile: { date_of_birth: '1996-04-12' }, flags: first.flags });
    expect(again.opened).toEqual([]);
  });

  // A sign-up at 22:00Z on 1 May 2024 fell at 01:00 on 2 May in local time. Its anniversary is
  // therefore 2 May, with 2026 - 2024 = 2 years, and 1 May opens nothing.
  it.each<[string, string, string, unknown[][]]>([
    ['on the local date of an account made years ago', '2026-05-02T09:00:00Z', '2023-05-02T06:00:00Z', [['Anniversary', { years: 3 }]]],
    ['on the local date of a late-evening sign-up (the next day in UTC terms)', '2026-05-02T09:00:00Z', '2024-05-01T22:00:00Z', [['Anniversary', { years: 2 }]]],
    ['on the UTC date of a late-evening sign-up', '2026-05-01T09:00:00Z', '2024-05-01T22:00:00Z', []],
  ])('anniversary %s', async (_, now, created_at, expected) => {
    // Old accounts would also get the rating prompt: it was shown already.
    const { opened } = await run({ now, profile: { created_at }, flags: { ...SEEN, moment_shown_rating_prompt: '1' } });
    expect(opened).toEqual(expected);
  });

  it('an account made on this date this year has no anniversary', async () => {
    // Day and month match but the years are 2026 - 2026 = 0, and zero years are not celebrated.
    const { opened } = await run({ now: '2026-05-02T09:00:00Z', profile: { created_at: '2026-05-02T06:00:00Z' }, flags: SEEN });
    expect(opened).toEqual([]);
  });
});

describe('welcome back, rating and what is new', () => {
  const DAY = 86_400_000;
  // Gives the instant a number of days before now. Fractions work too: 13.9 days lie 2.4 hours
  // short of 14, close enough to test the limit.
  const ago = (now: string, days: number) => new Date(Date.parse(now) - days * DAY).toISOString();
  // Noon in local time, so the local and the UTC date are both 20 August.
  const NOW = '2026-08-20T09:00:00Z';

  // Exactly 14 days is enough and 13.9 is not; 40 shows that a longer absence still counts.
  it.each<[number, boolean]>([
    [14, true],
    [13.9, false],
    [40, true],
  ])('%d days since last active: welcome back %s, keyed by the local day', async (days, opens) => {
    const { opened, flags } = await run({ now: NOW, profile: { last_active: ago(NOW, days), first_name: 'Nia' }, flags: SEEN });
    expect(opened).toEqual(opens ? [['WelcomeBack', { userName: 'Nia' }]] : []);
    // The flag is written just when the moment opens, so a check that shows nothing must leave the
    // key unset.
    expect(flags['moment_shown_welcome_back_2026-08-20']).toBe(opens ? '1' : undefined);
  });

  // The limit is seven full days and includes the seventh. The second run has the same account
  // age, so for the older account the stored flag alone keeps the prompt from returning.
  it.each<[number, boolean]>([
    [7, true],
    [6.9, false],
  ])('an account %d days old: rating prompt %s, once on the device', async (days, opens) => {
    const first = await run({ now: NOW, profile: { created_at: ago(NOW, days) }, flags: SEEN });
    expect(first.opened).toEqual(opens ? [['RatingPrompt']] : []);
    const again = await run({ now: NOW, profile: { created_at: ago(NOW, days) }, flags: first.flags });
    expect(again.opened).toEqual([]);
  });

  // Four runs on one device, each starting from the flags the last one left. The first has empty
  // storage and opens nothing, yet what it leaves behind lets the third recognise 2.1.0 as an
  // update. The fourth repeats that version and stays quiet.
  it('the version first installed never shows what is new; the next version shows it once', async () => {
    const install = await run({ now: NOW, version: '2.0.0' });
    const second = await run({ now: NOW, version: '2.0.0', flags: install.flags });
    const updated = await run({ now: NOW, version: '2.1.0', flags: second.flags });
    const afterUpdate = await run({ now: NOW, version: '2.1.0', flags: updated.flags });
    expect([install.opened, second.opened, updated.opened, afterUpdate.opened]).toEqual([[], [], [['WhatsNew']], []]);
  });
});
