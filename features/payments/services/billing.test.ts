/*
 * Checks the billing helpers against tables of exact results, mostly for edge cases such as
 * missing amounts, rounding and rails that must be dropped.
 */
import { describe, expect, it } from 'vitest';
import { billingContextOf, formatLongDate, formatMoney } from './billing';

describe('formatMoney', () => {
  // Anything that is no finite number counts as zero. The 1.005 row guards the rounding:
  // toFixed(2) would give 1.00, because the stored binary value lies just below 1.005.
  it.each([
    [15000, 'UGX', 'UGX 15,000'],
    [3.99, 'USD', '$3.99'],
    [1234567.5, 'UGX', 'UGX 1,234,568'],
    [1234567.5, 'KES', 'KES 1,234,567.50'],
    [999.999, 'USD', '$1,000.00'],
    [1.005, 'USD', '$1.01'],
    [7, 'USD', '$7.00'],
    [undefined, 'UGX', 'UGX 0'],
    [null, 'USD', '$0.00'],
    ['abc', 'UGX', 'UGX 0'],
    [Number.NaN, 'UGX', 'UGX 0'],
    ['15000', 'UGX', 'UGX 15,000'],
  ])('%j %s is %j', (amount, currency, text) => {
    expect(formatMoney(amount, currency)).toBe(text);
  });
});

describe('formatLongDate', () => {
  it('writes day, long month and year, day first', () => {
    // Months count from zero, so 11 is December.
    expect(formatLongDate(new Date(2026, 11, 26, 12))).toBe('26 December 2026');
    expect(formatLongDate('not a date')).toBe('');
  });
});

describe('billingContextOf', () => {
  // The region must match exactly: 'ug' is billed in USD and loses its phone rails. The kept rails
  // stay in their configured order.
  it.each([
    ['UG', ['iotec_pay', 'pesapal'], { currency: 'UGX', paymentMethods: ['iotec_pay', 'pesapal'], mobileMoneyAvailable: true }],
    ['KE', ['iotec_pay', 'pesapal'], { currency: 'USD', paymentMethods: ['pesapal'], mobileMoneyAvailable: false }],
    [undefined, ['iotec_pay'], { currency: 'USD', paymentMethods: [], mobileMoneyAvailable: false }],
    ['ug', ['mtn_momo', 'pesapal'], { currency: 'USD', paymentMethods: ['pesapal'], mobileMoneyAvailable: false }],
    ['UG', ['pesapal', 'mtn_momo', 'card'], { currency: 'UGX', paymentMethods: ['pesapal', 'mtn_momo'], mobileMoneyAvailable: true }],
  ])('region %j with rails %j', (region, rails, context) => {
    expect(billingContextOf(region, rails)).toEqual(context);
  });
});
