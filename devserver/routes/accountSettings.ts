/*
 * Holds one settings record per member and serves routes to read and change it, plus controls that
 * prepare failures for tests. Member routes pass through `authed`, which turns the token into a
 * member; the setting PATCHes also pass through `plannedSave`, which uses up a planned answer
 * before saving. `settingsOf` seeds a record on first use and returns the same object afterwards,
 * so handlers edit it in place. Incognito is kept on the member's profile instead. Planned answers
 * live in a second state that is shared by all members.
 */
import type { BlockedMember, DeviceSession } from '../../features/account/services/devices';
import type { PushPreferences, QuietHoursSettings } from '../../features/account/services/notificationSettings';
import type { IncognitoReply, PrivacySettings } from '../../features/account/services/privacy';
import { getMember, SEED_LOGINS, type Member } from '../members';
import { enveloped, fail, fields, type Handler, type Reply, type Request } from '../router';
import { defineState } from '../state';
import { issueTokens, requireUser, revokeTokens } from '../tokens';
import type { RouteModule } from './index';

/**
 * The member's server-held settings (push kinds, quiet hours, privacy,
 * incognito), the blocked list and the signed-in sessions. The caller's own
 * session is listed as the current one; the other sessions are seeded devices
 * with real tokens, which stop working once signed out.
 */

const PREFERENCES = '/auth/notification-preferences/';
const QUIET_HOURS = '/auth/quiet-hours/';
const PRIVACY = '/auth/privacy-controls/';
const SETTING_PATHS = [PREFERENCES, QUIET_HOURS, PRIVACY] as const;
/**
 * Reserved for the entry that `sessionsOf` builds. No seeded device may use it, because the revoke
 * route refuses this id before it searches `others`.
 */
const CURRENT_SESSION_ID = 1;

/**
 * Keeps a listed session together with its tokens. The sessions route sends only the `session`
 * part, so the tokens do not appear in a member's own listing.
 */
interface OtherSession {
  session: DeviceSession;
  access: string;
  refresh: string;
}

interface MemberSettings {
  preferences: PushPreferences;
  quietHours: QuietHoursSettings;
  /** As the service stores it: `read_receipts` has never been set. */
  privacy: Partial<PrivacySettings>;
  blocked: BlockedMember[];
  /**
   * The caller's current session is not in here; `sessionsOf` puts it in front when listing.
   */
  others: OtherSession[];
}

/**
 * An hour is 3,600,000 ms, so `hoursAgo(24 * 12)` gives the moment twelve days back.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();

/**
 * Builds a new record, with blocked members and other devices for amara alone. Run it once per
 * member: each run issues new tokens for the devices, and the times count back from that moment,
 * not from the server's start.
 */
function seedSettings(memberId: string): MemberSettings {
  const amara = memberId === String(SEED_LOGINS.amara.id);
  // Each device gets its own token pair from `issueTokens`, which is what lets one session be
  // ended without the other.
  const device = (id: number, name: string, platform: string, ip: string, location: string, hours: number): OtherSession => ({
    session: { id, device_name: name, platform, ip_address: ip, location, last_active: hoursAgo(hours), is_current: false },
    ...issueTokens(memberId),
  });
  return {
    // Only some kinds were ever set; the rest count as on.
    preferences: { push_new_match: true, push_messages: true, push_promotions: true, push_tips: false, email_digest: true },
    quietHours: { quiet_hours_enabled: false, quiet_hours_start: 22, quiet_hours_end: 7 },
    privacy: { show_online: true, show_distance: true, show_last_active: true },
    blocked: amara
      ? [
          { id: 501, name: 'Kato', avatar_url: '/api/v1/media/members/2-1.svg', blocked_at: hoursAgo(24 * 12) },
          { id: 502, name: 'Nia', avatar_url: null, blocked_at: hoursAgo(24 * 40) },
        ]
      : [],
    others: amara
      ? [device(7, 'Pixel 7', 'Android 14', '41.210.1.20', 'Kampala, Uganda', 3), device(8, 'Galaxy A54', 'Android 13', '', 'Entebbe, Uganda', 30)]
      : [],
  };
}

interface Plans {
  /** Next answers of setting PATCHes, by path: delayed by `delayMs`, or failed with `status`. */
  saves: Map<string, { delayMs?: number; status?: number }[]>;
  /**
   * One switch for the whole server: while it is on, every member on the free plan is refused.
   */
  incognitoNeedsPlan: boolean;
}

const state = defineState('accountSettings', () => ({ byMember: new Map<string, MemberSettings>() }));
const plans = defineState<Plans>('accountSettingsPlans', () => ({ saves: new Map(), incognitoNeedsPlan: false }));

/**
 * Stores the seeded record before returning it, so later calls get the same object and in-place
 * edits last. It does not check that the id belongs to a member; the routes do that first, through
 * `authed` or `getMember`.
 */
function settingsOf(userId: string): MemberSettings {
  const all = state().byMember;
  let held = all.get(userId);
  if (!held) {
    held = seedSettings(userId);
    all.set(userId, held);
  }
  return held;
}

/** A block made elsewhere (a profile's menu) joins the member's blocked list, newest first, once. */
export function addBlocked(userId: string, blocked: BlockedMember): void {
  const held = settingsOf(userId);
  // Ids are compared as text, so 501 and '501' count as the same member. A repeated block keeps
  // the first entry with its date and place.
  if (!held.blocked.some((b) => String(b.id) === String(blocked.id))) held.blocked.unshift(blocked);
}

type Authed = (req: Request, userId: string, member: Member) => Reply | Promise<Reply>;

/**
 * `requireUser` gives either the user id as a string or a finished refusal, which is passed on as
 * it is. The member is looked up separately, since a valid token does not prove that the member
 * still exists.
 */
function authed(handler: Authed): Handler {
  return (req) => {
    const userId = requireUser(req);
    if (typeof userId !== 'string') return userId;
    const member = getMember(userId);
    if (!member) return { status: 401, body: { detail: 'User not found', code: 'user_not_found' } };
    return handler(req, userId, member);
  };
}

/** The single `key: value` of a PATCH body, or null when it holds anything else. */
function onlyEntry(req: Request): [string, unknown] | null {
  // An empty body has no entries and gives null, just as a body with two keys does.
  const entries = Object.entries(fields(req));
  return entries.length === 1 ? entries[0] : null;
}

/** Runs the path's next planned save answer (a delay, then the save; or a failure), else the save. */
function plannedSave(path: string, save: Authed): Handler {
  // The queue is read inside `authed`, so a request refused with 401 does not use up a plan.
  return authed(async (req, userId, member) => {
    const queue = plans().saves.get(path) ?? [];
    // `shift` changes the stored array, so each plan serves one request, in the order they were
    // queued. With no queue for the path it yields undefined and the save runs at once.
    const plan = queue.shift();
    // The plan is already off the queue during the wait, so another PATCH arriving meanwhile takes
    // the next plan, or saves first.
    if (plan?.delayMs) await new Promise((resolve) => setTimeout(resolve, plan.delayMs));
    // With both a delay and a status, the request waits and then fails. `save` is not reached, so
    // the held settings stay unchanged.
    if (plan?.status) return fail(plan.status, 'Planned failure.');
    return save(req, userId, member);
  });
}

/**
 * `Number.isInteger` turns away 22.5 and NaN. Midnight is 0, so 24 is refused.
 */
const isHour = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 23;

/**
 * The `Record` over the keys of `QuietHoursSettings` makes the type check fail when a field is
 * added there without a check here. Start and end are not compared, since the seeded 22 to 7 runs
 * over midnight.
 */
const QUIET_FIELDS: Record<keyof QuietHoursSettings, (v: unknown) => boolean> = {
  quiet_hours_enabled: (v) => typeof v === 'boolean',
  quiet_hours_start: isHour,
  quiet_hours_end: isHour,
};
/**
 * The keys are listed here instead of being taken from the held settings, because `read_receipts`
 * is missing from the seed and still has to be accepted.
 */
const PRIVACY_KEYS = new Set(['show_online', 'show_distance', 'show_last_active', 'read_receipts']);

/**
 * A profile without a subscription, or a subscription without a plan, counts as free.
 */
function isFree(member: Member): boolean {
  return ((member.profile.subscription as { plan?: string } | undefined)?.plan ?? 'free') === 'free';
}

/**
 * The current entry is built anew for each call, so its `last_active` is the time of the request.
 */
function sessionsOf(userId: string): DeviceSession[] {
  const current: DeviceSession = {
    id: CURRENT_SESSION_ID,
    device_name: 'Chromium on Linux',
    platform: 'Web',
    ip_address: '127.0.0.1',
    location: '',
    last_active: new Date().toISOString(),
    is_current: true,
  };
  return [current, ...settingsOf(userId).others.map((o) => o.session)];
}

const module: RouteModule = {
  api(router) {
    router.get(PREFERENCES, authed((_req, userId) => enveloped(settingsOf(userId).preferences)));
    router.patch(
      PREFERENCES,
      plannedSave(PREFERENCES, (req, userId) => {
        const entry = onlyEntry(req);
        // The prefix decides, not the seeded keys: `push_voice_note` is accepted although it was
        // never set, while `email_digest` is refused.
        if (!entry || !entry[0].startsWith('push_') || typeof entry[1] !== 'boolean') return fail(400, 'Send one push_ key with a boolean.');
        const prefs = settingsOf(userId).preferences;
        prefs[entry[0]] = entry[1];
        return enveloped(prefs);
      }),
    );

    router.get(QUIET_HOURS, authed((_req, userId) => enveloped(settingsOf(userId).quietHours)));
    router.patch(
      QUIET_HOURS,
      plannedSave(QUIET_HOURS, (req, userId) => {
        const entry = onlyEntry(req);
        const valid = entry !== null && entry[0] in QUIET_FIELDS && QUIET_FIELDS[entry[0] as keyof QuietHoursSettings](entry[1]);
        if (!entry || !valid) return fail(400, 'Send one quiet-hours field with a valid value.');
        const held = settingsOf(userId).quietHours;
        Object.assign(held, { [entry[0]]: entry[1] });
        return enveloped(held);
      }),
    );

    router.get(PRIVACY, authed((_req, userId) => enveloped(settingsOf(userId).privacy)));
    router.patch(
      PRIVACY,
      plannedSave(PRIVACY, (req, userId) => {
        const entry = onlyEntry(req);
        if (!entry || !PRIVACY_KEYS.has(entry[0]) || typeof entry[1] !== 'boolean') return fail(400, 'Send one privacy key with a boolean.');
        const held = settingsOf(userId).privacy;
        Object.assign(held, { [entry[0]]: entry[1] });
        return enveloped(held);
      }),
    );

    router.post(
      '/auth/incognito/',
      authed((_req, _userId, member) => {
        // Checked before the flip, so a refusal leaves the profile's flag as it was.
        if (plans().incognitoNeedsPlan && isFree(member)) {
          return {
            status: 403,
            body: {
              error: 'Incognito mode comes with a paid plan.',
              code: 'upgrade_required',
              feature: 'incognito_mode',
              feature_label: 'Incognito mode',
              required_plan: 'gold',
              required_plan_name: 'Gold',
              message: 'Incognito mode comes with a paid plan.',
            },
          };
        }
        // Comparing with `true` treats a missing flag as off, so the first call turns incognito
        // on.
        const reply: IncognitoReply = { incognito_mode: member.profile.incognito_mode !== true };
        member.profile.incognito_mode = reply.incognito_mode;
        return enveloped(reply);
      }),
    );

    router.get('/moderation/blocked/', authed((_req, userId) => enveloped({ results: settingsOf(userId).blocked })));
    router.delete(
      '/moderation/block/:id/',
      authed((req, userId) => {
        const held = settingsOf(userId);
        // The id in the path is text and the stored one is a number, hence the conversion.
        const index = held.blocked.findIndex((b) => String(b.id) === req.params.id);
        if (index < 0) return fail(404, 'Block not found.');
        held.blocked.splice(index, 1);
        return enveloped({ detail: 'Unblocked.' });
      }),
    );

    router.get('/auth/sessions/', authed((_req, userId) => enveloped({ sessions: sessionsOf(userId) })));
    router.post(
      '/auth/sessions/revoke-all/',
      authed((_req, userId) => {
        const held = settingsOf(userId);
        // The tokens have to be revoked before the list is emptied, because this record is where
        // the handler finds them.
        for (const other of held.others) revokeTokens(other.access, other.refresh);
        held.others = [];
        return enveloped({ detail: 'Signed out of all other devices.' });
      }),
    );
    router.post(
      '/auth/sessions/:id/revoke/',
      authed((req, userId) => {
        if (req.params.id === String(CURRENT_SESSION_ID)) return fail(400, 'Log out to end this session.');
        const held = settingsOf(userId);
        const other = held.others.find((o) => String(o.session.id) === req.params.id);
        if (!other) return fail(404, 'Session not found.');
        revokeTokens(other.access, other.refresh);
        held.others = held.others.filter((o) => o !== other);
        return enveloped({ detail: 'Signed out.' });
      }),
    );
  },

  controls(router) {
    // {"path", "delay_ms"?, "status"?}: the next PATCH of that setting path waits, fails, or both.
    router.post('/account-settings/save-fault/', (req) => {
      const body = fields(req);
      const path = typeof body.path === 'string' ? body.path : '';
      if (!(SETTING_PATHS as readonly string[]).includes(path)) return fail(400, `path must be one of ${SETTING_PATHS.join(', ')}.`);
      // A delay that is zero, negative or not a number is dropped, not refused: `delay_ms: 0` with
      // `status: 503` fails at once. A status outside 400 to 599 is dropped too, so `status: 200`
      // alone ends in the 400 below.
      const delayMs = typeof body.delay_ms === 'number' && body.delay_ms > 0 ? body.delay_ms : undefined;
      const status = typeof body.status === 'number' && body.status >= 400 && body.status <= 599 ? body.status : undefined;
      if (!delayMs && !status) return fail(400, 'Give delay_ms, status or both.');
      const queue = plans().saves.get(path) ?? [];
      // Plans add up: two posts for one path shape its next two PATCHes. The `set` after this
      // matters for the first plan, whose array is not in the map yet.
      queue.push({ delayMs, status });
      plans().saves.set(path, queue);
      return { status: 204 };
    });
    // {"on"}: free members are refused incognito with a plan-limit answer.
    router.post('/account-settings/incognito-needs-plan/', (req) => {
      // Anything but a literal `true` turns the switch off, including a body without `on`.
      plans().incognitoNeedsPlan = fields(req).on === true;
      return { status: 204 };
    });
    // ?member_id=: the tokens of the member's other seeded sessions, to check a sign-out ended them.
    router.get('/account-settings/other-sessions/', (req) => {
      const id = req.query.get('member_id') ?? '';
      if (!getMember(id)) return fail(404, 'No such member.');
      // `settingsOf` seeds the record if needed, so this works before the member has opened any
      // settings. Signed-out sessions are no longer listed, so take the tokens first and revoke
      // afterwards.
      return enveloped(settingsOf(id).others.map((o) => ({ id: o.session.id, access: o.access, refresh: o.refresh })));
    });
  },
};

export default module;
