/*
 * Loads the member's subscription and shows one of four bodies: skeleton, error, no plan, or the
 * plan with its dates and renewal state. Turning renewal off goes through a confirmation, then the
 * service call, then a fresh load, so the screen shows the stored result instead of assuming it.
 * The plan catalogue comes from a separate hook and just helps to name the plan. A ref records
 * whether the screen is mounted, so late answers are dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { errorMessage } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { appAlert, Button, ErrorState, ScreenHeader, Skeleton, SkeletonGroup } from '../../../ui';
import { ChevronRightIcon, CrownIcon } from '../../../ui/icons';
import { DetailRow } from '../components/OutcomePage';
import { usePlans } from '../hooks/usePlans';
import { formatLongDate } from '../services/billing';
import { blend, inkOn, readableOn } from '../services/ink';
import { planAccent, planLabel } from '../services/plans';
import { loadSubscription, stopRenewal, subscriptionRows, type SubscriptionStatus } from '../services/subscription';

export interface SubscriptionManagementScreenProps {
  onBack(): void;
  onUpgrade(): void;
}

/** The member's plan: its dates, how it renews, and turning renewal off. */
export function SubscriptionManagementScreen({ onBack, onUpgrade }: SubscriptionManagementScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // The choice of body does not wait for the catalogue. The plan name is worked out at render, so
  // it follows the plans when they arrive.
  const catalogue = usePlans();
  // Null after a successful load means that there is no plan. It is also null before the first
  // answer and after a failure, so it must be read together with loading and loadError.
  const [record, setRecord] = useState<SubscriptionStatus | null>(null);
  // Starts as true so that the first render shows the skeleton and not a brief "No Active Plan"
  // before the effect has run.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState(false);
  // A ref and not state, because load must read the current value after its await and a change
  // needs no render.
  const alive = useRef(true);

  // Serves the first load, the retry button and the reload after renewal is turned off. Each run
  // brings the skeleton back and clears an earlier error. The empty dependency list keeps its
  // identity stable; otherwise the effect below would run again on every render and load in a
  // loop.
  const load = useCallback(async () => {
    setLoading(true);
    setLoadError(false);
    try {
      const answer = await loadSubscription();
      if (alive.current) setRecord(answer);
    } catch (e) {
      console.warn('[subscription] load', errorMessage(e) ?? String(e));
      // The old record is dropped along with setting the error, so a failed reload does not leave
      // outdated renewal details behind.
      if (alive.current) {
        setRecord(null);
        setLoadError(true);
      }
    } finally {
      // In the finally block so that success and failure both end the skeleton.
      if (alive.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // Set again on each mount, not just through the initial value. In development, React's strict
    // mode runs the cleanup and then the effect once more on the same ref; without this line it
    // would stay false and the skeleton would never end.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // Called from the confirm button of askTurnOff. The service must succeed before the member is
  // told that renewal is off.
  const turnOff = async () => {
    try {
      await stopRenewal();
    } catch (e) {
      // Shows the error's own message when there is one; an empty message also falls back to the
      // general text. The return keeps the success alert and the reload from running.
      appAlert(t('common.error', 'Error'), errorMessage(e) || t('subscription_management.cancel.error', 'Could not turn off auto-renew.'));
      return;
    }
    appAlert(
      t('subscription_management.cancelled.title', 'Auto-renew is off'),
      t('subscription_management.cancelled.body', 'Your plan will end on its end date and will not be charged again.'),
    );
    // Fetches the record again, so the renewal state shown comes from the service. It is not
    // awaited, and the skeleton replaces the plan meanwhile.
    void load();
  };

  // The "keep" button has no handler, so choosing it changes nothing.
  const askTurnOff = () =>
    appAlert(
      t('subscription_management.cancel.title', 'Turn off auto-renew'),
      t(
        'subscription_management.cancel.body',
        'Your plan will not renew. You keep your premium features until the end date shown here.',
      ),
      [
        { text: t('subscription_management.cancel.keep', 'Keep auto-renew'), style: 'cancel' },
        { text: t('subscription_management.cancel.confirm', 'Turn off'), style: 'destructive', onPress: () => void turnOff() },
      ],
    );

  // The order of the tests matters. A failed load also leaves record null, so loadError has to be
  // tested before !record, or a connection problem would be shown as having no plan.
  let body;
  if (loading) {
    body = (
      <SkeletonGroup label={t('subscription_management.loading', 'Loading your subscription')} style={styles.content}>
        <Skeleton height={96} radius={radius.lg} />
        <Skeleton height={240} radius={radius.lg} />
        <Skeleton height={52} radius={radius.lg} />
      </SkeletonGroup>
    );
  } else if (loadError) {
    body = (
      <ErrorState
        message={t('subscription_management.load_error', 'Could not load your subscription. Check your connection and try again.')}
        onRetry={() => void load()}
      />
    );
  } else if (!record) {
    body = (
      <View style={styles.empty} testID="subscription.empty">
        <CrownIcon size={48} color={colors.textMuted} />
        <Text role="heading" style={[type.heading, styles.center, { color: colors.navy }]}>
          {t('subscription_management.empty_title', 'No Active Plan')}
        </Text>
        <Text style={[type.body, styles.center, { color: colors.textSecondary }]}>
          {t('subscription_management.empty_subtitle', 'Upgrade to unlock premium features')}
        </Text>
        <Button label={t('subscription_management.view_plans_btn', 'View Plans')} onPress={onUpgrade} testID="subscription.view-plans" />
      </View>
    );
  } else {
    const name = planLabel(catalogue.plans, record.plan);
    // Used as the ground of the banner, and again below as the ink of the plan row, where it is
    // first made readable on white.
    const accent = planAccent(colors, record.plan);
    // Strictly true: a missing or null auto_renew counts as off. It decides the wording of the
    // change button and whether the turn-off button or the closing note is shown.
    const renews = record.auto_renew === true;
    // An empty result stands for "no date". With renewal off and expires_at null, the note is just
    // "Auto-renew is off."; with a date string it names the end date, formatted as in the rows.
    const expires = typeof record.expires_at === 'string' && record.expires_at !== '' ? formatLongDate(record.expires_at) : '';
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.banner, { backgroundColor: accent }]} testID="subscription.banner">
          <CrownIcon size={28} color={inkOn(accent, colors.white, colors.navy)} />
          <Text role="heading" style={[type.heading, { color: inkOn(accent, colors.white, colors.navy) }]}>
            {name}
          </Text>
        </View>
        <View style={[styles.card, { borderColor: colors.lavenderBorder }]}>
          {subscriptionRows(record, name, t, formatLongDate).map((row) => {
            // A row's tone is a key into the semantic colours; rows without one stay plain text on
            // white.
            const tone = row.tone ? colors.semantic[row.tone] : null;
            const ground = tone ? blend(tone, colors.white, 0.12) : colors.white;
            // The plan row is tested first and takes the accent. Other toned rows take ink chosen
            // against their own tinted ground, because that is what lies behind the text, and the
            // rest are navy.
            const ink = row.id === 'plan' ? readableOn(accent, colors.white) : tone ? readableOn(tone, ground) : colors.navy;
            return (
              <DetailRow
                key={row.id}
                label={row.label}
                valueColor={ink}
                testID={`subscription.${row.id}`}
                value={
                  tone ? (
                    <Text testID={`subscription.${row.id}`} style={[type.bodyStrong, styles.badge, { color: ink, backgroundColor: ground }]}>
                      {row.value}
                    </Text>
                  ) : (
                    row.value
                  )
                }
              />
            );
          })}
        </View>
        <Pressable
          role="button"
          onPress={onUpgrade}
          testID="subscription.change-plan"
          style={[styles.action, { borderColor: colors.lavenderBorder }]}
        >
          <Text style={[type.row, { color: colors.navy }]}>
            {renews
              ? t('subscription_management.change_plan', 'Change Plan')
              : t('subscription_management.renew_now', 'Renew or change plan')}
          </Text>
          <ChevronRightIcon size={20} color={colors.navy} />
        </Pressable>
        {renews ? (
          <Button
            label={t('subscription_management.cancel_btn', 'Turn off auto-renew')}
            variant="ghost"
            onPress={askTurnOff}
            textStyle={{ color: readableOn(colors.semantic.error, colors.white) }}
            testID="subscription.turn-off"
          />
        ) : (
          <Text testID="subscription.note" style={[type.body, styles.center, { color: colors.textSecondary }]}>
            {expires
              ? t('subscription_management.ends_note', 'Auto-renew is off. Your plan ends on') + ' ' + expires + '.'
              : t('subscription_management.no_renew_note', 'Auto-renew is off.')}
          </Text>
        )}
      </ScrollView>
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="subscription-screen">
      <ScreenHeader title={t('subscription_management.header_title', 'Subscription')} onBack={onBack} />
      {body}
    </View>
  );
}

/**
 * The badge is a Text with rounded corners; overflow 'hidden' is needed for iOS to clip its
 * background to them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.page, gap: spacing.lg },
  center: { textAlign: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.page, gap: spacing.md },
  banner: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, borderRadius: radius.lg, padding: spacing.xl },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md },
  badge: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs, borderRadius: radius.pill, overflow: 'hidden' },
  action: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
});
