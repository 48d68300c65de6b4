/*
 * Loads the gifts and the coin balance, lets the member pick a gift and sends it to the other
 * member. The load fills the state on mount and again on a retry; the cards read that state, and a
 * tap passes a balance check before the request goes out. Two refs do what state is too slow for:
 * one lets a single send run at a time, the other marks the picker as closed, by its own close or
 * by unmounting. A late answer tests the second ref before it navigates, alerts or clears the
 * sending state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { errorMessage } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { fontSizes, radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { appAlert, ErrorState, ScreenHeader, useToast } from '../../../ui';
import { CoinsIcon, GiftIcon } from '../../../ui/icons';
import type { ChatId } from '../services/chatTypes';
import { canAfford, giftFailure, GiftSendKeys, loadGiftCatalogue, sendGift, type GiftItem } from '../services/gifts';
import { Spinner } from '../../../ui/states/Spinner';

/**
 * onClose runs at most once per mounted picker. The two optional callbacks change the outcome when
 * absent: without onOpenWallet the wallet buttons just close the picker, and without onMatched a
 * match ends like any other sent gift.
 */
export interface GiftPickerScreenProps {
  otherUserId: ChatId;
  otherUserName?: string;
  onClose(): void;
  onOpenWallet?(): void;
  onMatched?(conversationId?: ChatId): void;
}

/** The picture of a gift the balance does not cover; its texts keep a readable contrast. */
const DIMMED = 0.45;

/** The gift catalogue with the member's balance; a tap on a gift sends it. */
export function GiftPickerScreen({ otherUserId, otherUserName, onClose, onOpenWallet, onMatched }: GiftPickerScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const toast = useToast();
  const [gifts, setGifts] = useState<GiftItem[]>([]);
  const [balance, setBalance] = useState(0);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [sending, setSending] = useState(false);
  // Blocks a second send at once, because a ref changes within the same call, whereas the cards
  // see the new sending state only after a render.
  const sendingRef = useRef(false);
  // Every send asks this same instance for its idempotency key. useRef keeps the object built on
  // the first render and ignores those built later, so a re-render between two tries does not swap
  // it.
  const keys = useRef(new GiftSendKeys()).current;
  // Once the picker has closed, a late answer neither navigates nor alerts.
  const closed = useRef(false);

  const close = useCallback(() => {
    // The header, the wallet route and a finished send can overlap, as the member may close the
    // picker while a gift is on its way. The first one passes and later ones stop here.
    if (closed.current) return;
    closed.current = true;
    onClose();
  }, [onClose]);

  useEffect(
    () => () => {
      closed.current = true;
    },
    [],
  );

  const load = useCallback(async () => {
    setLoading(true);
    setLoadFailed(false);
    try {
      const catalogue = await loadGiftCatalogue();
      setGifts(catalogue.gifts);
      setBalance(catalogue.balance);
    } catch (e) {
      console.warn('[gift-picker] load', errorMessage(e));
      setLoadFailed(true);
    } finally {
      // Runs after success and failure alike. Without it a failed load would stay on the spinner,
      // since the loading check comes before the one for loadFailed.
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  const toWallet = () => {
    // Closing first sets the closed ref, so the answer to a running send cannot navigate or alert
    // over the wallet.
    close();
    onOpenWallet?.();
  };

  // Reached in two ways: from the local balance check before any request, and from a failed send
  // of the kind buy_coins, where the balance held here looked sufficient.
  const promptBuyCoins = () =>
    appAlert(t('gift_picker.not_enough_coins.title', 'Not enough coins'), t('gift_picker.not_enough_coins.body', 'Buy more coins to send this gift.'), [
      { text: t('common.cancel', 'Cancel'), style: 'cancel' },
      { text: t('gift_picker.buy_coins.cta', 'Buy Coins'), onPress: toWallet },
    ]);

  const send = async (gift: GiftItem) => {
    if (sendingRef.current) return;
    // Tested before the lock is taken, so this early return has nothing to release.
    if (!canAfford(gift, balance)) {
      promptBuyCoins();
      return;
    }
    sendingRef.current = true;
    setSending(true);
    try {
      const result = await sendGift({ gift_id: gift.id, receiver_id: otherUserId, idempotency_key: keys.keyFor(gift.id) });
      // A match leaves the picker through onMatched, with a null conversation_id passed on as
      // undefined. A match without onMatched, matched false and an empty result all take the toast
      // branch.
      if (result?.matched === true && onMatched) {
        if (!closed.current) onMatched(result.conversation_id ?? undefined);
      } else {
        // Does nothing if the member has already left, but the toast still shows, as the gift has
        // gone out either way.
        close();
        toast.show(t('gift_picker.sent.toast', 'Gift sent. It counts as a like and puts you at the top of their likes.'), 'success');
      }
    } catch (e) {
      // The failure's kind picks the answer: buy_coins opens the coin prompt, alert shows a
      // message, translated if it has a key and as plain text otherwise. Other kinds show nothing.
      const failure = giftFailure(e);
      if (!closed.current) {
        if (failure.kind === 'buy_coins') promptBuyCoins();
        else if (failure.kind === 'alert') appAlert(t('common.error', 'Error'), failure.key ? t(failure.key, failure.text) : failure.text);
      }
    } finally {
      // The lock opens on success and failure alike, or one failed send would block every later
      // tap.
      sendingRef.current = false;
      if (!closed.current) setSending(false);
    }
  };

  // The early returns stand below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (loading) {
    return (
      <View testID="gift-picker.loading" style={[styles.fill, styles.centre, { backgroundColor: colors.white }]}>
        <Spinner aria-label={t('gift_picker.header_title', 'Send a Gift')} size="large" color={colors.purple} />
      </View>
    );
  }

  const header = <ScreenHeader title={t('gift_picker.header_title', 'Send a Gift')} onClose={close} />;
  if (loadFailed) {
    return (
      <View testID="gift-picker.screen" style={[styles.fill, { backgroundColor: colors.white }]}>
        {header}
        <ErrorState message={t('gift_picker.load_error', 'Could not load gifts.')} onRetry={() => void load()} />
      </View>
    );
  }

  return (
    <View testID="gift-picker.screen" style={[styles.fill, { backgroundColor: colors.white }]}>
      {header}
      <View style={[styles.balanceBar, { backgroundColor: colors.lavender }]}>
        <View style={styles.balance}>
          <Text style={[type.bodyStrong, { color: colors.navy }]}>{t('gift_picker.balance_label', 'Balance: ')}</Text>
          <CoinsIcon size={16} color={colors.purple} />
          <Text testID="gift-picker.balance" style={[type.bodyStrong, { color: colors.navy }]}>
            {String(balance)}
          </Text>
        </View>
        <Pressable testID="gift-picker.add-coins" role="button" onPress={toWallet} style={styles.addCoins}>
          <Text style={[type.label, { color: colors.purple }]}>{t('gift_picker.add_coins_btn', '+ Add Coins')}</Text>
        </Pressable>
      </View>
      {otherUserName ? (
        <Text testID="gift-picker.recipient" style={[type.body, styles.recipient, { color: colors.textSecondary }]}>
          {t('gift_picker.recipient_prefix', 'Sending to ')}
          <Text style={[type.bodyStrong, { color: colors.navy }]}>{otherUserName}</Text>
        </Text>
      ) : null}
      <ScrollView contentContainerStyle={styles.list}>
        {gifts.length === 0 ? (
          <View testID="gift-picker.empty" style={[styles.centre, styles.empty]}>
            <GiftIcon size={48} color={colors.purple} />
            <Text style={[type.body, { color: colors.textSecondary }]}>{t('gift_picker.empty_text', 'No gifts available')}</Text>
          </View>
        ) : (
          <View style={styles.grid}>
            {gifts.map((gift) => {
              // A gift out of reach stays pressable, because its tap leads to the coin prompt;
              // only its look changes and a caption is added.
              const affordable = canAfford(gift, balance);
              const needMore = t('gift_picker.cant_afford', 'Need more coins');
              return (
                <Pressable
                  key={String(gift.id)}
                  testID={'gift-picker.gift.' + String(gift.id)}
                  role="button"
                  disabled={sending}
                  aria-disabled={sending}
                  onPress={() => void send(gift)}
                  style={[styles.card, { borderColor: colors.lavenderBorder, backgroundColor: colors.white }]}
                >
                  <Text style={[styles.emoji, !affordable && { opacity: DIMMED }]}>{gift.emoji}</Text>
                  <Text numberOfLines={1} style={[type.bodyStrong, { color: affordable ? colors.navy : colors.textSecondary }]}>
                    {gift.name}
                  </Text>
                  <View style={styles.cost}>
                    <Text style={[type.label, { color: affordable ? colors.purple : colors.textSecondary }]}>{String(gift.coin_cost)}</Text>
                    <CoinsIcon size={14} color={affordable ? colors.purple : colors.textSecondary} />
                  </View>
                  {affordable ? null : <Text style={[type.caption, { color: colors.navy }]}>{needMore}</Text>}
                </Pressable>
              );
            })}
          </View>
        )}
        {sending ? (
          <View testID="gift-picker.sending" style={styles.sending}>
            <Spinner size="small" color={colors.purple} />
            <Text style={[type.body, { color: colors.navy }]}>{t('gift_picker.sending', 'Sending gift...')}</Text>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

export default GiftPickerScreen;

/**
 * Two cards of 48% fill 96% of a row, and space-between turns the other 4% into the gap. A third
 * would need 144% and wraps, so a card wider than 50% would leave one per row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  balanceBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: spacing.page, paddingVertical: spacing.sm },
  balance: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  addCoins: { paddingVertical: spacing.xs, paddingHorizontal: spacing.sm, borderRadius: radius.pill, minHeight: 32, justifyContent: 'center' },
  recipient: { paddingHorizontal: spacing.page, paddingTop: spacing.md },
  list: { padding: spacing.page, gap: spacing.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.md },
  card: { width: '48%', alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.lg, paddingHorizontal: spacing.sm, borderWidth: 1, borderRadius: radius.lg },
  emoji: { fontSize: fontSizes.emoji },
  cost: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  empty: { gap: spacing.md, paddingVertical: spacing.huge },
  sending: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, paddingVertical: spacing.md },
});
