import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, AppState, ScrollView, StyleSheet, View } from 'react-native';
import { api } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { spacing, useTheme } from '../../../core/theme';
import { Button, GradientButton, ScreenHeader, Text } from '../../../ui';

export interface AppealsScreenProps {
  /** Shows the header's back control. */
  onBack?: () => void;
  /** Offered once the loaded status says the account is no longer suspended. */
  onRestored?: () => void;
  /** Offered as "Log Out". */
  onLogout?: () => void;
}

export interface AppealRecord {
  id: number | string;
  action_type: string;
  photo_id: number | string | null;
  status: string;
  message: string;
  decision_note?: string;
}

export interface AppealsStatus {
  is_banned: boolean;
  ban_reason?: string | null;
  appeals: AppealRecord[];
  rejected_photos: { id: number | string; rejection_reason: string }[];
}

function asStatus(reply: unknown): AppealsStatus {
  const r = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<string, unknown>;
  return {
    is_banned: r.is_banned === true,
    ban_reason: typeof r.ban_reason === 'string' ? r.ban_reason : null,
    appeals: Array.isArray(r.appeals) ? (r.appeals as AppealRecord[]) : [],
    rejected_photos: Array.isArray(r.rejected_photos) ? (r.rejected_photos as AppealsStatus['rejected_photos']) : [],
  };
}

/**
 * The member's moderation status and appeals, which is also the gate of a
 * suspended account. It reloads whenever the app comes back to the
 * foreground, so a lifted suspension shows without a restart.
 */
export function AppealsScreen({ onBack, onRestored, onLogout }: AppealsScreenProps) {
  const { colors, type } = useTheme();
  const t = useStringFn();
  const [status, setStatus] = useState<AppealsStatus | null>(null);
  const [error, setError] = useState('');
  const open = useRef(true);

  const load = useCallback(async () => {
    try {
      const reply = await api.get<unknown>('/appeals/status/');
      if (!open.current) return;
      setStatus(asStatus(reply));
      setError('');
    } catch (e) {
      if (open.current) setError((e instanceof Error && e.message) || 'Could not load appeals.');
    }
  }, []);

  useEffect(() => {
    open.current = true;
    void load();
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active') void load();
    });
    return () => {
      open.current = false;
      sub.remove();
    };
  }, [load]);

  const banned = status?.is_banned === true;
  const title = banned ? t('suspended.title', 'Account Suspended') : t('appeals.title', 'Appeals');

  return (
    <View style={styles.fill} testID="appeals-screen">
      <ScreenHeader title={title} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {status === null && error === '' ? <ActivityIndicator color={colors.purple} testID="appeals-loading" /> : null}
        {error !== '' ? (
          <Text style={[type.body, { color: colors.semantic.error }]} accessibilityLiveRegion="polite" testID="appeals-error">
            {error}
          </Text>
        ) : null}
        {banned ? (
          <Text style={[type.bodyStrong, { color: colors.navy }]} testID="appeals-reason">
            {status?.ban_reason ||
              t('suspended.reason', 'Your account has been suspended for violating our Community Guidelines.')}
          </Text>
        ) : null}
        <Button
          label={t('appeals.refresh', 'Refresh status')}
          variant="secondary"
          onPress={() => void load()}
          testID="appeals-refresh"
        />
        {status !== null && !banned && onRestored ? (
          <GradientButton
            label={t('appeals.continue', 'Continue to Kelmora')}
            onPress={onRestored}
            testID="appeals-continue"
          />
        ) : null}
        {status !== null && !banned && status.appeals.length === 0 && status.rejected_photos.length === 0 ? (
          <Text style={[type.body, { color: colors.textSecondary }]}>
            {t('appeals.no_actions', 'There are no moderation decisions to appeal.')}
          </Text>
        ) : null}
        {status?.appeals.map((a) => (
          <View key={String(a.id)} style={[styles.appeal, { borderTopColor: colors.lavenderBorder }]}>
            <Text style={[type.label, { color: colors.purple }]}>
              {t('appeals.status.' + a.status, a.status.replace('_', ' '))}
            </Text>
            <Text style={[type.body, { color: colors.navy }]}>{a.message}</Text>
            {a.decision_note ? <Text style={[type.small, { color: colors.textSecondary }]}>{a.decision_note}</Text> : null}
          </View>
        ))}
        {onLogout ? (
          <Button
            label={t('suspended.logout_btn', 'Log Out')}
            variant="secondary"
            onPress={onLogout}
            testID="appeals-logout"
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: spacing.page, gap: spacing.lg },
  appeal: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: spacing.md, gap: spacing.xs },
});
