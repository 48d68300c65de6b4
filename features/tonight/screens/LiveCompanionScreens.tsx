/*
 * Renders the screens and the sheet around being live tonight: members filtered by vibe, details
 * of one vibe, safety tips and the live status with a running counter. The vibe list loads through
 * the screen cache and picks one of four bodies from the cache state; its info button works out a
 * description and a count and hands them to the caller, which are the values the details sheet
 * takes as props. The other screens make no requests of their own and report presses through
 * callbacks. All of them share the one stylesheet at the end.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useScreenCache } from '../../../core/screenCache';
import { useStringFn } from '../../../core/strings';
import { fonts, fontSizes, radius, spacing, Text, type, useTheme, withAlpha } from '../../../core/theme';
import { Button, EmptyState, GradientButton, InlineAlert, ScreenHeader, SkeletonList } from '../../../ui';
import { HeartIcon, InfoIcon, LiveIcon, MapPinIcon, ShieldIcon, SparkleIcon, UsersIcon } from '../../../ui/icons';
import type { MemberId } from '../../auth';
import { LiveAvatar } from '../components/LiveAvatar';
import {
  formatDuration,
  loadVibeFeed,
  SAFETY_TIPS,
  VIBE_FEED_TTL_MS,
  vibeFeedKey,
  vibeInfo,
  vibeSlugOf,
  vibingLine,
  type SafetyTipKind,
} from '../services/companions';
import { nameLine, vibeLabel } from '../services/tonight';
import type { TonightFeedItem } from '../services/types';

/**
 * Leaving out onOpenProfile turns the cards into plain views, and leaving out onInfo removes the
 * header button. vibeSlug is optional because vibeSlugOf is given the name as well.
 */
export interface VibeFilterResultsScreenProps {
  vibeName: string;
  vibeSlug?: string;
  onBack(): void;
  onOpenProfile?(userId: MemberId): void;
  onInfo?(vibeDescription: string, participantCount: number): void;
}

/** The members live tonight with one vibe. */
export function VibeFilterResultsScreen({ vibeName, vibeSlug, onBack, onOpenProfile, onInfo }: VibeFilterResultsScreenProps) {
  const t = useStringFn();
  const { colors } = useTheme();
  // The one slug is used for the cache key, the loader and the info lookup. Key and loader must
  // agree, or one vibe's members would be stored under another vibe's key.
  const slug = vibeSlugOf(vibeName, vibeSlug);
  const { data, isLoading, isRefreshing, error, refresh } = useScreenCache(vibeFeedKey(slug), () => loadVibeFeed(slug), { ttl: VIBE_FEED_TTL_MS });
  // Before the first load data is null, and the empty array lets the code below read length
  // without a null check. The loading branch still tests data itself, since an empty array cannot
  // tell "not loaded" from "nobody live".
  const members = data ?? [];

  // Stays undefined without an onInfo handler, so the header gets nothing for its right side
  // instead of a button that does nothing.
  const info = onInfo ? (
    <Pressable
      testID="vibe-results.info"
      role="button"
      aria-label={t('vibe_filter.info_a11y', 'About this vibe')}
      hitSlop={10}
      onPress={() => {
        // Worked out at press time from the members of the current render. A press before the
        // first load has finished passes an empty list.
        const { description, count } = vibeInfo(members, slug, vibeName);
        onInfo(description, count);
      }}
    >
      <InfoIcon size={22} color={colors.purple} />
    </Pressable>
  ) : undefined;

  // The order of these branches matters: first load, then failure with nothing to show, then an
  // empty result, then the list. An error alongside members already loaded falls through to the
  // list, so a failed refresh does not wipe the screen.
  let body: ReactNode;
  if (data === null && isLoading) {
    // Needs both null data and a load in progress, so a refresh over existing members keeps the
    // list in place and shows the pull indicator instead.
    body = <SkeletonList count={6} avatarSize={60} lines={3} label={t('vibe_filter.loading', 'Loading people live with this vibe')} />;
  } else if (error && members.length === 0) {
    // Comes before the empty state because a failed load also leaves zero members, and "no one's
    // live" would then be a wrong answer. The retry calls the same refresh as pulling the list
    // down.
    body = (
      <InlineAlert
        testID="vibe-results.error"
        tone="error"
        title={t('vibe_filter.load_error_title', 'This vibe feed did not load')}
        body={t('vibe_filter.load_error_body', 'Check your connection and try again.')}
        actionLabel={t('vibe_filter.retry', 'Load vibe feed again')}
        onAction={() => void refresh()}
        style={styles.alert}
      />
    );
  } else if (members.length === 0) {
    // Reached with zero members and no error, for instance when the loader returned an empty
    // array.
    body = (
      <EmptyState
        icon={<SparkleIcon size={32} color={colors.purple} />}
        title={t('vibe_filter.empty', "No one's live with this vibe right now")}
        subtitle={t('vibe_filter.empty_hint', 'Check back later or try a different vibe')}
      />
    );
  } else {
    // Ids are turned into strings because FlatList keys must be strings. Each card gets a press
    // handler just when the caller can open profiles.
    body = (
      <FlatList
        testID="vibe-results.list"
        data={members}
        keyExtractor={(item) => String(item.id)}
        refreshing={isRefreshing}
        onRefresh={() => void refresh()}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <VibeMemberCard item={item} onPress={onOpenProfile ? () => onOpenProfile(item.id) : undefined} />}
      />
    );
  }

  return (
    <View testID="vibe-results-screen" style={[styles.fill, { backgroundColor: colors.white }]}>
      <ScreenHeader title={vibeName} onBack={onBack} right={info} />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/**
 * Builds the card content once and then wraps it in either a Pressable or a View, so both forms
 * look the same and carry the same testID. A missing or empty tonight_note leaves out its line,
 * and missing vibes give an empty pill row.
 */
function VibeMemberCard({ item, onPress }: { item: TonightFeedItem; onPress?: () => void }) {
  const { colors } = useTheme();
  const name = nameLine(item);
  const content = (
    <>
      <LiveAvatar item={item} size={60} testID={`vibe-results.card.${item.id}`} />
      <View style={styles.cardBody}>
        <Text style={[styles.name, { color: colors.navy }]}>{name}</Text>
        {item.tonight_note ? (
          <Text numberOfLines={1} style={[type.body, { color: colors.textSecondary }]}>
            {item.tonight_note}
          </Text>
        ) : null}
        <View style={styles.pills}>
          {(item.vibes ?? []).map((v) => (
            <View key={String(v.id)} style={[styles.pill, { backgroundColor: colors.purpleDim }]}>
              <Text style={[type.small, { color: colors.navy }]}>{vibeLabel(v)}</Text>
            </View>
          ))}
        </View>
      </View>
    </>
  );
  // An array because the border colour comes from the theme at render time, while the rest is
  // fixed in the stylesheet.
  const style = [styles.card, { borderColor: colors.lavenderBorder }];
  // Without a handler the card is a plain View, so assistive technology is not told of a button
  // that does nothing.
  return onPress ? (
    // Named by its content, which begins with the name line: a label of the name alone would hide the rest.
    <Pressable testID={`vibe-results.card.${item.id}`} role="button" onPress={onPress} style={style}>
      {content}
    </Pressable>
  ) : (
    <View testID={`vibe-results.card.${item.id}`} style={style}>
      {content}
    </View>
  );
}

/**
 * All the content arrives ready made: the sheet loads nothing and shows the count and description
 * it is given.
 */
export interface VibeDetailsModalProps {
  vibeName: string;
  vibeDescription: string;
  participantCount: number;
  onClose(): void;
}

/** What a vibe is about and how many are vibing with it, over a dimmed backdrop. */
export function VibeDetailsModal({ vibeName, vibeDescription, participantCount, onClose }: VibeDetailsModalProps) {
  const t = useStringFn();
  const { colors } = useTheme();
  // The backdrop and the sheet are siblings, with the backdrop first so that the sheet is drawn
  // over it. A press on the sheet therefore does not reach the backdrop's onClose. There is no
  // visibility prop: the sheet shows for as long as the caller renders it.
  return (
    <View testID="vibe-details" style={styles.overlay}>
      <Pressable
        testID="vibe-details.backdrop"
        role="button"
        aria-label={t('common.close', 'Close')}
        onPress={onClose}
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlay }]}
      />
      <View role="dialog" aria-modal aria-label={vibeName} style={[styles.sheet, { backgroundColor: colors.white }]}>
        <View style={[styles.handle, { backgroundColor: colors.lavenderBorder }]} />
        <View style={[styles.glyph, { backgroundColor: colors.purpleDim }]}>
          <SparkleIcon size={28} color={colors.purple} />
        </View>
        <Text role="heading" aria-level={1} style={[type.heading, { color: colors.navy }]}>
          {vibeName}
        </Text>
        <View style={styles.countLine}>
          <UsersIcon size={18} color={colors.purple} />
          <Text testID="vibe-details.count" style={[type.body, { color: colors.navy }]}>
            {vibingLine(participantCount, t)}
          </Text>
        </View>
        <View style={[styles.divider, { backgroundColor: colors.lavenderBorder }]} />
        <Text style={[type.section, styles.start, { color: colors.navy }]}>{t('vibe_details.desc_title', 'About this vibe')}</Text>
        <Text testID="vibe-details.description" style={[type.body, styles.start, { color: colors.navy }]}>
          {vibeDescription}
        </Text>
        <Button testID="vibe-details.close" label={t('common.close', 'Close')} variant="secondary" onPress={onClose} fullWidth />
      </View>
    </View>
  );
}

/**
 * Draws a stemmed glass in a 24-unit box. The bowl runs from (7,3) to (17,3), narrows to x 16 and
 * x 8 at y 12 and closes with an arc of radius 4, so its lowest point is y 16. The stem starts
 * exactly there and goes down to the base at y 21. It is hidden from assistive technology, as the
 * tip's text carries the meaning.
 */
function GlassIcon({ color }: { color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      <Path d="M7 3h10l-1 9a4 4 0 0 1-8 0L7 3zM12 16v5M8.5 21h7" />
    </Svg>
  );
}

/**
 * Maps a tip's kind to its icon, all drawn at size 24 so that the text columns line up.
 */
function TipIcon({ kind, color }: { kind: SafetyTipKind; color: string }) {
  // There is no default case, so a kind added to SafetyTipKind needs a case here too; otherwise
  // the function returns undefined and the tip has no icon.
  switch (kind) {
    case 'location':
      return <MapPinIcon size={24} color={color} />;
    case 'friend':
      return <UsersIcon size={24} color={color} />;
    case 'drink':
      return <GlassIcon color={color} />;
    case 'gut':
      return <HeartIcon size={24} color={color} />;
  }
}

/** Four tips for meeting someone new, and the emergency number. */
export function TonightSafetyTipsScreen({ onDismiss }: { onDismiss(): void }) {
  const t = useStringFn();
  const { colors } = useTheme();
  return (
    <View testID="safety-tips" style={[styles.fill, { backgroundColor: colors.white }]}>
      <ScrollView contentContainerStyle={styles.tips}>
        <View style={[styles.glyph, styles.centred, { backgroundColor: colors.purpleDim }]}>
          <ShieldIcon size={32} color={colors.purple} />
        </View>
        <Text role="heading" aria-level={1} style={[type.heading, styles.centredText, { color: colors.navy }]}>
          {t('tonight_safety_tips.title', 'Stay Safe Tonight')}
        </Text>
        <Text style={[type.body, styles.centredText, { color: colors.textSecondary }]}>
          {t('tonight_safety_tips.subtitle', 'Meeting someone new is exciting! Here are a few tips to keep you safe.')}
        </Text>
        {SAFETY_TIPS.map((tip) => (
          <View key={tip.kind} testID={'safety-tips.' + tip.kind} style={[styles.tip, { borderColor: colors.lavenderBorder }]}>
            <TipIcon kind={tip.kind} color={colors.purple} />
            <View style={styles.cardBody}>
              <Text style={[type.bodyStrong, { color: colors.navy }]}>{tip.title}</Text>
              <Text style={[type.body, { color: colors.textSecondary }]}>{tip.description}</Text>
            </View>
          </View>
        ))}
        <View testID="safety-tips.emergency" style={[styles.emergency, { backgroundColor: withAlpha(colors.semantic.error, 0.08) }]}>
          <Text style={[type.bodyStrong, { color: colors.navy }]}>
            {t('tonight_safety_tips.emergency_text', 'In an emergency, call 999 or your local emergency number immediately.')}
          </Text>
        </View>
      </ScrollView>
      <View style={[styles.bottomBar, { borderTopColor: colors.lavenderBorder, backgroundColor: colors.white }]}>
        <GradientButton testID="safety-tips.understand" label={t('tonight_safety_tips.understand_btn', 'I understand')} onPress={onDismiss} />
      </View>
    </View>
  );
}

/** How long this screen has been open, counting whole seconds. */
export function useSecondsOpen(): number {
  // Component state, so the count starts again from 0 on each mount and is not shared between two
  // users of the hook.
  const [seconds, setSeconds] = useState(0);
  // The empty dependency list starts a single interval per mount; depending on seconds would tear
  // it down and rebuild it at each tick.
  useEffect(() => {
    // The updater form is needed because this callback is created once. Reading seconds directly
    // would see the 0 of the first render each time and stick at 1.
    const timer = setInterval(() => setSeconds((s) => s + 1), 1000);
    // Without this the interval would go on firing after the screen has unmounted.
    return () => clearInterval(timer);
  }, []);
  return seconds;
}

/** Tells the member they are live, for how long this screen has been open, and offers to go offline. */
export function YouAreLiveScreen({ onBack, onGoOffline }: { onBack(): void; onGoOffline(): void }) {
  const t = useStringFn();
  const { colors } = useTheme();
  // Each tick sets state in this component, so the whole screen renders once a second; costly work
  // should not be added to its render. The value is the count of ticks since mount, and
  // formatDuration turns it into the displayed text.
  const seconds = useSecondsOpen();
  // Going offline is left entirely to onGoOffline: the button changes nothing here, and the
  // counter runs on until the screen unmounts.
  return (
    <View testID="you-are-live" style={[styles.fill, { backgroundColor: colors.white }]}>
      <ScreenHeader title={t('you_are_live.title', 'Tonight')} onBack={onBack} />
      <View style={styles.live}>
        <View style={[styles.liveDot, { backgroundColor: colors.online }]} />
        <LiveIcon size={48} color={colors.online} />
        <Text role="heading" aria-level={1} style={[type.heading, { color: colors.navy }]}>
          {t('you_are_live.heading', "You're Live!")}
        </Text>
        <Text style={[type.body, { color: colors.textSecondary }]}>{t('you_are_live.subtitle', 'People nearby can see you')}</Text>
        <View style={[styles.timerBox, { borderColor: colors.lavenderBorder }]}>
          <Text style={[type.small, { color: colors.textSecondary }]}>{t('you_are_live.timer_label', 'Live for')}</Text>
          <Text testID="you-are-live.counter" style={[styles.counter, { color: colors.navy }]}>
            {formatDuration(seconds)}
          </Text>
        </View>
        <Button testID="you-are-live.go-offline" label={t('you_are_live.go_offline_btn', 'Go Offline')} variant="danger" onPress={onGoOffline} fullWidth />
      </View>
    </View>
  );
}

/**
 * Holds no colours, because those come from useTheme during render while this object is created
 * once at module load. cardBody serves both the member cards and the safety tips, and glyph both
 * the details sheet and the tips screen, so a change to either shows in two places. overlay pushes
 * its content to the bottom edge, which is what makes the details a bottom sheet.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: spacing.lg, gap: spacing.sm },
  alert: { margin: spacing.lg },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md, borderWidth: 1, borderRadius: radius.lg },
  cardBody: { flex: 1, gap: spacing.xs },
  name: { fontFamily: fonts.headingSemiBold, fontSize: fontSizes.bodyLarge },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  pill: { borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  overlay: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: radius.sheet, borderTopRightRadius: radius.sheet, padding: spacing.xl, gap: spacing.md, alignItems: 'center' },
  handle: { width: 40, height: 4, borderRadius: 2 },
  glyph: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  countLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  divider: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth },
  start: { alignSelf: 'stretch' },
  tips: { padding: spacing.page, gap: spacing.md, paddingBottom: spacing.huge },
  centred: { alignSelf: 'center' },
  centredText: { textAlign: 'center' },
  tip: { flexDirection: 'row', gap: spacing.md, padding: spacing.md, borderWidth: 1, borderRadius: radius.lg },
  emergency: { padding: spacing.md, borderRadius: radius.md },
  bottomBar: { padding: spacing.page, borderTopWidth: StyleSheet.hairlineWidth },
  live: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.page },
  liveDot: { width: 12, height: 12, borderRadius: 6 },
  timerBox: { alignItems: 'center', borderWidth: 1, borderRadius: radius.lg, paddingVertical: spacing.md, paddingHorizontal: spacing.xl, gap: spacing.xs },
  counter: { fontFamily: fonts.headingBold, fontSize: fontSizes.title },
});
