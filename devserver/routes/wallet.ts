/*
 * Keeps coin wallets, saved payment methods and received gifts in memory and serves them under the
 * payments paths. The API handlers run through withMember, which turns away a caller who is not
 * signed in before any state is touched. Spending, charging for a gift and a settled top-up all
 * change coins through record, so balance and history move together. A top-up only starts a
 * payment; the coins arrive later, when the payment calls back. Wallets and method lists come into
 * being on first use, so the handlers need not deal with a member who has none.
 */
import type { CoinGrant, CoinPackage, CoinProduct, WalletEntry, WalletSummary } from '../../features/payments/services/wallet';
import type { AddMethodRequest, SavedPaymentMethod } from '../../features/payments/services/methods';
import type { ReceivedGift, ReceivedGiftsSummary } from '../../features/payments/services/gifts';
import { getMember, type Member } from '../members';
import { enveloped, fail, fields, noContent, type Request } from '../router';
import { defineState } from '../state';
import type { RouteModule } from './index';
import { currencyOf, signedIn, startPayment, takeRefusal } from './payments';

/**
 * Limits only what the wallet route shows; the stored history is not cut.
 */
const RECENT_SHOWN = 10;
const MINUTE_MS = 60_000;

/**
 * The bonus is not part of total_coins: package 2 credits 500 + 50 = 550, the number in its name.
 * Ids are unique across currencies, since a top-up finds its package by id alone.
 */
const PACKAGES: CoinPackage[] = [
  { id: 1, name: '100 coins', total_coins: 100, bonus_coins: 0, price: 5000, currency: 'UGX' },
  { id: 2, name: '550 coins', total_coins: 500, bonus_coins: 50, price: 20000, currency: 'UGX' },
  { id: 3, name: '100 coins', total_coins: 100, bonus_coins: 0, price: 1.99, currency: 'USD' },
  { id: 4, name: '550 coins', total_coins: 500, bonus_coins: 50, price: 6.99, currency: 'USD' },
];

/**
 * The grant is what a spend hands back; the product list leaves it out.
 */
interface Product extends CoinProduct {
  grant: CoinGrant;
}

/**
 * A spend names its product by key, so keys must stay unique.
 */
const PRODUCTS: Product[] = [
  { id: 1, key: 'boost_30', name: 'Boost', description: 'Be seen first for 30 minutes', emoji: '🚀', coin_cost: 50, category: 'boost', grant: { duration_minutes: 30 } },
  { id: 2, key: 'likes_5', name: 'Likes', description: 'Five more likes today', emoji: '💜', coin_cost: 20, category: 'like', grant: { amount: 5 } },
  { id: 3, key: 'super_like_1', name: 'Super Like', description: 'Stand out to one person', emoji: '⭐', coin_cost: 30, category: 'super_like', grant: { amount: 1 } },
  { id: 4, key: 'rewind_1', name: 'Rewind', description: 'Take back your last pass', emoji: '↩️', coin_cost: 10, category: 'rewind', grant: { amount: 1 } },
  { id: 5, key: 'spotlight', name: 'Spotlight', description: 'Not sold in this app', emoji: '🔦', coin_cost: 5, category: 'spotlight', grant: { amount: 1 } },
];

interface Wallet {
  /**
   * Stored rather than summed from the entries, which lets the test control set it without writing
   * history.
   */
  balance: number;
  /** Newest first. */
  entries: WalletEntry[];
}

/** A saved method as the service keeps it: the four fields sent, the default flag and an id. */
type StoredMethod = SavedPaymentMethod & Pick<AddMethodRequest, 'provider'>;

interface WalletState {
  /**
   * The maps are keyed by the numeric member id, so a string id from a request must first be
   * resolved to a member.
   */
  wallets: Map<number, Wallet>;
  methods: Map<number, StoredMethod[]>;
  gifts: Map<number, ReceivedGift[]>;
  /**
   * Shared by wallet entries and saved methods. It starts at 100, clear of the seeded entry ids 1
   * to 5.
   */
  nextId: number;
}

const AMARA = 1;

/**
 * Times are counted back from the moment the state is built, so the gifts are 5 minutes and 3
 * hours old then. One gift uses coins_credited and the other coins, so the summary meets both
 * forms.
 */
function seedGifts(): ReceivedGift[] {
  const ago = (minutes: number) => new Date(Date.now() - minutes * MINUTE_MS).toISOString();
  return [
    { id: 1, emoji: '🌹', gift: 'Rose', sender_name: 'Brian', message: 'For your smile', created_at: ago(5), coins_credited: 10 },
    { id: 2, emoji: '☕', gift: 'Coffee', sender_name: 'Dana', message: '', created_at: ago(3 * 60), coins: 25 },
  ];
}

/**
 * Built by a function, so that a rebuilt state gets its own maps and arrays instead of ones
 * already changed. The seeded entries are listed newest first, as record keeps them.
 */
const wallets = defineState<WalletState>('wallet', () => ({
  wallets: new Map([
    [
      AMARA,
      {
        balance: 120,
        entries: [
          { id: 5, kind: 'refund', note: 'Boost that did not start', delta: 0 },
          { id: 4, kind: 'stipend', note: 'Monthly bonus', delta: 20 },
          { id: 3, kind: 'gift_credit', note: 'Coffee from Dana', delta: 25 },
          { id: 2, kind: 'gift_debit', note: 'Rose to Brian', delta: -10 },
          { id: 1, kind: 'topup', note: '100 coins', delta: 100 },
        ],
      },
    ],
  ]),
  methods: new Map(),
  gifts: new Map([[AMARA, seedGifts()]]),
  nextId: 100,
}));

/**
 * Returns the stored wallet itself, not a copy, so a caller's changes last. A member seen for the
 * first time gets an empty wallet that is stored at once.
 */
function walletOf(member: Member): Wallet {
  const state = wallets();
  let wallet = state.wallets.get(member.id);
  if (!wallet) {
    wallet = { balance: 0, entries: [] };
    state.wallets.set(member.id, wallet);
  }
  return wallet;
}

/**
 * Applies delta as given, negative for a debit, and puts the entry in front to keep the newest
 * first. It checks no balance: whoever debits must do that beforehand.
 */
function record(wallet: Wallet, kind: string, note: string, delta: number): void {
  wallet.balance += delta;
  wallet.entries.unshift({ id: wallets().nextId++, kind, note, delta });
}

/** Takes coins from a member's wallet for something bought elsewhere (a gift); false when the balance is short. */
export function chargeCoins(member: Member, coins: number, kind: string, note: string): boolean {
  const wallet = walletOf(member);
  // A balance equal to the price is enough and ends at 0. On false nothing has been recorded.
  if (wallet.balance < coins) return false;
  // Callers pass the price as a positive number; the sign is turned here.
  record(wallet, kind, note, -coins);
  return true;
}

/**
 * Gives the live list, so pushing to it or splicing it changes the stored methods.
 */
function methodsOf(member: Member): StoredMethod[] {
  const state = wallets();
  let list = state.methods.get(member.id);
  if (!list) {
    list = [];
    state.methods.set(member.id, list);
  }
  return list;
}

/**
 * Runs the handler only for a signed-in member and otherwise returns the reply signedIn made. The
 * two are told apart by the status key, which a Member must therefore not have.
 */
function withMember<T>(req: Request, then: (member: Member) => T) {
  const member = signedIn(req);
  return 'status' in member ? member : then(member);
}

/**
 * Anything but a string becomes empty, so the checks below can treat a missing field and a wrong
 * type alike.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const module: RouteModule = {
  api(router) {
    router.get('/payments/wallet/', (req) =>
      withMember(req, (member) => {
        const wallet = walletOf(member);
        const summary: WalletSummary = { balance: wallet.balance, recent: wallet.entries.slice(0, RECENT_SHOWN) };
        return enveloped(summary);
      }),
    );

    // Only the packages sold in the member's own currency: the others could not be bought.
    router.get('/payments/coins/', (req) =>
      withMember(req, (member) => enveloped({ packages: PACKAGES.filter((p) => p.currency === currencyOf(member)) })),
    );

    // Destructuring drops the grant from a copy of each product and leaves the table as it is.
    router.get('/payments/coins/products/', (req) =>
      withMember(req, () => enveloped({ products: PRODUCTS.map(({ grant: _grant, ...product }) => product) })),
    );

    router.post('/payments/coins/spend/', (req) =>
      withMember(req, (member) => {
        // A missing or unknown key matches nothing and ends in the 400 below.
        const product = PRODUCTS.find((p) => p.key === fields(req).product_key);
        if (!product) return fail(400, 'No such product.');
        const wallet = walletOf(member);
        // Has to come before record, which would take the balance below zero. Nothing is granted
        // or recorded on a 402.
        if (wallet.balance < product.coin_cost) return fail(402, 'Not enough coins.');
        record(wallet, 'spend', product.name, -product.coin_cost);
        return enveloped({ granted: product.grant });
      }),
    );

    router.post('/payments/wallet/topup/', (req) =>
      withMember(req, (member) => {
        // Asked before the body is looked at, so a planned refusal wins over any fault in the
        // request.
        const refused = takeRefusal();
        if (refused) return refused;
        const body = fields(req);
        // Both sides become strings, so an id sent as 2 or as "2" finds the same package.
        const pack = PACKAGES.find((p) => String(p.id) === String(body.package_id));
        if (!pack) return fail(400, 'No such coin package.');
        // The list shows only packages in the member's currency, but a client can still send
        // another package's id.
        if (pack.currency !== currencyOf(member)) return fail(400, 'That package is not sold in your currency.');
        const coins = pack.total_coins + pack.bonus_coins;
        // No coins are credited here. The price and currency come from the package, not from the
        // request.
        return startPayment(req, member, {
          plan: 'coins',
          label: pack.name,
          amount: pack.price,
          currency: pack.currency,
          provider: text(body.provider),
          phone: body.phone_number,
          // Runs once the payment succeeds, perhaps much later, so member and wallet are looked up
          // again by id instead of holding on to the objects of this request. If the member is
          // gone, nothing is credited.
          onPaid: () => {
            const owner = getMember(member.id);
            if (owner) record(walletOf(owner), 'topup', pack.name, coins);
          },
        });
      }),
    );

    router.get('/payments/methods/', (req) => withMember(req, (member) => enveloped({ methods: methodsOf(member) })));

    router.post('/payments/methods/', (req) =>
      withMember(req, (member) => {
        const body = fields(req) as Partial<AddMethodRequest>;
        const type = text(body.type);
        // Only these two are required: a missing provider falls back to the type, and a missing
        // detail is stored as empty text.
        if (type === '' || text(body.label) === '') return fail(400, 'type and label are required.');
        const list = methodsOf(member);
        const method: StoredMethod = {
          id: wallets().nextId++,
          type,
          provider: text(body.provider) || type,
          label: text(body.label),
          detail: text(body.detail),
          // The member picks the default; a new method is never it.
          isDefault: false,
        };
        list.push(method);
        return enveloped(method, {}, 201);
      }),
    );

    router.post('/payments/methods/:id/default/', (req) =>
      withMember(req, (member) => {
        const list = methodsOf(member);
        // The id in the path is text while stored ids are numbers, hence the conversion.
        const chosen = list.find((m) => String(m.id) === req.params.id);
        if (!chosen) return fail(404, 'No such payment method.');
        // Sets the flag on the whole list in one pass, which keeps at most one default. An unknown
        // id has already returned, so it cannot clear the present one.
        for (const m of list) m.isDefault = m === chosen;
        return enveloped(chosen);
      }),
    );

    router.delete('/payments/methods/:id/', (req) =>
      withMember(req, (member) => {
        const list = methodsOf(member);
        const at = list.findIndex((m) => String(m.id) === req.params.id);
        if (at < 0) return fail(404, 'No such payment method.');
        // Removed before the default is handed on, so that list[0] is a method that stays. With A,
        // B as default and C, removing B makes A the default.
        const [removed] = list.splice(at, 1);
        // The first method left takes over as the default.
        if (removed.isDefault && list.length > 0) list[0].isDefault = true;
        return noContent;
      }),
    );

    router.get('/payments/gifts/received/', (req) =>
      withMember(req, (member) => {
        // A member without gifts gets an empty list and zero totals, not an error.
        const gifts = wallets().gifts.get(member.id) ?? [];
        // A gift counts coins_credited first, then coins, then 0: the seeded pair gives 10 + 25 =
        // 35.
        const summary: ReceivedGiftsSummary = {
          total_gifts: gifts.length,
          total_coins_credited: gifts.reduce((sum, g) => sum + (g.coins_credited ?? g.coins ?? 0), 0),
          wallet_balance: walletOf(member).balance,
          how_to_use: 'Spend your coins on boosts, likes and gifts.',
        };
        return enveloped({ gifts, summary });
      }),
    );
  },

  controls(router) {
    // {"member_id", "balance"}: sets the member's coin balance.
    router.post('/wallet/balance/', (req) => {
      const body = fields(req);
      const member = getMember(String(body.member_id ?? ''));
      if (!member) return fail(404, 'No such member.');
      // Zero is allowed, but a numeric string, a fraction or a negative number is refused.
      if (typeof body.balance !== 'number' || !Number.isSafeInteger(body.balance) || body.balance < 0) {
        return fail(400, 'balance must be a whole number of coins.');
      }
      // Sets the figure directly and adds no entry, so the history stays as it was.
      walletOf(member).balance = body.balance;
      return noContent;
    });
  },
};

export default module;
