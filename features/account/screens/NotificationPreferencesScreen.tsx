/*
 * Shows push notification switches in groups and saves each change after a delay. usePreferences
 * joins useServerSetting, which supplies the loaded values and the change and save calls, with one
 * timer per key: toggle changes the switch at once and starts the wait, and save runs when the
 * wait ends. The screen picks the loading, failed or loaded view and passes the key of a pressed
 * switch to toggle.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { errorMessage } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { spacing, Text, type, useTheme } from '../../../core/theme';
import { appAlert, ErrorState, ScreenHeader } from '../../../ui';
import { SettingCard, SettingLoading, SwitchRow } from '../components/SettingSwitches';
import {
  groupTitleKey,
  itemLabelKey,
  loadPreferences,
  PREFERENCE_GROUPS,
  PREFERENCE_SAVE_DELAY_MS,
  preferenceOn,
  savePreference,
  shownPreferences,
  type PushPreferences,
} from '../services/notificationSettings';
import { useServerSetting } from '../hooks/useServerSetting';

export interface NotificationPreferencesScreenProps {
  onBack(): void;
}

/**
 * The preferences as loaded and changed. Each switch saves its own key after a
 * quiet spell; the waits outlive the screen, so a change made just before
 * leaving is still sent (and then touches no screen state).
 */
function usePreferences() {
  const t = useStringFn();
  // One timer per preference key, so a press on one switch does not postpone the save of another.
  // A ref fits because starting or clearing a wait needs no render.
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const setting = useServerSetting<PushPreferences, string, boolean>({
    tag: 'notification-prefs',
    load: loadPreferences,
    confirmedOf: shownPreferences,
    // Returns a copy, so the loaded object is not mutated and the other keys carry over.
    withValue: (prefs, key, value) => ({ ...prefs, [key]: value }),
    send: savePreference,
    // Clearing needs no check for a waiting timer, since clearTimeout ignores undefined. Only the
    // failed key is touched; waits of other switches go on.
    onSaveFailed(e, key) {
      // A change still waiting behind the failed save is dropped with it.
      clearTimeout(timers.current.get(key));
      timers.current.delete(key);
      appAlert(t('common.error', 'Error'), errorMessage(e) || t('notification_prefs.save_failed', 'That change did not save. Try again.'));
    },
  });
  const { state, data: prefs, reload: load, change, save } = setting;

  const toggle = (key: string) => {
    // Without loaded preferences there is no current value to invert, so the press is ignored.
    if (state !== 'loaded' || !prefs) return;
    const value = !preferenceOn(prefs, key);
    // The switch moves now and the request follows later. The value is fixed at the press, so the
    // timer sends what was shown then.
    change(key, value);
    // A further press restarts the wait for its key. Starting from on, three presses within the
    // delay give off, on, off; the first two timers are cleared and just save(key, false) runs.
    clearTimeout(timers.current.get(key));
    timers.current.set(
      key,
      setTimeout(() => {
        // Removed before the save starts, so an entry in the map means a change that is still
        // waiting. If this save fails, the handler above finds a timer only when a newer press
        // started one.
        timers.current.delete(key);
        save(key, value);
      }, PREFERENCE_SAVE_DELAY_MS),
    );
  };

  return { state, prefs, load, toggle };
}

/** Thirteen push kinds in five groups, each switch saved on its own. */
export function NotificationPreferencesScreen({ onBack }: NotificationPreferencesScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { state, prefs, load, toggle } = usePreferences();

  if (state === 'loading') return <SettingLoading testID="notification-preferences.loading" />;

  const header = <ScreenHeader title={t('notification_preferences.header', 'Notifications')} onBack={onBack} />;
  // The check on prefs also narrows its type, so the switches below can read it without a null
  // case.
  if (state === 'failed' || !prefs) {
    return (
      <View testID="notification-preferences" style={[styles.screen, { backgroundColor: colors.authBg }]}>
        {header}
        <ErrorState
          message={t('notification_preferences.load_error', 'Could not load your notification settings. Check your connection and try again.')}
          onRetry={() => void load()}
        />
      </View>
    );
  }

  // Sections and rows come from PREFERENCE_GROUPS and not from the loaded data, so a key that is
  // missing there gets no switch even if the service returns it.
  return (
    <View testID="notification-preferences" style={[styles.screen, { backgroundColor: colors.authBg }]}>
      {header}
      <ScrollView contentContainerStyle={styles.content}>
        {PREFERENCE_GROUPS.map((group) => (
          <View key={group.key} style={styles.section}>
            <Text role="heading" aria-level={2} style={[type.tag, { color: colors.textSecondaryStrong }]}>
              {t(groupTitleKey(group.key), group.title)}
            </Text>
            <SettingCard>
              {group.items.map((item, i) => (
                <SwitchRow
                  key={item.key}
                  testID={'notification-preferences.' + item.key}
                  label={t(itemLabelKey(item.key), item.label)}
                  value={preferenceOn(prefs, item.key)}
                  onChange={() => toggle(item.key)}
                  divider={i > 0}
                />
              ))}
            </SettingCard>
          </View>
        ))}
        <Text style={[type.small, styles.footer, { color: colors.textSecondaryStrong }]}>
          {t('notification_preferences.footer_note', "You can also manage notifications from your device's Settings app.")}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.xl },
  section: { gap: spacing.sm },
  footer: { textAlign: 'center' },
});
