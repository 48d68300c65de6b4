import { api } from '../../../core/api';
import type { CheckoutStart } from './rails';

/** What a redeemed promo code granted: days of a plan, named as the service names it. */
export interface PromoRedemption {
  days: number;
  plan: string;
}

export interface SubscribeRequest {
  plan: string;
  provider: string;
  /** Only for a rail that needs a phone number, and only when one is known. */
  phone_number?: string;
}

export const SUBSCRIBE_PATH = '/payments/subscribe/';
export const PROMO_PATH = '/auth/promo/apply/';

export function startSubscription(request: SubscribeRequest): Promise<CheckoutStart> {
  return api.post<CheckoutStart>(SUBSCRIBE_PATH, request);
}

/** Sends the code trimmed and in capitals, as the service keeps its codes. */
export function applyPromoCode(code: string): Promise<PromoRedemption> {
  return api.post<PromoRedemption>(PROMO_PATH, { code: promoCodeOf(code) });
}

export function promoCodeOf(typed: string): string {
  return typed.trim().toUpperCase();
}
