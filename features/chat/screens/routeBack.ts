import { useCallback, useRef } from 'react';
import type { AppRouteName, RouteScreenProps } from '../../../core/navigation';

/**
 * A back step bound to its route: it is taken once, and not at all once the
 * route has left the stack, so a second close never pops the screen below.
 */
export function useRouteBack<Name extends AppRouteName>({ navigation, route }: RouteScreenProps<Name>): () => void {
  const taken = useRef(false);
  return useCallback(() => {
    if (taken.current) return;
    taken.current = true;
    if (navigation.getState().routes.some((r) => r.key === route.key)) navigation.goBack();
  }, [navigation, route.key]);
}
