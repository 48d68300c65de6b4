/*
 * Registers the member routes on the API router and a lookup for pending codes on the control
 * router. Handlers that act for a member start with `memberOf`, which yields either the member or
 * a finished refusal that is returned at once. Photos take two steps: the upload stores bytes and
 * answers an address, and a separate request puts an address on the profile. A number change also
 * takes two steps, joined by a pending entry under the member's id. Files, the photo counter and
 * pending changes sit in `defineState` stores, while photos and interests are written onto the
 * member's profile.
 */
import { randomInt, randomUUID } from 'node:crypto';
import type { InterestTag, ProfilePhoto } from '../../features/auth/types';
import type { UploadedMedia } from '../../core/media';
import { faultable } from '../faults';
import { findByIdentifier, getMember, type Member } from '../members';
import { enveloped, fail, fields, json, noContent, readForm, type Reply, type Request } from '../router';
import { defineState, devLog } from '../state';
import { requireUser } from '../tokens';
import type { RouteModule } from './index';

/**
 * Media uploads, profile photos, interests and the confirmed change of a
 * member's phone number. Uploaded files live in memory and are served back
 * at the address the upload answers.
 */

const UPLOAD_KINDS = new Set(['photo', 'story', 'chat_image', 'voice']);
/** Only media types are kept, so nothing uploaded is ever served as a page or a script. */
const MEDIA_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'audio/mp4', 'audio/mpeg', 'video/mp4', 'video/quicktime', 'video/webm']);
/**
 * Checked before adding, so the sixth photo is accepted and the seventh refused.
 */
const MAX_PHOTOS = 6;
/**
 * Applied to the list as sent, before repeats are dropped, so eleven copies of one id are refused
 * as well.
 */
const MAX_INTERESTS = 10;
/**
 * A plus, a first digit from 1 to 9, then 6 to 14 more digits: 7 to 15 in total, with no spaces or
 * dashes. "+256772123456" has 12 and passes.
 */
const E164 = /^\+[1-9]\d{6,14}$/;
/**
 * Shared by the file route and the answered address so that the two stay in step. The address adds
 * "/api/v1" in front, which the route's own path leaves out.
 */
const FILES_PATH = '/media/files/';

/**
 * `type` is the one declared at upload and becomes the Content-Type when the file is served.
 */
interface StoredFile {
  type: string;
  name: string;
  bytes: Buffer;
}

/**
 * Keyed by the random id given out at upload.
 */
const files = defineState('media-files', () => new Map<string, StoredFile>());
/**
 * Wrapped in an object so the counter can be advanced in place. Ids start at 1000, are shared by
 * all members and are not handed out again after a photo is removed.
 */
const photoIds = defineState('photo-ids', () => ({ next: 1000 }));
/** The pending number change of each member: the new number and its code. */
const numberChanges = defineState('number-changes', () => new Map<number, { phone: string; code: string }>());

/** Holds a key the app does not know ("pets") and a tag without a category. */
export const INTEREST_CATALOGUE: InterestTag[] = [
  { id: 1, name: 'Travel', emoji: '✈️', category: 'travel' },
  { id: 2, name: 'Cooking', emoji: '🍳', category: 'food' },
  { id: 3, name: 'Music', emoji: '🎵', category: 'music' },
  { id: 4, name: 'Football', emoji: '⚽', category: 'sports' },
  { id: 5, name: 'Hiking', emoji: '🥾', category: 'nature' },
  { id: 6, name: 'Reading', emoji: '📚', category: 'arts' },
  { id: 7, name: 'Dancing', emoji: '💃', category: 'arts' },
  { id: 8, name: 'Photography', emoji: '📷', category: 'arts' },
  { id: 9, name: 'Film', emoji: '🎬', category: 'arts' },
  { id: 10, name: 'Gaming', emoji: '🎮', category: 'tech' },
  { id: 11, name: 'Fitness', emoji: '🏋️', category: 'sports' },
  { id: 12, name: 'Coffee', emoji: '☕', category: 'food' },
  { id: 13, name: 'Fashion', emoji: '👗', category: 'lifestyle' },
  { id: 14, name: 'Volunteering', emoji: '🤝', category: 'social' },
  { id: 15, name: 'Art', emoji: '🎨', category: 'arts' },
  { id: 16, name: 'Tech', emoji: '💻', category: 'tech' },
  { id: 17, name: 'Food markets', emoji: '🧺', category: 'social' },
  { id: 18, name: 'Dogs', emoji: '🐕', category: 'pets' },
  { id: 19, name: 'Board games', emoji: '🎲' },
];

/**
 * Callers tell the two results apart with `'status' in member`, so a Member must not gain a field
 * named `status`, or each handler would return it as a reply. A valid token whose member is gone
 * gives 401, and a banned member gets 403.
 */
function memberOf(req: Request): Member | Reply {
  const userId = requireUser(req);
  if (typeof userId !== 'string') return userId;
  const member = getMember(userId);
  if (!member) return { status: 401, body: { detail: 'User not found', code: 'user_not_found' } };
  if (member.profile.is_banned === true) return { status: 403, body: { detail: 'Your account is suspended.', code: 'account_suspended' } };
  return member;
}

/** The origin the request came to; a Host header of another shape gets the loopback name. */
function originOf(req: Request): string {
  const host = String(req.headers.host ?? '');
  return 'http://' + (/^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9a-f:]+\](:\d+)?$/i.test(host) ? host : 'localhost');
}

/**
 * When the profile holds no array, the empty list returned is not attached to it. Callers must
 * assign their result back to `member.profile.photos`, as pushing onto this list could be lost.
 */
function photosOf(member: Member): ProfilePhoto[] {
  const list = member.profile.photos;
  return Array.isArray(list) ? (list as ProfilePhoto[]) : [];
}

function interestsOf(member: Member): InterestTag[] {
  const list = member.profile.interests;
  return Array.isArray(list) ? (list as InterestTag[]) : [];
}

const module: RouteModule = {
  api(router) {
    router.post('/auth/media/upload/', async (req) => {
      const member = memberOf(req);
      if ('status' in member) return member;
      const form = await readForm(req);
      if (!form) return fail(400, 'Send the file as a multipart form.');
      const kind = form.get('kind');
      const file = form.get('file');
      if (typeof kind !== 'string' || !UPLOAD_KINDS.has(kind)) return fail(400, 'Unknown upload kind.');
      if (!file || typeof file === 'string') return fail(400, 'No file was sent.');
      if (!MEDIA_TYPES.has(file.type)) return fail(415, 'That kind of file cannot be uploaded.');
      if (file.size === 0) return fail(400, 'The file is empty.');
      const id = randomUUID();
      // Only letters, digits, underscores, dots and hyphens are kept, up to 40 characters, so the
      // name needs no escaping in the address. "my photo.jpg" contains a space, so a file of kind
      // "photo" is then named just "photo".
      const name = /^[\w.-]{1,40}$/.test(file.name) ? file.name : kind;
      files().set(id, { type: file.type, name, bytes: Buffer.from(await file.arrayBuffer()) });
      const answer: UploadedMedia = { url: `${originOf(req)}/api/v1${FILES_PATH}${id}/${name}` };
      return enveloped({ ...answer, kind }, {}, 201);
    });

    // Public, as a stored picture's address is.
    router.get(FILES_PATH + ':id/:name', (req) => {
      // The id alone finds the file; the name in the address is not compared.
      const file = files().get(req.params.id);
      if (!file) return fail(404, 'Not found');
      // `nosniff` makes browsers keep to the declared type instead of guessing another from the
      // bytes.
      return { status: 200, body: file.bytes, headers: { 'Content-Type': file.type, 'X-Content-Type-Options': 'nosniff' } };
    });

    router.post('/auth/photos/', (req) => {
      const member = memberOf(req);
      if ('status' in member) return member;
      const url = fields(req).url;
      if (typeof url !== 'string' || !/^https?:\/\/\S+$/.test(url)) return fail(400, 'Give the uploaded photo address.', { url: ['Invalid value.'] });
      const photos = photosOf(member);
      if (photos.length >= MAX_PHOTOS) return fail(400, `A profile holds at most ${MAX_PHOTOS} photos.`);
      const photo: ProfilePhoto = { id: photoIds().next++, url };
      // A new array is assigned because `photosOf` may have returned a detached empty one.
      member.profile.photos = [...photos, photo];
      return enveloped(photo, {}, 201);
    });

    router.delete('/auth/photos/:id/', (req) => {
      const member = memberOf(req);
      if ('status' in member) return member;
      const photos = photosOf(member);
      // The route parameter is text and photo ids are numbers, so both are compared as strings.
      const kept = photos.filter((p) => String(p.id) !== req.params.id);
      // An unchanged length means nothing matched, which covers unknown ids, photos already
      // removed and those of other members.
      if (kept.length === photos.length) return fail(404, 'No such photo.');
      member.profile.photos = kept;
      return noContent;
    });

    router.get('/auth/interests/', (req) => {
      const member = memberOf(req);
      if ('status' in member) return member;
      return enveloped(INTEREST_CATALOGUE);
    });

    router.get('/auth/interests/me/', (req) => {
      const member = memberOf(req);
      if ('status' in member) return member;
      return enveloped(interestsOf(member));
    });

    router.put('/auth/interests/me/', (req) => {
      const member = memberOf(req);
      if ('status' in member) return member;
      const ids = fields(req).interest_ids;
      if (!Array.isArray(ids) || ids.length > MAX_INTERESTS) return fail(400, `Choose up to ${MAX_INTERESTS} interests.`);
      // The Set drops repeats and keeps the order of first appearance, so [5, 4, 5] gives tags 5
      // and 4. The comparison is strict: the string "4" finds no tag and leaves an undefined entry
      // for the next check.
      const chosen = [...new Set(ids)].map((id) => INTEREST_CATALOGUE.find((tag) => tag.id === id));
      // Runs before anything is stored, so a bad id leaves the earlier choice untouched. An empty
      // list passes and clears the interests.
      if (chosen.some((tag) => !tag)) return fail(400, 'Unknown interest.');
      member.profile.interests = chosen;
      return enveloped(chosen);
    });

    router.post('/auth/change-number/request/', faultable('/auth/change-number/request/', (req) => {
      const member = memberOf(req);
      if ('status' in member) return member;
      const phone = fields(req).new_phone;
      if (typeof phone !== 'string' || !E164.test(phone)) return fail(400, 'Enter a valid phone number.', { new_phone: ['Invalid value.'] });
      const owner = findByIdentifier(phone);
      // A member may request the number they already hold; only another member's number is
      // refused.
      if (owner && owner.id !== member.id) return fail(400, 'That number is already in use.', { new_phone: ['Already in use.'] });
      // The upper bound is exclusive, giving 0 to 999999. Padding turns 42 into "000042", and the
      // code stays a string so its leading zeros survive.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // One entry per member: a second request replaces the first, and the earlier code stops
      // working.
      numberChanges().set(member.id, { phone, code });
      devLog(`number-change code for ${phone}: ${code}`);
      return enveloped({ sent: true });
    }));

    router.post('/auth/change-number/confirm/', faultable('/auth/change-number/confirm/', (req) => {
      const member = memberOf(req);
      if ('status' in member) return member;
      const body = fields(req);
      const pending = numberChanges().get(member.id);
      // The number must be sent again and match the requested one. The code is compared strictly,
      // so a numeric 123456 does not match "123456". A mismatch keeps the pending entry, so the
      // member can try again.
      if (!pending || pending.phone !== body.new_phone || pending.code !== body.code) return fail(400, 'That code is not valid or has expired.');
      // Makes the code single-use: repeating the same confirmation answers 400.
      numberChanges().delete(member.id);
      // The number is held on the member and again in the profile, so both have to change
      // together.
      member.phone = pending.phone;
      member.profile.phone = pending.phone;
      return enveloped({ phone: pending.phone });
    }));
  },

  controls(router) {
    // ?to=<E.164 number>: the code of the pending number change to it.
    router.get('/auth/change-number/last-code/', (req) => {
      const to = req.query.get('to') ?? '';
      // Entries are keyed by member, so a number is found by scanning. If two members have asked
      // for the same one, the entry that comes first in the map is answered.
      const pending = [...numberChanges().values()].find((c) => c.phone === to);
      return pending ? json({ code: pending.code }) : fail(404, 'No code was sent there.');
    });
  },
};

export default module;
