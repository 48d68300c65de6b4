import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useStringFn } from '../core/strings';
import { useTheme } from '../core/theme';
import { discoverTabScreens } from '../features/discover/routes';
import { TabBar } from './TabBar';
import { ChatListTab, CreatePlaceholder, ExploreTab, MeTab } from './tabScreens';
import type { TabParamList } from './types';

const Tab = createBottomTabNavigator<TabParamList>();

const { DiscoverScreen, LikesScreen, MatchesScreen } = discoverTabScreens;

/** Starts fetching the code of the tab home opens on, so home is drawn whole when it first shows. */
export function preloadFirstTab(): Promise<void> {
  return DiscoverScreen.preload();
}

/** The root route "Tabs": seven tabs under the app's own bar. */
export function MainTabs() {
  const t = useStringFn();
  const { colors } = useTheme();
  return (
    <Tab.Navigator
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: colors.white } }}
    >
      <Tab.Screen name="Discover" component={DiscoverScreen} options={{ title: t('tabs.discover', 'Discover') }} />
      <Tab.Screen name="Explore" component={ExploreTab} options={{ title: t('tabs.explore', 'Explore') }} />
      <Tab.Screen name="Likes" component={LikesScreen} options={{ title: t('tabs.likes', 'Likes') }} />
      <Tab.Screen name="Create" component={CreatePlaceholder} options={{ title: t('tabs.create', 'Create') }} />
      <Tab.Screen name="Matches" component={MatchesScreen} options={{ title: t('tabs.matches', 'Matches') }} />
      <Tab.Screen name="ChatList" component={ChatListTab} options={{ title: t('tabs.messages', 'Messages') }} />
      <Tab.Screen name="Me" component={MeTab} options={{ title: t('tabs.profile', 'Profile') }} />
    </Tab.Navigator>
  );
}
