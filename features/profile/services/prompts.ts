import { api } from '../../../core/api';
import type { MemberId, PromptResponse } from '../../auth';
import { resultsOf } from '../../../core/api/resultsOf';

export const MAX_PROMPTS = 3;
export const PROMPT_ANSWER_MAX = 200;

/** One prompt of the catalogue "/auth/prompts/". */
export interface ProfilePrompt {
  id: MemberId;
  text: string;
  category?: string;
}

export interface PromptSection {
  title: string;
  prompts: ProfilePrompt[];
}

/** The catalogue in sections, titled by category in capitals, in the order each category first appears. */
export function promptSections(catalogue: readonly ProfilePrompt[]): PromptSection[] {
  const groups = new Map<string, ProfilePrompt[]>();
  for (const prompt of catalogue) {
    const category = typeof prompt.category === 'string' && prompt.category !== '' ? prompt.category : 'General';
    const group = groups.get(category);
    if (group) group.push(prompt);
    else groups.set(category, [prompt]);
  }
  return [...groups].map(([category, prompts]) => ({ title: category.toUpperCase(), prompts }));
}

/** A prompt opens when it is already chosen or there is still room for one more. */
export function mayExpand(own: readonly PromptResponse[], promptId: MemberId): boolean {
  return own.some((p) => p.prompt_id === promptId) || own.length < MAX_PROMPTS;
}

/** The own list after an answer: an update keeps its place, a new prompt goes to the end. */
export function withAnswer(own: readonly PromptResponse[], prompt: ProfilePrompt, answer: string): PromptResponse[] {
  const response = answer.trim();
  if (own.some((p) => p.prompt_id === prompt.id)) {
    return own.map((p) => (p.prompt_id === prompt.id ? { ...p, response } : p));
  }
  return [...own, { prompt_id: prompt.id, prompt_text: prompt.text, response }];
}

/** The rows of a bare list or a {"results": list} reply; any other reply is a failed load. */
function listOf<T>(reply: unknown): T[] {
  const listed = Array.isArray(reply) || Array.isArray((reply as { results?: unknown } | null)?.results);
  if (!listed) throw new Error('The reply holds no list.');
  return resultsOf<T>(reply);
}

export async function fetchPrompts(): Promise<{ catalogue: ProfilePrompt[]; own: PromptResponse[] }> {
  const [catalogue, own] = await Promise.all([api.get<unknown>('/auth/prompts/'), api.get<unknown>('/auth/prompts/me/')]);
  return { catalogue: listOf<ProfilePrompt>(catalogue), own: listOf<PromptResponse>(own) };
}

export async function savePrompts(own: readonly PromptResponse[]): Promise<void> {
  await api.put('/auth/prompts/me/', { prompts: own.map((p) => ({ prompt_id: p.prompt_id, response: p.response })) });
}
