import { serviceIdText } from './chatIds';
import type { ChatId } from './chatTypes';

/** The reactions offered on a message, in the order the sheet shows them (the heart carries U+FE0F). */
export const REACTION_PALETTE: readonly string[] = [
  '\u2764\uFE0F', '\u{1F602}', '\u{1F62E}', '\u{1F622}', '\u{1F621}',
  '\u{1F44D}', '\u{1F44E}', '\u{1F64F}', '\u{1F525}', '\u{1F389}',
  '\u{1F440}', '\u{1F970}', '\u{1F914}', '\u{1F60D}', '\u{1F4AF}',
  '\u2705', '\u{1F339}', '\u{1F48E}', '\u2728', '\u{1F31F}',
];

const DATE_TIME: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric', year: 'numeric', hour: 'numeric', minute: '2-digit' };

/** A time as the delivery rows show it: "--" when there is none (or it cannot be read). */
export function formatDateTime(value: string | null | undefined, locale?: string): string {
  if (!value) return '--';
  const at = new Date(value);
  if (Number.isNaN(at.getTime())) return '--';
  return at.toLocaleString(locale, DATE_TIME);
}

export type DeliveryTone = 'info' | 'success' | 'purple' | 'muted';

/** The icon tone of the three delivery rows: Sent always, the others only once they happened. */
export function deliveryTones(message: { deliveredAt?: string | null; readAt?: string | null }): [DeliveryTone, DeliveryTone, DeliveryTone] {
  return ['info', message.deliveredAt ? 'success' : 'muted', message.readAt ? 'purple' : 'muted'];
}

export interface GivenReaction {
  emoji: string;
  userName: string;
}

/** One row per emoji, in order of first appearance, with every name that gave it. */
export function reactionGroups(list: readonly GivenReaction[]): { emoji: string; names: string; count: number }[] {
  const groups = new Map<string, string[]>();
  for (const r of list) {
    const names = groups.get(r.emoji);
    if (names) names.push(r.userName);
    else groups.set(r.emoji, [r.userName]);
  }
  return [...groups].map(([emoji, names]) => ({ emoji, names: names.join(', '), count: names.length }));
}

const segment = (id: ChatId) => encodeURIComponent(serviceIdText(id));

export function reactPath(conversationId: ChatId, messageId: ChatId): string {
  return '/chat/conversations/' + segment(conversationId) + '/messages/' + segment(messageId) + '/react/';
}

export function unmatchPath(matchId: ChatId): string {
  return '/matching/matches/' + segment(matchId) + '/unmatch/';
}

export const RESEND_FAILED = 'Could not resend the message. Please try again.';
export const REACT_FAILED = 'Could not add reaction. Please try again.';

/** What a resend needs of the open conversation holding the failed message. */
export interface ResendTarget {
  /** The key the first attempt went out with, so the service applies the message at most once. */
  sendKeyOf(messageId: ChatId): string | undefined;
  /** The service's reply takes the failed message's place. */
  resent(messageId: ChatId, reply: unknown): void;
}

export interface ResendDeps {
  post(conversationId: ChatId, body: unknown, idempotencyKey?: string): Promise<unknown>;
  alert(message: string): void;
  target: ResendTarget | null;
}

/**
 * Sends a failed message's kept body again, unchanged. Nothing is sent for an
 * empty id or body; a body that does not parse or a failed post gives the one
 * alert. Resolves once the attempt has ended, whatever its outcome.
 */
export async function resendMessage(conversationId: ChatId, messageId: string, retryPayload: string, deps: ResendDeps): Promise<void> {
  if (!messageId || !retryPayload) return;
  try {
    const body: unknown = JSON.parse(retryPayload);
    const reply = await deps.post(conversationId, body, deps.target?.sendKeyOf(messageId));
    deps.target?.resent(messageId, reply);
  } catch {
    deps.alert(RESEND_FAILED);
  }
}
