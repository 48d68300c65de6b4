/*
 * Turns a request into its signed-in member and lets that member put their photos in a new order.
 * The route accepts only a complete reordering of the stored photos and writes the result to the
 * member's profile, where later reads find it. A failed check returns a reply before anything is
 * changed.
 */
import type { ProfilePhoto } from '../../features/auth/types';
import { getMember } from '../members';
import { enveloped, fail, fields, type Reply, type Request } from '../router';
import { requireUser } from '../tokens';
import type { RouteModule } from './index';

/** The signed-in member, or the reply that refuses the request (no token, unknown or suspended member). */
export function signedIn(req: Request) {
  const userId = requireUser(req);
  // A string is the user id; anything else is already the refusing reply and is passed on.
  if (typeof userId !== 'string') return userId;
  const member = getMember(userId);
  if (!member) return { status: 401, body: { detail: 'User not found', code: 'user_not_found' } } as Reply;
  if (member.profile.is_banned === true) return { status: 403, body: { detail: 'Your account is suspended.', code: 'account_suspended' } } as Reply;
  return member;
}

const module: RouteModule = {
  api(router) {
    router.post('/auth/photos/reorder/', (req) => {
      const member = signedIn(req);
      // Tells a reply from a member by its status key, so a member must never gain a field of that
      // name.
      if ('status' in member) return member;
      const ids = fields(req).photo_ids;
      const photos = Array.isArray(member.profile.photos) ? (member.profile.photos as ProfilePhoto[]) : [];
      if (!Array.isArray(ids)) return fail(400, 'Give photo_ids as a list.', { photo_ids: ['Invalid value.'] });
      // Keys are strings so that 401 and '401' find the same photo.
      const byId = new Map(photos.map((p) => [String(p.id), p]));
      const wanted = ids.map((id) => (typeof id === 'number' || typeof id === 'string' ? String(id) : ''));
      // Every photo once: nothing left out, nothing unknown, nothing twice.
      if (wanted.length !== photos.length || new Set(wanted).size !== wanted.length || !wanted.every((id) => byId.has(id))) {
        return fail(400, 'photo_ids must list each of your photos once.', { photo_ids: ['Invalid value.'] });
      }
      // Uses the stored photo objects, so the request can change their order but not their
      // content.
      member.profile.photos = wanted.map((id) => byId.get(id) as ProfilePhoto);
      return enveloped({ photos: member.profile.photos });
    });
  },
};

export default module;
