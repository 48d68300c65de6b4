/*
 * Lists the members the user passed on in a two-column grid and lets each be opened or liked from
 * there. A hook loads the list and serves both the first load and pull-to-refresh, while the
 * screen keeps its own set of ids liked during this visit. A successful like does not take the
 * card away: it fills the heart and disables the button. The hook also hands out its alive ref, so
 * that late answers to loads and likes are dropped once the screen has gone.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { errorMessage, isHandled } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { spacing, Text, type, useTheme } from '../../../core/theme';
import { ImpactFeedbackStyle, impactAsync } from '../../../platform/haptics';
import { appAlert, AppImage, ScreenHeader, SkeletonGrid } from '../../../ui';
import { HeartIcon } from '../../../ui/icons';
import type { MemberId } from '../../auth';
import { InitialBox, ScoreBadge } from '../components/BrowseParts';
import { useAlive } from '../hooks/useAlive';
import { scorePercent } from '../services/curated';
import { nameWithAge, tilePhoto } from '../services/likes';
import { likeMember, loadPassed } from '../services/saved';
import type { MemberProfile } from '../services/types';

export interface SecondLookScreenProps {
  onBack(): void;
  onViewProfile(userId: MemberId): void;
}

/**
 * Owns the list and its two progress flags. The first load shows the skeleton through loading,
 * later ones show the pull spinner through refreshing, and both run the same load.
 */
function useSecondLook() {
  const alive = useAlive();
  const [list, setList] = useState<MemberProfile[]>([]);
  // Starts as true so the first render shows the skeleton and not the empty text. Nothing raises
  // it again, so a refresh never replaces the grid with the skeleton.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  // Memoised because the mount effect depends on it: a new function on each render would make the
  // effect load again after every state change.
  const load = useCallback(async () => {
    try {
      const passed = await loadPassed();
      if (alive.current) setList(passed);
    } catch (e) {
      // A failure is logged and the list keeps what it had, so the cards already shown survive a
      // failed pull.
      console.warn('Second Look list failed to load', errorMessage(e));
    } finally {
      // Both flags are lowered whatever the outcome, because load does not know which caller
      // started it. Lowering one that is already false changes nothing.
      if (alive.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [alive]);

  useEffect(() => {
    void load();
  }, [load]);

  // The spinner flag goes up before the request, and load's finally block takes it down again.
  const refresh = () => {
    setRefreshing(true);
    void load();
  };
  return { list, loading, refreshing, refresh, alive };
}

/**
 * Draws one member without state of its own; whether the heart is filled comes from the screen's
 * set, so a card that is scrolled away and mounted again still shows it.
 */
function PassedCard({ profile, liked, onOpen, onLike }: { profile: MemberProfile; liked: boolean; onOpen(): void; onLike(): void }) {
  const { colors } = useTheme();
  const t = useStringFn();
  const id = String(profile.id);
  const photo = tilePhoto(profile);
  // A profile without compatibility passes undefined to scorePercent. The badge is tested against
  // null and not for truthiness, so a percent of 0 would still be drawn.
  const percent = scorePercent(profile.compatibility?.score);
  return (
    <View style={styles.card} testID={`second-look.card.${id}`}>
      <View>
        <Pressable
          role="button"
          aria-label={`${t('second_look.view_profile_a11y_prefix', 'View ')}${profile.first_name}${t('second_look.view_profile_a11y_suffix', "'s profile")}`}
          onPress={onOpen}
          style={styles.photoBox}
          testID={`second-look.open.${id}`}
        >
          {photo ? (
            <AppImage uri={photo} aspectRatio={3 / 4} radius={16} accessibilityLabel={profile.first_name} />
          ) : (
            <InitialBox name={profile.first_name} style={styles.photoBox} testID={`second-look.initial.${id}`} />
          )}
        </Pressable>
        {percent !== null ? <ScoreBadge percent={percent} style={styles.badge} testID={`second-look.percent.${id}`} /> : null}
      </View>
      {/* The lines open the profile too; the photo above is the card's button for assistive tools. */}
      <Pressable onPress={onOpen} style={styles.info}>
        <Text numberOfLines={1} style={[type.bodyStrong, { color: colors.navy }]}>
          {nameWithAge(profile.first_name, profile.age)}
        </Text>
        {profile.city ? (
          <Text numberOfLines={1} style={[type.small, { color: colors.textSecondary }]} testID={`second-look.city.${id}`}>
            {profile.city}
          </Text>
        ) : null}
      </Pressable>
      <Pressable
        role="button"
        aria-label={liked ? t('second_look.liked_a11y', 'Liked') : `${t('second_look.like_a11y_prefix', 'Like ')}${profile.first_name}`}
        aria-disabled={liked}
        disabled={liked}
        onPress={onLike}
        style={[
          styles.like,
          liked ? { borderColor: colors.purple, backgroundColor: colors.purpleDim } : { borderColor: colors.lavenderBorder, backgroundColor: colors.white },
        ]}
        testID={`second-look.like.${id}`}
      >
        <HeartIcon size={18} filled={liked} color={liked ? colors.purple : colors.textMuted} />
      </Pressable>
    </View>
  );
}

/** Members the member passed on, each of whom can still be liked. */
export function SecondLookScreen({ onBack, onViewProfile }: SecondLookScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { list, loading, refreshing, refresh, alive } = useSecondLook();
  // Ids are kept as strings, so look-ups must convert with String as well. The set lives as long
  // as the screen and a refresh does not clear it, so a member who is still in the new list keeps
  // the filled heart.
  const [liked, setLiked] = useState<ReadonlySet<string>>(() => new Set());

  // The heart fills only after the service has accepted the like, so a failure has nothing to roll
  // back.
  const handleLike = async (id: MemberId) => {
    // The tap is felt at once, before the request and whatever its outcome.
    impactAsync(ImpactFeedbackStyle.Medium);
    try {
      await likeMember(id);
      // React compares state by reference, so a copy is needed for a render. The updater form lets
      // likes that finish close together both count: with A stored, B's answer gives A and B
      // rather than B alone.
      if (alive.current) setLiked((s) => new Set(s).add(String(id)));
    } catch (e) {
      // Errors that isHandled recognises end without an alert from this screen, and so do those
      // that arrive after it has closed. The card stays likeable either way.
      if (isHandled(e) || !alive.current) return;
      // An error with an empty message falls back to the general text.
      appAlert(t('common.error', 'Error'), errorMessage(e) || t('second_look.like_failed', 'That like did not go through. Try again.'));
    }
  };

  // The grow style is added only for an empty list: it stretches the content to the full height so
  // the empty text can sit in the middle, and the list can still be pulled to refresh.
  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="second-look-screen">
      <ScreenHeader title={t('second_look.title', 'Second Look')} onBack={onBack} />
      <Text style={[type.body, styles.subtitle, { color: colors.textSecondary }]} testID="second-look.subtitle">
        {t('second_look.subtitle', 'Profiles you passed on. Some may be worth a second glance.')}
      </Text>
      {loading ? (
        <SkeletonGrid count={6} cols={2} aspect={4 / 3} gap={spacing.md} padding={spacing.lg} />
      ) : (
        <FlatList
          data={list}
          keyExtractor={(p) => String(p.id)}
          numColumns={2}
          columnWrapperStyle={styles.row}
          contentContainerStyle={[styles.grid, list.length === 0 && styles.grow]}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          ListEmptyComponent={
            <View style={styles.empty} testID="second-look.empty">
              <Text style={[type.section, styles.centre, { color: colors.navy }]}>{t('second_look.empty_title', 'Nothing here yet')}</Text>
              <Text style={[type.body, styles.centre, { color: colors.textSecondary }]}>
                {t('second_look.empty_subtitle', 'Profiles you pass on will appear here for a second chance.')}
              </Text>
            </View>
          }
          renderItem={({ item }) => (
            <PassedCard
              profile={item}
              liked={liked.has(String(item.id))}
              onOpen={() => onViewProfile(item.id)}
              onLike={() => void handleLike(item.id)}
            />
          )}
          testID="second-look.grid"
        />
      )}
    </View>
  );
}

/**
 * Two cards of at most 48% leave 4% of the row, which space-between puts in the middle; the limit
 * also stops a lone last card from stretching across. The 44 of right padding on the text clears
 * the 36-wide heart laid over that corner, with 8 to spare.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  subtitle: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  grid: { padding: spacing.lg, gap: spacing.md },
  row: { justifyContent: 'space-between' },
  card: { flex: 1, maxWidth: '48%' },
  photoBox: { width: '100%', aspectRatio: 3 / 4, borderRadius: 16, overflow: 'hidden' },
  badge: { left: spacing.sm, right: undefined },
  info: { paddingTop: spacing.xs, paddingRight: 44 },
  like: { position: 'absolute', right: 0, bottom: 0, width: 36, height: 36, borderRadius: 18, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, paddingHorizontal: spacing.xxl },
  centre: { textAlign: 'center' },
});
