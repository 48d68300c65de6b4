import { api } from '../../core/api';
import { photoForSlide } from './photos';

export interface Slide {
  title: string;
  subtitle?: string;
  image_url?: string;
}

export const SLIDES_PATH = '/admin/cms/onboarding-slides/active/';

/** Shown when the service gives no slides; fixed English, not copy. */
export const BUILT_IN_SLIDES: readonly Slide[] = [
  { title: 'Match on what matters', subtitle: 'We match you on values, goals and personality first.' },
  { title: 'Your compatibility, revealed', subtitle: 'See how well you click before you say hello.' },
  { title: 'Your way, your pace', subtitle: 'Look for something lasting or meet someone tonight. You decide.' },
  { title: 'Safety comes first', subtitle: 'Verified profiles, scam warnings and a safety check-in for your first date.' },
  { title: 'Start with the quiz', subtitle: 'A few minutes of questions now means better matches from your first day.' },
];

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The service's slides that have a title, in order; the built-in ones when none remain. */
export function slidesFrom(reply: unknown): readonly Slide[] {
  if (!Array.isArray(reply)) return BUILT_IN_SLIDES;
  const slides: Slide[] = [];
  for (const entry of reply) {
    if (typeof entry !== 'object' || entry === null) continue;
    const e = entry as Record<string, unknown>;
    const title = text(e.title);
    if (!title) continue;
    slides.push({ title, subtitle: text(e.subtitle), image_url: text(e.image_url) });
  }
  return slides.length > 0 ? slides : BUILT_IN_SLIDES;
}

/**
 * The server image of a slide, or undefined when there is none or it is the
 * packaged picture of that position, which then shows without a download.
 */
export function remoteImageFor(slide: Slide, index: number): string | undefined {
  const url = slide.image_url;
  if (!url) return undefined;
  return url.endsWith('/' + photoForSlide(index).file) ? undefined : url;
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Asks the service for its slides; a failure gives the built-in ones. Never fails. */
export function fetchSlides(): Promise<readonly Slide[]> {
  return api.get<unknown>(SLIDES_PATH).then(slidesFrom, (e: unknown) => {
    console.warn('[onboarding] slides load, using built-in slides', message(e));
    return BUILT_IN_SLIDES;
  });
}

export { createSlidesLoad, type SlidesLoad } from './slidesLoad';
