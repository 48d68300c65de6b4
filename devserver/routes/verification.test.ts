/*
 * Drives a running dev server over HTTP through the photo check and the profile video. The tests
 * first steer the server through its control routes, then call the API as a signed-in member and
 * read the profile back to see what the calls left there. Brian plays the check and Dana the
 * video, so neither test depends on the other's member. The order of calls inside a test matters,
 * since check calls use up scripted replies and an upload uses up a planned refusal.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SEED_LOGINS } from '../members';
import { runDevServer } from '../testServer';

const served = runDevServer();

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function call(method: string, path: string, token: string | null, body?: unknown): Promise<{ status: number; body: any }> {
  // A form goes out without a Content-Type of ours, because fetch must write the multipart
  // boundary into that header itself.
  const form = body instanceof FormData;
  const res = await fetch(served.origin + path, {
    method,
    headers: { ...(body === undefined || form ? {} : { 'Content-Type': 'application/json' }), ...(token ? { Authorization: 'Bearer ' + token } : {}) },
    body: body === undefined ? undefined : form ? body : JSON.stringify(body),
  });
  // Read as text first: a 204 has an empty body, on which JSON parsing would throw.
  const text = await res.text();
  const parsed = text ? JSON.parse(text) : undefined;
  // A success envelope is unwrapped to its data, while an error body stays whole so that a test
  // can read its code.
  return { status: res.status, body: parsed?.success === true ? parsed.data : parsed };
}

const control = (path: string, body: unknown) => call('POST', '/__devserver__' + path, null, body);
const tokenOf = async (login: { email: string; password: string }): Promise<string> =>
  (await call('POST', '/api/v1/auth/login/', null, { identifier: login.email, password: login.password })).body.access;

/**
 * The blob's type and the file name's ending disagree on purpose of the check below: the server
 * has to serve the declared type, video/webm.
 */
const videoForm = (duration: string) => {
  const form = new FormData();
  form.append('video', new Blob([new Uint8Array([1, 2, 3])], { type: 'video/webm' }), 'profile.mp4');
  form.append('duration', duration);
  return form;
};

describe('devserver: the photo check and the profile video', () => {
  it('answers the check from its script and marks the profile verified at the end', async () => {
    const brian = await tokenOf(SEED_LOGINS.brian);
    expect((await call('GET', '/api/v1/auth/verification/status/', brian)).body).toMatchObject({ verified: false, status: 'none' });
    // One reply goes to each answered check call: the request gets pending, the status call
    // failed, and the retry verified.
    await control('/verification/script/', { member: SEED_LOGINS.brian.id, replies: [{ status: 'pending' }, { status: 'failed', rejection_reason: 'Blurry', can_retry: true }, { verified: true }] });
    const selfie = new FormData();
    selfie.append('selfie', new Blob([new Uint8Array([9])], { type: 'image/jpeg' }), 'selfie.jpg');
    // The form without a selfie is refused before a reply is taken, so the next request still gets
    // pending.
    expect((await call('POST', '/api/v1/auth/verification/request/', brian, new FormData())).status).toBe(400);
    expect((await call('POST', '/api/v1/auth/verification/request/', brian, selfie)).body).toMatchObject({ status: 'pending' });
    expect((await call('GET', '/api/v1/auth/verification/status/', brian)).body).toMatchObject({ status: 'failed', rejection_reason: 'Blurry', can_retry: true });
    expect((await call('GET', '/api/v1/auth/profile/', brian)).body.is_verified).toBe(false);
    expect((await call('POST', '/api/v1/auth/verification/retry/', brian)).body).toMatchObject({ verified: true });
    expect((await call('GET', '/api/v1/auth/profile/', brian)).body.is_verified).toBe(true);
    expect((await call('GET', '/api/v1/auth/verification/status/', null)).status).toBe(401);
  });

  it('stores and serves a video, refuses one above 15 s or after the refuse control, and removes it', async () => {
    const dana = await tokenOf(SEED_LOGINS.dana);
    // This runs before the refusal is planned, because a planned refusal would answer first with
    // 403.
    expect((await call('POST', '/api/v1/auth/video-profile/', dana, videoForm('16'))).status).toBe(400);
    await control('/video-profile/refuse-next/', {});
    const refused = await call('POST', '/api/v1/auth/video-profile/', dana, videoForm('15'));
    expect(refused).toMatchObject({ status: 403, body: { code: 'upgrade_required' } });
    // The refusal covered one upload only, and 15 seconds is still within the limit.
    const saved = await call('POST', '/api/v1/auth/video-profile/', dana, videoForm('15'));
    expect(saved.status).toBe(200);
    const file = await fetch(served.origin + saved.body.video_url);
    expect(file.headers.get('content-type')).toBe('video/webm');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3]);
    expect((await call('GET', '/api/v1/auth/profile/', dana)).body.video_url).toBe(saved.body.video_url);
    expect((await call('DELETE', '/api/v1/auth/video-profile/', dana)).status).toBe(204);
    expect((await call('GET', '/api/v1/auth/profile/', dana)).body.video_url).toBeNull();
  });
});
