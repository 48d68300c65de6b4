/*
 * Searches one conversation when the field is submitted and shows a spinner, an error, an empty
 * notice or the list of hits. Typing changes only the query; a request starts on submit or on
 * retry. Each request takes a ticket, and its outcome reaches the state only while that ticket is
 * the latest, so answers arriving out of order cannot replace newer ones. Clearing the field drops
 * the tickets and puts the state back to its starting values.
 */
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { api } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { fontSizes, radius, spacing, Text, type, useTheme, weights } from '../../../core/theme';
import { EmptyState, ErrorState, ScreenHeader, SearchBar } from '../../../ui';
import { SearchIcon } from '../../../ui/icons';
import type { ChatId } from '../services/chatTypes';
import { highlightPieces, searchDate, searchPath, searchResultsOf, SearchTickets, type SearchResult } from '../services/pinnedSearch';
import { Spinner } from '../../../ui/states/Spinner';

export interface SearchMessagesScreenProps {
  conversationId: ChatId;
  onBack(): void;
  /** The request, replaceable in tests. */
  get?: (path: string) => Promise<unknown>;
}

/**
 * A rejection may carry something other than an Error; both new Error('offline') and the bare
 * string 'offline' give the text offline.
 */
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));
/**
 * The wrapper calls get on api itself, so the method keeps its receiver, which passing api.get
 * bare would lose.
 */
const defaultGet = (path: string) => api.get<unknown>(path);

/** Searches the conversation's plain messages on the service; the hits are highlighted as the field reads now. */
export function SearchMessagesScreen({ conversationId, onBack, get = defaultGet }: SearchMessagesScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<SearchResult[]>([]);
  const [searching, setSearching] = useState(false);
  // Tells a screen that has not searched yet from a search without hits: results is empty in both
  // cases, but only the second shows the empty notice.
  const [searched, setSearched] = useState(false);
  const [failed, setFailed] = useState(false);
  // The ref keeps the first instance for the life of the screen. Tickets from different renders
  // can be compared only because they come from the same object.
  const tickets = useRef(new SearchTickets()).current;

  const search = async (text: string) => {
    const path = searchPath(conversationId, text);
    // Text that gives no path leaves before a ticket is taken, so a search already running stays
    // the latest and the screen keeps what it shows.
    if (path === null) return;
    // Taken before the wait, so the order of submits counts and not the order of answers. If "ab"
    // is submitted after "a" and its answer comes first, the late answer for "a" finds its ticket
    // outdated and changes nothing.
    const ticket = tickets.take();
    setSearching(true);
    setSearched(true);
    setFailed(false);
    try {
      // Reading the answer happens inside the try as well, so a throw from searchResultsOf ends in
      // the same error state as a failed request.
      const found = searchResultsOf(await get(path));
      if (tickets.isLatest(ticket)) setResults(found);
    } catch (e) {
      // An outdated search still logs its failure, but only the latest one may show it.
      console.warn('[search-messages] search', messageOf(e));
      if (tickets.isLatest(ticket)) setFailed(true);
    } finally {
      // An outdated search must leave the spinner alone, because the newer one that replaced it
      // may still be running.
      if (tickets.isLatest(ticket)) setSearching(false);
    }
  };

  const clear = () => {
    // Comes with the reset so that a search still under way cannot fill the list again after the
    // field was emptied.
    tickets.drop();
    setQuery('');
    setResults([]);
    setSearching(false);
    setSearched(false);
    setFailed(false);
  };

  let body;
  // The order of these cases matters. A new or failed search leaves the previous hits in results,
  // so the list may come only after searching and failed have been ruled out, or old hits would
  // pass for the new answer.
  if (searching) {
    body = (
      <View style={styles.centre}>
        <Spinner testID="search.busy" size="large" color={colors.purple} />
      </View>
    );
  } else if (failed) {
    // Retry sends what the field holds at that moment, which can differ from the text that failed.
    body = (
      <ErrorState
        message={t('search_messages.search_error', 'The search did not finish. Check your connection and try again.')}
        onRetry={() => void search(query)}
      />
    );
  } else if (searched && results.length === 0) {
    body = (
      <EmptyState
        icon={<SearchIcon size={32} color={colors.purple} />}
        title={t('search_messages.empty', 'No messages found')}
        subtitle={t('search_messages.empty_subtitle', 'Try a different word or phrase.')}
      />
    );
  } else {
    // Before the first search this is a list without rows. The inline renderItem is new on each
    // render, which makes the rows draw again when query changes although data is still the same
    // array.
    body = (
      <FlatList
        testID="search.results"
        data={results}
        keyExtractor={(r) => r.id}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <View testID={'search.result-' + item.id} style={[styles.card, { backgroundColor: colors.white, borderColor: colors.lavenderBorder }]}>
            <View style={styles.top}>
              <Text style={[type.bodyStrong, styles.grow, { color: colors.navy }]}>{item.senderName}</Text>
              <Text style={[type.small, { color: colors.textSecondary }]}>{searchDate(item.timestamp)}</Text>
            </View>
            {item.contextBefore ? (
              <Text numberOfLines={1} style={[type.small, { color: colors.textSecondary }]}>
                {item.contextBefore}
              </Text>
            ) : null}
            <Text testID={'search.content-' + item.id} style={[styles.plain, { color: colors.textSecondary }]}>
              {highlightPieces(item.content, query).map((piece, i) =>
                piece.hit ? (
                  <Text key={i} testID="search.hit" style={[styles.hit, { color: colors.purple, backgroundColor: colors.purpleDim }]}>
                    {piece.text}
                  </Text>
                ) : (
                  piece.text
                ),
              )}
            </Text>
            {item.contextAfter ? (
              <Text numberOfLines={1} style={[type.small, { color: colors.textSecondary }]}>
                {item.contextAfter}
              </Text>
            ) : null}
          </View>
        )}
      />
    );
  }

  return (
    <View testID="search.screen" style={[styles.fill, { backgroundColor: colors.authBg }]}>
      <ScreenHeader title={t('search_messages.title', 'Search Messages')} onBack={onBack} />
      <View style={styles.field}>
        <SearchBar
          testID="search.field"
          value={query}
          onChangeText={setQuery}
          onClear={clear}
          autoFocus
          placeholder={t('search_messages.placeholder', 'Search in conversation...')}
          onSubmitEditing={() => void search(query)}
        />
      </View>
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  field: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  list: { padding: spacing.lg, gap: spacing.md },
  card: { borderRadius: radius.lg, borderWidth: 1, padding: spacing.lg, gap: spacing.xs },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  plain: { fontFamily: weights.regular, fontSize: fontSizes.body, lineHeight: fontSizes.body * 1.5 },
  hit: { fontFamily: weights.semibold },
});
