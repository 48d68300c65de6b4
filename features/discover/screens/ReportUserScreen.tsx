/*
 * Collects a reason and optional free text about one member, sends them through reportMember, then
 * swaps the form for a confirmation view inside the same component. The reason, text, error and
 * progress live in local state, so they last only as long as the screen stays mounted. A success
 * sets a flag that nothing here sets back, while a failure keeps the form with its entries so the
 * member can press again. Leaving the form goes to onBack; leaving the confirmation prefers
 * onSubmitted.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { errorMessage } from '../../../core/api';
import { useAppConfig } from '../../../core/config';
import { useStringFn } from '../../../core/strings';
import { Text, fonts, fontSizes, spacing, useTheme, withAlpha } from '../../../core/theme';
import { GradientButton, InlineAlert, Input, ScreenHeader, SelectCard } from '../../../ui';
import { CheckIcon } from '../../../ui/icons';
import { reportBody, reportMember, type ReportReason } from '../services/profileActions';
import type { MemberId } from '../services/types';

export interface ReportUserScreenProps {
  userId: MemberId;
  userName: string;
  onBack(): void;
  onSubmitted?(): void;
}

/**
 * Each value goes unchanged to reportBody and also serves as the React key and the end of the
 * card's testID, so values must stay unique. The labels are only shown, never sent from here.
 */
export const REPORT_REASONS: { value: ReportReason; label: string }[] = [
  { value: 'harassment', label: 'Harassment or bullying' },
  { value: 'fake_profile', label: 'Fake profile / catfishing' },
  { value: 'inappropriate_content', label: 'Inappropriate content' },
  { value: 'spam', label: 'Spam or scam' },
  { value: 'underage', label: 'Underage user' },
  { value: 'other', label: 'Other' },
];

/**
 * Applied through the input's maxLength while typing; submit does not measure the text itself.
 */
export const REPORT_DETAILS_MAX = 500;

/** Reports another member to the moderators: one reason, optional details, then a thank-you. */
export function ReportUserScreen({ userId, userName, onBack, onSubmitted }: ReportUserScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { appName } = useAppConfig();
  // Null means nothing is chosen, which keeps the submit button disabled. A card press replaces
  // the value, and no press returns it to null.
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [details, setDetails] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sent, setSent] = useState(false);
  // Presses come faster than a render: the guard is taken at once.
  const busy = useRef(false);
  // Both exits of the confirmation, the header's close and Done, use this one handler; the form's
  // back button stays on onBack because nothing has been sent there.
  const leave = onSubmitted ?? onBack;

  const submit = async () => {
    // The reason check also narrows the type from null for reportBody. With two quick presses,
    // both handlers may still see the button as enabled: the first raises busy, the second stops
    // here, so one request goes out.
    if (!reason || busy.current) return;
    busy.current = true;
    // Takes the alert of an earlier failed attempt away while the new one runs.
    setError(null);
    setSending(true);
    try {
      // The await matters: the confirmation appears only after the promise resolves, and a
      // rejection skips setSent and lands in the catch.
      await reportMember(reportBody(userId, reason, details));
      setSent(true);
    } catch (e) {
      const message = errorMessage(e);
      console.warn('[report-user] submit', message);
      // Using || rather than ?? lets an empty message fall back to the text too, so the alert has
      // a body to show.
      setError(message || t('report_user.submit_error.body', 'Check your connection and send it again.'));
    } finally {
      // Runs after success and failure alike; without it a failed report could not be sent again.
      // The ref does not cause a render, so the state beside it is what frees the button on
      // screen.
      busy.current = false;
      setSending(false);
    }
  };

  // This early return stands below all the hooks, so their order is the same before and after
  // sending.
  if (sent) {
    return (
      <View testID="report-user.sent" style={[styles.fill, { backgroundColor: colors.white }]}>
        <ScreenHeader title="Report" onClose={leave} />
        <View style={styles.sentBody}>
          <View style={[styles.tick, { backgroundColor: withAlpha(colors.semantic.success, 0.15) }]}>
            <CheckIcon size={40} color={colors.semantic.success} strokeWidth={3} />
          </View>
          <Text accessibilityRole="header" style={[styles.sentTitle, { color: colors.navy }]}>
            Report Submitted
          </Text>
          <Text testID="report-user.sent.text" style={[styles.sentText, { color: colors.navy }]}>
            {`Thank you for helping keep ${appName} safe. We'll review your report within 24 hours and take appropriate action.`}
          </Text>
          <GradientButton testID="report-user.done" label="Done" onPress={leave} style={styles.done} />
        </View>
      </View>
    );
  }

  // With keyboardShouldPersistTaps set to "handled", a press on a card or the button works at once
  // while the keyboard is open, instead of being spent on closing it.
  return (
    <View testID="report-user" style={[styles.fill, { backgroundColor: colors.white }]}>
      <ScreenHeader title={`Report ${userName}`} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={[styles.caption, { color: colors.navy }]}>Why are you reporting this user?</Text>
        {REPORT_REASONS.map((r) => (
          <SelectCard key={r.value} testID={`report-user.reason.${r.value}`} title={r.label} selected={reason === r.value} onPress={() => setReason(r.value)} />
        ))}
        <Text style={[styles.caption, styles.detailsCaption, { color: colors.navy }]}>Additional details (optional)</Text>
        <Input
          testID="report-user.details"
          accessibilityLabel="Additional details (optional)"
          placeholder="Provide any additional context..."
          value={details}
          onChangeText={setDetails}
          multiline
          maxLength={REPORT_DETAILS_MAX}
        />
        {error !== null ? (
          <InlineAlert testID="report-user.error" tone="error" title={t('report_user.submit_error.title', 'Your report was not sent')} body={error} />
        ) : null}
        <GradientButton testID="report-user.submit" label="Submit Report" disabled={!reason || sending} loading={sending} onPress={() => void submit()} />
      </ScrollView>
    </View>
  );
}

/**
 * The tick's radius of 44 is half its 88 side, which makes it a circle; change the two together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: spacing.xl, gap: spacing.md },
  caption: { fontFamily: fonts.headingSemiBold, fontSize: fontSizes.bodyLarge },
  detailsCaption: { marginTop: spacing.md },
  sentBody: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.lg },
  tick: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
  sentTitle: { fontFamily: fonts.headingBold, fontSize: fontSizes.h2, textAlign: 'center' },
  sentText: { fontFamily: fonts.bodyRegular, fontSize: fontSizes.body, textAlign: 'center', lineHeight: fontSizes.body * 1.5 },
  done: { alignSelf: 'stretch', marginTop: spacing.lg },
});
