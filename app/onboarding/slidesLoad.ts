import type { Slide } from './slides';

/** The service's slides or the built-in ones; the code to ask for them comes with the slides' own chunk. */
const fetchSlides = (): Promise<readonly Slide[]> => import('./slides').then((m) => m.fetchSlides());

/**
 * The slides' load, started beside the splash so that the slides never wait
 * on the network once the splash is over: `current()` is the answer when it
 * has come, undefined while it is still out.
 */
export interface SlidesLoad {
  start(): void;
  readonly started: boolean;
  current(): readonly Slide[] | undefined;
}

export function createSlidesLoad(fetch: () => Promise<readonly Slide[]> = fetchSlides): SlidesLoad {
  let started = false;
  let answer: readonly Slide[] | undefined;
  return {
    start() {
      if (started) return;
      started = true;
      void fetch().then((slides) => (answer = slides));
    },
    get started() {
      return started;
    },
    current: () => answer,
  };
}
