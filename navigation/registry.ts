import type { RouteDefinition } from '../core/navigation';
import { accountRoutes, type AccountParamList } from '../features/account/routes';
import { chatRoutes, type ChatParamList } from '../features/chat/routes';
import { discoverRoutes, type DiscoverParamList } from '../features/discover/routes';
import { profileRoutes, type ProfileParamList } from '../features/profile/routes';
import { tonightRoutes, type TonightParamList } from '../features/tonight/routes';

/**
 * True (as a type) only when a table names every route of its param list and
 * no other: a table and its param list cannot drift apart unnoticed.
 */
type Covers<Table extends readonly RouteDefinition[], ParamList> = [Table[number]['name']] extends [keyof ParamList]
  ? [keyof ParamList] extends [Table[number]['name']]
    ? true
    : false
  : false;

const tablesMatchTheirParamLists = {
  discover: true,
  tonight: true,
  chat: true,
  profile: true,
  account: true,
} as const satisfies {
  discover: Covers<typeof discoverRoutes, DiscoverParamList>;
  tonight: Covers<typeof tonightRoutes, TonightParamList>;
  chat: Covers<typeof chatRoutes, ChatParamList>;
  profile: Covers<typeof profileRoutes, ProfileParamList>;
  account: Covers<typeof accountRoutes, AccountParamList>;
};
void tablesMatchTheirParamLists;

/** The root stack's routes after "Tabs", in registration order. */
export const allRoutes: readonly RouteDefinition[] = [
  ...discoverRoutes,
  ...tonightRoutes,
  ...chatRoutes,
  ...profileRoutes,
  ...accountRoutes,
];
