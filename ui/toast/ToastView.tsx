import { useContext, useEffect, useRef, type ComponentType, type RefObject } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Text, fontSizes, fonts, radius, shadows, useTheme, type ColorSet } from '../../core/theme';
import { CheckIcon, CloseIcon, InfoIcon, WarningIcon, type IconProps } from '../icons';
import type { ToastVariant } from './ToastProvider';

const HIDDEN_OFFSET = -100;
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

// The light fills (green, orange) carry navy ink: white on them is under the contrast minimum.
const VARIANTS: Record<ToastVariant, { fill: (c: ColorSet) => string; ink: (c: ColorSet) => string; Icon: ComponentType<IconProps>; size: number }> = {
  success: { fill: (c) => c.semantic.success, ink: (c) => c.navy, Icon: CheckIcon, size: 14 },
  error: { fill: (c) => c.errorStrong, ink: (c) => c.onBrand, Icon: CloseIcon, size: 12 },
  warning: { fill: (c) => c.semantic.warning, ink: (c) => c.navy, Icon: WarningIcon, size: 16 },
  info: { fill: (c) => c.semantic.info, ink: (c) => c.onBrand, Icon: InfoIcon, size: 16 },
};

/** How the provider moves the shown toast, at the moment it shows or hides it. */
export interface ToastMotion {
  slideIn(): void;
  /** `done` runs only when the slide-out ends; a slide-in meanwhile stops it. */
  slideOut(done: () => void): void;
}

export interface ToastViewProps {
  message: string;
  variant: ToastVariant;
  /** Filled while the view is drawn. */
  motion: RefObject<ToastMotion | null>;
}

/** The one toast: it slides in from above the top edge when drawn, and out when told. */
export default function ToastView({ message, variant, motion }: ToastViewProps) {
  const { colors } = useTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const offset = useRef(new Animated.Value(HIDDEN_OFFSET)).current;

  useEffect(() => {
    const moves: ToastMotion = {
      slideIn: () => Animated.spring(offset, { toValue: 0, damping: 15, useNativeDriver: USE_NATIVE_DRIVER }).start(),
      slideOut: (done) =>
        Animated.spring(offset, { toValue: HIDDEN_OFFSET, useNativeDriver: USE_NATIVE_DRIVER }).start(({ finished }) => {
          if (finished) done();
        }),
    };
    motion.current = moves;
    moves.slideIn();
    return () => {
      if (motion.current === moves) motion.current = null;
    };
  }, [motion, offset]);

  const look = VARIANTS[variant];
  return (
    <Animated.View
      testID="toast"
      aria-live={variant === 'error' ? 'assertive' : 'polite'}
      style={[
        styles.toast,
        shadows.float,
        { top: (insets?.top ?? 0) + 8, backgroundColor: look.fill(colors), transform: [{ translateY: offset }] },
      ]}
    >
      <look.Icon size={look.size} color={look.ink(colors)} />
      <Text style={[styles.message, { color: look.ink(colors) }]}>{message}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    left: 16,
    right: 16,
    zIndex: 9999,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: radius.md,
  },
  message: { flex: 1, fontFamily: fonts.bodyMedium, fontSize: fontSizes.bodySmall },
});
