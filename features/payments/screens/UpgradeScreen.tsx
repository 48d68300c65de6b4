/*
 * Sells a plan: it derives the offered plans, the chosen plan, its price and the usable rail from
 * the billing, catalogue and number hooks plus what the member tapped. A press on the button goes
 * through subscribe to runCheckout, which starts the subscription and then either hands over to
 * the phone approval or completes a card page and reports the outcome. Promo codes run beside this
 * through redeem, with their own busy flag and message. Both asynchronous paths consult the shown
 * ref after waiting, so a screen that has gone is not updated, while a successful payment or code
 * still refreshes the member.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { errorMessage, isHandled } from '../../../core/api';
import { logError } from '../../../core/errorLog';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, TextInput, type, useTheme } from '../../../core/theme';
import { inAppBrowser } from '../../../platform/inAppBrowser';
import { appAlert, Button, GradientButton, InlineAlert, ScreenHeader } from '../../../ui';
import { useAuth } from '../../auth';
import { MobileMoneyNumberField } from '../components/MobileMoneyNumberField';
import { MobileMoneyRegionNote } from '../components/MobileMoneyRegionNote';
import { RailChoices } from '../components/RailChoices';
import { useBilling } from '../hooks/useBilling';
import { useMobileMoneyNumber } from '../hooks/useMobileMoneyNumber';
import { usePlans } from '../hooks/usePlans';
import { formatMoney } from '../services/billing';
import { defaultPlanCode, monthlyPrice, plansForSale, type Plan } from '../services/plans';
import {
  completeCardCheckout,
  needsPhone,
  startFailureOf,
  type AwaitingPhonePayment,
  type PaymentFailure,
} from '../services/rails';
import { applyPromoCode, promoCodeOf, startSubscription, type SubscribeRequest } from '../services/subscribe';

export interface UpgradeScreenProps {
  onBack(): void;
  /** A mobile-money prompt has been sent; the approval wait takes over. */
  onAwaitingPhone(payment: AwaitingPhonePayment): void;
  /** A card payment has settled. */
  onPaid(planName: string, plan: string): void;
  /** The member acknowledged that a card payment is still being confirmed. */
  onPending(): void;
  /** The service refused the start with a failure to show. */
  onFailed(failure: PaymentFailure): void;
  /** Each new value that is present clears the tapped rail. */
  otherMethodSignal?: unknown;
}

/**
 * Null means there is no message to show. The kind is passed straight on as the tone of the
 * InlineAlert.
 */
type PromoResult = { kind: 'success' | 'error'; message: string } | null;

/** The plan purchase: plans in the member's currency, a rail, a number where the rail needs one, and promo codes. */
export function UpgradeScreen({ onBack, onAwaitingPhone, onPaid, onPending, onFailed, otherMethodSignal }: UpgradeScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { refreshProfile } = useAuth();
  const { currency, paymentMethods, mobileMoneyAvailable } = useBilling();
  const catalogue = usePlans();
  // Shared by the number field, which edits it, and by the checkout, which reads the phone and
  // network from it.
  const number = useMobileMoneyNumber();

  // Holds just an explicit tap, with an empty string for none. The effective choice is derived on
  // each render, so the default can still move when the served catalogue replaces the built-in
  // one.
  const [tappedPlan, setTappedPlan] = useState('');
  // May name a rail that is no longer offered; the derivation of rail below ignores such a value.
  const [tappedRail, setTappedRail] = useState('');
  // True from the press until runCheckout ends; it shows the spinner and stops a second start.
  const [starting, setStarting] = useState(false);
  const [promo, setPromo] = useState('');
  const [redeeming, setRedeeming] = useState(false);
  const [promoResult, setPromoResult] = useState<PromoResult>(null);

  // A checkout may end after the member has left; it then opens nothing and shows nothing.
  const shown = useRef(true);
  // Sets the ref to true again on setup, because React's Strict Mode runs setup, clean-up and
  // setup in development, and the ref would otherwise stay false on a mounted screen.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Runs when the signal's value changes, so sending the same value twice clears once. Only the
  // tap is cleared: a lone rail is selected again by the fallback in rail.
  useEffect(() => {
    if (otherMethodSignal !== undefined && otherMethodSignal !== null) setTappedRail('');
  }, [otherMethodSignal]);

  const offered = plansForSale(catalogue.plans, currency);
  // A tap wins over the default. The default depends on the currency, so it can differ between two
  // members who see the same catalogue.
  const planCode = tappedPlan || defaultPlanCode(catalogue.plans, currency);
  const plan = catalogue.plans.find((p) => p.code === planCode);
  // Null when the plan has no price in this currency, which keeps it off sale in both canSubscribe
  // and subscribe.
  const price = plan ? monthlyPrice(plan, currency) : null;
  // A tap counts only while its rail is offered. Otherwise a single method selects itself, and
  // several leave the choice open: with two rails and no tap the result is an empty string, with
  // one it is that rail.
  const rail = (paymentMethods as readonly string[]).includes(tappedRail) ? tappedRail : paymentMethods.length === 1 ? paymentMethods[0] : '';
  // A card rail is ready as soon as it is chosen. A mobile-money rail also needs a number it
  // accepts, so an Airtel number is not enough on a rail that takes MTN only.
  const railReady = rail !== '' && (!needsPhone(rail) || number.canPayWith(rail));
  // catalogue.served keeps built-in prices, shown while loading or after a failed fetch, from
  // being sold.
  const canSubscribe = plan !== undefined && price !== null && railReady && !starting && catalogue.served;
  const perMonth = t('upgrade.per_month_suffix', '/mo');

  // Catches its own failure and logs it, so callers can leave it unawaited and a failed refresh
  // does not turn a completed payment into an error.
  const refreshMember = () => refreshProfile().catch((e: unknown) => logError('promise', e, '[upgrade] refresh profile'));

  // The order matters: a refusal that carries a failure goes to the failure screen, one already
  // handled elsewhere stays silent, and the rest become an alert with the error's message or, when
  // that is empty, a general text.
  const showStartFailure = (e: unknown) => {
    const failure = startFailureOf(e);
    if (failure) onFailed(failure);
    else if (!isHandled(e)) appAlert(t('common.error', 'Error'), errorMessage(e) || t('upgrade.subscribe.error', 'Payment failed.'));
  };

  // Plan, amount and rail arrive as arguments fixed at the press, so tapping another card during
  // the wait does not change what is bought or reported.
  const runCheckout = async (chosen: Plan, amount: number, chosenRail: string) => {
    // Taken before the first await, so the payment handed to the approval wait names the same
    // number that the request carried.
    const phone = number.phone;
    const networkLabel = number.networkLabel;
    try {
      const request: SubscribeRequest = { plan: chosen.code, provider: chosenRail };
      // A number may remain from a mobile-money rail tapped earlier; the rail check keeps it out
      // of a card request.
      if (needsPhone(chosenRail) && phone) request.phone_number = phone;
      const start = await startSubscription(request);
      if (needsPhone(chosenRail)) {
        // The prompt is already sent, but a screen that has been left must not navigate to the
        // approval wait.
        if (!shown.current) return;
        onAwaitingPhone({
          transactionId: String(start?.transaction_id ?? ''),
          purpose: 'subscription',
          label: chosen.name,
          plan: chosen.code,
          amount: formatMoney(amount, currency),
          phone: phone ?? '',
          networkLabel,
        });
        // Leaves before the card steps; the finally block still runs and resets the button.
        return;
      }
      // A card start always carries its page; without one there is nothing to pay on.
      if (!start?.checkout_url) throw new Error('');
      const outcome = await completeCardCheckout(start);
      // Comes before the shown check on purpose: the plan is paid even if the member has left, so
      // the profile must be refreshed either way. It is not awaited, so onPaid does not wait for
      // it.
      if (outcome === 'successful') void refreshMember();
      if (!shown.current) return;
      if (outcome === 'successful') {
        onPaid(chosen.name, chosen.code);
      } else if (outcome === 'failed') {
        appAlert(
          t('upgrade.card_failed.title', 'Payment not completed'),
          t('upgrade.card_failed.body', 'Your card was not charged. Try again or choose mobile money.'),
        );
      } else {
        // Reached for an outcome that is neither successful nor failed. The screen stays until the
        // member presses OK, which calls onPending.
        appAlert(
          t('upgrade.card_pending.title', 'Confirming payment'),
          t('upgrade.card_pending.body', 'We will upgrade your plan as soon as Pesapal confirms the payment.'),
          [{ text: t('common.ok', 'OK'), onPress: onPending }],
        );
      }
    } catch (e) {
      // Covers a refused start, the missing page and a checkout that throws; after unmounting, the
      // error is dropped.
      if (shown.current) showStartFailure(e);
    } finally {
      // Runs on each way out, including errors, early returns and an unmounted screen, so a window
      // reserved at the press is let go.
      inAppBrowser.get().release();
      if (shown.current) setStarting(false);
    }
  };

  const subscribe = () => {
    // Repeats the conditions that the code below depends on and narrows plan and price for
    // TypeScript, so runCheckout receives a real plan and a number.
    if (!plan || price === null || rail === '' || starting) return;
    // The checkout window must open inside the press; it is let go again when no page comes.
    if (!needsPhone(rail)) inAppBrowser.get().reserve();
    setStarting(true);
    // Not awaited: runCheckout catches its own errors and resets starting itself.
    void runCheckout(plan, price, rail);
  };

  const redeem = async () => {
    const code = promoCodeOf(promo);
    // Submitting from the keyboard also leads here, where the button's disabled state does not
    // help, so an empty or blank field has to end quietly.
    if (code === '') return;
    setRedeeming(true);
    // Removes the previous answer, so an old message is not read as the result of this attempt.
    setPromoResult(null);
    try {
      const answer = await applyPromoCode(code);
      // The code has been granted by now, so the refresh goes ahead even if the screen has closed
      // in the meantime.
      void refreshMember();
      if (!shown.current) return;
      // Joined from translated pieces around the answer: 7 days of Gold gives 'Your code added 7
      // days of Gold.'
      setPromoResult({
        kind: 'success',
        message:
          t('upgrade.promo_applied_prefix', 'Your code added ') +
          String(answer?.days) +
          ' ' +
          t('upgrade.promo_applied_days_suffix', 'days of ') +
          String(answer?.plan) +
          '.',
      });
      // Set directly rather than through onChangeText, whose handler would also clear the success
      // message just set. After a refusal the code stays in the field for correction.
      setPromo('');
    } catch (e) {
      // A refusal handled elsewhere gets no message here; others show their own text or, without
      // one, the general invalid-code text.
      if (shown.current && !isHandled(e)) {
        setPromoResult({ kind: 'error', message: errorMessage(e) || t('upgrade.promo_invalid', 'That code is invalid or has already been used.') });
      }
    } finally {
      if (shown.current) setRedeeming(false);
    }
  };

  const subscribeLabel = plan
    ? t('upgrade.subscribe_to_prefix', 'Subscribe to ') + plan.name
    : t('upgrade.subscribe_btn', 'Subscribe');

  // While the catalogue loads, the button spins and no warning is shown; the warning with its
  // retry appears once loading has ended without served plans. The region note is limited to the
  // card rail where mobile money is unavailable, and the number field to rails that need a phone.
  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="upgrade-screen">
      <ScreenHeader title={t('upgrade.header_title', 'Upgrade')} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text role="heading" style={[type.heading, { color: colors.navy }]}>
          {t('upgrade.choose_plan', 'Choose Your Plan')}
        </Text>

        <View role="radiogroup" aria-label={t('upgrade.choose_plan', 'Choose Your Plan')} style={styles.group}>
          {offered.map((p) => {
            // Compared with the derived code rather than the tap, so the default plan is marked
            // before anything has been tapped.
            const selected = p.code === planCode;
            const money = formatMoney(monthlyPrice(p, currency), currency);
            // The tint of the chosen card leaves the secondary grey too faint for small text.
            const quiet = selected ? colors.navy : colors.textSecondary;
            return (
              <Pressable
                key={p.code}
                testID={`upgrade.plan.${p.code}`}
                role="radio"
                aria-checked={selected}
                aria-label={`${p.name}, ${money} ${perMonth}`}
                onPress={() => setTappedPlan(p.code)}
                style={[
                  styles.card,
                  {
                    borderColor: selected ? colors.purple : colors.lavenderBorder,
                    backgroundColor: selected ? colors.purpleDim : colors.white,
                  },
                ]}
              >
                {p.is_featured ? (
                  <View style={styles.badgeRow} pointerEvents="none">
                    <View style={[styles.badge, { backgroundColor: colors.purple }]}>
                      <Text style={[type.tag, { color: colors.onBrand }]}>{t('upgrade.popular_badge', 'POPULAR')}</Text>
                    </View>
                  </View>
                ) : null}
                <View style={styles.cardTop}>
                  <Text style={[type.section, { color: colors.navy }]}>{p.name}</Text>
                  <Text style={[type.bodyStrong, { color: colors.navy }]}>
                    {money}
                    <Text style={[type.small, { color: quiet }]}>{perMonth}</Text>
                  </Text>
                </View>
                {p.feature_intro ? <Text style={[type.label, { color: quiet }]}>{p.feature_intro}</Text> : null}
                {p.feature_lines.map((line, i) => (
                  <Text key={i} style={[type.small, { color: quiet }]}>
                    {line}
                  </Text>
                ))}
              </Pressable>
            );
          })}
        </View>

        {!catalogue.loading && !catalogue.served ? (
          <InlineAlert
            testID="upgrade.plans-unconfirmed"
            tone="warning"
            title={t('upgrade.plans_unconfirmed', 'These prices could not be confirmed, so plans cannot be bought right now.')}
            actionLabel={t('common.try_again', 'Try Again')}
            onAction={catalogue.retry}
          />
        ) : null}

        <Text role="heading" style={[type.section, styles.section, { color: colors.navy }]}>
          {t('upgrade.payment_method', 'Payment Method')}
        </Text>
        <RailChoices
          rails={paymentMethods}
          selected={rail}
          onChoose={setTappedRail}
          label={t('upgrade.payment_method', 'Payment Method')}
          testIDPrefix="upgrade.rail"
        />

        {rail === 'pesapal' && !mobileMoneyAvailable ? <MobileMoneyRegionNote /> : null}
        {needsPhone(rail) ? <MobileMoneyNumberField number={number} rail={rail} /> : null}

        <GradientButton
          testID="upgrade.subscribe"
          label={subscribeLabel}
          onPress={subscribe}
          loading={starting || catalogue.loading}
          disabled={!canSubscribe}
          style={styles.subscribe}
        />

        <Text role="heading" style={[type.section, styles.section, { color: colors.navy }]}>
          {t('upgrade.promo_section', 'Have a promo code?')}
        </Text>
        <View style={styles.promoRow}>
          <TextInput
            testID="upgrade.promo.input"
            value={promo}
            onChangeText={(value) => {
              setPromo(value);
              // The message belongs to the code that was submitted, so the first edit removes it.
              setPromoResult(null);
            }}
            placeholder={t('upgrade.promo_placeholder', 'Enter promo code')}
            aria-label={t('upgrade.promo_placeholder', 'Enter promo code')}
            placeholderTextColor={colors.textMuted}
            autoCapitalize="characters"
            autoCorrect={false}
            onSubmitEditing={() => void redeem()}
            style={[type.body, styles.promoInput, { color: colors.navy, borderColor: colors.lavenderBorder }]}
          />
          <Button
            testID="upgrade.promo.redeem"
            label={t('upgrade.promo_redeem', 'Redeem')}
            size="md"
            variant="secondary"
            onPress={() => void redeem()}
            fullWidth={false}
            loading={redeeming}
            disabled={redeeming || promo.trim() === ''}
          />
        </View>
        {promoResult ? <InlineAlert testID="upgrade.promo.result" tone={promoResult.kind} title={promoResult.message} /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * badgeRow is taken out of the layout and lifted 11 units above the card's top, so the badge sits
 * across the border and a featured card keeps the same inner spacing as the others. In promoRow
 * the input's flex takes the width left by the button, which is why that button is not full width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.page, gap: spacing.md, paddingBottom: spacing.huge },
  group: { gap: spacing.md },
  section: { marginTop: spacing.md },
  card: { borderWidth: 2, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.xs },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: spacing.sm },
  badgeRow: { position: 'absolute', top: -11, left: 0, right: 0, alignItems: 'center' },
  badge: { borderRadius: radius.pill, paddingHorizontal: spacing.md, paddingVertical: spacing.xxs },
  subscribe: { marginTop: spacing.md },
  promoRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  promoInput: { flex: 1, borderWidth: 1.5, borderRadius: radius.md, paddingHorizontal: spacing.md, paddingVertical: spacing.sm, minHeight: 46 },
});
