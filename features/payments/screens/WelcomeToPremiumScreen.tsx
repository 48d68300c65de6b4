/*
 * Draws the page a member sees once a plan is bought, coloured with that plan's accent. The props
 * name the plan, while hooks bring the catalogue and the subscription's end date. Either can be
 * missing when the page is drawn: the feature box is then left out, or the subtitle falls back to
 * a general sentence, and a later render fills them in. The page also asks for a member refresh,
 * and its button hands control back through onDone.
 */
import { Animated, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme, withAlpha } from '../../../core/theme';
import { Button } from '../../../ui';
import { CheckIcon, SparkleIcon } from '../../../ui/icons';
import { OutcomePage, outcomeStyles } from '../components/OutcomePage';
import { useEntrance } from '../components/useEntrance';
import { useMemberRefresh } from '../hooks/useMemberRefresh';
import { useSubscriptionEnd } from '../hooks/useBilling';
import { usePlans } from '../hooks/usePlans';
import { formatLongDate } from '../services/billing';
import { inkOn, readableOn } from '../services/ink';
import { findPlan, planAccent } from '../services/plans';

export interface WelcomeToPremiumScreenProps {
  planName: string;
  /** The plan's code. */
  plan: string;
  onDone(): void;
}

/** The welcome after a plan has been bought: its name, its end date and what it brings. */
export function WelcomeToPremiumScreen({ planName, plan, onDone }: WelcomeToPremiumScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const catalogue = usePlans();
  const end = useSubscriptionEnd();
  const { scale, fade } = useEntrance({ tension: 40, friction: 6, fadeDelayMs: 300, fadeMs: 700 });

  useMemberRefresh('welcome-premium');

  // An empty code falls back to the name, so plan '' with planName 'Silver' is looked up and
  // coloured as 'Silver'. The title uses planName in both cases.
  const planText = plan || planName;
  const accent = planAccent(colors, planText);
  // The raw accent fills the badge and the button; the title and the ticks use this variant,
  // worked out against white.
  const accentText = readableOn(accent, colors.white);
  // A plan that is not found, or one without feature_lines, gives an empty list, and the box is
  // not drawn at all. Each line is also its own React key, so the lines of one plan must differ
  // from each other.
  const lines = findPlan(catalogue.plans, planText)?.feature_lines ?? [];
  const endText = end ? formatLongDate(end) : '';

  return (
    <OutcomePage
      testID="welcome-premium-screen"
      fade={fade}
      mark={
        <Animated.View aria-hidden style={[styles.badge, { backgroundColor: withAlpha(accent, 0.13), transform: [{ scale }] }]}>
          <SparkleIcon size={56} color={accent} />
        </Animated.View>
      }
      footer={
        <Button
          label={t('welcome_premium.done_btn', "Let's Go")}
          onPress={onDone}
          variant="ghost"
          style={{ backgroundColor: accent }}
          textStyle={{ color: inkOn(accent, colors.white, colors.navy) }}
          testID="welcome-premium.done"
        />
      }
    >
      <Text role="heading" testID="welcome-premium.title" style={[type.title, outcomeStyles.center, { color: accentText }]}>
        {t('welcome_premium.title_prefix', 'Welcome to ') + planName}
      </Text>
      <Text testID="welcome-premium.subtitle" style={[type.bodyLg, outcomeStyles.center, { color: colors.textSecondary }]}>
        {endText ? t('welcome_premium.active_until', 'Active until') + ' ' + endText : t('welcome_premium.subtitle', 'Your plan is active')}
      </Text>
      {lines.length > 0 ? (
        <View style={[outcomeStyles.box, styles.box, { borderColor: colors.lavenderBorder }]} testID="welcome-premium.features">
          {lines.map((line) => (
            <View key={line} style={styles.line}>
              <View style={[styles.tick, { backgroundColor: withAlpha(accent, 0.09) }]}>
                <CheckIcon size={14} color={accentText} />
              </View>
              <Text style={[type.body, styles.lineText, { color: colors.navy }]}>{line}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </OutcomePage>
  );
}

/**
 * Colours that depend on the plan or theme are set inline, so only fixed sizes live here. The
 * 56-point icon leaves 32 points on each side of the 120-point badge.
 */
const styles = StyleSheet.create({
  badge: { alignSelf: 'center', width: 120, height: 120, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center' },
  box: { marginTop: spacing.sm },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tick: { width: 26, height: 26, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center' },
  lineText: { flex: 1 },
});
