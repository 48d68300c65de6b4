/*
 * Drives a running dev server over HTTP through the details of a conversation: its pins, text
 * search, the end of a match and a send whose reply breaks off. Each test logs in for tokens,
 * seeds a fresh conversation between members 1 and 2, and sets up the special case through the
 * `/__devserver__/` control routes. It then acts through the `/api/v1/` routes as a client would
 * and checks the reply, or the stored messages where the reply alone proves too little.
 */
import { describe, expect, it } from 'vitest';
import { SEED_LOGINS } from '../members';
import { jsonCaller, runDevServer } from '../testServer';

const served = runDevServer();
const call = jsonCaller(served);

async function tokenOf(login: { email: string; password: string }): Promise<string> {
  return (await call('POST', '/api/v1/auth/login/', { identifier: login.email, password: login.password })).body.data.access;
}

async function seed(count = 0): Promise<string> {
  return (await call('POST', '/__devserver__/chat/seed/', { members: [1, 2], count })).body.conversation_id;
}

/**
 * Uses fetch directly because these tests need an `Idempotency-Key` header and the unread
 * response, so that the status and the body can be checked apart.
 */
function sendWithKey(id: string, token: string, key: string, body: unknown) {
  return fetch(`${served.origin}/api/v1/chat/conversations/${id}/send/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token, 'Idempotency-Key': key },
    body: JSON.stringify(body),
  });
}

describe('pins, search, unmatch and the lost send answer', () => {
  it('lists the seeded pins: plain text, envelope, image and a pin without its message', async () => {
    const amara = await tokenOf(SEED_LOGINS.amara);
    const id = await seed();
    await call('POST', `/__devserver__/chat/conversations/${id}/seed-pins/`);
    const { pinned } = (await call('GET', `/api/v1/chat/conversations/${id}/pinned/`, undefined, amara)).body.data;
    expect(pinned).toHaveLength(4);
    expect(pinned[0].message).toMatchObject({ text: 'Pinned plain text', is_mine: true });
    expect(pinned[1].message).toMatchObject({ is_encrypted: true, is_mine: false });
    expect(pinned[2].message).toMatchObject({ message_type: 'image', text: '' });
    // The fourth pin keeps its `pinned_at` while its message is absent, so a client has to cope
    // with an entry that has nothing to show.
    expect(pinned[3].message).toBeUndefined();
    expect(typeof pinned[3].pinned_at).toBe('string');
  });

  it('searches plain texts in any case with their neighbours, and never an envelope', async () => {
    const brian = await tokenOf(SEED_LOGINS.brian);
    const id = await seed(3);
    await call('POST', `/__devserver__/chat/conversations/${id}/messages/`, { sender: 1, text: 'bWVzc2FnZQ==', is_encrypted: true });
    const found = (await call('GET', `/api/v1/chat/conversations/${id}/search/?q=${encodeURIComponent('message 2')}`, undefined, brian)).body.data;
    expect(found.results).toHaveLength(1);
    expect(found.results[0]).toMatchObject({ content: 'Message 2 from Brian', sender_name: 'Brian', context_before: 'Message 1 from Amara', context_after: 'Message 3 from Amara' });
    // `bWVz` is the start of the encrypted text stored above, so a search that looked into
    // envelopes would return one result here instead of none.
    const sealed = (await call('GET', `/api/v1/chat/conversations/${id}/search/?q=bWVz`, undefined, brian)).body.data;
    expect(sealed.results).toEqual([]);
  });

  it('ends the conversation for both on unmatch, for members of the match only', async () => {
    const [amara, dana] = [await tokenOf(SEED_LOGINS.amara), await tokenOf(SEED_LOGINS.dana)];
    const brian = await tokenOf(SEED_LOGINS.brian);
    const id = await seed();
    // The unmatch route takes a match id, not the conversation id, so it is read from the message
    // page first.
    const page = (await call('GET', `/api/v1/chat/conversations/${id}/messages/`, undefined, brian)).body.data;
    // The outsider tries while the match is still active, so this 404 can't come from a match that
    // has already ended.
    expect((await call('POST', `/api/v1/matching/matches/${page.match_id}/unmatch/`, undefined, dana)).status).toBe(404);
    expect((await call('POST', `/api/v1/matching/matches/${page.match_id}/unmatch/`, undefined, amara)).status).toBe(204);
    const after = (await call('GET', `/api/v1/chat/conversations/${id}/messages/`, undefined, brian)).body.data;
    expect(after).toMatchObject({ is_active: false, deactivation_reason: 'unmatch_by_them' });
  });

  it('applies a send whose answer is lost, refuses its replay once, then answers the first reply under its key', async () => {
    const amara = await tokenOf(SEED_LOGINS.amara);
    const id = await seed();
    await call('POST', `/__devserver__/chat/conversations/${id}/drop-next-send/`);
    const lost = await sendWithKey(id, amara, 'k-lost', { text: 'hello' });
    expect(lost.status).toBe(201);
    // The status line arrives but the body breaks off, so fetch resolves with 201 and the failure
    // shows up when the body is read.
    await expect(lost.text()).rejects.toThrow();
    expect((await sendWithKey(id, amara, 'k-lost', { text: 'hello' })).status).toBe(400);
    const again = await sendWithKey(id, amara, 'k-lost', { text: 'hello' });
    expect(again.status).toBe(201);
    // One key was sent three times and answered 201, 400, 201. A single stored message with the
    // last reply's id shows that the broken send had been applied.
    const { messages } = (await call('GET', `/__devserver__/chat/conversations/${id}/stored/`)).body;
    expect(messages).toHaveLength(1);
    expect((await again.json()).data.id).toBe(messages[0].id);
  });
});
