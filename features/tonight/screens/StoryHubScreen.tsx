/*
 * Fetches the member's own stories and draws them as a list with pull-to-refresh. Focus, the retry
 * button and the pull gesture all run the same load, which writes the rows, the loading flag and
 * the failure flag that the render chooses from. Loads may overlap, so a shared counter lets just
 * the latest one change that state. A photo row hands its id to the caller through onView, while a
 * video row plays in place.
 */
import { useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { errorMessage } from '../../../core/api';
import { useAlive } from '../../../core/useAlive';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { AppImage, EmptyState, ErrorState, ScreenHeader } from '../../../ui';
import { ProfileVideoPlayer } from '../../discover';
import { useOnFocus } from '../hooks/screenNavigation';
import { loadMyStories, type StoryItem } from '../services/stories';
import { Spinner } from '../../../ui/states/Spinner';

export interface StoryHubScreenProps {
  onBack(): void;
  onCreate(): void;
  onView(storyId: StoryItem['id']): void;
}

/**
 * The member's own stories. It loads on every focus, so a story published
 * from the creator is listed when the creator closes. A failed load replaces
 * the list; the last rows come back while a retry runs.
 */
export function StoryHubScreen({ onBack, onCreate, onView }: StoryHubScreenProps) {
  const t = useStringFn();
  const { colors } = useTheme();
  const alive = useAlive();
  const [stories, setStories] = useState<StoryItem[]>([]);
  // Starts true so that the first render, before any load has begun, shows the spinner and not the
  // empty-list invitation.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Number of the latest load started. A ref, because a running load must read the current value
  // after its await, and a change needs no render.
  const loads = useRef(0);

  const load = async () => {
    // Focus starts load 1 and a pull starts load 2; if load 1 answers last, 1 no longer equals 2
    // and its rows are dropped.
    const mine = ++loads.current;
    setLoading(true);
    setFailed(false);
    try {
      const list = await loadMyStories();
      if (alive.current && mine === loads.current) setStories(list);
    } catch (e) {
      // Logged before the check, so the failure of an overtaken load still leaves a trace.
      console.warn('[story-hub] load', errorMessage(e));
      if (alive.current && mine === loads.current) setFailed(true);
    } finally {
      // An overtaken load must not stop the spinner while the newer one is still running.
      if (alive.current && mine === loads.current) setLoading(false);
    }
  };

  // The result can be dropped with void because load catches a failed request itself.
  useOnFocus(() => void load());

  // Joins the local date and time with the story's state, for example "… · Active" or "… · Only
  // you" when the fallback texts apply.
  const line = (story: StoryItem) =>
    new Date(story.created_at).toLocaleString() +
    ' · ' +
    (story.is_active ? t('story_hub.active', 'Active') : t('story_hub.previous', 'Only you'));

  return (
    <View testID="story-hub" style={[styles.page, { backgroundColor: colors.white }]}>
      <ScreenHeader title={t('story_hub.title', 'Your stories')} onBack={onBack} actionLabel={t('story_hub.add_short', 'Add')} onAction={onCreate} />
      {failed ? (
        <ErrorState message={t('story_hub.error', 'Could not load your stories. Please try again.')} onRetry={() => void load()} />
      ) : (
        <FlatList
          testID="story-hub.list"
          data={stories}
          keyExtractor={(s) => String(s.id)}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void load()} tintColor={colors.purple} colors={[colors.purple]} />}
          ListHeaderComponent={
            // The pull indicator draws nothing in a browser, so the load shows its own spinner too.
            loading ? <Spinner testID="story-hub.loading" color={colors.purple} aria-label={t('story_hub.loading', 'Loading your stories')} style={styles.spinner} /> : null
          }
          ListEmptyComponent={
            loading ? null : (
              <EmptyState
                title={t('story_hub.empty', 'Add your first story')}
                subtitle={t('story_hub.audience', 'Your matches can see each new story for 24 hours. Previous stories stay here for you.')}
                actionLabel={t('story_hub.add', 'Add story')}
                onAction={onCreate}
              />
            )
          }
          renderItem={({ item }) => (
            <View testID={`story-hub.row.${item.id}`} style={styles.row}>
              {item.media_type === 'video' ? (
                <ProfileVideoPlayer url={item.preview_url} testID={`story-hub.video.${item.id}`} />
              ) : (
                <Pressable
                  testID={`story-hub.open.${item.id}`}
                  role="button"
                  aria-label={t('story_hub.open_story', 'Open story')}
                  onPress={() => onView(item.id)}
                >
                  <AppImage uri={item.preview_url} aspectRatio={1} radius={radius.lg} />
                </Pressable>
              )}
              {item.caption ? <Text style={[type.body, { color: colors.navy }]}>{item.caption}</Text> : null}
              <Text testID={`story-hub.line.${item.id}`} style={[type.small, { color: colors.textSecondary }]}>
                {line(item)}
              </Text>
            </View>
          )}
        />
      )}
    </View>
  );
}

/**
 * flexGrow stretches the list content to the full height when there are few or no rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flexGrow: 1, padding: spacing.lg, gap: spacing.xl },
  spinner: { paddingVertical: spacing.sm },
  row: { gap: spacing.sm },
});
