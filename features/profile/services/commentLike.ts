import { api } from '../../../core/api';

export const COMMENT_MAX = 500;

export interface CommentLikeRequest {
  target_id: unknown;
  swipe_type: 'like';
  comment: string;
  prompt_id: unknown;
}

/** The comment as it is sent: trimmed, at most 500 characters; null when nothing but blanks is left. */
export function commentToSend(text: string): string | null {
  const trimmed = text.trim().slice(0, COMMENT_MAX);
  return trimmed === '' ? null : trimmed;
}

/** A like on the member that carries the comment and the prompt answer it is about. */
export async function sendCommentLike(userId: unknown, promptId: unknown, comment: string): Promise<void> {
  const body: CommentLikeRequest = { target_id: userId, swipe_type: 'like', comment, prompt_id: promptId ?? null };
  await api.post('/matching/swipe/', body);
}
