/*
 * Shows a member the warning that belongs to a reason code and waits for them to acknowledge it.
 * The reason arrives as a plain string and is matched against a fixed table, with the general text
 * for whatever is not in it. The modal keeps no state of its own: the parent holds the visibility
 * and must change it when onDismiss is called.
 */
import { Modal, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../core/strings';
import { fontSizes, radius, shadows, spacing, Text, type, useTheme, withAlpha } from '../../core/theme';
import { NotificationFeedbackType, notificationAsync } from '../../platform/haptics';
import { Button } from '../../ui/buttons';
import { WarningIcon } from '../../ui/icons';

/**
 * The codes that have texts of their own. A new code needs an entry in the table as well, which
 * the Record type enforces.
 */
export type SwindlerReason = 'financial_solicitation' | 'mass_messaging' | 'fake_profile' | 'multiple_reports' | 'general';

/** The warning's texts by reason; fixed English, not served copy. */
export const SWINDLER_TEXTS: Record<SwindlerReason, { title: string; body: string }> = {
  financial_solicitation: {
    title: 'Warning: Financial requests detected',
    body: 'Your account has been flagged for messages or profile content that appear to solicit money. This violates our community guidelines.',
  },
  mass_messaging: {
    title: 'Warning: Unusual messaging activity',
    body: 'Your account has been flagged for sending a high volume of similar messages. This looks like spam to our system.',
  },
  fake_profile: {
    title: 'Warning: Profile authenticity concern',
    body: 'Our system has detected signals that suggest your profile may not be authentic. Please ensure your photos and information are genuine.',
  },
  multiple_reports: {
    title: 'Warning: Multiple reports received',
    body: 'Several users have reported your account recently. Please review our community guidelines.',
  },
  general: {
    title: 'Account warning',
    body: 'Your account has been flagged for activity that may violate our community guidelines. Continued violations may result in a temporary or permanent ban.',
  },
};

/** The texts of a reason; an unknown or missing reason gets the general warning. */
export function swindlerTexts(reason: string | undefined): { title: string; body: string } {
  // Checks for the table's own keys, because a plain lookup would also find what objects inherit:
  // the reason "toString" would yield a function with no title or body. A missing reason becomes
  // the empty string, which is no key either, so it falls through to the general texts. The cast
  // is sound after this check.
  return Object.prototype.hasOwnProperty.call(SWINDLER_TEXTS, reason ?? '') ? SWINDLER_TEXTS[reason as SwindlerReason] : SWINDLER_TEXTS.general;
}

export interface SwindlerWarningModalProps {
  visible: boolean;
  /**
   * Left as a plain string because it can come from a push; unknown values are sorted out when the
   * texts are looked up.
   */
  reason: string;
  onDismiss: () => void;
}

/**
 * Tells a member that moderation flagged their account. It can only be
 * acknowledged: a touch on the backdrop does nothing, the button dismisses.
 */
export function SwindlerWarningModal({ visible, reason, onDismiss }: SwindlerWarningModalProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { title, body } = swindlerTexts(reason);
  // Plays the warning haptic before telling the parent, without waiting for it to end. The button
  // below has its own haptic turned off, so one press gives one signal.
  const dismiss = () => {
    notificationAsync(NotificationFeedbackType.Warning);
    onDismiss();
  };
  // Android's back button ends up in onRequestClose; the empty handler keeps it from closing the
  // warning. The visible flag stays with the parent, so the button's onDismiss is the one way out
  // from here.
  return (
    <Modal transparent animationType="fade" statusBarTranslucent visible={visible} onRequestClose={() => {}} aria-label={title}>
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]} testID="swindler-warning">
        <View role="alertdialog" aria-modal aria-label={title} style={[styles.card, shadows.float, { backgroundColor: colors.white }]}>
          {/* The theme's amber, faint, behind the warning triangle. */}
          <View style={[styles.circle, { backgroundColor: withAlpha(colors.match.medium, 0.12) }]}>
            <WarningIcon size={36} strokeWidth={1.5} color={colors.semantic.warning} />
          </View>
          <Text role="heading" style={[type.heading, styles.title, { color: colors.navy }]}>
            {title}
          </Text>
          <Text style={[type.body, styles.body, { color: colors.textSecondary }]}>{body}</Text>
          <Text style={[type.small, styles.footer, { color: colors.textMuted }]}>
            {t('swindler_warning.footer', 'Further violations may result in a temporary or permanent ban.')}
          </Text>
          <Button
            label={t('swindler_warning.dismiss_btn', 'I understand')}
            onPress={dismiss}
            haptic={false}
            testID="swindler-warning.dismiss"
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card stretches to the screen's width less the backdrop's side padding, and its gap spaces
 * the children, so the texts and the button carry no margins.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xxl },
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderRadius: radius.xl,
    padding: spacing.xxl,
    gap: spacing.md,
  },
  circle: { width: 72, height: 72, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: fontSizes.h3, textAlign: 'center' },
  body: { textAlign: 'center', lineHeight: 22 },
  footer: { textAlign: 'center' },
});
