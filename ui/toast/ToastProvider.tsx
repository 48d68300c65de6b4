import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Text, fontSizes, fonts, radius, shadows, useTheme, type ColorSet } from '../../core/theme';
import type { IconProps } from '../icons';
import { lazyIcon } from '../icons/lazyIcon';

export type ToastVariant = 'info' | 'success' | 'error' | 'warning';

export interface ToastFunctions {
  show(message: string, variant?: ToastVariant): void;
  hide(): void;
}

const CheckIcon = lazyIcon((icons) => icons.CheckIcon);
const CloseIcon = lazyIcon((icons) => icons.CloseIcon);
const WarningIcon = lazyIcon((icons) => icons.WarningIcon);
const InfoIcon = lazyIcon((icons) => icons.InfoIcon);

const SHOWN_MS = 3000;
const HIDDEN_OFFSET = -100;
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

const VARIANTS: Record<ToastVariant, { fill: (c: ColorSet) => string; Icon: ComponentType<IconProps>; size: number }> = {
  success: { fill: (c) => c.semantic.success, Icon: CheckIcon, size: 14 },
  error: { fill: (c) => c.semantic.error, Icon: CloseIcon, size: 12 },
  warning: { fill: (c) => c.semantic.warning, Icon: WarningIcon, size: 16 },
  info: { fill: (c) => c.semantic.info, Icon: InfoIcon, size: 16 },
};

const NO_TOAST: ToastFunctions = { show() {}, hide() {} };

const ToastContext = createContext<ToastFunctions>(NO_TOAST);

/** The toast functions of the enclosing provider; outside one they do nothing. */
export function useToast(): ToastFunctions {
  return useContext(ToastContext);
}

interface Toast {
  message: string;
  variant: ToastVariant;
}

/**
 * Owns the one toast: a new one replaces the shown one in place and stays for
 * 3000 ms from the latest `show`.
 */
export function ToastProvider({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const [toast, setToast] = useState<Toast | null>(null);
  const offset = useRef(new Animated.Value(HIDDEN_OFFSET)).current;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const hide = useCallback(() => {
    clearTimer();
    Animated.spring(offset, { toValue: HIDDEN_OFFSET, useNativeDriver: USE_NATIVE_DRIVER }).start(({ finished }) => {
      // A show during the slide-out stops it; only a completed slide-out clears.
      if (finished) setToast(null);
    });
  }, [clearTimer, offset]);

  const show = useCallback(
    (message: string, variant: ToastVariant = 'info') => {
      clearTimer();
      setToast({ message, variant: VARIANTS[variant] ? variant : 'info' });
      Animated.spring(offset, { toValue: 0, damping: 15, useNativeDriver: USE_NATIVE_DRIVER }).start();
      timer.current = setTimeout(hide, SHOWN_MS);
    },
    [clearTimer, hide, offset],
  );

  useEffect(() => clearTimer, [clearTimer]);

  const value = useMemo<ToastFunctions>(() => ({ show, hide }), [show, hide]);
  const look = toast ? VARIANTS[toast.variant] : null;

  return (
    <ToastContext.Provider value={value}>
      {children}
      {toast && look ? (
        <Animated.View
          testID="toast"
          aria-live={toast.variant === 'error' ? 'assertive' : 'polite'}
          style={[
            styles.toast,
            shadows.float,
            { top: (insets?.top ?? 0) + 8, backgroundColor: look.fill(colors), transform: [{ translateY: offset }] },
          ]}
        >
          <look.Icon size={look.size} color={colors.onBrand} />
          <Text style={[styles.message, { color: colors.onBrand }]}>{toast.message}</Text>
        </Animated.View>
      ) : null}
    </ToastContext.Provider>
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
