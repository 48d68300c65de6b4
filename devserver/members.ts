import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { defineState } from './state';

/**
 * The devserver's members: the own-profile record each one gets from
 * "/auth/profile/", and what signs them in. Profiles are kept as the service
 * sends them; `profileOf` adds the fields the service computes.
 */
export type Profile = Record<string, unknown> & { id: number };

export interface Member {
  id: number;
  email: string | null;
  phone: string | null;
  passwordHash: string | null;
  salt: string;
  referralCode: string;
  referredBy: number | null;
  banReason: string | null;
  profile: Profile;
}

/** Sign-in details of the seed members, for people and browser tests. */
export const SEED_LOGINS = {
  amara: { id: 1, email: 'amara@kelmora.test', phone: '+256700000001', password: 'amara-1234', referralCode: 'AMARA1' },
  brian: { id: 2, email: 'brian@kelmora.test', phone: '+256700000002', password: 'brian-1234', referralCode: 'BRIAN2' },
  /** Suspended: the profile answers 403 and only the appeals paths serve the member. */
  cato: { id: 3, email: 'cato@kelmora.test', phone: '+256700000003', password: 'cato-1234', referralCode: 'CATO33' },
  /** Four photos, for the photo manager; Brian has none. */
  dana: { id: 4, email: 'dana@kelmora.test', phone: '+256700000004', password: 'dana-1234', referralCode: 'DANA44' },
  /** Her sign-in history holds a suspicious sign-in she has not answered. */
  esther: { id: 5, email: 'esther@kelmora.test', phone: '+256700000005', password: 'esther-1234', referralCode: 'ESTHR5' },
} as const;

function hash(password: string, salt: string): string {
  return createHash('sha256').update(salt + ':' + password).digest('hex');
}

export function setPassword(member: Member, password: string): void {
  member.salt = randomBytes(8).toString('hex');
  member.passwordHash = hash(password, member.salt);
}

export function passwordMatches(member: Member, password: string): boolean {
  if (!member.passwordHash) return false;
  const given = Buffer.from(hash(password, member.salt), 'hex');
  const held = Buffer.from(member.passwordHash, 'hex');
  return given.length === held.length && timingSafeEqual(given, held);
}

const DAY_MS = 86_400_000;

function daysAgo(days: number): string {
  return new Date(Date.now() - days * DAY_MS).toISOString();
}

/** Every field of a profile that is not set yet, as a fresh account has it. */
function blankProfile(id: number): Profile {
  return {
    id,
    first_name: '',
    date_of_birth: null,
    gender: null,
    show_gender: true,
    interested_in: null,
    looking_for: null,
    created_at: new Date().toISOString(),
    last_active: new Date().toISOString(),
    phone: null,
    country: null,
    billing_region: 'UG',
    photos: [],
    bio: '',
    job_title: '',
    city: '',
    education: '',
    height_cm: null,
    religion: '',
    smoking: '',
    drinking: '',
    prompt_responses: [],
    interests: [],
    is_verified: false,
    video_url: null,
    about_me_essays: {},
    quiz_answer_count: 0,
    pref_age_min: 18,
    pref_age_max: 35,
    pref_distance_km: 50,
    pref_gender: 'Everyone',
    latitude: null,
    longitude: null,
    is_banned: false,
    quiz_completed: false,
    profile_paused: false,
    incognito_mode: false,
    subscription: { plan: 'free' },
  };
}

function seedMember(
  login: (typeof SEED_LOGINS)[keyof typeof SEED_LOGINS],
  profile: Partial<Profile>,
  banReason: string | null = null,
): Member {
  const member: Member = {
    id: login.id,
    email: login.email,
    phone: login.phone,
    passwordHash: null,
    salt: '',
    referralCode: login.referralCode,
    referredBy: null,
    banReason,
    profile: { ...blankProfile(login.id), phone: login.phone, ...profile, id: login.id },
  };
  setPassword(member, login.password);
  return member;
}

/** Members that other areas of the devserver seed beside the sign-in ones (the deck's people). */
const extraSeeds: (() => Member[])[] = [];

export function addSeedMembers(seed: () => Member[]): void {
  extraSeeds.push(seed);
}

/** A seed member without a password: it exists to be seen, liked and matched. */
export function seedOtherMember(id: number, email: string, profile: Partial<Profile>): Member {
  return {
    id,
    email,
    phone: null,
    passwordHash: null,
    salt: '',
    referralCode: 'SEED' + String(id).padStart(3, '0'),
    referredBy: null,
    banReason: null,
    profile: { ...blankProfile(id), ...profile, id },
  };
}

interface MemberState {
  byId: Map<number, Member>;
  nextId: number;
}

const state = defineState<MemberState>('members', () => {
  const seed = [
    seedMember(SEED_LOGINS.amara, {
      first_name: 'Amara',
      date_of_birth: '1996-04-12',
      gender: 'female',
      interested_in: 'male',
      looking_for: 'long_term',
      created_at: daysAgo(120),
      last_active: daysAgo(1),
      country: 'UG',
      city: 'Kampala',
      bio: 'Sunday markets, long walks by the lake and a good playlist.',
      job_title: 'Architect',
      education: 'postgrad',
      height_cm: 168,
      religion: 'catholic',
      smoking: 'never',
      drinking: 'sometimes',
      prompt_responses: [{ prompt_id: 1, prompt_text: 'A perfect first date', response: 'Rolex by the roadside, then the botanical gardens.' }],
      interests: [
        { id: 1, name: 'Travel', emoji: '✈️', category: 'travel' },
        { id: 2, name: 'Cooking', emoji: '🍳', category: 'food' },
        { id: 3, name: 'Music', emoji: '🎵', category: 'music' },
      ],
      is_verified: true,
      photos: [{ id: 101, url: '/api/v1/media/members/1-1.svg' }],
      about_me_essays: { ideal_weekend: 'A hike in the morning, friends over for dinner.' },
      quiz_answer_count: 24,
      pref_gender: 'Men',
      quiz_completed: true,
      subscription: { plan: 'free' },
    }),
    seedMember(SEED_LOGINS.brian, {
      first_name: 'Brian',
      date_of_birth: '1993-09-30',
      gender: 'male',
      interested_in: 'female',
      looking_for: 'figuring_out',
      created_at: daysAgo(30),
      last_active: daysAgo(2),
      country: 'UG',
      city: 'Entebbe',
      bio: 'Engineer by day, guitarist by night.',
      pref_gender: 'Women',
      quiz_completed: false,
    }),
    seedMember(
      SEED_LOGINS.cato,
      {
        first_name: 'Cato',
        date_of_birth: '1990-01-15',
        gender: 'male',
        interested_in: 'everyone',
        looking_for: 'casual',
        created_at: daysAgo(60),
        last_active: daysAgo(10),
        country: 'KE',
        billing_region: 'KE',
        city: 'Nairobi',
        is_banned: true,
        quiz_completed: true,
      },
      'Repeated reports of abusive messages.',
    ),
    seedMember(SEED_LOGINS.dana, {
      first_name: 'Dana',
      date_of_birth: '1998-06-21',
      gender: 'female',
      interested_in: 'male',
      looking_for: 'long_term',
      created_at: daysAgo(45),
      last_active: daysAgo(1),
      country: 'UG',
      city: 'Mbarara',
      bio: 'Photographer chasing golden hour.',
      photos: [1, 2, 3, 4].map((n) => ({ id: 400 + n, url: `/api/v1/media/members/4-${n}.svg` })),
      quiz_answer_count: 4,
      quiz_completed: true,
      pref_gender: 'Men',
    }),
    seedMember(SEED_LOGINS.esther, {
      first_name: 'Esther',
      date_of_birth: '1995-09-03',
      gender: 'female',
      interested_in: 'male',
      looking_for: 'long_term',
      created_at: daysAgo(3),
      last_active: daysAgo(1),
      country: 'UG',
      city: 'Gulu',
      photos: [{ id: 501, url: '/api/v1/media/members/5-1.svg' }],
      quiz_answer_count: 4,
      quiz_completed: true,
      pref_gender: 'Men',
    }),
  ];
  for (const more of extraSeeds) seed.push(...more());
  return { byId: new Map(seed.map((m) => [m.id, m])), nextId: 100 };
});

/** The member of a token's user id (text) or an id. */
export function getMember(id: string | number): Member | undefined {
  const n = typeof id === 'number' ? id : Number(id);
  return Number.isInteger(n) ? state().byId.get(n) : undefined;
}

/** Removes the member for good (an account deletion). */
export function removeMember(id: number): void {
  state().byId.delete(id);
}

export function allMembers(): Member[] {
  return [...state().byId.values()];
}

/** An e-mail address in lower case, anything else (a phone number) trimmed. */
export function normaliseIdentifier(value: string): string {
  const trimmed = value.trim();
  return trimmed.includes('@') ? trimmed.toLowerCase() : trimmed;
}

export function findByIdentifier(identifier: string): Member | undefined {
  const wanted = normaliseIdentifier(identifier);
  return allMembers().find((m) => m.email === wanted || m.phone === wanted);
}

export function findByReferralCode(code: string): Member | undefined {
  const wanted = code.trim().toUpperCase();
  return allMembers().find((m) => m.referralCode === wanted);
}

/** A new account for a phone number or e-mail address; its profile is still to be filled. */
export function createMember(identifier: string): Member {
  const s = state();
  const id = s.nextId++;
  const normalised = normaliseIdentifier(identifier);
  const isEmail = normalised.includes('@');
  const member: Member = {
    id,
    email: isEmail ? normalised : null,
    phone: isEmail ? null : normalised,
    passwordHash: null,
    salt: '',
    referralCode: 'KEL' + String(id).padStart(4, '0'),
    referredBy: null,
    banReason: null,
    profile: { ...blankProfile(id), phone: isEmail ? null : normalised },
  };
  s.byId.set(id, member);
  return member;
}

/**
 * A birth date that makes the member `age` years old today and has its
 * birthday on `monthDay` ("MM-DD"), so seeded ages stay as they are
 * whatever the date.
 */
export function dateOfBirthFor(age: number, monthDay: string, today = new Date()): string {
  const todayMonthDay = today.toISOString().slice(5, 10);
  const year = today.getUTCFullYear() - age - (todayMonthDay < monthDay ? 1 : 0);
  return `${year}-${monthDay}`;
}

function ageOn(dateOfBirth: unknown, today: Date): number | null {
  if (typeof dateOfBirth !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(dateOfBirth);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  let age = today.getUTCFullYear() - year;
  if (today.getUTCMonth() + 1 < month || (today.getUTCMonth() + 1 === month && today.getUTCDate() < day)) age--;
  return age;
}

function filled(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  return value !== null && value !== undefined && value !== '';
}

/** The profile as the service sends it: stored fields plus what it computes from them. */
export function profileOf(member: Member): Profile {
  const p = member.profile;
  const setup = ['first_name', 'date_of_birth', 'gender', 'interested_in', 'looking_for', 'bio'].filter((f) => filled(p[f])).length;
  const held = p.about_me_essays && typeof p.about_me_essays === 'object' ? (p.about_me_essays as Record<string, unknown>) : {};
  // Only the three essays count; other keys the record carries are kept but not counted.
  const essays = ['ideal_weekend', 'geek_out', 'love_language'].map((id) => held[id]);
  // Each task is done as its checklist text says: "at least four clear profile photos", three interests.
  const tasks = {
    photos: Array.isArray(p.photos) && p.photos.length >= 4,
    bio: filled(p.bio),
    quiz: p.quiz_completed === true,
    interests: Array.isArray(p.interests) && p.interests.length >= 3,
    looking_for: filled(p.looking_for),
    about_me: essays.some((e) => typeof e === 'string' && e.trim() !== ''),
  };
  // The ring counts the six tasks and the seven detail fields alike.
  const details = ['job_title', 'city', 'education', 'height_cm', 'religion', 'smoking', 'drinking'].filter((f) => filled(p[f])).length;
  const done = Object.values(tasks).filter(Boolean).length + details;
  return {
    ...p,
    age: ageOn(p.date_of_birth, new Date()) ?? 0,
    phone_number: p.phone,
    profile_completeness: Math.round((setup / 6) * 100) / 100,
    completion: { percentage: Math.round((done / 13) * 100), tasks },
  };
}
