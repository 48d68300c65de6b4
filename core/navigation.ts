import type { ComponentType } from 'react';
import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Route parameters by name; routes are opened by name from any area. */
export type RouteParams = Record<string, object | undefined>;

export interface RouteDefinition {
  name: string;
  // Screens take the navigator's own props; their shapes differ per route.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  options?: NativeStackNavigationOptions;
}

/** Fades in over the screen below, which stays visible through it. */
export const OVERLAY: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  contentStyle: { backgroundColor: 'transparent' },
};

export const MODAL: NativeStackNavigationOptions = { presentation: 'modal' };

export function defineRoute(
  name: string,
  component: RouteDefinition['component'],
  options?: NativeStackNavigationOptions,
): RouteDefinition {
  return { name, component, options };
}

/** The one navigation container's reference; not ready while no navigator is shown. */
export const navigationRef = createNavigationContainerRef<RouteParams>();

const READY_POLL_MS = 150;
const READY_GIVE_UP_MS = 5000;

/**
 * Waits for the navigator, checking every 150 ms; false after 5000 ms
 * without one. Code outside screens (push routing, moments) waits here
 * before it opens a route.
 */
export function whenNavigatorReady(timeoutMs = READY_GIVE_UP_MS): Promise<boolean> {
  if (navigationRef.isReady()) return Promise.resolve(true);
  return new Promise((resolve) => {
    const started = Date.now();
    const timer = setInterval(() => {
      if (navigationRef.isReady()) {
        clearInterval(timer);
        resolve(true);
      } else if (Date.now() - started >= timeoutMs) {
        clearInterval(timer);
        resolve(false);
      }
    }, READY_POLL_MS);
  });
}

/** Opens a route by name when a navigator is shown; does nothing otherwise. */
export function openRoute(name: string, params?: object): boolean {
  if (!navigationRef.isReady()) return false;
  (navigationRef.navigate as (route: string, routeParams?: object) => void)(name, params);
  return true;
}
