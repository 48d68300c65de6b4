import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { useLatest } from '../../../core/useLatest';

/**
 * Calls `onFocus` each time the screen gains focus: when first shown, on a
 * return from another tab and when a route opened from it closes. A screen
 * drawn outside a navigator counts as focused once, when it mounts.
 */
export function useOnFocus(onFocus: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useLatest(onFocus);
  useEffect(() => {
    if (!navigation) {
      latest.current();
      return undefined;
    }
    // The first focus may also arrive as an event: each gain of focus counts once.
    let focused = navigation.isFocused();
    if (focused) latest.current();
    const stopFocus = navigation.addListener('focus', () => {
      if (focused) return;
      focused = true;
      latest.current();
    });
    const stopBlur = navigation.addListener('blur', () => {
      focused = false;
    });
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation, latest]);
}
