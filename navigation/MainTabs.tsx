import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect } from 'react';
import { useStringFn } from '../core/strings';
import { useTheme } from '../core/theme';
import { chatTabScreens } from '../features/chat/routes';
import { warmConversations } from '../features/chat/services/conversations';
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

/** How long home settles before the Messages tab's code and list are made ready. */
export const WARM_MESSAGES_AFTER_MS = 1000;

/** The root route "Tabs": seven tabs under the app's own bar. */
export function MainTabs() {
  const t = useStringFn();
  const { colors } = useTheme();
  // The Messages tab's code, and the list its last visit kept on the device, are taken in
  // once home has settled: a tap on the tab then draws the rows without waiting for either.
  useEffect(() => {
    const timer = setTimeout(() => void Promise.all([chatTabScreens.ChatListScreen.preload(), warmConversations()]), WARM_MESSAGES_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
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
