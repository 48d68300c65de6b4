/*
 * Drives the upload, photo, interest and number-change routes over real HTTP against the server
 * held in `served`. The tests log in for a bearer token where one is needed and send their API
 * requests through `call`, which unwraps successful envelopes and leaves refusals whole. Within a
 * test the order of requests matters, because later steps read what earlier ones stored on the
 * member. Random values such as file ids and codes are matched by shape or read back from the
 * server.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SEED_LOGINS } from '../members';
import { runDevServer } from '../testServer';

const served = runDevServer();

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The returned `body` is the envelope's `data` when `success` is true, and otherwise the whole
 * parsed answer, so refusals and bare control answers keep their own shape.
 */
async function call(method: string, path: string, token: string | null, body?: unknown): Promise<{ status: number; body: any }> { // eslint-disable-line @typescript-eslint/no-explicit-any
  const isForm = body instanceof FormData;
  // A form goes out without a Content-Type set here, because fetch must write that header itself
  // to include the multipart boundary. Setting it by hand would leave the server unable to split
  // the parts.
  const res = await fetch(served.origin + path, {
    method,
    headers: { ...(isForm || body === undefined ? {} : { 'Content-Type': 'application/json' }), ...(token ? { Authorization: 'Bearer ' + token } : {}) },
    body: body === undefined ? undefined : isForm ? body : JSON.stringify(body),
  });
  const text = await res.text();
  // A 204 has no text, and JSON.parse would throw on an empty string, so the body stays undefined.
  const parsed = text ? JSON.parse(text) : undefined;
  return { status: res.status, body: parsed?.success === true ? parsed.data : parsed };
}

async function tokenOf(login: { email: string; password: string }): Promise<string> {
  return (await call('POST', '/api/v1/auth/login/', null, { identifier: login.email, password: login.password })).body.access;
}

/**
 * Only the declared type and the kind vary; the bytes stay the same. A refusal for `text/html`
 * therefore comes from the declared type and not from the content.
 */
function photoForm(type: string, kind = 'photo'): FormData {
  const form = new FormData();
  form.append('kind', kind);
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], { type }), 'photo.jpg');
  return form;
}

describe('devserver media and photos', () => {
  it('stores an upload and serves it back at the answered address, then adds and removes it as a photo', async () => {
    const token = await tokenOf(SEED_LOGINS.brian);
    const upload = await call('POST', '/api/v1/auth/media/upload/', token, photoForm('image/jpeg'));
    expect(upload.status).toBe(201);
    const url: string = upload.body.url;
    // The port and the file id differ from run to run, so only their shape is checked. The name
    // `photo.jpg` survives because it fits the pattern the upload route accepts.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/v1\/media\/files\/[\w-]+\/photo\.jpg$/);
    // Fetched without a token, since the file route asks for none.
    const file = await fetch(url);
    expect(file.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 1, 2, 3]);

    const added = await call('POST', '/api/v1/auth/photos/', token, { url });
    expect(added).toEqual({ status: 201, body: { id: expect.any(Number), url } });
    const profile = await call('GET', '/api/v1/auth/profile/', token);
    // Exact equality also requires that Brian had no photos before this one.
    expect(profile.body.photos).toEqual([{ id: added.body.id, url }]);
    expect((await call('DELETE', `/api/v1/auth/photos/${added.body.id}/`, token)).status).toBe(204);
    // The second removal finds no photo with that id, so it answers 404 instead of repeating the
    // 204.
    expect((await call('DELETE', `/api/v1/auth/photos/${added.body.id}/`, token)).status).toBe(404);
  });

  // Each case fails a different check: the declared type, the kind, and the need for a multipart
  // form. The JSON body names a valid kind, so only its format can be at fault.
  it.each([
    ['a page', photoForm('text/html'), 415],
    ['an unknown kind', photoForm('image/jpeg', 'avatar'), 400],
    ['a JSON body', { kind: 'photo' }, 400],
  ])('refuses %s as an upload', async (_case, body, status) => {
    const token = await tokenOf(SEED_LOGINS.brian);
    expect((await call('POST', '/api/v1/auth/media/upload/', token, body)).status).toBe(status);
  });

  it('refuses an upload without a token', async () => {
    expect((await call('POST', '/api/v1/auth/media/upload/', null, photoForm('image/jpeg'))).status).toBe(401);
  });
});

describe('devserver interests', () => {
  it('serves the catalogue and replaces the own interests with known ids only', async () => {
    const token = await tokenOf(SEED_LOGINS.brian);
    const catalogue = await call('GET', '/api/v1/auth/interests/', token);
    expect(catalogue.body.length).toBeGreaterThan(10);
    expect((await call('GET', '/api/v1/auth/interests/me/', token)).body).toEqual([]);
    expect((await call('PUT', '/api/v1/auth/interests/me/', token, { interest_ids: [4, 5, 6] })).status).toBe(200);
    expect((await call('GET', '/api/v1/auth/interests/me/', token)).body.map((t: { id: number }) => t.id)).toEqual([4, 5, 6]);
    // Id 4 exists and 999 does not, so one unknown id is enough to refuse the whole list.
    expect((await call('PUT', '/api/v1/auth/interests/me/', token, { interest_ids: [4, 999] })).status).toBe(400);
    // Ids 1 to 11 are all in the catalogue, which leaves the limit of ten as the only ground for
    // refusal.
    expect((await call('PUT', '/api/v1/auth/interests/me/', token, { interest_ids: Array.from({ length: 11 }, (_, i) => i + 1) })).status).toBe(400);
  });
});

describe('devserver number change', () => {
  it('confirms a new number with its code and refuses a number another member holds', async () => {
    const token = await tokenOf(SEED_LOGINS.brian);
    expect((await call('POST', '/api/v1/auth/change-number/request/', token, { new_phone: SEED_LOGINS.amara.phone })).status).toBe(400);
    expect((await call('POST', '/api/v1/auth/change-number/request/', token, { new_phone: '+256772123456' })).status).toBe(200);
    // A wrong code must leave the pending change in place, or the correct confirmation below would
    // fail too.
    expect((await call('POST', '/api/v1/auth/change-number/confirm/', token, { new_phone: '+256772123456', code: 'nope' })).status).toBe(400);
    // The code is random, so it is read from the control route. The plus sign has to be encoded,
    // because a bare one in a query string is decoded as a space.
    const { body } = await call('GET', '/__devserver__/auth/change-number/last-code/?to=' + encodeURIComponent('+256772123456'), null);
    expect((await call('POST', '/api/v1/auth/change-number/confirm/', token, { new_phone: '+256772123456', code: body.code })).status).toBe(200);
    expect((await call('GET', '/api/v1/auth/profile/', token)).body.phone).toBe('+256772123456');
  });
});
