/*
 * Shows the details of a sign-in and sends the member's yes or no to the service. Both buttons run
 * `answer`, which resolves the event id, sends the choice and calls the parent's callback once the
 * request has succeeded. `sending` locks both buttons during the request, while the `open` ref
 * tells a late reply whether the screen is still there. A failure unlocks the buttons and raises
 * an alert whose retry goes through `answer` again.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { errorMessage } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme, withAlpha } from '../../../core/theme';
import { appAlert } from '../../../ui';
import { CheckIcon, CloseIcon } from '../../../ui/icons';
import { DeviceIcon, type DeviceIconName } from '../components/DeviceIcon';
import { answerLoginEvent, loginEventId, type LoginAnswer } from '../services/loginEvents';
import { Spinner } from '../../../ui/states/Spinner';

/**
 * The four details are display text, and each is optional: one that is absent or blank only costs
 * its row.
 */
export interface SuspiciousLoginScreenProps {
  device?: string;
  location?: string;
  /** Shown exactly as the service wrote it. */
  time?: string;
  ipAddress?: string;
  /**
   * Without a usable id the buttons still work, but no answer is sent.
   */
  eventId?: string | number;
  onConfirm(): void;
  /**
   * Runs after 'deny' has been sent, or at once when there is no usable id. Whatever follows for
   * the account is up to the caller.
   */
  onDeny(): void;
}

/**
 * The separator is this row's own top border, so the caller decides row by row through `divided`.
 */
function DeviceRow({ icon, label, value, divided }: { icon: DeviceIconName; label: string; value: string; divided: boolean }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.row, divided && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.lavenderBorder }]}>
      <DeviceIcon name={icon} color={colors.purple} />
      <View style={styles.rowText}>
        <Text style={[type.small, { color: colors.textSecondary }]}>{label}</Text>
        <Text style={[type.bodyStrong, { color: colors.navy }]}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * Asks whether a sign-in from a new device was the member's. A failed answer
 * keeps the notice open and offers to send it again, so the report of a
 * possible takeover is not lost; only an answer the service took flags the
 * event as dealt with on this device.
 */
export function SuspiciousLoginScreen({ device, location, time, ipAddress, eventId, onConfirm, onDeny }: SuspiciousLoginScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // Holds which answer is in flight, not just that one is: the matching button shows the spinner
  // while both are locked.
  const [sending, setSending] = useState<LoginAnswer | null>(null);
  // A ref, because `answer` resumes after an await and would otherwise see only the values of the
  // render that started it.
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount because Strict Mode in development runs the cleanup and then this effect
    // once more on the same ref, which would otherwise stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const answer = async (action: LoginAnswer) => {
    const done = action === 'confirm' ? onConfirm : onDeny;
    const id = loginEventId(eventId);
    // There is no event to answer, so the member moves on without a request or a spinner.
    if (id === null) {
      done();
      return;
    }
    setSending(action);
    try {
      await answerLoginEvent(id, action);
    } catch (e) {
      // The member has already left, so an alert would appear over some unrelated screen.
      if (!open.current) return;
      // Unlocks the buttons before the alert shows, so that after Cancel either answer can still
      // be chosen.
      setSending(null);
      // A blank message from the error falls back to the general text. Retry repeats the same
      // `action`, so a failed 'deny' is sent again as 'deny'.
      appAlert(t('common.error', 'Error'), errorMessage(e) || t('suspicious_login.request_failed', 'Request failed'), [
        { text: t('common.cancel', 'Cancel'), style: 'cancel' },
        { text: t('common.retry', 'Retry'), onPress: () => void answer(action) },
      ]);
      return;
    }
    // `sending` is left set here, which keeps the buttons locked while the parent takes the screen
    // away. If it has gone already, the callback is skipped.
    if (open.current) done();
  };

  // Array order is display order. The icon name also serves as the React key, so no two lines may
  // share one.
  const lines: { icon: DeviceIconName; label: string; value: string | undefined }[] = [
    { icon: 'phone', label: t('suspicious_login.label_device', 'Device'), value: device },
    { icon: 'location', label: t('suspicious_login.label_location', 'Location'), value: location },
    { icon: 'clock', label: t('suspicious_login.label_time', 'Time'), value: time },
    { icon: 'globe', label: t('suspicious_login.label_ip', 'IP Address'), value: ipAddress },
  ];
  // Drops undefined and empty values: with only a device and an IP address, two rows remain, and
  // with none the card is left out. The filter does not narrow the type, hence the `?? ''` further
  // down.
  const shown = lines.filter((l) => l.value);
  const busy = sending !== null;

  return (
    <ScrollView testID="suspicious-login" style={{ backgroundColor: colors.white }} contentContainerStyle={styles.page}>
      <Svg width={72} height={72} viewBox="0 0 72 72" aria-hidden style={styles.centred}>
        <Circle cx={36} cy={36} r={34} fill={withAlpha(colors.semantic.warning, 0.12)} stroke={colors.semantic.warning} strokeWidth={2} />
        <Rect x={24} y={33} width={24} height={18} rx={3} fill="none" stroke={colors.semantic.warning} strokeWidth={2.5} />
        <Path d="M29 33v-5a7 7 0 0 1 14 0v5" fill="none" stroke={colors.semantic.warning} strokeWidth={2.5} strokeLinecap="round" />
      </Svg>
      <Text role="heading" aria-level={1} style={[type.heading, styles.centred, { color: colors.navy }]}>
        {t('suspicious_login.title', 'New Login Detected')}
      </Text>
      <Text style={[type.body, styles.centred, { color: colors.textSecondary }]}>
        {t('suspicious_login.subtitle', 'Someone logged in to your account from a new device. Was this you?')}
      </Text>
      {shown.length > 0 ? (
        <View testID="suspicious-login.card" style={[styles.card, { borderColor: colors.lavenderBorder }]}>
          {shown.map((line) => (
            <Fragment key={line.icon}>
              <DeviceRow icon={line.icon} label={line.label} value={line.value ?? ''} divided={line.icon !== 'phone'} />
            </Fragment>
          ))}
        </View>
      ) : null}
      <Pressable
        testID="suspicious-login.confirm"
        role="button"
        aria-label={t('suspicious_login.confirm_a11y', 'This was me, confirm the sign-in')}
        aria-disabled={busy}
        disabled={busy}
        onPress={() => void answer('confirm')}
        style={[styles.button, { backgroundColor: colors.purple, opacity: busy ? 0.6 : 1 }]}
      >
        {sending === 'confirm' ? (
          <Spinner size="small" color={colors.white} />
        ) : (
          <>
            <CheckIcon size={18} color={colors.white} />
            <Text style={[type.bodyStrong, { color: colors.white }]}>{t('suspicious_login.confirm_btn', 'This was me')}</Text>
          </>
        )}
      </Pressable>
      <Pressable
        testID="suspicious-login.deny"
        role="button"
        aria-label={t('suspicious_login.deny_a11y', 'Not me, secure my account')}
        aria-disabled={busy}
        disabled={busy}
        onPress={() => void answer('deny')}
        style={[
          styles.button,
          { backgroundColor: withAlpha(colors.semantic.error, 0.08), borderColor: colors.semantic.error, borderWidth: 1, opacity: busy ? 0.6 : 1 },
        ]}
      >
        {sending === 'deny' ? (
          <Spinner size="small" color={colors.semantic.error} />
        ) : (
          <>
            <CloseIcon size={18} color={colors.semantic.error} />
            <Text style={[type.bodyStrong, { color: colors.navy }]}>{t('suspicious_login.deny_btn', 'Not me, secure my account')}</Text>
          </>
        )}
      </Pressable>
    </ScrollView>
  );
}

/**
 * `flexGrow` on the page centres short content yet lets tall content scroll. The button's
 * `minHeight` stops it from collapsing when a spinner replaces the label.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', padding: spacing.page, gap: spacing.lg },
  centred: { textAlign: 'center', alignSelf: 'center' },
  card: { borderWidth: 1, borderRadius: radius.lg, paddingHorizontal: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md },
  rowText: { flex: 1, gap: 2 },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, minHeight: 52, borderRadius: radius.pill },
});
