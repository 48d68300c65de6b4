import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { navigationRef } from '../core/navigation';
import { useTheme } from '../core/theme';
import { linking as linkService } from '../platform/linking';
import { exposeNavigationToTests } from '../platform/navigationTestHook';
import { actionForAppLink, linking } from './linking';
import { MainTabs } from './MainTabs';
import { allRoutes } from './registry';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * App links in the browser build: the container there reads only the
 * page's address, so the link service's addresses (the one that started the
 * app, then each later one) are opened here, through the same filter and path.
 */
function useBrowserAppLinks(ready: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !ready) return;
    let active = true;
    const links = linkService.get();
    const open = (url: string | null) => {
      const action = url && active ? actionForAppLink(url) : undefined;
      if (action && navigationRef.isReady()) navigationRef.dispatch(action);
    };
    links.getInitialURL().then(open, () => {});
    const stop = links.subscribe(open);
    return () => {
      active = false;
      stop();
    };
  }, [ready]);
}

/** The signed-in home: the tabs, then every route of the five areas' tables. */
export function RootNavigator() {
  const { colors } = useTheme();
  const [ready, setReady] = useState(false);
  useBrowserAppLinks(ready);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      onReady={() => {
        setReady(true);
        exposeNavigationToTests({
          // The tabs stay as they are (mounted, on their tab); only the routes above them change.
          reset: (routes) => {
            const tabs = navigationRef.getRootState()?.routes[0];
            navigationRef.reset({ index: routes.length, routes: [tabs ?? { name: 'Tabs' }, ...routes] as never });
          },
          current: () => navigationRef.getCurrentRoute()?.name,
        });
      }}
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator
        screenOptions={{ headerShown: false, animation: 'slide_from_right', contentStyle: { backgroundColor: colors.white } }}
      >
        <Stack.Screen name="Tabs" component={MainTabs} />
        {allRoutes.map((route) => (
          <Stack.Screen key={route.name} name={route.name as keyof RootStackParamList} component={route.component} options={route.options} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
