/*
 * Checks ban and photo appeals, the notification list and the answer to a suspicious sign-in, all
 * over HTTP against one dev server. Each test logs in as a seeded member, uses /__devserver__
 * controls where it needs a state that the member can't create, and reads the result through the
 * member's own endpoints. Calls within a test build on each other, so their order matters: a photo
 * is rejected before its appeal can be accepted, and a read mark is set before the list is read
 * again.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SEED_LOGINS } from '../members';
import { jsonCaller, runDevServer } from '../testServer';

const served = runDevServer();
const call = jsonCaller(served);

// Replaces console.log for the whole file, so that what this process logs stays out of the test
// output.
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

async function tokenOf(login: { email: string; password: string }): Promise<string> {
  const reply = await call('POST', '/api/v1/auth/login/', { identifier: login.email, password: login.password });
  // Takes the token from a data envelope or from the top level of the reply; the ?. lets a body
  // without data fall through to the second form.
  return reply.body.data?.access ?? reply.body.access;
}

/**
 * The parts are tuples, not an object, so that one name can occur twice: the two attachments
 * entries become two files, because append keeps both.
 */
async function appeal(token: string, parts: [string, string | Blob, string?][]) {
  const form = new FormData();
  for (const [name, value, file] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, file);
  }
  // No Content-Type is given here: fetch writes the multipart header itself, with the boundary
  // that the server needs to split the parts.
  const res = await fetch(served.origin + '/api/v1/appeals/', { method: 'POST', headers: { Authorization: 'Bearer ' + token }, body: form });
  return res.status;
}

describe('appeals', () => {
  it('keeps a ban appeal with its files and moves it by control', async () => {
    const token = await tokenOf(SEED_LOGINS.cato);
    const photo = new Blob(['x'], { type: 'image/jpeg' });
    // The refused appeal must leave nothing behind: further down, the accepted one is the whole
    // list and has id 1.
    expect(await appeal(token, [['action_type', 'ban'], ['message', 'short']])).toBe(400);
    expect(await appeal(token, [['action_type', 'ban'], ['message', 'I did not write those'], ['attachments', photo, 'a.jpg'], ['attachments', photo, 'b.jpg']])).toBe(201);
    await call('POST', '/__devserver__/appeals/decide/', { member_id: SEED_LOGINS.cato.id, status: 'in_review', decision_note: 'Looking' });
    const status = (await call('GET', '/api/v1/appeals/status/', undefined, token)).body.data;
    expect(status.appeals).toEqual([{ id: 1, action_type: 'ban', photo_id: null, status: 'in_review', message: 'I did not write those', decision_note: 'Looking' }]);
    // The member's own list carries no attachments, as the exact comparison above shows, so the
    // file names are read through the control.
    const stored = (await call('GET', '/__devserver__/appeals/?member_id=' + SEED_LOGINS.cato.id)).body.data.appeals;
    expect(stored[0].attachments.map((f: { name: string }) => f.name)).toEqual(['a.jpg', 'b.jpg']);
  });

  it('takes a photo appeal only for a rejected photo', async () => {
    const token = await tokenOf(SEED_LOGINS.amara);
    await call('POST', '/__devserver__/appeals/reject-photo/', { member_id: SEED_LOGINS.amara.id, photo_id: 101, rejection_reason: 'Blurry' });
    expect((await call('GET', '/api/v1/appeals/status/', undefined, token)).body.data.rejected_photos).toEqual([{ id: 101, rejection_reason: 'Blurry' }]);
    // The next three appeals separate the conditions: a ban appeal from a member who isn't banned,
    // a photo id that was not rejected, and the one that was. The ids are text because form fields
    // are.
    expect(await appeal(token, [['action_type', 'ban'], ['message', 'Not suspended at all']])).toBe(400);
    expect(await appeal(token, [['action_type', 'photo_rejection'], ['message', 'That is my face'], ['photo_id', '999']])).toBe(400);
    expect(await appeal(token, [['action_type', 'photo_rejection'], ['message', 'That is my face'], ['photo_id', '101']])).toBe(201);
  });
});

describe('notifications and sign-in answers', () => {
  it('serves the member’s list in either shape and keeps read marks', async () => {
    const token = await tokenOf(SEED_LOGINS.amara);
    const list = async () => (await call('GET', '/api/v1/notifications/', undefined, token)).body.data;
    // The list starts in the results shape, with entries 1 and 2 seeded as unread and 3 and 4 as
    // read.
    expect((await list()).results.filter((n: { is_read: boolean }) => !n.is_read).map((n: { id: number }) => n.id)).toEqual([1, 2]);
    expect((await call('POST', '/api/v1/notifications/1/read/', undefined, token)).status).toBe(200);
    expect((await call('POST', '/api/v1/notifications/77/read/', undefined, token)).status).toBe(404);
    // From here the reply is the bare array. The mark set under the other shape must still be
    // there, since the shape affects the reply and not the stored entries.
    await call('POST', '/__devserver__/notifications/shape/', { shape: 'list' });
    expect((await list()).find((n: { id: number }) => n.id === 1).is_read).toBe(true);
    await call('POST', '/api/v1/notifications/read-all/', undefined, token);
    expect((await list()).every((n: { is_read: boolean }) => n.is_read)).toBe(true);
  });

  it('records Esther’s answer on her seeded suspicious sign-in', async () => {
    const token = await tokenOf(SEED_LOGINS.esther);
    const events = async () => (await call('GET', '/api/v1/auth/security/login-events/', undefined, token)).body.data.events;
    expect((await events()).map((e: { id: number; is_suspicious: boolean }) => [e.id, e.is_suspicious])).toEqual([[9001, true]]);
    // The bad action goes first, so the 200 that follows also shows that a refused answer does not
    // use up the event.
    expect((await call('POST', '/api/v1/auth/security/login-events/9001/respond/', { action: 'maybe' }, token)).status).toBe(400);
    expect((await call('POST', '/api/v1/auth/security/login-events/9001/respond/', { action: 'deny' }, token)).status).toBe(200);
    expect((await events())[0].user_response).toBe('deny');
  });
});
