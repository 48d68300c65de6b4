/*
 * Shows the timer choices for a conversation as radio rows and saves a press at once, with no
 * separate confirm step. A press goes through choose, which sends a PATCH and, on success, reports
 * the new value to the opener before closing the sheet. The marked row follows the currentSeconds
 * prop and not the press, so a failed save leaves the old mark in place. A ref blocks a second
 * save while one is running, and a matching state flag disables the rows and shows the progress
 * line.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ApiError, api } from '../../../core/api';
import { Text, radius, spacing, type, useTheme } from '../../../core/theme';
import { useStringFn } from '../../../core/strings';
import { appAlert } from '../../../ui';
import { CheckIcon, CloseIcon, TimerIcon } from '../../../ui/icons';
import { RouteSheet } from '../components/RouteSheet';
import { useAlive } from '../../../core/useAlive';
import { disappearingPath, type DisappearingBody } from '../services/conversationTools';
import type { ChatId } from '../services/chatTypes';
import { Spinner } from '../../../ui/states/Spinner';

export interface DisappearingTimerSheetProps {
  conversationId: ChatId;
  /** Null is off; undefined while the opener does not know the timer yet, so no row is marked. */
  currentSeconds?: number | null;
  onClose(): void;
  /**
   * Called just before onClose, and only after the service has accepted the change.
   */
  onSaved(seconds: number | null): void;
}

/**
 * The seconds are the values sent to the service: 24 * 60 * 60 = 86400 for a day, and seven times
 * that, 604800, for a week. Null turns the timer off. Labels double as React keys, so they must
 * stay distinct.
 */
export const TIMER_CHOICES = [
  { label: 'Off', detail: 'Messages are kept until deleted', seconds: null },
  { label: '24 hours', detail: 'New messages vanish for both people after 24 hours', seconds: 86400 },
  { label: '7 days', detail: 'New messages vanish for both people after 7 days', seconds: 604800 },
] as const;

/** Turns the conversation's disappearing messages off, or on for 24 hours or 7 days. */
export function DisappearingTimerSheet({ conversationId, currentSeconds, onClose, onSaved }: DisappearingTimerSheetProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const alive = useAlive();
  // Drives what is drawn; busy below is the actual lock.
  const [saving, setSaving] = useState(false);
  // Presses in the same frame see the flag before the re-render.
  const busy = useRef(false);

  const choose = async (seconds: number | null) => {
    // Pressing the marked row does nothing and leaves the sheet open. When currentSeconds is
    // undefined no choice equals it, so even Off is sent: null === undefined is false.
    if (seconds === currentSeconds || busy.current) return;
    // Set before the first await, so a second press handled before the rows are disabled already
    // finds it true.
    busy.current = true;
    setSaving(true);
    try {
      const body: DisappearingBody = { seconds };
      await api.patch(disappearingPath(conversationId), body);
      if (alive.current) {
        // The opener learns the new value while the sheet is still open; closing first could
        // unmount it before the value is handed over.
        onSaved(seconds);
        onClose();
      }
    } catch (e) {
      // The sheet stays open after the alert so the member can try again. An ApiError shows its
      // own message; anything else gets the general text.
      if (alive.current) {
        appAlert(
          t('disappearing.save_error_title', 'Could not update'),
          e instanceof ApiError ? e.message : t('disappearing.save_error', 'Could not update. Please try again.'),
        );
      }
    } finally {
      // The lock is released on success and failure alike; without this a failed save would block
      // each later press.
      busy.current = false;
      if (alive.current) setSaving(false);
    }
  };

  return (
    <RouteSheet testID="disappearing" label={t('disappearing.title', 'Disappearing messages')} onClose={onClose}>
      <View style={styles.header}>
        <TimerIcon size={22} color={colors.purple} />
        <Text role="heading" style={[type.section, styles.title, { color: colors.navy }]}>
          {t('disappearing.title', 'Disappearing messages')}
        </Text>
        <Pressable testID="disappearing.close" role="button" aria-label={t('common.close', 'Close')} hitSlop={8} onPress={onClose}>
          <CloseIcon size={18} color={colors.navy} />
        </Pressable>
      </View>
      <Text style={[type.body, styles.explainer, { color: colors.navy }]}>
        {t('disappearing.explainer', 'Once turned on, new messages in this conversation will disappear for both people after the timer runs out.')}
      </Text>
      {TIMER_CHOICES.map((choice) => {
        // Strict equality lets null mark Off, 86400 mark "24 hours", and undefined mark nothing.
        const marked = currentSeconds !== undefined && choice.seconds === currentSeconds;
        // The test id ends in the seconds, or in "off" for null, as in disappearing.choice.86400
        // and disappearing.choice.off. While a save runs the three rows are disabled together.
        return (
          <Pressable
            key={choice.label}
            testID={'disappearing.choice.' + (choice.seconds ?? 'off')}
            role="radio"
            aria-checked={marked}
            aria-disabled={saving}
            disabled={saving}
            onPress={() => void choose(choice.seconds)}
            style={[styles.choice, { backgroundColor: marked ? colors.purpleDim : 'transparent', borderColor: colors.lavenderBorder }]}
          >
            <View style={styles.choiceText}>
              <Text style={[type.row, { color: marked ? colors.purple : colors.navy }]}>{choice.label}</Text>
              <Text style={[type.small, { color: colors.navy }]}>{choice.detail}</Text>
            </View>
            <View
              style={[
                styles.check,
                marked ? { backgroundColor: colors.purple, borderColor: colors.purple } : { borderColor: colors.lavenderDark },
              ]}
            >
              {marked ? <CheckIcon size={14} color={colors.white} strokeWidth={3} /> : null}
            </View>
          </Pressable>
        );
      })}
      {saving ? (
        <View testID="disappearing.saving" style={styles.saving}>
          <Spinner size="small" color={colors.purple} />
          <Text style={[type.small, { color: colors.navy }]}>{t('common.saving', 'Saving...')}</Text>
        </View>
      ) : null}
    </RouteSheet>
  );
}

/**
 * The check circle is 24 wide with a radius of 12. It has its border whether marked or not, so a
 * row keeps its layout when the mark moves.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
  title: { flex: 1 },
  explainer: { marginBottom: spacing.md },
  choice: { flexDirection: 'row', alignItems: 'center', padding: spacing.md, borderRadius: radius.md, borderWidth: 1, marginBottom: spacing.sm },
  choiceText: { flex: 1, gap: spacing.xxs },
  check: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  saving: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, justifyContent: 'center', paddingVertical: spacing.sm },
});
