/**
 * The fixed choices of the profile fields `education`, `religion`, `smoking`
 * and `drinking`, and the step counts of the registration flow. A chip's text
 * is the copy entry under the table's key prefix, a dot and the value, with
 * `label` as its default. In every one of these fields "" means "not answered".
 */
export interface ProfileChoice {
  /** Stored in the profile field and sent to the service. */
  value: string;
  /** English default of the chip's text. */
  label: string;
}

/** The fixed steps of the profile-setup wizard (the extra phone step is not counted). */
export const PROFILE_STEPS = 10;
/** The whole registration: the setup steps plus the onboarding quiz. */
export const REGISTRATION_STEPS = 11;

export const EDUCATION_KEY_PREFIX = 'profile_setup.education';
export const RELIGION_KEY_PREFIX = 'profile_habits.religion';
export const HABIT_KEY_PREFIX = 'profile_habits.habit';

export const EDUCATION_LEVELS: readonly ProfileChoice[] = [
  { value: 'secondary', label: 'Secondary school' },
  { value: 'university', label: 'University' },
  { value: 'postgrad', label: 'Postgraduate' },
  { value: 'other', label: 'Other' },
];

export const RELIGION_CHOICES: readonly ProfileChoice[] = [
  { value: 'catholic', label: 'Catholic' },
  { value: 'anglican', label: 'Anglican' },
  { value: 'born_again', label: 'Born-again / Pentecostal' },
  { value: 'seventh_day_adventist', label: 'Seventh-day Adventist' },
  { value: 'orthodox', label: 'Orthodox' },
  { value: 'muslim', label: 'Muslim' },
  { value: 'traditional', label: 'Traditional' },
  { value: 'other', label: 'Other' },
  { value: 'not_religious', label: 'Not religious' },
  { value: 'prefer_not_to_say', label: 'Prefer not to say' },
];

/** One table for both `smoking` and `drinking`. */
export const HABIT_CHOICES: readonly ProfileChoice[] = [
  { value: 'never', label: 'Never' },
  { value: 'sometimes', label: 'Sometimes' },
  { value: 'often', label: 'Often' },
  { value: 'prefer_not_to_say', label: 'Prefer not to say' },
];

/** The copy key of one chip: the table's prefix, a dot and the value. */
export function choiceKey(prefix: string, value: string): string {
  return `${prefix}.${value}`;
}

/** The answer after a tap on a chip: the selected chip clears, any other is chosen. */
export function tappedChoice(current: string, tapped: string): string {
  return current === tapped ? '' : tapped;
}
