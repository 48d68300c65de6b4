import type { FilterChoices, FilterField, FiltersSaveReply, MatchingFilters } from '../../features/discover/services/filters';
import { getMember, type Member } from '../members';
import { enveloped, fail, fields, json, type Reply, type Request, type Router } from '../router';
import { defineState } from '../state';
import { requireUser } from '../tokens';
import { PLAN_CATALOGUE } from './payments';
import type { RouteModule } from './index';

/** The option lists every member is offered. */
const CHOICES: FilterChoices = {
  looking_for: [
    { value: 'long_term', label: 'Long-term partner' },
    { value: 'casual', label: 'Something casual' },
    { value: 'friends', label: 'New friends' },
    { value: 'figuring_out', label: 'Still figuring it out' },
  ],
  religion: [
    { value: 'christian', label: 'Christian' },
    { value: 'muslim', label: 'Muslim' },
    { value: 'spiritual', label: 'Spiritual' },
  ],
  education: [
    { value: 'secondary', label: 'Secondary school' },
    { value: 'diploma', label: 'Diploma' },
    { value: 'bachelors', label: 'Bachelors' },
    { value: 'masters', label: 'Masters' },
  ],
  habits: [
    { value: 'never', label: 'Never' },
    { value: 'socially', label: 'Socially' },
    { value: 'regularly', label: 'Regularly' },
  ],
};

const LOCKED_SLOTS = ['education', 'height', 'smoking', 'drinking'];

/** The stored part of each member's record, by member id. */
type Stored = Required<Pick<MatchingFilters, FilterField>>;

const records = defineState('filters', () => new Map<string, Stored>());

/** Test switches: the next loads fail, or every save answers 400 naming a field. */
const controls = defineState('filters-controls', () => ({ failLoads: false, refuseField: null as string | null }));

function storedOf(member: string): Stored {
  let r = records().get(member);
  if (!r) {
    r = {
      max_distance_km: null,
      match_continents: [],
      match_countries: [],
      verified_only: false,
      looking_for: [],
      religion: [],
      answered_only: false,
      education: '',
      min_height_cm: null,
      max_height_cm: null,
      smoking: '',
      drinking: '',
    };
    records().set(member, r);
  }
  return r;
}

function planOf(member: Member): string {
  const sub = member.profile.subscription as { plan?: unknown } | undefined;
  return typeof sub?.plan === 'string' ? sub.plan : 'free';
}

/** The locked slots the member's plan opens. */
function unlockedFor(member: Member): string[] {
  const allowance = PLAN_CATALOGUE.plans.find((p) => p.code === planOf(member))?.limits.advanced_filters;
  if (allowance === 'all') return [...LOCKED_SLOTS];
  return Array.isArray(allowance) ? LOCKED_SLOTS.filter((s) => allowance.includes(s)) : [];
}

function recordOf(member: Member): MatchingFilters {
  const p = member.profile;
  return {
    ...structuredClone(storedOf(String(member.id))),
    min_age: typeof p.pref_age_min === 'number' ? p.pref_age_min : 18,
    max_age: typeof p.pref_age_max === 'number' ? p.pref_age_max : 60,
    unlocked_filters: unlockedFor(member),
    choices: CHOICES,
  };
}

const values = (list: { value: string }[]) => new Set(list.map((c) => c.value));
const isCodeList = (v: unknown) => Array.isArray(v) && v.every((x) => typeof x === 'string' && /^[A-Z]{2}$/.test(x));
const isHeight = (v: unknown) => v === null || (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 300);
const level = (set: Set<string>) => (v: unknown) => typeof v === 'string' && (v === '' || set.has(v));
const listOf = (set: Set<string>) => (v: unknown) => Array.isArray(v) && v.every((x) => typeof x === 'string' && set.has(x));

const CHECKS: Record<keyof Stored, (v: unknown) => boolean> = {
  max_distance_km: (v) => v === null || (typeof v === 'number' && Number.isInteger(v) && v > 0),
  match_continents: isCodeList,
  match_countries: isCodeList,
  verified_only: (v) => typeof v === 'boolean',
  looking_for: listOf(values(CHOICES.looking_for)),
  religion: listOf(values(CHOICES.religion)),
  answered_only: (v) => typeof v === 'boolean',
  education: level(values(CHOICES.education)),
  min_height_cm: isHeight,
  max_height_cm: isHeight,
  smoking: level(values(CHOICES.habits)),
  drinking: level(values(CHOICES.habits)),
};

const SLOT_OF: Record<string, string> = { education: 'education', smoking: 'smoking', drinking: 'drinking', min_height_cm: 'height', max_height_cm: 'height' };

function signedIn(req: Request): Member | Reply {
  const me = requireUser(req);
  if (typeof me !== 'string') return me;
  return getMember(me) ?? fail(401, 'User not found');
}

function getFilters(req: Request): Reply {
  const member = signedIn(req);
  if ('status' in member) return member;
  if (controls().failLoads) return fail(500, 'Filters are unavailable.');
  return enveloped(recordOf(member));
}

/** Stores the fields sent; locked fields the plan lacks are refused and named, the rest saved. */
function putFilters(req: Request): Reply {
  const member = signedIn(req);
  if ('status' in member) return member;
  const body = fields(req);
  const refused = controls().refuseField;
  if (refused) return json({ error: 'Invalid filters.', [refused]: ['This value is not allowed.'] }, 400);
  const changes: Partial<Stored> = {};
  for (const [name, value] of Object.entries(body)) {
    if (!Object.hasOwn(CHECKS, name)) continue;
    const key = name as keyof Stored;
    if (!CHECKS[key](value)) return json({ error: `Invalid value for ${name}.`, [name]: ['Not a valid choice.'] }, 400);
    Object.assign(changes, { [key]: value });
  }
  const unlocked = unlockedFor(member);
  const denied = Object.keys(changes).filter((name) => SLOT_OF[name] && !unlocked.includes(SLOT_OF[name]));
  for (const name of denied) delete changes[name as keyof Stored];
  Object.assign(storedOf(String(member.id)), changes);
  const reply: FiltersSaveReply = { ...recordOf(member) };
  if (denied.length > 0) {
    Object.assign(reply, {
      upgrade_required: true,
      denied_filters: denied,
      code: 'upgrade_required',
      feature: 'advanced_filters',
      feature_label: 'Advanced filters',
      message: 'Education, height and habit filters come with Platinum.',
      required_plan: 'platinum',
      required_plan_name: 'Platinum',
    });
  }
  return enveloped(reply);
}

const GENDER_SHOWN: Record<string, string | null> = { Women: 'female', Men: 'male', Everyone: null };

/**
 * Whether a deck person passes the viewer's whom-to-show choice and the
 * stored verified and faith filters; the deck leaves out the rest.
 */
export function shownTo(viewer: string): (person: Member) => boolean {
  const me = getMember(viewer);
  const stored = storedOf(viewer);
  const gender = GENDER_SHOWN[String(me?.profile.pref_gender ?? 'Everyone')] ?? null;
  return (person) => {
    const p = person.profile;
    if (gender && p.gender !== gender) return false;
    if (stored.verified_only && p.is_verified !== true) return false;
    const faiths = stored.religion ?? [];
    if (faiths.length > 0 && !faiths.includes(String(p.religion))) return false;
    return true;
  };
}

const module: RouteModule = {
  api(router: Router) {
    router.get('/matching/filters/', getFilters);
    router.put('/matching/filters/', putFilters);
  },

  controls(router: Router) {
    // {"fail_loads": boolean, "refuse_field": name or null}: loads answer 500; saves answer 400 naming that field.
    router.post('/matching/filters/failures/', (req) => {
      const body = fields(req);
      const state = controls();
      if (body.fail_loads !== undefined) state.failLoads = body.fail_loads === true;
      if (body.refuse_field !== undefined) state.refuseField = typeof body.refuse_field === 'string' && body.refuse_field ? body.refuse_field : null;
      return json({ fail_loads: state.failLoads, refuse_field: state.refuseField });
    });

    // ?member=<id>: the member's stored record as the service holds it.
    router.get('/matching/filters/', (req) => {
      const member = getMember(req.query.get('member') ?? '');
      return member ? json(recordOf(member)) : fail(404, 'No such member.');
    });
  },
};

export default module;
