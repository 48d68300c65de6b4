/*
 * Exercises the extras of a chat against a running dev server: paid gifts, the GIF and sticker
 * picker, and planned dates. Before each test the server is reset and member 1 logs in again, so
 * balances, provider switches and used keys don't carry over. Control routes prepare failures and
 * matches, and the helpers send the member's requests with the shared token.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_LOGINS } from '../members';
import { dataCaller, runDevServer } from '../testServer';

const served = runDevServer();
const call = dataCaller(served);

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

let token: string;
// Login comes after the reset, so the token belongs to the state the test runs on. `api` is
// declared further down, which works because this callback runs once the module has loaded.
beforeEach(async () => {
  await call('POST', '/__devserver__/reset/');
  token = (await api('POST', '/auth/login/', { identifier: SEED_LOGINS.amara.email, password: SEED_LOGINS.amara.password })).body.access;
});

const api = (method: string, path: string, body?: unknown) => call(method, '/api/v1' + path, body, token);
const balance = async () => (await api('GET', '/payments/wallet/')).body.balance;
/**
 * The key is passed by the caller, since the tests decide when a send counts as new and when as a
 * repeat.
 */
const sendGift = (gift_id: number, idempotency_key: string, receiver_id = 2) => api('POST', '/payments/gifts/send/', { gift_id, receiver_id, idempotency_key });

describe('gifts', () => {
  it('offers a gift at exactly the seeded balance and one a coin dearer, and charges a send', async () => {
    const gifts = (await api('GET', '/payments/gifts/')).body.gifts as { id: number; coin_cost: number }[];
    const start = await balance();
    expect(gifts.some((g) => g.coin_cost === start)).toBe(true);
    expect(gifts.some((g) => g.coin_cost === start + 1)).toBe(true);
    // Gift 1 costs 10 coins, as the next check shows. Without an earlier like from the receiver
    // there is no match and no conversation.
    expect(await sendGift(1, 'k1')).toEqual({ status: 200, body: { matched: false, conversation_id: null } });
    expect(await balance()).toBe(start - 10);
    expect((await sendGift(5, 'k2')).status).toBe(402);
    expect((await sendGift(1, 'k3', 9999)).status).toBe(404);
    expect((await call('GET', '/api/v1/payments/gifts/')).status).toBe(401);
  });

  it('answers a repeated key with the first result and no second charge, also after a lost answer', async () => {
    const start = await balance();
    await call('POST', '/__devserver__/gifts/lose-next-answer/');
    // The 504 hides a gift that went through: the balance has already dropped by the 25 coins of
    // gift 2.
    expect((await sendGift(2, 'same')).status).toBe(504);
    expect(await balance()).toBe(start - 25);
    // The retry gets the first result under the same key, so the balance stays at start - 25 and
    // one gift is listed as applied.
    expect(await sendGift(2, 'same')).toMatchObject({ status: 200, body: { matched: false } });
    expect(await balance()).toBe(start - 25);
    expect((await call('GET', '/__devserver__/gifts/applied/')).body.applied).toHaveLength(1);
  });

  it('makes a match with a conversation when the receiver already liked the sender', async () => {
    // Member 3 likes member 1 first, so the gift in the other direction completes the match.
    await call('POST', '/__devserver__/matching/like/', { from: 3, to: 1 });
    const sent = await sendGift(1, 'm1', 3);
    expect(sent.body.matched).toBe(true);
    expect(sent.body.conversation_id).toMatch(/^\d+$/);
  });

  // The empty error text and the empty body are cases of their own: the planned body has to arrive
  // unchanged, with nothing filled in.
  it.each([
    [400, { error: 'Gifts are paused.' }],
    [400, { error: '' }],
    [403, { code: 'upgrade_required', error: 'Upgrade to send gifts.' }],
    [500, {}],
  ])('answers a planned %i once', async (status, body) => {
    await call('POST', '/__devserver__/gifts/refuse-next/', { status, body });
    expect(await sendGift(1, 'r-' + status)).toEqual({ status, body });
    // The same key now succeeds, so a planned refusal isn't kept as that key's result.
    expect((await sendGift(1, 'r-' + status)).status).toBe(200);
  });
});

describe('GIFs and stickers', () => {
  const ids = (reply: { body: Record<string, { id: string }[]> }, tab: string) => reply.body[tab].map((i) => i.id);

  it('pages with repeats across pages, and searches by topic', async () => {
    const first = await api('GET', '/social/gifs/trending/?offset=0');
    expect(first.body.gifs).toHaveLength(24);
    const second = await api('GET', '/social/gifs/trending/?offset=24');
    // The second page starts three items before its offset, at 21, and so repeats the last three
    // of the first page.
    expect(ids(second, 'gifs').filter((id) => ids(first, 'gifs').includes(id))).toHaveLength(3);
    const cats = await api('GET', '/social/stickers/search/?q=cats&offset=0');
    expect(ids(cats, 'stickers').every((id) => id.startsWith('stickers-cats-'))).toBe(true);
    const panda = await api('GET', '/social/gifs/search/?q=red%20panda&offset=0');
    // "red" matches no topic and "panda" does; one matching word is enough.
    expect(ids(panda, 'gifs')[0]).toBe('gifs-panda-0');
    const last = await api('GET', '/social/gifs/search/?q=cats&offset=24');
    // One topic has 40 items and this page starts at 21, which leaves 19.
    expect(last.body.gifs.length).toBeLessThan(24);
    const tile = await fetch(served.origin + first.body.gifs[0].preview);
    expect(tile.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('tells a missing or silent provider', async () => {
    await call('POST', '/__devserver__/social/gif-provider/', { unavailable: true });
    expect((await api('GET', '/social/gifs/trending/?offset=0')).body).toEqual({ gifs: [], unavailable: true });
    await call('POST', '/__devserver__/social/gif-provider/', { provider_configured: false });
    // `unavailable` is still set from the step before, so this also shows that the missing
    // provider takes precedence. The switches apply to both tabs.
    expect((await api('GET', '/social/stickers/trending/?offset=0')).body).toEqual({ stickers: [], provider_configured: false });
  });
});

describe('date scheduling', () => {
  it('saves a date to a conversation of the member only', async () => {
    const id = (await call('POST', '/__devserver__/chat/seed/', { members: [1, 2], count: 0 })).body.conversation_id;
    // The spaces around the location are deliberate: the stored plan must equal the one sent,
    // untrimmed.
    const plan = { date: '2025-03-07', time: '7:00 PM', location: '  Cafe Java  ' };
    expect((await api('POST', `/chat/conversations/${id}/schedule/`, plan)).status).toBe(201);
    expect((await call('GET', `/__devserver__/chat/conversations/${id}/schedules/`)).body.schedules).toEqual([{ ...plan, by: '1' }]);
    expect((await api('POST', `/chat/conversations/${id}/schedule/`, { ...plan, location: '   ' })).status).toBe(400);
    // Member 1, whose token `api` sends, isn't in this conversation, so a valid plan is refused
    // with 404.
    const others = (await call('POST', '/__devserver__/chat/seed/', { members: [2, 3], count: 0 })).body.conversation_id;
    expect((await api('POST', `/chat/conversations/${others}/schedule/`, plan)).status).toBe(404);
  });
});
