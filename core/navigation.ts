import type { ComponentType } from 'react';
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * Every route of the app with its parameters. The navigation shell fills it
 * in (navigation/types.ts) from the areas' own param lists, through React
 * Navigation's global declaration, so every layer can open a route by name
 * and have its parameters checked without importing upward.
 */
export type AppParamList = { [Name in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[Name] };
export type AppRouteName = Extract<keyof AppParamList, string>;

/** What a route's screen receives from the stack: `navigation` and `route` with its params. */
export type RouteScreenProps<Name extends AppRouteName> = NativeStackScreenProps<AppParamList, Name>;

/** Parameters by route name, for one area's table. */
export type RouteParams = ParamListBase;

export interface RouteDefinition<Name extends string = string> {
  name: Name;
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

export function defineRoute<const Name extends string>(
  name: Name,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>,
  options?: NativeStackNavigationOptions,
): RouteDefinition<Name> {
  return { name, component, options };
}

type ContainerRef = NavigationContainerRefWithCurrent<AppParamList>;
type Container = NonNullable<ContainerRef['current']>;
type Listener = (...args: unknown[]) => void;

/** Calls of the container that the app may make from outside screens; each does nothing without a container. */
const FORWARDED = [
  'navigate',
  'dispatch',
  'goBack',
  'canGoBack',
  'reset',
  'resetRoot',
  'setParams',
  'getRootState',
  'getState',
  'getParent',
  'getCurrentRoute',
  'getCurrentOptions',
  'isFocused',
] as const;

/**
 * The one navigation container's reference, created with this module and
 * shared; not ready while no navigator is shown. It does what the navigation
 * library's own reference does (listeners added before the container mounts
 * are attached when it does), made here so the start-up code does not carry
 * the library's core, which the navigator's own chunk brings.
 */
function createContainerRef(): ContainerRef {
  let current: Container | null = null;
  /** Each listener by event, with the stop the mounted container gave it. */
  const listeners = new Map<string, Map<Listener, (() => void) | undefined>>();
  const call = (name: string, args: unknown[]) => {
    const container = current as unknown as Record<string, (...a: unknown[]) => unknown> | null;
    return container ? container[name](...args) : undefined;
  };
  const attach = (event: string, callback: Listener) => call('addListener', [event, callback]) as (() => void) | undefined;
  const removeListener = (event: string, callback: Listener) => {
    listeners.get(event)?.get(callback)?.();
    listeners.get(event)?.delete(callback);
  };
  const ref: Record<string, unknown> = {
    get current() {
      return current;
    },
    set current(value: Container | null) {
      // A container may hand a new handle on any render: move every listener over.
      listeners.forEach((callbacks) => callbacks.forEach((stop) => stop?.()));
      current = value;
      listeners.forEach((callbacks, event) => callbacks.forEach((_, cb) => callbacks.set(cb, attach(event, cb))));
    },
    isReady: () => current?.isReady() ?? false,
    addListener: (event: string, callback: Listener) => {
      if (!listeners.has(event)) listeners.set(event, new Map());
      listeners.get(event)?.set(callback, attach(event, callback));
      return () => removeListener(event, callback);
    },
    removeListener,
  };
  for (const name of FORWARDED) ref[name] = (...args: unknown[]) => call(name, args);
  return ref as unknown as ContainerRef;
}

export const navigationRef: ContainerRef = createContainerRef();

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

/** The arguments of `openRoute` for one route: the params may be left out only when the route needs none. */
export type OpenRouteArgs<Name extends AppRouteName> = undefined extends AppParamList[Name]
  ? [name: Name, params?: AppParamList[Name]]
  : [name: Name, params: AppParamList[Name]];

/** Opens a route by name when a navigator is shown; does nothing otherwise. */
export function openRoute<Name extends AppRouteName>(...[name, params]: OpenRouteArgs<Name>): boolean {
  if (!navigationRef.isReady()) return false;
  (navigationRef.navigate as (route: string, routeParams?: object) => void)(name, params as object | undefined);
  return true;
}
