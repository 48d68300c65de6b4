/*
 * Lets a member pick one photo or video, preview it with a caption on top and publish it. The
 * picked media drives the screen: while it is null only the picker is shown, and once set the
 * preview, caption field and publish button appear. Picking and publishing are asynchronous, so
 * each checks that the screen is still mounted before touching state or calling the parent. A
 * failed publish keeps media and caption, so the member can try again straight away.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { errorMessage, isHandled } from '../../../core/api';
import { pickFromLibrary } from '../../../core/media';
import { useAlive } from '../../../core/useAlive';
import { useStringFn } from '../../../core/strings';
import { fonts, fontSizes, radius, spacing, Text, TextInput, type, useTheme } from '../../../core/theme';
import { appAlert, GradientButton, InlineAlert, ScreenHeader } from '../../../ui';
import { CameraIcon, CloseIcon, SendIcon } from '../../../ui/icons';
import { ProfileVideoPlayer } from '../../discover';
import { CAPTION_MAX, captionAfterEdit, publishStory, showsCaption, storyMediaOf, type PickedStoryMedia } from '../services/stories';

export interface StoryCreateScreenProps {
  onBack(): void;
  /**
   * Called once a publish has succeeded, and only if the screen is still mounted at that moment.
   */
  onPublish(): void;
}

/**
 * Picks one photo or video, takes an optional caption drawn over it and
 * publishes it. Closing the screen during a publish lets the requests finish
 * (the story is still created) but the late answer moves no screen.
 */
export function StoryCreateScreen({ onBack, onPublish }: StoryCreateScreenProps) {
  const t = useStringFn();
  const { colors } = useTheme();
  // A ref rather than state, so code resuming after an await reads the present value and not the
  // one from the render it started in.
  const alive = useAlive();
  // Null means nothing is picked yet. It selects between picker and preview and is the
  // precondition for publishing.
  const [media, setMedia] = useState<PickedStoryMedia | null>(null);
  // Edits pass through captionAfterEdit with the previous text, so the stored caption can differ
  // from what the field reported. The counter shows caption.length, which counts UTF-16 units: one
  // simple emoji adds 2.
  const [caption, setCaption] = useState('');
  const [publishing, setPublishing] = useState(false);
  // Shown inside the form rather than as a dialog, so it stays visible until the next attempt
  // clears it.
  const [publishError, setPublishError] = useState<string | null>(null);

  // Opens the library and turns the chosen item into story media. It is offered only while no
  // media is set, so replacing a picture means removing it first.
  const pick = async () => {
    try {
      const picked = await pickFromLibrary({ allowVideo: true });
      // An empty result, with nothing chosen, leaves the screen as it was. The mounted check comes
      // after the await because the member may have left while the picker was open.
      if (alive.current && picked) setMedia(storyMediaOf(picked));
    } catch (e) {
      // The dialog would otherwise appear over whichever screen came next. An error without a
      // message gives a dialog with an empty body.
      if (alive.current) appAlert(t('story_create.permission_needed.title', 'Permission needed'), errorMessage(e) ?? '');
    }
  };

  // The caption goes together with its media, so the next pick starts with an empty field.
  const remove = () => {
    setMedia(null);
    setCaption('');
  };

  const publish = async () => {
    // Needs picked media and no publish under way in the current render. The button is disabled
    // during a publish as well; this test also narrows media to a non-null value for the call
    // below.
    if (!media || publishing) return;
    setPublishing(true);
    // Clears the message of an earlier attempt, so an old failure is not shown beside a running
    // publish.
    setPublishError(null);
    try {
      // The caption is handed over as typed, even when showsCaption keeps it off the preview.
      await publishStory(media, caption);
      // Leaving the screen does not cancel the request, so a success can arrive after unmounting.
      // Calling onPublish then would move the member away from wherever they are now.
      if (alive.current) onPublish();
    } catch (e) {
      // Errors that isHandled recognises get no log entry and no message here. The finally block
      // still runs after this return, so the button is released all the same.
      if (isHandled(e)) return;
      console.warn('[story-create] publish', errorMessage(e));
      // Uses || rather than ??, so an empty message also falls back to the general text and the
      // alert never has a blank body.
      if (alive.current) setPublishError(errorMessage(e) || t('story_create.publish_failed.body', 'Failed to publish your story. Please try again.'));
    } finally {
      // Runs after success, failure and the early return alike. Without it the button would stay
      // disabled after a failure and no second attempt would be possible.
      if (alive.current) setPublishing(false);
    }
  };

  // The caption overlay ignores touches, so it does not block the video player beneath it. The
  // remove button comes last in the preview and is therefore drawn above both media and caption.
  // The picker's label joins its two visible texts, so a screen reader also hears the advice on
  // size.
  return (
    <View testID="story-create" style={[styles.page, { backgroundColor: colors.white }]}>
      <ScreenHeader title={t('story_create.title', 'Create Story')} onBack={onBack} />
      <View style={[styles.preview, { backgroundColor: colors.lavender }]}>
        {media === null ? (
          <Pressable testID="story-create.pick" role="button" aria-label={t('story_create.pick_label', 'Tap to select photo or video') + ', ' + t('story_create.pick_hint', 'Best size: 9:16 ratio')} onPress={() => void pick()} style={styles.pick}>
            <View style={[styles.disc, { backgroundColor: colors.purpleDim }]}>
              <CameraIcon size={36} color={colors.purple} />
            </View>
            <Text style={[type.bodyStrong, { color: colors.navy }]}>{t('story_create.pick_label', 'Tap to select photo or video')}</Text>
            <Text style={[type.small, { color: colors.textSecondaryStrong }]}>{t('story_create.pick_hint', 'Best size: 9:16 ratio')}</Text>
          </Pressable>
        ) : (
          <View style={styles.fill}>
            {media.mediaType === 'video' ? (
              <View style={styles.videoBox}>
                <ProfileVideoPlayer url={media.uri} testID="story-create.video" />
              </View>
            ) : (
              <Image testID="story-create.photo" source={{ uri: media.uri }} resizeMode="cover" style={styles.fill} accessibilityLabel={t('story_create.preview_label', 'Story preview')} />
            )}
            {showsCaption(caption) ? (
              <View style={styles.overlayBox} pointerEvents="none">
                <Text testID="story-create.overlay" style={[styles.overlayText, { color: colors.onPhoto, textShadowColor: colors.scrimStrong }]}>
                  {caption}
                </Text>
              </View>
            ) : null}
            <Pressable
              testID="story-create.remove"
              role="button"
              aria-label={t('story_create.remove_media', 'Remove media')}
              onPress={remove}
              style={[styles.remove, { backgroundColor: colors.scrimStrong }]}
            >
              <CloseIcon size={16} color={colors.onPhoto} />
            </Pressable>
          </View>
        )}
      </View>
      {media !== null ? (
        <View style={styles.bottom}>
          <Text nativeID="story-create-caption-label" style={[type.label, { color: colors.navy }]}>
            {t('story_create.overlay_label', 'Text Overlay (optional)')}
          </Text>
          <TextInput
            testID="story-create.caption"
            aria-labelledby="story-create-caption-label"
            multiline
            maxLength={CAPTION_MAX}
            value={caption}
            onChangeText={(next) => setCaption((previous) => captionAfterEdit(previous, next))}
            placeholder={t('story_create.overlay_placeholder', 'Add text to your story...')}
            placeholderTextColor={colors.textSecondary}
            style={[styles.caption, { color: colors.navy, borderColor: colors.lavenderBorder, backgroundColor: colors.inputBg }]}
          />
          <Text testID="story-create.counter" style={[type.small, styles.counter, { color: colors.textSecondary }]}>
            {`${caption.length}/${CAPTION_MAX}`}
          </Text>
          {publishError !== null ? (
            <InlineAlert testID="story-create.error" tone="error" title={t('story_create.publish_failed.title', 'Your story was not published')} body={publishError} />
          ) : null}
          <View style={publishing ? styles.busy : null}>
            <GradientButton
              testID="story-create.publish"
              label={t('story_create.publish_btn', 'Publish Story')}
              leftIcon={<SendIcon size={18} color={colors.onBrand} />}
              loading={publishing}
              disabled={publishing}
              onPress={() => void publish()}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The preview clips its content, which is what rounds the corners of the photo or video. The
 * overlay begins at 40% of the preview's height and grows downwards with longer captions; the
 * shadow helps the text stand out on bright pictures.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  preview: { flex: 1, margin: spacing.lg, borderRadius: radius.lg, overflow: 'hidden' },
  pick: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.lg },
  disc: { width: 80, height: 80, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1, width: '100%', height: '100%' },
  videoBox: { flex: 1, justifyContent: 'center' },
  overlayBox: { position: 'absolute', top: '40%', left: 0, right: 0, alignItems: 'center', paddingHorizontal: spacing.lg },
  overlayText: { fontFamily: fonts.headingBold, fontSize: fontSizes.h2, textAlign: 'center', textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 6 },
  remove: { position: 'absolute', top: spacing.sm, right: spacing.sm, width: 32, height: 32, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center' },
  bottom: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg, gap: spacing.sm },
  caption: { minHeight: 64, borderWidth: 1.5, borderRadius: radius.md, padding: spacing.md, fontFamily: fonts.bodyRegular, fontSize: fontSizes.body },
  counter: { textAlign: 'right' },
  busy: { opacity: 0.6 },
});
