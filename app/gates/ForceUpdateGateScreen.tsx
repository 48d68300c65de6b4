import { StyleSheet, View } from 'react-native';
import { useAppConfig } from '../../core/config';
import { logError } from '../../core/errorLog';
import { useStringFn } from '../../core/strings';
import { useTheme } from '../../core/theme';
import { linking, STORE_SCHEME, urlScheme } from '../../platform/linking';
import { Button, Text } from '../../ui';
import { ArrowUpCircleIcon } from './gateIcons';

export interface ForceUpdateGateScreenProps {
  /** May be empty: the button then does nothing. */
  storeUrl: string;
  title: string;
  message: string;
}

const OPENABLE_SCHEMES = new Set(['http', 'https', STORE_SCHEME]);

/**
 * Only a web page or the store's own link is opened. The address comes from
 * the service as it is, and a script or data address opened from the browser
 * build would run inside the app's own page.
 */
export function isOpenableStoreUrl(url: string): boolean {
  return OPENABLE_SCHEMES.has(urlScheme(url));
}

/** Opens the store for the update; a refused or failed opening goes to the error log, not to the member. */
export function openStore(storeUrl: string): void {
  if (storeUrl.trim() === '') return;
  if (!isOpenableStoreUrl(storeUrl)) {
    logError('manual', new Error('[force-update] refused to open a store address that is not a web or store link'), `scheme: ${urlScheme(storeUrl) || 'none'}`);
    return;
  }
  linking
    .get()
    .openURL(storeUrl)
    .catch((e: unknown) => logError('promise', e, '[force-update] open store'));
}

/** Shown in place of the splash when this version is below the service's minimum; the only way on is the store. */
export function ForceUpdateGateScreen({ storeUrl, title, message }: ForceUpdateGateScreenProps) {
  const { colors, fonts, fontSizes } = useTheme();
  const { appName } = useAppConfig();
  const t = useStringFn();
  const copyTitle = t('force_update.title', 'Update required');

  return (
    <View
      style={[styles.overlay, { backgroundColor: colors.white }]}
      accessibilityRole="alert"
      accessibilityLabel={copyTitle}
      testID="force-update-gate"
    >
      <ArrowUpCircleIcon size={56} color={colors.purple} />
      <Text style={[styles.title, { color: colors.navy, fontFamily: fonts.headingBold, fontSize: fontSizes.h2 }]}>
        {title || copyTitle}
      </Text>
      <Text style={[styles.message, { color: colors.textSecondary, fontFamily: fonts.bodyRegular }]}>
        {message ||
          t('force_update.message_prefix', 'A new version of the app is required to continue. Please update to keep using ') +
            appName +
            '.'}
      </Text>
      <Button
        label={t('force_update.btn_android', 'Update on Play Store')}
        onPress={() => openStore(storeUrl)}
        style={styles.button}
        testID="force-update-button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 24, textAlign: 'center', paddingHorizontal: 32 },
  message: { marginTop: 12, textAlign: 'center', lineHeight: 22, paddingHorizontal: 32 },
  button: { width: '70%', marginTop: 32 },
});
