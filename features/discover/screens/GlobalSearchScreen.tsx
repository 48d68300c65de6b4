/*
 * Runs a text search over people and messages and shows the two result lists under tabs. A hook
 * owns the query, the results and the progress flags, while the screen owns only the chosen tab
 * and picks one body from those flags. Typing changes nothing but the query; submitting, or
 * pressing the retry action, starts a request when the query yields a path, and its answer
 * replaces both lists at once. A shared counter ties an answer to the search that asked for it, so
 * overlapping searches cannot overwrite newer state.
 */
import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { errorMessage } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { spacing, Text, type, useTheme } from '../../../core/theme';
import { Avatar, EmptyState, InlineAlert, ScreenHeader, SearchBar, Skeleton, SkeletonGroup, SkeletonList } from '../../../ui';
import { ChevronRightIcon, SearchIcon } from '../../../ui/icons';
import type { MemberId } from '../../auth';
import { useAlive } from '../hooks/useAlive';
import { nameWithAge } from '../services/likes';
import { messageDate, runSearch, searchPath, type MessageRow, type PersonRow } from '../services/search';

/**
 * Only onBack is required. The screen calls the other two with optional chaining, so without them
 * a row still renders and pressing it does nothing.
 */
export interface GlobalSearchScreenProps {
  onBack(): void;
  onViewProfile?(userId: MemberId): void;
  onOpenChat?(conversationId: MemberId, otherUserName: string): void;
}

type SearchTab = 'people' | 'messages';

interface Results {
  people: PersonRow[];
  messages: MessageRow[];
}

/**
 * One shared constant serves as both the initial state and the cleared state, so it must not be
 * mutated.
 */
const NO_RESULTS: Results = { people: [], messages: [] };

/**
 * Holds the search state apart from the layout. Callers pass nothing to search, because it reads
 * the query of the render it was created in; a handler from the current render therefore sends the
 * text now in the field.
 */
function useGlobalSearch() {
  const alive = useAlive();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Results>(NO_RESULTS);
  const [searching, setSearching] = useState(false);
  // Tells "nothing asked yet" from "asked and found nothing". Without it the empty message would
  // appear before the first search.
  const [searched, setSearched] = useState(false);
  const [failed, setFailed] = useState(false);
  // Each search and each clear takes a new number; an answer for an older one is dropped.
  const turn = useRef(0);

  const search = async () => {
    // The path is worked out before a number is taken, so a query that yields null leaves a
    // running search and the shown results untouched.
    const path = searchPath(query);
    if (path === null) return;
    // The number is kept in a local for the checks after the await. If search 1 is still running
    // when search 2 starts, turn.current is 2, and the answer holding 1 fails the comparison
    // whichever arrives first.
    const mine = ++turn.current;
    setSearching(true);
    setSearched(true);
    setFailed(false);
    try {
      const found = await runSearch(path);
      // Both conditions are tested after the await, since the screen's state or the current number
      // may have changed while the request ran.
      if (alive.current && turn.current === mine) setResults(found);
    } catch (e) {
      // The warning is written even for an outdated search; only the state change below it is
      // guarded.
      console.warn('[global-search] search', errorMessage(e));
      if (alive.current && turn.current === mine) setFailed(true);
    } finally {
      // An outdated search must not switch off the loading state, because that state now belongs
      // to the newer search.
      if (alive.current && turn.current === mine) setSearching(false);
    }
  };

  // Returns to the state before any search and also abandons a running one. With search 3 in
  // flight the counter becomes 4, so the late answer for 3 is ignored.
  const clear = () => {
    turn.current++;
    setQuery('');
    setResults(NO_RESULTS);
    setSearched(false);
    // Needed here because the abandoned search fails its own number check and so never resets this
    // flag itself.
    setSearching(false);
  };

  return { query, setQuery, results, searching, searched, failed, search, clear };
}

/**
 * A null photo is turned into undefined for the avatar, which also gets the name for its initials.
 * An empty bio renders no second line at all.
 */
function PersonRowView({ row, onPress }: { row: PersonRow; onPress(): void }) {
  const { colors } = useTheme();
  return (
    <Pressable role="button" aria-label={row.name} onPress={onPress} style={styles.person} testID={`global-search.person.${String(row.id)}`}>
      <Avatar uri={row.photo ?? undefined} initials={row.name} size="md" />
      <View style={styles.grow}>
        <Text numberOfLines={1} style={[type.bodyStrong, { color: colors.navy }]}>
          {nameWithAge(row.name, row.age)}
        </Text>
        {row.bio !== '' ? (
          <Text numberOfLines={1} style={[type.small, { color: colors.textSecondary }]} testID={`global-search.bio.${String(row.id)}`}>
            {row.bio}
          </Text>
        ) : null}
      </View>
      <ChevronRightIcon color={colors.textSecondary} />
    </Pressable>
  );
}

/**
 * The spoken label joins the conversation name and the full content, while the visible content is
 * cut at two lines.
 */
function MessageRowView({ row, onPress }: { row: MessageRow; onPress(): void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      role="button"
      aria-label={`${row.conversationName} ${row.content}`}
      onPress={onPress}
      style={[styles.message, { borderColor: colors.lavenderBorder }]}
      testID={`global-search.message.${row.id}`}
    >
      <View style={styles.messageHead}>
        <Text numberOfLines={1} style={[type.bodyStrong, styles.grow, { color: colors.navy }]}>
          {row.conversationName}
        </Text>
        <Text style={[type.small, { color: colors.textSecondary }]} testID={`global-search.date.${row.id}`}>
          {messageDate(row.timestamp)}
        </Text>
      </View>
      <Text numberOfLines={1} style={[type.small, { color: colors.textSecondary }]}>
        {row.senderName}
      </Text>
      <Text numberOfLines={2} style={[type.body, { color: colors.navy }]}>
        {row.content}
      </Text>
    </Pressable>
  );
}

/** One query over members and the member's messages, shown under two tabs. */
export function GlobalSearchScreen({ onBack, onViewProfile, onOpenChat }: GlobalSearchScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const [tab, setTab] = useState<SearchTab>('people');
  const { query, setQuery, results, searching, searched, failed, search, clear } = useGlobalSearch();

  // Each entry holds key, label and count. The counts are displayed only once a search has been
  // made, so 3 people and no messages read "People (3)" and "Messages (0)", while before that the
  // labels stand alone.
  const tabs: [SearchTab, string, number][] = [
    ['people', t('global_search.tab_people', 'People'), results.people.length],
    ['messages', t('global_search.tab_messages', 'Messages'), results.messages.length],
  ];

  // The order of the branches matters: loading hides earlier results, failure comes before the
  // empty check, and the lists are reached only when neither applies. Before the first search the
  // list branch runs with no rows, which leaves the area blank.
  let body;
  if (searching) {
    body =
      tab === 'people' ? (
        <SkeletonList count={6} divider label={t('global_search.loading_people', 'Searching people')} />
      ) : (
        <SkeletonGroup label={t('global_search.loading_messages', 'Searching messages')} style={styles.list}>
          {Array.from({ length: 5 }, (_, i) => (
            <View key={i} style={[styles.message, { borderColor: colors.lavenderBorder }]}>
              <View style={styles.messageHead}>
                <Skeleton width="40%" height={14} />
                <Skeleton width={44} height={12} />
              </View>
              <Skeleton width="25%" height={12} />
              <Skeleton width="85%" height={14} />
            </View>
          ))}
        </SkeletonGroup>
      );
  } else if (failed) {
    body = (
      <InlineAlert
        tone="error"
        title={t('global_search.search_error_title', 'The search did not finish')}
        body={t('global_search.search_error', 'Check your connection and try again.')}
        actionLabel={t('global_search.retry', 'Run the search again')}
        onAction={() => void search()}
        style={styles.alert}
        testID="global-search.error"
      />
    );
  } else if (searched && (tab === 'people' ? results.people : results.messages).length === 0) {
    // Emptiness is judged for the selected tab alone. With 3 people and no messages, one tab shows
    // its list and the other this message.
    body = (
      <EmptyState
        icon={<SearchIcon size={32} color={colors.purple} />}
        title={tab === 'people' ? t('global_search.empty_people', 'No people found') : t('global_search.empty_messages', 'No messages found')}
        subtitle={t('global_search.empty_subtitle', 'Try a different name or word.')}
      />
    );
  } else if (tab === 'people') {
    // Taps are marked as handled by the rows so that the first touch opens a profile while the
    // keyboard is still up, instead of merely closing it.
    body = (
      <FlatList
        data={results.people}
        keyExtractor={(row) => String(row.id)}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => <PersonRowView row={item} onPress={() => onViewProfile?.(item.id)} />}
        testID="global-search.people"
      />
    );
  } else {
    body = (
      <FlatList
        data={results.messages}
        keyExtractor={(row) => row.id}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <MessageRowView
            row={item}
            onPress={() => {
              // A message without a conversation id stays readable in the list, but pressing it
              // opens nothing.
              if (item.conversationId !== null) onOpenChat?.(item.conversationId, item.conversationName);
            }}
          />
        )}
        testID="global-search.messages"
      />
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="global-search-screen">
      <ScreenHeader title={t('global_search.title', 'Search')} onBack={onBack} divider={false} />
      <SearchBar
        value={query}
        onChangeText={setQuery}
        onClear={clear}
        placeholder={t('global_search.placeholder', 'Search people or messages...')}
        autoFocus
        returnKeyType="search"
        onSubmitEditing={() => void search()}
        containerStyle={styles.searchBar}
        aria-label={t('global_search.title', 'Search')}
        testID="global-search.input"
      />
      <View style={[styles.tabs, { borderBottomColor: colors.lavenderBorder }]} role="tablist">
        {tabs.map(([key, label, count]) => {
          const active = tab === key;
          return (
            <Pressable
              key={key}
              role="tab"
              aria-selected={active}
              onPress={() => setTab(key)}
              style={[styles.tab, active && { borderBottomColor: colors.purple }]}
              testID={`global-search.tab.${key}`}
            >
              <Text style={[type.bodyStrong, { color: active ? colors.purple : colors.textSecondary }]}>{searched ? `${label} (${count})` : label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/**
 * Each tab reserves a transparent 2-unit bottom border, so selecting it changes only the colour
 * and the row does not shift.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  searchBar: { marginHorizontal: spacing.lg, marginBottom: spacing.sm },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', paddingVertical: spacing.md, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  alert: { margin: spacing.lg },
  list: { padding: spacing.lg, gap: spacing.md },
  person: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  message: { borderWidth: 1, borderRadius: 14, padding: spacing.md, gap: spacing.xs },
  messageHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
