import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from '../../core/theme';
import { useReduceMotion } from './useReduceMotion';

export interface SkeletonProps {
  /** A number, or a percentage of the container's width. */
  width?: DimensionValue;
  height?: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

const BAND_SHARE = 0.6;
// The band travels from one window width left of the block to one window
// width right of it; in units of its own width (0.6 of the window) that is
// ±1/0.6 of itself.
const TRAVEL = `${(100 / BAND_SHARE).toFixed(4)}%`;

/**
 * Whether the block is on a tab the tab bar does not show: a tab drawn ahead,
 * or one left, lies whole under the tab in front and cannot be seen. A screen
 * under a sheet or under another screen of a stack may still show through, so
 * only the tabs count; a block outside any navigator is always shown.
 */
function useOnHiddenTab(): boolean {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const hidden = useCallback(() => {
    const state = navigation?.getState();
    return state?.type === 'tab' && route !== undefined && state.routes[state.index]?.key !== route.key;
  }, [navigation, route]);
  const [onHiddenTab, setOnHiddenTab] = useState(hidden);
  useEffect(() => {
    if (!navigation) return;
    setOnHiddenTab(hidden());
    return navigation.addListener('state', () => setOnHiddenTab(hidden()));
  }, [navigation, hidden]);
  return onHiddenTab;
}

/**
 * One placeholder block with its shimmer band. The band's sweep is a style
 * animation the browser runs itself; it starts when the band is drawn and ends
 * with it. A block on a hidden tab has no band: bands sweeping under the tab
 * in front would still cost the page a style and paint pass on every frame,
 * which a card dragged on the screen in front then misses.
 */
export function Skeleton({ width = '100%', height = 14, radius = 6, style }: SkeletonProps) {
  const { colors } = useTheme();
  const { width: windowWidth } = useWindowDimensions();
  const still = useReduceMotion();
  const onHiddenTab = useOnHiddenTab();

  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.block, { width, height, borderRadius: radius, backgroundColor: colors.skeleton }, style]}
    >
      {still || onHiddenTab ? null : (
        <View
          testID="skeleton-shimmer"
          style={[styles.band, shimmer.sweep, { width: windowWidth * BAND_SHARE, backgroundColor: colors.lavenderMid }]}
        />
      )}
    </View>
  );
}

export interface SkeletonGroupProps {
  label: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The one element a screen reader meets while a screen loads: a progress bar with the screen's label. */
export function SkeletonGroup({ label, style, children }: SkeletonGroupProps) {
  return (
    <View accessible role="progressbar" aria-label={label} style={style}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, opacity: 0.6 },
});

// Keyframe styles are the web toolkit's own; the native style types do not list them.
const shimmer = StyleSheet.create({
  sweep: {
    animationKeyframes: [
      {
        '0%': { transform: `translateX(-${TRAVEL}) skewX(-20deg)` },
        '100%': { transform: `translateX(${TRAVEL}) skewX(-20deg)` },
      },
    ],
    animationDuration: '1200ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});
