/*
 * Shows a one-line strip across the top of the screen while the device is offline or changes are
 * still waiting to be sent. bannerContent makes the decision without React: it takes the network
 * state and a string lookup and returns a tone and text, or null. ConnectivityBanner feeds it from
 * the hooks and maps the tone to a background colour. Being offline is tested first, so waiting
 * changes read as "syncing" only when online.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStringFn } from '../strings';
import { Text, fontSizes, spacing, useTheme } from '../theme';
import { useNetwork } from './NetworkProvider';

type Lookup = (key: string, fallback: string) => string;

export interface BannerContent {
  tone: 'offline' | 'syncing';
  text: string;
}

/** What the strip says, or null when there is nothing to say. */
export function bannerContent(isOnline: boolean, pending: number, lookup: Lookup): BannerContent | null {
  // Served copy may carry stray spaces at its ends; trimming lets the templates below decide the
  // spacing.
  const t = (key: string, fallback: string) => lookup(key, fallback).trim();
  // The plural is a plain "s" added to whatever word is served: 1 gives "1 change", 3 gives "3
  // changes".
  const count = () => `${pending} ${t('connectivity.change_word', 'change')}${pending === 1 ? '' : 's'}`;
  if (!isOnline) {
    if (pending > 0) {
      const prefix = t('connectivity.offline_pending_prefix', 'Offline:');
      const suffix = t('connectivity.offline_pending_suffix', 'will send when you reconnect');
      return { tone: 'offline', text: `${prefix} ${count()} ${suffix}` };
    }
    return { tone: 'offline', text: t('connectivity.no_internet', 'No internet connection') };
  }
  if (pending > 0) {
    const prefix = t('connectivity.syncing_prefix', 'Syncing');
    // No space before the suffix, so the ellipsis touches the word: "Syncing 2 changes…".
    return { tone: 'syncing', text: `${prefix} ${count()}${t('connectivity.syncing_suffix', '…')}` };
  }
  return null;
}

export function ConnectivityBanner() {
  const { isOnline, pending } = useNetwork();
  const lookup = useStringFn();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const content = bannerContent(isOnline, pending, lookup);
  // Stays below all the hooks, since React needs them to run in the same order on renders with and
  // without a strip.
  if (!content) return null;
  const background = content.tone === 'offline' ? colors.semantic.error : colors.purple;
  // The strip lies over the screen, starting below the top inset, and lets touches through to what
  // is beneath it.
  return (
    <View
      testID="connectivity-banner"
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      style={[styles.strip, { top: insets.top, backgroundColor: background }]}
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.text, { color: colors.onBrand }]}>
        {content.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    zIndex: 1000,
    elevation: 10,
  },
  text: { fontSize: fontSizes.small, fontWeight: '600', textAlign: 'center' },
});
