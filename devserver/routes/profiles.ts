/*
 * Serves other members' profiles and gift summaries, takes reports and blocks, and streams nothing
 * from disk more than once for the shared profile video. Handlers for members first resolve the
 * caller's id from the token, then the target member, and return a refusal as soon as either is
 * missing. Reports and blocks are appended to the `moderation` state, which the control route
 * shows. A block reaches further: it also ends the pair's conversations and adds an entry to the
 * caller's blocked list.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { MemberProfile, ProfileGiftSummary } from '../../features/discover/services/types';
import type { ReportRequest } from '../../features/discover/services/profileActions';
import { publicProfile } from '../discoverSeed';
import { picturePath } from '../memberPictures';
import { getMember, profileOf, type Member } from '../members';
import { enveloped, fail, fields, json, type Reply, type Request, type Router } from '../router';
import { defineState } from '../state';
import { requireUser } from '../tokens';
import { addBlocked } from './accountSettings';
import { endConversationsOf } from './chat';
import type { RouteModule } from './index';

/** Member ids as the service issues them. */
const ID = /^\d{1,20}$/;

const REASONS = new Set(['harassment', 'fake_profile', 'inappropriate_content', 'spam', 'underage', 'other']);

/** Seeded gift summaries by member id; everyone else has received none. */
const GIFTS: Record<number, ProfileGiftSummary> = {
  10: {
    received_count: 6,
    top: [
      { name: 'rose', emoji: '🌹', count: 3 },
      { name: 'teddy', emoji: '🧸', count: 1 },
      { name: 'chocolate', emoji: '🍫', count: 1 },
      { name: 'ring', emoji: '💍', count: 1 },
    ],
  },
};

/** The members with a profile video: the one short video made for the devserver, with a poster of their own. */
const VIDEO_MEMBERS = new Set([10, 30]);
/**
 * Used for both the route and the addresses in profiles, so the two cannot drift apart.
 */
export const VIDEO_PATH = '/media/videos/profile.webm';
/**
 * Stays null until the video is first requested.
 */
let videoBytes: Buffer | null = null;

/**
 * The path is resolved from this module, so the working directory does not matter. The first call
 * reads the file synchronously and later ones reuse the buffer; a failed read throws and leaves
 * the cache null, so the next request tries again.
 */
function video(): Buffer {
  videoBytes ??= readFileSync(fileURLToPath(new URL('../media/profileVideo.webm', import.meta.url)));
  return videoBytes;
}

/**
 * `picturePath` already includes the "/api/v1" prefix, whereas `VIDEO_PATH` needs it added.
 * Members without a video get an empty list.
 */
export function videosOf(memberId: number, origin: string): MemberProfile['videos'] {
  return VIDEO_MEMBERS.has(memberId) ? [{ url: `${origin}/api/v1${VIDEO_PATH}`, thumbnail_url: origin + picturePath(memberId, 1) }] : [];
}

/** Reports and blocks as the service received them, oldest first. */
const moderation = defineState('moderation', () => ({
  reports: [] as (ReportRequest & { reporter: string })[],
  blocks: [] as { member: string; user_id: unknown }[],
}));

/**
 * Without a Host header the origin is empty, and addresses built from it become paths relative to
 * the server.
 */
function originOf(req: Request): string {
  const host = req.headers.host;
  return host ? `http://${host}` : '';
}

/**
 * Malformed and unknown ids both come back undefined, so callers answer the same 404 for either.
 */
function memberFor(raw: string): Member | undefined {
  return ID.test(raw) ? getMember(raw) : undefined;
}

function profile(req: Request): Reply {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const member = memberFor(req.params.userId);
  if (!member) return fail(404, 'Profile not found.');
  const origin = originOf(req);
  // A missing or non-numeric age becomes 0 and not NaN, which JSON would turn into null.
  const record = publicProfile(member, Number(profileOf(member).age) || 0, origin);
  const mine = getMember(me);
  // Interests are matched by name, not by id. A viewer without an interest list gives an empty
  // set, and so no shared interests.
  const myInterests = new Set(
    (Array.isArray(mine?.profile.interests) ? (mine.profile.interests as { name?: string }[]) : []).map((i) => i.name),
  );
  // The spread comes first so that the two fields below replace any of the same name in the public
  // record.
  const reply: MemberProfile = {
    ...record,
    shared_interests: (record.interests ?? []).filter((i) => myInterests.has(i.name)),
    videos: videosOf(member.id, origin),
  };
  return enveloped(reply);
}

function giftSummary(req: Request): Reply {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const member = memberFor(req.params.userId);
  if (!member) return fail(404, 'Profile not found.');
  // Only member 10 has a seeded summary; the fallback keeps the same shape with zero gifts.
  const reply: ProfileGiftSummary = GIFTS[member.id] ?? { received_count: 0, top: [] };
  return enveloped(reply);
}

function report(req: Request): Reply {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const body = fields(req);
  const target = body.reported_user;
  // The target is checked before the reason, so an unknown member answers 404 even when the reason
  // is wrong too.
  if ((typeof target !== 'string' && typeof target !== 'number') || !getMember(target)) return fail(404, 'Member not found.');
  if (typeof body.reason !== 'string' || !REASONS.has(body.reason)) return fail(400, 'Choose a reason.', { reason: ['Not a valid choice.'] });
  if (body.details !== undefined && (typeof body.details !== 'string' || body.details.length > 500)) {
    return fail(400, 'Details are too long.', { details: ['At most 500 characters.'] });
  }
  // The `details` key is left out entirely when none were sent. The cast on `reason` holds because
  // it has just been found in `REASONS`.
  const entry: ReportRequest = { reported_user: target, reason: body.reason as ReportRequest['reason'], ...(typeof body.details === 'string' ? { details: body.details } : {}) };
  // The reporter comes from the token, not from the body. Repeated reports are each kept.
  moderation().reports.push({ ...entry, reporter: me });
  return enveloped({ reported: true }, {}, 201);
}

function block(req: Request): Reply {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  const target = fields(req).user_id;
  if ((typeof target !== 'string' && typeof target !== 'number') || !getMember(target)) return fail(404, 'Member not found.');
  // The id may arrive as a number while `me` is a string, so 1 has to become "1" before comparing.
  if (String(target) === me) return fail(400, 'You cannot block yourself.');
  const member = getMember(target);
  // One block per pair; it also ends the pair's conversations.
  if (moderation().blocks.some((b) => b.member === me && String(b.user_id) === String(target))) return enveloped({ blocked: true });
  moderation().blocks.push({ member: me, user_id: target });
  endConversationsOf(me, String(target), 'blocked');
  // The first photo serves as the avatar; a member without photos gets null below.
  const photo = Array.isArray(member?.profile.photos) ? (member.profile.photos as { url?: string }[])[0]?.url : undefined;
  if (member) addBlocked(me, { id: member.id, name: String(member.profile.first_name ?? ''), avatar_url: photo ?? null, blocked_at: new Date().toISOString() });
  return enveloped({ blocked: true });
}

const module: RouteModule = {
  api(router: Router) {
    router.get('/auth/profiles/:userId/', profile);
    router.get('/payments/gifts/summary/:userId/', giftSummary);
    router.post('/moderation/report/', report);
    router.post('/moderation/block/', block);
    // Asks for no token, and lets clients cache the video for 86400 seconds, which is one day.
    router.get(VIDEO_PATH, () => ({ status: 200, body: video(), headers: { 'Content-Type': 'video/webm', 'Cache-Control': 'public, max-age=86400' } }));
  },

  controls(router: Router) {
    // The reports and blocks received, oldest first.
    router.get('/moderation/', () => json(moderation()));
  },
};

export default module;
