import { api } from '../../../core/api';
import type { MemberId, ProfilePhoto } from './types';

export const MATCHES_PATH = '/matching/matches/';

/** One mutual match; `conversation_id` absent or empty when the match has no conversation. */
export interface MatchItem {
  id: MemberId;
  other_user: { id: MemberId; first_name: string; photos?: ProfilePhoto[] };
  conversation_id?: MemberId | null;
}

export async function loadMatches(): Promise<MatchItem[]> {
  const reply = await api.get<unknown>(MATCHES_PATH);
  if (!Array.isArray(reply)) throw new Error('The matches reply is not a list.');
  return reply as MatchItem[];
}

/** The conversation a row's "Message" opens, or null when there is none. */
export function conversationOf(match: MatchItem): MemberId | null {
  const id = match.conversation_id;
  return id === null || id === undefined || String(id) === '' ? null : id;
}
