import { deviceLocale } from '../../../platform/locale';
import type { UpgradeHintBody } from '../../../core/upgradePrompt';
import type { Plan } from '../../payments';

/** One option of a filter: the stored value and the text on its chip. */
export interface FilterChoice {
  value: string;
  label: string;
}

/** The option lists the service offers; `habits` serves smoking and drinking. */
export interface FilterChoices {
  looking_for: FilterChoice[];
  religion: FilterChoice[];
  education: FilterChoice[];
  habits: FilterChoice[];
}

/** The member's filter record at "/matching/filters/". */
export interface MatchingFilters {
  max_distance_km?: number | null;
  match_continents?: string[] | null;
  match_countries?: string[] | null;
  min_age?: number | null;
  max_age?: number | null;
  verified_only?: boolean | null;
  looking_for?: string[] | null;
  religion?: string[] | null;
  answered_only?: boolean | null;
  education?: string | null;
  min_height_cm?: number | null;
  max_height_cm?: number | null;
  smoking?: string | null;
  drinking?: string | null;
  unlocked_filters?: string[] | null;
  choices?: FilterChoices;
}

/** The answer to a PUT: the stored record, and what the member's plan refused. */
export interface FiltersSaveReply extends MatchingFilters, Omit<UpgradeHintBody, keyof MatchingFilters> {
  upgrade_required?: boolean;
  denied_filters?: string[];
}

/** The fields a member sets; the rest of the record is the service's. */
export type FilterField =
  | 'verified_only'
  | 'looking_for'
  | 'religion'
  | 'answered_only'
  | 'education'
  | 'min_height_cm'
  | 'max_height_cm'
  | 'smoking'
  | 'drinking'
  | 'max_distance_km'
  | 'match_continents'
  | 'match_countries';

/** The partial record a save sends. */
export type FiltersChanges = Partial<Pick<MatchingFilters, FilterField>>;

/** The filters sheet's editable copy of the record; heights are the digits as typed. */
export interface FilterDraft {
  verified_only: boolean;
  looking_for: string[];
  religion: string[];
  answered_only: boolean;
  education: string;
  min_height: string;
  max_height: string;
  smoking: string;
  drinking: string;
}

export const EMPTY_DRAFT: Readonly<FilterDraft> = Object.freeze({
  verified_only: false,
  looking_for: [],
  religion: [],
  answered_only: false,
  education: '',
  min_height: '',
  max_height: '',
  smoking: '',
  drinking: '',
});

export const FILTERS_PATH = '/matching/filters/';

export type FilterSlot = 'verified_only' | 'looking_for' | 'religion' | 'answered_only' | 'education' | 'height' | 'smoking' | 'drinking';
export type LockedSlot = 'education' | 'height' | 'smoking' | 'drinking';

/** The slots a plan may lock, in the order the sheet shows them. */
export const LOCKED_SLOTS: readonly LockedSlot[] = ['education', 'height', 'smoking', 'drinking'];

/** Copy key and English text of each locked slot's name. */
export const LOCKED_SLOT_LABELS: Record<LockedSlot, [key: string, text: string]> = {
  education: ['filters_sheet.education_title', 'Education'],
  height: ['filters_sheet.height_title', 'Height'],
  smoking: ['filters_sheet.smoking_title', 'Smoking'],
  drinking: ['filters_sheet.drinking_title', 'Drinking'],
};

const FIELD_SLOTS: Record<string, FilterSlot> = {
  verified_only: 'verified_only',
  looking_for: 'looking_for',
  religion: 'religion',
  answered_only: 'answered_only',
  education: 'education',
  smoking: 'smoking',
  drinking: 'drinking',
  min_height_cm: 'height',
  max_height_cm: 'height',
};

/** Where the filters sheet shows an error or a refusal of a PUT field, if anywhere. */
export function slotOf(field: string): FilterSlot | undefined {
  return Object.hasOwn(FIELD_SLOTS, field) ? FIELD_SLOTS[field] : undefined;
}

export type PrefSection = 'age' | 'regions' | 'distance' | 'gender';

const FIELD_SECTIONS: Record<string, PrefSection> = {
  pref_age_min: 'age',
  pref_age_max: 'age',
  min_age: 'age',
  max_age: 'age',
  match_countries: 'regions',
  match_continents: 'regions',
  max_distance_km: 'distance',
  pref_distance_km: 'distance',
  pref_gender: 'gender',
};

/** Where the preferences screen shows an error of a field, if anywhere. */
export function sectionOf(field: string): PrefSection | undefined {
  return Object.hasOwn(FIELD_SECTIONS, field) ? FIELD_SECTIONS[field] : undefined;
}

function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

function heightText(v: unknown): string {
  return typeof v === 'number' && v !== 0 && Number.isFinite(v) ? String(v) : '';
}

export function draftFrom(record: MatchingFilters): FilterDraft {
  return {
    verified_only: record.verified_only === true,
    looking_for: textList(record.looking_for),
    religion: textList(record.religion),
    answered_only: record.answered_only === true,
    education: typeof record.education === 'string' ? record.education : '',
    min_height: heightText(record.min_height_cm),
    max_height: heightText(record.max_height_cm),
    smoking: typeof record.smoking === 'string' ? record.smoking : '',
    drinking: typeof record.drinking === 'string' ? record.drinking : '',
  };
}

/** Set equality of two lists that hold no value twice. */
export function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x) => b.includes(x));
}

/** "" is no bound; otherwise the leading whole number of the text. */
export function toHeight(text: string): number | null {
  if (text === '') return null;
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? null : n;
}

/** The smallest PUT body that turns the base into the draft; empty when nothing changed. */
export function changedFields(draft: FilterDraft, base: FilterDraft): FiltersChanges {
  const out: FiltersChanges = {};
  if (draft.verified_only !== base.verified_only) out.verified_only = draft.verified_only;
  if (!sameList(draft.looking_for, base.looking_for)) out.looking_for = [...draft.looking_for];
  if (!sameList(draft.religion, base.religion)) out.religion = [...draft.religion];
  if (draft.answered_only !== base.answered_only) out.answered_only = draft.answered_only;
  if (draft.education !== base.education) out.education = draft.education;
  if (draft.min_height !== base.min_height) out.min_height_cm = toHeight(draft.min_height);
  if (draft.max_height !== base.max_height) out.max_height_cm = toHeight(draft.max_height);
  if (draft.smoking !== base.smoking) out.smoking = draft.smoking;
  if (draft.drinking !== base.drinking) out.drinking = draft.drinking;
  return out;
}

/** A slot is open only when the record names it; without a record every locked slot is locked. */
export function isLocked(record: MatchingFilters | null, slot: LockedSlot): boolean {
  return !textList(record?.unlocked_filters).includes(slot);
}

function covers(plan: Plan, slot: LockedSlot): boolean {
  const allowance = plan.limits?.advanced_filters;
  return allowance === 'all' || (Array.isArray(allowance) && allowance.includes(slot));
}

/** The lowest-ranked plan that unlocks the slot (catalogue order among equal ranks), if any. */
export function planFor(plans: readonly Plan[], slot: LockedSlot): { code: string; name: string } | undefined {
  // Array sort is stable, so equal ranks keep their catalogue order.
  const found = [...plans].sort((a, b) => a.rank - b.rank).find((p) => covers(p, slot));
  return found ? { code: found.code, name: found.name } : undefined;
}

/** The slots whose fields a save's `denied_filters` refused, each once; fields without a slot are dropped. */
export function deniedSlots(reply: FiltersSaveReply): FilterSlot[] {
  const out: FilterSlot[] = [];
  for (const field of textList(reply.denied_filters)) {
    const slot = slotOf(field);
    if (slot && !out.includes(slot)) out.push(slot);
  }
  return out;
}

/** One step of an age bound; the minimum stays in 18..max-1, the maximum in min+1..99. */
export function adjustAge(bound: 'min' | 'max', step: 1 | -1, ages: { min: number; max: number }): { min: number; max: number } {
  if (bound === 'min') return { ...ages, min: Math.max(18, Math.min(ages.max - 1, ages.min + step)) };
  return { ...ages, max: Math.max(ages.min + 1, Math.min(99, ages.max + step)) };
}

/** A whole number in the device locale's digit grouping (1,000). */
export function grouped(n: number): string {
  const tag = deviceLocale.get().identifier().replace(/_/g, '-');
  try {
    return n.toLocaleString(tag || undefined);
  } catch {
    return n.toLocaleString();
  }
}
