/*
 * Shows a grid of GIFs or stickers with tabs and a search field, and passes the tapped one to the
 * caller. The feed object holds the tab, the search text, the items and the status; the screen
 * keeps only a copy of that state and sends user actions back as calls on the feed. Each change
 * the feed publishes renders the screen again, and the status decides which body stands between
 * the search field and the attribution. Leaving the screen unsubscribes and disposes of the feed.
 */
import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { api } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { Button, ScreenHeader, SearchBar } from '../../../ui';
import { GifFeed, type FeedState, type GifPickerItem, type PickerTab } from '../services/gifFeed';
import { Spinner } from '../../../ui/states/Spinner';

export interface StickersAndGIFsPickerScreenProps {
  onBack(): void;
  onSelect(url: string, kind: 'gif' | 'sticker'): void;
}

/**
 * All cells share one height, so the rows stay even whatever the proportions of the pictures.
 */
const CELL_HEIGHT = 120;

/**
 * Ties one feed to the life of the component and mirrors its state into React, so that changes
 * inside the feed cause a render.
 */
function useGifFeed(): { feed: GifFeed; state: FeedState } {
  // The initializer makes the feed on the first render only; a feed built anew on each render
  // would lose its items and search text.
  const [feed] = useState(() => new GifFeed((path) => api.get(path)));
  // Reads the state straight away, so the first render has something to show before the effect has
  // subscribed.
  const [state, setState] = useState(() => feed.getState());
  useEffect(() => {
    // Subscribing comes before start, so that a state published during start is not missed.
    const stop = feed.subscribe(setState);
    feed.start();
    return () => {
      // Unsubscribing comes first, so nothing the feed publishes while being disposed of can reach
      // setState.
      stop();
      feed.dispose();
    };
  }, [feed]);
  return { feed, state };
}

/** Trending and searched GIFs and stickers; a tap hands the picked one back. */
export function StickersAndGIFsPickerScreen({ onBack, onSelect }: StickersAndGIFsPickerScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { feed, state } = useGifFeed();
  // The tab id is plural and the kind handed to onSelect singular: gifs becomes gif, and the other
  // tab becomes sticker. The value also picks the label, the cell style and the way a picture is
  // fitted.
  const kind = state.tab === 'gifs' ? 'gif' : 'sticker';

  const tabs: { id: PickerTab; label: string }[] = [
    { id: 'gifs', label: t('stickers.tab_gifs', 'GIFs') },
    { id: 'stickers', label: t('stickers.tab_stickers', 'Stickers') },
  ];

  // Shared layout of the bodies without a grid. The id becomes part of the test id, so 'empty'
  // gives gif-picker.empty, and retry decides whether a button that calls the feed's retry is
  // added.
  const notice = (id: string, title: string, body: string, retry: boolean) => (
    <View testID={'gif-picker.' + id} style={styles.notice}>
      <Text style={[type.section, styles.centreText, { color: colors.navy }]}>{title}</Text>
      <Text style={[type.body, styles.centreText, { color: colors.textSecondary }]}>{body}</Text>
      {retry ? <Button testID="gif-picker.retry" label={t('common.retry', 'Retry')} size="sm" onPress={() => feed.retry()} /> : null}
    </View>
  );

  let content;
  // The status is checked before the number of items, so an empty list counts as nothing found
  // only when no other state explains it. Loading a further page is not a case here: it keeps the
  // grid and adds a spinner below it.
  if (state.status === 'loading') {
    content = (
      <View style={styles.notice}>
        <Spinner testID="gif-picker.loading" aria-label={t('stickers.title', 'Stickers & GIFs')} size="large" color={colors.purple} />
      </View>
    );
  } else if (state.status === 'not_configured') {
    // Offers no retry, unlike the two failure notices below, because the feature has to be
    // switched on first.
    content = notice(
      'not-configured',
      t('stickers.not_configured_title', 'GIFs and stickers are not set up yet'),
      t('stickers.not_configured_body', 'This feature will appear here once it is switched on.'),
      false,
    );
  } else if (state.status === 'unavailable') {
    content = notice('unavailable', t('stickers.unavailable_title', 'GIFs are not loading right now'), t('stickers.unavailable_body', 'Check your connection and try again.'), true);
  } else if (state.status === 'error') {
    content = notice('error', t('stickers.error_title', 'Could not load this tab'), t('stickers.error_body', 'Check your connection and try again.'), true);
  } else if (state.items.length === 0) {
    content = notice('empty', t('stickers.no_results_title', 'Nothing found'), t('stickers.no_results_body', 'Try a different search.'), false);
  } else {
    const label = kind === 'gif' ? t('stickers.gif_a11y', 'GIF') : t('stickers.sticker_a11y', 'Sticker');
    // Keying the list by tab mounts a new one on each switch, so the other tab does not inherit
    // the scroll position. More items are requested when the end is within half a visible length.
    // A cell draws the preview, or the full url if the preview is empty, but a tap always hands
    // over the full url.
    content = (
      <FlatList
        key={state.tab}
        testID="gif-picker.grid"
        data={state.items}
        numColumns={2}
        keyExtractor={(item) => item.id}
        keyboardShouldPersistTaps="handled"
        onEndReachedThreshold={0.5}
        onEndReached={() => void feed.loadMore()}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.grid}
        ListFooterComponent={state.loadingMore ? <Spinner testID="gif-picker.more" size="small" color={colors.purple} style={styles.more} /> : null}
        renderItem={({ item }: { item: GifPickerItem }) => (
          <Pressable
            testID={'gif-picker.item.' + item.id}
            role="button"
            aria-label={label}
            onPress={() => onSelect(item.url, kind)}
            style={[
              styles.cell,
              kind === 'sticker' ? { backgroundColor: colors.white, borderColor: colors.lavenderBorder, borderWidth: StyleSheet.hairlineWidth } : { backgroundColor: colors.lavender },
            ]}
          >
            <Image source={{ uri: item.preview || item.url }} resizeMode={kind === 'gif' ? 'cover' : 'contain'} style={styles.picture} />
          </Pressable>
        )}
      />
    );
  }

  return (
    <View testID="gif-picker.screen" style={[styles.fill, { backgroundColor: colors.white }]}>
      <ScreenHeader title={t('stickers.title', 'Stickers & GIFs')} onBack={onBack} />
      <View role="tablist" style={[styles.tabs, { backgroundColor: colors.lavender }]}>
        {tabs.map((tab) => {
          // Read from the feed and not from a local choice, so the marked tab, the search hint and
          // the items change together.
          const selected = tab.id === state.tab;
          return (
            <Pressable
              key={tab.id}
              testID={'gif-picker.tab.' + tab.id}
              role="tab"
              aria-selected={selected}
              onPress={() => feed.selectTab(tab.id)}
              style={[styles.tab, selected && { backgroundColor: colors.purple }]}
            >
              <Text style={[type.label, { color: selected ? colors.onBrand : colors.navy }]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <SearchBar
        testID="gif-picker.search"
        value={state.text}
        onChangeText={(text) => feed.setText(text)}
        onClear={() => feed.setText('')}
        placeholder={state.tab === 'gifs' ? t('stickers.search_gifs', 'Search GIFs') : t('stickers.search_stickers', 'Search stickers')}
        containerStyle={styles.search}
      />
      <View style={styles.fill}>{content}</View>
      <Text testID="gif-picker.attribution" style={[type.caption, styles.centreText, styles.attribution, { color: colors.textSecondary }]}>
        {t('stickers.giphy_attribution', 'Powered by GIPHY')}
      </Text>
    </View>
  );
}

export default StickersAndGIFsPickerScreen;

/**
 * The cells share a row equally through flex, so with five items the last one stands alone and
 * takes the full width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { flexDirection: 'row', marginHorizontal: spacing.page, marginTop: spacing.sm, borderRadius: radius.pill, padding: spacing.xxs },
  tab: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radius.pill },
  search: { marginHorizontal: spacing.page, marginVertical: spacing.md },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, paddingHorizontal: spacing.xxxl },
  centreText: { textAlign: 'center' },
  grid: { paddingHorizontal: spacing.page, paddingBottom: spacing.md, gap: spacing.sm },
  row: { gap: spacing.sm },
  cell: { flex: 1, height: CELL_HEIGHT, borderRadius: radius.md, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  more: { paddingVertical: spacing.md },
  attribution: { paddingVertical: spacing.sm },
});
