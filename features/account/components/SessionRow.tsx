/*
 * Draws one session as a bordered card, taking its texts from the session record and two helpers
 * of the devices service. It keeps no state: the parent decides whether a sign-out is offered by
 * passing onRevoke, and reports a running one through isRevoking. The button then swaps its text
 * for a spinner and stops taking presses until the parent clears the flag.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { MobileMoneyIcon } from '../../../ui/icons';
import { addressLine, formatRelative, type DeviceSession } from '../services/devices';
import { Spinner } from '../../../ui/states/Spinner';

export interface SessionRowProps {
  session: DeviceSession;
  /**
   * Leaving this out is what hides the button. The row does not check is_current for that, so the
   * parent must omit the handler for a session that may not be signed out here.
   */
  onRevoke?: () => void;
  /**
   * Has a visible effect only together with onRevoke, since the spinner lives inside the button.
   */
  isRevoking?: boolean;
}

/** One signed-in session: device, platform, address line, last use and, for other devices, a sign-out. */
export function SessionRow({ session, onRevoke, isRevoking = false }: SessionRowProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // Worked out once because it is used twice below, as the test for showing the line and as its
  // text; an empty result leaves no blank line.
  const address = addressLine(session);
  // The session id is part of the test ids, which keeps the rows of a list apart. The button's
  // label adds the device name, because several rows would otherwise offer the same "Sign out",
  // and it stays in place while the spinner replaces the visible text.
  return (
    <View testID={'connected-devices.row.' + session.id} style={[styles.row, { backgroundColor: colors.white, borderColor: colors.lavenderBorder }]}>
      <MobileMoneyIcon size={24} color={colors.purple} />
      <View style={styles.grow}>
        <View style={styles.titleLine}>
          <Text style={[type.row, styles.shrink, { color: colors.navy }]} numberOfLines={1}>
            {session.device_name}
          </Text>
          {session.is_current ? (
            <View style={[styles.badge, { backgroundColor: colors.purple }]}>
              <Text style={[type.label, { color: colors.onBrand }]}>{t('connected_devices.current_badge', 'Current')}</Text>
            </View>
          ) : null}
        </View>
        <Text style={[type.small, { color: colors.textSecondary }]}>{session.platform}</Text>
        {address ? (
          <Text testID={'connected-devices.address.' + session.id} style={[type.small, { color: colors.textSecondary }]}>
            {address}
          </Text>
        ) : null}
        <Text style={[type.small, { color: colors.textSecondary }]}>{formatRelative(session.last_active)}</Text>
      </View>
      {onRevoke ? (
        <Pressable
          testID={'connected-devices.sign-out.' + session.id}
          role="button"
          aria-label={t('connected_devices.sign_out_btn', 'Sign out') + ' ' + session.device_name}
          disabled={isRevoking}
          aria-disabled={isRevoking}
          onPress={onRevoke}
          style={styles.revoke}
        >
          {isRevoking ? (
            <Spinner size="small" color={colors.semantic.error} />
          ) : (
            <Text style={[type.section, { color: colors.errorStrong }]}>{t('connected_devices.sign_out_btn', 'Sign out')}</Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The name may shrink and is held to one line, so a long one gives way to the badge beside it. The
 * button keeps at least 44 by 44 in both states, so a narrow spinner does not shrink its press
 * area.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg, borderRadius: radius.lg, borderWidth: 1 },
  grow: { flex: 1, gap: spacing.xxs },
  shrink: { flexShrink: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badge: { borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  revoke: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
