import { api } from '../../../core/api';
import { serviceIdText } from './chatIds';
import type { ChatId } from './chatTypes';

/** Body of a disappearing-time change; null turns it off. */
export interface DisappearingBody {
  seconds: number | null;
}

export type ExportFormat = 'txt' | 'pdf';

export interface ExportRequest {
  format: ExportFormat;
  include_media: boolean;
}

export interface BlockRequest {
  user_id: ChatId;
}

/** The plain send of a chosen conversation starter. */
export interface IcebreakerSendBody {
  message_type: 'text';
  text: string;
}

export interface IcebreakerReply {
  icebreakers?: unknown;
}

/** One quiz question of both members; the service names these fields in camel case. */
export interface AnswerComparison {
  id: ChatId;
  question: string;
  yourAnswer: string;
  theirAnswer: string;
  isMatch: boolean;
}

export interface CompareReply {
  comparisons?: AnswerComparison[];
}

export interface InsightCategory {
  name: string;
  emoji: string;
  score: number;
}

export interface MatchInsights {
  overall_score: number;
  categories: InsightCategory[];
  shared_values?: string[];
}

const segment = (id: ChatId) => encodeURIComponent(serviceIdText(id));
const conversationPath = (conversationId: ChatId, tail: string) => '/chat/conversations/' + segment(conversationId) + '/' + tail;

export const mutePath = (conversationId: ChatId) => conversationPath(conversationId, 'mute/');
export const disappearingPath = (conversationId: ChatId) => conversationPath(conversationId, 'disappearing/');
export const exportPath = (conversationId: ChatId) => conversationPath(conversationId, 'export/');
export const sendPath = (conversationId: ChatId) => conversationPath(conversationId, 'send/');
export const icebreakersPath = (matchId: ChatId) => '/ai/icebreakers/' + segment(matchId) + '/';
export const comparePath = (matchId: ChatId) => '/quiz/compare/' + segment(matchId) + '/';
export const insightsPath = (matchId: ChatId) => '/ai/insights/' + segment(matchId) + '/';
export const BLOCK_PATH = '/moderation/block/';

/** Mutes (POST {}) or unmutes (DELETE) the conversation for this member. */
export function setConversationMuted(conversationId: ChatId, muted: boolean): Promise<unknown> {
  return muted ? api.post(mutePath(conversationId), {}) : api.delete(mutePath(conversationId));
}

export function blockMember(userId: ChatId): Promise<unknown> {
  const body: BlockRequest = { user_id: userId };
  return api.post(BLOCK_PATH, body);
}

/** The suggestion texts of a reply; anything but a list counts as none. */
export function icebreakerTexts(reply: IcebreakerReply | null | undefined): string[] {
  const list = reply?.icebreakers;
  return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
}

export type ScoreBand = 'high' | 'medium' | 'low';

/** This screen's own bands: high from 80, medium from 50. */
export function insightBand(score: number): ScoreBand {
  if (score >= 80) return 'high';
  if (score >= 50) return 'medium';
  return 'low';
}

export const RING_RADIUS = 65;
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

/** A score as a share of 0 to 1; scores outside 0 to 100 are held at the ends. */
export function scoreShare(score: unknown): number {
  const n = typeof score === 'number' && Number.isFinite(score) ? score : 0;
  return Math.min(100, Math.max(0, n)) / 100;
}

/** The ring's arc: one dash of the full circumference, offset by the part left uncovered. */
export function ringDash(score: unknown): { dashArray: number; dashOffset: number } {
  return { dashArray: RING_CIRCUMFERENCE, dashOffset: RING_CIRCUMFERENCE * (1 - scoreShare(score)) };
}

/** The categories of a reply; a reply without the list counts as having none. */
export function insightCategories(insights: MatchInsights): InsightCategory[] {
  return Array.isArray(insights.categories) ? insights.categories : [];
}
