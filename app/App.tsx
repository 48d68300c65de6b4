// Loading this module installs the global error capture before anything else
// runs, so every later failure, the background handlers' included, is logged.
import { installGlobalErrorCapture } from '../core/errorLog';
installGlobalErrorCapture();

import { useCallback, useState } from 'react';
import { Dimensions, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { ErrorBoundary } from '../core/ErrorBoundary';
import { AppConfigProvider } from '../core/config/AppConfigProvider';
import { NetworkProvider } from '../core/network/NetworkProvider';
import { StringsProvider } from '../core/strings/StringsProvider';
import { ThemeProvider } from '../core/theme/ThemeProvider';
import { AuthProvider } from '../features/auth/AuthProvider';
import { bootSplash } from '../platform/bootSplash';
import { lazyPart } from '../ui/screens/lazyPart';
import { ToastProvider } from '../ui/toast/ToastProvider';
import { AppContent } from './AppContent';
import { PREFETCH_DELAY_MS } from './screens';
import { swindlerWarningSlot } from './swindlerSlot';

swindlerWarningSlot.clear();

/** The banner and the hosts over every screen, fetched once the first frame is out. */
const FrameParts = lazyPart(() => import('./frameParts'), { deferMs: PREFETCH_DELAY_MS });

export const FIRST_FRAME_MARK = 'kelmora:first-frame';

/** Every layout of the root asks the boot splash to hide; only the first has an effect. */
function hideBootSplash(): void {
  // The first layout of the root is the app's first drawn frame; the bench reads this mark.
  if (typeof performance !== 'undefined' && performance.getEntriesByName?.(FIRST_FRAME_MARK).length === 0) {
    performance.mark(FIRST_FRAME_MARK);
  }
  bootSplash
    .get()
    .hide({ fade: true })
    .catch((e: unknown) => console.warn('[splash] hide failed:', e));
}

/**
 * Without metrics to start from, the safe-area provider draws nothing until
 * it has measured the insets, which costs the first screen a frame and a
 * task of its own. The window's size is known at once; the insets start at
 * zero and are corrected by the provider's own measurement. The first screen
 * (the splash) is drawn full-bleed, so that correction never moves it.
 */
function initialMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export function App() {
  const [metrics] = useState(initialMetrics);
  const onLayout = useCallback(hideBootSplash, []);
  return (
    <SafeAreaProvider style={styles.fill} initialMetrics={metrics}>
      {/* The provider forwards no layout events on the web, so the frame's first child reports them. */}
      <View style={styles.fill} onLayout={onLayout}>
      <ErrorBoundary>
        <ThemeProvider>
          <AuthProvider>
            <NetworkProvider>
              <AppConfigProvider>
                <StringsProvider>
                  <ToastProvider>
                    <StatusBar barStyle="dark-content" />
                    <AppContent />
                    <FrameParts />
                  </ToastProvider>
                </StringsProvider>
              </AppConfigProvider>
            </NetworkProvider>
          </AuthProvider>
        </ThemeProvider>
      </ErrorBoundary>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
