import type { FilterChoices, FilterField, FiltersSaveReply, MatchingFilters } from '../../features/discover/services/filters';
import { getMember, profileOf, type Member } from '../members';
import { cityPoint, continentOf, distanceKm, type Point } from '../places';
import {
  EDUCATION_LEVELS,
  EDUCATION_SCALE,
  FAITH_FILTER_CHOICES,
  HABIT_CHOICES,
  HABIT_SCALE,
  LOOKING_FOR_CHOICES,
} from '../profileTables';
import { enveloped, fail, fields, json, type Reply, type Request, type Router } from '../router';
import { defineState } from '../state';
import { requireUser } from '../tokens';
import { countryCodeByName } from './countries';
import { activeTravelOf } from './likes';
import { PLAN_CATALOGUE } from './payments';
import type { RouteModule } from './index';

/**
 * The option lists every member is offered, drawn from the profile's own
 * tables so a filter value is always a value members store. Education and
 * the habits are bounds on a scale, so only the levels of the scale are offered.
 */
const CHOICES: FilterChoices = {
  looking_for: LOOKING_FOR_CHOICES.map(({ value, label }) => ({ value, label })),
  religion: FAITH_FILTER_CHOICES.map(({ value, label }) => ({ value, label })),
  education: EDUCATION_LEVELS.filter((c) => EDUCATION_SCALE.includes(c.value)).map(({ value, label }) => ({ value, label })),
  habits: HABIT_CHOICES.filter((c) => HABIT_SCALE.includes(c.value)).map(({ value, label }) => ({ value, label })),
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

/** Where a member is for matching: a point when one is known, and the city and country named. */
interface Place {
  point: Point | null;
  city: string;
  country: string | null;
}

const isDegrees = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function travelPlace(member: Member): Place | null {
  const travel = activeTravelOf(String(member.id));
  if (!travel) return null;
  const known = cityPoint(travel.city);
  return { point: known, city: travel.city, country: countryCodeByName(travel.country) ?? known?.country ?? null };
}

const savedPoint = (p: Member['profile']): Point | null =>
  isDegrees(p.latitude) && isDegrees(p.longitude) ? { latitude: p.latitude, longitude: p.longitude } : null;

/**
 * Where a viewer's distances are measured from: travel mode's city while it
 * runs, else the position the app saved. Without either a distance limit
 * has nothing to measure from and is not applied.
 */
function viewerPlace(viewer: Member): Place | null {
  const travelling = travelPlace(viewer);
  if (travelling) return travelling;
  const point = savedPoint(viewer.profile);
  return point ? { point, city: String(viewer.profile.city ?? ''), country: null } : null;
}

/** Where another member is seen: travel mode's city, the saved position, or the centre of the profile's city. */
export function placeOf(member: Member): Place | null {
  const travelling = travelPlace(member);
  if (travelling) return travelling;
  const p = member.profile;
  const city = typeof p.city === 'string' ? p.city : '';
  const country = typeof p.country === 'string' && p.country !== '' ? p.country.toUpperCase() : null;
  const known = cityPoint(city);
  const point = savedPoint(p) ?? known;
  if (point) return { point, city, country: country ?? known?.country ?? null };
  return city !== '' || country ? { point: null, city, country } : null;
}

/** Kilometres between two places; two places without points count as 0 apart only when they name the same city. */
function kmBetween(a: Place, b: Place | null): number | null {
  if (!b) return null;
  if (a.point && b.point) return distanceKm(a.point, b.point);
  const sameCity = a.city !== '' && a.city.trim().toLowerCase() === b.city.trim().toLowerCase() && a.country === b.country;
  return sameCity ? 0 : null;
}

/** A level's place on its scale; a value off the scale ("other", "prefer not to say", "") counts as no answer. */
const rank = (scale: readonly string[], value: unknown) => (typeof value === 'string' ? scale.indexOf(value) : -1);

/** The viewer's rules, worked out once per deck. */
interface Rules {
  gender: string | null;
  minAge: number;
  maxAge: number;
  /** Where distances are measured from, and the limit; no limit without a place. */
  from: Place | null;
  limitKm: number | null;
  countries: string[];
  continents: string[];
  stored: Stored;
}

function rulesOf(viewer: Member): Rules {
  const p = viewer.profile;
  const stored = storedOf(String(viewer.id));
  // The preferences screen shows the profile's distance when the filter record holds none, so the deck does too.
  const limit = stored.max_distance_km ?? (typeof p.pref_distance_km === 'number' ? p.pref_distance_km : null);
  return {
    gender: GENDER_SHOWN[String(p.pref_gender ?? 'Everyone')] ?? null,
    minAge: typeof p.pref_age_min === 'number' ? p.pref_age_min : 18,
    maxAge: typeof p.pref_age_max === 'number' ? p.pref_age_max : 99,
    from: viewerPlace(viewer),
    limitKm: limit,
    countries: stored.match_countries ?? [],
    continents: stored.match_continents ?? [],
    stored,
  };
}

/**
 * The first of the viewer's settings that leaves the person out of the deck,
 * or null when the person is shown. A question the person left blank passes
 * its filter unless the viewer chose to see answered questions only.
 */
export function leftOutBy(rules: Rules, person: Member): string | null {
  const p = person.profile;
  const s = rules.stored;
  const unanswered = () => s.answered_only;
  if (rules.gender && p.gender !== rules.gender) return 'pref_gender';
  const age = Number(profileOf(person).age);
  if (!(age >= rules.minAge && age <= rules.maxAge)) return 'age';
  if (rules.limitKm !== null && rules.from) {
    const km = kmBetween(rules.from, placeOf(person));
    if (km === null || km > rules.limitKm) return 'max_distance_km';
  }
  if (rules.countries.length > 0 || rules.continents.length > 0) {
    const country = placeOf(person)?.country ?? null;
    const continent = continentOf(country);
    const inside = (country !== null && rules.countries.includes(country)) || (continent !== null && rules.continents.includes(continent));
    if (!inside) return 'match_countries';
  }
  if (s.verified_only && p.is_verified !== true) return 'verified_only';
  const within = (field: 'looking_for' | 'religion', answer: unknown, wanted: string[], blank: boolean) =>
    wanted.length === 0 || (blank ? !unanswered() : wanted.includes(String(answer))) ? null : field;
  const intent = within('looking_for', p.looking_for, s.looking_for ?? [], !CHOICES.looking_for.some((c) => c.value === p.looking_for));
  if (intent) return intent;
  const faith = within('religion', p.religion, s.religion ?? [], !CHOICES.religion.some((c) => c.value === p.religion));
  if (faith) return faith;
  if (s.education) {
    const level = rank(EDUCATION_SCALE, p.education);
    if (level === -1 ? unanswered() : level < rank(EDUCATION_SCALE, s.education)) return 'education';
  }
  const height = typeof p.height_cm === 'number' && p.height_cm > 0 ? p.height_cm : null;
  if (s.min_height_cm !== null || s.max_height_cm !== null) {
    if (height === null ? unanswered() : (s.min_height_cm !== null && height < s.min_height_cm) || (s.max_height_cm !== null && height > s.max_height_cm)) {
      return 'height';
    }
  }
  for (const habit of ['smoking', 'drinking'] as const) {
    if (!s[habit]) continue;
    const level = rank(HABIT_SCALE, p[habit]);
    if (level === -1 ? unanswered() : level > rank(HABIT_SCALE, s[habit])) return habit;
  }
  return null;
}

/** Whether a deck person passes every setting the viewer saved; the deck leaves out the rest. */
export function shownTo(viewer: string): (person: Member) => boolean {
  const me = getMember(viewer);
  if (!me) return () => false;
  const rules = rulesOf(me);
  return (person) => leftOutBy(rules, person) === null;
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
