/**
 * The profile editor's rules: the field texts it starts from, and the body of
 * the one PATCH that carries only what changed.
 */

/** The fields the editor starts from; any may be missing or null. */
export interface EditableFields {
  bio?: string | null;
  job_title?: string | null;
  city?: string | null;
  education?: string | null;
  height_cm?: number | null;
  religion?: string | null;
  smoking?: string | null;
  drinking?: string | null;
}

/** The texts and choices on screen. */
export interface EditValues {
  bio: string;
  job_title: string;
  city: string;
  education: string;
  height: string;
  religion: string;
  smoking: string;
  drinking: string;
}

export type ProfileChanges = Partial<Record<Exclude<keyof EditableFields, 'height_cm'>, string>> & { height_cm?: number | null };

export const BIO_MAX = 500;
export const HEIGHT_MAX_DIGITS = 3;

/** The wire order of the body's fields. */
export const FIELD_ORDER = ['bio', 'job_title', 'city', 'education', 'height_cm', 'religion', 'smoking', 'drinking'] as const;

/** Each field's caption (copy key and default), for telling the member what was not saved. */
export const FIELD_CAPTIONS: Record<(typeof FIELD_ORDER)[number], [string, string]> = {
  bio: ['edit_profile.bio_label', 'About Me'],
  job_title: ['edit_profile.job_label', 'Job Title'],
  city: ['edit_profile.city_label', 'City'],
  education: ['edit_profile.education_label', 'Education'],
  height_cm: ['edit_profile.height_label', 'Height (cm)'],
  religion: ['profile_habits.faith_label', 'Faith'],
  smoking: ['profile_habits.smoking_label', 'Do you smoke?'],
  drinking: ['profile_habits.drinking_label', 'Do you drink?'],
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function startValues(profile: EditableFields): EditValues {
  const height = profile.height_cm;
  return {
    bio: text(profile.bio),
    job_title: text(profile.job_title),
    city: text(profile.city),
    education: text(profile.education),
    height: typeof height === 'number' && Number.isFinite(height) && height !== 0 ? String(height) : '',
    religion: text(profile.religion),
    smoking: text(profile.smoking),
    drinking: text(profile.drinking),
  };
}

/** What the height field keeps of a typed text: digits only, at most three. */
export function heightInput(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, HEIGHT_MAX_DIGITS);
}

/** The changed fields, in wire order. Texts go trimmed; an empty height is null. */
export function changedFields(profile: EditableFields, values: EditValues): ProfileChanges {
  const next: Record<string, string | number | null> = {
    bio: values.bio.trim(),
    job_title: values.job_title.trim(),
    city: values.city.trim(),
    education: values.education,
    height_cm: values.height === '' ? null : parseInt(values.height, 10),
    religion: values.religion,
    smoking: values.smoking,
    drinking: values.drinking,
  };
  const old: Record<string, string | number | null> = {
    bio: text(profile.bio),
    job_title: text(profile.job_title),
    city: text(profile.city),
    education: text(profile.education),
    height_cm: typeof profile.height_cm === 'number' ? profile.height_cm : null,
    religion: text(profile.religion),
    smoking: text(profile.smoking),
    drinking: text(profile.drinking),
  };
  const body: Record<string, string | number | null> = {};
  for (const field of FIELD_ORDER) if (next[field] !== old[field]) body[field] = next[field];
  return body as ProfileChanges;
}

/** The captions of the fields a body holds, in wire order. */
export function captionsOf(body: unknown, lookup: (key: string, fallback: string) => string): string[] {
  if (!body || typeof body !== 'object') return [];
  return FIELD_ORDER.filter((f) => Object.prototype.hasOwnProperty.call(body, f)).map((f) => lookup(...FIELD_CAPTIONS[f]));
}
