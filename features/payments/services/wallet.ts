import { api } from '../../../core/api';
import type { CheckoutStart } from './rails';
import { needsPhone } from './rails';

export const WALLET_PATH = '/payments/wallet/';
export const COIN_PACKAGES_PATH = '/payments/coins/';
export const COIN_PRODUCTS_PATH = '/payments/coins/products/';
export const COIN_SPEND_PATH = '/payments/coins/spend/';
export const WALLET_TOPUP_PATH = '/payments/wallet/topup/';

export interface WalletEntry {
  id: string | number;
  kind: string;
  note: string;
  /** Coins added are positive, coins taken negative. */
  delta: number;
}

export interface WalletSummary {
  balance: number;
  recent: WalletEntry[];
}

export interface CoinPackage {
  id: string | number;
  name: string;
  total_coins: number;
  bonus_coins: number;
  /** In major units of `currency`. */
  price: number;
  currency: string;
}

export interface CoinProduct {
  id: string | number;
  /** Sent when spending. */
  key: string;
  name: string;
  description: string;
  emoji: string;
  coin_cost: number;
  category: string;
}

/** What a spend gave: a time for products that run, or a count for products that add uses. */
export interface CoinGrant {
  duration_minutes?: number | null;
  amount?: number | null;
}

export interface TopupRequest {
  package_id: CoinPackage['id'];
  provider: string;
  phone_number?: string;
}

export interface WalletData {
  wallet: WalletSummary;
  packages: CoinPackage[];
  products: CoinProduct[];
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const field = (reply: unknown, name: string): unknown =>
  typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>)[name] : undefined;

function walletOf(reply: unknown): WalletSummary {
  const balance = Number(field(reply, 'balance'));
  return { balance: Number.isFinite(balance) ? balance : 0, recent: listOf<WalletEntry>(field(reply, 'recent')) };
}

/** The three reads of the wallet screen, sent together; fails when any of them fails. */
export async function loadWallet(): Promise<WalletData> {
  const [wallet, packages, products] = await Promise.all([
    api.get<unknown>(WALLET_PATH),
    api.get<unknown>(COIN_PACKAGES_PATH),
    api.get<unknown>(COIN_PRODUCTS_PATH),
  ]);
  return {
    wallet: walletOf(wallet),
    packages: listOf<CoinPackage>(field(packages, 'packages')),
    products: listOf<CoinProduct>(field(products, 'products')),
  };
}

export async function spendCoins(productKey: string): Promise<CoinGrant> {
  const reply = await api.post<unknown>(COIN_SPEND_PATH, { product_key: productKey });
  const granted = field(reply, 'granted');
  return typeof granted === 'object' && granted !== null ? (granted as CoinGrant) : {};
}

export function startTopup(request: TopupRequest): Promise<CheckoutStart> {
  return api.post<CheckoutStart>(WALLET_TOPUP_PATH, request);
}

/** The rail in effect: the tapped one while offered, else the only rail offered, else none (""). */
export function effectiveRail(chosen: string, offered: readonly string[]): string {
  if (chosen !== '' && offered.includes(chosen)) return chosen;
  return offered.length === 1 ? offered[0] : '';
}

/** The package of the current list with the selected id; a selection missing from the list is none. */
export function selectedPackage(packages: readonly CoinPackage[], id: string): CoinPackage | undefined {
  if (id === '') return undefined;
  return packages.find((p) => String(p.id) === id);
}

export interface BuyState {
  selected: CoinPackage | undefined;
  rail: string;
  /** For a phone rail: whether the number may be charged on it. */
  canPayWith(rail: string): boolean;
  inFlight: boolean;
}

export function canBuy({ selected, rail, canPayWith, inFlight }: BuyState): boolean {
  return selected !== undefined && rail !== '' && (!needsPhone(rail) || canPayWith(rail)) && !inFlight;
}

export function affordable(balance: number, product: CoinProduct): boolean {
  return balance >= product.coin_cost;
}

/** The categories shown, in their order; products of any other category are not. */
export const PRODUCT_CATEGORIES = [
  { category: 'boost', heading: 'Boosts' },
  { category: 'like', heading: 'Extra Likes' },
  { category: 'super_like', heading: 'Super Likes' },
  { category: 'rewind', heading: 'Rewinds' },
] as const;

export interface ProductSection {
  category: string;
  heading: string;
  products: CoinProduct[];
}

export function productSections(products: readonly CoinProduct[]): ProductSection[] {
  return PRODUCT_CATEGORIES.map(({ category, heading }) => ({
    category,
    heading,
    products: products.filter((p) => p.category === category),
  })).filter((s) => s.products.length > 0);
}

const ENTRY_LABELS: Record<string, string> = {
  topup: 'Top-up',
  gift_debit: 'Gift sent',
  gift_credit: 'Gift received',
  stipend: 'Premium bonus',
  refund: 'Refund',
};

export function entryLabel(kind: string): string {
  return Object.prototype.hasOwnProperty.call(ENTRY_LABELS, kind) ? ENTRY_LABELS[kind] : String(kind);
}

/** "+0", "+50", "-20": a gain (0 included) carries its plus sign. */
export function deltaText(delta: number): string {
  return delta >= 0 ? '+' + String(delta) : String(delta);
}

export function spendMessage(product: Pick<CoinProduct, 'name'>, granted: CoinGrant): string {
  const minutes = granted.duration_minutes;
  if (minutes) return product.name + ' activated for ' + String(minutes) + ' min!';
  return String(granted.amount) + ' ' + product.name.toLowerCase() + ' added!';
}
