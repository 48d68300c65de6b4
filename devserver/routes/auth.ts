import { randomInt } from 'node:crypto';
import { withIdempotency } from '../idempotency';
import {
  createMember,
  findByIdentifier,
  findByReferralCode,
  getMember,
  normaliseIdentifier,
  passwordMatches,
  profileOf,
  setPassword,
  type Member,
} from '../members';
import { EDUCATION_LEVELS, HABIT_CHOICES, isAnswerOf, LOOKING_FOR_CHOICES, RELIGION_CHOICES } from '../profileTables';
import { enveloped, fail, fields, json, type Reply, type Request } from '../router';
import { defineState, devLog } from '../state';
import { issueTokens, requireUser, revokeUser, setMemberScope } from '../tokens';
import type { RouteModule } from './index';

/** An ID token of this form signs in (or up) the e-mail address after the colon. */
export const TEST_GOOGLE_TOKEN_PREFIX = 'test-google:';

const MIN_PASSWORD = 4;
const E164 = /^\+[1-9]\d{6,14}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The last code sent to each destination, and whether it was used. */
const codes = defineState('auth-codes', () => new Map<string, { code: string; used: boolean }>());

/** The last recovery code sent to each destination; recovery codes do not sign in by "/auth/verify-otp/". */
const recoveryCodes = defineState('auth-recovery-codes', () => new Map<string, { code: string; used: boolean }>());

/** A saved backup code of a seed member, for people and browser tests; each one recovers once. */
export const SEED_BACKUP_CODE = { code: 'AMAR-0001-BACK', memberId: 1 } as const;

const backupCodes = defineState('auth-backup-codes', () => new Map<string, number>([[SEED_BACKUP_CODE.code, SEED_BACKUP_CODE.memberId]]));

/** Whether a recovery answers with a session (as a sign-in does) or only says the account was recovered. */
const recoverySession = defineState('auth-recovery-session', () => ({ signsIn: true }));

/** The paths a test may make refuse once (see the "refuse" control): the sign-in paths and the profile save. */
const REFUSABLE = [
  '/auth/send-otp/',
  '/auth/verify-otp/',
  '/auth/login/',
  '/auth/google/',
  '/auth/reset-pin/',
  '/auth/recover/send/',
  '/auth/recover/verify/',
  /** Its PATCH only: the profile editor's save. */
  '/auth/profile/',
] as const;

/**
 * The forms the service's refusals take: `error` text, `detail` text, an
 * object `detail` (whose fields the client merges) and a body without any
 * message.
 */
export type RefusalForm = 'error' | 'detail' | 'detail_object' | 'bare';

export function refusalBody(form: RefusalForm, message: string, code: string): Record<string, unknown> {
  switch (form) {
    case 'error':
      return { error: message, code };
    case 'detail':
      return { detail: message, code };
    case 'detail_object':
      return { detail: { code, message } };
    case 'bare':
      return { code };
  }
}

const REFUSAL_FORMS: readonly RefusalForm[] = ['error', 'detail', 'detail_object', 'bare'];

/** The next answer of each path, set by the "refuse" control and used once. */
const refusals = defineState('auth-refusals', () => new Map<string, Reply>());

function refusable(path: string, handler: (req: Request) => Reply): (req: Request) => Reply {
  return (req) => {
    const refusal = refusals().get(path);
    if (refusal) {
      refusals().delete(path);
      return refusal;
    }
    return handler(req);
  };
}

function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function isDestination(value: string): boolean {
  return E164.test(value) || EMAIL.test(value);
}

/** A suspended member's session opens only the appeals paths. */
function signInReply(member: Member, isNew: boolean): Reply {
  const tokens = issueTokens(String(member.id), member.profile.is_banned === true ? 'appeals' : 'auth');
  member.profile.last_active = new Date().toISOString();
  return enveloped({ ...tokens, user: profileOf(member), is_new_user: isNew });
}

/** The signed-in member, or the refusal to answer instead. */
function signedInMember(req: Request): Member | Reply {
  const userId = requireUser(req);
  if (typeof userId !== 'string') return userId;
  return getMember(userId) ?? { status: 401, body: { detail: 'User not found', code: 'user_not_found' } };
}

const SUSPENDED: Reply = { status: 403, body: { detail: 'Your account is suspended.', code: 'account_suspended' } };

type Check = (value: unknown) => boolean;
const isText: Check = (v) => typeof v === 'string';
const isTextOrNull: Check = (v) => v === null || typeof v === 'string';
const isWhole: Check = (v) => typeof v === 'number' && Number.isInteger(v);
const isWholeOrNull: Check = (v) => v === null || isWhole(v);
const isDegrees: Check = (v) => v === null || (typeof v === 'number' && Number.isFinite(v));
const isFlag: Check = (v) => typeof v === 'boolean';
const isDate: Check = (v) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}/.test(v);
const isInterest: Check = (v) => isText(v) || (Array.isArray(v) && v.every(isText));
const isEssays: Check = (v) =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every((e) => typeof e === 'string' && e.length <= 300);

/** The fields a member may change through PATCH "/auth/profile/", with the shape each must have. */
const WRITABLE: Record<string, Check> = {
  first_name: isText,
  date_of_birth: isDate,
  gender: isTextOrNull,
  show_gender: isFlag,
  interested_in: isInterest,
  looking_for: (v) => v === null || isAnswerOf(LOOKING_FOR_CHOICES)(v),
  bio: isText,
  job_title: isText,
  city: isText,
  country: isTextOrNull,
  education: isAnswerOf(EDUCATION_LEVELS),
  height_cm: isWholeOrNull,
  religion: isAnswerOf(RELIGION_CHOICES),
  smoking: isAnswerOf(HABIT_CHOICES),
  drinking: isAnswerOf(HABIT_CHOICES),
  pref_age_min: isWhole,
  pref_age_max: isWhole,
  pref_distance_km: isWholeOrNull,
  pref_gender: isText,
  latitude: isDegrees,
  longitude: isDegrees,
  about_me_essays: isEssays,
};

const module: RouteModule = {
  api(router) {
    router.post('/auth/send-otp/', refusable('/auth/send-otp/', (req) => {
      const destination = normaliseIdentifier(text(fields(req).phone_or_email));
      if (!isDestination(destination)) return fail(400, 'Enter a valid phone number or e-mail address.');
      const code = newCode();
      codes().set(destination, { code, used: false });
      devLog(`one-time code for ${destination}: ${code}`);
      return enveloped({ sent: true });
    }));

    // A forgotten PIN: a code that signs the member in through "/auth/verify-otp/".
    router.post('/auth/reset-pin/', refusable('/auth/reset-pin/', (req) => {
      const body = fields(req);
      const isPhone = body.phone !== undefined;
      const destination = normaliseIdentifier(text(isPhone ? body.phone : body.email));
      if (!(isPhone ? E164 : EMAIL).test(destination)) return fail(400, 'Enter a valid phone number or e-mail address.');
      // Whether an account uses the address is not told; only a member's gets a code.
      if (findByIdentifier(destination)) {
        const code = newCode();
        codes().set(destination, { code, used: false });
        devLog(`PIN reset code for ${destination}: ${code}`);
      }
      return enveloped({ detail: 'If an account uses it, a code was sent.' });
    }));

    router.post('/auth/recover/send/', refusable('/auth/recover/send/', (req) => {
      const body = fields(req);
      const destination = normaliseIdentifier(text(body.value));
      const valid = body.method === 'phone' ? E164.test(destination) : body.method === 'email' && EMAIL.test(destination);
      if (!valid) return json({ detail: 'Enter a valid phone number or e-mail address.', code: 'invalid_destination' }, 400);
      if (findByIdentifier(destination)) {
        const code = newCode();
        recoveryCodes().set(destination, { code, used: false });
        devLog(`recovery code for ${destination}: ${code}`);
      }
      return enveloped({ detail: 'If an account uses it, a recovery code was sent.' });
    }));

    // Answers a sign-in reply, or only a notice while the "recovery-session" control has turned sessions off.
    router.post('/auth/recover/verify/', refusable('/auth/recover/verify/', (req) => {
      const body = fields(req);
      const given = typeof body.code === 'string' ? body.code.trim() : '';
      let member: Member | undefined;
      if (body.method === 'backup') {
        const id = backupCodes().get(given.toUpperCase());
        if (id !== undefined) {
          backupCodes().delete(given.toUpperCase());
          member = getMember(id);
        }
      } else if (body.method === 'phone' || body.method === 'email') {
        const destination = normaliseIdentifier(text(body.value));
        const sent = recoveryCodes().get(destination);
        if (sent && !sent.used && sent.code === given) {
          sent.used = true;
          member = findByIdentifier(destination);
        }
      }
      if (!member) return json({ detail: { code: 'invalid_code', message: 'That recovery code is not valid.' } }, 400);
      if (!recoverySession().signsIn) return enveloped({ detail: 'Account recovered.' });
      return signInReply(member, false);
    }));

    router.post('/auth/verify-otp/', refusable('/auth/verify-otp/', (req) => {
      const body = fields(req);
      const destination = normaliseIdentifier(text(body.phone_or_email));
      const sent = codes().get(destination);
      if (!sent || sent.used || sent.code !== text(body.code)) return fail(400, 'That code is not valid or has expired.');
      sent.used = true;
      const known = findByIdentifier(destination);
      return known ? signInReply(known, false) : signInReply(createMember(destination), true);
    }));

    router.post('/auth/login/', refusable('/auth/login/', (req) => {
      const body = fields(req);
      const identifier = text(body.identifier);
      const password = typeof body.password === 'string' ? body.password : '';
      if (!identifier || !password) return fail(400, 'Enter your e-mail address and PIN.');
      const member = findByIdentifier(identifier);
      if (!member || !passwordMatches(member, password)) return fail(401, 'Incorrect e-mail address or PIN.');
      return signInReply(member, false);
    }));

    router.post('/auth/google/', refusable('/auth/google/', (req) => {
      const token = text(fields(req).id_token);
      const email = token.startsWith(TEST_GOOGLE_TOKEN_PREFIX) ? normaliseIdentifier(token.slice(TEST_GOOGLE_TOKEN_PREFIX.length)) : '';
      if (!EMAIL.test(email)) return fail(400, 'Google sign-in could not be verified.');
      const known = findByIdentifier(email);
      return known ? signInReply(known, false) : signInReply(createMember(email), true);
    }));

    router.post('/auth/set-password/', (req) => {
      const member = signedInMember(req);
      if ('status' in member) return member;
      const password = fields(req).password;
      if (typeof password !== 'string' || password.length < MIN_PASSWORD) {
        const message = `Use at least ${MIN_PASSWORD} characters.`;
        return json({ error: message, password: [message] }, 400);
      }
      setPassword(member, password);
      return enveloped({ detail: 'Password set.' });
    });

    router.get('/auth/profile/', (req) => {
      const member = signedInMember(req);
      if ('status' in member) return member;
      if (member.profile.is_banned === true) return SUSPENDED;
      return enveloped(profileOf(member));
    });

    router.patch(
      '/auth/profile/',
      withIdempotency(refusable('/auth/profile/', (req) => {
        const member = signedInMember(req);
        if ('status' in member) return member;
        if (member.profile.is_banned === true) return SUSPENDED;
        const body = fields(req);
        const changes: Record<string, unknown> = {};
        for (const [name, value] of Object.entries(body)) {
          const check = WRITABLE[name];
          if (!check) continue;
          if (!check(value)) return json({ error: `Invalid value for ${name}.`, [name]: ['Invalid value.'] }, 400);
          changes[name] = typeof value === 'string' && name !== 'date_of_birth' ? value.trim() : value;
        }
        Object.assign(member.profile, changes);
        return enveloped(profileOf(member));
      })),
    );

    router.post('/auth/logout/', (req) => {
      const member = signedInMember(req);
      if ('status' in member) return member;
      revokeUser(String(member.id));
      return enveloped({ detail: 'Logged out.' });
    });

    router.post('/auth/referral/apply/', (req) => {
      const member = signedInMember(req);
      if ('status' in member) return member;
      const referrer = findByReferralCode(text(fields(req).code));
      if (!referrer) return fail(400, 'That invite code is not valid.');
      if (referrer.id === member.id) return fail(400, 'You cannot use your own invite code.');
      if (member.referredBy !== null) return fail(400, 'An invite code was already applied to this account.');
      member.referredBy = referrer.id;
      return enveloped({ referrer_first_name: String(referrer.profile.first_name ?? '') });
    });
  },

  controls(router) {
    // {"path", "status"?, "form", "message"?}: the next request to one of those paths is refused in that form.
    router.post('/auth/refuse/', (req) => {
      const body = fields(req);
      const path = text(body.path);
      const form = body.form as RefusalForm;
      if (!(REFUSABLE as readonly string[]).includes(path)) return fail(400, `path must be one of ${REFUSABLE.join(', ')}.`);
      if (!REFUSAL_FORMS.includes(form)) return fail(400, `form must be one of ${REFUSAL_FORMS.join(', ')}.`);
      const status = typeof body.status === 'number' ? body.status : 400;
      const message = typeof body.message === 'string' ? body.message : 'Refused by the test.';
      refusals().set(path, json(refusalBody(form, message, 'refused'), status));
      return { status: 204 };
    });

    // {"signs_in": false}: a verified recovery only says the account was recovered, without a session.
    router.post('/auth/recovery-session/', (req) => {
      const signsIn = fields(req).signs_in;
      if (typeof signsIn !== 'boolean') return fail(400, 'signs_in must be true or false.');
      recoverySession().signsIn = signsIn;
      return { status: 204 };
    });

    // ?to=<phone or e-mail>: the last recovery code sent there.
    router.get('/auth/last-recovery-code/', (req) => {
      const sent = recoveryCodes().get(normaliseIdentifier(req.query.get('to') ?? ''));
      return sent ? json({ code: sent.code }) : fail(404, 'No recovery code was sent there.');
    });

    // ?to=<phone or e-mail>: the last code sent there, so a browser test can sign in.
    router.get('/auth/last-code/', (req) => {
      const sent = codes().get(normaliseIdentifier(req.query.get('to') ?? ''));
      return sent ? json({ code: sent.code }) : fail(404, 'No code was sent there.');
    });

    // {"member_id", "is_banned", "ban_reason"?}: suspends a member or lifts the suspension.
    router.post('/members/ban/', (req) => {
      const body = fields(req);
      const member = getMember(String(body.member_id ?? ''));
      if (!member) return fail(404, 'No such member.');
      if (typeof body.is_banned !== 'boolean') return fail(400, 'is_banned must be true or false.');
      member.profile.is_banned = body.is_banned;
      member.banReason = body.is_banned ? (typeof body.ban_reason === 'string' ? body.ban_reason : 'Suspended by a moderator.') : null;
      // A lifted ban opens the rest of the service to sessions begun while suspended; a new ban answers 403 outside the appeals.
      if (!body.is_banned) setMemberScope(String(member.id), 'auth');
      return { status: 204 };
    });
  },
};

export default module;
