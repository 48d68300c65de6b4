/*
 * Shows the member's moderation status and lets them appeal a ban or a rejected photo. Status
 * comes from one load function, used on mount, on return to the foreground, by the refresh button
 * and after a submission, so the screen reflects the server's answer and does not guess the result
 * of an appeal. The selected target decides whether a form or a waiting notice appears, with the
 * rules for both kept in the appeals service. A ref records whether the screen is still mounted,
 * and the code checks it after each await before touching state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, ScrollView, StyleSheet, View } from 'react-native';
import { errorMessage } from '../../../core/api';
import { pickLibraryPhotos, type PickedPhoto } from '../../../core/media';
import { useStringFn } from '../../../core/strings';
import { spacing, useTheme } from '../../../core/theme';
import { Button, GradientButton, Input, ScreenHeader, SelectCard, Text } from '../../../ui';
import {
  APPEAL_MESSAGE_MAX,
  APPEAL_PHOTOS_MAX,
  appealFormShown,
  canSubmitAppeal,
  defaultStatusLabel,
  loadAppealsStatus,
  openAppeal,
  submitAppeal,
  type AppealSelection,
  type AppealsStatus,
} from '../services/appeals';
import { Spinner } from '../../../ui/states/Spinner';

export type { AppealRecord, AppealsStatus } from '../services/appeals';

/**
 * Each control appears only when its handler is passed, which is how the same screen serves as an
 * ordinary page with a back button or as a gate with log-out.
 */
export interface AppealsScreenProps {
  /** Shows the header's back control. */
  onBack?: () => void;
  /** Offered once the loaded status says the account is no longer suspended. */
  onRestored?: () => void;
  /** Offered as "Log Out". */
  onLogout?: () => void;
}

/**
 * The member's moderation decisions and appeals, which is also the gate of a
 * suspended account. It reloads whenever the app comes back to the
 * foreground, so a lifted suspension shows without a restart. Answers that
 * arrive after the screen closed change nothing.
 */
export function AppealsScreen({ onBack, onRestored, onLogout }: AppealsScreenProps) {
  const { colors, type } = useTheme();
  const t = useStringFn();
  const [status, setStatus] = useState<AppealsStatus | null>(null);
  const [error, setError] = useState('');
  const [message, setMessage] = useState('');
  // Null stands for the account ban and a photo's id for that rejected photo. With null as the
  // start, a suspended member has the ban selected without pressing anything, while a member who
  // is not banned has to choose a photo first.
  const [selection, setSelection] = useState<AppealSelection>(null);
  const [attachments, setAttachments] = useState<PickedPhoto[]>([]);
  const [submitting, setSubmitting] = useState(false);
  // A ref rather than state, so callbacks created in an earlier render still read the current
  // value after an await.
  const open = useRef(true);

  const load = useCallback(async () => {
    try {
      const reply = await loadAppealsStatus();
      if (!open.current) return;
      setStatus(reply);
      // Cleared only once a load succeeds, so an earlier message stays visible while the reload is
      // running.
      setError('');
    } catch (e) {
      // Leaves status alone: after a failed reload the member still sees the last known decisions,
      // with the error above them.
      if (open.current) setError(errorMessage(e) || 'Could not load appeals.');
    }
  }, []);

  useEffect(() => {
    // Set again here because the ref outlives the effect. If React runs the cleanup and then the
    // effect once more, as Strict Mode does in development, the flag would otherwise stay false
    // and every answer would be dropped.
    open.current = true;
    void load();
    const sub = AppState.addEventListener('change', (next) => {
      // Going to the background also fires a change, and needs no request.
      if (next === 'active') void load();
    });
    return () => {
      open.current = false;
      sub.remove();
    };
  }, [load]);

  const pick = async () => {
    try {
      // A pick that returns nothing leaves the earlier attachments in place. The limit is passed
      // on to the picker, and the same constant is shown in the button's counter.
      const picked = await pickLibraryPhotos(APPEAL_PHOTOS_MAX);
      // A new choice replaces the earlier one.
      if (picked && open.current) setAttachments(picked);
    } catch (e) {
      if (open.current) setError(errorMessage(e) || 'Could not choose photos.');
    }
  };

  const submit = async () => {
    setSubmitting(true);
    // Removes the message of an earlier attempt, so an error seen afterwards belongs to this one.
    setError('');
    try {
      await submitAppeal(selection, message, attachments);
      if (!open.current) return;
      // The draft is emptied only after the upload has succeeded; a failure jumps to the catch and
      // leaves the text and photos ready for another try. The selection stays, so the new appeal
      // can show as pending for that same target.
      setMessage('');
      setAttachments([]);
      // Awaited so that submitting stays true until the fresh status is in, which keeps the form
      // locked in between. load handles its own errors, so a failed reload is not reported as a
      // failed submission.
      await load();
    } catch (e) {
      if (open.current) setError(errorMessage(e) || 'Could not submit the appeal.');
    } finally {
      if (open.current) setSubmitting(false);
    }
  };

  // False while nothing is loaded, so the title reads Appeals until a status confirms the ban.
  const banned = status?.is_banned === true;
  const title = banned ? t('suspended.title', 'Account Suspended') : t('appeals.title', 'Appeals');
  // Looks for an appeal still awaiting a decision on the selected target. For a ban appeal with
  // status submitted, the notice replaces the form; choosing another target works this out afresh.
  const pending = status ? openAppeal(status, selection) : undefined;
  const formShown = appealFormShown(status, selection);

  // The spinner needs both no status and no error, so a failed first load shows the message and
  // the refresh button instead of spinning on. The continue button waits for a loaded status,
  // since an unknown one also counts as not banned. Photo cards number from the index plus one,
  // giving 'Rejected photo 1: ' and the reason for the first. Taps are handled while the keyboard
  // is open, so submitting does not take one press to close it and another to send.
  return (
    <View style={styles.fill} testID="appeals-screen">
      <ScreenHeader title={title} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {status === null && error === '' ? <Spinner color={colors.purple} testID="appeals-loading" /> : null}
        {error !== '' ? (
          <Text role="alert" style={[type.body, { color: colors.semantic.error }]} testID="appeals-error">
            {error}
          </Text>
        ) : null}
        <Button label={t('appeals.refresh', 'Refresh status')} variant="secondary" onPress={() => void load()} testID="appeals-refresh" />
        {banned ? (
          <>
            <Text style={[type.bodyStrong, { color: colors.navy }]} testID="appeals-reason">
              {status?.ban_reason || t('suspended.reason', 'Your account has been suspended for violating our Community Guidelines.')}
            </Text>
            <Text style={[type.body, { color: colors.textSecondary }]}>
              {t(
                'appeals.explanation',
                'Tell us why you think this decision was a mistake. You can attach up to three photos. Your appeal is private and reviewed by our team.',
              )}
            </Text>
            <SelectCard
              title={t('appeals.account_ban', 'Account ban')}
              selected={selection === null}
              onPress={() => setSelection(null)}
              testID="appeals-target-ban"
            />
          </>
        ) : null}
        {status?.rejected_photos.map((photo, index) => (
          <SelectCard
            key={String(photo.id)}
            title={t('appeals.rejected_photo', 'Rejected photo') + ' ' + (index + 1) + ': ' + photo.rejection_reason}
            selected={selection === photo.id}
            onPress={() => setSelection(photo.id)}
            testID={'appeals-target-photo-' + photo.id}
          />
        ))}
        {pending ? (
          <Text style={[type.body, { color: colors.navy }]} testID="appeals-open-notice">
            {t('appeals.open_notice', 'Your appeal is awaiting review. Check back here for the decision.')}
          </Text>
        ) : null}
        {formShown ? (
          <View style={styles.form} testID="appeals-form">
            <Input
              label={t('appeals.message_label', 'Why should we review this decision?')}
              value={message}
              onChangeText={setMessage}
              maxLength={APPEAL_MESSAGE_MAX}
              multiline
              editable={!submitting}
              inputStyle={styles.message}
              testID="appeals-message"
            />
            <Button
              label={t('appeals.attach_photos', 'Choose supporting photos') + ' (' + attachments.length + '/' + APPEAL_PHOTOS_MAX + ')'}
              variant="secondary"
              onPress={() => void pick()}
              disabled={submitting}
              testID="appeals-attach"
            />
            {attachments.length > 0 ? (
              <Button
                label={t('appeals.remove_photos', 'Remove attachments')}
                variant="ghost"
                onPress={() => setAttachments([])}
                disabled={submitting}
                testID="appeals-remove-photos"
              />
            ) : null}
            <GradientButton
              label={t('suspended.cta_appeal', 'Submit an Appeal')}
              onPress={() => void submit()}
              loading={submitting}
              disabled={submitting || !canSubmitAppeal(message)}
              testID="appeals-submit"
            />
          </View>
        ) : null}
        {status !== null && !banned && onRestored ? (
          <GradientButton label={t('appeals.continue', 'Continue to Kelmora')} onPress={onRestored} testID="appeals-continue" />
        ) : null}
        {status !== null && !banned && status.appeals.length === 0 && status.rejected_photos.length === 0 ? (
          <Text style={[type.body, { color: colors.textSecondary }]}>{t('appeals.no_actions', 'There are no moderation decisions to appeal.')}</Text>
        ) : null}
        {status?.appeals.map((a) => (
          <View key={String(a.id)} style={[styles.appeal, { borderTopColor: colors.lavenderBorder }]} testID={'appeals-record-' + a.id}>
            <Text style={[type.label, { color: colors.purple }]}>{t('appeals.status.' + a.status, defaultStatusLabel(a.status))}</Text>
            <Text style={[type.body, { color: colors.navy }]}>{a.message}</Text>
            {a.decision_note ? <Text style={[type.small, { color: colors.textSecondary }]}>{a.decision_note}</Text> : null}
          </View>
        ))}
        {onLogout ? <Button label={t('suspended.logout_btn', 'Log Out')} variant="secondary" onPress={onLogout} testID="appeals-logout" /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * The hairline is the thinnest line the device can draw, and it sits above each appeal record, so
 * it also parts the first record from the controls before it. The message box uses a minimum
 * height, leaving it free to be taller.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: spacing.page, gap: spacing.lg },
  form: { gap: spacing.md },
  message: { minHeight: 140 },
  appeal: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: spacing.md, gap: spacing.xs },
});
