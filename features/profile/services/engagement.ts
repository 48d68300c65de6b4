import { api } from '../../../core/api';
import { fillTokens, type StringFn } from '../../../core/strings';

/** The question of the day; the service answers null on a day without one. */
export interface DailyQuestion {
  id: number | string;
  question_text: string;
  category?: string | null;
}

export interface DailyAnswerBody {
  question_id: DailyQuestion['id'];
  response: string;
}

export interface StreakStatus {
  current_streak?: number;
  longest_streak?: number;
}

export interface ReferralFriend {
  first_name?: string | null;
  phone: boolean;
  profile: boolean;
  active_days: number;
  active_days_needed: number;
  joined_at: string;
}

export interface ReferralSummary {
  code: string;
  window_days: number;
  active_days_needed: number;
  reward_coins: number;
  successful: number;
  coins_earned: number;
  waiting: ReferralFriend[];
}

export const ANSWER_MAX_LENGTH = 500;
export const REFERRAL_CACHE_KEY = 'referral';
export const REFERRAL_CACHE_TTL = 60_000;
export const COPIED_MS = 2000;

export function loadDailyQuestion(): Promise<DailyQuestion | null> {
  return api.get<DailyQuestion | null>('/social/question/');
}

export function shareDailyAnswer(body: DailyAnswerBody): Promise<unknown> {
  return api.post('/social/question/answer/', body);
}

export function postStreak(): Promise<StreakStatus> {
  return api.post<StreakStatus>('/auth/streak/');
}

export function loadReferral(): Promise<ReferralSummary> {
  return api.get<ReferralSummary>('/auth/referral/');
}

/** The answer as it is sent, or null when nothing but white space was typed. */
export function answerToSend(typed: string): string | null {
  const trimmed = typed.trim();
  return trimmed === '' ? null : trimmed;
}

/** Monday 0 to Sunday 6, by the device's local calendar. */
export function weekdayIndex(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/**
 * The days of this week (Monday first) that belong to the running streak:
 * the last `current_streak` days ending today, never a day after today.
 */
export function weekTicks(today: number, currentStreak: number): boolean[] {
  const kept = Math.max(0, Math.min(Math.floor(currentStreak), today + 1));
  return Array.from({ length: 7 }, (_, day) => day <= today && day > today - kept);
}

/** A count as the service gave it, missing or unreadable counting as 0. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export interface FriendProgress {
  name: string;
  meta: string;
  /** The share of the bar to fill, 0 to 1. */
  fill: number;
}

/** A waiting friend's row; a friend who needs no days has a full bar. */
export function friendProgress(friend: ReferralFriend, t: StringFn): FriendProgress {
  const total = countOf(friend.active_days_needed);
  const days = Math.min(countOf(friend.active_days), total);
  const status =
    friend.phone === true && friend.profile === true
      ? t('invite_friends.profile_done', 'Profile done')
      : t('invite_friends.profile_todo', 'Profile not finished');
  const count = fillTokens(t('invite_friends.days_progress', '{n} of {total} days'), { n: days, total });
  const name = typeof friend.first_name === 'string' && friend.first_name !== '' ? friend.first_name : t('invite_friends.friend_fallback', 'A friend');
  return { name, meta: `${status} · ${count}`, fill: total > 0 ? Math.max(0, days / total) : 1 };
}

export function inviteSteps(summary: ReferralSummary, appName: string, t: StringFn): string[] {
  return [
    fillTokens(t('invite_friends.step_join_link', 'Your friend opens your link and signs up within {days} days.'), { days: summary.window_days }),
    t('invite_friends.step_profile', 'They add their phone number and finish their profile with a photo.'),
    fillTokens(t('invite_friends.step_active', 'They use {app} on {n} different days.'), { app: appName, n: summary.active_days_needed }),
    fillTokens(t('invite_friends.step_reward', 'You get {coins} coins. Spend them on gifts, boosts and rewinds.'), { coins: summary.reward_coins }),
  ];
}

/** Nobody qualified and nobody on the way. */
export function showsNoFriends(summary: ReferralSummary): boolean {
  return countOf(summary.successful) === 0 && (summary.waiting ?? []).length === 0;
}

export function inviteShareMessage(t: StringFn, appName: string, link: string): string {
  return fillTokens(t('invite_friends.share_link_message', 'Join me on {app}. This link gets you the app and signs you up: {link}'), {
    app: appName,
    link,
  });
}

/**
 * The message that goes out with a profile link: the member's own link is
 * offered as "my" profile, anyone else's as "this" profile.
 */
export function profileShareMessage(t: StringFn, appName: string, profileUrl: string, ownProfileUrl: string | null): string {
  if (ownProfileUrl !== null && profileUrl === ownProfileUrl) {
    return t('share_profile.share_message_prefix', 'Check out my ') + appName + t('share_profile.share_message_suffix', ' profile: ') + profileUrl;
  }
  return fillTokens(t('share_profile.share_other_message', 'Check out this profile on {app}: {url}'), { app: appName, url: profileUrl });
}
