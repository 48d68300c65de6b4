/*
 * Shows the member's boost status and lets them start a boost. The useBoost hook loads the status
 * on mount and owns all the state; the screen picks a view from it in a fixed order: spinner,
 * error with retry, running boost, or the offer with its activate button. Starting a boost stores
 * the status that startBoost returns, so the view can switch to the running one without a second
 * load. Both requests check the alive ref before touching state, since the screen may close while
 * they are pending.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { errorMessage, isHandled } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { appAlert, ErrorState, GradientButton, ScreenHeader } from '../../../ui';
import { BoostIcon, CheckIcon } from '../../../ui/icons';
import { useAlive } from '../hooks/useAlive';
import { boostsLeft, loadBoostStatus, minutesRemaining, startBoost, type BoostStatus } from '../services/boost';
import { Spinner } from '../../../ui/states/Spinner';

export interface BoostScreenProps {
  onBack(): void;
}

function useBoost() {
  const t = useStringFn();
  const alive = useAlive();
  // Stays null until a load succeeds, and the screen treats null like a failed load.
  const [status, setStatus] = useState<BoostStatus | null>(null);
  // Starts true because the effect runs only after the first render; starting at false would
  // briefly show the error view, as status is still null then.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [activating, setActivating] = useState(false);

  // Serves both the first load and the retry button, so it clears an earlier failure before asking
  // again. Request errors are caught here and become the failed flag, which lets callers discard
  // the promise. Its identity follows alive alone; a dependency that changed on each render would
  // make the effect below reload over and over.
  const load = useCallback(async () => {
    setLoading(true);
    setFailed(false);
    try {
      const next = await loadBoostStatus();
      if (alive.current) setStatus(next);
    } catch (e) {
      console.warn('[boost] status load', errorMessage(e));
      if (alive.current) setFailed(true);
    } finally {
      if (alive.current) setLoading(false);
    }
  }, [alive]);

  useEffect(() => {
    void load();
  }, [load]);

  // A failed start leaves the old status in place, so the offer stays on screen with its button
  // usable again. Unlike a failed load, it is reported by an alert and does not replace the view.
  const handleBoost = async () => {
    setActivating(true);
    try {
      const next = await startBoost();
      if (alive.current) setStatus(next);
    } catch (e) {
      // Errors that isHandled recognises raise no alert here, and neither does a failure arriving
      // after the screen has closed. The translated fallback text is used only when errorMessage
      // gives an empty result.
      if (!isHandled(e) && alive.current) {
        appAlert(t('common.error', 'Error'), errorMessage(e) || t('boost.activate_failed.body', 'Failed to activate boost.'));
      }
    } finally {
      // Runs after success and failure alike; otherwise a failed start would leave the button
      // disabled and loading.
      if (alive.current) setActivating(false);
    }
  };

  return { status, loading, failed, activating, load, handleBoost };
}

/** Whether a boost runs and for how long, or what one gives and how many are left. */
export function BoostScreen({ onBack }: BoostScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { status, loading, failed, activating, load, handleBoost } = useBoost();

  // Must come before the null test, because status is null during the first load too. A retry also
  // passes through here, so the spinner replaces the error view and its header until the answer
  // arrives.
  if (loading) {
    return (
      <View style={[styles.fill, styles.centre, { backgroundColor: colors.white }]} testID="boost-screen">
        <Spinner size="large" color={colors.purple} testID="boost.loading" />
      </View>
    );
  }

  const header = <ScreenHeader title={t('boost.header_title', 'Boost')} onBack={onBack} />;
  // Past this point TypeScript knows status is not null, which the calls and the is_active test
  // below rely on.
  if (failed || status === null) {
    return (
      <View style={[styles.fill, { backgroundColor: colors.white }]} testID="boost-screen">
        {header}
        <ErrorState message={t('boost.load_error', 'Could not load your boost status. Check your connection and try again.')} onRetry={() => void load()} />
      </View>
    );
  }

  // Worked out at each draw; nothing redraws the screen while it stays open.
  const minutes = minutesRemaining(status, Date.now());
  // May yield nothing, in which case leftLine stays null and the offer is drawn without a count.
  const left = boostsLeft(status);
  let leftLine: string | null = null;
  if (left?.kind === 'unlimited') leftLine = t('boost.unlimited', 'Unlimited boosts');
  else if (left?.kind === 'count') {
    // Joined from separate strings whose leading spaces are part of the text, so a translation
    // must bring its own spacing. With the English defaults, 1 gives "1 boost remaining" and 3
    // gives "3 boosts remaining".
    leftLine = `${left.n}${t('boost.count_word', ' boost')}${left.n > 1 ? t('boost.plural_s', 's') : ''}${t('boost.remaining_suffix', ' remaining')}`;
  }

  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="boost-screen">
      {header}
      <View style={styles.body}>
        <BoostIcon size={64} color={colors.purple} />
        {status.is_active ? (
          <>
            <Text style={[type.heading, styles.centreText, { color: colors.navy }]} testID="boost.active-title">
              {t('boost.active_title', 'Boost Active!')}
            </Text>
            <Text style={[type.bodyLg, styles.centreText, { color: colors.textSecondary }]}>
              {t('boost.active_desc', 'Your profile is being shown to more people right now.')}
            </Text>
            {minutes !== null ? (
              <View style={[styles.badge, { backgroundColor: colors.purpleDim }]}>
                <Text style={[type.bodyStrong, { color: colors.purpleDark }]} testID="boost.remaining">
                  {`${minutes}${t('boost.min_remaining_suffix', ' min remaining')}`}
                </Text>
              </View>
            ) : null}
          </>
        ) : (
          <>
            <Text style={[type.heading, styles.centreText, { color: colors.navy }]}>{t('boost.title', 'Get More Visibility')}</Text>
            <Text style={[type.bodyLg, styles.centreText, { color: colors.textSecondary }]}>
              {t('boost.desc', 'Boost puts your profile at the top of the stack for 30 minutes. Get up to 10x more views!')}
            </Text>
            <View style={styles.benefits}>
              {[
                t('boost.benefit_1', '10x more profile views'),
                t('boost.benefit_2', 'Priority in discover feed'),
                t('boost.benefit_3', 'See who likes you faster'),
              ].map((line) => (
                <View key={line} style={styles.benefit}>
                  <CheckIcon size={18} color={colors.semantic.success} />
                  <Text style={[type.body, { color: colors.navy }]}>{line}</Text>
                </View>
              ))}
            </View>
            {leftLine !== null ? (
              <Text style={[type.bodyStrong, { color: colors.purpleDark }]} testID="boost.left">
                {leftLine}
              </Text>
            ) : null}
            <GradientButton
              label={t('boost.activate_btn', 'Activate Boost')}
              onPress={() => void handleBoost()}
              loading={activating}
              disabled={activating}
              style={[styles.button, activating && styles.dimmed]}
              testID="boost.activate"
            />
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg, paddingHorizontal: spacing.xxl },
  centreText: { textAlign: 'center' },
  badge: { borderRadius: radius.pill, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  benefits: { alignSelf: 'stretch', gap: spacing.sm },
  benefit: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  button: { alignSelf: 'stretch' },
  dimmed: { opacity: 0.6 },
});
