import { api, INVALID_TOKENS_MESSAGE, tokenPairOf } from '../../core/api';
import { getItem } from '../../core/secureStorage';
import type { OwnProfile, SignInReply } from './types';

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export type RecoveryMethod = 'phone' | 'email' | 'backup';

/** A reply that carries a whole session: both tokens and the member. */
export function isSignInReply(reply: unknown): reply is SignInReply {
  if (tokenPairOf(reply) === null) return false;
  const user = (reply as { user?: unknown }).user;
  return typeof user === 'object' && user !== null && !Array.isArray(user);
}

/**
 * Stores the tokens before the reply is handed on, so every later request
 * carries them. A reply without two token texts is no sign-in: nothing is
 * stored and the member is told.
 */
async function signedIn(reply: SignInReply): Promise<SignInReply> {
  const pair = tokenPairOf(reply);
  if (!pair) throw new Error(INVALID_TOKENS_MESSAGE);
  await api.setTokens(pair);
  return reply;
}

/**
 * The sign-in and own-account requests. The four sign-in requests go without
 * a token, so an old access token is never sent and a 401 is never refreshed.
 */
export const authService = {
  sendOTP(phoneOrEmail: string): Promise<unknown> {
    return api.post('/auth/send-otp/', { phone_or_email: phoneOrEmail }, false);
  },

  async verifyOTP(phoneOrEmail: string, code: string): Promise<SignInReply> {
    return signedIn(await api.post<SignInReply>('/auth/verify-otp/', { phone_or_email: phoneOrEmail, code }, false));
  },

  async loginWithPassword(identifier: string, password: string): Promise<SignInReply> {
    return signedIn(await api.post<SignInReply>('/auth/login/', { identifier, password }, false));
  },

  async loginWithGoogle(idToken: string): Promise<SignInReply> {
    return signedIn(await api.post<SignInReply>('/auth/google/', { id_token: idToken }, false));
  },

  /** Sends a code that signs the member in on the code screen; the reply is not read. */
  async requestPinReset(identifier: { phone: string } | { email: string }): Promise<void> {
    await api.post('/auth/reset-pin/', identifier);
  },

  /** Sends a recovery code to a phone number or e-mail address; the reply is not read. */
  async sendRecoveryCode(method: 'phone' | 'email', value: string): Promise<void> {
    await api.post('/auth/recover/send/', { method, value });
  },

  /**
   * Checks a recovery code or backup code. A reply that carries a session is
   * adopted as a sign-in's (its tokens stored first); the answer is that
   * reply, or null when the account was recovered without one.
   */
  async verifyRecovery(method: RecoveryMethod, value: string, code: string): Promise<SignInReply | null> {
    const reply = await api.post<unknown>('/auth/recover/verify/', { method, value, code });
    return isSignInReply(reply) ? signedIn(reply) : null;
  },

  async setPassword(password: string): Promise<void> {
    await api.post('/auth/set-password/', { password });
  },

  getProfile(): Promise<OwnProfile> {
    return api.get<OwnProfile>('/auth/profile/');
  },

  updateProfile(fields: Partial<OwnProfile>): Promise<OwnProfile> {
    return api.patch<OwnProfile>('/auth/profile/', fields);
  },

  /** Tells the service when it can and always clears the tokens; fails only when the keystore refuses. */
  async logout(): Promise<void> {
    try {
      const refresh = await getItem('refresh_token');
      if (refresh) await api.post('/auth/logout/', { refresh });
    } catch (e) {
      console.warn('[auth] logout request', messageOf(e));
    }
    await api.clearTokens();
  },
};

export type AuthService = typeof authService;
