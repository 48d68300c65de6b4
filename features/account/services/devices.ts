import { api } from '../../../core/api';
import { serviceIdText } from '../../../core/serviceIds';
import { resultsOf } from '../../profile';

export const BLOCKED_USERS_CACHE_KEY = 'blocked-users';
export const BLOCKED_USERS_TTL_MS = 60_000;
export const BLOCKED_PATH = '/moderation/blocked/';
export const SESSIONS_PATH = '/auth/sessions/';
export const REVOKE_ALL_PATH = '/auth/sessions/revoke-all/';

export interface BlockedMember {
  id: string | number;
  name: string;
  avatar_url?: string | null;
  blocked_at: string;
}

export interface DeviceSession {
  id: string | number;
  device_name: string;
  platform: string;
  ip_address?: string | null;
  location?: string | null;
  last_active: string;
  is_current: boolean;
}

export class MalformedIdError extends Error {
  constructor() {
    super('This entry cannot be changed.');
    this.name = 'MalformedIdError';
  }
}

/** An id as a path segment: only the service's own id forms, encoded; anything else refuses the request. */
function segment(id: unknown): string {
  const text = serviceIdText(id);
  if (text === null) throw new MalformedIdError();
  return encodeURIComponent(text);
}

export const unblockPath = (id: unknown) => '/moderation/block/' + segment(id) + '/';
export const revokePath = (id: unknown) => SESSIONS_PATH + segment(id) + '/revoke/';

export const loadBlocked = async () => resultsOf<BlockedMember>(await api.get<unknown>(BLOCKED_PATH));

export async function unblock(id: BlockedMember['id']): Promise<void> {
  await api.delete(unblockPath(id));
}

export async function loadSessions(): Promise<DeviceSession[]> {
  const reply = await api.get<{ sessions?: unknown }>(SESSIONS_PATH);
  return Array.isArray(reply?.sessions) ? (reply.sessions as DeviceSession[]) : [];
}

export async function revokeSession(id: DeviceSession['id']): Promise<void> {
  await api.post(revokePath(id));
}

export async function revokeAllSessions(): Promise<void> {
  await api.post(REVOKE_ALL_PATH);
}

/** This device's session (the first marked current) and every session not marked current, in order. */
export function splitSessions(sessions: readonly DeviceSession[]): { current: DeviceSession | null; others: DeviceSession[] } {
  return {
    current: sessions.find((s) => s.is_current === true) ?? null,
    others: sessions.filter((s) => s.is_current !== true),
  };
}

/** Address and place, the non-empty ones joined; "" when both are empty. */
export function addressLine(session: Pick<DeviceSession, 'ip_address' | 'location'>): string {
  return [session.ip_address, session.location].filter((part): part is string => typeof part === 'string' && part !== '').join(' · ');
}

/** How long ago a session was last used, in whole minutes, hours and days. */
export function formatRelative(time: string, now: number = Date.now()): string {
  const minutes = Math.floor((now - new Date(time).getTime()) / 60_000);
  if (!(minutes >= 1)) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  return days === 1 ? 'Yesterday' : `${days} days ago`;
}
