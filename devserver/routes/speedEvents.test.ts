/*
 * Tests the speed event routes: joining and leaving, rounds run from a clock the test moves by
 * hand, and reviews. `data` calls the API as Amara and unwraps good replies, while `control` sets
 * up or advances the clock. No test waits for real time, so each round boundary is reached
 * exactly. The second and third tests need Amara on event 1 although the first takes her off it,
 * so they count on seeded state at their start.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_LOGINS } from '../members';
import { jsonCaller, runDevServer } from '../testServer';

const served = runDevServer();
const call = jsonCaller(served);
/**
 * Failures keep their whole body, as only replies with `success` true are unwrapped. `token` is
 * read at the time of the call, after `beforeEach` has set it.
 */
const data = async (method: string, path: string, body?: unknown) => {
  const res = await call(method, '/api/v1' + path, body, token);
  return { status: res.status, data: res.body?.success === true ? res.body.data : res.body };
};
/**
 * Returns the raw response, since starting the clock answers 204 with no body to parse.
 */
const control = (path: string, body: unknown) =>
  fetch(served.origin + '/__devserver__' + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

let token: string;
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
beforeEach(async () => {
  const { email, password } = SEED_LOGINS.amara;
  token = (await call('POST', '/api/v1/auth/login/', { identifier: email, password })).body.data.access;
});

describe('devserver speed events', () => {
  it('lists a full event the member is on and one without capacity; join and leave answer 409 when already so and 404 for no event', async () => {
    const list = (await data('GET', '/tonight/events/')).data as { id: number; participant_count: number; max_participants: number }[];
    expect(list.find((e) => e.id === 1)).toMatchObject({ participant_count: 12, max_participants: 12 });
    // A capacity of 0 stands for no limit, though the event has attendees.
    expect(list.find((e) => e.id === 2)?.max_participants).toBe(0);
    expect((await data('GET', '/tonight/events/1/')).data).toMatchObject({ is_joined: true, attendee_count: 12 });

    // Event 1 is also full, but being on it already is checked first, so the answer is 409 and not
    // the 400 for a full event.
    expect((await data('POST', '/tonight/events/1/join/')).status).toBe(409);
    expect((await data('POST', '/tonight/events/3/leave/')).status).toBe(409);
    expect((await data('POST', '/tonight/events/99/join/')).status).toBe(404);
    expect((await data('POST', '/tonight/events/3/join/')).status).toBe(200);
    // Two seeded attendees plus Amara make three.
    expect((await data('GET', '/tonight/events/3/')).data).toMatchObject({ is_joined: true, attendee_count: 3 });
    expect((await data('POST', '/tonight/events/1/leave/')).status).toBe(200);
    expect((await data('GET', '/tonight/events/1/')).data.is_joined).toBe(false);
  });

  it('runs rounds from the controlled clock, takes one vote per round, and lists results newest first with the mutual like chat', async () => {
    // Each cycle lasts 15 seconds, 5 waiting and 10 active. Round 1 runs from 5 to 15, round 2
    // from 20 to 30, and the event is completed at 30. Partners are left at their defaults, 10
    // then 13, and only 10 likes back.
    expect((await control('/tonight/events/clock/', { event_id: 1, rounds: 2, seconds: 10, gap: 5 })).status).toBe(204);
    const round = async () => (await data('GET', '/tonight/events/1/current-round/')).data;
    const advance = (seconds: number) => control('/tonight/events/clock/advance/', { event_id: 1, seconds });

    expect(await round()).toMatchObject({ status: 'waiting', partner: null, total_rounds: 2 });
    // The partner is right, but at 0 seconds round 1 has not started, so the vote is refused.
    expect((await data('POST', '/tonight/events/1/vote/', { target_id: 10, round_number: 1, decision: 'like' })).status).toBe(400);
    // Exactly 5 seconds: the boundary already counts as active.
    await advance(5);
    expect(await round()).toMatchObject({ status: 'active', round_number: 1, time_per_round: 10, partner: { id: 10, first_name: 'Daniel' } });
    // Member 13 is the partner of round 2, not of this one.
    expect((await data('POST', '/tonight/events/1/vote/', { target_id: 13, round_number: 1, decision: 'like' })).status).toBe(400);
    expect((await data('POST', '/tonight/events/1/vote/', { target_id: 10, round_number: 1, decision: 'like' })).data).toEqual({ matched: true });
    // A second vote is refused even when it differs; the like stands, as the results below show.
    expect((await data('POST', '/tonight/events/1/vote/', { target_id: 10, round_number: 1, decision: 'pass' })).status).toBe(409);
    // Now at 15 seconds, the wait before round 2.
    await advance(10);
    expect((await round()).status).toBe('waiting');
    await advance(5);
    expect(await round()).toMatchObject({ status: 'active', round_number: 2, partner: { id: 13 } });
    // A like is recorded, but 13 is not among those who like back.
    expect((await data('POST', '/tonight/events/1/vote/', { target_id: 13, round_number: 2, decision: 'like' })).data).toEqual({ matched: false });
    await advance(10);
    expect((await round()).status).toBe('completed');

    const results = (await data('GET', '/tonight/events/1/results/')).data as { user_id: number; mutual_like: boolean; conversation_id: string | null }[];
    // The conversation id is not known in advance, so only its presence is compared, and it should
    // exist just for the mutual like.
    expect(results.map((r) => [r.user_id, r.mutual_like, r.conversation_id !== null])).toEqual([
      [13, false, false],
      [10, true, true],
    ]);
  });

  it('keeps rounds, results and reviews to registered members and checks the review', async () => {
    // Event 3 exists but Amara is not on it, which is a 403 and not a 404.
    expect((await data('GET', '/tonight/events/3/current-round/')).status).toBe(403);
    expect((await data('POST', '/tonight/events/1/review/', { rating: 0 })).status).toBe(400);
    expect((await data('POST', '/tonight/events/1/review/', { rating: 4, feedback: 'x'.repeat(501) })).status).toBe(400);
    expect((await data('POST', '/tonight/events/1/review/', { rating: 4, feedback: 'Lovely' })).status).toBe(200);
    const reviews = await (await fetch(served.origin + '/__devserver__/tonight/events/reviews/?event_id=1')).json();
    // Keyed by member id, with only the accepted review in it.
    expect(reviews).toEqual({ '1': { rating: 4, feedback: 'Lovely' } });
  });
});
