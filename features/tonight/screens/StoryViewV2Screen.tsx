/*
 * Shows the first media item of one story across the whole page, with the author, age and progress
 * bar above it. The story is loaded by id, and until it arrives the name and age passed by the
 * caller fill the byline. Reactions and replies both go through exclusive, which holds a shared
 * lock, logs failures and shows an alert. After every await the code checks that the screen is
 * still mounted before it touches state or opens an alert.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { errorMessage } from '../../../core/api';
import { useAlive } from '../../../core/useAlive';
import { useStringFn } from '../../../core/strings';
import { fonts, fontSizes, radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { appAlert, Composer } from '../../../ui';
import { CloseIcon, PersonIcon, PhotosIcon } from '../../../ui/icons';
import { ProfileVideoPlayer } from '../../discover';
import {
  loadStory,
  reactToStory,
  removeStoryReaction,
  replyToStory,
  STORY_REACTIONS,
  storyAge,
  type StoryDetail,
  type StoryReaction,
} from '../services/stories';
import { Spinner } from '../../../ui/states/Spinner';

export interface StoryViewV2ScreenProps {
  storyId: number | string;
  /**
   * Used while the loaded story gives no first name, which includes the time before it arrives and
   * a failed load.
   */
  authorName?: string;
  /**
   * Shown until a media item is loaded; from then on the age is worked out from that item's
   * creation time.
   */
  timeAgo?: string;
  /** 0 to 1; the bar stands at 60 % without it. */
  progress?: number;
  onBack(): void;
}

const DEFAULT_PROGRESS = 0.6;
/**
 * Added on each side of the 36 by 36 close button, so the touch area is 36 + 12 + 12 = 60 in both
 * directions.
 */
const CLOSE_SLOP = 12;

/**
 * One story full screen. Another member's active story takes a reaction and
 * a reply; one such request runs at a time, and the selected reaction moves
 * only once the service has taken the change.
 */
export function StoryViewV2Screen({ storyId, authorName, timeAgo, progress, onBack }: StoryViewV2ScreenProps) {
  const t = useStringFn();
  const { colors } = useTheme();
  const { width, height } = useWindowDimensions();
  const alive = useAlive();
  // Stays null when the load fails, which leaves the placeholder on screen and keeps the reactions
  // and the reply field hidden.
  const [detail, setDetail] = useState<StoryDetail | null>(null);
  const [loading, setLoading] = useState(true);
  const [reply, setReply] = useState('');
  const [selected, setSelected] = useState<StoryReaction | null>(null);
  const [busy, setBusy] = useState(false);
  // The actual lock. A ref changes at once, whereas busy changes with the next render, so two
  // quick presses could both still read busy as false. The busy state just drives what the
  // controls show.
  const busyNow = useRef(false);
  const backRef = useRef(onBack);
  // Refreshed on every render so that the alert's OK button, pressed much later, calls the current
  // onBack and not the one captured when the effect ran.
  backRef.current = onBack;

  useEffect(() => {
    setLoading(true);
    // The failure handler is the second argument of then, so it answers a failed request and not
    // an error thrown while storing the detail. The finally step runs after either outcome.
    loadStory(storyId)
      .then(
        (d) => {
          if (alive.current) setDetail(d);
        },
        (e: unknown) => {
          console.warn('[story-view] load', errorMessage(e));
          if (!alive.current) return;
          // A viewer closed meanwhile is not closed again from the alert: that would take another screen.
          appAlert(t('common.error', 'Error'), t('story_view_v2.load_failed.body', 'Could not load story.'), [
            { text: t('common.ok', 'OK'), onPress: () => alive.current && backRef.current() },
          ]);
        },
      )
      .finally(() => {
        // Cleared after a failure too, so the placeholder with the story number stands behind the
        // alert in place of an endless spinner.
        if (alive.current) setLoading(false);
      });
    // The story is read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [storyId]);

  /** Runs one reaction or reply request at a time; a press during one does nothing. */
  const exclusive = async (run: () => Promise<void>, failure: string) => {
    // The check and the lock are set with no await between them, so a second press cannot slip in.
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await run();
    } catch (e) {
      console.warn('[story-view] send', errorMessage(e));
      // The member sees the text for the failed action; the underlying error message goes to the
      // log alone.
      if (alive.current) appAlert(t('common.error', 'Error'), failure);
    } finally {
      // Released in finally and without the mounted check, so a failed request does not block the
      // next one.
      busyNow.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // A press on the selected emoji takes the reaction back; a press on another sends that one
  // directly, with no removal first. With nothing selected, pressing A sends A, pressing B then
  // sends B, and pressing B again removes it.
  const react = (emoji: StoryReaction) =>
    emoji === selected
      ? exclusive(async () => {
          await removeStoryReaction(storyId);
          if (alive.current) setSelected(null);
        }, t('story_view_v2.remove_reaction_failed.body', 'Could not remove reaction.'))
      : exclusive(async () => {
          await reactToStory(storyId, emoji);
          if (alive.current) setSelected(emoji);
        }, t('story_view_v2.send_reaction_failed.body', 'Could not send reaction.'));

  const sendReply = () => {
    // Trimming serves this blank check alone; the text goes to replyToStory as typed, outer spaces
    // included.
    if (reply.trim() === '') return;
    void exclusive(async () => {
      await replyToStory(storyId, reply);
      // Emptied after the service has accepted the reply, so a failed one stays in the field for
      // another try.
      if (alive.current) setReply('');
    }, t('story_view_v2.reply_failed.body', 'Could not send reply.'));
  };

  // Undefined while nothing is loaded and when the media list is missing or empty; the code below
  // treats these cases alike.
  const first = detail?.media?.[0];
  // An empty first name also falls through to authorName, which ?? would not do. If both are
  // empty, the name line is left out.
  const name = detail?.user?.first_name || authorName || '';
  const age = first ? storyAge(first.created_at) : (timeAgo ?? '');
  const avatar = detail?.user?.avatar_url;
  // Keeps the bar inside its track: 1.4 becomes 1 and draws 100%, and -0.2 becomes 0.
  const fill = Math.min(1, Math.max(0, progress ?? DEFAULT_PROGRESS));
  // The strict comparisons treat missing flags differently: without is_owner the story counts as
  // someone else's, but without is_active the controls stay hidden.
  const interactive = detail !== null && detail.is_owner !== true && detail.is_active === true;

  // Loading is tested first, since the missing detail would otherwise show the placeholder during
  // every load. An item without a URL also gets the placeholder, and any media type other than
  // video is drawn as a photo.
  let content;
  if (loading) {
    content = <Spinner testID="story-view.loading" size="large" color={colors.onPhoto} aria-label={t('story_view_v2.loading', 'Loading story')} />;
  } else if (!first?.media_url) {
    content = (
      <View testID="story-view.placeholder" style={styles.placeholder}>
        <PhotosIcon size={56} color={colors.onPhotoMuted} />
        <Text style={[type.section, { color: colors.onPhoto }]}>{t('story_view_v2.story_number_prefix', 'Story #') + String(storyId)}</Text>
      </View>
    );
  } else if (first.media_type === 'video') {
    content = (
      <View style={styles.videoBox}>
        <ProfileVideoPlayer url={first.media_url} testID="story-view.video" />
      </View>
    );
  } else {
    content = (
      <Image
        testID="story-view.photo"
        source={{ uri: first.media_url }}
        resizeMode="cover"
        accessibilityLabel={t('story_view_v2.story_by_prefix', 'Story by ') + name}
        style={{ width, height }}
      />
    );
  }

  return (
    <View testID="story-view" style={[styles.page, { backgroundColor: colors.black }]}>
      <View style={styles.content}>{content}</View>
      {first?.text_overlay ? (
        <View style={[styles.overlayBox, { top: height * 0.4 }]} pointerEvents="none">
          <Text testID="story-view.overlay" style={[styles.overlayText, { color: colors.onPhoto, textShadowColor: colors.scrimStrong }]}>
            {first.text_overlay}
          </Text>
        </View>
      ) : null}
      <View style={styles.top}>
        <View style={[styles.track, { backgroundColor: colors.scrimSoft }]}>
          <View testID="story-view.progress" style={[styles.bar, { width: `${fill * 100}%`, backgroundColor: colors.onPhoto }]} />
        </View>
        <View style={styles.bylineRow}>
          <View style={styles.byline}>
            {avatar ? (
              <Image source={{ uri: avatar }} accessibilityLabel={name + t('story_view_v2.avatar_suffix', "'s avatar")} style={styles.avatar} />
            ) : (
              <View role="img" aria-label={name + t('story_view_v2.avatar_suffix', "'s avatar")} style={[styles.avatar, styles.silhouette, { backgroundColor: colors.scrim }]}>
                <PersonIcon size={20} color={colors.onPhoto} />
              </View>
            )}
            <View style={styles.bylineText}>
              {name ? (
                <Text testID="story-view.author" numberOfLines={1} style={[type.bodyStrong, { color: colors.onPhoto }]}>
                  {name}
                </Text>
              ) : null}
              {age ? (
                <Text testID="story-view.age" style={[type.small, { color: colors.onPhoto }]}>
                  {age}
                </Text>
              ) : null}
            </View>
          </View>
          <Pressable testID="story-view.close" role="button" aria-label={t('story_view_v2.close_story', 'Close story')} hitSlop={CLOSE_SLOP} onPress={onBack} style={styles.close}>
            <CloseIcon size={22} color={colors.onPhoto} />
          </Pressable>
        </View>
      </View>
      {interactive ? (
        <View style={styles.bottom}>
          <View style={styles.reactions}>
            {STORY_REACTIONS.map((emoji, i) => {
              // While selected is null no emoji matches. The aria-disabled flag below announces a
              // running request; the refusal of a further press comes from the lock in exclusive.
              const on = emoji === selected;
              return (
                <Pressable
                  key={emoji}
                  testID={`story-view.react.${i}`}
                  role="button"
                  aria-label={t('story_view_v2.react_with_prefix', 'React with ') + emoji}
                  aria-pressed={on}
                  aria-disabled={busy}
                  onPress={() => void react(emoji)}
                  style={[styles.reaction, { backgroundColor: on ? colors.glass : colors.scrim }, on && styles.selected]}
                >
                  <Text style={styles.emoji}>{emoji}</Text>
                </Pressable>
              );
            })}
          </View>
          <Composer
            testID="story-view.reply"
            value={reply}
            onChangeText={setReply}
            onSend={sendReply}
            sending={busy}
            placeholder={t('story_view_v2.reply_placeholder', 'Reply to story...')}
            aria-label={t('story_view_v2.reply_placeholder', 'Reply to story...')}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The content box fills the page and is rendered first, so the absolutely placed overlay text, top
 * bar and controls lie above it. The page clips a photo sized to the window when the page itself
 * is smaller. The selected emoji grows by transform, from 44 to about 50.6, which leaves its
 * neighbours where they are.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  content: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  placeholder: { alignItems: 'center', gap: spacing.md },
  videoBox: { width: '100%', paddingHorizontal: spacing.sm },
  overlayBox: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: spacing.lg },
  overlayText: { fontFamily: fonts.headingBold, fontSize: fontSizes.h2, textAlign: 'center', textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 6 },
  top: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: spacing.md, paddingTop: spacing.md, gap: spacing.md },
  track: { height: 3, borderRadius: 2, overflow: 'hidden' },
  bar: { height: 3 },
  bylineRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // The name gives way (one line, cut at its end) so the close control keeps its place on screen.
  byline: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginRight: spacing.sm },
  bylineText: { flexShrink: 1, minWidth: 0 },
  avatar: { width: 36, height: 36, borderRadius: radius.circle, overflow: 'hidden' },
  silhouette: { alignItems: 'center', justifyContent: 'center' },
  close: { width: 36, height: 36, flexShrink: 0, alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, gap: spacing.sm },
  reactions: { flexDirection: 'row', justifyContent: 'space-evenly', paddingHorizontal: spacing.md },
  reaction: { width: 44, height: 44, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center' },
  selected: { transform: [{ scale: 1.15 }] },
  emoji: { fontSize: fontSizes.h4 },
});
