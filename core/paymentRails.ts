/** The payment methods this app can take a member through. */
export const PAYMENT_RAILS = ['iotec_pay', 'mtn_momo', 'pesapal'] as const;

export type PaymentRail = (typeof PAYMENT_RAILS)[number];

/** Exact match only: another case or a value that is not text is no rail. */
export function isPaymentRail(value: unknown): value is PaymentRail {
  return typeof value === 'string' && (PAYMENT_RAILS as readonly string[]).includes(value);
}
