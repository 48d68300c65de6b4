import { ApiError, api, errorMessage, errorStatus, isHandled } from '../../../core/api';
import { serviceIdText } from '../../../core/serviceIds';
import type { MemberId } from '../../auth';
import { FEEDBACK_MAX_LENGTH } from './speedFormat';
import type {
  LeaderboardEntry,
  SpeedEvent,
  SpeedEventDetail,
  SpeedResult,
  SpeedReviewBody,
  SpeedRound,
  SpeedVote,
  SpeedVoteReply,
} from './speedTypes';

export const SPEED_EVENTS_PATH = '/tonight/events/';
export const SPEED_EVENTS_CACHE_KEY = 'speed-events';
export const SPEED_EVENTS_TTL_MS = 60_000;
export const RESULTS_TTL_MS = 30_000;
export const LEADERBOARD_TTL_MS = 30_000;

/** Cache keys name the event only; the screen cache is emptied whenever the member changes. */
export const resultsCacheKey = (eventId: MemberId) => 'speed-event-results-' + String(eventId);
export const leaderboardCacheKey = (eventId: MemberId) => 'leaderboard-' + String(eventId);

/** Thrown before any request when an event id is not in the service's form. */
export class UnknownEventError extends Error {
  constructor() {
    super('That event could not be found.');
    this.name = 'UnknownEventError';
  }
}

/**
 * "/tonight/events/7" for a speed event, "/social/events/7" for any other
 * source. Ids arrive from pushes, lists and routes, so only the service's id
 * form enters the path.
 */
export function eventBase(eventId: MemberId, source = 'speed'): string {
  const id = serviceIdText(eventId);
  if (id === null) throw new UnknownEventError();
  return (source === 'speed' ? '/tonight/events/' : '/social/events/') + encodeURIComponent(id);
}

const listOf = <T>(reply: unknown): T[] => (Array.isArray(reply) ? (reply as T[]) : []);

export async function loadSpeedEvents(): Promise<SpeedEvent[]> {
  return listOf<SpeedEvent>(await api.get(SPEED_EVENTS_PATH));
}

export async function loadEventDetail(eventId: MemberId, source: string): Promise<SpeedEventDetail> {
  const path = eventBase(eventId, source) + '/';
  return api.get<SpeedEventDetail>(path);
}

export function joinEvent(eventId: MemberId, source = 'speed'): Promise<unknown> {
  return Promise.resolve().then(() => api.post(eventBase(eventId, source) + '/join/'));
}

export function leaveEvent(eventId: MemberId, source = 'speed'): Promise<unknown> {
  return Promise.resolve().then(() => api.post(eventBase(eventId, source) + '/leave/'));
}

/**
 * Registers the member before the waiting room opens: a member who is
 * already registered is answered 409, which counts as registered.
 */
/**
 * Takes the member out of a speed event. An event that is gone (404) or a
 * member already off its list (409) is out as wanted, so both count as left.
 */
export async function leaveSpeedEvent(eventId: MemberId): Promise<void> {
  try {
    await leaveEvent(eventId);
  } catch (e) {
    const status = errorStatus(e);
    if (status !== 404 && status !== 409) throw e;
  }
}

export async function registerForEvent(eventId: MemberId): Promise<void> {
  try {
    await joinEvent(eventId);
  } catch (e) {
    if (errorStatus(e) !== 409) throw e;
  }
}

export function currentRound(eventId: MemberId): Promise<SpeedRound> {
  return Promise.resolve().then(() => api.get<SpeedRound>(eventBase(eventId) + '/current-round/'));
}

export async function sendVote(eventId: MemberId, vote: SpeedVote): Promise<boolean> {
  const reply = await api.post<SpeedVoteReply>(eventBase(eventId) + '/vote/', vote);
  return reply?.matched === true;
}

export async function loadResults(eventId: MemberId): Promise<SpeedResult[]> {
  return listOf<SpeedResult>(await api.get(eventBase(eventId) + '/results/'));
}

export async function loadLeaderboard(eventId: MemberId): Promise<LeaderboardEntry[]> {
  return listOf<LeaderboardEntry>(await api.get(eventBase(eventId) + '/leaderboard/'));
}

/** The review's body: feedback trimmed, cut to 500 characters, and left out when nothing remains. */
export function reviewBody(rating: number, feedback: string): SpeedReviewBody {
  const text = feedback.trim().slice(0, FEEDBACK_MAX_LENGTH);
  return text ? { rating, feedback: text } : { rating };
}

export function sendReview(eventId: MemberId, rating: number, feedback: string): Promise<unknown> {
  return Promise.resolve().then(() => api.post(eventBase(eventId) + '/review/', reviewBody(rating, feedback)));
}

export interface JoinLeaveDeps {
  post(path: string): Promise<unknown>;
  reload(): Promise<SpeedEventDetail>;
}

export interface JoinLeaveOutcome {
  /** The record to hold now. */
  event: SpeedEventDetail;
  /** Present when the member must be told that the change did not happen. */
  alert?: { titleKey: 'leave' | 'join'; message: string | null };
}

/**
 * Registers or unregisters and reconciles a refusal: a 409 or 404 reloads the
 * event, and a reload that already shows the wanted state settles it without
 * a word. `alert.message` is the server's own text for an answer below 500,
 * else null (the generic text).
 */
export async function joinOrLeave(event: SpeedEventDetail, base: string, deps: JoinLeaveDeps): Promise<JoinLeaveOutcome> {
  const wasJoined = event.is_joined === true;
  const wanted = !wasJoined;
  try {
    await deps.post(base + (wasJoined ? '/leave/' : '/join/'));
    const count = Math.max(0, (Number(event.attendee_count) || 0) + (wanted ? 1 : -1));
    return { event: { ...event, is_joined: wanted, attendee_count: count } };
  } catch (e) {
    const status = errorStatus(e);
    console.warn('[event-detail] join or leave', status, errorMessage(e));
    let held = event;
    if (status === 409 || status === 404) {
      try {
        held = await deps.reload();
        if ((held.is_joined === true) === wanted) return { event: held };
      } catch (reloadError) {
        console.warn('[event-detail] reload after join or leave', errorMessage(reloadError));
      }
    }
    if (isHandled(e)) return { event: held };
    const serverText = e instanceof ApiError && e.status < 500 && e.message ? e.message : null;
    return { event: held, alert: { titleKey: wasJoined ? 'leave' : 'join', message: serverText } };
  }
}
