import { isPaymentRail, type PaymentRail } from '../../../core/paymentRails';
import { needsPhone } from './rails';

export interface BillingContext {
  /** "UGX" for a member billed in Uganda, "USD" for everyone else. */
  currency: 'UGX' | 'USD';
  /** The configured rails in their order; the phone rails only for a member billed in Uganda. */
  paymentMethods: PaymentRail[];
  mobileMoneyAvailable: boolean;
}

export const UGANDA = 'UG';

export function billingContextOf(billingRegion: unknown, configuredRails: readonly string[]): BillingContext {
  const inUganda = billingRegion === UGANDA;
  return {
    currency: inUganda ? 'UGX' : 'USD',
    paymentMethods: configuredRails.filter(isPaymentRail).filter((rail) => inUganda || !needsPhone(rail)),
    mobileMoneyAvailable: inUganda,
  };
}

const groupedFormats = new Map<number, Intl.NumberFormat>();

function grouped(decimals: number): Intl.NumberFormat {
  let format = groupedFormats.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat('en-US', { minimumFractionDigits: decimals, maximumFractionDigits: decimals, useGrouping: true });
    groupedFormats.set(decimals, format);
  }
  return format;
}

/** Money in major units: "UGX 15,000", "$3.99", "KES 1,234.50". */
export function formatMoney(amount: unknown, currency: string): string {
  const n = typeof amount === 'number' || typeof amount === 'string' ? Number(amount) : NaN;
  const value = Number.isFinite(n) ? n : 0;
  const number = grouped(currency === 'UGX' ? 0 : 2).format(value);
  return currency === 'USD' ? '$' + number : currency + ' ' + number;
}

const longDate = new Intl.DateTimeFormat('en-UG', { day: 'numeric', month: 'long', year: 'numeric' });

/** "26 December 2026" in the device's time zone; "" for a value that is no date. */
export function formatLongDate(value: string | number | Date): string {
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? '' : longDate.format(date);
}
