/*
 * Turns the `SETTINGS_GROUPS` table into a scrolling menu in which a press ends in
 * `navigation.navigate` with a route name. `useSettingsLoad` supplies the profile and
 * subscription, and `settingsValues` makes from them the short texts shown beside some rows.
 * `useAuth` separately supplies the signed-in member, whose paused flag picks the pause row. The
 * rows do not wait for the load: they are drawn at once, and the values join them when they are
 * ready.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { AppRouteName } from '../../../core/navigation';
import { APP_VERSION } from '../../../core/buildSettings';
import { useAppConfig } from '../../../core/config';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { Button, InlineAlert, ScreenHeader } from '../../../ui';
import { ChevronRightIcon, PauseIcon } from '../../../ui/icons';
import { useAuth } from '../../auth';
import { useSettingsLoad } from '../hooks/useSettingsLoad';
import { settingsValues } from '../services/settingsValues';
import { SETTINGS_GROUPS, type SettingsRow } from './settingsRows';

/** The routes the hub opens, every one without parameters. */
export type SettingsNavigation = { navigate(name: AppRouteName): void };

export interface SettingsScreenProps {
  onBack: () => void;
  /**
   * Only `navigate` is asked for, so a plain object with that one function will do, as in the
   * screen's test.
   */
  navigation: SettingsNavigation;
}

/**
 * Null, undefined and an empty string all mean "no value" for `value`, since it is tested for
 * truth. A text such as "0 km" is not empty and is still shown.
 */
interface RowProps {
  id: string;
  label: string;
  icon: SettingsRow['icon'];
  value?: string | null;
  first: boolean;
  onPress: () => void;
}

/**
 * Gets finished strings and looks nothing up but the theme colours. The value is joined to the
 * label in the spoken name, because an `aria-label` on the button stands in for the texts inside
 * it. `icon` is renamed to `Icon` since JSX reads a lowercase tag as a built-in element. Every row
 * but the first draws a line on top, so three rows get two dividers and none at the card's edge.
 */
function Row({ id, label, icon: Icon, value, first, onPress }: RowProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={`settings.row.${id}`}
      role="button"
      aria-label={value ? `${label}, ${value}` : label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.lavenderBorder },
        pressed && styles.pressed,
      ]}
    >
      <Icon size={20} color={colors.purple} />
      {/* Two lines at most: beside a long value on a narrow phone the label wraps rather than losing its end. */}
      <Text style={[type.row, styles.label, { color: colors.navy }]} numberOfLines={2}>
        {label}
      </Text>
      {value ? (
        <Text testID={`settings.value.${id}`} style={[type.body, styles.value, { color: colors.textSecondary }]} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
      <ChevronRightIcon size={18} color={colors.textSecondary} />
    </Pressable>
  );
}

/**
 * The settings hub: seven groups of rows, each opening a route by name, the
 * log-out and delete buttons and the version line. It loads the member's
 * profile and plan when it opens; a failed load leaves the values out and
 * offers to load again, and every row still opens.
 */
export function SettingsScreen({ onBack, navigation }: SettingsScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { appName } = useAppConfig();
  const { user } = useAuth();
  const load = useSettingsLoad();
  // The failure flag goes in as well, so that a plan that could not be read is not shown as the
  // free plan.
  const values = settingsValues(load.profile, load.subscription, load.subscriptionFailed, t);
  // Read from the signed-in member and not from `load.profile`, so the right row shows before the
  // load ends and even if it fails. A missing member or flag counts as not paused.
  const paused = user?.profile_paused === true;
  // One failed read out of two is enough for the notice, while values from the other can still
  // appear. Waiting for `loading` to end keeps the notice from showing during a load.
  const failed = !load.loading && (load.profileFailed || load.subscriptionFailed);

  // Both forms keep the id `pause`, so the React key and test id stay the same when the member's
  // state changes; the text and the route differ.
  const pauseRow: SettingsRow = paused
    ? { id: 'pause', labelKey: 'settings.resume_profile_v2', label: 'Resume my profile', icon: PauseIcon, opens: 'AccountPaused' }
    : { id: 'pause', labelKey: 'settings.pause_profile_v2', label: 'Pause my profile', icon: PauseIcon, opens: 'DeactivateAccount' };

  return (
    <View testID="settings-screen" style={[styles.screen, { backgroundColor: colors.authBg }]}>
      <ScreenHeader title={t('settings.header', 'Settings')} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.content}>
        {failed ? (
          <InlineAlert
            tone="error"
            testID="settings.load-failed"
            title={t('settings.load_failed.title', 'Some of your settings did not load')}
            body={t('settings.load_failed.body', 'The values are left out until they load. Every row still opens.')}
            actionLabel={t('common.try_again', 'Try again')}
            onAction={load.retry}
          />
        ) : null}
        {SETTINGS_GROUPS.map((group) => (
          <View key={group.titleKey} style={styles.group}>
            <Text role="heading" style={[type.label, styles.groupTitle, { color: colors.navy }]}>
              {t(group.titleKey, group.title)}
            </Text>
            <View style={[styles.card, { backgroundColor: colors.white }]}>
              {group.rows.map((entry, i) => {
                // The table is fixed and cannot know the member's state, so it holds the word
                // `pause` to mark the place where the chosen row goes.
                const row = entry === 'pause' ? pauseRow : entry;
                // A label may be a function of the app name, but its result is only the fallback
                // given to `t`. A served text replaces it whole, so it appears without the name
                // unless it contains it.
                const label = t(row.labelKey, typeof row.label === 'string' ? row.label : row.label(appName));
                // `row.value` is a key into `values`, not the text itself. Ids serve as keys
                // because routes can repeat within a group: age range and maximum distance both
                // open `DiscoveryPreferences`.
                return (
                  <Row
                    key={row.id}
                    id={row.id}
                    label={label}
                    icon={row.icon}
                    value={row.value ? values[row.value] : undefined}
                    first={i === 0}
                    onPress={() => navigation.navigate(row.opens)}
                  />
                );
              })}
            </View>
          </View>
        ))}
        <Button
          testID="settings.log-out"
          label={t('settings.log_out_v2', 'Log out')}
          variant="secondary"
          onPress={() => navigation.navigate('Logout')}
          style={styles.logOut}
        />
        <Pressable testID="settings.delete-account" role="button" onPress={() => navigation.navigate('DeleteAccount')} style={styles.delete}>
          <Text style={[type.bodyStrong, { color: colors.errorStrong }]}>{t('settings.delete_account_v2', 'Delete account')}</Text>
        </Pressable>
        <Text testID="settings.version" style={[type.small, styles.version, { color: colors.textSecondary }]}>
          {appName + ' ' + APP_VERSION}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `card` clips the rows to the rounded corners. The 45% limit on `value`
 * leaves room for the label beside a long value.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.xl, paddingBottom: spacing.huge },
  group: { gap: spacing.sm },
  groupTitle: { paddingHorizontal: spacing.xs },
  card: { borderRadius: radius.lg, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.md, minHeight: 48 },
  pressed: { opacity: 0.6 },
  label: { flex: 1 },
  value: { maxWidth: '45%', textAlign: 'right' },
  logOut: { alignSelf: 'stretch', borderRadius: radius.pill },
  delete: { alignSelf: 'center', paddingVertical: spacing.sm, paddingHorizontal: spacing.lg },
  version: { textAlign: 'center' },
});
