/*
 * Simulates the payment service in memory: it sells plans, takes payments by phone or card,
 * redeems promo codes and reports subscriptions and history. A start stores a pending transaction;
 * no background timer settles it. It moves when it is read, when a button on the card page is
 * pressed, or when a control settles it, and settling grants the plan or runs the purchase's own
 * callback. All routes share one payments state, in which the control routes plan fates, refusals
 * and answer shapes. A plan is recorded twice, in that state and on the member's profile, and the
 * two must change together.
 */
import { randomBytes } from 'node:crypto';
import type { PlanCatalogue } from '../../features/payments/services/plans';
import type { InvoiceListItem } from '../../features/payments/services/history';
import type { CheckoutStart, MobileMoneyCheck, PaymentTransaction } from '../../features/payments/services/rails';
import type { SubscriptionStatus } from '../../features/payments/services/subscription';
import type { PromoRedemption } from '../../features/payments/services/subscribe';
import { findByIdentifier, getMember, type Member } from '../members';
import { enveloped, fail, fields, json, type Reply, type Request } from '../router';
import { defineState, devLog } from '../state';
import { requireUser } from '../tokens';
import type { RouteModule } from './index';

const DAY_MS = 86_400_000;
/**
 * Length of one paid period. Starts charge the monthly price, so a settled plan payment adds this
 * many days; the yearly prices are only listed.
 */
const PLAN_DAYS = 30;
/** Mobile-money transactions settle this long after the start unless a test says otherwise. */
const DEFAULT_SETTLE_MS = 3000;
const DEFAULT_HANG_MS = 60_000;
/**
 * "pesapal" is the card rail; startPayment treats the other two as phone rails that need a number.
 */
const RAILS = ['iotec_pay', 'mtn_momo', 'pesapal'];

/**
 * The single source of plan codes, names and prices. The keys under prices must match what
 * currencyOf returns, and a plan without a monthly price in the member's currency cannot be
 * bought.
 */
const CATALOGUE: PlanCatalogue = {
  default_currency: 'UGX',
  visitor_currency: null,
  free_lines: ['Swipe up to 30 profiles a day', 'Chat with your matches'],
  plans: [
    {
      code: 'gold',
      name: 'Gold',
      tagline: 'See who likes you',
      features: ['likes_you', 'more_swipes'],
      feature_intro: 'Everything in Free, plus:',
      feature_lines: ['See who likes you', '100 swipes a day', 'Two filters: verified and with a bio'],
      prices: { UGX: { monthly: 15000, yearly: 120000 }, USD: { monthly: 3.99, yearly: 31.99 } },
      is_featured: false,
      rank: 1,
      limits: { daily_swipes: 100, advanced_filters: ['verified_only', 'has_bio'], travel_mode: false },
    },
    {
      code: 'platinum',
      name: 'Platinum',
      tagline: 'Stand out',
      features: ['likes_you', 'unlimited_swipes'],
      feature_intro: 'Everything in Gold, plus:',
      feature_lines: ['Unlimited swipes', 'Every filter'],
      prices: { UGX: { monthly: 30000, yearly: 240000 }, USD: { monthly: 7.99, yearly: 63.99 } },
      is_featured: true,
      rank: 2,
      limits: { daily_swipes: null, advanced_filters: 'all', travel_mode: false },
    },
    {
      code: 'diamond',
      name: 'Diamond',
      tagline: 'Everything, first',
      features: ['likes_you', 'unlimited_swipes', 'travel_mode', 'priority'],
      feature_intro: 'Everything in Platinum, plus:',
      feature_lines: ['Travel mode', 'Shown first in Discover', 'A monthly boost'],
      prices: { UGX: { monthly: 50000, yearly: 400000 }, USD: { monthly: 13.99, yearly: 107.99 } },
      is_featured: false,
      rank: 3,
      limits: { daily_swipes: null, advanced_filters: 'all', travel_mode: true, monthly_boosts: 1 },
    },
  ],
};

/** The plans as the service sells them; other areas read their limits. */
export const PLAN_CATALOGUE: Readonly<PlanCatalogue> = CATALOGUE;

/** What happens to the transactions started from now on. */
type Fate =
  | { kind: 'settle'; delayMs: number; word: 'successful' | 'success' }
  | { kind: 'fail'; reason: string | null; code: string | null }
  | { kind: 'pending' }
  | { kind: 'hang'; ms: number };

/** A refusal the next start answers with. */
interface Refusal {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Adds the simulator's own bookkeeping to the fields the app sees. These extras must not be sent
 * out, which is why answers go through publicTransaction or historyItem.
 */
interface Transaction extends PaymentTransaction {
  id: string;
  memberId: number;
  plan: string;
  /**
   * The start in milliseconds, used to measure the settle delay and to sort the history;
   * created_at holds the start as text for the app.
   */
  createdMs: number;
  /** Null: the default (mobile money settles after 3 s, a card waits for its page). */
  fate: Fate | null;
  /** What a coin purchase is named on its page and in the history; a plan's name otherwise. */
  label?: string;
  /** Runs once when the payment settles, in place of putting the member on the plan. */
  onPaid?: () => void;
}

/**
 * All fields are required here, so an answer always spells out each one, with null where nothing
 * applies.
 */
type Subscription = Required<SubscriptionStatus>;

/** How GET "/payments/subscription/" answers a member without a plan: the free plan, or an empty body. */
type NoPlanAnswer = 'free' | 'empty';

interface Promo {
  days: number;
  plan: string;
  /**
   * Ids of the members who have redeemed the code; each member can use it once, while others still
   * can.
   */
  usedBy: Set<number>;
}

interface PaymentsState {
  transactions: Map<string, Transaction>;
  /**
   * The fate given to new transactions, null for the default behaviour. Each transaction takes it
   * over at its start, so a later change leaves running ones alone.
   */
  fate: Fate | null;
  refusal: Refusal | null;
  /**
   * Keyed by member id. Expired entries are not removed, so read them through heldSubscription,
   * which checks the end date.
   */
  subscriptions: Map<number, Subscription>;
  /**
   * Keys must be upper case, because the promo route upper-cases what the member typed before
   * looking it up.
   */
  promos: Map<string, Promo>;
  noPlanAnswer: NoPlanAnswer;
  /** Whether the history is sent as a bare list or as {results}. */
  historyShape: 'list' | 'results';
  /** The answer of the next subscription read, set by a test to make it fail once. */
  subscriptionFailure: Reply | null;
}

/**
 * The starting value comes from a function, so each run of it builds new maps and sets and no used
 * promo code carries over.
 */
const payments = defineState<PaymentsState>('payments', () => ({
  transactions: new Map(),
  fate: null,
  refusal: null,
  subscriptions: new Map(),
  subscriptionFailure: null,
  promos: new Map([
    ['WELCOME7', { days: 7, plan: 'gold', usedBy: new Set<number>() }],
    ['PLATINUM30', { days: 30, plan: 'platinum', usedBy: new Set<number>() }],
  ]),
  noPlanAnswer: 'free',
  historyShape: 'results',
}));

/** Uganda's mobile networks by the two digits after +256. */
const NETWORKS: Record<string, { network: string; label: string }> = {
  '76': { network: 'mtn', label: 'MTN Mobile Money' },
  '77': { network: 'mtn', label: 'MTN Mobile Money' },
  '78': { network: 'mtn', label: 'MTN Mobile Money' },
  '79': { network: 'mtn', label: 'MTN Mobile Money' },
  '39': { network: 'mtn', label: 'MTN Mobile Money' },
  '70': { network: 'airtel', label: 'Airtel Money' },
  '74': { network: 'airtel', label: 'Airtel Money' },
  '75': { network: 'airtel', label: 'Airtel Money' },
  '20': { network: 'airtel', label: 'Airtel Money' },
};

/**
 * Spaces and hyphens are dropped first, then country and shape are checked, then the network. For
 * example "+256 772-123456" becomes "+256772123456", whose characters 4 and 5 are "77", so it is
 * MTN. A refusal is a normal result with supported false and a message, and it still carries the
 * cleaned number.
 */
function numberCheck(phone: string, country: string): MobileMoneyCheck {
  const e164 = phone.replace(/[\s-]/g, '');
  const none = (message: string): MobileMoneyCheck => ({ supported: false, message, network: null, network_label: null, e164 });
  // Both conditions are needed: the country comes from the caller and may disagree with the
  // number. Exactly nine digits must follow +256, so an empty phone also ends here.
  if (country.toUpperCase() !== 'UG' || !/^\+256\d{9}$/.test(e164)) return none('Mobile money works with Ugandan numbers only.');
  const found = NETWORKS[e164.slice(4, 6)];
  if (!found) return none('This number is not on a mobile money network.');
  return { supported: true, message: '', network: found.network, network_label: found.label, e164 };
}

/**
 * Returns the member or a ready error reply. Callers tell them apart with 'status' in member, so a
 * Member must never gain a top-level status field, or a signed-in member would be sent back as the
 * answer.
 */
function signedIn(req: Request): Member | Reply {
  const userId = requireUser(req);
  if (typeof userId !== 'string') return userId;
  return getMember(userId) ?? fail(401, 'User not found');
}

function currencyOf(member: Member): 'UGX' | 'USD' {
  // Any region other than UG, including null, is billed in dollars.
  return member.profile.billing_region === 'UG' ? 'UGX' : 'USD';
}

function planName(code: string): string {
  // Falls back to the code itself, because a control can put a member on a plan that is not in the
  // catalogue.
  return CATALOGUE.plans.find((p) => p.code === code)?.name ?? code;
}

/**
 * Returns the stored object, not a copy; the cancel route relies on that to switch renewal off in
 * place. A missing or expired plan gives null.
 */
function heldSubscription(member: Member): Subscription | null {
  const held = payments().subscriptions.get(member.id);
  return held && held.expires_at && Date.parse(held.expires_at) > Date.now() ? held : null;
}

function subscriptionOf(member: Member): Subscription {
  const held = heldSubscription(member);
  if (held) return held;
  // A new object on each call that is not stored, so changing it has no effect on the member.
  return { plan: 'free', auto_renew: false, renewal_provider: null, expires_at: null, is_active: false };
}

/** Puts the member on the plan for that many more days (from the current end when it is the same plan). */
function grant(member: Member, plan: string, days: number, provider: string | null): void {
  const current = subscriptionOf(member);
  // Time left counts only for the same plan: gold with 10 days left plus 30 ends in 40 days, while
  // moving from gold to platinum starts at 30 days from now.
  const from = current.plan === plan && current.expires_at ? Date.parse(current.expires_at) : Date.now();
  // Replaces the whole entry. A null provider means nobody can charge again, so renewal is off; a
  // paid grant names its rail and turns renewal on.
  payments().subscriptions.set(member.id, {
    plan,
    auto_renew: provider !== null,
    renewal_provider: provider,
    expires_at: new Date(from + days * DAY_MS).toISOString(),
    is_active: true,
  });
  // The profile keeps its own copy of the plan, so it has to be written along with the entry
  // above.
  member.profile.subscription = { plan };
}

/**
 * Does not check the current status itself. Callers must make sure the transaction is still
 * pending, because a second call would grant another 30 days or run onPaid again.
 */
function settle(tx: Transaction, word: 'successful' | 'success'): void {
  tx.status = word;
  tx.completed_at = new Date().toISOString();
  if (tx.onPaid) {
    tx.onPaid();
    return;
  }
  const member = getMember(tx.memberId);
  // If the member no longer exists, the payment stays settled and nothing is granted.
  if (member) grant(member, tx.plan, PLAN_DAYS, tx.provider ?? null);
}

function failTx(tx: Transaction, status: 'failed' | 'cancelled', reason: string | null, code: string | null): void {
  tx.status = status;
  tx.failure_reason = reason;
  tx.failure_code = code;
  tx.completed_at = new Date().toISOString();
}

/** Moves a transaction on by its fate, as time has passed since the start. */
function advance(tx: Transaction): void {
  // Finished transactions are left alone, so reading one repeatedly cannot grant the plan twice.
  if (tx.status !== 'pending') return;
  // A planned fate wins on any rail. Without one, a card gets null and waits for its page, while a
  // phone payment settles after 3000 ms.
  const fate = tx.fate ?? (tx.provider === 'pesapal' ? null : { kind: 'settle', delayMs: DEFAULT_SETTLE_MS, word: 'successful' as const });
  if (!fate) return;
  // The delay is only checked on a read: with 3000 ms, a read after 2900 leaves it pending and one
  // after 3100 settles it. completed_at is therefore the time of that read, not the moment the
  // delay ran out. The "pending" and "hang" fates match neither line here and change nothing.
  if (fate.kind === 'settle' && Date.now() - tx.createdMs >= fate.delayMs) settle(tx, fate.word);
  if (fate.kind === 'fail') failTx(tx, 'failed', fate.reason, fate.code);
}

/** The word a "Pay" on the hosted page settles with. */
function paidWord(tx: Transaction): 'successful' | 'success' {
  return tx.fate?.kind === 'settle' ? tx.fate.word : 'successful';
}

/** A history row: the plan's name and the day of the start as a calendar date. */
function historyItem(tx: Transaction): InvoiceListItem {
  // The first ten characters of the ISO text are the calendar day in UTC. A coin purchase shows
  // its label in the plan column.
  return { id: tx.id, plan: tx.label ?? planName(tx.plan), date: (tx.created_at ?? '').slice(0, 10), amount: tx.amount, currency: tx.currency, status: tx.status };
}

/**
 * Fields are picked by name, so the owner, the fate and the callback stay out of the answer, and a
 * new internal field stays out too unless it is added here.
 */
function publicTransaction(tx: Transaction): PaymentTransaction {
  const { id, status, failure_code, failure_reason, plan, amount, currency, provider, created_at, completed_at } = tx;
  return { id, status, failure_code, failure_reason, plan, amount, currency, provider, created_at, completed_at };
}

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function checkoutPage(tx: Transaction): Reply {
  const amount = `${tx.currency} ${String(tx.amount)}`;
  // The forms name no target, so the browser posts back to the page's own address, where the POST
  // checkout route reads the action.
  const button = (action: string, label: string) =>
    `<form method="post"><input type="hidden" name="action" value="${action}"><button type="submit">${label}</button></form>`;
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Test card checkout</title>
<style>body{font:16px/1.4 system-ui,sans-serif;margin:24px;color:#1a1f71}button{display:block;width:100%;margin:12px 0;padding:14px;font-size:16px}</style></head>
<body><h1>Test card checkout</h1><p>${escapeHtml(tx.label ?? planName(tx.plan))}: ${escapeHtml(amount)}</p>
<p>No card is charged: this page belongs to the local devserver.</p>
${button('pay', 'Pay')}${button('decline', 'Decline')}${button('leave', 'Leave open')}</body></html>`;
  return { status: 200, body: html, headers: { 'Content-Type': 'text/html; charset=utf-8' } };
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The refusal a test planned for the next start, used up by taking it. */
export function takeRefusal(): Reply | null {
  const state = payments();
  if (!state.refusal) return null;
  const refusal = state.refusal;
  // Cleared as it is taken, so exactly one start is refused. startPayment does not look at
  // refusals, so a route that should honour them has to call this first.
  state.refusal = null;
  return { status: refusal.status, body: refusal.body };
}

export interface PaymentStart {
  /** The plan code, or what else is bought. */
  plan: string;
  label: string;
  amount: number;
  currency: 'UGX' | 'USD' | (string & {});
  provider: string;
  /**
   * Passed on as it arrived in the request; startPayment treats anything but text as an empty
   * number and refuses it on a phone rail. The card rail ignores it.
   */
  phone: unknown;
  onPaid?: () => void;
}

/**
 * Starts a payment through the simulator: a phone rail checks the number and
 * sends the prompt, the card rail answers its hosted page. The transaction
 * then moves by the planned fate like every other.
 */
export function startPayment(req: Request, member: Member, start: PaymentStart): Reply {
  const state = payments();
  const { provider } = start;
  if (!RAILS.includes(provider)) return fail(400, 'Choose a payment method.');
  const phoneRail = provider !== 'pesapal';
  if (phoneRail) {
    // Decided by where the member is billed, before the number is looked at, so a valid Ugandan
    // number does not help a member billed elsewhere.
    if (currencyOf(member) !== 'UGX') return fail(400, 'Mobile money is available in Uganda only.');
    const check = numberCheck(text(start.phone) ?? '', 'UG');
    if (!check.supported) return fail(400, check.message);
    // For example +256700000001 is supported, as Airtel, and so passes the check above, but is
    // refused on this rail.
    if (provider === 'mtn_momo' && check.network !== 'mtn') return fail(400, 'This option takes MTN numbers only.');
  }
  const id = 'tx_' + randomBytes(8).toString('hex');
  // The transaction starts as pending with the fate planned at this moment. Price and currency are
  // fixed here too, so a later change of billing region does not alter it.
  const tx: Transaction = {
    id,
    memberId: member.id,
    status: 'pending',
    failure_code: null,
    failure_reason: null,
    plan: start.plan,
    amount: start.amount,
    currency: start.currency,
    provider,
    created_at: new Date().toISOString(),
    completed_at: null,
    createdMs: Date.now(),
    fate: state.fate,
    label: start.label,
    onPaid: start.onPaid,
  };
  state.transactions.set(id, tx);
  const reply: CheckoutStart = { transaction_id: id };
  // Built from the request's Host header, so the page opens at the same address the client used to
  // reach the server. Phone rails return no URL and log the prompt instead.
  if (!phoneRail) reply.checkout_url = `http://${req.headers.host ?? '127.0.0.1'}/api/v1/payments/checkout/${id}/`;
  else devLog(`mobile-money prompt for ${start.label} sent to ${String(start.phone)} (${id})`);
  return enveloped(reply);
}

export { signedIn, currencyOf };

/**
 * Keeps the routes the app calls in api apart from those that steer the simulator in controls.
 * Handlers fetch the state through payments() on each request instead of holding on to it.
 */
const module: RouteModule = {
  api(router) {
    router.get('/payments/plans/public/', () => json(CATALOGUE));

    router.get('/payments/subscription/', (req) => {
      const member = signedIn(req);
      if ('status' in member) return member;
      const failure = payments().subscriptionFailure;
      // Checked after sign-in, so a request answered with 401 does not use up the planned failure.
      if (failure) {
        payments().subscriptionFailure = null;
        return failure;
      }
      if (!heldSubscription(member) && payments().noPlanAnswer === 'empty') return { status: 204 };
      return enveloped(subscriptionOf(member));
    });

    router.post('/payments/subscription/cancel/', (req) => {
      const member = signedIn(req);
      if ('status' in member) return member;
      const held = heldSubscription(member);
      if (!held) return fail(400, 'You have no plan to stop renewing.');
      // Changes only the renewal flag; the plan stays active until its end date.
      held.auto_renew = false;
      return enveloped({ auto_renew: false });
    });

    router.get('/payments/transactions/', (req) => {
      const member = signedIn(req);
      if ('status' in member) return member;
      const state = payments();
      const own = [...state.transactions.values()].filter((tx) => tx.memberId === member.id);
      // Moves due payments on before listing, so the history can settle a payment and grant its
      // plan just as a single read does. Hanging transactions do not delay the list; they show as
      // pending.
      own.forEach(advance);
      const items = own.sort((a, b) => b.createdMs - a.createdMs).map(historyItem);
      return enveloped(state.historyShape === 'list' ? items : { count: items.length, results: items });
    });

    router.get('/payments/mobile-money/network/', (req) => {
      const member = signedIn(req);
      if ('status' in member) return member;
      return enveloped(numberCheck(req.query.get('phone') ?? '', req.query.get('country') ?? ''));
    });

    router.post('/payments/subscribe/', (req) => {
      const member = signedIn(req);
      if ('status' in member) return member;
      // Taken after sign-in but before the body is checked, so even a start with an invalid plan
      // uses up the refusal.
      const refused = takeRefusal();
      if (refused) return refused;
      const body = fields(req);
      const code = text(body.plan) ?? '';
      const plan = CATALOGUE.plans.find((p) => p.code === code);
      const currency = currencyOf(member);
      const price = plan?.prices[currency]?.monthly;
      if (!plan || typeof price !== 'number') return fail(400, 'That plan is not sold in your currency.');
      return startPayment(req, member, { plan: plan.code, label: plan.name, amount: price, currency, provider: text(body.provider) ?? '', phone: body.phone_number });
    });

    router.get('/payments/transactions/:id/', (req) => {
      const member = signedIn(req);
      if ('status' in member) return member;
      const tx = payments().transactions.get(req.params.id);
      if (!tx || tx.memberId !== member.id) return fail(404, 'No such transaction.');
      const fate = tx.fate;
      if (fate?.kind === 'hang') {
        // Waits, then answers 504 without moving the transaction, so each read of it hangs again.
        // The timer is unref'd so that a waiting request does not keep the process alive.
        return new Promise<Reply>((resolve) => setTimeout(() => resolve(fail(504, 'Gateway timeout')), fate.ms).unref());
      }
      advance(tx);
      return enveloped(publicTransaction(tx));
    });

    // The stand-in of the card provider's hosted page; no card is charged.
    router.get('/payments/checkout/:id/', (req) => {
      const tx = payments().transactions.get(req.params.id);
      // Phone payments have no page, so they answer as unknown here. No sign-in is asked for,
      // since the browser opens this address without the app's token.
      if (!tx || tx.provider !== 'pesapal') return fail(404, 'No such checkout.');
      return checkoutPage(tx);
    });

    router.post('/payments/checkout/:id/', (req) => {
      const tx = payments().transactions.get(req.params.id);
      if (!tx || tx.provider !== 'pesapal') return fail(404, 'No such checkout.');
      const action = new URLSearchParams(req.raw.toString('utf8')).get('action');
      // Pressing again on an old page changes nothing but still redirects, so a double press
      // cannot grant the plan twice. "leave" or an unknown action also falls through to the
      // redirect.
      if (tx.status === 'pending') {
        if (action === 'pay') settle(tx, paidWord(tx));
        else if (action === 'decline') failTx(tx, 'failed', 'The card was declined.', 'card_declined');
      }
      // Back to the app's return page under the public web origin, which the devserver serves too.
      return { status: 303, headers: { Location: '/payments/return?transaction=' + encodeURIComponent(tx.id) } };
    });

    router.post('/auth/promo/apply/', (req) => {
      const member = signedIn(req);
      if ('status' in member) return member;
      const code = (text(fields(req).code) ?? '').trim().toUpperCase();
      const promo = payments().promos.get(code);
      if (!promo || promo.usedBy.has(member.id)) return fail(400, 'That code is invalid or has already been used.');
      // Marks the code as used by this member; without it a repeat would add the days again, since
      // grant extends the same plan.
      promo.usedBy.add(member.id);
      // No provider is passed, so a plan from a code does not renew.
      grant(member, promo.plan, promo.days, null);
      const reply: PromoRedemption = { days: promo.days, plan: planName(promo.plan) };
      return enveloped(reply);
    });
  },

  controls(router) {
    // {"email", "plan", "is_active"?}: puts the member on the plan for 30 days; "free" or is_active false ends it.
    router.post('/payments/subscription/', (req) => {
      const body = fields(req);
      const member = findByIdentifier(typeof body.email === 'string' ? body.email : '');
      if (!member) return fail(404, 'No such member.');
      if (typeof body.plan !== 'string' || !/^[a-z_]{1,20}$/.test(body.plan)) return fail(400, 'plan must be a plan code.');
      if (body.plan === 'free' || body.is_active === false) {
        payments().subscriptions.delete(member.id);
        // The entry and the profile's copy are reset together; otherwise the two reads would
        // disagree about the plan.
        member.profile.subscription = { plan: 'free' };
      } else {
        grant(member, body.plan, PLAN_DAYS, null);
      }
      return json(subscriptionOf(member));
    });

    // {"status"?}: the next subscription read fails with that status (500 by default).
    router.post('/payments/subscription/fail-next/', (req) => {
      const status = fields(req).status;
      // For example 503 is used as given, while 200 or the text "503" becomes 500, so the planned
      // answer is always an error.
      const code = typeof status === 'number' && status >= 400 && status <= 599 ? status : 500;
      payments().subscriptionFailure = json({ error: 'The subscription could not be read.' }, code);
      return { status: 204 };
    });

    // {"fate": "settle" (delay_ms, word "successful" | "success"), "fail" (failure_reason, failure_code),
    //  "pending", "hang" (hang_ms) or "default"}: what happens to the transactions started from now on.
    router.post('/payments/fate/', (req) => {
      const body = fields(req);
      // A missing delay means 0, so a planned "settle" takes effect on the next read; the 3-second
      // wait belongs to the default fate only.
      const delay = typeof body.delay_ms === 'number' ? body.delay_ms : 0;
      switch (body.fate) {
        case 'settle':
          payments().fate = { kind: 'settle', delayMs: delay, word: body.word === 'success' ? 'success' : 'successful' };
          break;
        case 'fail':
          payments().fate = { kind: 'fail', reason: text(body.failure_reason), code: text(body.failure_code) };
          break;
        case 'pending':
          payments().fate = { kind: 'pending' };
          break;
        case 'hang':
          payments().fate = { kind: 'hang', ms: typeof body.hang_ms === 'number' ? body.hang_ms : DEFAULT_HANG_MS };
          break;
        case 'default':
          payments().fate = null;
          break;
        default:
          return fail(400, 'fate must be settle, fail, pending, hang or default');
      }
      return { status: 204 };
    });

    // {"status": 502 | 500 | 403, "failure_reason"?, "failure_code"?}: the next start is refused so.
    router.post('/payments/refuse-start/', (req) => {
      const body = fields(req);
      const status = body.status;
      if (status === 502) {
        const detail: Record<string, unknown> = { error: 'The payment provider refused the payment.' };
        if (typeof body.failure_reason === 'string') detail.failure_reason = body.failure_reason;
        if (typeof body.failure_code === 'string') detail.failure_code = body.failure_code;
        payments().refusal = { status, body: detail };
      } else if (status === 500) {
        payments().refusal = { status, body: { error: 'Internal error' } };
      } else if (status === 403) {
        payments().refusal = {
          status,
          body: { error: 'Upgrade required', code: 'upgrade_required', feature: 'payments', required_plan: 'gold', required_plan_name: 'Gold' },
        };
      } else {
        // An unknown status changes nothing, so a refusal planned earlier stays in place.
        return fail(400, 'status must be 502, 500 or 403');
      }
      return { status: 204 };
    });

    // {"transaction_id"?}: the pending transactions (or that one) settle now, as if the member approved at last.
    router.post('/payments/settle/', (req) => {
      const id = text(fields(req).transaction_id);
      for (const tx of payments().transactions.values()) {
        if (tx.status === 'pending' && (id === null || tx.id === id)) {
          // Clears the fate so that a hanging transaction answers reads again once it has settled.
          tx.fate = null;
          settle(tx, 'successful');
        }
      }
      return { status: 204 };
    });

    // {"no_plan": "free" | "empty", "history": "list" | "results"}: how the subscription and history answer.
    router.post('/payments/answers/', (req) => {
      const body = fields(req);
      // The two settings are independent, and a missing or unknown value leaves the current one as
      // it is.
      if (body.no_plan === 'free' || body.no_plan === 'empty') payments().noPlanAnswer = body.no_plan;
      if (body.history === 'list' || body.history === 'results') payments().historyShape = body.history;
      return { status: 204 };
    });

    // {"member_id", "billing_region"}: where the member is billed ("UG" or any other region, null for none).
    router.post('/members/billing-region/', (req) => {
      const body = fields(req);
      // Converted to text first, so the id can be sent as the number 1 or as "1".
      const member = getMember(String(body.member_id ?? ''));
      if (!member) return fail(404, 'No such member.');
      if (body.billing_region !== null && typeof body.billing_region !== 'string') return fail(400, 'billing_region must be text or null.');
      member.profile.billing_region = body.billing_region;
      return { status: 204 };
    });
  },
};

export default module;
