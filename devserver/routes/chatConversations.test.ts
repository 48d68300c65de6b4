/*
 * Exercises the dev server's chat end to end: conversation lists, seeded photos, message paging,
 * ended conversations and the live socket. Tests arrange state through `/__devserver__/` routes,
 * then check it through the `/api/v1/` routes and `/ws/chat/` that a client would use. The suite
 * shares one server handle, and seeding returns the conversation id that later requests and
 * sockets need. Socket frames collect in an array that tests poll, because an HTTP reply can
 * arrive before the frame it causes.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { SEED_LOGINS } from '../members';
import { dataCaller, runDevServer } from '../testServer';

const served = runDevServer();

/**
 * Arguments run method, path, body, token, so an authenticated GET passes undefined as its body to
 * reach the token.
 */
const call = dataCaller(served);

async function tokenOf(login: { email: string; password: string }): Promise<string> {
  return (await call('POST', '/api/v1/auth/login/', { identifier: login.email, password: login.password })).body.access;
}

/**
 * Seeds a conversation between members 1 and 2. `extra` is spread last, so it can add fields or
 * override `members` and `count`.
 */
async function seed(count: number, extra: Record<string, unknown> = {}): Promise<string> {
  return (await call('POST', '/__devserver__/chat/seed/', { members: [1, 2], count, ...extra })).body.conversation_id;
}

/** A socket with its frames as they arrive, and how its handshake ended. */
function connect(conversationId: string, protocols: string[]) {
  // Replacing only the leading "http" also turns "https" into "wss".
  const ws = new WebSocket(served.origin.replace('http', 'ws') + '/ws/chat/' + conversationId + '/', protocols);
  const frames: unknown[] = [];
  ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
  // The first event to fire settles this promise and later ones are ignored. It resolves on
  // failure too, so tests compare a string instead of catching a rejection.
  const opened = new Promise<string>((resolve) => {
    ws.on('open', () => resolve('open:' + ws.protocol));
    // With this listener attached, ws hands over the HTTP response instead of raising a generic
    // error, which is how the refusal status can be read.
    ws.on('unexpected-response', (_req, res) => resolve('refused:' + res.statusCode));
    ws.on('error', () => resolve('error'));
  });
  const closed = new Promise<void>((resolve) => ws.on('close', () => resolve()));
  return { ws, frames, opened, closed };
}

/**
 * Polls every 10 ms for up to 100 tries, about a second, then checks once more so that a timeout
 * fails as an assertion.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('devserver conversations', () => {
  it('lists each viewer their conversations, with the last text as stored and unread counts', async () => {
    const [amara, brian] = [await tokenOf(SEED_LOGINS.amara), await tokenOf(SEED_LOGINS.brian)];
    const id = await seed(3, { match_source: 'tonight_wave' });
    await call('POST', `/__devserver__/chat/conversations/${id}/messages/`, { sender: 2, text: '{"version":2,"ciphertext":"x"}', is_encrypted: true });
    const mine = (await call('GET', '/api/v1/chat/conversations/', undefined, amara)).body;
    // Seeded senders alternate starting with Amara, so messages 1 and 3 are hers and 2 is Brian's.
    // The extra one from Brian makes two unread on each side. Comparing the whole array also
    // proves that Amara has exactly one conversation.
    expect(mine).toEqual([
      expect.objectContaining({
        id,
        other_user: expect.objectContaining({ id: 2, first_name: 'Brian' }),
        match_source: 'tonight_wave',
        unread_count: 2,
        last_message_text: '{"version":2,"ciphertext":"x"}',
      }),
    ]);
    expect((await call('GET', '/api/v1/chat/conversations/', undefined, brian)).body[0]).toMatchObject({ other_user: { id: 1 }, unread_count: 2 });
    expect((await call('GET', '/api/v1/chat/conversations/')).status).toBe(401);
  });

  it('seeds many conversations, each member with a photo of their own only when asked', async () => {
    // Signs in on each call, so no token has to outlive the reset between the two seedings.
    // Returning a list also shows how many conversations carry that name.
    const photoOf = async (name: string) => {
      const amara = await tokenOf(SEED_LOGINS.amara);
      const list = (await call('GET', '/api/v1/chat/conversations/', undefined, amara)).body as { other_user: { first_name: string; photo_url: string | null } }[];
      return list.filter((c) => c.other_user.first_name === name).map((c) => c.other_user.photo_url);
    };
    await call('POST', '/__devserver__/chat/seed-many/', { member: 1, count: 2 });
    expect(await photoOf('Member 2')).toEqual([null]);
    await call('POST', '/__devserver__/reset/', {});
    await call('POST', '/__devserver__/chat/seed-many/', { member: 1, count: 2, photos: true });
    const [first, second] = [(await photoOf('Member 1'))[0], (await photoOf('Member 2'))[0]];
    expect(first).toMatch(/^\/api\/v1\/media\/members\/\d+-1\.png$/);
    expect(second).toMatch(/^\/api\/v1\/media\/members\/\d+-1\.png$/);
    expect(first).not.toBe(second);
    const picture = await fetch(served.origin + first);
    expect(picture.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await picture.arrayBuffer());
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // In a PNG, the 8-byte signature, 4-byte chunk length and 4-byte chunk type put the width at
    // offset 16 and the height at 20, both big-endian.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([150, 200]);
  });

  it('pages messages oldest first, 50 at a time, before a message id', async () => {
    const amara = await tokenOf(SEED_LOGINS.amara);
    const id = await seed(120);
    // With 120 messages the pages hold 71 to 120, then 21 to 70, then 1 to 20. `before` excludes
    // the id it names, so passing message 71 ends the next page at 70.
    const newest = (await call('GET', `/api/v1/chat/conversations/${id}/messages/`, undefined, amara)).body;
    expect(newest.messages).toHaveLength(50);
    expect(newest.messages[49].text).toBe('Message 120 from Brian');
    expect(newest.messages[0].text).toBe('Message 71 from Amara');
    expect(newest).toMatchObject({ has_more: true, other_user_id: 2, is_active: true });
    expect(newest.messages[0].is_mine).toBe(true);
    expect(newest.messages[1].is_mine).toBe(false);
    const older = (await call('GET', `/api/v1/chat/conversations/${id}/messages/?before=${newest.messages[0].id}`, undefined, amara)).body;
    expect(older.messages[49].text).toBe('Message 70 from Brian');
    const oldest = (await call('GET', `/api/v1/chat/conversations/${id}/messages/?before=${older.messages[0].id}`, undefined, amara)).body;
    expect(oldest.messages).toHaveLength(20);
    expect(oldest.has_more).toBe(false);
    // Cato is not in this conversation; any status but 200 passes.
    expect((await call('GET', `/api/v1/chat/conversations/${id}/messages/`, undefined, await tokenOf(SEED_LOGINS.cato))).status).not.toBe(200);
  });

  it('tells an ended conversation its reason', async () => {
    const amara = await tokenOf(SEED_LOGINS.amara);
    const id = await seed(0);
    await call('POST', `/__devserver__/chat/conversations/${id}/end/`, { deactivation_reason: 'unmatch_by_them' });
    expect((await call('GET', `/api/v1/chat/conversations/${id}/messages/`, undefined, amara)).body).toMatchObject({
      messages: [],
      is_active: false,
      deactivation_reason: 'unmatch_by_them',
    });
  });

  it('opens the chat socket for a member with "bearer" and the token, and refuses others', async () => {
    const [amara, brian] = [await tokenOf(SEED_LOGINS.amara), await tokenOf(SEED_LOGINS.brian)];
    const id = await seed(0);
    // A bad token gives 401, while a valid token for a conversation the member cannot open gives
    // 403.
    expect(await connect(id, ['bearer', 'not-a-token']).opened).toBe('refused:401');
    expect(await connect('conv-999', ['bearer', amara]).opened).toBe('refused:403');

    const a = connect(id, ['bearer', amara]);
    const b = connect(id, ['bearer', brian]);
    expect(await a.opened).toBe('open:bearer');
    expect(await b.opened).toBe('open:bearer');

    const sent = (await call('POST', `/api/v1/chat/conversations/${id}/send/`, { text: 'hi Amara' }, brian)).body;
    await until(() => a.frames.length === 1);
    expect(a.frames[0]).toMatchObject({ type: 'message', data: { id: sent.id, text: 'hi Amara', sender: 2, is_mine: false } });
    // The sender gets the message in the HTTP reply, not as a frame. Checking after Amara's frame
    // has arrived gives the broadcast time to happen.
    expect(b.frames).toEqual([]);

    a.ws.send(JSON.stringify({ action: 'read', message_id: sent.id }));
    await until(() => b.frames.length === 1);
    expect(b.frames[0]).toMatchObject({ type: 'read', message_id: sent.id, read_at: expect.any(String) });

    await call('POST', `/__devserver__/chat/conversations/${id}/settings/`, { disappear_after_seconds: 3600 });
    await call('POST', `/__devserver__/chat/conversations/${id}/delete/`, { message_ids: [sent.id] });
    // Three frames in total: the earlier message, then settings and deleted in the order they were
    // requested. The slice drops the message already checked.
    await until(() => a.frames.length === 3);
    expect(a.frames.slice(1)).toEqual([
      { type: 'settings', disappear_after_seconds: 3600 },
      { type: 'deleted', message_ids: [sent.id] },
    ]);

    await call('POST', `/__devserver__/chat/conversations/${id}/drop-sockets/`);
    // Both sockets must close from the server's side, as the test never closes them; if one stayed
    // open, this would wait until the test timed out.
    await Promise.all([a.closed, b.closed]);
  });
});
