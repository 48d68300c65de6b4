import { api } from '../../../core/api';

export const ESSAY_MAX = 300;

/** The three essays of the about-me editor, in screen order. */
export const ESSAY_PROMPTS = [
  { id: 'ideal_weekend', title: 'My ideal weekend', placeholder: 'Describe your perfect weekend...' },
  { id: 'geek_out', title: 'I geek out on', placeholder: 'What topics can you talk about for hours?' },
  { id: 'love_language', title: 'My love language', placeholder: 'How do you show and receive love?' },
] as const;

export type EssayId = (typeof ESSAY_PROMPTS)[number]['id'];

/** The essays as the profile holds them, with any other keys it carries kept as they are. */
export type EssayRecord = Record<string, unknown>;

export const LOOKING_FOR_OPTIONS = [
  { value: 'long_term', label: 'Long-term relationship', description: 'Something serious and committed' },
  { value: 'casual', label: 'Something casual', description: 'Keep it fun and low-pressure' },
  { value: 'friends', label: 'New friends', description: 'Expand my social circle' },
  { value: 'figuring_out', label: 'Still figuring it out', description: 'Open to whatever comes my way' },
] as const;

export function isAnswered(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

export function answeredCount(essays: EssayRecord): number {
  return ESSAY_PROMPTS.filter((e) => isAnswered(essays[e.id])).length;
}

/** The open essay after a tap on a header: another one opens, the open one closes. */
export function toggledEssay(open: EssayId | null, tapped: EssayId): EssayId | null {
  return open === tapped ? null : tapped;
}

interface ProfileFields {
  about_me_essays?: unknown;
  looking_for?: unknown;
}

function fetchProfile(): Promise<ProfileFields | null> {
  return api.get<ProfileFields | null>('/auth/profile/');
}

/** The stored essays, or an empty record when the profile holds none as a record. */
export async function fetchEssays(): Promise<EssayRecord> {
  const essays = (await fetchProfile())?.about_me_essays;
  return typeof essays === 'object' && essays !== null && !Array.isArray(essays) ? { ...(essays as EssayRecord) } : {};
}

/** The stored choice, or null when there is none. */
export async function fetchLookingFor(): Promise<string | null> {
  const value = (await fetchProfile())?.looking_for;
  return typeof value === 'string' && value !== '' ? value : null;
}

export async function saveEssays(essays: EssayRecord): Promise<void> {
  await api.patch('/auth/profile/', { about_me_essays: essays });
}

export async function saveLookingFor(value: string): Promise<void> {
  await api.patch('/auth/profile/', { looking_for: value });
}
