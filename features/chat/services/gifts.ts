import { api, ApiError, errorMessage, isHandled } from '../../../core/api';
import type { ChatId } from './chatTypes';

export const GIFTS_PATH = '/payments/gifts/';
export const WALLET_PATH = '/payments/wallet/';
export const GIFT_SEND_PATH = '/payments/gifts/send/';

/** One gift of the service's catalogue. */
export interface GiftItem {
  id: ChatId;
  name: string;
  emoji: string;
  coin_cost: number;
}

/** The answer to a gift send. */
export interface GiftSendResult {
  matched?: boolean;
  conversation_id?: ChatId | null;
}

/** The body of a gift send. */
export interface GiftSendBody {
  gift_id: ChatId;
  receiver_id: ChatId;
  idempotency_key: string;
}

export interface GiftCatalogue {
  gifts: GiftItem[];
  balance: number;
}

const field = (reply: unknown, name: string): unknown =>
  typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>)[name] : undefined;

/** The catalogue and the member's balance, read together; fails when either read fails. */
export async function loadGiftCatalogue(get: <T>(path: string) => Promise<T> = (p) => api.get(p)): Promise<GiftCatalogue> {
  const [catalogue, wallet] = await Promise.all([get<unknown>(GIFTS_PATH), get<unknown>(WALLET_PATH)]);
  const gifts = field(catalogue, 'gifts');
  const balance = Number(field(wallet, 'balance') ?? 0);
  return { gifts: Array.isArray(gifts) ? (gifts as GiftItem[]) : [], balance: Number.isFinite(balance) ? balance : 0 };
}

export function sendGift(body: GiftSendBody): Promise<GiftSendResult> {
  return api.post<GiftSendResult>(GIFT_SEND_PATH, body);
}

/** A cost equal to the balance is affordable. */
export function canAfford(gift: GiftItem, balance: number): boolean {
  return gift.coin_cost <= balance;
}

/** The clock in milliseconds, "-", then a random fraction's base-36 digits. */
export function idempotencyKey(now: number = Date.now(), random: number = Math.random()): string {
  return String(now) + '-' + random.toString(36).slice(2);
}

/**
 * The send keys of one visit of the picker: each gift gets its own key the
 * first time it is sent and keeps it for its retries, so a retry after a lost
 * answer is recognised by the service while another gift is never answered
 * with an earlier gift's result.
 */
export class GiftSendKeys {
  private readonly keys = new Map<string, string>();

  constructor(private readonly make: () => string = () => idempotencyKey()) {}

  keyFor(giftId: ChatId): string {
    const id = String(giftId);
    let key = this.keys.get(id);
    if (key === undefined) {
      key = this.make();
      this.keys.set(id, key);
    }
    return key;
  }
}

/** What the picker does with a failed send. */
export type GiftFailure =
  | { kind: 'handled' }
  | { kind: 'buy_coins' }
  | { kind: 'alert'; key: string; text: string };

export const GIFT_FAILURE_TEXTS = {
  recipientGone: { key: 'gift_picker.recipient_gone', text: 'This member can no longer receive gifts.' },
  refused: { key: 'gift_picker.send_failed.body', text: 'Could not send gift.' },
  retry: { key: 'gift_picker.send_retry.body', text: 'Failed to send gift. Please try again.' },
} as const;

/** The first rule that applies to a failed send. A refusal's own text is the service's and has no key. */
export function giftFailure(e: unknown): GiftFailure {
  if (isHandled(e)) return { kind: 'handled' };
  if (e instanceof ApiError && e.status === 402) return { kind: 'buy_coins' };
  if (e instanceof ApiError && e.status === 404) return { kind: 'alert', ...GIFT_FAILURE_TEXTS.recipientGone };
  if (e instanceof ApiError && e.status === 400) {
    const message = errorMessage(e) ?? '';
    return message ? { kind: 'alert', key: '', text: message } : { kind: 'alert', ...GIFT_FAILURE_TEXTS.refused };
  }
  return { kind: 'alert', ...GIFT_FAILURE_TEXTS.retry };
}
