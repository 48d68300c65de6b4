/*
 * Fetches the gifts a member has received and works out a gift's coins and its age as text. Only
 * the outer shape of the reply is checked; the fields of each gift are taken as they come.
 */
import { api } from '../../../core/api';

export const GIFTS_RECEIVED_PATH = '/payments/gifts/received/';
export const GIFTS_RECEIVED_CACHE_KEY = 'gifts-received';
export const GIFTS_RECEIVED_FRESH_MS = 60_000;

export interface ReceivedGift {
  id: string | number;
  emoji: string;
  gift: string;
  sender_name: string;
  message: string;
  created_at: string;
  coins_credited?: number | null;
  coins?: number | null;
}

export interface ReceivedGiftsSummary {
  total_gifts: number;
  total_coins_credited: number;
  wallet_balance: number;
  how_to_use: string;
}

export interface ReceivedGifts {
  gifts: ReceivedGift[];
  summary: ReceivedGiftsSummary | null;
}

export async function fetchReceivedGifts(): Promise<ReceivedGifts> {
  const reply = await api.get<{ gifts?: unknown; summary?: unknown }>(GIFTS_RECEIVED_PATH);
  const summary = reply?.summary;
  return {
    gifts: Array.isArray(reply?.gifts) ? (reply.gifts as ReceivedGift[]) : [],
    summary: typeof summary === 'object' && summary !== null ? (summary as ReceivedGiftsSummary) : null,
  };
}

/**
 * Falls back only on null or undefined, so a credited amount of 0 stays 0.
 */
export function creditedCoins(gift: ReceivedGift): number | null | undefined {
  return gift.coins_credited ?? gift.coins;
}

/** The age of a time as a short text: "Just now", "5m ago", "3h ago", "2d ago". */
export function timeAgo(time: string, now: number = Date.now()): string {
  const minutes = Math.floor((now - new Date(time).getTime()) / 60_000);
  // Written as a negation so that NaN from an unreadable time ends here, as does a time in the
  // future. With minutes < 1, NaN would fall through to "NaNd ago".
  if (!(minutes >= 1)) return 'Just now';
  if (minutes < 60) return String(minutes) + 'm ago';
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return String(hours) + 'h ago';
  return String(Math.floor(hours / 24)) + 'd ago';
}
