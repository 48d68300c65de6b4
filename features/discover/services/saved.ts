import { api } from '../../../core/api';
import { serviceIdText } from '../../../core/serviceIds';
import type { MemberId, MemberProfile, SwipeRequest } from './types';

export const SAVED_PATH = '/auth/saved/';
export const SAVED_CACHE_KEY = 'saved-profiles';
export const SAVED_FRESH_MS = 60_000;
export const PASSED_PATH = '/matching/passed/';

/** A saved profile as the service sends it: `name` stands where other lists have `first_name`. */
export interface SavedProfileWire {
  id: MemberId;
  name?: string | null;
  age?: number | null;
  photo_url?: string | null;
}

/** A saved profile as the screen shows and caches it. */
export interface SavedProfileEntry {
  id: MemberId;
  name: string;
  age: number | null;
  photo: string | null;
}

export function savedEntryOf(wire: SavedProfileWire): SavedProfileEntry {
  return {
    id: wire.id,
    name: typeof wire.name === 'string' ? wire.name : '',
    age: typeof wire.age === 'number' ? wire.age : null,
    photo: typeof wire.photo_url === 'string' && wire.photo_url !== '' ? wire.photo_url : null,
  };
}

export async function loadSaved(): Promise<SavedProfileEntry[]> {
  const reply = await api.get<{ saved?: SavedProfileWire[] }>(SAVED_PATH);
  return Array.isArray(reply?.saved) ? reply.saved.map(savedEntryOf) : [];
}

/**
 * The removal path of a saved entry. The id goes into the path only in the
 * service's form, encoded; anything else is refused before a request.
 */
export function savedEntryPath(id: MemberId): string {
  const text = serviceIdText(id);
  if (text === null) throw new Error('Not a member id.');
  return `${SAVED_PATH}${encodeURIComponent(text)}/`;
}

export async function unsave(id: MemberId): Promise<void> {
  await api.delete(savedEntryPath(id));
}

/** The members the member passed on; the service answers the list itself. */
export async function loadPassed(): Promise<MemberProfile[]> {
  const reply = await api.get<MemberProfile[]>(PASSED_PATH);
  return Array.isArray(reply) ? reply : [];
}

export async function likeMember(id: MemberId): Promise<void> {
  const body: SwipeRequest = { target_id: id, swipe_type: 'like' };
  await api.post('/matching/swipe/', body);
}
