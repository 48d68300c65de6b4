import { serviceIdText } from './chatIds';
import type { ChatId } from './chatTypes';

export const PINNED_TTL_MS = 30_000;

const segment = (id: ChatId) => encodeURIComponent(serviceIdText(id));

export const pinnedCacheKey = (conversationId: ChatId) => 'pinned-' + serviceIdText(conversationId);
export const pinnedPath = (conversationId: ChatId) => '/chat/conversations/' + segment(conversationId) + '/pinned/';

/** The search request of a query, or null when the query is blank. */
export function searchPath(conversationId: ChatId, query: string): string | null {
  const q = query.trim();
  if (!q) return null;
  return '/chat/conversations/' + segment(conversationId) + '/search/?q=' + encodeURIComponent(q);
}

/** One pinned entry as the screen keeps it. An encrypted text is never kept here, only the message it belongs to. */
export interface PinnedItem {
  id: string;
  content: string;
  /** The message's id when its text is an envelope: the screen shows the opened text kept for it. */
  sealedMessageId: string | null;
  fromMe: boolean;
  sentAt: string;
  pinnedAt: string;
}

interface PinnedEntry {
  pin_id?: unknown;
  pinned_at?: unknown;
  message?: { id?: unknown; text?: unknown; message_type?: unknown; is_mine?: unknown; is_encrypted?: unknown; created_at?: unknown } | null;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const idText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export function pinnedItemsOf(reply: unknown): PinnedItem[] {
  const list = (reply as { pinned?: unknown } | null)?.pinned;
  if (!Array.isArray(list)) return [];
  return list.map((raw: PinnedEntry) => {
    const m = raw?.message ?? null;
    const sealed = m !== null && m.is_encrypted === true && text(m.text) !== '';
    const body = text(m?.text);
    return {
      id: idText(raw?.pin_id),
      content: sealed ? '' : body || '[' + (text(m?.message_type) || 'media') + ']',
      sealedMessageId: sealed ? idText(m?.id) : null,
      fromMe: m?.is_mine === true,
      sentAt: text(m?.created_at),
      pinnedAt: text(raw?.pinned_at),
    };
  });
}

export interface SearchResult {
  id: string;
  content: string;
  senderName: string;
  timestamp: string;
  contextBefore: string;
  contextAfter: string;
}

export function searchResultsOf(reply: unknown): SearchResult[] {
  const list = (reply as { results?: unknown } | null)?.results;
  if (!Array.isArray(list)) return [];
  return list.map((r: Record<string, unknown>) => ({
    id: idText(r?.id),
    content: text(r?.content),
    senderName: text(r?.sender_name),
    timestamp: text(r?.timestamp),
    contextBefore: text(r?.context_before),
    contextAfter: text(r?.context_after),
  }));
}

export interface HighlightPiece {
  text: string;
  hit: boolean;
}

/** The content cut at every occurrence of the field's text (literal, any case), occurrences kept in the content's own case. */
export function highlightPieces(content: string, fieldText: string): HighlightPiece[] {
  const q = fieldText.trim();
  if (!q) return [{ text: content, hit: false }];
  const escaped = q.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const needle = q.toLowerCase();
  return content
    .split(new RegExp('(' + escaped + ')', 'gi'))
    .filter((piece) => piece !== '')
    .map((piece) => ({ text: piece, hit: piece.toLowerCase() === needle }));
}

const DAY_YEAR: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric', year: 'numeric' };
const DAY: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric' };

function dateWith(value: string, options: Intl.DateTimeFormatOptions, locale?: string): string {
  if (!value) return '';
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? '' : at.toLocaleDateString(locale, options);
}

export const pinnedDate = (value: string, locale?: string) => dateWith(value, DAY_YEAR, locale);
export const searchDate = (value: string, locale?: string) => dateWith(value, DAY, locale);

/**
 * Orders overlapping searches: each submission takes a ticket, and only the
 * newest ticket's answer or failure is applied.
 */
export class SearchTickets {
  private latest = 0;
  take(): number {
    return ++this.latest;
  }
  isLatest(ticket: number): boolean {
    return ticket === this.latest;
  }
  /** A clear makes every running search stale. */
  drop(): void {
    this.latest++;
  }
}
