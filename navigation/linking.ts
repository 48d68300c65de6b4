import { getActionFromState, getStateFromPath, type LinkingOptions, type NavigationAction } from '@react-navigation/native';
import { Platform } from 'react-native';
import { APP_SCHEME } from '../core/buildSettings';
import { isInviteUrl } from '../core/inviteLinks';
import { SERVICE_ID_RULE } from '../core/serviceIds';
import type { RootStackParamList } from './types';

/** Member ids as the service issues them; a link's id goes into request paths. */
export const MEMBER_ID_RULE = SERVICE_ID_RULE;

const config = { screens: { FullProfile: 'profile/:userId' } } satisfies LinkingOptions<RootStackParamList>['config'];

export const APP_LINK_PREFIX = `${APP_SCHEME}://`;

/** The address the browser shows for every route: no route parameter ever goes into it or into the history. */
const BROWSER_ADDRESS = import.meta.env?.BASE_URL ?? '/';

type LinkState = ReturnType<typeof getStateFromPath>;

/** The one linked route: `FullProfile` with the member id as text, or nothing. */
function stateForPath(path: string): LinkState {
  let state: LinkState;
  try {
    state = getStateFromPath(path, config);
  } catch {
    return undefined;
  }
  const route = state?.routes[state.routes.length - 1];
  const userId = (route?.params as { userId?: unknown } | undefined)?.userId;
  if (state?.routes.length !== 1 || route?.name !== 'FullProfile' || typeof userId !== 'string' || !MEMBER_ID_RULE.test(userId)) {
    return undefined;
  }
  return { routes: [{ name: 'FullProfile', params: { userId } }] };
}

/** The navigation state an app link opens, or nothing: invite links, other schemes, unknown paths and bad ids open nothing. */
export function stateForAppLink(url: string): LinkState {
  if (isInviteUrl(url)) return undefined;
  if (url.slice(0, APP_LINK_PREFIX.length).toLowerCase() !== APP_LINK_PREFIX.toLowerCase()) return undefined;
  return stateForPath(url.slice(APP_LINK_PREFIX.length));
}

export function actionForAppLink(url: string): NavigationAction | undefined {
  const state = stateForAppLink(url);
  return state ? getActionFromState(state, config) : undefined;
}

/**
 * The container's link configuration. In the browser the container reads
 * the page's address instead of app links: the address never names a route
 * (a reload starts the app again from the splash), and each pushed route is
 * one more history entry under the same address, so the browser's back goes
 * back as the phone's does. App links reach the browser build through the
 * link service instead (see `RootNavigator`).
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [APP_LINK_PREFIX],
  filter: (url) => !isInviteUrl(url),
  config,
  getStateFromPath: (path) => (Platform.OS === 'web' ? undefined : stateForPath(path)),
  getPathFromState: () => BROWSER_ADDRESS,
};
