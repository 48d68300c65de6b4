import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { NavigationHelpers, TabNavigationState } from '@react-navigation/native';
import { startTransition, useEffect, useRef, type ReactNode } from 'react';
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

interface TabsLayoutProps {
  state: TabNavigationState<TabParamList>;
  navigation: NavigationHelpers<TabParamList>;
  children: ReactNode;
}

/**
 * Once home has settled, takes in the Messages tab's code and the list its
 * last visit kept on the device, then draws the tab behind the one in front
 * (its list waits for the tab to show before it loads anything). A tap on the
 * tab then only brings the drawn rows to the front.
 */
function MessagesMadeReady({ state, navigation, children }: TabsLayoutProps) {
  const latest = useRef({ state, navigation });
  latest.current = { state, navigation };
  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      void Promise.all([chatTabScreens.ChatListScreen.preload(), warmConversations()]).then(() => {
        const { state: now, navigation: tabs } = latest.current;
        if (!live || now.routes[now.index]?.name === 'ChatList') return;
        // Drawn as a transition, so the tab in front keeps answering while the rows are made.
        startTransition(() => tabs.preload('ChatList'));
      });
    }, WARM_MESSAGES_AFTER_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return children;
}

const tabsLayout = (props: TabsLayoutProps) => <MessagesMadeReady {...props} />;

/** The root route "Tabs": seven tabs under the app's own bar. */
export function MainTabs() {
  const t = useStringFn();
  const { colors } = useTheme();
  return (
    <Tab.Navigator
      layout={tabsLayout}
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
