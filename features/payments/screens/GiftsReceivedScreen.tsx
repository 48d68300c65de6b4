/*
 * Lists the gifts a member has received, under a summary of totals and the wallet balance. The
 * data comes through a screen cache keyed for this list, and the screen picks one of four bodies
 * from it: skeleton, error, empty or list. Gifts that are already held take precedence over an
 * error, so a failed refresh does not hide them. Retry and pull-to-refresh both go through the
 * same refresh call.
 */
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useScreenCache } from '../../../core/screenCache';
import { useStringFn } from '../../../core/strings';
import { fontSizes, radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { Button, EmptyState, ErrorState, ScreenHeader, SkeletonList } from '../../../ui';
import { CoinsIcon, GiftIcon } from '../../../ui/icons';
import {
  creditedCoins,
  fetchReceivedGifts,
  GIFTS_RECEIVED_CACHE_KEY,
  GIFTS_RECEIVED_FRESH_MS,
  timeAgo,
  type ReceivedGifts,
  type ReceivedGiftsSummary,
} from '../services/gifts';

export interface GiftsReceivedScreenProps {
  onBack(): void;
  /** Opens the coin wallet; without it the summary has no button. */
  onOpenWallet?(): void;
}

/**
 * Rendered as the list header, so it scrolls with the gifts and does not appear with the skeleton,
 * error or empty bodies.
 */
function Summary({ summary, onOpenWallet }: { summary: ReceivedGiftsSummary; onOpenWallet?: () => void }) {
  const { colors } = useTheme();
  const t = useStringFn();
  // The ids serve as React keys and as the tail of each testID, so changing one also changes what
  // tests look up. A missing value is shown as 0.
  const figures = [
    { id: 'gifts', value: summary.total_gifts, label: t('gifts_received.total_gifts', 'Gifts') },
    { id: 'coins', value: summary.total_coins_credited, label: t('gifts_received.total_coins', 'Coins credited') },
    { id: 'wallet', value: summary.wallet_balance, label: t('gifts_received.wallet_balance', 'Wallet') },
  ];
  return (
    <View testID="gifts-received.summary" style={[styles.summary, { backgroundColor: colors.purpleDim, borderColor: colors.purpleBorder }]}>
      <View style={styles.figures}>
        {figures.map((f) => (
          <View key={f.id} style={styles.figure}>
            <Text testID={`gifts-received.summary.${f.id}`} style={[type.stat, { color: colors.navy }]}>
              {String(f.value ?? 0)}
            </Text>
            <Text style={[type.label, { color: colors.navy }]}>{f.label}</Text>
          </View>
        ))}
      </View>
      {summary.how_to_use ? <Text style={[type.small, styles.center, { color: colors.navy }]}>{summary.how_to_use}</Text> : null}
      {onOpenWallet ? (
        <Button testID="gifts-received.spend-coins" label={t('gifts_received.spend_coins', 'Spend coins')} size="sm" onPress={onOpenWallet} />
      ) : null}
    </View>
  );
}

/** The gifts other members sent, with the coins each one credited. */
export function GiftsReceivedScreen({ onBack, onOpenWallet }: GiftsReceivedScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // The cache key and lifetime come from the gifts service. The lifetime is passed as ttl, so how
  // long a stored list counts as fresh is set there and not on this screen.
  const list = useScreenCache<ReceivedGifts>(GIFTS_RECEIVED_CACHE_KEY, fetchReceivedGifts, { ttl: GIFTS_RECEIVED_FRESH_MS });
  // Covers both a load that has not finished and an answer without a gifts field, so the tests
  // below can rely on an array.
  const gifts = list.data?.gifts ?? [];
  const summary = list.data?.summary ?? null;
  // The spaces around the word are part of the string, because gift and sender are joined without
  // any: "Rose" is followed directly by " from " and the name. A translation has to keep them.
  const from = t('gifts_received.from_prefix', ' from ');

  let body;
  // The order of these branches matters. No data and no error means that the first load is still
  // running; testing for an empty list first would show "No gifts yet" during that load.
  if (list.data === null && list.error === null) {
    body = <SkeletonList count={7} lines={3} divider label={t('gifts_received.loading', 'Loading your gifts')} />;
  } else if (gifts.length === 0 && list.error !== null) {
    // Reached only when there is nothing to show. If gifts are held and a refresh fails, the error
    // is passed over and the list stays.
    body = <ErrorState message={t('gifts_received.load_error', 'Could not load your gifts.')} onRetry={() => void list.refresh()} />;
  } else if (gifts.length === 0) {
    // By this point there is no error and data has arrived, so the empty list is a real answer.
    body = (
      <EmptyState
        icon={<GiftIcon size={32} color={colors.purple} />}
        title={t('gifts_received.empty_title', 'No gifts yet')}
        subtitle={t('gifts_received.empty_subtitle', 'Gifts sent to you will appear here')}
      />
    );
  } else {
    // Rows are keyed by gift id, with the list position as a fallback when the id is missing. In
    // each row the message line is left out when there is none, and a gift without a credited
    // amount reads "+0".
    body = (
      <FlatList
        data={gifts}
        keyExtractor={(item, index) => String(item.id ?? index)}
        refreshControl={<RefreshControl refreshing={list.isRefreshing} onRefresh={() => void list.refresh()} />}
        contentContainerStyle={styles.list}
        ListHeaderComponent={summary ? <Summary summary={summary} onOpenWallet={onOpenWallet} /> : null}
        renderItem={({ item }) => (
          <View testID={`gifts-received.row.${String(item.id)}`} style={[styles.row, { borderBottomColor: colors.lavenderBorder }]}>
            <Text style={styles.emoji}>{item.emoji}</Text>
            <View style={styles.grow}>
              <Text style={[type.bodyStrong, { color: colors.navy }]}>
                {item.gift}
                <Text style={[type.body, { color: colors.textSecondary }]}>{from + item.sender_name}</Text>
              </Text>
              {item.message ? (
                <Text numberOfLines={2} style={[type.small, { color: colors.navy }]}>
                  {item.message}
                </Text>
              ) : null}
              <Text style={[type.small, { color: colors.textSecondary }]}>{timeAgo(item.created_at)}</Text>
            </View>
            <View style={styles.coins}>
              <Text testID={`gifts-received.coins.${String(item.id)}`} style={[type.bodyStrong, { color: colors.purple }]}>
                {'+' + String(creditedCoins(item) ?? 0)}
              </Text>
              <CoinsIcon size={16} color={colors.purple} />
            </View>
          </View>
        )}
      />
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="gifts-received-screen">
      <ScreenHeader title={t('gifts_received.header_title', 'Gifts Received')} onBack={onBack} />
      {body}
    </View>
  );
}

/**
 * The grow style lets the text column take the free width, which keeps the coin figures lined up
 * at the right edge whatever the length of the message.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: spacing.page, gap: spacing.xs },
  summary: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md, marginBottom: spacing.md, alignItems: 'center' },
  figures: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-around' },
  figure: { alignItems: 'center', gap: spacing.xxs },
  center: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md, borderBottomWidth: 1, gap: spacing.md },
  emoji: { fontSize: fontSizes.glyph * 0.7 },
  grow: { flex: 1, gap: spacing.xxs },
  coins: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
});
