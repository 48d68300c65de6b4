/*
 * Fetches the compatibility scores for a match and draws them as a ring, a bar per category, and
 * lists of strong, weak and shared points. One effect per matchId makes the request and sorts its
 * outcome into insights, an upgrade hint, or neither; the render then tests loading, hint and
 * insights in that order and falls back to an "unavailable" text. Colours come from insightBand,
 * so the ring and the bars follow the same bands, while the strong and growth lists use their own
 * limits written here. The ring's radius and dash lengths come from conversationTools and must fit
 * the box size set in this module.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { ApiError, api, errorMessage, isHandled } from '../../../core/api';
import type { UpgradeHintBody } from '../../../core/upgradePrompt';
import { Text, fontSizes, radius, spacing, type, useTheme, weights, withAlpha } from '../../../core/theme';
import { useStringFn } from '../../../core/strings';
import { ScreenHeader, UpgradeCTA } from '../../../ui';
import { CheckIcon, HeartIcon, SparkleIcon } from '../../../ui/icons';
import { useAlive } from '../../../core/useAlive';
import { RING_RADIUS, insightBand, insightCategories, insightsPath, ringDash, scoreShare, type MatchInsights } from '../services/conversationTools';
import type { ChatId } from '../services/chatTypes';
import { Spinner } from '../../../ui/states/Spinner';

export interface CompatibilityInsightsScreenProps {
  matchId: ChatId;
  matchName: string;
  onBack(): void;
}

/**
 * The stroke is centred on RING_RADIUS, so the ring reaches half a stroke, 5, beyond it. With a
 * box of 140 the radius can be at most 65 before the edge falls outside; change the size, the
 * stroke and RING_RADIUS together.
 */
const RING_SIZE = 140;
const RING_STROKE = 10;
/**
 * 70 for a box of 140. It is the centre of both circles and also the pivot of the arc's rotation,
 * so the arc stays on its track.
 */
const CENTRE = RING_SIZE / 2;

/** The service's compatibility analysis of the member and a match, or the plan's offer when it is not included. */
export function CompatibilityInsightsScreen({ matchId, matchName, onBack }: CompatibilityInsightsScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const alive = useAlive();
  // Null after loading, with no hint, means there is nothing to show, whether through a failure or
  // an empty reply.
  const [insights, setInsights] = useState<MatchInsights | null>(null);
  // Any object here, even an empty one, selects the upgrade offer, because the render tests it for
  // truthiness.
  const [hint, setHint] = useState<UpgradeHintBody | null>(null);
  const [loading, setLoading] = useState(true);
  // For shapes: the arc and the bar fills. Text takes bandText instead.
  const bandColour = (score: number) => colors.match[insightBand(score)];
  // Scores and names written in a band's colour take its readable shade.
  const bandText = (score: number) => colors.matchText[insightBand(score)];

  // Clearing the earlier results first keeps one match's scores or offer from standing under
  // another match's name when matchId changes.
  useEffect(() => {
    setLoading(true);
    setInsights(null);
    setHint(null);
    api
      .get<MatchInsights>(insightsPath(matchId))
      .then(
        (reply) => {
          // An undefined reply is stored as null, which leads to the "unavailable" text.
          if (alive.current) setInsights(reply ?? null);
        },
        (e: unknown) => {
          // An error that isHandled accepts is treated as the plan's refusal and not as a fault,
          // so it is not logged. An ApiError supplies its data as the hint; any other handled
          // error gives an empty object, which still opens the offer.
          if (isHandled(e)) {
            if (alive.current) setHint(e instanceof ApiError ? e.data : {});
            return;
          }
          // Other failures leave insights and hint null, so the member sees the "unavailable" text
          // once loading ends.
          console.warn('[compatibility-insights] load', errorMessage(e));
        },
      )
      .finally(() => {
        // Runs after either handler, so the spinner ends on success, refusal and failure alike.
        if (alive.current) setLoading(false);
      });
  }, [matchId, alive]);

  const lockedBody = t(
    'compatibility_insights.locked_body',
    'Compatibility insights show you how well your values, interests and personality align with your matches.',
  );

  // Loading comes first because insights and hint are both null during a request, and the last
  // branch would otherwise report them as unavailable.
  let body;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <Spinner size="large" color={colors.purple} aria-label={t('compatibility_insights.loading', 'Analyzing compatibility...')} />
        <Text style={[type.body, { color: colors.navy }]}>{t('compatibility_insights.loading', 'Analyzing compatibility...')}</Text>
      </View>
    );
  } else if (hint) {
    body = (
      <View style={styles.locked}>
        <UpgradeCTA hint={hint} message={lockedBody} />
      </View>
    );
  } else if (insights) {
    const categories = insightCategories(insights);
    // The limits leave a gap on purpose of the two lists: 80 is strong and 49 is growth, while 50
    // to 79 appears in the breakdown above but in neither list. Either list may be empty, and its
    // section is then left out, heading included.
    const strong = categories.filter((c) => c.score >= 80);
    const growth = categories.filter((c) => c.score < 50);
    // The dash array and offset make the second circle show just the scored part over the full
    // grey one. An SVG circle starts at three o'clock, so the arc is turned by -90 degrees to
    // begin at the top.
    const dash = ringDash(insights.overall_score);
    // Anything but an array counts as no shared values, which hides that section instead of
    // throwing in the map.
    const shared = Array.isArray(insights.shared_values) ? insights.shared_values : [];
    // Category names serve as React keys here and in both chip lists, so they must be unique
    // within a reply; shared values are keyed by index and may repeat. The bar's width is
    // scoreShare times 100, so a share of 0.5 fills half the track, while the label beside it
    // prints the score as received.
    body = (
      <ScrollView contentContainerStyle={styles.page}>
        <Text role="heading" style={[type.heading, styles.centred, { color: colors.navy }]}>
          {t('compatibility_insights.you_and_prefix', 'You & ') + matchName}
        </Text>
        <View style={styles.ring}>
          <Svg width={RING_SIZE} height={RING_SIZE}>
            <Circle cx={CENTRE} cy={CENTRE} r={RING_RADIUS} stroke={colors.lavenderBorder} strokeWidth={RING_STROKE} fill="none" />
            <Circle
              testID="insights.arc"
              cx={CENTRE}
              cy={CENTRE}
              r={RING_RADIUS}
              stroke={bandColour(insights.overall_score)}
              strokeWidth={RING_STROKE}
              strokeLinecap="round"
              strokeDasharray={dash.dashArray}
              strokeDashoffset={dash.dashOffset}
              fill="none"
              transform={`rotate(-90 ${CENTRE} ${CENTRE})`}
            />
          </Svg>
          <View style={styles.ringCentre}>
            <Text testID="insights.overall" style={[styles.score, { color: colors.navy }]}>
              {String(insights.overall_score)}
            </Text>
            <Text style={[type.small, { color: colors.navy }]}>{t('compatibility_insights.overall', 'Overall')}</Text>
          </View>
        </View>

        <Text role="heading" style={[type.section, { color: colors.navy }]}>
          {t('compatibility_insights.category_breakdown', 'Category Breakdown')}
        </Text>
        {categories.map((c) => (
          <View key={c.name} testID="insights.category" style={styles.category}>
            <View style={styles.categoryLine}>
              <Text style={[type.bodyStrong, { color: colors.navy }]}>{(c.emoji ? c.emoji + ' ' : '') + c.name}</Text>
              <Text style={[type.bodyStrong, { color: bandText(c.score) }]}>{String(c.score) + '%'}</Text>
            </View>
            <View style={[styles.track, { backgroundColor: colors.lavenderBorder }]}>
              <View style={[styles.fill, { width: `${scoreShare(c.score) * 100}%`, backgroundColor: bandColour(c.score) }]} />
            </View>
          </View>
        ))}

        {strong.length > 0 ? (
          <View testID="insights.strong" style={styles.section}>
            <Text role="heading" style={[type.section, { color: colors.navy }]}>
              {t('compatibility_insights.strong_matches', 'Strong Matches')}
            </Text>
            <View style={styles.chips}>
              {strong.map((c) => (
                <View key={c.name} style={[styles.chip, { backgroundColor: withAlpha(colors.match.high, 0.12) }]}>
                  <CheckIcon size={14} color={colors.matchText.high} />
                  <Text style={[type.label, { color: colors.matchText.high }]}>{c.name}</Text>
                </View>
              ))}
            </View>
          </View>
        ) : null}

        {growth.length > 0 ? (
          <View testID="insights.growth" style={styles.section}>
            <Text role="heading" style={[type.section, { color: colors.navy }]}>
              {t('compatibility_insights.growth_areas', 'Growth Areas')}
            </Text>
            <View style={styles.chips}>
              {growth.map((c) => (
                <View key={c.name} style={[styles.chip, { backgroundColor: colors.purpleDim }]}>
                  <SparkleIcon size={14} color={colors.purple} />
                  <Text style={[type.label, { color: colors.purple }]}>{c.name}</Text>
                </View>
              ))}
            </View>
          </View>
        ) : null}

        {shared.length > 0 ? (
          <View testID="insights.shared" style={styles.section}>
            <Text role="heading" style={[type.section, { color: colors.navy }]}>
              {t('compatibility_insights.shared_values', 'Shared Values')}
            </Text>
            <View style={[styles.card, { backgroundColor: colors.white, borderColor: colors.lavenderBorder }]}>
              {shared.map((value, i) => (
                <View key={i} style={styles.valueLine}>
                  <HeartIcon size={16} color={colors.magenta} />
                  <Text style={[type.body, { color: colors.navy }]}>{value}</Text>
                </View>
              ))}
            </View>
          </View>
        ) : null}
      </ScrollView>
    );
  } else {
    // Reached when the request failed without a hint, or succeeded with an empty reply.
    body = (
      <View style={styles.centre}>
        <Text style={[type.section, styles.centred, { color: colors.navy }]}>{t('compatibility_insights.empty_title', 'Insights Unavailable')}</Text>
        <Text style={[type.body, styles.centred, { color: colors.navy }]}>
          {t('compatibility_insights.empty_subtitle', 'We could not load compatibility insights for this match.')}
        </Text>
      </View>
    );
  }

  return (
    <View testID="insights.screen" style={[styles.screen, { backgroundColor: colors.authBg }]}>
      <ScreenHeader title={t('compatibility_insights.title', 'Compatibility')} onBack={onBack} />
      {body}
    </View>
  );
}

/**
 * ringCentre is laid over the Svg by absolute position, which puts the number in the middle
 * without affecting layout. The track hides its overflow, so a fill cannot draw past the rounded
 * ends; the radius of 4 is half the height of 8.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.xl },
  centred: { textAlign: 'center' },
  locked: { padding: spacing.xl },
  page: { padding: spacing.xl, gap: spacing.lg },
  ring: { alignSelf: 'center', width: RING_SIZE, height: RING_SIZE },
  ringCentre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  score: { fontFamily: weights.extrabold, fontSize: fontSizes.hero },
  category: { gap: spacing.xs },
  categoryLine: { flexDirection: 'row', justifyContent: 'space-between' },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  section: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingHorizontal: spacing.md, paddingVertical: spacing.xs, borderRadius: radius.pill },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm },
  valueLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
