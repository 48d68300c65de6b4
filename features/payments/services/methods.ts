/*
 * Reads and changes the member's saved payment methods through the API and describes the rails
 * offered for a new one. Changes to an existing method take their path from methodPath, which
 * throws before any request is sent when the id does not have the expected form.
 */
import { api } from '../../../core/api';
import { serviceIdText } from '../../../core/serviceIds';
import type { StringFn } from '../../../core/strings';
import { railLabel } from './rails';

export const PAYMENT_METHODS_PATH = '/payments/methods/';
export const PAYMENT_METHODS_CACHE_KEY = 'payment-methods';
export const PAYMENT_METHODS_FRESH_MS = 30_000;

export interface SavedPaymentMethod {
  id: string | number;
  type: string;
  label: string;
  detail: string;
  /** Camel case in the service's reply, unlike its other fields. */
  isDefault: boolean;
}

export interface AddMethodRequest {
  type: string;
  provider: string;
  label: string;
  detail: string;
}

/** What the selector hands on: the rail, its name and the provider text saved as the method's second line. */
export interface MethodOption {
  key: string;
  name: string;
  provider: string;
}

export async function fetchPaymentMethods(): Promise<SavedPaymentMethod[]> {
  const reply = await api.get<{ methods?: unknown }>(PAYMENT_METHODS_PATH);
  // A reply without a list gives an empty array; the entries themselves are not checked.
  return Array.isArray(reply?.methods) ? (reply.methods as SavedPaymentMethod[]) : [];
}

export async function addMethod(type: string, label: string, detail: string): Promise<void> {
  // The same key is sent as type and as provider; the readable provider text of a MethodOption is
  // a different value.
  const body: AddMethodRequest = { type, provider: type, label, detail };
  await api.post(PAYMENT_METHODS_PATH, body);
}

export class InvalidMethodIdError extends Error {
  constructor() {
    super('This payment method cannot be changed.');
    this.name = 'InvalidMethodIdError';
  }
}

/** The method's path, only for an id of the service's form. */
function methodPath(id: unknown): string {
  // The id comes from a reply that was cast without checks, so it is tested before it becomes part
  // of a path.
  const safe = serviceIdText(id);
  if (safe === null) throw new InvalidMethodIdError();
  return PAYMENT_METHODS_PATH + encodeURIComponent(safe) + '/';
}

/**
 * Being async, this rejects with InvalidMethodIdError for a bad id and does not throw at the call;
 * deleteMethod does the same.
 */
export async function setDefaultMethod(id: SavedPaymentMethod['id']): Promise<void> {
  await api.post(methodPath(id) + 'default/');
}

export async function deleteMethod(id: SavedPaymentMethod['id']): Promise<void> {
  await api.delete(methodPath(id));
}

export type MethodIconKind = 'mobile-money' | 'card' | null;

/**
 * A type in neither group gives null, so callers need a case without an icon.
 */
export function methodIconKind(type: string): MethodIconKind {
  if (type === 'iotec_pay' || type === 'mtn_momo' || type === 'airtel_money') return 'mobile-money';
  if (type === 'pesapal' || type === 'flutterwave' || type === 'card') return 'card';
  return null;
}

export interface SelectorOption extends MethodOption {
  description: string;
  kind: 'mobile-money' | 'card';
}

/** One option per rail offered, in their order. */
export function selectorOptions(rails: readonly string[], t: StringFn): SelectorOption[] {
  return rails.map((rail) => {
    // Every rail but pesapal is described as mobile money, so a new card rail needs a change here
    // as well as in methodIconKind.
    const card = rail === 'pesapal';
    return {
      key: rail,
      name: railLabel(rail, t),
      provider: card ? 'Visa / Mastercard' : 'Mobile money',
      description: card
        ? t('payment_method_selector.card_desc', 'Credit or debit card')
        : t('payment_method_selector.mobile_money_desc', 'Approve the payment on your phone'),
      kind: card ? 'card' : 'mobile-money',
    };
  });
}
