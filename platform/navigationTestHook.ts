import { isLoopbackHost } from './loopback';

/** One route of a stack to open: its name and parameters. */
export interface HookedRoute {
  name: string;
  params?: object;
}

/**
 * What a browser test puts on the page (as `window.__kelmoraNavigation`,
 * before the app's script runs) to open any screen at once, as a phone's
 * deep link would, without walking the taps that lead there: the layer fills
 * in `reset`, which keeps the tabs and puts the given routes above them in
 * place of the stack's others.
 */
export interface NavigationTestHook {
  reset?: (routes: HookedRoute[]) => void;
  /** The name of the route on top, for the test to wait on. */
  current?: () => string | undefined;
}

export const NAVIGATION_TEST_HOOK = '__kelmoraNavigation';

export interface HookTarget {
  reset(routes: HookedRoute[]): void;
  current(): string | undefined;
}

/** Hands a test's hook the navigator; only a build for a service on this machine listens to one. */
export function exposeNavigationToTests(target: HookTarget): void {
  if (!isLoopbackHost(__KELMORA_BUILD__.API_HOST)) return;
  const found = (globalThis as Record<string, unknown>)[NAVIGATION_TEST_HOOK];
  if (!found || typeof found !== 'object') return;
  const hook = found as NavigationTestHook;
  hook.reset = (routes) => target.reset(routes);
  hook.current = () => target.current();
}
