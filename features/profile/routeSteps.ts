import { StackActions } from '@react-navigation/native';
import { appAlert } from '../../ui';

interface StackHandle {
  getState(): { key: string; routes: readonly { key: string }[] };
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
    alert(title: string, message: string): void {
      if (onStack()) appAlert(title, message);
    },
  };
}
