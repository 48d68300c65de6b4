/*
 * Shows a member their invite link, the steps by which invites earn coins, two totals and the
 * progress of friends who have joined. Everything shown comes from one cached summary supplied by
 * useInviteFriends, which also provides the copy and share actions. The screen picks one of three
 * bodies, skeleton, error or content, and places it under a header that stays the same. Retry and
 * pull-to-refresh both go through the cache's refresh, so the screen holds no state of its own.
 */
import type { ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useAppConfig } from '../../../core/config';
import { inviteUrl } from '../../../core/inviteLinks';
import { useStringFn, fillTokens } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { EmptyState, ErrorState, ScreenHeader, SkeletonCard, SkeletonGroup } from '../../../ui';
import { CheckIcon, CoinsIcon, CopyIcon, GiftIcon, PersonIcon, ShareIcon } from '../../../ui/icons';
import { useInviteFriends } from '../hooks/useInviteFriends';
import { countOf, friendProgress, inviteSteps, showsNoFriends } from '../services/engagement';

export interface InviteFriendsScreenProps {
  /**
   * Reached through the header, which is drawn in each of the three states, so leaving does not
   * depend on the summary having loaded.
   */
  onBack(): void;
}

/** The member's invite link, how an invited friend earns coins, and the friends on their way. */
export function InviteFriendsScreen({ onBack }: InviteFriendsScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // The name is put into the hero text and handed to the hook and to the step texts, so all of
  // them use the configured one.
  const { appName } = useAppConfig();
  // Bundles the cache with copy, share and the copied flag. While copied is true the copy button
  // shows a check icon and the word for copied instead of its usual icon and label.
  const invite = useInviteFriends(appName, t);
  const { cache } = invite;
  // May be missing even when no error is set, which is why the error branch below tests for both
  // before the content branch reads any field.
  const summary = cache.data;

  // Assigned exactly once by the chain below. The order of the tests matters: loading comes first,
  // so a summary that has yet to arrive shows the skeleton and not the error view.
  let body;
  if (cache.isLoading) {
    // The group carries the label that tells a screen reader what is loading; the card heights
    // only roughly hold the place of the content to come.
    body = (
      <SkeletonGroup label={t('invite_friends.loading', 'Loading your invite code')} style={styles.content}>
        <SkeletonCard height={150} />
        <SkeletonCard height={190} style={styles.gap} />
        <SkeletonCard height={110} style={styles.gap} />
      </SkeletonGroup>
    );
  } else if (cache.error !== null || !summary) {
    // An error takes precedence even when a summary is present, so old figures are not shown
    // beside a failure. The second test also narrows summary to a real value for the branch below.
    body = (
      <ErrorState
        message={t('invite_friends.load_error', 'Could not load your invite code. Check your connection and try again.')}
        onRetry={() => void cache.refresh()}
      />
    );
  } else {
    // Built from the code on each render, so the link shown and the code printed beneath it cannot
    // disagree.
    const link = inviteUrl(summary.code);
    // One style list shared by the link, steps and waiting cards. It is built here because the
    // colours come from the theme hook, which the static style sheet at the end cannot read.
    const card = [styles.card, { backgroundColor: colors.white, borderColor: colors.lavenderBorder }];
    // A summary without this list is treated like one with an empty list, so the length test and
    // the map below need no null check.
    const waiting = summary.waiting ?? [];
    // Refreshing keeps this content in place and shows the spinner of the pull gesture, as long as
    // the cache reports isRefreshing and not isLoading. Texts with values are translated first and
    // filled afterwards, so a translation can put {coins}, {app} or {code} wherever its grammar
    // needs it. Test ids of the steps count from 1, like the numbers shown, while those of the
    // waiting friends count from 0.
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={cache.isRefreshing} onRefresh={() => void cache.refresh()} tintColor={colors.purple} colors={[colors.purple]} />}
      >
        <View style={styles.hero}>
          <View style={[styles.heroCircle, { backgroundColor: colors.purpleDim }]}>
            <CoinsIcon size={34} color={colors.purple} />
          </View>
          <Text role="heading" testID="invite.hero" style={[type.heading, styles.centred, { color: colors.navy }]}>
            {fillTokens(t('invite_friends.hero_title', 'Earn {coins} coins per friend'), { coins: summary.reward_coins })}
          </Text>
          <Text style={[type.body, styles.centred, { color: colors.textSecondary }]}>
            {fillTokens(
              t('invite_friends.hero_subtitle', 'Coins are free only through invites. You earn them once a friend you invited is really using {app}.'),
              { app: appName },
            )}
          </Text>
        </View>

        <View style={card}>
          <Text style={[type.label, { color: colors.textSecondary }]}>{t('invite_friends.link_label', 'Your invite link')}</Text>
          <Text selectable testID="invite.link" style={[type.bodyStrong, styles.centred, { color: colors.purple }]}>
            {link}
          </Text>
          <Text testID="invite.code" style={[type.small, styles.centred, { color: colors.textSecondary }]}>
            {fillTokens(t('invite_friends.code_inside', 'Code {code} is inside the link'), { code: summary.code })}
          </Text>
          <View style={styles.buttons}>
            <Pressable
              role="button"
              testID="invite.copy"
              onPress={invite.copy}
              style={[styles.button, { backgroundColor: colors.purple }]}
            >
              {invite.copied ? <CheckIcon size={18} color={colors.white} /> : <CopyIcon size={18} color={colors.white} />}
              <Text style={[type.button, { color: colors.onBrand }]}>
                {invite.copied ? t('invite_friends.copied', 'Copied') : t('invite_friends.copy_link', 'Copy link')}
              </Text>
            </Pressable>
            <Pressable
              role="button"
              testID="invite.share"
              onPress={invite.share}
              style={[styles.button, { backgroundColor: colors.purpleDim, borderColor: colors.purple, borderWidth: 1 }]}
            >
              <ShareIcon size={18} color={colors.purple} />
              <Text style={[type.button, { color: colors.purple }]}>{t('invite_friends.share_btn', 'Share invite')}</Text>
            </Pressable>
          </View>
        </View>

        <View style={card}>
          <Text role="heading" style={[type.section, { color: colors.navy }]}>
            {t('invite_friends.how_title', 'How you earn coins')}
          </Text>
          {inviteSteps(summary, appName, t).map((step, i) => (
            <View key={i} style={styles.step} testID={`invite.step-${i + 1}`}>
              <View style={[styles.stepNumber, { backgroundColor: colors.purpleDim }]}>
                <Text style={[type.label, { color: colors.purple }]}>{String(i + 1)}</Text>
              </View>
              <Text style={[type.body, styles.flex, { color: colors.navy }]}>{step}</Text>
            </View>
          ))}
        </View>

        <View style={styles.buttons}>
          <Stat icon={<PersonIcon size={18} color={colors.purple} />} value={summary.successful} label={t('invite_friends.stat_referred', 'Friends who qualified')} testID="invite.successful" />
          <Stat icon={<GiftIcon size={18} color={colors.purple} />} value={summary.coins_earned} label={t('invite_friends.stat_rewards', 'Coins earned')} testID="invite.coins" />
        </View>

        {waiting.length > 0 ? (
          <View style={card} testID="invite.waiting">
            <Text role="heading" style={[type.section, { color: colors.navy }]}>
              {t('invite_friends.waiting_title', 'Friends on their way')}
            </Text>
            {waiting.map((friend, i) => {
              // Turns the raw friend into display values: a name, a line of text and a fill from 0
              // to 1. The text also names the progress bar for screen readers.
              const row = friendProgress(friend, t);
              // The index at the end of the key keeps two friends with the same name and join time
              // apart, and a missing name counts as empty text. The fill is scaled to percent
              // twice: 0.625 gives a bar width of 62.5%, while the value announced to screen
              // readers is rounded to 63.
              return (
                <View key={`${friend.first_name ?? ''}|${friend.joined_at}|${i}`} style={styles.friend} testID={`invite.friend-${i}`}>
                  <Text style={[type.bodyStrong, { color: colors.navy }]}>{row.name}</Text>
                  <Text style={[type.small, { color: colors.textSecondary }]}>{row.meta}</Text>
                  <View style={[styles.track, { backgroundColor: colors.lavender }]} role="progressbar" aria-label={row.meta} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(row.fill * 100)}>
                    <View style={[styles.fill, { backgroundColor: colors.purple, width: `${row.fill * 100}%` }]} />
                  </View>
                </View>
              );
            })}
          </View>
        ) : null}
        {showsNoFriends(summary) ? (
          <EmptyState
            icon={<PersonIcon size={32} color={colors.purple} />}
            title={t('invite_friends.empty_title', 'No friends yet')}
            subtitle={t('invite_friends.empty_subtitle_link', 'Share your link and the friends who join will show up here.')}
          />
        ) : null}
      </ScrollView>
    );
  }

  // Header and background sit outside the chosen body, so they stay mounted when loading turns
  // into content or an error.
  return (
    <View style={[styles.screen, { backgroundColor: colors.white }]} testID="invite-friends-screen">
      <ScreenHeader title={t('invite_friends.header_title', 'Invite friends')} onBack={onBack} />
      {body}
    </View>
  );

}

/**
 * One of the two total cards. The number passes through countOf before it is shown, and the testID
 * sits on the number's text and not on the card, so a lookup by that id yields the figure without
 * its label.
 */
function Stat({ icon, value, label, testID }: { icon: ReactNode; value: number; label: string; testID: string }) {
  // Reads the theme itself, so the caller passes no colours except the one already inside the
  // icon.
  const { colors } = useTheme();
  return (
    <View style={[styles.card, styles.flex, styles.stat, { backgroundColor: colors.white, borderColor: colors.lavenderBorder }]}>
      <View style={[styles.statCircle, { backgroundColor: colors.purpleDim }]}>{icon}</View>
      <Text testID={testID} style={[type.stat, { color: colors.navy }]}>
        {String(countOf(value))}
      </Text>
      <Text style={[type.small, styles.centred, { color: colors.textSecondary }]}>{label}</Text>
    </View>
  );
}

/**
 * The flex entry gives the two total cards equal widths and lets a step's text wrap beside its
 * number. The track hides overflow, so the coloured fill is clipped to the rounded ends even when
 * it is very short.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.lg },
  gap: { marginTop: spacing.xl },
  centred: { textAlign: 'center' },
  flex: { flex: 1 },
  hero: { alignItems: 'center', gap: spacing.sm },
  heroCircle: { width: 80, height: 80, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: radius.lg, borderWidth: 1, padding: spacing.lg, gap: spacing.md },
  buttons: { flexDirection: 'row', gap: spacing.md },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 46,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
  },
  step: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  stepNumber: { width: 24, height: 24, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center' },
  stat: { alignItems: 'center' },
  statCircle: { width: 40, height: 40, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center' },
  friend: { gap: spacing.xs },
  track: { height: 6, borderRadius: radius.pill, overflow: 'hidden' },
  fill: { height: 6, borderRadius: radius.pill },
});
