/*
 * Draws the upgrade sheet from a hint kept in local state, which a subscription to the upgrade bus
 * sets. The hint decides the texts, the optional reset line and what the main button does. The
 * backdrop, the buttons and a back request leave that state alone: they dismiss on the bus, and
 * the sheet closes when the bus reports null. The last hint stays in a ref so that the closing
 * sheet still has something to draw.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { openRoute } from '../../core/navigation';
import { Text, radius, shadows, spacing, type, useTheme } from '../../core/theme';
import { dismissUpgradePrompt, subscribeUpgradePrompt, type UpgradeHint } from '../../core/upgradePrompt';
import { subscribeBackRequest } from '../../platform/backRequest';
import { GradientButton } from '../buttons';
import { CrownIcon } from '../icons';
import { relativeReset } from './relativeReset';

/** Dismiss first, then open the plans screen when a navigator is shown; otherwise only dismiss. */
function openPlans(): void {
  dismissUpgradePrompt();
  openRoute('Upgrade');
}

/**
 * The kind is tested before the plan, so a moment that names Gold still reads "See plans", while a
 * refusal naming it reads "Get Gold". Without a plan the main button itself dismisses, and a "Not
 * now" beside it would do the same thing twice.
 */
function mainAction(hint: UpgradeHint): { label: string; onPress: () => void; offersNotNow: boolean } {
  if (hint.kind === 'moment') return { label: 'See plans', onPress: openPlans, offersNotNow: true };
  if (hint.requiredPlan) {
    return { label: hint.requiredPlanName ? `Get ${hint.requiredPlanName}` : 'See plans', onPress: openPlans, offersNotNow: true };
  }
  return { label: 'OK', onPress: dismissUpgradePrompt, offersNotNow: false };
}

/**
 * The one upgrade sheet: open exactly while the upgrade bus holds a hint, and
 * every way of closing it goes through the bus, so the two never disagree.
 */
export function UpgradeHost() {
  const { colors } = useTheme();
  // Read from the context directly, which gives null when no provider is above; the bottom padding
  // then adds 0.
  const insets = useContext(SafeAreaInsetsContext);
  const [hint, setHint] = useState<UpgradeHint | null>(null);

  // The returned unsubscribe function serves as the effect's cleanup, and the empty list keeps one
  // subscription per mount.
  useEffect(() => subscribeUpgradePrompt(setHint), []);

  const open = hint !== null;
  // Depends on `open` rather than on the hint, so a hint replacing another leaves the back
  // listener in place, and closing removes it.
  useEffect(() => {
    if (!open) return;
    return subscribeBackRequest(() => {
      dismissUpgradePrompt();
      return true;
    });
  }, [open]);

  // The sheet slides away after the bus clears; it keeps its last texts meanwhile.
  const lastHint = useRef<UpgradeHint | null>(null);
  if (hint) lastHint.current = hint;
  const shown = hint ?? lastHint.current;
  // Reached only before the first hint. It must stay below the hooks, which have to run in the
  // same order on each render.
  if (!shown) return null;

  const action = mainAction(shown);
  // Worked out while rendering, so the wording does not count down by itself. An unreadable time
  // gives null and drops the line.
  const reset = shown.kind === 'limit_reached' && shown.resetsAt ? relativeReset(shown.resetsAt) : null;

  // The pressable backdrop is a sibling drawn before the sheet, not its parent, so a press on the
  // sheet's texts does not reach the dismiss handler.
  return (
    <Modal transparent animationType="slide" statusBarTranslucent visible={open} aria-label={shown?.featureLabel}>
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
        <Pressable testID="upgrade-backdrop" role="button" aria-label="Close" onPress={dismissUpgradePrompt} style={StyleSheet.absoluteFill} />
        <View
          testID="upgrade-sheet"
          role="dialog"
          aria-modal
          aria-label={shown.featureLabel}
          style={[
            styles.sheet,
            shadows.float,
            { backgroundColor: colors.white, paddingBottom: spacing.xxl + (insets?.bottom ?? 0) },
          ]}
        >
          <View style={[styles.crown, { backgroundColor: colors.purpleDim }]}>
            <CrownIcon size={28} color={colors.purple} />
          </View>
          <Text role="heading" style={[type.section, styles.centred, { color: colors.navy }]}>
            {shown.featureLabel}
          </Text>
          {shown.message ? (
            <Text style={[type.body, styles.centred, { color: colors.textSecondary }]}>{shown.message}</Text>
          ) : null}
          {reset ? (
            <Text testID="upgrade-reset" style={[type.bodyStrong, styles.centred, { color: colors.purple }]}>
              {`Resets ${reset}`}
            </Text>
          ) : null}
          <View style={styles.actions}>
            <GradientButton testID="upgrade-main" label={action.label} onPress={action.onPress} />
            {action.offersNotNow ? (
              <Pressable
                testID="upgrade-not-now"
                role="button"
                onPress={dismissUpgradePrompt}
                style={({ pressed }) => [styles.notNow, pressed && styles.pressed]}
              >
                <Text style={[type.bodyStrong, { color: colors.textSecondary }]}>Not now</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    paddingTop: spacing.xxl,
    paddingHorizontal: spacing.xxl,
    alignItems: 'center',
    gap: spacing.md,
  },
  crown: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  actions: { alignSelf: 'stretch', gap: spacing.sm, marginTop: spacing.sm },
  notNow: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
