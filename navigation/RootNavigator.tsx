import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { navigationRef, type RouteDefinition } from '../core/navigation';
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

/**
 * A conversation is opened and left over and over from the tabs. On the web a
 * pushed screen takes the screens under it out of the page's layout, so each
 * open and each way back would lay the whole tabs out again, every row and
 * card measuring itself anew. The conversation is drawn over them instead, as
 * a phone draws a pushed screen: the tabs stay laid out behind it.
 */
const DRAWN_OVER: ReadonlySet<string> = new Set(['Chat']);
const drawnOver: NativeStackNavigationOptions = { presentation: 'transparentModal' };

function stackOptions(route: RouteDefinition): NativeStackNavigationOptions | undefined {
  return Platform.OS === 'web' && DRAWN_OVER.has(route.name) ? { ...route.options, ...drawnOver } : route.options;
}

interface ScreenLayoutProps {
  route: { key: string };
  navigation: NativeStackNavigationProp<ParamListBase>;
  children: ReactElement;
}

/**
 * Each screen of the stack. While a screen drawn over it is above it, it is
 * kept laid out but not drawn: it takes no touch, key or focus, screen readers
 * pass it by, and showing it again costs no new layout.
 */
function StackScreen({ route, navigation, children }: ScreenLayoutProps) {
  const box = useRef<View>(null);
  useEffect(() => {
    const el = box.current as unknown as HTMLElement | null;
    if (!el?.style) return;
    const mark = () => {
      const { routes, index } = navigation.getState();
      const at = routes.findIndex((r) => r.key === route.key);
      const covered = at >= 0 && routes.slice(at + 1, index + 1).some((r) => DRAWN_OVER.has(r.name));
      el.style.contentVisibility = covered ? 'hidden' : '';
    };
    mark();
    return navigation.addListener('state', mark);
  }, [navigation, route.key]);
  return (
    <View ref={box} style={styles.screen}>
      {children}
    </View>
  );
}

const screenLayout = (props: ScreenLayoutProps) => <StackScreen {...props} />;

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
        screenLayout={screenLayout}
        screenOptions={{ headerShown: false, animation: 'slide_from_right', contentStyle: { backgroundColor: colors.white } }}
      >
        <Stack.Screen name="Tabs" component={MainTabs} />
        {allRoutes.map((route) => (
          <Stack.Screen key={route.name} name={route.name as keyof RootStackParamList} component={route.component} options={stackOptions(route)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
