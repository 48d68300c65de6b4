/*
 * Draws three member lists as full screens: recently active people in a two-column grid, top picks
 * as tall photo cards, and standouts as cards with a prompt and buttons. A screen takes its cache
 * key and lifetime from CURATED_LISTS, hands them with a loader to useScreenCache, and turns the
 * result into a skeleton, an error, an empty view or the list. The cards keep no state; they
 * format one entry and report a press, which the screen answers by passing the entry's id to
 * onViewProfile. Recently active and standouts leave the choice of view to CachedListViews, while
 * top picks makes it inline.
 */
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Path } from 'react-native-svg';
import { useScreenCache } from '../../../core/screenCache';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme, withAlpha } from '../../../core/theme';
import { AppImage, EmptyState, ErrorState, ScreenHeader, Skeleton, SkeletonGrid, SkeletonGroup } from '../../../ui';
import { CheckIcon, make, PersonIcon, SparkleIcon } from '../../../ui/icons';
import type { MemberId } from '../../auth';
import { CachedListViews, InitialBox, ScoreBadge } from '../components/BrowseParts';
import {
  CURATED_LISTS,
  formatLastActive,
  getMatchColor,
  loadRecentlyActive,
  loadStandouts,
  loadTopPicks,
  scorePercent,
  type RecentlyActiveEntry,
  type StandoutEntry,
  type TopPick,
} from '../services/curated';
import { nameWithAge, tilePhoto } from '../services/likes';

/**
 * Shared by the three list screens, so an owner can mount any of them the same way. The screens do
 * no navigation themselves: leaving and opening a profile both go through these callbacks.
 */
export interface CuratedListProps {
  onBack(): void;
  /**
   * Gets the entry's id just as it was loaded. The String(id) form made in the cards and lists
   * serves only keys and test ids.
   */
  onViewProfile(userId: MemberId): void;
}

/** A rose in line drawing: the bloom, its stem and one leaf. */
export const RoseIcon = make({
  displayName: 'Rose',
  // The paths set no colour or size, so those come from the props at the place of use. The parts
  // join by their numbers: the bloom starts at y 3.5 and reaches 3.5 + 4.7 + 4.3 = 12.5, where the
  // stem begins, and the leaf leaves the stem at y 17. Moving one part means moving the others.
  draw: () => (
    <>
      <Path d="M12 3.5c-2.8 0-5 2-5 4.7 0 2.6 2.2 4.3 5 4.3s5-1.7 5-4.3c0-2.7-2.2-4.7-5-4.7z" />
      <Path d="M9.5 5.5c1 1.5 4 1.5 5 0" />
      <Path d="M12 12.5v8" />
      <Path d="M12 17c-1.5-1.8-3.5-2-5-1.5 1 1.7 3 2.3 5 1.5z" />
    </>
  ),
});

/**
 * Reads the clock once, on the first render, and returns that same value until the screen is
 * unmounted. The function form of useState matters: it keeps Date.now() from running on later
 * renders. Rows drawn later while scrolling are therefore measured against the same moment as the
 * first ones.
 */
const useNow = () => useState(() => Date.now())[0];

/** A dot in the online colour, ringed so it shows on any photo. */
function OnlineDot({ testID }: { testID?: string }) {
  // The border lies inside the 10 by 10 box, so a ring of 2 leaves a coloured middle of 10 - 2 * 2
  // = 6. A thicker ring needs a larger box, or the colour shrinks away.
  const { colors } = useTheme();
  return <View style={[styles.dot, { backgroundColor: colors.online, borderColor: colors.onPhoto }]} testID={testID} />;
}

/** A tick in a circle of the verified colour. */
function VerifiedBadge({ testID }: { testID?: string }) {
  // The tick is only a drawing, so the role and label on the circle tell a screen reader what it
  // means. A 10 wide tick centred in the 16 wide circle leaves 3 free on either side.
  const { colors } = useTheme();
  return (
    <View style={[styles.verified, { backgroundColor: colors.verified }]} testID={testID} role="img" aria-label="Verified">
      <CheckIcon size={10} strokeWidth={3} color={colors.onPhoto} />
    </View>
  );
}

/**
 * The parent supplies both the width and the time, so the cards of one grid agree in size and in
 * how they word activity. Height follows from width: a card 160 wide is 160 * 1.35 = 216 high. The
 * navy background fills the card when there is no photo. The online dot needs is_online to be
 * exactly true, so a null or absent value shows none.
 */
function RecentCard({ entry, width, now, onPress }: { entry: RecentlyActiveEntry; width: number; now: number; onPress(): void }) {
  const { colors } = useTheme();
  const t = useStringFn();
  const id = String(entry.id);
  const photo = tilePhoto(entry);
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={[styles.recentCard, { width, height: width * 1.35, backgroundColor: colors.navy }]}
      testID={`recently-active.card.${id}`}
    >
      {photo ? <AppImage uri={photo} style={StyleSheet.absoluteFill} accessibilityLabel={entry.first_name} /> : null}
      <View style={[styles.band, { backgroundColor: withAlpha(colors.black, 0.35) }]}>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={[type.bodyStrong, styles.shrink, { color: colors.onPhoto }]}>
            {nameWithAge(entry.first_name, entry.age)}
          </Text>
          {entry.is_online === true ? <OnlineDot testID={`recently-active.online.${id}`} /> : null}
        </View>
        <Text numberOfLines={1} style={[type.small, { color: colors.onPhoto }]} testID={`recently-active.activity.${id}`}>
          {formatLastActive(entry, now, t)}
        </Text>
      </View>
    </Pressable>
  );
}

/** Members who were on the service lately, two to a row. */
export function RecentlyActiveScreen({ onBack, onViewProfile }: CuratedListProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { width } = useWindowDimensions();
  // One reading is shared by the whole grid. Reading the clock inside each card would let
  // neighbours disagree about the present moment.
  const now = useNow();
  const { key, ttl } = CURATED_LISTS.recentlyActive;
  // The loader is a module-level function, so it keeps the same identity from render to render
  // without useCallback.
  const cache = useScreenCache<RecentlyActiveEntry[]>(key, loadRecentlyActive, { ttl });
  // Takes the grid's side padding and the one gap between columns off the window width, then
  // halves the rest. If lg were 16 and md 12, a window 390 wide would give (390 - 32 - 12) / 2 =
  // 173. The figures must stay in step with the grid and row styles, or the two cards no longer
  // fill the row exactly. useWindowDimensions renders again on rotation, so the width follows.
  const cardWidth = (width - 2 * spacing.lg - spacing.md) / 2;
  // Built once and given to both the empty view and the grid, so pulling down works the same way
  // with or without entries. `void` discards the promise from refresh, as the handler has no use
  // for it.
  const refresher = <RefreshControl refreshing={cache.isRefreshing} onRefresh={() => void cache.refresh()} />;
  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="recently-active-screen">
      <ScreenHeader title={t('recently_active.title', 'Recently Active')} onBack={onBack} />
      <CachedListViews
        cache={cache}
        loading={<SkeletonGrid count={6} cols={2} aspect={1.35} gap={spacing.md} padding={spacing.lg} />}
        errorMessage={t('recently_active.load_error', 'We could not load who was recently active. Check your connection and try again.')}
        empty={
          <ScrollView contentContainerStyle={styles.grow} refreshControl={refresher}>
            <EmptyState
              icon={<PersonIcon size={32} color={colors.purple} />}
              title={t('recently_active.empty_text', 'No one recently active nearby')}
              subtitle={t('recently_active.empty_subtitle', 'Pull down to check again in a moment.')}
            />
          </ScrollView>
        }
        list={(entries) => (
          <FlatList
            data={entries}
            keyExtractor={(e) => String(e.id)}
            numColumns={2}
            columnWrapperStyle={styles.row}
            contentContainerStyle={styles.grid}
            refreshControl={refresher}
            renderItem={({ item }) => <RecentCard entry={item} width={cardWidth} now={now} onPress={() => onViewProfile(item.id)} />}
            testID="recently-active.grid"
          />
        )}
      />
    </View>
  );
}

/**
 * Layers are stacked by their order in the markup: photo or initial first, then the dark strip,
 * then the badge and the text. Moving the strip after the text would dim the words it is there to
 * set off. City and reason are left out when empty or absent, and the foot is pinned to the
 * bottom, so the remaining lines close up downwards.
 */
function TopPickCard({ pick, onPress }: { pick: TopPick; onPress(): void }) {
  const { colors } = useTheme();
  const id = String(pick.id);
  const photo = tilePhoto(pick);
  // The optional chain covers a pick without compatibility data. The badge is tested against null
  // and not for truthiness, so a result of 0 would still be shown.
  const percent = scorePercent(pick.compatibility?.score);
  return (
    <Pressable role="button" onPress={onPress} style={styles.pick} testID={`top-picks.card.${id}`}>
      {photo ? (
        <AppImage uri={photo} style={StyleSheet.absoluteFill} accessibilityLabel={pick.first_name} />
      ) : (
        <InitialBox name={pick.first_name} style={StyleSheet.absoluteFill} testID={`top-picks.initial.${id}`} />
      )}
      <View style={[styles.scrim, { backgroundColor: withAlpha(colors.black, 0.35) }]} />
      {percent !== null ? <ScoreBadge percent={percent} style={styles.pickBadge} testID={`top-picks.percent.${id}`} /> : null}
      <View style={styles.pickFoot}>
        <Text numberOfLines={1} style={[type.heading, { color: colors.onPhoto }]}>
          {nameWithAge(pick.first_name, pick.age)}
        </Text>
        {pick.city ? <Text style={[type.body, { color: colors.onPhoto }]}>{pick.city}</Text> : null}
        {pick.reason ? (
          <View style={[styles.chip, { backgroundColor: withAlpha(colors.black, 0.45) }]} testID={`top-picks.reason.${id}`}>
            <SparkleIcon size={14} color={colors.onPhoto} />
            <Text numberOfLines={1} style={[type.label, styles.shrink, { color: colors.onPhoto }]}>
              {pick.reason}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** The member's top picks, one big card to a row. */
export function TopPicksScreen({ onBack, onViewProfile }: CuratedListProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { key, ttl } = CURATED_LISTS.topPicks;
  const cache = useScreenCache<TopPick[]>(key, loadTopPicks, { ttl });
  // Used only as the list's header, so it scrolls away with the cards and does not appear beside
  // the skeleton or the error view.
  const subtitle = (
    <Text style={[type.body, styles.subtitle, { color: colors.textSecondary }]}>{t('top_picks.subtitle', 'AI-curated just for you')}</Text>
  );
  // Before any data has arrived this is an empty array, which lets the checks below read its
  // length without a null test.
  const picks = cache.data ?? [];
  let body;
  // The order of these branches matters. Loading wins first; the error view then needs both an
  // error and nothing to show. With five picks already held and a failed refresh, the last branch
  // runs and the five stay on screen.
  if (cache.isLoading) {
    body = (
      <SkeletonGroup label={t('top_picks.loading', 'Loading your top picks')} style={styles.column}>
        <Skeleton height={400} radius={radius.xl} />
        <Skeleton height={400} radius={radius.xl} />
      </SkeletonGroup>
    );
  } else if (cache.error !== null && picks.length === 0) {
    // Retry calls the same refresh as pulling down, since this view has no list to pull.
    body = (
      <ErrorState message={t('top_picks.load_error', 'We could not load your top picks. Check your connection and try again.')} onRetry={() => void cache.refresh()} />
    );
  } else {
    // The empty view sits inside the list under its header, so it can be pulled down too.
    body = (
      <FlatList
        data={picks}
        keyExtractor={(p) => String(p.id)}
        ListHeaderComponent={subtitle}
        contentContainerStyle={[styles.column, picks.length === 0 && styles.grow]}
        refreshControl={<RefreshControl refreshing={cache.isRefreshing} onRefresh={() => void cache.refresh()} />}
        ListEmptyComponent={
          <EmptyState
            icon={<SparkleIcon size={32} color={colors.purple} />}
            title={t('top_picks.empty_title', 'No picks yet')}
            subtitle={t('top_picks.empty_desc', 'Answer more quiz questions to get personalized picks')}
          />
        }
        renderItem={({ item }) => <TopPickCard pick={item} onPress={() => onViewProfile(item.id)} />}
        testID="top-picks.list"
      />
    );
  }
  // The header sits outside the body, so the way back is there during loading and after an error
  // too.
  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="top-picks-screen">
      <ScreenHeader title={t('top_picks.title', 'Top Picks')} onBack={onBack} />
      {body}
    </View>
  );
}

/**
 * The outer box is a plain view and the press targets lie inside it, so no button is nested in
 * another. The photo and the View Profile button both run onOpen. An answer is drawn only inside
 * the question's box, so an entry with an answer but no question shows neither.
 */
function StandoutCard({ entry, onOpen }: { entry: StandoutEntry; onOpen(): void }) {
  const { colors } = useTheme();
  const t = useStringFn();
  const id = String(entry.id);
  const photo = tilePhoto(entry);
  // Null hides the whole match label. Otherwise the number is joined to a suffix that carries its
  // own percent sign, so 87 reads "87% Match" by default; a translated suffix has to keep that
  // sign.
  const percent = scorePercent(entry.compatibility_score);
  // One colour drives the label three ways: full strength for the dot and the border, and at 0.1
  // opacity for the fill. It is worked out even when no label is drawn, and is then unused.
  const band = getMatchColor(entry.compatibility_score, colors);
  return (
    <View style={[styles.standout, { backgroundColor: colors.white, borderColor: colors.lavenderBorder }]} testID={`standouts.card.${id}`}>
      <Pressable role="button" aria-label={entry.first_name} onPress={onOpen} testID={`standouts.open.${id}`}>
        <AppImage uri={photo} aspectRatio={4 / 3} accessibilityLabel={entry.first_name} />
      </Pressable>
      <View style={styles.standoutBody}>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={[type.section, styles.shrink, { color: colors.navy }]}>
            {nameWithAge(entry.first_name, entry.age)}
          </Text>
          {entry.is_verified === true ? <VerifiedBadge testID={`standouts.verified.${id}`} /> : null}
        </View>
        {percent !== null ? (
          <View style={[styles.matchLabel, { backgroundColor: withAlpha(band, 0.1), borderColor: band }]} testID={`standouts.match.${id}`}>
            <View style={[styles.matchDot, { backgroundColor: band }]} testID={`standouts.match-colour.${id}`} />
            <Text style={[type.label, { color: colors.navy }]}>{`${percent}${t('standouts.match_suffix', '% Match')}`}</Text>
          </View>
        ) : null}
        {entry.prompt_question ? (
          <View style={[styles.prompt, { backgroundColor: colors.lavender }]}>
            <Text style={[type.tag, { color: colors.purpleDark }]}>{entry.prompt_question.toUpperCase()}</Text>
            {entry.prompt_answer ? (
              <Text numberOfLines={3} style={[type.body, { color: colors.navy }]}>
                {entry.prompt_answer}
              </Text>
            ) : null}
          </View>
        ) : null}
        <View style={styles.buttons}>
          <Pressable
            role="button"
            aria-label={t('standouts.send_rose_btn', 'Send Rose')}
            onPress={() => {}}
            style={[styles.button, { borderColor: colors.purpleBorder }]}
            testID={`standouts.rose.${id}`}
          >
            <RoseIcon size={18} color={colors.purple} />
            <Text style={[type.button, { color: colors.purpleDark }]}>{t('standouts.send_rose_btn', 'Send Rose')}</Text>
          </Pressable>
          <Pressable
            role="button"
            aria-label={t('standouts.view_profile_btn', 'View Profile')}
            onPress={onOpen}
            style={[styles.button, { backgroundColor: colors.purple, borderColor: colors.purple }]}
            testID={`standouts.view.${id}`}
          >
            <Text style={[type.button, { color: colors.onBrand }]}>{t('standouts.view_profile_btn', 'View Profile')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** Profiles the service holds up, each with one prompt; all drawn at once. */
export function StandoutsScreen({ onBack, onViewProfile }: CuratedListProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { key, ttl } = CURATED_LISTS.standouts;
  // Here the score is a flat compatibility_score field on the entry, unlike a top pick's nested
  // compatibility.score, so the two entry types cannot share a card as they are.
  const cache = useScreenCache<StandoutEntry[]>(key, loadStandouts, { ttl });
  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="standouts-screen">
      <ScreenHeader title={t('standouts.title', 'Standouts')} onBack={onBack} />
      <CachedListViews
        cache={cache}
        loading={<SkeletonGrid count={2} cols={1} aspect={0.95} padding={spacing.lg} gap={spacing.lg} />}
        errorMessage={t('standouts.load_error', 'We could not load your standouts. Check your connection and try again.')}
        empty={
          <EmptyState
            icon={<SparkleIcon size={32} color={colors.purple} />}
            title={t('standouts.empty_title', 'No standouts yet')}
            subtitle={t('standouts.empty_text', 'Check back later for curated profiles')}
          />
        }
        list={(entries) => (
          <ScrollView
            contentContainerStyle={styles.column}
            refreshControl={<RefreshControl refreshing={cache.isRefreshing} onRefresh={() => void cache.refresh()} />}
            testID="standouts.list"
          >
            {entries.map((entry) => (
              <StandoutCard key={String(entry.id)} entry={entry} onOpen={() => onViewProfile(entry.id)} />
            ))}
          </ScrollView>
        )}
      />
    </View>
  );
}

/**
 * Some values depend on each other. The cards with overflow hidden rely on it to clip absolutely
 * placed photos and strips to the rounded corners. shrink lets a long name give way and be cut, so
 * the dot or badge beside it keeps its place. In the grid, `gap` in grid separates rows and `gap`
 * in row separates columns. Circles need a radius of half their width, as with 16 and 8.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  grid: { padding: spacing.lg, gap: spacing.md },
  row: { gap: spacing.md },
  column: { padding: spacing.lg, gap: spacing.lg },
  shrink: { flexShrink: 1 },
  subtitle: { marginBottom: spacing.xs },
  recentCard: { borderRadius: radius.lg, overflow: 'hidden' },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: 10, height: 10, borderRadius: 5, borderWidth: 2 },
  verified: { width: 16, height: 16, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  pick: { height: 400, borderRadius: radius.xl, overflow: 'hidden' },
  scrim: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 160 },
  pickBadge: { top: spacing.md, right: spacing.md },
  pickFoot: { position: 'absolute', left: spacing.lg, right: spacing.lg, bottom: spacing.lg, gap: spacing.xs },
  chip: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, alignSelf: 'flex-start', borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  standout: { borderRadius: radius.lg, borderWidth: 1, overflow: 'hidden' },
  standoutBody: { padding: spacing.lg, gap: spacing.sm },
  matchLabel: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, alignSelf: 'flex-start', borderRadius: radius.pill, borderWidth: 1, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  matchDot: { width: 8, height: 8, borderRadius: 4 },
  prompt: { borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs, height: 44, borderRadius: radius.pill, borderWidth: 1.5 },
});
