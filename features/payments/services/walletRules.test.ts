/*
 * Checks the rules behind buying coins, gift ages and saved payment methods by calling the
 * functions directly, with no screen rendered and no request sent. Most cases are table rows of
 * input and expected result. The buying table runs three wallet functions in a chain: the selected
 * id gives a package, the tapped and offered rails give the rail in effect, and `canBuy` judges
 * both together. A row therefore fails if any link of that chain changes.
 */
import { describe, expect, it } from 'vitest';
import type { StringFn } from '../../../core/strings';
import { timeAgo } from './gifts';
import { methodIconKind, selectorOptions } from './methods';
import { billingContextOf } from './billing';
import {
  affordable,
  canBuy,
  deltaText,
  effectiveRail,
  entryLabel,
  productSections,
  selectedPackage,
  spendMessage,
  type CoinPackage,
  type CoinProduct,
} from './wallet';

/**
 * Ids are numbers here while the selected id in the table is text, so the lookup has to compare
 * them as strings.
 */
const pack = (id: number): CoinPackage => ({ id, name: `${id} coins`, total_coins: 100, bonus_coins: 0, price: 5000, currency: 'UGX' });
const product = (key: string, category: string, coin_cost = 10): CoinProduct => ({
  id: key,
  key,
  name: key,
  description: '',
  emoji: '',
  coin_cost,
  category,
});
/**
 * Gives back the fallback text, so the expected labels below are the English defaults written in
 * the code.
 */
const t: StringFn = (_key, fallback) => fallback;
/**
 * These two answer for `canPayWith`. The card row passes `no` and still expects true, which holds
 * only while a rail that needs no phone skips that check.
 */
const yes = () => true;
const no = () => false;

describe('buying coins', () => {
  it.each([
    ['no package chosen', '', [], 'pesapal', yes, false, false],
    ['no rail offered', '1', [], '', yes, false, false],
    ['several rails offered and none tapped', '1', ['iotec_pay', 'pesapal'], '', yes, false, false],
    ['the only rail, untapped', '1', ['pesapal'], '', yes, false, true],
    ['the only rail after the other-method signal cleared the tap', '1', ['iotec_pay'], '', yes, false, true],
    ['a phone rail whose number cannot pay', '1', ['iotec_pay', 'pesapal'], 'iotec_pay', no, false, false],
    ['a phone rail whose number can pay', '1', ['iotec_pay', 'pesapal'], 'iotec_pay', yes, false, true],
    ['the card rail with no number at all', '1', ['iotec_pay', 'pesapal'], 'pesapal', no, false, true],
    ['a top-up already running', '1', ['pesapal'], 'pesapal', yes, true, false],
    ['a package missing from the reloaded list', '9', ['pesapal'], 'pesapal', yes, false, false],
    ['a tapped rail no longer offered', '1', ['iotec_pay', 'mtn_momo'], 'pesapal', yes, false, false],
  ] as const)('%s', (_case, id, offered, tapped, canPayWith, inFlight, expected) => {
    // The list holds packages 1 and 2, so '9' finds nothing, and '' counts as no selection.
    const selected = selectedPackage([pack(1), pack(2)], id);
    // A tap on a rail no longer offered is dropped: 'pesapal' against two other rails gives '',
    // and buying is blocked. With a single rail offered, that rail is used even when nothing was
    // tapped.
    const rail = effectiveRail(tapped, offered);
    expect(canBuy({ selected, rail, canPayWith, inFlight })).toBe(expected);
  });

  it('takes a product as affordable at exactly its cost and not one coin short', () => {
    expect(affordable(50, product('boost', 'boost', 50))).toBe(true);
    expect(affordable(49, product('boost', 'boost', 50))).toBe(false);
  });

  it('groups products by the four categories in their order and drops any other', () => {
    // The input is deliberately out of order. Sections follow the order of `PRODUCT_CATEGORIES`,
    // while b1 and b2 keep their input order inside theirs. No product is a 'like', so that
    // section is left out instead of shown empty.
    const sections = productSections([product('r', 'rewind'), product('b1', 'boost'), product('x', 'spotlight'), product('b2', 'boost'), product('s', 'super_like')]);
    expect(sections.map((s) => [s.heading, s.products.map((p) => p.key)])).toEqual([
      ['Boosts', ['b1', 'b2']],
      ['Super Likes', ['s']],
      ['Rewinds', ['r']],
    ]);
    expect(productSections([product('x', 'spotlight')])).toEqual([]);
  });

  it.each([
    ['topup', 'Top-up'],
    ['gift_debit', 'Gift sent'],
    ['gift_credit', 'Gift received'],
    ['stipend', 'Premium bonus'],
    ['refund', 'Refund'],
    ['spend', 'spend'],
    ['toString', 'toString'],
  ])('labels a %s entry "%s"', (kind, label) => {
    // 'toString' exists on every plain object by inheritance, so this row fails if the
    // own-property check in `entryLabel` is replaced by a bare lookup. An unlisted kind such as
    // 'spend' is shown as it is.
    expect(entryLabel(kind)).toBe(label);
  });

  it.each([
    [0, '+0'],
    [550, '+550'],
    [-20, '-20'],
  ])('writes a delta of %d as "%s"', (delta, text) => {
    expect(deltaText(delta)).toBe(text);
  });

  it.each([
    [{ duration_minutes: 30 }, 'Boost activated for 30 min!'],
    [{ duration_minutes: 0, amount: 5 }, '5 boost added!'],
    [{ amount: 1 }, '1 boost added!'],
  ])('tells a grant of %o as "%s"', (granted, message) => {
    // A duration of 0 counts as no duration, so the amount is told instead. The name is put in
    // lower case in the count message but not in the timed one.
    expect(spendMessage({ name: 'Boost' }, granted)).toBe(message);
  });
});

describe('received gifts', () => {
  // A fixed moment passed to `timeAgo`, so the results don't depend on the clock of the machine.
  const now = Date.parse('2026-12-26T12:00:00Z');
  // A negative age gives a time after `now`, which is how the future row is made.
  const ago = (ms: number) => new Date(now - ms).toISOString();
  it.each([
    [59_000, 'Just now'],
    [60_000, '1m ago'],
    [59 * 60_000 + 59_000, '59m ago'],
    [60 * 60_000, '1h ago'],
    [24 * 3_600_000 - 1, '23h ago'],
    [24 * 3_600_000, '1d ago'],
    [-5 * 60_000, 'Just now'],
  ])('tells an age of %d ms as "%s"', (ms, text) => {
    // Rows sit on both sides of each unit's limit, and part units are dropped: 59 min 59 s is
    // still "59m ago", and one millisecond short of 24 hours is "23h ago". A future time reads
    // "Just now".
    expect(timeAgo(ago(ms), now)).toBe(text);
  });
});

describe('saved methods', () => {
  it.each([
    ['iotec_pay', 'mobile-money'],
    ['mtn_momo', 'mobile-money'],
    ['airtel_money', 'mobile-money'],
    ['pesapal', 'card'],
    ['flutterwave', 'card'],
    ['card', 'card'],
    ['bank', null],
  ])('draws a %s method with %s', (kind, icon) => {
    // An unknown kind has to give null, not a default icon.
    expect(methodIconKind(kind)).toBe(icon);
  });

  it('offers the rails of the member’s region, each with its provider text', () => {
    // The same three rails go to both regions, so the difference in the results comes from the
    // country code alone: UG keeps all three in order, KE keeps just 'pesapal'.
    const rails = ['iotec_pay', 'mtn_momo', 'pesapal'];
    const inUganda = selectorOptions(billingContextOf('UG', rails).paymentMethods, t);
    expect(inUganda.map((o) => [o.key, o.name, o.provider, o.description])).toEqual([
      ['iotec_pay', 'Mobile Money', 'Mobile money', 'Approve the payment on your phone'],
      ['mtn_momo', 'MTN Mobile Money', 'Mobile money', 'Approve the payment on your phone'],
      ['pesapal', 'Card (Visa & Mastercard)', 'Visa / Mastercard', 'Credit or debit card'],
    ]);
    expect(selectorOptions(billingContextOf('KE', rails).paymentMethods, t).map((o) => o.key)).toEqual(['pesapal']);
  });
});
