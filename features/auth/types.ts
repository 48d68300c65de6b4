/** Records of the member's own account as the service sends them. */

export type MemberId = number | string;

export interface ProfilePhoto {
  id: MemberId;
  url: string;
}

/** One answered prompt of a profile; `prompt_id` is the catalogue prompt's id. */
export interface PromptResponse {
  prompt_id?: MemberId;
  prompt_text?: string;
  response?: string;
  [field: string]: unknown;
}

/**
 * One interest of the catalogue, of the own list or of a member's profile.
 * The catalogue and the own list give one interest the same `id`, compared
 * by equality and sent back unchanged; `category` may be a key the app does
 * not know, empty or missing.
 */
export interface InterestTag {
  id: MemberId;
  name: string;
  emoji?: string;
  category?: string;
}

export interface ProfileCompletion {
  /** Whole number from 0 to 100. */
  percentage?: number;
  /** Keys "photos", "bio", "quiz", "interests", "looking_for", "about_me", truthy when done. */
  tasks?: Record<string, unknown>;
}

export interface AboutMeEssays {
  ideal_weekend?: string;
  geek_out?: string;
  love_language?: string;
}

/**
 * The member's own profile from "/auth/profile/". The app keeps whatever
 * object arrives; every field may be missing and each reader names its default.
 */
export interface OwnProfile {
  id?: MemberId;
  first_name?: string;
  /** "YYYY-MM-DD"; a longer date-time may arrive, of which the first 10 characters count. */
  date_of_birth?: string | null;
  age?: number | null;
  gender?: 'male' | 'female' | 'non_binary' | string | null;
  show_gender?: boolean;
  /** One value, or a list of which the first counts. */
  interested_in?: string | string[] | null;
  looking_for?: 'long_term' | 'casual' | 'friends' | 'figuring_out' | string | null;
  created_at?: string;
  last_active?: string;
  phone?: string | null;
  phone_number?: string | null;
  country?: string | null;
  billing_region?: string | null;
  photos?: ProfilePhoto[];
  bio?: string;
  job_title?: string;
  city?: string;
  education?: string;
  height_cm?: number | null;
  religion?: string;
  smoking?: string;
  drinking?: string;
  prompt_responses?: PromptResponse[];
  interests?: InterestTag[];
  is_verified?: boolean;
  video_url?: string | null;
  about_me_essays?: AboutMeEssays | unknown;
  quiz_answer_count?: number;
  pref_age_min?: number | null;
  pref_age_max?: number | null;
  pref_distance_km?: number | null;
  pref_gender?: 'Women' | 'Men' | 'Everyone' | string | null;
  /** Written only. */
  latitude?: number | null;
  longitude?: number | null;
  is_banned?: boolean;
  quiz_completed?: boolean;
  /** Share of the setup done, 0 to 1. */
  profile_completeness?: number;
  completion?: ProfileCompletion;
  profile_paused?: boolean;
  incognito_mode?: boolean;
  subscription?: { plan?: string | null } | null;
  [field: string]: unknown;
}

/** The reply of the three sign-in requests. */
export interface SignInReply {
  access: string;
  refresh: string;
  user: OwnProfile;
  /** This request created the account. */
  is_new_user: boolean;
}

/** What the session reads of GET "/appeals/status/". */
export interface AppealsStatusReply {
  is_banned?: boolean;
  user?: OwnProfile;
  [field: string]: unknown;
}
