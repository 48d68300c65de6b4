/*
 * Draws one of six views of a selfie check, chosen by the `view` value that `usePhotoVerification`
 * returns. The component keeps no state: the hook supplies the view, message, preview and busy
 * flag, and the buttons call back into it or leave through `onBack`. The switch picks the body,
 * and the frame below it adds the header and, when there is one, the hook's message above that
 * body.
 */
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { spacing, Text, type, useTheme } from '../../../core/theme';
import { Button, GradientButton, ScreenHeader } from '../../../ui';
import { CameraIcon, CheckIcon, TimerIcon } from '../../../ui/icons';
import { usePhotoVerification } from '../hooks/usePhotoVerification';
import { Spinner } from '../../../ui/states/Spinner';

export interface PhotoVerificationScreenProps {
  /**
   * Where the check stood when the screen was opened. Left out, it becomes 'none' before it
   * reaches the hook.
   */
  currentStatus?: string;
  onBack(): void;
}

/**
 * Centred icon, heading and paragraphs shared by the views that explain something. Without an icon
 * the round tile is left out too. Each line doubles as its own React key, so the lines of one call
 * must differ.
 */
function Lead({ icon, title, lines }: { icon?: ReactNode; title: string; lines: string[] }) {
  const { colors } = useTheme();
  return (
    <View style={styles.lead}>
      {icon ? <View style={[styles.tile, { backgroundColor: colors.lavenderMid }]}>{icon}</View> : null}
      <Text role="heading" style={[type.heading, styles.centred, { color: colors.navy }]}>
        {title}
      </Text>
      {lines.map((line) => (
        <Text key={line} style={[type.body, styles.centred, { color: colors.textSecondary }]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/** A fresh selfie sent for the service to match against the member's photos, and where that check stands. */
export function PhotoVerificationScreen({ currentStatus = 'none', onBack }: PhotoVerificationScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const v = usePhotoVerification(currentStatus);
  // Built ahead of the switch because the pending and verified views both use it. It leaves the
  // same way as the header's back button.
  const done = <Button label={t('common.done', 'Done')} onPress={onBack} variant="secondary" testID="photo-verification.done" />;
  // Shared by the pending and failed views, and disabled while the hook is busy so that a check
  // cannot be pressed twice.
  const checkStatus = (
    <Button label={t('photo_verification.check_status', 'Check status')} onPress={v.checkStatus} variant="secondary" disabled={v.busy} testID="photo-verification.check-status" />
  );

  // Stays null for a view value without a case, which leaves just the header and any message on
  // screen.
  let body: ReactNode = null;
  switch (v.view) {
    case 'loading':
      body = <Spinner size="large" color={colors.purple} testID="photo-verification.loading" />;
      break;
    // The capture button shows progress and is disabled from the same `busy` flag, so a second
    // press cannot start another capture.
    case 'instructions':
      body = (
        <>
          <Lead
            icon={<CameraIcon size={36} color={colors.purple} />}
            title={t('photo_verification.instructions_title', 'Verify your photos')}
            lines={[
              t('photo_verification.instructions_desc', 'Take a fresh selfie. We will automatically match your face against your approved profile portraits.'),
              t('photo_verification.capture_guidance', 'Be the only person in the photo, face the camera, use good lighting and remove sunglasses.'),
            ]}
          />
          <GradientButton label={t('photo_verification.capture_btn', 'Take Selfie')} onPress={v.capture} loading={v.busy} disabled={v.busy} testID="photo-verification.capture" />
        </>
      );
      break;
    // The selfie appears only once the hook has a preview address; until then the spinner and text
    // stand alone. There are no action buttons here, so the header's back is the one way out.
    case 'uploading':
      body = (
        <View style={styles.lead} testID="photo-verification.uploading">
          {v.preview ? <Image source={{ uri: v.preview }} style={styles.preview} accessibilityIgnoresInvertColors alt="" /> : null}
          <Spinner size="large" color={colors.purple} />
          <Text style={[type.body, { color: colors.navy }]}>{t('photo_verification.uploading_text', 'Verifying your photo...')}</Text>
        </View>
      );
      break;
    // Only the status button waits for `busy`; the done button stays usable, as the text promises
    // that the member may leave.
    case 'pending':
      body = (
        <>
          <Lead
            icon={<TimerIcon size={36} color={colors.purple} />}
            title={t('photo_verification.pending_title', 'Checking your selfie')}
            lines={[t('photo_verification.pending_desc', 'We are checking your selfie automatically. You can leave this screen and check back for the result.')]}
          />
          {checkStatus}
          {done}
        </>
      );
      break;
    // Retry is offered only when the hook allows it, whereas a new selfie can be started either
    // way and goes through the same `capture` as the first one. The lead has no lines, so an
    // explanation appears only if `message` has text.
    case 'failed':
      body = (
        <>
          <Lead title={t('photo_verification.failed_title', 'Verification could not finish')} lines={[]} />
          {v.canRetry ? (
            <GradientButton label={t('photo_verification.retry', 'Try verification again')} onPress={v.retry} loading={v.busy} disabled={v.busy} testID="photo-verification.retry" />
          ) : null}
          {checkStatus}
          <Button label={t('photo_verification.new_selfie', 'Take a new selfie')} onPress={v.capture} variant="secondary" disabled={v.busy} testID="photo-verification.new-selfie" />
        </>
      );
      break;
    // Nothing is left to ask of the hook in this view, so leaving is its single action.
    case 'verified':
      body = (
        <>
          <Lead
            icon={<CheckIcon size={36} color={colors.semantic.success} />}
            title={t('photo_verification.verified_title', "You're Verified!")}
            lines={[t('photo_verification.verified_desc', 'Your profile now shows a verified badge. Other users can see that your selfie matched your profile photos.')]}
          />
          {done}
        </>
      );
      break;
  }

  // The scroll area's test id carries the view, for example `photo-verification.pending-view`. The
  // message has the alert role so that a screen reader announces it when it appears.
  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="photo-verification-screen">
      <ScreenHeader title={t('photo_verification.title', 'Photo Verification')} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.page} testID={`photo-verification.${v.view}-view`}>
        {v.message !== '' ? (
          <Text role="alert" style={[type.bodyStrong, styles.centred, { color: colors.semantic.error }]} testID="photo-verification.message">
            {v.message}
          </Text>
        ) : null}
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * Side of the selfie preview; half of it, 80, is the corner radius that makes the square a circle.
 */
const PREVIEW = 160;
/**
 * Side of the round tile behind a lead icon. A 36-point icon leaves 26 points free on each side.
 */
const TILE = 88;

/**
 * `flexGrow` with centring places short content in the middle of the page, while longer content
 * can still grow past it and scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl, gap: spacing.md },
  lead: { alignItems: 'center', gap: spacing.md, marginBottom: spacing.md },
  tile: { width: TILE, height: TILE, borderRadius: TILE / 2, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  preview: { width: PREVIEW, height: PREVIEW, borderRadius: PREVIEW / 2 },
});
