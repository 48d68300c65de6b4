/*
 * Runs the guard over exact rail names and near misses, since only a string equal to a listed rail
 * may narrow to PaymentRail.
 */
import { describe, expect, it } from 'vitest';
import { isPaymentRail } from './paymentRails';

describe('isPaymentRail', () => {
  it.each([
    ['iotec_pay', true],
    ['mtn_momo', true],
    ['pesapal', true],
    ['MTN_MOMO', false],
    [' pesapal', false],
    ['card', false],
    ['', false],
    [null, false],
    [1, false],
    [['pesapal'], false],
  ])('%j is a rail: %s', (value, expected) => {
    expect(isPaymentRail(value)).toBe(expected);
  });
});
