import { StackActions } from '@react-navigation/native';
import { appAlert } from '../../ui';

interface StackHandle {
  getState(): { key: string; routes: readonly { key: string; name?: string; params?: object }[] };
  dispatch(action: object): void;
}

/**
 * Steps a route body takes after a request: each acts only while the route
 * is still on the stack, and "back" closes this route, not whatever lies on
 * top of it by then.
 */
export function routeSteps(navigation: StackHandle, routeKey: string) {
  const onStack = (): boolean => {
    try {
      return navigation.getState().routes.some((r) => r.key === routeKey);
    } catch {
      return false;
    }
  };
  return {
    onStack,
    back(): void {
      if (onStack()) navigation.dispatch({ ...StackActions.pop(), source: routeKey, target: navigation.getState().key });
    },
    /** Closes every route above the nearest one of that name below this route, which takes the given parameters. */
    returnTo(name: string, params: object): void {
      if (onStack()) navigation.dispatch({ ...StackActions.popTo(name, params), source: routeKey, target: navigation.getState().key });
    },
    /** The nearest route of that name below this one, if there is one. */
    below(name: string): { key: string; params?: object } | undefined {
      if (!onStack()) return undefined;
      const routes = navigation.getState().routes;
      const own = routes.findIndex((r) => r.key === routeKey);
      for (let i = own - 1; i >= 0; i--) if (routes[i].name === name) return routes[i];
      return undefined;
    },
    alert(title: string, message: string): void {
      if (onStack()) appAlert(title, message);
    },
  };
}
