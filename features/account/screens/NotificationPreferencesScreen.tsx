import { useCallback, useEffect, useRef, useState } from 'react';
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
import { createSettingSaver } from '../services/settingSaver';

export interface NotificationPreferencesScreenProps {
  onBack(): void;
}

type LoadState = 'loading' | 'failed' | 'loaded';

/**
 * The preferences as loaded and changed. Each switch saves its own key after a
 * quiet spell; the waits outlive the screen, so a change made just before
 * leaving is still sent (and then touches no screen state).
 */
function usePreferences() {
  const t = useStringFn();
  const [state, setState] = useState<LoadState>('loading');
  const [prefs, setPrefs] = useState<PushPreferences | null>(null);
  const mounted = useRef(true);
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const latest = useRef(new Map<string, boolean>());
  const tRef = useRef(t);
  tRef.current = t;

  const [saver] = useState(() =>
    createSettingSaver<string, boolean>({
      send: savePreference,
      onFailed(key, confirmed, e) {
        // A change still waiting behind the failed save is dropped with it.
        clearTimeout(timers.current.get(key));
        timers.current.delete(key);
        latest.current.set(key, confirmed);
        if (mounted.current) setPrefs((p) => (p ? { ...p, [key]: confirmed } : p));
        const say = tRef.current;
        appAlert(say('common.error', 'Error'), errorMessage(e) || say('notification_prefs.save_failed', 'That change did not save. Try again.'));
      },
    }),
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    setState('loading');
    try {
      const loaded = await loadPreferences();
      saver.confirm(shownPreferences(loaded));
      if (!mounted.current) return;
      setPrefs(loaded);
      setState('loaded');
    } catch (e) {
      console.warn('[notification-prefs] load', errorMessage(e) ?? String(e));
      if (mounted.current) setState('failed');
    }
  }, [saver]);

  useEffect(() => {
    void load();
  }, [load]);

  const toggle = (key: string) => {
    if (!prefs) return;
    const value = !preferenceOn(prefs, key);
    setPrefs({ ...prefs, [key]: value });
    latest.current.set(key, value);
    clearTimeout(timers.current.get(key));
    timers.current.set(
      key,
      setTimeout(() => {
        timers.current.delete(key);
        saver.save(key, latest.current.get(key) as boolean);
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

  return (
    <View testID="notification-preferences" style={[styles.screen, { backgroundColor: colors.authBg }]}>
      {header}
      <ScrollView contentContainerStyle={styles.content}>
        {PREFERENCE_GROUPS.map((group) => (
          <View key={group.key} style={styles.section}>
            <Text role="heading" aria-level={2} style={[type.tag, { color: colors.textSecondary }]}>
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
        <Text style={[type.small, styles.footer, { color: colors.textSecondary }]}>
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
