/*
 * Drives the conversation tools over HTTP and WebSocket against a running devserver, as the app
 * would. Each test logs in for the tokens it needs, seeds the conversation of members 1 and 2,
 * calls a tool, then checks the effect through the message page or a `/__devserver__/` control
 * route. The seeded id is used both as a conversation id and as a match id, which is why one
 * `seed` serves the chat, icebreaker, quiz and insight routes.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { SEED_LOGINS } from '../members';
import { jsonCaller, runDevServer } from '../testServer';

const served = runDevServer();
const call = jsonCaller(served);
/**
 * Unwraps the envelope of the `/api/v1` replies. The control routes answer without one, so their
 * results are read straight from `body`.
 */
const data = (r: { body: { data?: unknown } }) => r.body.data as Record<string, unknown>;

async function tokenOf(login: { email: string; password: string }): Promise<string> {
  return (await call('POST', '/api/v1/auth/login/', { identifier: login.email, password: login.password })).body.data.access;
}

/** Amara's and Brian's conversation; its match id is its own number. */
async function seed(): Promise<string> {
  return (await call('POST', '/__devserver__/chat/seed/', { members: [1, 2], count: 1 })).body.conversation_id;
}

/**
 * Reads the conversation's settings, which come with its messages. The token matters: `is_muted`
 * differs by the member who asks.
 */
const page = async (id: string, token: string) => data(await call('GET', `/api/v1/chat/conversations/${id}/messages/`, undefined, token));

describe('conversation tools on the devserver', () => {
  it('mutes and unmutes for the member alone', async () => {
    const [amara, brian] = [await tokenOf(SEED_LOGINS.amara), await tokenOf(SEED_LOGINS.brian)];
    const id = await seed();
    expect((await call('POST', `/api/v1/chat/conversations/${id}/mute/`, {}, amara)).status).toBe(200);
    expect((await page(id, amara)).is_muted).toBe(true);
    expect((await page(id, brian)).is_muted).toBe(false);
    // The control route takes the member from the query and needs no token, so it shows the stored
    // mute apart from the page.
    expect((await call('GET', `/__devserver__/chat/conversations/${id}/tools/?member=1`)).body.muted).toBe(true);
    await call('DELETE', `/api/v1/chat/conversations/${id}/mute/`, undefined, amara);
    expect((await page(id, amara)).is_muted).toBe(false);
  });

  it('sets the timer for both members: a "settings" frame each, and an expiry on new messages', async () => {
    const [amara, brian] = [await tokenOf(SEED_LOGINS.amara), await tokenOf(SEED_LOGINS.brian)];
    const id = await seed();
    const frames: unknown[] = [];
    // Replacing "http" in the origin gives the `ws` address of the same server. The token travels
    // as the second subprotocol, after "bearer".
    const sockets = [amara, brian].map((t) => new WebSocket(served.origin.replace('http', 'ws') + `/ws/chat/${id}/`, ['bearer', t]));
    // Both sockets must be open before the timer is changed, or a frame could go out with nobody
    // connected to receive it.
    await Promise.all(sockets.map((ws) => new Promise((r) => ws.on('open', r))));
    // Both sockets push into one list. The two expected frames are equal, so the order in which
    // they arrive does not matter.
    for (const ws of sockets) ws.on('message', (d) => frames.push(JSON.parse(d.toString())));

    // One hour is not an offered choice. A frame sent for this refused change would land in
    // `frames` and break the comparison below.
    expect((await call('PATCH', `/api/v1/chat/conversations/${id}/disappearing/`, { seconds: 3600 }, amara)).status).toBe(400);
    expect((await call('PATCH', `/api/v1/chat/conversations/${id}/disappearing/`, { seconds: 86400 }, amara)).status).toBe(200);
    // Waits in 10 ms steps, up to 100 of them, or about one second. It stops once two frames are
    // in; after a timeout the next check fails and shows what did arrive.
    for (let i = 0; i < 100 && frames.length < 2; i++) await new Promise((r) => setTimeout(r, 10));
    expect(frames).toEqual([
      { type: 'settings', disappear_after_seconds: 86400 },
      { type: 'settings', disappear_after_seconds: 86400 },
    ]);
    const sent = data(await call('POST', `/api/v1/chat/conversations/${id}/send/`, { message_type: 'text', text: 'Soon gone' }, brian));
    // 86400 seconds are 86,400,000 ms. Brian sends the message although Amara set the timer, which
    // shows that it holds for both.
    expect(Date.parse(sent.expires_at as string) - Date.parse(sent.created_at as string)).toBe(86_400_000);
    expect((await page(id, brian)).disappear_after_seconds).toBe(86400);

    // An explicit null turns the timer off, and the page then reports null, not 0.
    await call('PATCH', `/api/v1/chat/conversations/${id}/disappearing/`, { seconds: null }, amara);
    expect((await page(id, amara)).disappear_after_seconds).toBeNull();
    for (const ws of sockets) ws.close();
  });

  it('records exports and checks their body', async () => {
    const amara = await tokenOf(SEED_LOGINS.amara);
    const id = await seed();
    expect((await call('POST', `/api/v1/chat/conversations/${id}/export/`, { format: 'doc', include_media: false }, amara)).status).toBe(400);
    expect((await call('POST', `/api/v1/chat/conversations/${id}/export/`, { format: 'pdf', include_media: true }, amara)).status).toBe(202);
    const recorded = (await call('GET', `/__devserver__/chat/conversations/${id}/tools/`)).body.exports;
    // An exact list: the refused "doc" request must leave no record, and the member is recorded as
    // the string '1'.
    expect(recorded).toEqual([{ conversation: id, member: '1', body: { format: 'pdf', include_media: true } }]);
  });

  it('serves a fresh icebreaker batch each time, compared answers in camel case, and insights by plan', async () => {
    const amara = await tokenOf(SEED_LOGINS.amara);
    const id = await seed();
    const first = data(await call('GET', `/api/v1/ai/icebreakers/${id}/`, undefined, amara)).icebreakers as string[];
    const second = data(await call('GET', `/api/v1/ai/icebreakers/${id}/`, undefined, amara)).icebreakers as string[];
    expect(first).toHaveLength(3);
    // The second batch must share no string with the first; the route keeps the questions but adds
    // a suffix such as "(idea 2.1)".
    expect(second.some((s) => first.includes(s))).toBe(false);

    const compared = data(await call('GET', `/api/v1/quiz/compare/${id}/`, undefined, amara)).comparisons as Record<string, unknown>[];
    expect(Object.keys(compared[0]).sort()).toEqual(['id', 'isMatch', 'question', 'theirAnswer', 'yourAnswer']);

    const refused = await call('GET', `/api/v1/ai/insights/${id}/`, undefined, amara);
    expect(refused.status).toBe(403);
    expect(refused.body.code).toBe('upgrade_required');
    // The plan changes on the server while the token stays the same, so the next request must see
    // the new plan without another login.
    await call('POST', '/__devserver__/payments/subscription/', { email: SEED_LOGINS.amara.email, plan: 'gold' });
    const insights = await call('GET', `/api/v1/ai/insights/${id}/`, undefined, amara);
    expect(insights.status).toBe(200);
    expect(typeof data(insights).overall_score).toBe('number');
  });

  it('answers 404 to a member outside the conversation or match', async () => {
    const dana = await tokenOf(SEED_LOGINS.dana);
    const id = await seed();
    // Dana's login is valid, so the answer is 404 and not an authentication error.
    expect((await call('POST', `/api/v1/chat/conversations/${id}/mute/`, {}, dana)).status).toBe(404);
    expect((await call('GET', `/api/v1/ai/icebreakers/${id}/`, undefined, dana)).status).toBe(404);
  });

  it('blocking ends the pair\'s conversation', async () => {
    const amara = await tokenOf(SEED_LOGINS.amara);
    const id = await seed();
    expect((await call('POST', '/api/v1/moderation/block/', { user_id: 1 }, amara)).status).toBe(400);
    expect((await call('POST', '/api/v1/moderation/block/', { user_id: 2 }, amara)).status).toBe(200);
    // Blocking the same member again also answers 200, and the list below must still hold a single
    // entry.
    expect((await call('POST', '/api/v1/moderation/block/', { user_id: 2 }, amara)).status).toBe(200);
    expect(await page(id, amara)).toMatchObject({ is_active: false, deactivation_reason: 'blocked' });
    expect((await call('GET', '/__devserver__/moderation/')).body.blocks).toEqual([{ member: '1', user_id: 2 }]);
  });
});
