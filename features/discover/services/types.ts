import type { InterestTag, MemberId, ProfilePhoto, PromptResponse } from '../../auth';

export type { InterestTag, MemberId, ProfilePhoto, PromptResponse };

/** How well two members' quiz answers agree. */
export interface CompatibilityScore {
  /** 0 to 1. */
  score: number;
  /** 0 to 1: how settled the score is. */
  confidence: number;
  shared_questions?: number;
}

export interface MemberVideo {
  url: string;
  thumbnail_url?: string | null;
}

/** Another member's public profile, as the service sends it. */
export interface MemberProfile {
  id: MemberId;
  first_name: string;
  age?: number | null;
  city?: string | null;
  country?: string | null;
  /** Display order; the first is the main photo. */
  photos: ProfilePhoto[];
  is_verified?: boolean;
  job_title?: string | null;
  education?: string | null;
  looking_for_label?: string | null;
  religion_label?: string | null;
  height_cm?: number | null;
  quiz_answer_count?: number;
  bio?: string | null;
  prompt_responses?: PromptResponse[];
  interests?: InterestTag[];
  shared_interests?: InterestTag[];
  videos?: MemberVideo[];
  compatibility?: CompatibilityScore | null;
}

export type SwipeType = 'like' | 'pass' | 'super_like';

/** The answer of GET "/matching/discover/". */
export interface DiscoverReply {
  /** "warming" while the service still builds the deck; anything else is ready. */
  status?: string;
  profiles?: MemberProfile[];
}

/** The body of POST "/matching/swipe/". */
export interface SwipeRequest {
  target_id: MemberId;
  swipe_type: SwipeType;
  comment?: string;
  prompt_id?: MemberId | null;
}

export interface SwipeReply {
  matched: boolean;
  conversation_id?: string | null;
}

export interface RewindReply {
  profile: MemberProfile;
}

/** The gifts another member has received, from GET `/payments/gifts/summary/{userId}/`. */
export interface ProfileGiftSummary {
  received_count: number;
  /** In the service's order; only the first three are shown. */
  top: { name: string; emoji: string; count: number }[];
}
