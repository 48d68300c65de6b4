/*
 * Covers what the dev server stores when a message is sent, and what members may then do with it.
 * The tests act through the member routes and compare the replies with the stored conversation,
 * read through a control route. That comparison shows that a repeated key adds no second message
 * and that a refused request leaves the messages unchanged.
 */
import { describe, expect, it } from 'vitest';
import { SEED_LOGINS } from '../members';
import { jsonCaller, runDevServer } from '../testServer';

const served = runDevServer();
const call = jsonCaller(served);

async function tokenOf(login: { email: string; password: string }): Promise<string> {
  return (await call('POST', '/api/v1/auth/login/', { identifier: login.email, password: login.password })).body.data.access;
}

async function seed(): Promise<string> {
  return (await call('POST', '/__devserver__/chat/seed/', { members: [1, 2], count: 0 })).body.conversation_id;
}

/**
 * Returns the whole stored conversation, of which these tests read `messages`, `pinned` and
 * `flags`.
 */
const stored = async (id: string) => (await call('GET', `/__devserver__/chat/conversations/${id}/stored/`)).body;

/**
 * Returns the raw fetch response, as the idempotency key travels in a header.
 */
function sendWithKey(id: string, token: string, key: string, body: unknown) {
  return fetch(`${served.origin}/api/v1/chat/conversations/${id}/send/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token, 'Idempotency-Key': key },
    body: JSON.stringify(body),
  });
}

describe('sending into a conversation', () => {
  it('stores text and the encryption flag as sent, a missing type as text, the expiry from the timer, and one message per key', async () => {
    const amara = await tokenOf(SEED_LOGINS.amara);
    const id = await seed();
    // The timer is set before the sends, because the expected expiry is worked out from it.
    await call('POST', `/__devserver__/chat/conversations/${id}/settings/`, { disappear_after_seconds: 60 });
    const first = await sendWithKey(id, amara, 'key-1', { text: 'ZW52ZWxvcGU=', is_encrypted: true });
    const again = await sendWithKey(id, amara, 'key-1', { text: 'ZW52ZWxvcGU=', is_encrypted: true });
    expect([first.status, again.status]).toEqual([201, 201]);
    const [a, b] = [(await first.json()).data, (await again.json()).data];
    // Both replies carry 201, so the equal ids, together with the single stored message, are what
    // prove the second send was a replay.
    expect(b.id).toBe(a.id);
    const { messages } = await stored(id);
    expect(messages).toHaveLength(1);
    // The request named no `message_type`; the stored message has 'text'.
    expect(messages[0]).toMatchObject({ message_type: 'text', text: 'ZW52ZWxvcGU=', is_encrypted: true, sender: 1 });
    const life = Date.parse(messages[0].expires_at) - Date.parse(messages[0].created_at);
    // Dates parse to milliseconds, so the timer of 60 seconds becomes 60,000.
    expect(life).toBe(60_000);
  });

  it('pins, unsends only the own message, and records a flag from a member of the conversation', async () => {
    const [amara, brian] = [await tokenOf(SEED_LOGINS.amara), await tokenOf(SEED_LOGINS.brian)];
    const dana = await tokenOf(SEED_LOGINS.dana);
    const id = await seed();
    const sent = (await call('POST', `/api/v1/chat/conversations/${id}/send/`, { text: 'hi' }, amara)).body.data;
    const path = `/api/v1/chat/conversations/${id}/messages/${sent.id}`;

    expect((await call('POST', path + '/pin/', undefined, brian)).status).toBe(200);
    expect((await call('POST', `/api/v1/chat/conversations/${id}/messages/msg-404/pin/`, undefined, brian)).status).toBe(404);
    // The refused pin of the unknown message left no entry behind.
    expect((await stored(id)).pinned).toEqual([sent.id]);

    expect((await call('POST', path + '/unsend/', undefined, brian)).status).toBe(403);
    // Member 2 got a 403, and the message has to be there still for its sender to unsend it next.
    expect((await stored(id)).messages).toHaveLength(1);
    expect((await call('POST', path + '/unsend/', undefined, amara)).status).toBe(204);
    expect((await stored(id)).messages).toEqual([]);

    expect((await call('POST', '/api/v1/safety/flag-message/', { flag_type: 'report', conversation_id: id }, dana)).status).toBe(404);
    // The conversation id goes in as a number, yet the stored flag below holds it as a string.
    expect((await call('POST', '/api/v1/safety/flag-message/', { flag_type: 'report', conversation_id: Number(id) }, brian)).status).toBe(201);
    // One flag in the list also shows that the outsider's refused report wasn't recorded.
    expect((await stored(id)).flags).toEqual([{ member: '2', flag_type: 'report', conversation_id: id }]);
  });
});
