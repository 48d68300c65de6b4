/*
 * Shows the member's coin balance and runs the two flows that change it: buying a package through
 * a payment rail and spending coins on a product. One wallet read feeds the whole page, and each
 * render resolves the tapped package and rail against it. A purchase goes from the button through
 * handleTopup to runTopup, which then splits: a rail that needs a phone is handed to the parent,
 * while a card payment is awaited here and its outcome shown in an alert. Neither flow edits the
 * balance locally; the new figure comes from another wallet read. Work that ends after an await
 * checks a shared mounted flag before it touches state or shows an alert.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { errorMessage, errorStatus, isHandled } from '../../../core/api';
import { logError } from '../../../core/errorLog';
import { useStringFn } from '../../../core/strings';
import { fontSizes, radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { inAppBrowser } from '../../../platform/inAppBrowser';
import { appAlert, ErrorState, GradientButton, ScreenHeader, Skeleton, SkeletonGroup } from '../../../ui';
import { CoinsIcon } from '../../../ui/icons';
import { useAuth } from '../../auth';
import { MobileMoneyNumberField } from '../components/MobileMoneyNumberField';
import { MobileMoneyRegionNote } from '../components/MobileMoneyRegionNote';
import { RailChoices } from '../components/RailChoices';
import { useBilling } from '../hooks/useBilling';
import { useMobileMoneyNumber } from '../hooks/useMobileMoneyNumber';
import { formatMoney } from '../services/billing';
import { completeCardCheckout, needsPhone, startFailureOf, type AwaitingPhonePayment, type PaymentFailure } from '../services/rails';
import {
  affordable,
  canBuy,
  deltaText,
  effectiveRail,
  entryLabel,
  loadWallet,
  productSections,
  selectedPackage,
  spendCoins,
  spendMessage,
  startTopup,
  type CoinPackage,
  type CoinProduct,
  type TopupRequest,
  type WalletData,
} from '../services/wallet';
import { Spinner } from '../../../ui/states/Spinner';

export interface CoinWalletScreenProps {
  onBack(): void;
  /** A mobile-money prompt has been sent; the approval wait takes over. */
  onAwaitingPhone(payment: AwaitingPhonePayment): void;
  /** The provider refused the start with a failure to show. */
  onFailed(failure: PaymentFailure): void;
  /** Each new value that is present clears the tapped rail. */
  otherMethodSignal?: unknown;
}

/**
 * Dims a whole product row when the balance does not cover it. A row that is blocked only because
 * another spend is running keeps full opacity.
 */
const UNAFFORDABLE_OPACITY = 0.45;

/** The coin balance, coin packages for sale, what coins buy, and the latest coin movements. */
export function CoinWalletScreen({ onBack, onAwaitingPhone, onFailed, otherMethodSignal }: CoinWalletScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { refreshProfile } = useAuth();
  const { currency, paymentMethods, mobileMoneyAvailable } = useBilling();
  const number = useMobileMoneyNumber();

  // Stays null until a load succeeds. A later load that fails leaves the last wallet in place,
  // which is how the page can stay up through a failed reload.
  const [data, setData] = useState<WalletData | null>(null);
  // Starts true so the first render is the skeleton. Only retry raises it again; reloads after a
  // purchase or a spend run behind the page without bringing the skeleton back.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState(false);
  // Holds the tapped id as a string rather than the package object, so a reload that replaces the
  // package list cannot leave an outdated object selected.
  const [packageId, setPackageId] = useState('');
  const [tappedRail, setTappedRail] = useState('');
  const [toppingUp, setToppingUp] = useState(false);
  // The key of the product being spent, or null. It drives the spinner on that product and
  // disables the spend buttons on the others.
  const [spending, setSpending] = useState<string | null>(null);
  // Carries the same key as the state above, but changes at once. A second press can land before
  // the render that disables the buttons, and its handler would still see the old state value; the
  // ref stops it.
  const spendingRef = useRef<string | null>(null);

  // A payment may end after the member has left; it then shows nothing and reloads nothing.
  const shown = useRef(true);
  // The flag is raised in the effect body as well as in useRef, because React's development strict
  // mode runs setup, cleanup and setup again. Without this line the flag would stay false after
  // that cleanup and every result would be dropped.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Catches its own failures, so callers can drop the promise. The empty dependency list keeps its
  // identity stable, which makes the effect below run on mount and not after each render.
  const load = useCallback(async () => {
    try {
      const next = await loadWallet();
      // Leaving here still runs the finally block, which is why that block repeats the check.
      if (!shown.current) return;
      setData(next);
      setLoadError(false);
    } catch (e) {
      console.warn('[coin-wallet] load', errorMessage(e) ?? String(e));
      // Set even when an older wallet is on screen, but the error page also requires data to be
      // null, so it then has no visible effect.
      if (shown.current) setLoadError(true);
    } finally {
      if (shown.current) setLoading(false);
    }
  }, []);

  // The first read. Its promise is dropped on purpose, since load reports through state.
  useEffect(() => {
    void load();
  }, [load]);

  // Lets the parent ask for another payment method, for instance after a failed phone payment.
  // React compares the signal with its previous value, so sending the same value twice clears the
  // rail only once; the parent needs a fresh value for each request. The chosen package is kept.
  useEffect(() => {
    if (otherMethodSignal !== undefined && otherMethodSignal !== null && otherMethodSignal !== '') setTappedRail('');
  }, [otherMethodSignal]);

  // The skeleton replaces the error page at once, because loading is tested before loadError in
  // the render. loadError itself is cleared only when a load succeeds.
  const retry = () => {
    setLoading(true);
    void load();
  };

  // These values are computed ahead of the loading and error returns, so each needs a fallback for
  // the time when data is still null.
  const balance = data?.wallet.balance ?? 0;
  const packages = data?.packages ?? [];
  const sections = productSections(data?.products ?? []);
  const recent = data?.wallet.recent ?? [];
  // Package and rail are both derived on each render from what was tapped and what is on offer
  // now. The tiles, the rail list and the purchase all use these resolved values and not the raw
  // taps, so what is highlighted is what gets bought.
  const chosenPackage = selectedPackage(packages, packageId);
  const rail = effectiveRail(tappedRail, paymentMethods);
  // Passing toppingUp as inFlight makes a running purchase count against buying. The button's
  // disabled prop leaves that case out, so during a purchase it shows its loading look and not the
  // disabled one.
  const buyEnabled = canBuy({ selected: chosenPackage, rail, canPayWith: number.canPayWith, inFlight: toppingUp });

  // Runs from the OK button of the paid and pending card alerts, so the choices stay visible until
  // the member confirms. The failed alert does not use it: package and rail remain selected for
  // another try.
  const clearChoicesAndReload = () => {
    setPackageId('');
    setTappedRail('');
    void load();
  };

  // Spends coins on one product, one spend at a time across the whole page. The balance is not
  // reduced here; the row figures change only once load has brought the new wallet.
  const handleSpend = async (product: CoinProduct) => {
    // Must come before any await and before the ref is set, or two quick presses could both reach
    // spendCoins.
    if (spendingRef.current !== null) return;
    spendingRef.current = product.key;
    setSpending(product.key);
    try {
      const granted = await spendCoins(product.key);
      // The reload waits for the OK press, so the old balance stays behind the alert until then.
      // With 50 coins and a cost of 20, the card still reads 50 while the alert is open.
      if (shown.current) {
        appAlert(t('coin_wallet.spend_success.title', 'Done!'), spendMessage(product, granted), [
          { text: t('common.ok', 'OK'), onPress: () => void load() },
        ]);
      }
    } catch (e) {
      // The finally block still runs after this return and frees the ref.
      if (!shown.current) return;
      // HTTP 402 is Payment Required, treated here as too few coins. It can arrive although the
      // button was enabled, because that decision rests on the balance of the last load, which may
      // have changed on the server since.
      if (errorStatus(e) === 402) {
        appAlert(
          t('coin_wallet.not_enough_coins.title', 'Not enough coins'),
          t('coin_wallet.not_enough_coins.body', 'Top up your balance to use this.'),
        );
      } else {
        appAlert(t('common.error', 'Error'), errorMessage(e) || t('coin_wallet.spend_error.body', 'Could not spend coins.'));
      }
    } finally {
      // Freed on success and failure alike; if it were left set, the guard at the top would block
      // further spends until the screen is mounted again. The state is touched only while the
      // screen is mounted.
      spendingRef.current = null;
      if (shown.current) setSpending(null);
    }
  };

  // Logs its own failure, so callers can ignore the promise and a failed profile refresh cannot
  // turn a finished payment into an error alert.
  const refreshMember = () => refreshProfile().catch((e: unknown) => logError('promise', e, '[coin-wallet] refresh profile'));

  // Starts the payment and follows it as far as this screen can. The rail is passed in as an
  // argument, so the choice made at the press holds for the whole run even if the signal effect
  // clears the tapped rail meanwhile.
  const runTopup = async (pack: CoinPackage, chosenRail: string) => {
    // Read once before the first await, so the number sent in the request and the number shown on
    // the approval wait are the same one.
    const phone = number.phone;
    const networkLabel = number.networkLabel;
    try {
      const request: TopupRequest = { package_id: pack.id, provider: chosenRail };
      // Only rails that need a phone send a number; a card request carries just the package and
      // the provider.
      if (needsPhone(chosenRail) && phone) request.phone_number = phone;
      const start = await startTopup(request);
      if (needsPhone(chosenRail)) {
        // The start has already succeeded here, but a member who has left is not pulled into the
        // approval wait.
        if (!shown.current) return;
        onAwaitingPhone({
          transactionId: String(start?.transaction_id ?? ''),
          purpose: 'coins',
          label: pack.name,
          amount: formatMoney(pack.price, pack.currency || currency),
          phone: phone ?? '',
          networkLabel,
        });
        // The outcome of a phone payment is not learned in this function. After the hand-over it
        // refreshes the wallet and ends; the finally block then clears the loading state.
        void load();
        return;
      }
      // A card start always carries its page; without one there is nothing to pay on.
      if (!start?.checkout_url) throw new Error('');
      // Three outcomes are told apart below: 'failed', 'successful', and anything else, which is
      // shown as still being confirmed.
      const outcome = await completeCardCheckout(start);
      // Stands before the mounted check because the profile comes from useAuth and is used beyond
      // this screen, so it must be refreshed even if the member has left. It is not awaited, so
      // the alert appears without delay.
      if (outcome === 'successful') void refreshMember();
      if (!shown.current) return;
      if (outcome === 'failed') {
        appAlert(
          t('coin_wallet.card_failed.title', 'Payment not completed'),
          t('coin_wallet.card_failed.body', 'Your card was not charged. Try again or choose mobile money.'),
        );
      } else if (outcome === 'successful') {
        appAlert(t('coin_wallet.card_paid.title', 'Coins added'), t('coin_wallet.card_paid.body', 'Your coins are in your wallet.'), [
          { text: t('common.ok', 'OK'), onPress: clearChoicesAndReload },
        ]);
      } else {
        appAlert(
          t('coin_wallet.card_pending.title', 'Confirming payment'),
          t('coin_wallet.card_pending.body', 'Coins are added as soon as Pesapal confirms the payment.'),
          [{ text: t('common.ok', 'OK'), onPress: clearChoicesAndReload }],
        );
      }
    } catch (e) {
      if (!shown.current) return;
      // The order decides who reports the error. A failure that startFailureOf recognises goes to
      // the parent, an error already marked as handled stays silent, and the rest get an alert
      // here.
      const failure = startFailureOf(e);
      if (failure) onFailed(failure);
      else if (!isHandled(e)) appAlert(t('common.error', 'Error'), errorMessage(e) || t('coin_wallet.topup_error.body', 'Top-up failed.'));
    } finally {
      // Runs on each way out, including the early returns and after the screen is gone, so a
      // window reserved for the card page is let go when the start fails. Phone rails pass through
      // here too, although they reserved nothing.
      inAppBrowser.get().release();
      if (shown.current) setToppingUp(false);
    }
  };

  const handleTopup = () => {
    // buyEnabled repeats the button's own condition and also covers a purchase already marked as
    // running. The test of chosenPackage narrows its type for the call below.
    if (!chosenPackage || rail === '' || !buyEnabled) return;
    // The checkout window must open inside the press; it is let go again when no page comes.
    if (!needsPhone(rail)) inAppBrowser.get().reserve();
    // Raised before runTopup begins and lowered in its finally block, so the pair brackets the
    // whole payment, including the time spent on the card page.
    setToppingUp(true);
    void runTopup(chosenPackage, rail);
  };

  // Shared by the loading, error and loaded returns, so the way back is there in each of them.
  const header = <ScreenHeader title={t('coin_wallet.header_title', 'My Coins')} onBack={onBack} />;
  const coinsWord = t('coin_wallet.coins_suffix', 'coins');

  if (loading) {
    return (
      <View style={[styles.fill, { backgroundColor: colors.white }]} testID="coin-wallet-screen">
        {header}
        <SkeletonGroup label={t('coin_wallet.loading', 'Loading your coin balance')} style={styles.content}>
          <Skeleton height={120} radius={radius.lg} />
          <Skeleton width="40%" height={18} radius={9} />
          <View style={styles.grid}>
            {[0, 1, 2, 3].map((i) => (
              <Skeleton key={i} width="48%" height={96} radius={radius.md} />
            ))}
          </View>
          <Skeleton width="40%" height={18} radius={9} />
          <Skeleton height={56} radius={radius.md} />
          <Skeleton height={56} radius={radius.md} />
        </SkeletonGroup>
      </View>
    );
  }

  // Both conditions matter: with a wallet already loaded, a failed reload keeps showing it and
  // does not replace the page with an error.
  if (loadError && data === null) {
    return (
      <View style={[styles.fill, { backgroundColor: colors.white }]} testID="coin-wallet-screen">
        {header}
        <ErrorState
          message={t('coin_wallet.load_error', 'Could not load your coin balance. Check your connection and try again.')}
          onRetry={retry}
        />
      </View>
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="coin-wallet-screen">
      {header}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.balanceCard, { backgroundColor: colors.purpleDim, borderColor: colors.purpleBorder }]}>
          <Text style={[type.label, { color: colors.navy }]}>{t('coin_wallet.balance_label', 'Coin Balance')}</Text>
          <View style={styles.balanceRow}>
            <CoinsIcon size={32} color={colors.purple} />
            <Text testID="coin-wallet.balance" style={[type.title, styles.balance, { color: colors.navy }]}>
              {String(balance)}
            </Text>
          </View>
        </View>

        <Text role="heading" style={[type.section, styles.section, { color: colors.navy }]}>
          {t('coin_wallet.buy_section', 'Buy Coins')}
        </Text>
        <View role="radiogroup" aria-label={t('coin_wallet.buy_section', 'Buy Coins')} style={styles.grid}>
          {packages.map((p) => {
            // Compared with the resolved package and not the tapped id, so the highlight agrees
            // with what the buy button would purchase.
            const selected = chosenPackage?.id === p.id;
            const size = String(p.total_coins) + ' ' + coinsWord;
            // A bonus of 20 gives "+20 bonus" with the default wording; the space belongs to the
            // suffix string. Zero gives null, which hides the line and is filtered out of the
            // spoken label.
            const bonus = p.bonus_coins > 0 ? '+' + String(p.bonus_coins) + t('coin_wallet.bonus_suffix', ' bonus') : null;
            const price = formatMoney(p.price, p.currency);
            return (
              <Pressable
                key={String(p.id)}
                testID={`coin-wallet.package.${String(p.id)}`}
                role="radio"
                aria-checked={selected}
                aria-label={[size, bonus, price].filter(Boolean).join(', ')}
                onPress={() => setPackageId(String(p.id))}
                style={[
                  styles.tile,
                  {
                    borderColor: selected ? colors.purple : colors.lavenderBorder,
                    backgroundColor: selected ? colors.purpleDim : colors.white,
                  },
                ]}
              >
                <Text style={[type.section, { color: colors.navy }]}>{size}</Text>
                {bonus ? <Text style={[type.label, { color: colors.purple }]}>{bonus}</Text> : null}
                <Text style={[type.bodyStrong, { color: colors.navy }]}>{price}</Text>
              </Pressable>
            );
          })}
        </View>

        <Text role="heading" style={[type.section, styles.section, { color: colors.navy }]}>
          {t('coin_wallet.payment_method_section', 'Payment Method')}
        </Text>
        <RailChoices
          rails={paymentMethods}
          selected={rail}
          onChoose={setTappedRail}
          label={t('coin_wallet.payment_method_section', 'Payment Method')}
          testIDPrefix="coin-wallet.rail"
        />

        {rail === 'pesapal' && !mobileMoneyAvailable ? <MobileMoneyRegionNote /> : null}
        {needsPhone(rail) ? <MobileMoneyNumberField number={number} rail={rail} /> : null}

        <GradientButton
          testID="coin-wallet.buy"
          label={t('coin_wallet.buy_btn', 'Buy Coins')}
          onPress={handleTopup}
          loading={toppingUp}
          disabled={!buyEnabled && !toppingUp}
          style={styles.section}
        />

        {sections.length > 0 ? (
          <>
            <Text role="heading" style={[type.section, styles.section, { color: colors.navy }]}>
              {t('coin_wallet.spend_section', 'Spend Your Coins')}
            </Text>
            {sections.map((section) => (
              <View key={section.category} style={styles.group}>
                <Text role="heading" aria-level={3} style={[type.bodyStrong, { color: colors.navy }]}>
                  {section.heading}
                </Text>
                {section.products.map((product) => {
                  // Affordability is judged against the last loaded balance, so these flags can
                  // lag behind the server until the next load.
                  const canAfford = affordable(balance, product);
                  const busy = spending === product.key;
                  // One running spend switches off the buttons of all products, while only the
                  // product with the matching key shows the spinner. With A being spent, B is off
                  // too but keeps its price.
                  const off = !canAfford || spending !== null;
                  return (
                    <View
                      key={String(product.id)}
                      testID={`coin-wallet.product.${product.key}`}
                      style={[styles.product, { borderColor: colors.lavenderBorder, opacity: canAfford ? 1 : UNAFFORDABLE_OPACITY }]}
                    >
                      <Text style={styles.emoji}>{product.emoji}</Text>
                      <View style={styles.grow}>
                        <Text style={[type.bodyStrong, { color: colors.navy }]}>{product.name}</Text>
                        <Text style={[type.small, { color: colors.textSecondary }]}>{product.description}</Text>
                      </View>
                      <Pressable
                        testID={`coin-wallet.spend.${product.key}`}
                        role="button"
                        aria-label={product.name + ', ' + String(product.coin_cost) + ' ' + coinsWord}
                        aria-disabled={off}
                        aria-busy={busy}
                        disabled={off}
                        onPress={() => void handleSpend(product)}
                        style={[styles.spend, { backgroundColor: colors.purple }]}
                      >
                        {busy ? (
                          <Spinner size="small" color={colors.onBrand} testID={`coin-wallet.spend.${product.key}-spinner`} />
                        ) : (
                          <>
                            <CoinsIcon size={14} color={colors.onBrand} />
                            <Text style={[type.label, { color: colors.onBrand }]}>{String(product.coin_cost)}</Text>
                          </>
                        )}
                      </Pressable>
                    </View>
                  );
                })}
              </View>
            ))}
          </>
        ) : null}

        {recent.length > 0 ? (
          <>
            <Text role="heading" style={[type.section, styles.section, { color: colors.navy }]}>
              {t('coin_wallet.recent_section', 'Recent Activity')}
            </Text>
            {recent.map((entry) => (
              <View
                key={String(entry.id)}
                testID={`coin-wallet.entry.${String(entry.id)}`}
                style={[styles.entry, { borderBottomColor: colors.lavenderBorder }]}
              >
                <View style={styles.grow}>
                  <Text style={[type.bodyStrong, { color: colors.navy }]}>{entryLabel(entry.kind)}</Text>
                  {entry.note ? <Text style={[type.small, { color: colors.textSecondary }]}>{entry.note}</Text> : null}
                </View>
                <Text
                  testID={`coin-wallet.entry.${String(entry.id)}.delta`}
                  style={[type.bodyStrong, { color: entry.delta >= 0 ? colors.purple : colors.textSecondary }]}
                >
                  {deltaText(entry.delta)}
                </Text>
              </View>
            ))}
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Tiles and their skeletons are both 48% wide, so two fit in a row and space-between leaves the
 * remaining 4% as the gutter. That keeps the grid from shifting when the packages replace the
 * skeleton.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.page, gap: spacing.md, paddingBottom: spacing.huge },
  balanceCard: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.xl, alignItems: 'center', gap: spacing.sm },
  balanceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  balance: { fontSize: fontSizes.hero, lineHeight: fontSizes.hero + 6 },
  section: { marginTop: spacing.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.md },
  tile: { width: '48%', borderWidth: 2, borderRadius: radius.md, padding: spacing.md, gap: spacing.xxs },
  group: { gap: spacing.md },
  grow: { flex: 1 },
  product: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.md },
  emoji: { fontSize: fontSizes.glyph / 2 },
  spend: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    minHeight: 36,
    minWidth: 64,
    justifyContent: 'center',
  },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md, borderBottomWidth: 1, gap: spacing.md },
});
