import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useTheme } from './ThemeProvider';

export interface WindowInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const NO_INSETS: WindowInsets = { top: 0, right: 0, bottom: 0, left: 0 };

const WindowInsetsContext = createContext<WindowInsets>(NO_INSETS);

/** The real window insets, for views drawn over the whole window; all 0 outside any `SafeFrame`. */
export function useWindowInsets(): WindowInsets {
  return useContext(WindowInsetsContext);
}

export interface SafeFrameProps {
  children?: ReactNode;
  /** Edge to edge instead of inside the safe area. */
  fullBleed?: boolean;
}

/** Keeps a screen inside the device's safe area (or edge to edge) and publishes the window insets within it. */
export function SafeFrame({ children, fullBleed = false }: SafeFrameProps) {
  // Without a platform safe-area source (tests, a bare mount) there are no insets.
  const raw = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const { colors } = useTheme();
  const insets = useMemo<WindowInsets>(
    () => ({ top: raw.top, right: raw.right, bottom: raw.bottom, left: raw.left }),
    [raw.top, raw.right, raw.bottom, raw.left],
  );

  if (fullBleed) {
    return <WindowInsetsContext.Provider value={insets}>{children}</WindowInsetsContext.Provider>;
  }
  return (
    <WindowInsetsContext.Provider value={insets}>
      <View
        style={[
          styles.fill,
          {
            backgroundColor: colors.white,
            paddingTop: insets.top,
            paddingRight: insets.right,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
          },
        ]}
      >
        <InnerSafeArea>{children}</InnerSafeArea>
      </View>
    </WindowInsetsContext.Provider>
  );
}

/**
 * A fresh safe-area context for what the frame holds: the frame already clears
 * every system bar, so inside it the platform's inset query reports none.
 */
function InnerSafeArea({ children }: { children?: ReactNode }) {
  return <SafeAreaInsetsContext.Provider value={NO_INSETS}>{children}</SafeAreaInsetsContext.Provider>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
