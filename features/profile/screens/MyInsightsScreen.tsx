/*
 * Shows a member their own statistics when a feature flag allows it, and a notice that they are
 * coming when it does not. The flag is passed to useInsights together with a reload counter, and
 * the hook answers with a reply, a loading state and an error. The screen turns these into one
 * body under a fixed header, testing the flag first, then loading, error and reply. Retrying means
 * raising the counter, which the hook takes as input.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useFeatureFlag } from '../../../core/config';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { InlineAlert, ScreenHeader, Skeleton, SkeletonGroup, SkeletonStatRow } from '../../../ui';
import { InsightIcon } from '../../../ui/icons';
import { StatCard } from '../components/StatCard';
import { useInsights } from '../hooks/useInsights';
import { barShare, INSIGHTS_FLAG, memberSinceText, percentText } from '../services/insights';

export interface MyInsightsScreenProps {
  onBack(): void;
}

/**
 * A small card with a label above a text value that the caller has already formatted. With stat
 * set, the value takes the large number style in purple; without it, plain strong text in navy.
 * That is how the match rate stands out from the join date beside it.
 */
function TintedCard({ label, value, stat, testID }: { label: string; value: string; stat?: boolean; testID: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.card, styles.half, { backgroundColor: colors.lavender, borderColor: colors.lavenderBorder }]}>
      <Text style={[type.small, { color: colors.textSecondaryStrong }]}>{label}</Text>
      <Text style={[stat ? type.stat : type.bodyStrong, { color: stat ? colors.purple : colors.navy }]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** The member's own statistics, behind the "insights_enabled" flag. */
export function MyInsightsScreen({ onBack }: MyInsightsScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // The flag's type is not trusted to be boolean, so it is read as unknown and converted: 1 counts
  // as on, null as off. The second argument keeps the screen off when the flag has no value.
  const enabled = Boolean(useFeatureFlag<unknown>(INSIGHTS_FLAG, false));
  // The number itself has no meaning; each press of the retry button makes it differ from the
  // last, 0 to 1 to 2, and that change is the signal to load again.
  const [reloads, setReloads] = useState(0);
  // Called on each render, even with the flag off, because hooks may not be called conditionally.
  // The flag goes in as an argument instead.
  const { reply, loading, error } = useInsights(enabled, reloads);

  // Stays null when the flag is on but there is no loading, error or reply, and then the header
  // stands alone.
  let body = null;
  if (!enabled) {
    body = (
      <View style={styles.centre} testID="insights.coming-soon">
        <View style={[styles.circle, { backgroundColor: colors.purpleDim }]}>
          <InsightIcon size={36} color={colors.purple} />
        </View>
        <Text role="heading" style={[type.heading, styles.centred, { color: colors.navy }]}>
          {t('insights.coming_soon_title', 'Insights Coming Soon')}
        </Text>
        <Text style={[type.body, styles.centred, { color: colors.textSecondary }]}>
          {t('insights.coming_soon_body', 'Your match and activity statistics will appear here.')}
        </Text>
      </View>
    );
  } else if (loading) {
    // The fixed array just repeats the placeholder three times; its numbers serve as keys.
    body = (
      <SkeletonGroup label={t('insights.loading', 'Loading your insights')} style={styles.page}>
        <SkeletonStatRow />
        {[0, 1, 2].map((i) => (
          <Skeleton key={i} height={96} radius={radius.lg} />
        ))}
      </SkeletonGroup>
    );
  } else if (error !== null) {
    // The error is already text fit for display, so it becomes the body of the alert unchanged.
    // The action adds to the previous count through an updater, so each press counts.
    body = (
      <View style={styles.page}>
        <InlineAlert
          tone="error"
          title={t('insights.load_error_title', 'Your insights did not load')}
          body={error}
          actionLabel={t('insights.retry', 'Load insights again')}
          onAction={() => setReloads((n) => n + 1)}
          testID="insights.error"
        />
      </View>
    );
  } else if (reply !== null) {
    // A plain number on a scale to 100, since a percent sign is simply appended for the bar's
    // width: 40 becomes 40%. The text above the bar is made from the same field by percentText, so
    // the two describe one value.
    const share = barShare(reply.profile_completeness);
    body = (
      <ScrollView contentContainerStyle={styles.page} testID="insights.page">
        <View style={styles.pair}>
          <TintedCard label={t('insights.member_since', 'Member since')} value={memberSinceText(reply.member_since)} testID="insights.member-since" />
          <TintedCard label={t('insights.match_rate', 'Match rate')} value={percentText(reply.match_rate)} stat testID="insights.match-rate" />
        </View>
        <View style={[styles.card, { backgroundColor: colors.white, borderColor: colors.lavenderBorder }]}>
          <View style={styles.between}>
            <Text style={[type.bodyStrong, { color: colors.navy }]}>{t('insights.profile_completeness', 'Profile completeness')}</Text>
            <Text style={[type.bodyStrong, { color: colors.purple }]} testID="insights.completeness">
              {percentText(reply.profile_completeness)}
            </Text>
          </View>
          <View style={[styles.track, { backgroundColor: colors.lavenderMid }]} testID="insights.bar">
            <View style={[styles.fillBar, { width: `${share}%`, backgroundColor: colors.purple }]} testID="insights.bar.fill" />
          </View>
        </View>
        <View style={styles.pair}>
          <StatCard label={t('insights.stat_profile_views', 'Profile views')} count={reply.profile_views} testID="insights.profile-views" />
          <StatCard label={t('insights.stat_likes_received', 'Likes received')} count={reply.likes_received} testID="insights.likes-received" />
        </View>
        <View style={styles.pair}>
          <StatCard label={t('insights.stat_matches', 'Matches')} count={reply.matches} testID="insights.matches" />
          <StatCard label={t('insights.stat_messages_sent', 'Messages sent')} count={reply.messages_sent} testID="insights.messages-sent" />
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="my-insights-screen">
      <ScreenHeader title={t('insights.header', 'My Insights')} onBack={onBack} />
      {body}
    </View>
  );
}

/**
 * Shared by the track and its fill, so that the fill covers the full height of the track.
 */
const BAR_HEIGHT = 8;
/**
 * Gives width, height and, halved to 44, the corner radius, which is what makes the shape a
 * circle.
 */
const CIRCLE = 88;

/**
 * The half style gives the two tinted cards of a pair equal widths. The track clips its fill, so a
 * short bar keeps the rounded outline.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.md },
  centred: { textAlign: 'center' },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, alignItems: 'center', justifyContent: 'center' },
  page: { padding: spacing.lg, gap: spacing.md },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  track: { height: BAR_HEIGHT, borderRadius: radius.pill, overflow: 'hidden' },
  fillBar: { height: BAR_HEIGHT, borderRadius: radius.pill },
});
