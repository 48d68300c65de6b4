import type { NavigatorScreenParams } from '@react-navigation/native';
import type { AccountParamList } from '../features/account/routes';
import type { ChatParamList } from '../features/chat/routes';
import type { DiscoverParamList } from '../features/discover/routes';
import type { ProfileParamList } from '../features/profile/routes';
import type { TonightParamList } from '../features/tonight/routes';

/** The seven tabs, in the bar's order; none takes parameters. */
export type TabParamList = {
  Discover: undefined;
  Explore: undefined;
  Likes: undefined;
  Create: undefined;
  Matches: undefined;
  ChatList: undefined;
  Me: undefined;
};

export type TabName = keyof TabParamList;

/** Every route of the root stack: "Tabs" (optionally bringing one tab to the front), then the areas' routes. */
export type RootStackParamList = { Tabs: NavigatorScreenParams<TabParamList> | undefined } & DiscoverParamList &
  TonightParamList &
  ChatParamList &
  ProfileParamList &
  AccountParamList;

declare global {
  // React Navigation reads the app's routes from this declaration.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
