import { transactionState } from './rails';

/** One payment of the member's history, as the service lists it. */
export interface InvoiceListItem {
  id: string | number;
  plan?: string | null;
  date?: string | null;
  amount?: number | string | null;
  currency?: string | null;
  status?: string | null;
}

export const TRANSACTIONS_PATH = '/payments/transactions/';
/** Names no member: the screen cache is emptied whenever the member changes. */
export const TRANSACTIONS_CACHE_KEY = 'transactions';
export const TRANSACTIONS_FRESH_MS = 60_000;

/** The rows of a history reply that are records. */
export function invoiceItemsOf(rows: unknown[]): InvoiceListItem[] {
  return rows.filter((item): item is InvoiceListItem => typeof item === 'object' && item !== null);
}

export type StatusTone = 'success' | 'error' | 'warning' | 'muted';

export interface StatusBadge {
  /** A copy key and its English default; null for a word shown as it came. */
  key: string | null;
  label: string;
  tone: StatusTone;
}

/** The history's word for a payment's status. Every word the service uses for a paid payment is "Paid". */
export function statusBadgeOf(status: unknown): StatusBadge {
  if (transactionState(status) === 'paid') return { key: 'invoice_history.status_paid', label: 'Paid', tone: 'success' };
  if (status === 'failed') return { key: 'invoice_history.status_failed', label: 'Failed', tone: 'error' };
  if (status === 'pending') return { key: 'invoice_history.status_pending', label: 'Pending', tone: 'warning' };
  return { key: null, label: typeof status === 'string' ? status : '', tone: 'muted' };
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A date text as a point in time. A bare calendar date is that day in the
 * device's time zone: read as UTC midnight it would show the day before
 * west of Greenwich.
 */
export function dateOf(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const dateOnly = typeof value === 'string' ? DATE_ONLY.exec(value.trim()) : null;
  if (dateOnly) {
    const [year, month, day] = [Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3])];
    const date = new Date(year, month, day);
    // No rolling over: "2026-02-30" is no day.
    return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : null;
  }
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

const shortDate = new Intl.DateTimeFormat('en-UG', { day: 'numeric', month: 'short', year: 'numeric' });

/** "26 Dec 2026"; the text unchanged when it is no date. */
export function historyDate(value: unknown): string {
  const date = dateOf(value);
  if (date) return shortDate.format(date);
  return typeof value === 'string' ? value : '';
}

/** A receipt's time in the device's own format; the text unchanged when it is no date. */
export function receiptTime(value: unknown): string {
  const date = dateOf(value);
  if (date) return date.toLocaleString();
  return typeof value === 'string' ? value : '';
}

/** Amount and currency as received, joined by a blank. */
export function amountText(amount: unknown, currency: unknown): string {
  return [amount, currency].filter((part) => part !== null && part !== undefined && part !== '').map(String).join(' ');
}
