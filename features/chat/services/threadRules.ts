import { sameId } from './chatIds';
import type { ChatId, ChatMessage, ChatServerFrame, MessagePage } from './chatTypes';

/**
 * The rules of a conversation's thread as pure functions over the list of
 * messages (oldest first, each id once). A function that changes nothing
 * gives back the same list, so a view need not draw again.
 */

const sameValue = (a: unknown, b: unknown) =>
  a === b || (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null && JSON.stringify(a) === JSON.stringify(b));

/** Whether two messages hold the same fields with the same values; `text` is left out when asked. */
export function sameFields(a: ChatMessage, b: ChatMessage, exceptText = false): boolean {
  const fields = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof ChatMessage>;
  if (exceptText) fields.delete('text');
  for (const f of fields) if (!sameValue(a[f], b[f])) return false;
  return true;
}

/**
 * The thread `next`, with every message that equals the one of its id in
 * `shown` taken from `shown`; `shown` itself when that makes the same list,
 * so what is drawn is not drawn again.
 */
export function keepShown(next: readonly ChatMessage[], shown: readonly ChatMessage[]): readonly ChatMessage[] {
  const byId = new Map(shown.map((m) => [String(m.id), m]));
  const kept = next.map((m) => {
    const before = byId.get(String(m.id));
    return before && sameFields(before, m) ? before : m;
  });
  return kept.length === shown.length && kept.every((m, i) => m === shown[i]) ? shown : kept;
}

export type InactiveExit = 'onTheyLeft' | 'onTheyUnmatched' | 'onMatchExpired';

/** Which notice a first page calls for, or null while the conversation is active. */
export function inactiveExit(page: MessagePage): InactiveExit | null {
  if (page.is_active === true) return null;
  if (page.deactivation_reason === 'left_kelmora') return 'onTheyLeft';
  if (page.deactivation_reason === 'unmatch_by_them') return 'onTheyUnmatched';
  return 'onMatchExpired';
}

export interface PageFields {
  otherUserId?: ChatId;
  matchId?: ChatId;
  muted?: boolean;
  /** Present only when the page carries the field at all. */
  disappearAfterSeconds?: number | null;
}

const isSet = (v: unknown): v is ChatId => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');

/** The conversation's fields a page replaces; `muted` only when asked for (the first page). */
export function pageFields(page: MessagePage, withMuted: boolean): PageFields {
  const fields: PageFields = {};
  if (isSet(page.other_user_id)) fields.otherUserId = page.other_user_id;
  if (isSet(page.match_id)) fields.matchId = page.match_id;
  if (withMuted && typeof page.is_muted === 'boolean') fields.muted = page.is_muted;
  if ('disappear_after_seconds' in page) {
    const value = page.disappear_after_seconds;
    fields.disappearAfterSeconds = typeof value === 'number' && Number.isFinite(value) ? value : null;
  }
  return fields;
}

export function pageMessages(page: MessagePage | null | undefined): ChatMessage[] {
  return Array.isArray(page?.messages) ? page.messages : [];
}

const idsOf = (list: readonly ChatMessage[]) => new Set(list.map((m) => String(m.id)));

export const isLocal = (m: ChatMessage) => m.status === 'queued' || m.status === 'failed';

function timeOf(text: string | null | undefined): number {
  const t = typeof text === 'string' ? Date.parse(text) : NaN;
  return Number.isNaN(t) ? NaN : t;
}

/**
 * A poll's newest page merged into the thread: local messages, messages the
 * page holds and messages older than the page stay as they are; the page's
 * messages the thread lacks follow them. An empty page covers the whole
 * conversation, so only local messages stay.
 */
export function mergePoll(thread: readonly ChatMessage[], page: readonly ChatMessage[]): readonly ChatMessage[] {
  const inPage = idsOf(page);
  const held = idsOf(thread);
  const added = page.filter((m) => !held.has(String(m.id)));
  const earliest = page.length === 0 ? -Infinity : Math.min(...page.map((m) => timeOf(m.created_at)).filter((t) => !Number.isNaN(t)));
  const kept = thread.filter((m) => isLocal(m) || inPage.has(String(m.id)) || timeOf(m.created_at) < earliest);
  if (added.length === 0 && kept.length === thread.length) return thread;
  return [...kept, ...added];
}

/** An older page's messages the thread lacks, put in front of it. */
export function prependOlder(thread: readonly ChatMessage[], older: readonly ChatMessage[]): readonly ChatMessage[] {
  const held = idsOf(thread);
  const added = older.filter((m) => !held.has(String(m.id)));
  return added.length === 0 ? thread : [...added, ...thread];
}

/** Drops each message whose `expires_at` is set and not later than now; one that does not parse has passed. */
export function sweepExpired(thread: readonly ChatMessage[], now: number): readonly ChatMessage[] {
  const kept = thread.filter((m) => {
    if (m.expires_at === null || m.expires_at === undefined || m.expires_at === '') return true;
    const at = timeOf(m.expires_at);
    return !Number.isNaN(at) && at > now;
  });
  return kept.length === thread.length ? thread : kept;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The message a socket "message" frame carries, as the thread holds it. */
export function messageFromFrame(data: Partial<ChatMessage> & { id: ChatId }): ChatMessage {
  return {
    id: data.id,
    sender: data.sender ?? '',
    message_type: text(data.message_type) || 'text',
    text: text(data.text),
    media_url: text(data.media_url),
    gif_url: text(data.gif_url),
    media_duration_ms: typeof data.media_duration_ms === 'number' ? data.media_duration_ms : null,
    created_at: text(data.created_at),
    is_encrypted: data.is_encrypted === true,
    expires_at: data.expires_at ?? null,
    call: data.call ?? null,
    is_read: false,
    read_at: null,
    is_mine: false,
  };
}

export function hasMessage(thread: readonly ChatMessage[], id: ChatId): boolean {
  return thread.some((m) => sameId(m.id, id));
}

/** Changes the messages of one id; the same list when none has it. */
export function updateById(thread: readonly ChatMessage[], id: ChatId, change: (m: ChatMessage) => ChatMessage): readonly ChatMessage[] {
  if (!hasMessage(thread, id)) return thread;
  return thread.map((m) => (sameId(m.id, id) ? change(m) : m));
}

export function removeIds(thread: readonly ChatMessage[], ids: readonly ChatId[]): readonly ChatMessage[] {
  const gone = new Set(ids.map(String));
  const kept = thread.filter((m) => !gone.has(String(m.id)));
  return kept.length === thread.length ? thread : kept;
}

const isId = (v: unknown): v is ChatId => isSet(v);

/**
 * A socket frame of a known type with the fields it needs, or null. Frames
 * that do not parse as a JSON object, and frames of other types, are dropped.
 */
export function parseFrame(raw: unknown): ChatServerFrame | null {
  if (typeof raw !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const f = value as Record<string, unknown>;
  switch (f.type) {
    case 'message': {
      const data = f.data as Record<string, unknown> | null;
      return data && typeof data === 'object' && isId(data.id) ? { type: 'message', data: data as Partial<ChatMessage> & { id: ChatId } } : null;
    }
    case 'read':
      return isId(f.message_id) ? { type: 'read', message_id: f.message_id, read_at: typeof f.read_at === 'string' ? f.read_at : null } : null;
    case 'settings': {
      const s = f.disappear_after_seconds;
      return { type: 'settings', disappear_after_seconds: typeof s === 'number' && Number.isFinite(s) ? s : null };
    }
    case 'deleted':
      return { type: 'deleted', message_ids: Array.isArray(f.message_ids) ? f.message_ids.filter(isId) : [] };
    default:
      return null;
  }
}
