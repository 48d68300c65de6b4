/*
 * Exercises the payment routes over real HTTP, from the start of a payment to the plan the member
 * ends up on. Tests act as the app through api, as the person at the hosted card page through
 * press, and as the simulator's operator through control, which plans outcomes before a payment
 * starts. A new token is fetched before each test. The expectations also need payments state that
 * starts fresh per test: one test ends with the member on gold, and the next one expects the same
 * member to be on free.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_LOGINS } from '../members';
import { runDevServer } from '../testServer';

const served = runDevServer();

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  location: string | null;
}

/**
 * Sends JSON and reduces the response to status, body and redirect target, so tests compare plain
 * values. A body of undefined sends none at all, and the Authorization header is left out when
 * there is no token, which is how the 401 and public cases are made.
 */
async function call(method: string, path: string, body?: unknown, token?: string): Promise<Answer> {
  // Redirects are not followed, so a 3xx answer keeps its own status and Location header for the
  // caller to check.
  const res = await fetch(served.origin + path, {
    method,
    redirect: 'manual',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let parsed: unknown;
  try {
    // An empty response becomes undefined instead of a parse error; the 204 case of the
    // subscription test relies on this.
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    parsed = text;
  }
  // Unwraps the success envelope: {success: true, data: X} becomes X. Anything else passes through
  // unchanged, so error bodies, and the plan catalogue, which is sent without an envelope, can be
  // read directly from body.
  const data = (parsed as { success?: boolean; data?: unknown } | undefined)?.success === true ? (parsed as { data: unknown }).data : parsed;
  return { status: res.status, body: data, location: res.headers.get('location') };
}

const api = (method: string, path: string, body?: unknown, token?: string) => call(method, '/api/v1' + path, body, token);
const control = (path: string, body: unknown) => call('POST', '/__devserver__' + path, body);

/**
 * Submits the checkout page's form the way a browser would, form-encoded rather than JSON. The
 * redirect is left unfollowed, because the 303 and its Location are what the test checks. No token
 * is sent, since the checkout routes look a transaction up by its id.
 */
async function press(checkoutUrl: string, action: string): Promise<Answer> {
  const res = await fetch(checkoutUrl, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'action=' + action,
  });
  return { status: res.status, body: await res.text(), location: res.headers.get('location') };
}

let token: string;
beforeEach(async () => {
  token = (await api('POST', '/auth/login/', { identifier: SEED_LOGINS.amara.email, password: SEED_LOGINS.amara.password })).body.access;
});

/**
 * Takes the plan from the profile, not from the subscription route, so it checks that a grant also
 * reached the member's profile.
 */
const planOf = async () => (await api('GET', '/auth/profile/', undefined, token)).body.subscription.plan;

describe('plans and numbers', () => {
  it('serves the plans without a token, priced in shillings and dollars', async () => {
    const { status, body } = await api('GET', '/payments/plans/public/');
    expect(status).toBe(200);
    expect(body.plans.map((p: { code: string; rank: number }) => [p.code, p.rank])).toEqual([['gold', 1], ['platinum', 2], ['diamond', 3]]);
    expect(body.plans[0].prices).toEqual({ UGX: { monthly: 15000, yearly: 120000 }, USD: { monthly: 3.99, yearly: 31.99 } });
  });

  // The digits after +256 decide the network: 77 is MTN, 70 is Airtel, and 31 is in no network's
  // list. The Kenyan row is refused earlier, by its country.
  it.each([
    ['+256772123456', 'UG', true, 'mtn'],
    ['+256700000001', 'UG', true, 'airtel'],
    ['+256310123456', 'UG', false, null],
    ['+254712345678', 'KE', false, null],
  ])('tells the network of %s', async (phone, country, supported, network) => {
    // The phone has to be encoded, since a bare plus sign in a query string is read as a space and
    // the number would no longer match.
    const path = `/payments/mobile-money/network/?phone=${encodeURIComponent(phone)}&country=${country}`;
    expect((await api('GET', path)).status).toBe(401);
    const { body } = await api('GET', path, undefined, token);
    expect(body.supported).toBe(supported);
    expect(body.network).toBe(network);
    expect(body.e164).toBe(phone);
  });
});

describe('card checkout', () => {
  async function cardStart(): Promise<{ transaction_id: string; checkout_url: string }> {
    const start = await api('POST', '/payments/subscribe/', { plan: 'gold', provider: 'pesapal' }, token);
    expect(start.status).toBe(200);
    return start.body;
  }
  // Reading is not passive: the route first moves the transaction on by its fate, so this call is
  // also what makes a planned settlement or failure happen.
  const read = async (id: string) => (await api('GET', `/payments/transactions/${id}/`, undefined, token)).body;

  it('"Pay" settles the transaction, returns to the return page and puts the member on the plan', async () => {
    const start = await cardStart();
    expect(start.checkout_url).toBe(`${served.origin}/api/v1/payments/checkout/${start.transaction_id}/`);
    const page = await fetch(start.checkout_url);
    expect(await page.text()).toContain('Leave open');
    // Opening the page must not settle anything; with no fate planned, a card payment waits for a
    // button.
    expect((await read(start.transaction_id)).status).toBe('pending');

    const pressed = await press(start.checkout_url, 'pay');
    expect(pressed.status).toBe(303);
    expect(pressed.location).toBe('/payments/return?transaction=' + start.transaction_id);
    expect(await read(start.transaction_id)).toMatchObject({ status: 'successful', plan: 'gold', amount: 15000, currency: 'UGX', provider: 'pesapal' });
    expect(await planOf()).toBe('gold');
    expect((await api('GET', '/payments/subscription/', undefined, token)).body).toMatchObject({ plan: 'gold', is_active: true });
  });

  it('"Decline" fails it with a reason and "Leave open" leaves it pending', async () => {
    const declined = await cardStart();
    await press(declined.checkout_url, 'decline');
    expect(await read(declined.transaction_id)).toMatchObject({ status: 'failed', failure_code: 'card_declined' });
    // "leave" matches neither action the route acts on, so the transaction keeps its pending
    // status even though the page still redirects.
    const left = await cardStart();
    await press(left.checkout_url, 'leave');
    expect((await read(left.transaction_id)).status).toBe('pending');
    expect(await planOf()).toBe('free');
  });

  it('settles with the word a test asks for and keeps other members out of a transaction', async () => {
    // With a delay of 0 the first read already settles the payment, with no press on the card
    // page. The word "success" is the alternative spelling of "successful" that a client has to
    // accept as well.
    await control('/payments/fate/', { fate: 'settle', delay_ms: 0, word: 'success' });
    const start = await cardStart();
    expect((await read(start.transaction_id)).status).toBe('success');
    const brian = (await api('POST', '/auth/login/', { identifier: SEED_LOGINS.brian.email, password: SEED_LOGINS.brian.password })).body.access;
    // Another member's transaction answers 404, the same as an unknown id, so the answer does not
    // reveal that it exists.
    expect((await api('GET', `/payments/transactions/${start.transaction_id}/`, undefined, brian)).status).toBe(404);
  });

  it('fails a transaction as told, and a hanging one answers nothing in time', async () => {
    await control('/payments/fate/', { fate: 'fail', failure_reason: 'Insufficient funds', failure_code: 'insufficient_funds' });
    // The start itself still succeeds under a "fail" fate; the failure appears on the read that
    // follows.
    const failed = await cardStart();
    expect(await read(failed.transaction_id)).toMatchObject({ status: 'failed', failure_reason: 'Insufficient funds' });

    await control('/payments/fate/', { fate: 'hang', hang_ms: 300 });
    const hung = await cardStart();
    const started = Date.now();
    const answer = await api('GET', `/payments/transactions/${hung.transaction_id}/`, undefined, token);
    expect(answer.status).toBe(504);
    // The lower bound sits 50 ms under the planned 300, so small timer differences do not break
    // the test, while an immediate 504 still would.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });
});

describe('starts', () => {
  // The same Airtel number is used on both rails: iotec_pay takes any supported network, mtn_momo
  // takes MTN only. A phone rail returns no checkout_url, because there is no page to open.
  it('sends a mobile-money prompt for a supported number and refuses an Airtel number on the MTN rail', async () => {
    const mm = await api('POST', '/payments/subscribe/', { plan: 'platinum', provider: 'iotec_pay', phone_number: '+256700000001' }, token);
    expect(mm.status).toBe(200);
    expect(mm.body.transaction_id).toMatch(/^tx_/);
    expect(mm.body.checkout_url).toBeUndefined();
    const mtn = await api('POST', '/payments/subscribe/', { plan: 'gold', provider: 'mtn_momo', phone_number: '+256700000001' }, token);
    expect(mtn.status).toBe(400);
  });

  it('bills a member outside Uganda in dollars, by card only', async () => {
    // Member 1 has to be the member the token belongs to, otherwise the price below would stay in
    // shillings.
    await control('/members/billing-region/', { member_id: 1, billing_region: 'KE' });
    const card = await api('POST', '/payments/subscribe/', { plan: 'gold', provider: 'pesapal' }, token);
    const tx = await api('GET', `/payments/transactions/${card.body.transaction_id}/`, undefined, token);
    expect(tx.body).toMatchObject({ amount: 3.99, currency: 'USD' });
    expect((await api('POST', '/payments/subscribe/', { plan: 'gold', provider: 'iotec_pay', phone_number: '+256772123456' }, token)).status).toBe(400);
  });

  // Each row gives the planned refusal, the expected status and the part of the body that must
  // match. The second row shows that a 502 without details still carries the general error text.
  it.each([
    [{ status: 502, failure_reason: 'Declined', failure_code: 'do_not_honour' }, 502, { failure_reason: 'Declined', failure_code: 'do_not_honour' }],
    [{ status: 502 }, 502, { error: 'The payment provider refused the payment.' }],
    [{ status: 500 }, 500, { error: 'Internal error' }],
    [{ status: 403 }, 403, { code: 'upgrade_required' }],
  ])('refuses the next start only, as told by %j', async (refusal, status, body) => {
    await control('/payments/refuse-start/', refusal);
    const refused = await api('POST', '/payments/subscribe/', { plan: 'gold', provider: 'pesapal' }, token);
    expect(refused.status).toBe(status);
    expect(refused.body).toMatchObject(body);
    // The second start passes because taking a refusal clears it.
    expect((await api('POST', '/payments/subscribe/', { plan: 'gold', provider: 'pesapal' }, token)).status).toBe(200);
  });
});

describe('promo codes', () => {
  it('adds the days of the plan once per member, whatever the case of the code', async () => {
    // The spaces and lower case are deliberate: the route trims and upper-cases the code before
    // looking it up.
    const applied = await api('POST', '/auth/promo/apply/', { code: ' welcome7 ' }, token);
    expect(applied).toMatchObject({ status: 200, body: { days: 7, plan: 'Gold' } });
    expect(await planOf()).toBe('gold');
    const end = Date.parse((await api('GET', '/payments/subscription/', undefined, token)).body.expires_at);
    // Slightly under 7 days, because some time passes between the grant and this comparison.
    expect(end - Date.now()).toBeGreaterThan(6.9 * 86_400_000);
    const again = await api('POST', '/auth/promo/apply/', { code: 'WELCOME7' }, token);
    expect(again).toMatchObject({ status: 400, body: { error: 'That code is invalid or has already been used.' } });
  });
});

describe('subscription and history', () => {
  // Uses a phone rail so that the granted plan records iotec_pay as its renewal provider. It
  // returns as soon as the payment has started, which is before it settles.
  const buyGold = async () =>
    (await api('POST', '/payments/subscribe/', { plan: 'gold', provider: 'iotec_pay', phone_number: '+256700000001' }, token)).body
      .transaction_id as string;

  it('answers a member without a plan with the free plan or, as told, an empty body', async () => {
    expect((await api('GET', '/payments/subscription/', undefined, token)).body).toMatchObject({ plan: 'free', is_active: false });
    await control('/payments/answers/', { no_plan: 'empty' });
    const empty = await api('GET', '/payments/subscription/', undefined, token);
    expect(empty.status).toBe(204);
    expect(empty.body).toBeUndefined();
  });

  it('turns renewal off for a plan bought by mobile money, keeping the plan', async () => {
    // Without this the payment would settle by itself on a read 3 seconds or more after the start;
    // "pending" holds it until the settle control is called.
    await control('/payments/fate/', { fate: 'pending' });
    const id = await buyGold();
    // Cancelling is refused while the payment is pending, since the member holds no plan yet.
    expect((await api('POST', '/payments/subscription/cancel/', undefined, token)).status).toBe(400);
    await control('/payments/settle/', {});
    expect((await api('GET', `/payments/transactions/${id}/`, undefined, token)).body.status).toBe('successful');
    expect((await api('GET', '/payments/subscription/', undefined, token)).body).toMatchObject({
      plan: 'gold',
      auto_renew: true,
      renewal_provider: 'iotec_pay',
    });
    expect((await api('POST', '/payments/subscription/cancel/', undefined, token)).status).toBe(200);
    expect((await api('GET', '/payments/subscription/', undefined, token)).body).toMatchObject({ plan: 'gold', auto_renew: false, is_active: true });
  });

  it('lists only the member’s own payments, newest first, as {results} or as a list', async () => {
    await control('/payments/fate/', { fate: 'pending' });
    const first = await buyGold();
    const other = (await api('POST', '/auth/login/', { identifier: SEED_LOGINS.brian.email, password: SEED_LOGINS.brian.password })).body.access;
    await api('POST', '/payments/subscribe/', { plan: 'gold', provider: 'pesapal' }, other);
    const paged = await api('GET', '/payments/transactions/', undefined, token);
    // The exact comparison also proves ownership: a row for the other member's card payment would
    // make the list longer and fail the test.
    expect(paged.body.results).toEqual([
      { id: first, plan: 'Gold', date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), amount: 15000, currency: 'UGX', status: 'pending' },
    ]);
    await control('/payments/answers/', { history: 'list' });
    expect((await api('GET', '/payments/transactions/', undefined, token)).body.map((i: { id: string }) => i.id)).toEqual([first]);
  });
});
