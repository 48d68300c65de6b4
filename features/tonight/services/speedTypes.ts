import type { MemberId } from '../../auth';

/** One entry of "/tonight/events/". */
export interface SpeedEvent {
  id: MemberId;
  title: string;
  /** A calendar date, YYYY-MM-DD. */
  date: string;
  /** Start time as the service writes it ("19:30"). */
  time: string;
  city: string;
  duration_minutes: number;
  participant_count: number;
  /** 0 or less: no capacity known. */
  max_participants: number;
}

export interface SpeedEventAttendee {
  id: MemberId;
  avatar_url: string | null;
  first_name: string;
}

/** The reply of "/tonight/events/{id}/". */
export interface SpeedEventDetail {
  title: string;
  image_url: string | null;
  date: string;
  time: string;
  location: string;
  description: string;
  attendee_count: number;
  attendees: SpeedEventAttendee[];
  is_joined: boolean;
}

export interface SpeedPartner {
  id: MemberId;
  first_name: string;
  photo_url: string | null;
}

/** The reply of "/tonight/events/{id}/current-round/". */
export interface SpeedRound {
  /** "active", "completed", or anything else for not yet. */
  status: string;
  partner: SpeedPartner | null;
  round_number: number;
  total_rounds: number;
  time_per_round: number;
}

export type SpeedDecision = 'like' | 'pass';

/** The body of "/tonight/events/{id}/vote/". */
export interface SpeedVote {
  target_id: MemberId;
  round_number: number;
  decision: SpeedDecision;
}

export interface SpeedVoteReply {
  matched: boolean;
}

/** One entry of "/tonight/events/{id}/results/". */
export interface SpeedResult {
  id: MemberId;
  user_id: MemberId;
  first_name: string;
  photo_url: string | null;
  mutual_like: boolean;
  compatibility: number | null;
  conversation_id: MemberId | null;
}

/** One entry of "/tonight/events/{id}/leaderboard/", best first. */
export interface LeaderboardEntry {
  id: MemberId;
  rank: number;
  first_name: string;
  photo_url: string | null;
  score: number;
  matches_count: number;
}

/** The body of "/tonight/events/{id}/review/". */
export interface SpeedReviewBody {
  rating: number;
  feedback?: string;
}
