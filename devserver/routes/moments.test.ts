/*
 * Drives the dev server over HTTP to check that the test controls change what a member's profile
 * shows, and that an encrypted location message reaches the other member unaltered. Calls under
 * /__devserver__ set the state, and calls under /api/v1 with a login token read it back, so the
 * controls have to run before the reads. The chat test also opens a WebSocket as the receiving
 * member before the sender posts. Expected dates come from the local clock, as they do in the
 * controls.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { SEED_LOGINS } from '../members';
import { jsonCaller, runDevServer } from '../testServer';

const served = runDevServer();
const call = jsonCaller(served);
const pad = (n: number) => String(n).padStart(2, '0');

async function tokenOf(login: { email: string; password: string }): Promise<string> {
  return (await call('POST', '/api/v1/auth/login/', { identifier: login.email, password: login.password })).body.data.access;
}

const profileOf = async (token: string) => (await call('GET', '/api/v1/auth/profile/', undefined, token)).body.data;

describe('devserver launch-moment controls', () => {
  it('dates the birthday today, the account a year back today and the last visit 20 days back', async () => {
    const amara = await tokenOf(SEED_LOGINS.amara);
    const identifier = SEED_LOGINS.amara.email;
    expect((await call('POST', '/__devserver__/members/birthday-today/', { identifier })).status).toBe(200);
    expect((await call('POST', '/__devserver__/members/joined-years-ago/', { identifier, years: 1 })).status).toBe(200);
    expect((await call('POST', '/__devserver__/members/last-active/', { identifier, days_ago: 20 })).status).toBe(200);
    // Local date parts are compared because the controls build their dates from local parts; UTC
    // parts could name another day near midnight. getMonth counts from 0, hence the + 1.
    const now = new Date();
    const today = `${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    const profile = await profileOf(amara);
    expect(profile.date_of_birth).toBe(`1996-${today}`);
    const joined = new Date(profile.created_at);
    expect([joined.getFullYear(), joined.getMonth(), joined.getDate()]).toEqual([now.getFullYear() - 1, now.getMonth(), now.getDate()]);
    // Rounding absorbs the time between the control's clock reading and this one: 20 days and a
    // few milliseconds still give 20.
    expect(Math.round((Date.now() - Date.parse(profile.last_active)) / 86_400_000)).toBe(20);
  });

  // An unknown identifier gets 404 from the member lookup, before the rest of the body is looked
  // at. The other two name a real member and fail the whole-number check, one for being negative
  // and one for being text.
  it.each([
    ['/members/birthday-today/', { identifier: 'nobody@kelmora.test' }, 404],
    ['/members/joined-years-ago/', { identifier: SEED_LOGINS.amara.email, years: -1 }, 400],
    ['/members/last-active/', { identifier: SEED_LOGINS.amara.email, days_ago: 'ten' }, 400],
  ])('%s refuses %o', async (path, body, status) => {
    expect((await call('POST', '/__devserver__' + path, body)).status).toBe(status);
  });
});

describe('devserver location messages', () => {
  it('stores an encrypted location as it comes and hands it to the other member only', async () => {
    const [amara, brian] = [await tokenOf(SEED_LOGINS.amara), await tokenOf(SEED_LOGINS.brian)];
    // No seeded messages, so the message page at the end can be compared with a list of exactly
    // one.
    const id = (await call('POST', '/__devserver__/chat/seed/', { members: [1, 2], count: 0 })).body.conversation_id;
    const frames: unknown[] = [];
    const ws = new WebSocket(served.origin.replace('http', 'ws') + '/ws/chat/' + id + '/', ['bearer', brian]);
    ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
    // The message must not be sent before the socket is open, or its frame could be missed. The
    // message listener is attached before this wait, so a frame that comes right after opening is
    // kept.
    await new Promise((resolve) => ws.on('open', resolve));
    const envelope = JSON.stringify({ version: 2, ciphertext: 'c2VhbGVk', dhPublicKey: 'a2V5', counter: 0 });
    const sent = await call('POST', `/api/v1/chat/conversations/${id}/send/`, { message_type: 'location', text: envelope, is_encrypted: true }, amara);
    expect(sent.status).toBe(201);
    expect(sent.body.data).toMatchObject({ message_type: 'location', text: envelope, is_encrypted: true, is_mine: true });
    // Polls for up to 100 rounds of 10 ms, about a second. If no frame comes, the loop just ends
    // and the next line fails on an empty list.
    for (let i = 0; i < 100 && frames.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    // The same message is is_mine: true in the sender's reply and false here, so the flag has to
    // be worked out for each reader.
    expect(frames).toEqual([{ type: 'message', data: expect.objectContaining({ id: sent.body.data.id, text: envelope, is_encrypted: true, is_mine: false }) }]);
    const page = (await call('GET', `/api/v1/chat/conversations/${id}/messages/`, undefined, brian)).body.data;
    expect(page.messages).toEqual([expect.objectContaining({ message_type: 'location', text: envelope, is_encrypted: true })]);
    ws.close();
  });
});
