import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import type { AppParamList } from '../../../core/navigation';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export interface ScreenNavigation {
  navigate: NativeStackNavigationProp<AppParamList>['navigate'];
  goBack(): void;
  /** Whether this screen is the one shown now; late answers check it before they navigate. */
  isFocused(): boolean;
}

/** The navigator of the screen that calls it. */
export function useScreenNavigation(): ScreenNavigation {
  const navigation = useNavigation<NativeStackNavigationProp<AppParamList>>();
  return navigation;
}

/** Runs `effect` every time the screen gains focus, the first time included. */
export function useOnFocus(effect: () => void): void {
  const latest = useRef(effect);
  latest.current = effect;
  useFocusEffect(useCallback(() => latest.current(), []));
}
