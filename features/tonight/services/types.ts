import type { MemberId } from '../../auth';

export interface VibeTag {
  id: MemberId;
  name: string;
  emoji: string;
  slug: string;
  /** Groups the composer's chips: "going_out", "staying_in", "active", "adventurous" or another text. */
  category: string;
  description: string;
}

/** The reply of "/tonight/vibes/?with_limit=1". */
export interface VibesReply {
  tags: VibeTag[];
  max_selected?: number | null;
}

/** One live member of "/tonight/feed/". */
export interface TonightFeedItem {
  id: MemberId;
  first_name: string;
  age?: number | null;
  photos: { url: string }[];
  is_verified: boolean;
  tonight_note?: string | null;
  vibes: VibeTag[];
}

export interface TonightHistoryEntry {
  id: MemberId;
  /** "session", "date_night", or anything else for a mutual wave. */
  kind: string;
  user_id?: MemberId | null;
  first_name: string;
  vibes?: { emoji: string; name: string }[];
  note?: string | null;
  created_at: string;
}

/** The reply of "/tonight/activity/". */
export interface TonightActivity {
  is_live: boolean;
  history: TonightHistoryEntry[];
}

export interface GoLiveBody {
  vibe_tag_ids: MemberId[];
  note: string;
}

export interface WaveBody {
  receiver_id: MemberId;
}

export interface WaveReply {
  matched: boolean;
}

/** What the screen cache keeps for both Tonight routes. */
export interface TonightScreenData {
  vibes: VibeTag[];
  maxVibes: number | null | undefined;
  feed: TonightFeedItem[];
  activity: TonightActivity;
}
