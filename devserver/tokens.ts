import { randomBytes } from 'node:crypto';
import type { Reply, Request } from './router';
import { defineState } from './state';

/**
 * Bearer tokens of the devserver. Access tokens live a few minutes, as the
 * service's do, so the client's refresh path is used; tests can expire them
 * at once. A token of the "appeals" scope (a suspended member's session)
 * opens only the appeals paths.
 */
export type TokenScope = 'auth' | 'appeals';

export const ACCESS_LIFETIME_MS = 5 * 60 * 1000;

interface AccessGrant {
  userId: string;
  scope: TokenScope;
  expiresAt: number;
}

interface RefreshGrant {
  userId: string;
  scope: TokenScope;
}

const tokens = defineState('tokens', () => ({
  access: new Map<string, AccessGrant>(),
  refresh: new Map<string, RefreshGrant>(),
}));

function newToken(prefix: string): string {
  return prefix + randomBytes(24).toString('base64url');
}

/** A new access token for a member, short-lived. */
export function issueAccess(userId: string, scope: TokenScope = 'auth'): string {
  const access = newToken('acc_');
  tokens().access.set(access, { userId, scope, expiresAt: Date.now() + ACCESS_LIFETIME_MS });
  return access;
}

export function issueTokens(userId: string, scope: TokenScope = 'auth'): { access: string; refresh: string } {
  const refresh = newToken('ref_');
  tokens().refresh.set(refresh, { userId, scope });
  return { access: issueAccess(userId, scope), refresh };
}

function bearer(req: Request): string | null {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
  return match ? match[1] : null;
}

/** The member of a valid bearer access token, or null. */
export function authUser(req: Request): string | null {
  const token = bearer(req);
  const grant = token ? tokens().access.get(token) : undefined;
  if (!grant || grant.expiresAt <= Date.now()) return null;
  if (grant.scope === 'appeals' && !req.path.startsWith('/appeals/')) return null;
  return grant.userId;
}

/** Gives the member's live sessions another scope at once, as the service judges each request by the member's current state. */
export function setMemberScope(userId: string, scope: TokenScope): void {
  const { access, refresh } = tokens();
  for (const grant of [...access.values(), ...refresh.values()]) if (grant.userId === userId) grant.scope = scope;
}

/** The member of a valid access token given on its own (a socket's subprotocol), or null. */
export function userOfAccessToken(token: string): string | null {
  const grant = tokens().access.get(token);
  if (!grant || grant.expiresAt <= Date.now() || grant.scope !== 'auth') return null;
  return grant.userId;
}

/** The member id, or the 401 answer the service gives without a valid token. */
export function requireUser(req: Request): string | Reply {
  const userId = authUser(req);
  if (userId !== null) return userId;
  const detail = bearer(req) ? 'Given token not valid for any token type' : 'Authentication credentials were not provided.';
  return { status: 401, body: { detail, code: 'token_not_valid' } };
}

/** Ends every session of the member (logout, deletion). */
export function revokeUser(userId: string): void {
  const { access, refresh } = tokens();
  for (const [token, grant] of access) if (grant.userId === userId) access.delete(token);
  for (const [token, grant] of refresh) if (grant.userId === userId) refresh.delete(token);
}

/** Makes every access token of the member expired now; refresh tokens still work. */
export function expireAccess(userId: string): void {
  for (const grant of tokens().access.values()) {
    if (grant.userId === userId) grant.expiresAt = 0;
  }
}

/** The grant of a refresh token that is still valid. */
export function refreshGrant(token: string): RefreshGrant | null {
  return tokens().refresh.get(token) ?? null;
}

/** Replaces a refresh token with a new one of the same member and scope. */
export function rotateRefresh(token: string): string | null {
  const grant = refreshGrant(token);
  if (!grant) return null;
  tokens().refresh.delete(token);
  const next = newToken('ref_');
  tokens().refresh.set(next, grant);
  return next;
}

/** Ends the sessions of exactly these tokens (one signed-in device's pair). */
export function revokeTokens(...given: string[]): void {
  const { access, refresh } = tokens();
  for (const token of given) {
    access.delete(token);
    refresh.delete(token);
  }
}
