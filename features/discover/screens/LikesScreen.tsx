/*
 * Shows one of two like lists as a two-column grid, or placeholder tiles with an upgrade offer
 * when the server refuses access. Focus or a segment change clears the page and starts a load; its
 * reply, or a refusal converted into a locked page, is stored as the page, and the grid items are
 * derived from that on each render. A counter shared by the loads and the focus cleanup decides
 * which reply may still change the state.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';
import { api } from '../../../core/api';
import { openRoute } from '../../../core/navigation';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { EmptyState, ErrorState, ScreenHeader, UpgradeCTA } from '../../../ui';
import { HeartIcon } from '../../../ui/icons';
import { LockedTile, MemberTile } from '../components/LikeTiles';
import {
  isLockedPage,
  lockedPageOf,
  lockedTileCount,
  SEGMENT_PATHS,
  type LikesPage,
  type LikesSegment,
  type ReceivedLike,
  type SentLike,
} from '../services/likes';

const GAP = spacing.md;
const PADDING = spacing.lg;

/**
 * Members and placeholders share one list, so the kind decides the key, the tile and the route
 * opened on press.
 */
type GridItem = { kind: 'member'; entry: ReceivedLike | SentLike } | { kind: 'locked'; index: number };

/**
 * Turns a page into grid items. A locked page gives numbered placeholders, so a count of 5 yields
 * indexes 0 to 4; a null page or one whose profiles are not an array gives an empty grid.
 */
function gridOf(page: LikesPage | null): GridItem[] {
  if (isLockedPage(page)) {
    return Array.from({ length: lockedTileCount(page?.count) }, (_, index) => ({ kind: 'locked', index }));
  }
  const profiles = Array.isArray(page?.profiles) ? page.profiles : [];
  return profiles.map((entry) => ({ kind: 'member', entry }));
}

/**
 * The prefix keeps placeholder keys apart from member ids: placeholder 2 is "locked-2", member 2
 * is "2".
 */
const keyOf = (item: GridItem) => (item.kind === 'locked' ? `locked-${item.index}` : String(item.entry.id));

/** The Likes tab: who liked the member, or whom the member liked, as a grid. */
export function LikesScreen() {
  const { colors } = useTheme();
  const t = useStringFn();
  const { width } = useWindowDimensions();
  const [segment, setSegment] = useState<LikesSegment>('received');
  const [page, setPage] = useState<LikesPage | null>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Only the reply to the latest load may change what is shown.
  const counter = useRef(0);

  // The segment is a parameter and the dependency list is empty, so this function keeps its
  // identity and the focus effect reruns only when the segment changes.
  const load = useCallback(async (which: LikesSegment) => {
    const token = ++counter.current;
    setLoading(true);
    setFailed(false);
    try {
      // The automatic upgrade prompt is turned off because a refusal is shown inside this screen.
      const reply = await api.request<LikesPage>(SEGMENT_PATHS[which], { method: 'GET', promptUpgrade: false });
      // An empty reply becomes an empty page, leaving null to mean that nothing has been loaded
      // since the last reset.
      if (token === counter.current) setPage(reply ?? {});
    } catch (e) {
      // A failure of an outdated load is dropped before it can show a locked page or an error.
      if (token !== counter.current) return;
      const locked = lockedPageOf(e);
      if (locked) setPage(locked);
      else setFailed(true);
    } finally {
      if (token === counter.current) setLoading(false);
    }
  }, []);

  // Gaining focus or changing the segment starts blank; losing focus drops the pending reply.
  useFocusEffect(
    useCallback(() => {
      // Clearing happens here and not in load, so pull-to-refresh keeps the current tiles visible
      // while a focus change does not.
      setPage(null);
      void load(segment);
      return () => {
        counter.current++;
      };
    }, [segment, load]),
  );

  const locked = isLockedPage(page);
  const items = gridOf(page);
  // Two tiles share the width left after both margins and the gap, capped at 49 percent each. At a
  // width of 400 the cap is 196, so the first term decides once margins and gap together exceed 8.
  const tile = Math.min((width - 2 * PADDING - GAP) / 2, width * 0.49);

  const segments: [LikesSegment, string][] = [
    ['received', t('likes.received', 'Liked you')],
    ['sent', t('likes.sent', 'You liked')],
  ];

  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="likes-screen">
      <ScreenHeader title={t('likes.title', 'Likes')} />
      <View role="tablist" style={styles.segments}>
        {segments.map(([key, label]) => {
          const selected = segment === key;
          return (
            <Pressable
              key={key}
              role="tab"
              aria-selected={selected}
              onPress={() => setSegment(key)}
              style={[styles.segment, { backgroundColor: selected ? colors.purpleDim : colors.white, borderColor: colors.purpleBorder }]}
              testID={`likes.segment.${key}`}
            >
              <Text style={[type.bodyStrong, { color: selected ? colors.purpleDark : colors.navy }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      {locked && page ? (
        <UpgradeCTA hint={page} message={t('likes.locked', 'See who likes you with an eligible plan.')} style={styles.card} />
      ) : null}
      {failed ? (
        <ErrorState onRetry={() => void load(segment)} />
      ) : (
        <FlatList
          data={items}
          keyExtractor={keyOf}
          numColumns={2}
          columnWrapperStyle={styles.row}
          contentContainerStyle={styles.grid}
          refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void load(segment)} />}
          renderItem={({ item }) =>
            item.kind === 'locked' ? (
              <LockedTile width={tile} index={item.index} onPress={() => openRoute('Upgrade')} />
            ) : (
              <MemberTile entry={item.entry} width={tile} onPress={() => openRoute('FullProfile', { userId: item.entry.id })} />
            )
          }
          ListEmptyComponent={
            loading ? null : <EmptyState icon={<HeartIcon size={32} color={colors.purple} />} title={t('likes.empty', 'No likes yet')} />
          }
          testID="likes.grid"
        />
      )}
    </View>
  );
}

/**
 * The grid uses the same padding and gap constants as the tile width calculation; changing one
 * without the other would break the fit of the columns.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  segments: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: PADDING, paddingVertical: spacing.sm },
  segment: { flex: 1, minHeight: 44, borderRadius: radius.pill, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  card: { marginHorizontal: PADDING, marginBottom: spacing.md },
  grid: { padding: PADDING, gap: GAP, flexGrow: 1 },
  row: { gap: GAP },
});
