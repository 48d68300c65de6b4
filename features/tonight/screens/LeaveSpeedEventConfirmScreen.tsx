/*
 * Asks for confirmation in a shared ConfirmDialog, with three consequences listed as its children.
 * Confirming sends the leave request for the given event and reports to the caller through onLeave
 * once that request resolves; cancelling goes straight to onCancel without a request. The screen
 * holds no state of its own and does no navigation, so closing it is up to the two callbacks.
 */
import { StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { spacing, Text, type, useTheme } from '../../../core/theme';
import { ConfirmDialog } from '../../../ui';
import { WarningIcon } from '../../../ui/icons';
import type { MemberId } from '../../auth';
import { leaveSpeedEvent } from '../services/speedEvents';

export interface LeaveSpeedEventConfirmScreenProps {
  eventId: MemberId;
  onCancel(): void;
  /** After the leave was accepted. */
  onLeave(): void;
}

/** The destructive confirmation before the member leaves a running speed event. */
export function LeaveSpeedEventConfirmScreen({ eventId, onCancel, onLeave }: LeaveSpeedEventConfirmScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // Each translated text is also its React key in the list below, so the three must differ from
  // one another in every language.
  const lines = [
    t('leave_speed_event.consequence_matches', 'You will lose all matches from this event'),
    t('leave_speed_event.consequence_spot', 'Your speed event spot cannot be recovered'),
    t('leave_speed_event.consequence_hidden', 'Other participants will no longer see you'),
  ];
  return (
    <View style={styles.fill} testID="leave_speed_event">
      <ConfirmDialog
        tone="destructive"
        icon={<WarningIcon size={32} color={colors.warning} />}
        title={t('leave_speed_event.title', 'Leave this speed event?')}
        message={t('leave_speed_event.subtitle', 'This action cannot be undone')}
        confirmLabel={t('leave_speed_event.leave_btn_v2', 'Leave the event')}
        cancelLabel={t('leave_speed_event.stay_btn_v2', 'Stay in the event')}
        onConfirm={async () => {
          // The await keeps onLeave from running before the request resolves. A rejection skips
          // onLeave and passes to ConfirmDialog through the promise this handler returns, as
          // nothing here catches it.
          await leaveSpeedEvent(eventId);
          onLeave();
        }}
        onCancel={onCancel}
      >
        <View style={styles.lines}>
          {lines.map((line) => (
            <View key={line} style={styles.line}>
              <View style={[styles.bullet, { backgroundColor: colors.semantic.error }]} />
              <Text style={[type.body, styles.lineText, { color: colors.navy }]}>{line}</Text>
            </View>
          ))}
        </View>
      </ConfirmDialog>
    </View>
  );
}

/**
 * The bullet is a 6 by 6 circle pushed down 7 because the row aligns its items to the top. The
 * flex on lineText lets long translations wrap beside it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  lines: { gap: spacing.sm },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  bullet: { width: 6, height: 6, borderRadius: 3, marginTop: 7 },
  lineText: { flex: 1 },
});
