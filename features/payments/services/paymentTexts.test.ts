/*
 * Checks what the payment screens show: readable colours, history badges, dates and amounts, and
 * the rows of a subscription. The translator stub returns the English default and the date stub
 * wraps its input, so the expected rows show the wording and the raw date passed on, whatever the
 * locale.
 */
import { describe, expect, it } from 'vitest';
import type { StringFn } from '../../../core/strings';
import { amountText, dateOf, historyDate, statusBadgeOf } from './history';
import { blend, contrastRatio, inkOn, readableOn } from './ink';
import { renewalMethodLabel, subscriptionOf, subscriptionRows, type SubscriptionStatus } from './subscription';

const t: StringFn = (_key, fallback) => fallback;
const longDate = (value: string) => `long(${value})`;

describe('readable ink', () => {
  it.each([
    ['#22C55E', '#FFFFFF'],
    ['#FF8B2B', '#FFFFFF'],
    ['#EF4444', '#FFFFFF'],
    ['#22C55E', '#E9F9EF'],
  ])('darkens %s until it reads on %s, keeping a colour that already reads', (color, ground) => {
    const ink = readableOn(color, ground);
    // Measured as a ratio and not compared with fixed hex values, so the size of the darkening
    // steps may change without breaking the test.
    expect(contrastRatio(ink, ground)).toBeGreaterThanOrEqual(4.5);
    expect(ink).not.toBe(color);
    expect(readableOn('#1A237E', ground)).toBe('#1A237E');
  });

  it('picks the ink that reads better on a fill and blends a faint ground', () => {
    expect(inkOn('#FF8B2B', '#FFFFFF', '#1A237E')).toBe('#1A237E');
    expect(inkOn('#1A237E', '#FFFFFF', '#1A237E')).toBe('#FFFFFF');
    // Each channel is 255 − 255 × 0.5 = 127.5, rounded up to 128, which is 80 in hex.
    expect(blend('#000000', '#FFFFFF', 0.5)).toBe('#808080');
    // A colour name is neither hex nor rgb() text, so it cannot be darkened and comes back as
    // given.
    expect(readableOn('transparent', '#FFFFFF')).toBe('transparent');
  });
});

describe('payment history texts', () => {
  // A word without a badge of its own, 'cancelled' included, is shown as received in the muted
  // tone.
  it.each([
    ['success', 'Paid', 'success'],
    ['successful', 'Paid', 'success'],
    ['failed', 'Failed', 'error'],
    ['pending', 'Pending', 'warning'],
    ['refunded', 'refunded', 'muted'],
    ['cancelled', 'cancelled', 'muted'],
    [undefined, '', 'muted'],
  ])('shows the status %s as "%s" in the %s tone', (status, label, tone) => {
    expect(statusBadgeOf(status)).toMatchObject({ label, tone });
  });

  it('takes a bare calendar date as that day where the member is', () => {
    // West of Greenwich, UTC midnight is still the day before.
    const zone = process.env.TZ;
    // Node applies a changed TZ to dates made afterwards, so this must come before dateOf runs.
    process.env.TZ = 'America/New_York';
    try {
      const d = dateOf('2026-03-01');
      // Month 2 is March, and hour 0 shows it is local midnight. Read as UTC midnight, the same
      // text would be 28 February, 19:00 in New York.
      expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours()]).toEqual([2026, 2, 1, 0]);
    } finally {
      process.env.TZ = zone;
    }
    expect(historyDate('2026-03-01')).toBe('1 Mar 2026');
    expect(historyDate('soon')).toBe('soon');
    // The Date constructor would roll month 13, day 45 over to 14 February 2027; dateOf compares
    // the parts afterwards and returns null.
    expect(dateOf('2026-13-45')).toBeNull();
  });

  it('joins amount and currency as received', () => {
    expect(amountText(15000, 'UGX')).toBe('15000 UGX');
    expect(amountText('3.99', 'USD')).toBe('3.99 USD');
    // Only null, undefined and empty text are left out, so an amount of 0 still shows.
    expect(amountText(0, null)).toBe('0');
  });
});

describe('subscription', () => {
  // An active flag does not make a subscription: the plan must be named and must not be free, in
  // either spelling shown.
  it.each([
    [{}, false],
    [null, false],
    [{ plan: '' }, false],
    [{ plan: 'free' }, false],
    [{ plan: 'Free', is_active: true }, false],
    [{ plan: 'gold' }, true],
  ])('takes %j as a plan: %s', (answer, plan) => {
    expect(subscriptionOf(answer) !== null).toBe(plan);
  });

  // A provider without a label of its own still means the plan renews, hence the plain "On".
  it.each([
    ['iotec_pay', 'Mobile Money'],
    ['mtn_momo', 'MTN Mobile Money'],
    ['pesapal', 'Card (Visa & Mastercard)'],
    ['paypal', 'On'],
  ])('names the renewal by %s as "%s"', (provider, label) => {
    expect(renewalMethodLabel(provider, t)).toBe(label);
  });

  const rows = (record: SubscriptionStatus) => subscriptionRows(record, 'Gold', t, longDate).map((r) => [r.label, r.value]);

  // The date row's label follows auto_renew alone, while the Auto-renew row also needs a provider
  // and reads "Off" without one. With no end date the date row reads "Active", even beside the
  // status "Inactive", which also stands for a missing is_active.
  it.each<[string, SubscriptionStatus, string[][]]>([
    [
      'renewing by mobile money',
      { plan: 'gold', auto_renew: true, renewal_provider: 'iotec_pay', expires_at: '2027-01-25T10:00:00Z', is_active: true },
      [['Plan', 'Gold'], ['Price', 'See Plans for current pricing'], ['Next Renewal', 'long(2027-01-25T10:00:00Z)'], ['Auto-renew', 'Mobile Money'], ['Status', 'Active']],
    ],
    [
      'renewing with no provider',
      { plan: 'gold', auto_renew: true, expires_at: '2027-01-25T10:00:00Z', is_active: true },
      [['Plan', 'Gold'], ['Price', 'See Plans for current pricing'], ['Next Renewal', 'long(2027-01-25T10:00:00Z)'], ['Auto-renew', 'Off'], ['Status', 'Active']],
    ],
    [
      'not renewing, no end, no active flag',
      { plan: 'gold', auto_renew: false, renewal_provider: 'iotec_pay' },
      [['Plan', 'Gold'], ['Price', 'See Plans for current pricing'], ['Ends', 'Active'], ['Auto-renew', 'Off'], ['Status', 'Inactive']],
    ],
    [
      'renewing by another provider',
      { plan: 'gold', auto_renew: true, renewal_provider: 'bank', is_active: false },
      [['Plan', 'Gold'], ['Price', 'See Plans for current pricing'], ['Next Renewal', 'Active'], ['Auto-renew', 'On'], ['Status', 'Inactive']],
    ],
  ])('rows of a plan %s', (_name, record, expected) => {
    expect(rows(record)).toEqual(expected);
  });
});
