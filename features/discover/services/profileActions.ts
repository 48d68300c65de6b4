import { api } from '../../../core/api';
import { serviceIdText } from '../../../core/serviceIds';
import type { MemberId, MemberProfile, ProfileGiftSummary, SwipeRequest } from './types';

/** The message of a member id that is not in the service's form; it never reaches a request. */
export const NOT_A_MEMBER_ID = 'This is not a member of the service.';

/**
 * A member id as one path segment: only the service's own forms (a whole
 * number, digits or a UUID) go into a path, encoded; anything else throws,
 * so an id from a link or a reply cannot steer the request elsewhere.
 */
export function memberSegment(id: unknown): string {
  const text = serviceIdText(id);
  if (text === null) throw new Error(NOT_A_MEMBER_ID);
  return encodeURIComponent(text);
}

export function loadMemberProfile(userId: MemberId): Promise<MemberProfile> {
  return api.get(`/auth/profiles/${memberSegment(userId)}/`) as Promise<MemberProfile>;
}

export function loadGiftSummary(userId: MemberId): Promise<ProfileGiftSummary> {
  return api.get(`/payments/gifts/summary/${memberSegment(userId)}/`) as Promise<ProfileGiftSummary>;
}

/** A like sent off the deck; the reply is not read. */
export async function likeMember(userId: MemberId): Promise<void> {
  const body: SwipeRequest = { target_id: userId, swipe_type: 'like' };
  await api.post('/matching/swipe/', body);
}

export async function blockMember(userId: MemberId): Promise<void> {
  await api.post('/moderation/block/', { user_id: userId });
}

export type ReportReason = 'harassment' | 'fake_profile' | 'inappropriate_content' | 'spam' | 'underage' | 'other';

/** The body of POST "/moderation/report/". */
export interface ReportRequest {
  reported_user: MemberId;
  reason: ReportReason;
  details?: string;
}

/** The report's body: details trimmed, and left out when nothing is left. */
export function reportBody(userId: MemberId, reason: ReportReason, details: string): ReportRequest {
  const trimmed = details.trim();
  return trimmed ? { reported_user: userId, reason, details: trimmed } : { reported_user: userId, reason };
}

export async function reportMember(body: ReportRequest): Promise<void> {
  await api.post('/moderation/report/', body);
}
