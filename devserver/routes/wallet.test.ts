/*
 * Exercises the coin wallet, coin packages, top-ups, saved payment methods and received gifts over
 * HTTP as Amara. Control routes set up what the API alone cannot, such as a billing region, an
 * exact balance or a payment that stays open, and the tests then read the wallet back to see the
 * effect. Several tests count on the seeded balance of 120 although others change it, so they need
 * fresh state at their start.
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
beforeEach(async () => {
  // The api helper is declared further down, which works because this hook runs only after the
  // whole module has been evaluated.
  token = (await api('POST', '/auth/login/', { identifier: SEED_LOGINS.amara.email, password: SEED_LOGINS.amara.password })).body.access;
});

/**
 * Reads token at the time of the call, so it picks up the sign-in made for the current test.
 */
const api = (method: string, path: string, body?: unknown) => call(method, '/api/v1' + path, body, token);
const balance = async () => (await api('GET', '/payments/wallet/')).body.balance;

describe('coins', () => {
  it('serves the wallet with an entry of each kind, packages with a bonus and products of five categories', async () => {
    const wallet = (await api('GET', '/payments/wallet/')).body;
    expect(wallet.balance).toBe(120);
    // Compared as sets, so neither the order of the entries nor a repeated kind matters here.
    expect(new Set(wallet.recent.map((e: { kind: string }) => e.kind))).toEqual(new Set(['topup', 'gift_debit', 'gift_credit', 'stipend', 'refund']));
    const packages = (await api('GET', '/payments/coins/')).body.packages;
    expect(packages.some((p: { bonus_coins: number }) => p.bonus_coins > 0)).toBe(true);
    const products = (await api('GET', '/payments/coins/products/')).body.products;
    // Compared as a list, so this also fixes the order in which the products are served.
    expect(products.map((p: { category: string }) => p.category)).toEqual(['boost', 'like', 'super_like', 'rewind', 'spotlight']);
    expect((await call('GET', '/api/v1/payments/wallet/')).status).toBe(401);
  });

  // Only UG is expected to give UGX here; KE and GB both fall to the USD packages.
  it.each([
    ['UG', [1, 2], 'UGX'],
    ['KE', [3, 4], 'USD'],
    ['GB', [3, 4], 'USD'],
  ])('offers a member billed in %s only the packages of their own currency', async (region, ids, currency) => {
    await call('POST', '/__devserver__/members/billing-region/', { member_id: 1, billing_region: region });
    const packages = (await api('GET', '/payments/coins/')).body.packages;
    expect(packages.map((p: { id: number; currency: string }) => [p.id, p.currency])).toEqual(ids.map((id) => [id, currency]));
    // The first package listed must also be accepted for a top-up, which ties the list and the
    // purchase to one currency rule.
    const start = await api('POST', '/payments/wallet/topup/', { package_id: ids[0], provider: 'pesapal' });
    expect(start.status).toBe(200);
  });

  it('deducts a spend and answers 402 once the balance is short', async () => {
    await call('POST', '/__devserver__/wallet/balance/', { member_id: 1, balance: 60 });
    // A boost costs 50, so 60 leaves 10.
    expect(await api('POST', '/payments/coins/spend/', { product_key: 'boost_30' })).toEqual({ status: 200, body: { granted: { duration_minutes: 30 } } });
    expect(await balance()).toBe(10);
    expect((await api('POST', '/payments/coins/spend/', { product_key: 'boost_30' })).status).toBe(402);
    // Read again to show that the refused spend took nothing.
    expect(await balance()).toBe(10);
  });

  it('credits coins and bonus once a mobile-money top-up settles, and only then', async () => {
    // Keeps the payment open, which leaves time to see that starting a top-up credits no coins.
    await call('POST', '/__devserver__/payments/fate/', { fate: 'pending' });
    const start = await api('POST', '/payments/wallet/topup/', { package_id: 2, provider: 'iotec_pay', phone_number: '+256700000001' });
    expect(start.status).toBe(200);
    expect(start.body.checkout_url).toBeUndefined();
    expect(await balance()).toBe(120);
    await call('POST', '/__devserver__/payments/settle/', {});
    const wallet = (await api('GET', '/payments/wallet/')).body;
    // Package 2 brings 500 coins and a bonus of 50, so 120 becomes 670 and the entry's delta is
    // 550.
    expect(wallet.balance).toBe(670);
    expect(wallet.recent[0]).toMatchObject({ kind: 'topup', delta: 550 });
    expect((await api('GET', '/payments/transactions/' + start.body.transaction_id + '/')).body.status).toBe('successful');
  });

  it('answers a card top-up with its hosted page, and refuses a package of another currency', async () => {
    const start = await api('POST', '/payments/wallet/topup/', { package_id: 1, provider: 'pesapal' });
    expect(start.body.checkout_url).toMatch(/\/api\/v1\/payments\/checkout\/tx_[0-9a-f]+\/$/);
    // Package 3 is priced in USD, while Amara's seeded currency is UGX.
    expect((await api('POST', '/payments/wallet/topup/', { package_id: 3, provider: 'pesapal' })).status).toBe(400);
  });
});

describe('saved methods and gifts', () => {
  it('saves methods, moves the default and hands it on when the default is removed', async () => {
    const add = (type: string) => api('POST', '/payments/methods/', { type, provider: type, label: type, detail: 'Mobile money' });
    const first = (await add('iotec_pay')).body;
    const second = (await add('pesapal')).body;
    const defaults = async () => (await api('GET', '/payments/methods/')).body.methods.map((m: { isDefault: boolean }) => m.isDefault);
    // Adding a method never makes it the default, not even the first one.
    expect(await defaults()).toEqual([false, false]);
    expect((await api('POST', `/payments/methods/${second.id}/default/`)).status).toBe(200);
    expect(await defaults()).toEqual([false, true]);
    expect((await api('DELETE', `/payments/methods/${second.id}/`)).status).toBe(204);
    // The remaining method equals the one first returned except for the flag, so removing the
    // default changed nothing else in it.
    expect((await api('GET', '/payments/methods/')).body.methods).toEqual([{ ...first, isDefault: true }]);
    expect((await api('DELETE', '/payments/methods/999/')).status).toBe(404);
  });

  it('lists the gifts received with a summary holding the balance', async () => {
    const { gifts, summary } = (await api('GET', '/payments/gifts/received/')).body;
    expect(gifts.map((g: { sender_name: string }) => g.sender_name)).toEqual(['Brian', 'Dana']);
    // The 35 is 10 from the rose and 25 from the coffee, which hold their coins in different
    // fields.
    expect(summary).toMatchObject({ total_gifts: 2, total_coins_credited: 35, wallet_balance: 120 });
  });
});
