import { api } from '../../../core/api';
import { BIO_MAX } from './profileEdit';

export const BIO_COACH_PATH = '/ai/bio-coach/';

export interface BioSuggestion {
  text: string;
  reason: string;
}

export interface BioCoachRequest {
  bio: string;
}

export interface BioCoachReply {
  suggestions?: BioSuggestion[];
}

function isSuggestion(value: unknown): value is BioSuggestion {
  const s = value as Partial<BioSuggestion> | null;
  return typeof s === 'object' && s !== null && typeof s.text === 'string';
}

/** The coach's rewrites of the bio; a reply without a list gives none. */
export async function fetchBioSuggestions(bio: string): Promise<BioSuggestion[]> {
  const body: BioCoachRequest = { bio: bio.trim() };
  const reply = await api.post<BioCoachReply>(BIO_COACH_PATH, body);
  const list = reply?.suggestions;
  return Array.isArray(list) ? list.filter(isSuggestion).map((s) => ({ text: s.text, reason: typeof s.reason === 'string' ? s.reason : '' })) : [];
}

/** A suggestion as the bio field takes it: no longer than a bio may be. */
export function takenSuggestion(text: string): string {
  return text.slice(0, BIO_MAX);
}

/** "Save Bio" is offered for a text that is not blank and differs from where the coach started, compared as typed. */
export function canSaveBio(bio: string, currentBio: string): boolean {
  return bio.trim() !== '' && bio !== currentBio;
}

/** Saves the bio trimmed and cut to the limit; resolves with what was saved. */
export async function saveBio(bio: string): Promise<string> {
  const saved = bio.trim().slice(0, BIO_MAX);
  await api.patch('/auth/profile/', { bio: saved });
  return saved;
}
