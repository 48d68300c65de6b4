/*
 * Keeps the wizard's rules as pure functions over plain data: which steps there are, how a stored
 * profile becomes editable text, and when a step counts as filled. A profile goes through
 * formFromProfile and photosFromProfile into a LoadedSetup, stepsFor lists the steps, and
 * startIndex picks the one to open on. After that stepValid judges the input as it stands. The
 * load check is looser than stepValid: a readable birthday counts as complete there whatever the
 * age, and the discovery ages are not looked at.
 */
import type { InterestTag, MemberId, OwnProfile } from '../types';

/**
 * The order here is the order of the steps, and SetupStep takes its names from this list.
 */
export const BASE_STEPS = [
  'name',
  'birthday',
  'gender',
  'interested',
  'looking_for',
  'photos',
  'interests',
  'about',
  'habits',
  'discovery',
] as const;

/**
 * The phone step stands apart because stepsFor adds it only for a profile without a number.
 */
export type SetupStep = (typeof BASE_STEPS)[number] | 'phone';

/** Steps with Skip: optional, and valid with their defaults. */
export const SKIPPABLE: readonly SetupStep[] = ['about', 'habits', 'discovery'];

export const MIN_PHOTOS = 2;
export const MAX_PHOTOS = 6;
export const MIN_INTERESTS = 3;
export const MAX_INTERESTS = 10;
export const MIN_AGE = 18;
export const MAX_AGE = 100;
/** Null is "Anywhere". */
export const DISTANCE_CHOICES: readonly (number | null)[] = [null, 10, 25, 50, 100];
export const CODE_LENGTH = 6;

/**
 * Ages and height are texts, so an empty or half-typed field can be held; ageRangeValid turns the
 * ages into numbers.
 */
export interface ProfileSetupForm {
  first_name: string;
  /** YYYY-MM-DD, or "" while nothing is picked. */
  date_of_birth: string;
  gender: string;
  show_gender: boolean;
  interested_in: string;
  looking_for: string;
  bio: string;
  job_title: string;
  city: string;
  education: string;
  height: string;
  religion: string;
  smoking: string;
  drinking: string;
  age_min: string;
  age_max: string;
  distance_km: number | null;
}

/**
 * The ages 18 and 35 are also the fallbacks in formFromProfile, so a change has to be made in both
 * places.
 */
export const EMPTY_FORM: ProfileSetupForm = {
  first_name: '',
  date_of_birth: '',
  gender: '',
  show_gender: true,
  interested_in: '',
  looking_for: '',
  bio: '',
  job_title: '',
  city: '',
  education: '',
  height: '',
  religion: '',
  smoking: '',
  drinking: '',
  age_min: '18',
  age_max: '35',
  distance_km: null,
};

export interface SetupPhoto {
  /** The picture to show. */
  uri: string;
  /** The service's photo id. */
  id?: MemberId;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Only the first entry of a list is kept: ['male', 'female'] gives 'male', and an empty list gives
 * ''.
 */
function firstInterest(value: OwnProfile['interested_in']): string {
  if (Array.isArray(value)) return textOf(value[0]);
  return textOf(value);
}

/**
 * NaN and infinities take the fallback too, while 0 is kept as '0'.
 */
function numberText(value: unknown, fallback: string): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : fallback;
}

/**
 * Every field gets a usable value whatever the profile holds. A birthday of '1996-04-12T00:00:00Z'
 * is cut to '1996-04-12', and a height of 0 counts as not given.
 */
export function formFromProfile(p: OwnProfile): ProfileSetupForm {
  return {
    first_name: textOf(p.first_name),
    date_of_birth: textOf(p.date_of_birth).slice(0, 10),
    gender: textOf(p.gender),
    show_gender: typeof p.show_gender === 'boolean' ? p.show_gender : true,
    interested_in: firstInterest(p.interested_in),
    looking_for: textOf(p.looking_for),
    bio: textOf(p.bio),
    job_title: textOf(p.job_title),
    city: textOf(p.city),
    education: textOf(p.education),
    height: typeof p.height_cm === 'number' && p.height_cm !== 0 && Number.isFinite(p.height_cm) ? String(p.height_cm) : '',
    religion: textOf(p.religion),
    smoking: textOf(p.smoking),
    drinking: textOf(p.drinking),
    age_min: numberText(p.pref_age_min, '18'),
    age_max: numberText(p.pref_age_max, '35'),
    distance_km: typeof p.pref_distance_km === 'number' ? p.pref_distance_km : null,
  };
}

export function photosFromProfile(p: OwnProfile): SetupPhoto[] {
  const list = Array.isArray(p.photos) ? p.photos : [];
  // Entries without a usable url are dropped here, so they do not count towards MIN_PHOTOS.
  return list.filter((ph) => ph && typeof ph.url === 'string' && ph.url !== '').map((ph) => ({ uri: ph.url, id: ph.id }));
}

/** A list of records with an `id`; anything else counts as empty. */
export function idsOf(value: unknown): MemberId[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v) => v && (typeof v.id === 'number' || typeof v.id === 'string')).map((v) => v.id as MemberId);
}

export function catalogueOf(value: unknown): InterestTag[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is InterestTag => !!v && (typeof v.id === 'number' || typeof v.id === 'string') && typeof v.name === 'string');
}

/** The calendar date of a YYYY-MM-DD text (its first 10 characters), or null. */
export function parseDOB(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.slice(0, 10));
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  // Date rolls impossible days over instead of failing: 1996-02-30 becomes 1 March, whose day 1
  // differs from 30, so the result is null. Years below 100 fail as well, since Date reads 50 as
  // 1950.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** Whole years from birth to today. */
export function ageOn(birth: Date, today: Date): number {
  let age = today.getFullYear() - birth.getFullYear();
  const m = today.getMonth() - birth.getMonth();
  // Takes a year off while this year's birthday is still to come: born 2008-06-16, on 2026-06-15
  // the years differ by 18 but the age is 17.
  if (m < 0 || (m === 0 && today.getDate() < birth.getDate())) age--;
  return age;
}

/**
 * Reads the local date parts, matching the local midnight parseDOB builds; going through UTC could
 * move the day by one.
 */
export function formatDOB(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A decimal whole number, or null for an empty or unreadable text. */
export function wholeNumber(text: string): number | null {
  // The pattern is needed because Number('') is 0. ' 18 ' gives 18, while '18.5' and '-3' give
  // null.
  return /^\s*\d+\s*$/.test(text) ? Number(text.trim()) : null;
}

export function ageRangeValid(minText: string, maxText: string): boolean {
  const min = wholeNumber(minText);
  const max = wholeNumber(maxText);
  return min !== null && max !== null && min >= MIN_AGE && max >= min && max <= MAX_AGE;
}

export function stepsFor(profile: OwnProfile | null): SetupStep[] {
  // Copied because the push below would otherwise lengthen the shared BASE_STEPS.
  const steps: SetupStep[] = [...BASE_STEPS];
  if (profile && !textOf(profile.phone)) steps.push('phone');
  return steps;
}

export interface LoadedSetup {
  profile: OwnProfile;
  form: ProfileSetupForm;
  photos: SetupPhoto[];
  selectedInterests: MemberId[];
}

function incompleteAtLoad(step: SetupStep, s: LoadedSetup): boolean {
  switch (step) {
    case 'name':
      return s.form.first_name.trim() === '';
    case 'birthday':
      return parseDOB(s.form.date_of_birth) === null;
    case 'gender':
      return s.form.gender === '';
    case 'interested':
      return s.form.interested_in === '';
    case 'looking_for':
      return s.form.looking_for === '';
    case 'photos':
      return s.photos.length < MIN_PHOTOS;
    case 'interests':
      return s.selectedInterests.length < MIN_INTERESTS;
    case 'phone':
      return !textOf(s.profile.phone);
    // The skippable steps never hold the start back.
    default:
      return false;
  }
}

/** The first step still incomplete, else "about". */
export function startIndex(steps: SetupStep[], loaded: LoadedSetup): number {
  const first = steps.findIndex((step) => incompleteAtLoad(step, loaded));
  return first === -1 ? steps.indexOf('about') : first;
}

/**
 * The current date comes in as a value, so the age check gives the same answer for the same input.
 */
export interface ValidityInput {
  form: ProfileSetupForm;
  photos: SetupPhoto[];
  uploading: boolean;
  catalogueSize: number;
  selectedInterests: number;
  phoneNumber: string;
  pendingPhone: string | null;
  code: string;
  today: Date;
}

/** Whether Continue is enabled on the step. */
export function stepValid(step: SetupStep, v: ValidityInput): boolean {
  switch (step) {
    case 'name':
      return v.form.first_name.trim() !== '';
    case 'birthday': {
      const birth = parseDOB(v.form.date_of_birth);
      if (!birth) return false;
      const age = ageOn(birth, v.today);
      return age >= MIN_AGE && age <= MAX_AGE;
    }
    case 'gender':
      return v.form.gender !== '';
    case 'interested':
      return v.form.interested_in !== '';
    case 'looking_for':
      return v.form.looking_for !== '';
    case 'photos':
      return v.photos.length >= MIN_PHOTOS && !v.uploading;
    case 'interests':
      // With no catalogue there is nothing to choose, and this step is not in SKIPPABLE, so an
      // empty one has to let the member through.
      return v.selectedInterests >= MIN_INTERESTS || v.catalogueSize === 0;
    case 'about':
    case 'habits':
      return true;
    case 'discovery':
      return ageRangeValid(v.form.age_min, v.form.age_max);
    case 'phone':
      // The step has two phases: before a code is requested any non-blank number passes, and once
      // pendingPhone is set only the length of the code counts.
      return v.pendingPhone ? v.code.length === CODE_LENGTH : v.phoneNumber.trim() !== '';
  }
}
