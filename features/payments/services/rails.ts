import { api, ApiError, errorMessage } from '../../../core/api';
import { APP_SCHEME, isAllowedCheckoutUrl, WEB_ORIGIN } from '../../../core/buildSettings';
import type { StringFn } from '../../../core/strings';
import { inAppBrowser } from '../../../platform/inAppBrowser';

/** What both purchase starts answer; `checkout_url` only for the card rail. */
export interface CheckoutStart {
  transaction_id: string;
  checkout_url?: string | null;
}

export type CheckoutOutcome = 'successful' | 'failed' | 'pending';

export interface PaymentTransaction {
  id?: string | number;
  status?: string;
  failure_code?: string | null;
  failure_reason?: string | null;
  plan?: string | null;
  amount?: number | string | null;
  currency?: string | null;
  provider?: string | null;
  created_at?: string | null;
  completed_at?: string | null;
}

export interface PaymentFailure {
  code: string | null;
  reason: string | null;
}

/** A mobile-money purchase whose push prompt has been sent: what the approval wait needs. */
export interface AwaitingPhonePayment {
  transactionId: string;
  purpose: 'subscription' | 'coins';
  label: string;
  plan?: string;
  amount: string;
  phone: string;
  networkLabel: string | null;
}

/** The service's answer on whether a number can receive a mobile-money prompt. */
export interface MobileMoneyCheck {
  supported: boolean;
  message: string;
  network: string | null;
  network_label: string | null;
  e164: string;
}

/** Only ends the browser session; the page itself never reaches the app through it. */
export const CHECKOUT_RETURN_LINK = APP_SCHEME + '://payments/return';
/** The return link as a browser without app links meets it, under the public web origin. */
export const CHECKOUT_RETURN_PAGE = WEB_ORIGIN + '/payments/return';

export const CHECKOUT_POLLS = 8;
export const CHECKOUT_POLL_GAP_MS = 2500;
/** One read's own limit, well under the client's, so the polls end in about their time. */
export const TRANSACTION_READ_LIMIT_MS = 15_000;

export function needsPhone(rail: string): boolean {
  return rail === 'iotec_pay' || rail === 'mtn_momo';
}

export function railLabel(rail: string, t: StringFn): string {
  if (rail === 'mtn_momo') return t('payments.rail.mtn_momo', 'MTN Mobile Money');
  if (rail === 'pesapal') return t('payments.rail.card', 'Card (Visa & Mastercard)');
  return t('payments.rail.mobile_money', 'Mobile Money');
}

export type TransactionState = 'paid' | 'failed' | 'pending';

/**
 * How every reader of a transaction takes its `status`. The service's word
 * for a settled payment is "successful" on some answers and "success" on
 * others; both are paid. Anything unknown, missing included, is still pending.
 */
export function transactionState(status: unknown): TransactionState {
  if (status === 'successful' || status === 'success') return 'paid';
  if (status === 'failed' || status === 'cancelled') return 'failed';
  return 'pending';
}

/**
 * The state of a read of the transaction `expected`. A read whose `id` names
 * another transaction says nothing about this one, so it is still pending;
 * a read without an id is taken as the one asked for.
 */
export function readStateOf(transaction: PaymentTransaction, expected: string): TransactionState {
  const id = transaction.id;
  if (id !== undefined && id !== null && String(id) !== expected) return 'pending';
  return transactionState(transaction.status);
}

/** The service's transaction ids: letters, digits, "-" and "_". */
const TRANSACTION_ID = /^[A-Za-z0-9_-]{1,64}$/;

export class InvalidTransactionIdError extends Error {
  constructor() {
    super('The payment could not be followed up.');
    this.name = 'InvalidTransactionIdError';
  }
}

/** The id as it may enter a path, or null for anything that is not one of the service's ids. */
export function transactionIdOf(id: unknown): string | null {
  const value = typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : id;
  return typeof value === 'string' && TRANSACTION_ID.test(value) ? encodeURIComponent(value) : null;
}

export function fetchTransaction(id: string): Promise<PaymentTransaction> {
  const safe = transactionIdOf(id);
  if (safe === null) return Promise.reject(new InvalidTransactionIdError());
  return api.get<PaymentTransaction>('/payments/transactions/' + safe + '/');
}

export function failureOf(transaction: PaymentTransaction): PaymentFailure {
  return {
    reason: typeof transaction.failure_reason === 'string' ? transaction.failure_reason : null,
    code: typeof transaction.failure_code === 'string' ? transaction.failure_code : null,
  };
}

/** The failure of a start the service refused with 502 and a failure code or reason; else null. */
export function startFailureOf(error: unknown): PaymentFailure | null {
  if (!(error instanceof ApiError) || error.status !== 502) return null;
  const { failure_code: code, failure_reason: reason } = error.data;
  if (typeof code !== 'string' && typeof reason !== 'string') return null;
  return {
    code: typeof code === 'string' ? code : null,
    reason: typeof reason === 'string' ? reason : error.message,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Which mobile network a number is on, and whether it can receive a prompt. */
export async function checkMobileMoneyNumber(phone: string, country: string): Promise<MobileMoneyCheck> {
  // The check is sent with the member's token: the service may tie lookups to an account.
  const answer = await api.get<unknown>(
    '/payments/mobile-money/network/?phone=' + encodeURIComponent(phone) + '&country=' + encodeURIComponent(country),
  );
  const a = isRecord(answer) ? answer : {};
  return {
    supported: a.supported === true,
    message: typeof a.message === 'string' ? a.message : '',
    network: typeof a.network === 'string' ? a.network : null,
    network_label: typeof a.network_label === 'string' ? a.network_label : null,
    e164: typeof a.e164 === 'string' ? a.e164 : '',
  };
}

export class CheckoutPageRefusedError extends Error {
  constructor() {
    super('This payment page cannot be opened.');
    this.name = 'CheckoutPageRefusedError';
  }
}

class ReadTimeoutError extends Error {
  constructor() {
    super('The payment status did not arrive in time.');
    this.name = 'ReadTimeoutError';
  }
}

/** The promise, or a failure once `ms` have passed without its answer. */
export function withinLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ReadTimeoutError()), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A read that fails or does not answer in time says nothing about the
 * payment: the card may well have been charged, so it counts as pending.
 */
async function readState(id: string, limitMs: number): Promise<TransactionState> {
  try {
    const transaction = await withinLimit(fetchTransaction(id), limitMs);
    return readStateOf(transaction, id);
  } catch (e) {
    console.warn('[payments] transaction read', errorMessage(e) ?? String(e));
    return 'pending';
  }
}

/**
 * Finishes a card purchase: the hosted page in the in-app browser (or the
 * system browser where there is none), then up to eight reads 2500 ms apart.
 * Only a page address on an allowed checkout host is opened, and only a
 * transaction id of the service's form is followed, both checked before
 * anything opens. Once started it runs to its end whoever is still waiting.
 */
export async function completeCardCheckout(start: CheckoutStart): Promise<CheckoutOutcome> {
  const url = start.checkout_url;
  if (!url) return 'pending';
  if (!isAllowedCheckoutUrl(url)) throw new CheckoutPageRefusedError();
  if (transactionIdOf(start.transaction_id) === null) throw new InvalidTransactionIdError();

  const browser = inAppBrowser.get();
  if (await browser.isAvailable()) {
    await browser.openAuthSession(url, CHECKOUT_RETURN_LINK, {
      showTitle: true,
      enableBarCollapsing: false,
      preferEphemeralSession: false,
      returnPage: CHECKOUT_RETURN_PAGE,
    });
  } else {
    await browser.openSystemBrowser(url);
  }

  // The reads and their waits keep to one schedule from here: a slow or
  // silent read takes its time out of what is left, never adds to it.
  const deadline = Date.now() + CHECKOUT_POLLS * CHECKOUT_POLL_GAP_MS;
  for (let poll = 0; poll < CHECKOUT_POLLS; poll++) {
    const left = deadline - Date.now();
    if (left <= 0) break;
    const state = await readState(start.transaction_id, Math.min(TRANSACTION_READ_LIMIT_MS, left));
    if (state === 'paid') return 'successful';
    if (state === 'failed') return 'failed';
    const rest = deadline - Date.now();
    if (rest <= 0) break;
    await wait(Math.min(CHECKOUT_POLL_GAP_MS, rest));
  }
  return 'pending';
}
