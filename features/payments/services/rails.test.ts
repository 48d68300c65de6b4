/*
 * Checks the payment helpers, from plain mappings of rails, statuses and failures up to a whole
 * card checkout. The mapping groups need no setup; the request and checkout groups swap in a fake
 * HTTP layer, and the latter also a fake browser and fake timers, all put back after each test. In
 * a checkout test the replies must be installed before the checkout starts, because it runs on its
 * own while the test moves the clock. The outcome is then looked up between steps, which lets the
 * 20 s schedule be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/api';
import { installFakeHttp, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { API_BASE_URL, httpOrigin } from '../../../core/buildSettings';
import { http } from '../../../platform/http';
import { createFakeInAppBrowser, inAppBrowser, type FakeInAppBrowser } from '../../../platform/inAppBrowser';
import {
  checkMobileMoneyNumber,
  completeCardCheckout,
  failureOf,
  fetchTransaction,
  needsPhone,
  railLabel,
  readStateOf,
  startFailureOf,
  transactionState,
  type CheckoutOutcome,
  type PaymentTransaction,
} from './rails';

/**
 * Stands in for the translator and ignores the key, so the labels compared are the fallback texts
 * written in railLabel.
 */
const english = (_key: string, fallback: string) => fallback;
/**
 * Has to pass isAllowedCheckoutUrl, or each checkout using it would be refused before the browser
 * opens.
 */
const PAGE = httpOrigin() + '/api/v1/payments/checkout/tx_1/';

describe('rails', () => {
  it.each([
    ['iotec_pay', true, 'Mobile Money'],
    ['mtn_momo', true, 'MTN Mobile Money'],
    ['pesapal', false, 'Card (Visa & Mastercard)'],
    ['card', false, 'Mobile Money'],
    ['', false, 'Mobile Money'],
  ])('%j needs a phone: %s, label %j', (rail, phone, label) => {
    expect(needsPhone(rail)).toBe(phone);
    expect(railLabel(rail, english)).toBe(label);
  });

  it('labels from the copy when the service has a text', () => {
    expect(railLabel('pesapal', (key, d) => (key === 'payments.rail.card' ? 'Kadi' : d))).toBe('Kadi');
  });
});

describe('transactionState', () => {
  // The match is exact, case included. A word that is not recognised keeps a payment pending, so
  // it can neither grant nor close a purchase by accident.
  it.each([
    ['successful', 'paid'],
    ['success', 'paid'],
    ['failed', 'failed'],
    ['cancelled', 'failed'],
    ['pending', 'pending'],
    ['processing', 'pending'],
    ['SUCCESSFUL', 'pending'],
    [undefined, 'pending'],
    [null, 'pending'],
  ])('%j is %s', (status, state) => {
    expect(transactionState(status)).toBe(state);
  });
});

describe('readStateOf', () => {
  it.each([
    ['the same id', 'paid', { id: 'tx_1', status: 'successful' }],
    ['the same id as a number', 'failed', { id: 41, status: 'failed' }],
    ['no id', 'paid', { status: 'successful' }],
    ['a null id', 'failed', { id: null, status: 'cancelled' }],
    ['another id, paid', 'pending', { id: 'tx_2', status: 'successful' }],
    ['another id, failed', 'pending', { id: 'tx_2', status: 'failed' }],
    ['another numeric id', 'pending', { id: 42, status: 'success' }],
    ['an id of another case', 'pending', { id: 'TX_1', status: 'successful' }],
  ] as const)('a read with %s is %s', (_, state, transaction) => {
    // Rows with a numeric id are read as transaction '41', the others as 'tx_1'. So 41 matches
    // once turned into text, while 42 names another payment and stays pending even with status
    // 'success'.
    const numeric = 'id' in transaction && typeof transaction.id === 'number';
    expect(readStateOf(transaction as PaymentTransaction, numeric ? '41' : 'tx_1')).toBe(state);
  });
});

describe('startFailureOf', () => {
  // With only a code, the reason falls back to the error's message, here 'Refused' from the body.
  // The row with an object `detail` relies on ApiError to lift those fields, since startFailureOf
  // reads just the top level of `data`.
  it.each([
    ['502 with both', new ApiError(502, { error: 'Refused', failure_code: 'insufficient_funds', failure_reason: 'Not enough money' }), { code: 'insufficient_funds', reason: 'Not enough money' }],
    ['502 with only a reason', new ApiError(502, { error: 'Refused', failure_reason: 'Not enough money' }), { code: null, reason: 'Not enough money' }],
    ['502 with only a code', new ApiError(502, { error: 'Refused', failure_code: 'insufficient_funds' }), { code: 'insufficient_funds', reason: 'Refused' }],
    ['502 with the fields in an object detail', new ApiError(502, { detail: { failure_code: 'x', failure_reason: 'y' } }), { code: 'x', reason: 'y' }],
    ['502 with neither', new ApiError(502, { error: 'Refused' }), null],
    ['502 with fields that are not texts', new ApiError(502, { failure_code: 5, failure_reason: null }), null],
    ['500 with both', new ApiError(500, { failure_code: 'a', failure_reason: 'b' }), null],
    ['a transport error', new TypeError('Failed to fetch'), null],
  ])('%s', (_, error, failure) => {
    expect(startFailureOf(error)).toEqual(failure);
  });

  it('failureOf takes texts only', () => {
    expect(failureOf({ failure_code: 'c', failure_reason: 'r' })).toEqual({ code: 'c', reason: 'r' });
    // Unlike startFailureOf, failureOf answers an object even when there is nothing to tell.
    expect(failureOf({ status: 'failed' })).toEqual({ code: null, reason: null });
  });
});

describe('requests', () => {
  afterEach(() => http.reset());

  it('checks a number with both values encoded and reads the answer', async () => {
    const sent = installFakeHttp(() => ({ status: 200, body: { supported: true, network: 'mtn', network_label: 'MTN', e164: '+256772123456' } }));
    const check = await checkMobileMoneyNumber('+256772123456', 'UG');
    expect(sent[0].method).toBe('GET');
    // The plus must travel as %2B, because a bare "+" in a query is commonly read as a space.
    expect(sent[0].path).toBe('/payments/mobile-money/network/?phone=%2B256772123456&country=UG');
    expect(check).toEqual({ supported: true, message: '', network: 'mtn', network_label: 'MTN', e164: '+256772123456' });
  });

  it('puts only ids of the service form into a transaction path', async () => {
    const sent = installFakeHttp(() => ({ status: 200, body: { status: 'pending' } }));
    await fetchTransaction('tx_9f-A');
    expect(sent.map((r) => r.path)).toEqual(['/payments/transactions/tx_9f-A/']);
    // Put into the path as they are, such ids could change which address is called: '1?x=1' would
    // turn the rest into a query, and '../auth/profile' would climb out of the transactions
    // folder.
    for (const bad of ['../auth/profile', 'a/b', '1?x=1', '', 'a b', '%2e%2e']) {
      await expect(fetchTransaction(bad)).rejects.toThrow('The payment could not be followed up.');
    }
    // Still the one request of the valid id: the bad ones are rejected before anything is sent.
    expect(sent).toHaveLength(1);
  });
});

describe('completeCardCheckout', () => {
  // Both are replaced for a new scenario: the browser before each test, the list of reads by each
  // answerReads call.
  let browser: FakeInAppBrowser;
  let reads: SentRequest[];

  /** Answers the reads in turn; the last answer repeats. */
  function answerReads(...answers: (FakeReply | 'hang')[]) {
    // Counts the requests and picks the reply. With two replies, reads one to four take indexes 0,
    // 1, 1, 1.
    let n = 0;
    const sent = installFakeHttp((req) => {
      const answer = answers[Math.min(n++, answers.length - 1)];
      void req;
      // This promise never settles, so only the read's own time limit can end it.
      return answer === 'hang' ? new Promise<FakeReply>(() => {}) : answer;
    });
    reads = sent;
  }
  // The status sits inside `data`, yet readStateOf looks for it at the top level, so these replies
  // also depend on the client unwrapping the envelope.
  const status = (value: string): FakeReply => ({ status: 200, body: { success: true, data: { status: value } } });

  async function run(start = { transaction_id: 'tx_1', checkout_url: PAGE }) {
    let outcome: CheckoutOutcome | Error | undefined;
    // Not awaited, because the checkout waits on timers that move only when the test advances
    // them. A rejection is stored like a result, so tests can inspect its message and it never
    // goes unhandled.
    completeCardCheckout(start).then(
      (o) => (outcome = o),
      (e: Error) => (outcome = e),
    );
    // A getter rather than the value, which is still undefined at this point and is set later.
    return { result: () => outcome };
  }

  beforeEach(() => {
    // Fakes Date as well as setTimeout. The checkout works out its deadline with Date.now() and
    // waits with timers, so both have to advance together.
    vi.useFakeTimers();
    // readState warns on each failed read, which would clutter the output of the failure cases.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    browser = createFakeInAppBrowser();
    inAppBrowser.set(browser);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    inAppBrowser.reset();
    http.reset();
  });

  it('opens the page with the return link, then answers paid at the read that finds it paid', async () => {
    answerReads(status('pending'), status('pending'), status('successful'));
    const checkout = await run();
    // Moves no time but lets the pending promises run, so the page has opened and the first read,
    // which has no wait before it, is done.
    await vi.advanceTimersByTimeAsync(0);
    expect(browser.opened).toEqual([PAGE]);
    expect(reads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2500);
    expect(reads).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2500);
    expect(checkout.result()).toBe('successful');
    expect(reads.map((r) => r.url)).toEqual(Array(3).fill(API_BASE_URL + '/payments/transactions/tx_1/'));
  });

  it('takes "success" as paid and "cancelled" as failed', async () => {
    answerReads(status('success'));
    const paid = await run();
    await vi.advanceTimersByTimeAsync(0);
    expect(paid.result()).toBe('successful');

    // Starts a fresh reply list and counter for the second checkout: pending at 0 ms, cancelled at
    // 2500 ms.
    answerReads(status('pending'), status('cancelled'));
    const cancelled = await run();
    await vi.advanceTimersByTimeAsync(2500);
    expect(cancelled.result()).toBe('failed');
  });

  it('answers pending after eight reads and their waits, about 20 s after the page', async () => {
    answerReads(status('awaiting_confirmation'));
    const checkout = await run();
    // Reads start at 0, 2500 and so on up to 17500 ms. The wait after the eighth ends at 20000 ms,
    // so one millisecond earlier all reads are done but there is no outcome yet.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(reads).toHaveLength(8);
    expect(checkout.result()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(checkout.result()).toBe('pending');
    expect(reads).toHaveLength(8);
  });

  it('takes a read naming another transaction as not yet settled', async () => {
    answerReads({ status: 200, body: { success: true, data: { id: 'tx_other', status: 'successful' } } });
    const checkout = await run();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(reads).toHaveLength(8);
    expect(checkout.result()).toBe('pending');
  });

  it.each([
    ['every read is silent', ['hang'] as const, 2],
    ['the reads turn silent after two answers', [status('pending'), status('pending'), 'hang'] as const, 3],
  ])('keeps to about 20 s when %s', async (_, answers, readCount) => {
    answerReads(...answers);
    const checkout = await run();
    await vi.advanceTimersByTimeAsync(19_999);
    expect(checkout.result()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(checkout.result()).toBe('pending');
    expect(reads).toHaveLength(readCount);
  });

  it('takes failing reads as pending and goes on reading', async () => {
    // One reply per read, at 0, 2500 and 5000 ms. The count of three also shows that neither
    // failure is retried within its read.
    answerReads(new TypeError('Failed to fetch'), { status: 500, body: { error: 'Internal error' } }, status('successful'));
    const checkout = await run();
    await vi.advanceTimersByTimeAsync(5000);
    expect(checkout.result()).toBe('successful');
    expect(reads).toHaveLength(3);
  });

  it('gives a read that does not answer 15 s, then counts it pending', async () => {
    answerReads('hang', status('failed'));
    const checkout = await run();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(reads).toHaveLength(1);
    // The first millisecond ends the silent read at 15 s. The usual gap still follows, so the
    // second read starts at 17.5 s, with no catching up on missed ones.
    await vi.advanceTimersByTimeAsync(1 + 2500);
    expect(reads).toHaveLength(2);
    expect(checkout.result()).toBe('failed');
  });

  it('ends pending, not in an error, when every read fails', async () => {
    answerReads(new TypeError('Failed to fetch'));
    const checkout = await run();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(checkout.result()).toBe('pending');
  });

  it('answers pending at once without a page, opening and reading nothing', async () => {
    // A paid reply is installed on purpose: a stray read would turn the outcome into 'successful'.
    answerReads(status('successful'));
    const checkout = await run({ transaction_id: 'tx_1', checkout_url: '' });
    await vi.advanceTimersByTimeAsync(0);
    expect(checkout.result()).toBe('pending');
    expect(browser.opened).toEqual([]);
    expect(reads).toHaveLength(0);
  });

  // The page is checked before the id, so the last row uses an allowed page to reach the id check.
  it.each([
    ['a page on another host', { transaction_id: 'tx_1', checkout_url: 'https://pay.evil.test/checkout' }, 'This payment page cannot be opened.'],
    ['a page of another scheme', { transaction_id: 'tx_1', checkout_url: 'javascript:alert(1)' }, 'This payment page cannot be opened.'],
    ['an id that is not of the service form', { transaction_id: '../../auth/profile', checkout_url: PAGE }, 'The payment could not be followed up.'],
  ])('refuses %s before opening anything', async (_, start, message) => {
    answerReads(status('successful'));
    const checkout = await run(start);
    await vi.advanceTimersByTimeAsync(0);
    expect((checkout.result() as Error).message).toBe(message);
    expect(browser.opened).toEqual([]);
    expect(reads).toHaveLength(0);
  });

  it('hands the page to the system browser where there is no in-app browser and reads at once', async () => {
    browser.available = false;
    answerReads(status('successful'));
    const checkout = await run();
    await vi.advanceTimersByTimeAsync(0);
    expect(browser.systemOpened).toEqual([PAGE]);
    expect(browser.opened).toEqual([]);
    expect(checkout.result()).toBe('successful');
  });

  it('passes a failing browser to the caller without reading', async () => {
    // Opening the page happens outside readState's catch, so this error reaches the caller,
    // whereas a failed read just counts as pending.
    browser.nextResult = () => Promise.reject(new Error('blocked'));
    answerReads(status('successful'));
    const checkout = await run();
    await vi.advanceTimersByTimeAsync(0);
    expect((checkout.result() as Error).message).toBe('blocked');
    expect(reads).toHaveLength(0);
  });
});
