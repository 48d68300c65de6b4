/*
 * Shows a horizontal strip of stories, led by a slot for adding one's own. The entries come from a
 * screen cache keyed by the signed-in member, and gaining focus, pulling, or pressing retry all go
 * through the same refresh. A first load shows placeholders instead of the strip; after that the
 * strip stays in place, with an alert above it or an empty message below it as the data and error
 * require. Presses are handed to the parent, and nothing here marks a story as watched.
 */
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { useScreenCache } from '../../../core/screenCache';
import { useStringFn } from '../../../core/strings';
import { fonts, fontSizes, radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { AppImage, EmptyState, InlineAlert, ScreenHeader, Skeleton, SkeletonGroup } from '../../../ui';
import { CameraIcon } from '../../../ui/icons';
import { useAuth } from '../../auth';
import { useOnFocus } from '../hooks/screenNavigation';
import { loadStoryTray, STORY_TRAY_TTL_MS, trayCacheKey, type StoryTrayItem } from '../services/stories';

export interface StoriesTrayScreenProps {
  onBack(): void;
  /**
   * Gets the id exactly as the service delivered it; the string forms in this screen serve only
   * keys and testIDs.
   */
  onViewStory(storyId: StoryTrayItem['id']): void;
  onCreateStory(): void;
}

/**
 * Width and height of the ring and the dashed circle. Placeholders, slot width and picture size
 * are derived from it, so changing it resizes the whole strip together.
 */
const SLOT = 68;
/**
 * Border width of the ring. It is taken off the picture size twice, once for each side.
 */
const RING = 3;

/**
 * The stories the service shows the member. The ring of each slot follows
 * the service's watched flag alone: the tray reloads whenever it regains
 * focus, so a story seen in the viewer comes back pale.
 */
export function StoriesTrayScreen({ onBack, onViewStory, onCreateStory }: StoriesTrayScreenProps) {
  const t = useStringFn();
  const { colors } = useTheme();
  const { user } = useAuth();
  // The key depends on the member's id, so a change of member reads another cache entry rather
  // than the previous member's tray. The data is not persisted.
  const tray = useScreenCache<StoryTrayItem[]>(trayCacheKey(user?.id), loadStoryTray, { ttl: STORY_TRAY_TTL_MS, persist: false });
  // The refresh promise is discarded here; its outcome shows through the tray's data, error and
  // refreshing flag.
  useOnFocus(() => void tray.refresh());

  // A tray without data counts as empty from here on. The test below still looks at tray.data,
  // because only null tells a first load from an answer with no stories.
  const entries = tray.data ?? [];
  // Limited to the first load. A refresh with data present falls through and keeps the current
  // strip on screen instead of flashing placeholders.
  if (tray.data === null && tray.isLoading) {
    return (
      <View testID="stories-tray" style={[styles.page, { backgroundColor: colors.white }]}>
        <ScreenHeader title={t('stories_tray.title', 'Stories')} onBack={onBack} />
        <SkeletonGroup label={t('stories_tray.loading', 'Loading stories')} style={styles.strip}>
          {[0, 1, 2, 3, 4].map((n) => (
            <View key={n} style={styles.slot}>
              <Skeleton width={SLOT} height={SLOT} radius={SLOT / 2} />
              <Skeleton width={48} height={10} />
            </View>
          ))}
        </SkeletonGroup>
      </View>
    );
  }

  // An error is announced only when there are no entries; with entries the existing strip speaks
  // for itself. The slot for one's own story is drawn in every case, so creating a story stays
  // possible after a failed load. The empty message needs both no entries and no error, which
  // keeps it from appearing together with the alert. In the dashed circle, a radius of 32 plus
  // half the 2-point stroke reaches 33, inside the 34 available.
  return (
    <View testID="stories-tray" style={[styles.page, { backgroundColor: colors.white }]}>
      <ScreenHeader title={t('stories_tray.title', 'Stories')} onBack={onBack} />
      {tray.error && entries.length === 0 ? (
        <InlineAlert
          testID="stories-tray.error"
          tone="error"
          title={t('stories_tray.load_error_title', 'Stories did not load')}
          body={t('stories_tray.load_error_body', 'Check your connection and try again.')}
          actionLabel={t('stories_tray.retry', 'Load stories again')}
          onAction={() => void tray.refresh()}
          style={styles.alert}
        />
      ) : null}
      <ScrollView
        horizontal
        testID="stories-tray.strip"
        style={styles.stripBox}
        contentContainerStyle={styles.strip}
        refreshControl={<RefreshControl refreshing={tray.isRefreshing} onRefresh={() => void tray.refresh()} tintColor={colors.purple} colors={[colors.purple]} />}
      >
        <Pressable testID="stories-tray.your-story" role="button" aria-label={t('stories_tray.your_story', 'Your story')} onPress={onCreateStory} style={styles.slot}>
          <Svg width={SLOT} height={SLOT} viewBox={`0 0 ${SLOT} ${SLOT}`} aria-hidden>
            <Circle cx={SLOT / 2} cy={SLOT / 2} r={SLOT / 2 - 2} stroke={colors.purple} strokeWidth={2} strokeDasharray="5 4" fill="none" />
            <Path d={`M${SLOT / 2} ${SLOT / 2 - 12}v24M${SLOT / 2 - 12} ${SLOT / 2}h24`} stroke={colors.purple} strokeWidth={2.5} strokeLinecap="round" />
          </Svg>
          <Text numberOfLines={1} style={[styles.name, { color: colors.navy }]}>
            {t('stories_tray.your_story', 'Your story')}
          </Text>
        </Pressable>
        {entries.map((entry) => {
          // Entries may lack a user; the slot is then drawn with an empty name and no initial.
          const name = entry.user?.first_name ?? '';
          // Only a literal true counts as seen, so a missing or null flag gives the strong ring
          // and the "new story" label.
          const watched = entry.is_watched === true;
          // Empty whenever there is a picture, so the initial appears only over the plain disc.
          // Array.from splits by code point, which keeps a leading emoji or other surrogate pair
          // whole where name[0] would cut it in half. "ana" gives "A", and an empty name gives no
          // initial.
          const initial = entry.user?.avatar_url ? '' : (Array.from(name)[0]?.toUpperCase() ?? '');
          return (
            <View key={String(entry.id)} style={styles.slot}>
              <Pressable
                testID={`stories-tray.story.${entry.id}`}
                role="button"
                aria-label={watched ? t('stories_tray.story_seen', '{name}, seen').replace('{name}', name) : t('stories_tray.story_new', '{name}, new story').replace('{name}', name)}
                onPress={() => onViewStory(entry.id)}
                style={styles.slot}
              >
                <View testID={`stories-tray.ring.${entry.id}`} style={[styles.ring, { borderColor: watched ? colors.lavenderBorder : colors.purple }]}>
                  {entry.user?.avatar_url ? (
                    <AppImage uri={entry.user.avatar_url} radius={radius.circle} style={styles.picture} />
                  ) : (
                    <View style={[styles.picture, { backgroundColor: colors.lavender }]} />
                  )}
                </View>
                <Text numberOfLines={1} style={[styles.name, { color: colors.navy }]}>
                  {name}
                </Text>
              </Pressable>
              {initial ? (
                // Drawn over the ring rather than inside the button, so the button's text is the name alone.
                <View testID={`stories-tray.initial.${entry.id}`} aria-hidden pointerEvents="none" style={styles.initialBox}>
                  <Text style={[styles.initial, { color: colors.purple }]}>{initial}</Text>
                </View>
              ) : null}
            </View>
          );
        })}
      </ScrollView>
      {entries.length === 0 && !tray.error ? (
        <EmptyState
          icon={<CameraIcon size={32} color={colors.purple} />}
          title={t('stories_tray.empty_text', 'No stories yet')}
          subtitle={t('stories_tray.empty_subtitle', 'Share a moment and it shows up here.')}
          actionLabel={t('stories_tray.empty_action', 'Add your story')}
          onAction={onCreateStory}
        />
      ) : (
        <View style={styles.page} />
      )}
    </View>
  );
}

/**
 * The picture is 68 - 2 * 3 - 4 = 58 points wide, which leaves the ring's 2-point padding free on
 * each side. The initial's box is as high as the ring and starts at the top of the slot, so the
 * letter is centred on the ring and not on ring and name together. The strip's box must not grow,
 * or it would take the height meant for the empty message below.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  alert: { margin: spacing.lg },
  stripBox: { flexGrow: 0 },
  strip: { flexDirection: 'row', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  slot: { width: SLOT + 8, alignItems: 'center', gap: spacing.xs },
  ring: { width: SLOT, height: SLOT, borderRadius: radius.circle, borderWidth: RING, padding: 2, alignItems: 'center', justifyContent: 'center' },
  picture: { width: SLOT - 2 * RING - 4, height: SLOT - 2 * RING - 4, borderRadius: radius.circle, overflow: 'hidden' },
  initialBox: { position: 'absolute', top: 0, left: 0, right: 0, height: SLOT, alignItems: 'center', justifyContent: 'center' },
  initial: { fontFamily: fonts.headingSemiBold, fontSize: fontSizes.h4 },
  name: { ...type.small, maxWidth: SLOT + 8, textAlign: 'center' },
});
