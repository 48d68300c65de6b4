/*
 * Draws one of three bodies according to what useVideoProfile reports: a spinner, the player with
 * its replace and remove buttons, or the invitation to choose a video. The screen holds no state
 * of its own; presses go straight to the hook's handlers and come back as a new view. Removing
 * takes two steps, since the button only asks and the dialog's confirm button calls remove.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { ConfirmDialog, GradientButton, ScreenHeader } from '../../../ui';
import { CameraIcon, TrashIcon } from '../../../ui/icons';
import { ProfileVideoPlayer } from '../../discover';
import { useVideoProfile } from '../hooks/useVideoProfile';
import { Spinner } from '../../../ui/states/Spinner';

export interface VideoProfileScreenProps {
  onBack(): void;
}

/** The member's one short profile video: add, watch, replace and remove it. */
export function VideoProfileScreen({ onBack }: VideoProfileScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const v = useVideoProfile();
  // A removal under way keeps the player on screen. An upload does not: with view at 'uploading'
  // the last branch is drawn, even when a video is being replaced. A null shown also leads there,
  // which is what makes the cast of the address below hold.
  const withVideo = (v.view === 'has_video' || v.view === 'deleting') && v.shown !== null;

  let body;
  if (v.view === 'loading') {
    body = <Spinner size="large" color={colors.purple} testID="video-profile.loading" />;
  } else if (withVideo) {
    // Only the icon changes to a spinner during a removal; the disabled state of both buttons
    // comes from busy.
    const deleting = v.view === 'deleting';
    // The address is also the key, so a different video mounts a new player instead of passing a
    // new url to the one already running.
    body = (
      <View style={styles.page}>
        <ProfileVideoPlayer key={v.shown} url={v.shown as string} testID="video-profile.player" />
        <GradientButton label={t('video_profile.replace_btn', 'Replace Video')} onPress={v.pick} disabled={v.busy} testID="video-profile.replace" />
        <Pressable
          role="button"
          aria-label={t('video_profile.delete_label', 'Delete profile video')}
          aria-disabled={v.busy}
          disabled={v.busy}
          onPress={v.askRemove}
          testID="video-profile.remove"
          style={[styles.remove, { borderColor: colors.lavenderBorder }, v.busy && styles.dimmed]}
        >
          {deleting ? <Spinner size="small" color={colors.semantic.error} /> : <TrashIcon size={18} color={colors.semantic.error} />}
          <Text style={[type.bodyStrong, { color: colors.navy }]}>{t('video_profile.delete_btn', 'Remove Video')}</Text>
        </Pressable>
      </View>
    );
  } else {
    // Serves both the idle and the uploading view. The button alone tells them apart, by its
    // loading state.
    body = (
      <View style={[styles.page, styles.centre]}>
        <View style={[styles.tile, { backgroundColor: colors.purpleDim }]}>
          <CameraIcon size={36} color={colors.purple} />
        </View>
        <Text role="heading" style={[type.heading, styles.centred, { color: colors.navy }]}>
          {t('video_profile.heading', 'Add a Profile Video')}
        </Text>
        <Text style={[type.body, styles.centred, { color: colors.textSecondary }]}>
          {t('video_profile.desc', 'Upload a short clip (up to 15 seconds) to show your personality. Available on Platinum.')}
        </Text>
        <GradientButton
          label={t('video_profile.pick_btn', 'Choose a Video')}
          onPress={v.pick}
          loading={v.view === 'uploading'}
          disabled={v.busy}
          testID="video-profile.pick"
        />
      </View>
    );
  }

  // The dialog sits beside the body and depends on confirming alone, so it is not tied to the
  // branch drawn above.
  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="video-profile-screen">
      <ScreenHeader title={t('video_profile.title', 'Profile Video')} onBack={onBack} />
      <View style={[styles.fill, styles.body]}>{body}</View>
      {v.confirming ? (
        <ConfirmDialog
          title={t('video_profile.delete_confirm.title', 'Remove your video?')}
          message={t('video_profile.delete_confirm.body', 'Your profile video will be permanently removed.')}
          confirmLabel={t('video_profile.delete_confirm.confirm', 'Remove')}
          cancelLabel={t('common.cancel', 'Cancel')}
          tone="destructive"
          onConfirm={v.remove}
          onCancel={v.cancelRemove}
        />
      ) : null}
    </View>
  );
}

const TILE = 88;

/**
 * Half of TILE as the radius, 44 of 88, makes the tile a circle. centre stretches its children so
 * the button fills the width, which is why the tile has to centre itself.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { justifyContent: 'center' },
  page: { padding: spacing.xl, gap: spacing.md },
  centre: { alignItems: 'stretch' },
  tile: { width: TILE, height: TILE, borderRadius: TILE / 2, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  centred: { textAlign: 'center' },
  remove: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, borderWidth: 1, borderRadius: radius.pill, padding: spacing.md },
  dimmed: { opacity: 0.5 },
});
