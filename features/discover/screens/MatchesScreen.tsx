/*
 * Shows the member's matches as a scrolling list and opens a profile or a chat from a row. Data
 * takes one path: gaining focus, pulling down or pressing retry calls the same loader, which fills
 * the list state and drives the loading and failed flags. Those flags pick what is drawn: an error
 * view in place of the list, the rows, or an empty message once loading has ended with nothing to
 * show.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { openRoute } from '../../../core/navigation';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { AppImage, EmptyState, ErrorState, ScreenHeader } from '../../../ui';
import { HeartIcon } from '../../../ui/icons';
import { conversationOf, loadMatches, type MatchItem } from '../services/matches';

const PHOTO = 64;

function MatchRow({ match }: { match: MatchItem }) {
  const { colors } = useTheme();
  const t = useStringFn();
  const other = match.other_user;
  // A null id means there is no conversation to open, so the message button is left out and the
  // Chat route gets a real id. The photo and the name still lead to the profile.
  const conversationId = conversationOf(match);
  const openProfile = () => openRoute('FullProfile', { userId: other.id });
  return (
    <View style={styles.row} testID={`matches.row.${match.id}`}>
      <Pressable role="button" aria-label={other.first_name} onPress={openProfile} testID={`matches.photo.${match.id}`}>
        <AppImage uri={other.photos?.[0]?.url} radius={radius.lg} style={styles.photo} />
      </Pressable>
      <Pressable role="button" onPress={openProfile} style={styles.name} testID={`matches.name.${match.id}`}>
        <Text numberOfLines={1} style={[type.section, { color: colors.navy }]}>
          {other.first_name}
        </Text>
      </Pressable>
      {conversationId === null ? null : (
        <Pressable
          role="button"
          onPress={() => openRoute('Chat', { conversationId, otherUserName: other.first_name, otherUserId: other.id })}
          style={styles.message}
          testID={`matches.message.${match.id}`}
        >
          <Text style={[type.bodyStrong, { color: colors.purple }]}>{t('matches.message', 'Message')}</Text>
        </Pressable>
      )}
    </View>
  );
}

/** The Matches tab: the member's mutual matches, reloaded each time the tab shows. */
export function MatchesScreen() {
  const { colors } = useTheme();
  const t = useStringFn();
  const [matches, setMatches] = useState<MatchItem[]>([]);
  // Starts true because the first render comes before the focus effect runs. With false, the empty
  // message would flash before the first reply.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // A reply that arrives after the screen closed is dropped.
  const open = useRef(true);
  // The flag is set again on mount, not just by useRef, because React's development strict mode
  // runs effects, cleans up and runs them again on the same ref. Without this line it would stay
  // false and replies would be dropped.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Neither a new load nor a failed one clears the matches, so earlier rows stay visible under the
  // refresh spinner. A rejection ends in the catch, which is why callers can discard the promise
  // with void.
  const load = useCallback(async () => {
    setLoading(true);
    setFailed(false);
    try {
      const list = await loadMatches();
      if (open.current) setMatches(list);
    } catch {
      if (open.current) setFailed(true);
    } finally {
      if (open.current) setLoading(false);
    }
  }, []);

  // The callback is memoised because useFocusEffect runs again whenever it receives a new
  // function; an inline one would reload after every render. The braces keep the promise from
  // being returned, since the return value is meant for a cleanup function.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="matches-screen">
      <ScreenHeader title={t('matches.title', 'Matches')} />
      {failed ? (
        <ErrorState onRetry={() => void load()} />
      ) : (
        <FlatList
          data={matches}
          keyExtractor={(m) => String(m.id)}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void load()} />}
          renderItem={({ item }) => <MatchRow match={item} />}
          ListEmptyComponent={
            loading ? null : (
              <EmptyState icon={<HeartIcon size={32} color={colors.purple} />} title={t('matches.empty', 'Your mutual matches appear here')} />
            )
          }
          testID="matches.list"
        />
      )}
    </View>
  );
}

/**
 * flexGrow on the list content lets the empty message use the full height when there are no rows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: spacing.lg, gap: spacing.lg, flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  photo: { width: PHOTO, height: PHOTO },
  name: { flex: 1, minHeight: 44, justifyContent: 'center' },
  message: { minHeight: 44, paddingHorizontal: spacing.md, justifyContent: 'center' },
});
