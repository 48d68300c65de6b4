import type { LOOKING_FOR_OPTIONS } from '../features/profile/services/aboutMe';
import { EDUCATION_LEVELS, HABIT_CHOICES, RELIGION_CHOICES, type ProfileChoice } from '../features/profile/services/profileValues';

/**
 * The values the service stores in the profile fields that the app answers
 * with chips, and their labels. The education, faith and habit tables are
 * the app's own; the intent table is typed as the app's, so a change on
 * either side fails the type check rather than drifting apart.
 */
export { EDUCATION_LEVELS, HABIT_CHOICES, RELIGION_CHOICES };

export const LOOKING_FOR_CHOICES: typeof LOOKING_FOR_OPTIONS = [
  { value: 'long_term', label: 'Long-term relationship', description: 'Something serious and committed' },
  { value: 'casual', label: 'Something casual', description: 'Keep it fun and low-pressure' },
  { value: 'friends', label: 'New friends', description: 'Expand my social circle' },
  { value: 'figuring_out', label: 'Still figuring it out', description: 'Open to whatever comes my way' },
];

export type LookingFor = (typeof LOOKING_FOR_OPTIONS)[number]['value'];

/** A member who prefers not to say has, for matching, not answered. */
const UNDISCLOSED = 'prefer_not_to_say';

/**
 * The education levels from lowest to highest, and the habit levels from
 * least to most. "Other" and "Prefer not to say" have no place on either
 * scale, so they are neither offered as a bound nor measured against one.
 */
export const EDUCATION_SCALE: readonly string[] = EDUCATION_LEVELS.map((c) => c.value).filter((v) => v !== 'other');
export const HABIT_SCALE: readonly string[] = HABIT_CHOICES.map((c) => c.value).filter((v) => v !== UNDISCLOSED);

/** The faiths a member can filter by: every answer that says something. */
export const FAITH_FILTER_CHOICES: readonly ProfileChoice[] = RELIGION_CHOICES.filter((c) => c.value !== UNDISCLOSED);

function labelIn(table: readonly { value: string; label: string }[], value: unknown): string | null {
  return table.find((c) => c.value === value)?.label ?? null;
}

/** What another member's profile shows for these answers; null where nothing is to be shown. */
export const lookingForLabel = (value: unknown) => labelIn(LOOKING_FOR_CHOICES, value);
export const religionLabel = (value: unknown) => (value === UNDISCLOSED ? null : labelIn(RELIGION_CHOICES, value));
export const educationLabel = (value: unknown) => labelIn(EDUCATION_LEVELS, value);

/** Whether a text may be stored in the field: a value of its table, or "" for no answer. */
export const isAnswerOf = (table: readonly { value: string }[]) => (v: unknown) =>
  typeof v === 'string' && (v === '' || table.some((c) => c.value === v));
