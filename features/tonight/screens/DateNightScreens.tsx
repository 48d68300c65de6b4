/*
 * Two screens pair a member with someone for the evening: one holds the availability switch and
 * the nearby rows, the other shows the partner and a venue. Pairings arrive as a status from a
 * switch press or the repeated poll, and both routes end in the same reveal step, which plays an
 * animation for REVEAL_MS and then passes the status to onMatched. The nearby rows travel
 * separately, through the screen cache. Refs carry what late replies and timers must read after a
 * render has passed. The matched screen fetches nothing and draws from its props.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { errorMessage, isHandled } from '../../../core/api';
import { useScreenCache } from '../../../core/screenCache';
import { useStringFn } from '../../../core/strings';
import type { UpgradeHintBody } from '../../../core/upgradePrompt';
import { fonts, fontSizes, radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { AppImage, appAlert, Button, EmptyState, GradientButton, InlineAlert, ScreenHeader, SkeletonGroup, SkeletonRow, UpgradeCTA } from '../../../ui';
import { BubbleIcon, ChevronLeftIcon, HeartIcon, MapPinIcon, PersonIcon } from '../../../ui/icons';
import { useAuth } from '../../auth';
import { useOnFocus, useScreenNavigation } from '../hooks/screenNavigation';
import {
  distanceText,
  fetchDateNightStatus,
  isPaired,
  loadNearby,
  markAvailable,
  markUnavailable,
  NEARBY_TTL_MS,
  nearbyCacheKey,
  PAIRING_POLL_MS,
  REVEAL_MS,
  type DateNightStatus,
  type NearbyMember,
} from '../services/dateNight';

/**
 * React Native for web has no native animation driver, so the flag is off there. The animations
 * below touch only transform and opacity, which the native driver supports; animating a layout
 * property such as width with this flag would fail on a device.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

export interface DateNightScreenProps {
  onBack(): void;
  /**
   * Called when a reveal has run its full REVEAL_MS, with the status that started it. Leaving the
   * screen before then cancels the call.
   */
  onMatched(status: DateNightStatus): void;
}

/**
 * Date night: the member says they are available, the service pairs them
 * with someone nearby, and a short reveal hands the pairing on. Nothing runs
 * once the screen has closed: the poll stops, and a reveal still running
 * opens nothing.
 */
export function DateNightScreen({ onBack, onMatched }: DateNightScreenProps) {
  const t = useStringFn();
  const { colors } = useTheme();
  const nav = useScreenNavigation();
  const { user } = useAuth();
  // Drives the switch, the visibility line and the poll. It follows the service's answers, so a
  // press alone does not change it.
  const [available, setAvailable] = useState(false);
  const [busy, setBusy] = useState(false);
  // While true, RevealView replaces the whole screen and the poll is stopped.
  const [revealing, setRevealing] = useState(false);
  // Filled through the callback given to loadNearby. While it holds a body, the switch, the rows
  // and pull to refresh are all withheld.
  const [hint, setHint] = useState<UpgradeHintBody | null>(null);
  // A ref, because replies and timers that outlive a render need the current value, not the one
  // their closure captured.
  const alive = useRef(true);
  // Synchronous twin of the revealing state. State changes show up only in a later render, so two
  // replies landing close together could both see revealing as false; the ref is already true for
  // the second.
  const revealingNow = useRef(false);
  // Kept so that unmounting can cancel a reveal still counting down; null when no timer is
  // pending.
  const revealTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // reveal is created once, so it would hold on to the first render's onMatched for good. Reading
  // through this ref, refreshed on every render, gives it the newest callback.
  const onMatchedRef = useRef(onMatched);
  onMatchedRef.current = onMatched;

  // The cache key is built from the member's id, so a change of account asks for a different
  // entry. The upgrade hint leaves the loader by callback, which keeps the cached value a plain
  // array of rows. A load may finish after unmount, hence the alive check before setHint.
  const nearby = useScreenCache<NearbyMember[]>(nearbyCacheKey(user?.id), () => loadNearby((h) => alive.current && setHint(h)), {
    ttl: NEARBY_TTL_MS,
    persist: false,
  });

  // alive is set again in the effect body as well as in useRef, because React's strict mode in
  // development runs cleanup and then the effect again on the same refs. Without this line the ref
  // would stay false there and replies would be dropped.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (revealTimer.current) clearTimeout(revealTimer.current);
    };
  }, []);

  // Single way into the animation and on to onMatched, used by both the switch and the poll. The
  // empty dependency list keeps its identity fixed, so the poll effect that depends on it is not
  // restarted by ordinary renders.
  const reveal = useCallback((status: DateNightStatus) => {
    // A second pairing reply while one is revealed is the same pairing: it opens nothing more.
    if (revealingNow.current || !alive.current) return;
    // Set before the state and the timer, so a second call is turned away even if no render has
    // happened in between.
    revealingNow.current = true;
    setRevealing(true);
    revealTimer.current = setTimeout(() => {
      revealTimer.current = null;
      // Opens the guard again, so a later pairing can be revealed if this screen stays mounted.
      revealingNow.current = false;
      if (!alive.current) return;
      setRevealing(false);
      // The switch goes off together with the reveal. If available stayed true, the poll effect
      // would go on asking once revealing was false, and the same pairing could be revealed again.
      setAvailable(false);
      onMatchedRef.current(status);
    }, REVEAL_MS);
  }, []);

  // Coming back to the screen refreshes the rows and the switch independently; neither waits for
  // the other, and one failing does not hold up the other.
  useOnFocus(() => {
    void nearby.refresh();
    // A reply that lands after focus has moved elsewhere is ignored. A missing status, or one
    // whose available is not exactly true, puts the switch off, while a failed read is only logged
    // and leaves the switch as it was.
    fetchDateNightStatus().then(
      (status) => {
        // The read on focus restores the switch and never reveals.
        if (alive.current && nav.isFocused()) setAvailable(status?.available === true);
      },
      (e: unknown) => console.warn('[date-night] restore status', errorMessage(e)),
    );
  });

  // Polls only while the member is available and no reveal is showing. A change in either value
  // runs the cleanup first, so two intervals never run side by side. The first check comes one
  // full PAIRING_POLL_MS after the start, not at once.
  useEffect(() => {
    if (!available || revealing) return;
    // The interval does not wait for replies, so a slow request can overlap the next one. If both
    // then report a pairing, the first starts the reveal and the second stops at revealingNow. A
    // failed check is logged and the next tick tries again.
    const poll = setInterval(() => {
      fetchDateNightStatus().then(
        (status) => {
          if (isPaired(status)) reveal(status);
        },
        (e: unknown) => console.warn('[DateNight] status check failed:', errorMessage(e)),
      );
    }, PAIRING_POLL_MS);
    // Clearing the interval prevents further ticks but does not cancel a request already sent; a
    // late pairing still meets the guards at the top of reveal.
    return () => clearInterval(poll);
  }, [available, revealing, reveal]);

  // Moves the switch only after the service has answered, so a failed request leaves it in its old
  // position with nothing to roll back. The direction comes from available as it was in the render
  // that was pressed.
  const toggle = async () => {
    // Disables the switch until the request settles, which keeps a second press from sending the
    // opposite request meanwhile.
    setBusy(true);
    try {
      if (available) {
        await markUnavailable();
        if (alive.current) setAvailable(false);
      } else {
        // Going available can already return a pairing. In that case the reveal starts from this
        // reply, without waiting for the first poll.
        const status = await markAvailable();
        // Returning here still runs the finally block, whose own alive check then skips the state
        // change.
        if (!alive.current) return;
        setAvailable(true);
        if (isPaired(status)) reveal(status);
      }
    } catch (e) {
      // Errors that isHandled accepts raise no alert here. For the others, || rather than ?? means
      // an empty message also falls back to the general text.
      if (alive.current && !isHandled(e)) appAlert(t('common.error', 'Error'), errorMessage(e) || t('date_night.toggle_error.body', 'Something went wrong.'));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // Must stay below the hooks: React needs the same hooks in the same order on every render, and
  // an earlier return would skip some. The screen itself stays mounted here, so the reveal timer
  // keeps running.
  if (revealing) return <RevealView />;

  // Both null and an empty array give no rows, so the branches below look at nearby.data itself
  // where they must tell a first load from an empty result. Their order matters: hint, first load,
  // error, empty, rows.
  const rows = nearby.data ?? [];
  let list: ReactNode = null;
  if (hint) {
    // The plan offer stands in for the switch and the rows; the heading stays.
  } else if (nearby.data === null && nearby.isLoading) {
    // Placeholders appear only while there is no data at all. A refresh over existing rows leaves
    // them in place.
    list = (
      <SkeletonGroup label={t('date_night.nearby_loading', 'Loading people available nearby')}>
        {[0, 1, 2].map((n) => (
          <SkeletonRow key={n} avatarSize={48} />
        ))}
      </SkeletonGroup>
    );
  } else if (nearby.error && rows.length === 0) {
    // Shown only when there is nothing to list. If a refresh fails while rows are held, the rows
    // stay and no alert replaces them.
    list = (
      <InlineAlert
        testID="date-night.nearby-error"
        tone="error"
        title={t('date_night.nearby_error_title', 'Nearby members did not load')}
        body={t('date_night.nearby_error_body', 'Check your connection and try again.')}
        actionLabel={t('date_night.nearby_retry', 'Load nearby members again')}
        onAction={() => void nearby.refresh()}
      />
    );
  } else if (rows.length === 0) {
    list = (
      <EmptyState
        icon={<HeartIcon size={32} color={colors.purple} />}
        title={t('date_night.empty_title', 'No one nearby yet')}
        subtitle={t('date_night.empty_text', 'Check back later.')}
      />
    );
  } else {
    list = rows.map((member) => <NearbyRow key={String(member.id)} member={member} />);
  }

  // The visibility line depends on available alone, and the heading above the list is drawn in
  // every state. When list is null, because of a hint, that heading simply has nothing under it.
  return (
    <View testID="date-night" style={[styles.fill, { backgroundColor: colors.white }]}>
      <ScreenHeader title={t('date_night.title', 'Date Night')} onBack={onBack} />
      <ScrollView
        testID="date-night.scroll"
        contentContainerStyle={styles.body}
        refreshControl={
          hint ? undefined : <RefreshControl refreshing={nearby.isRefreshing} onRefresh={() => void nearby.refresh()} tintColor={colors.purple} colors={[colors.purple]} />
        }
      >
        <View style={styles.hero}>
          <HeartIcon size={48} color={colors.purple} filled />
          <Text role="heading" aria-level={1} style={[type.heading, styles.centred, { color: colors.navy }]}>
            {t('date_night.hero_title', 'Quick Match for Tonight')}
          </Text>
          <Text style={[type.body, styles.centred, { color: colors.textSecondary }]}>
            {t('date_night.hero_description', 'Get paired with someone nearby for a spontaneous date.')}
          </Text>
        </View>
        {hint ? (
          <UpgradeCTA hint={hint} />
        ) : (
          <View style={[styles.switchRow, { borderColor: colors.lavenderBorder }]}>
            <Text style={[type.bodyStrong, styles.fill, { color: colors.navy }]}>{t('date_night.toggle_label', "I'm Available Tonight")}</Text>
            <Pressable
              testID="date-night.switch"
              role="switch"
              aria-checked={available}
              aria-label={t('date_night.toggle_label', "I'm Available Tonight")}
              aria-disabled={busy}
              disabled={busy}
              onPress={() => void toggle()}
              style={[styles.track, { backgroundColor: available ? colors.purple : colors.lavenderBorder }]}
            >
              <View style={[styles.knob, { backgroundColor: colors.white }, available ? styles.knobOn : null]} />
            </Pressable>
          </View>
        )}
        {available ? (
          <Text testID="date-night.visible" style={[type.bodyStrong, { color: colors.navy }]}>
            {t('date_night.status_visible', "You're visible to nearby users")}
          </Text>
        ) : null}
        <Text role="heading" aria-level={2} style={[type.section, { color: colors.navy }]}>
          {t('date_night.nearby_title', 'Nearby Available')}
        </Text>
        {list}
      </ScrollView>
    </View>
  );
}

/**
 * One nearby member. Without a photo the disc shows the first letter of the name; charAt gives an
 * empty string for an empty name, so the row still renders. The dot at the end is drawn for each
 * row and reads no field of the member.
 */
function NearbyRow({ member }: { member: NearbyMember }) {
  const t = useStringFn();
  const { colors } = useTheme();
  // With first_name 'Sam' and age 31 this gives 'Sam, 31'. A missing age, or 0, leaves just 'Sam'.
  const name = member.first_name + (member.age ? ', ' + member.age : '');
  return (
    <View testID={'date-night.row.' + member.id} style={[styles.row, { borderBottomColor: colors.lavenderBorder }]}>
      {member.photo_url ? (
        <AppImage uri={member.photo_url} radius={radius.circle} style={styles.avatar} accessibilityLabel={member.first_name} />
      ) : (
        <View style={[styles.avatar, { backgroundColor: colors.purple }]}>
          <Text style={[styles.initial, { color: colors.onBrand }]}>{member.first_name.charAt(0)}</Text>
        </View>
      )}
      <View style={styles.fill}>
        <Text style={[type.bodyStrong, { color: colors.navy }]}>{name}</Text>
        <Text style={[type.small, { color: colors.textSecondary }]}>
          {distanceText(member.distance_km) + ' ' + t('date_night.km_away', 'km away')}
        </Text>
      </View>
      <View style={[styles.onlineDot, { backgroundColor: colors.online }]} />
    </View>
  );
}

/**
 * Has no end of its own: both loops run until the parent stops rendering it, which happens when
 * the reveal timer fires or the screen closes.
 */
function RevealView() {
  const t = useStringFn();
  const { colors } = useTheme();
  // Held in refs so that a new render continues with the same animated values; creating them
  // afresh would cut the running loops off from the view.
  const pulse = useRef(new Animated.Value(1)).current;
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // One beat takes 1.6 seconds, 800 ms up to 1.15 and 800 ms back to 1. Ending at the starting
    // scale lets the loop restart without a jump.
    const beat = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.15, duration: 800, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(pulse, { toValue: 1, duration: 800, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    // A full turn every 3 seconds. Linear easing keeps the speed even; the default easing would
    // slow down and speed up around each restart. The jump from 1 back to 0 is invisible because
    // 360 degrees looks like 0.
    const spin = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 3000, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER }));
    beat.start();
    spin.start();
    // Endless loops do not finish by themselves, so they are stopped when the view goes away.
    return () => {
      beat.stop();
      spin.stop();
    };
  }, [pulse, turn]);
  // Turns the plain number into the degree string that rotate expects: 0.25 becomes 90deg.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View testID="date-night.reveal" style={[styles.fill, styles.reveal, { backgroundColor: colors.white }]}>
      <Animated.View style={[styles.badge, { backgroundColor: colors.purpleDim, transform: [{ scale: pulse }, { rotate }] }]}>
        <HeartIcon size={48} color={colors.purple} filled />
      </Animated.View>
      <Text role="heading" aria-level={1} style={[type.heading, { color: colors.navy }]}>
        {t('date_night.matching_title', 'Finding your match...')}
      </Text>
      <Text style={[type.body, { color: colors.textSecondary }]}>{t('date_night.matching_subtitle', "This won't take long")}</Text>
    </View>
  );
}

export interface DateNightMatchedScreenProps {
  matchName: string;
  /**
   * Null makes the screen draw a disc with the first letter of matchName instead.
   */
  matchPhoto: string | null;
  /**
   * When empty, the venue box and its label remain and only the name line is left out.
   */
  venueSuggestion: string;
  onBack(): void;
  onMessage(): void;
}

/** Who the member was paired with tonight, and where to meet. */
export function DateNightMatchedScreen({ matchName, matchPhoto, venueSuggestion, onBack, onMessage }: DateNightMatchedScreenProps) {
  const t = useStringFn();
  const { colors } = useTheme();
  const spring = useRef(new Animated.Value(0.5)).current;
  const fade = useRef(new Animated.Value(0)).current;
  // Both animations start together on mount and play once. The heading springs from half size to
  // full, while the rest waits 300 ms and then fades in over 600 ms, so it is fully visible after
  // 900 ms.
  useEffect(() => {
    Animated.spring(spring, { toValue: 1, tension: 50, friction: 6, useNativeDriver: NATIVE_DRIVER }).start();
    Animated.timing(fade, { toValue: 1, duration: 600, delay: 300, useNativeDriver: NATIVE_DRIVER }).start();
  }, [spring, fade]);
  return (
    <ScrollView testID="date-night-matched" style={{ backgroundColor: colors.white }} contentContainerStyle={styles.matched}>
      <Pressable
        testID="date-night-matched.back"
        role="button"
        aria-label={t('common.back', 'Go back')}
        onPress={onBack}
        style={[styles.backButton, { backgroundColor: colors.purpleDim }]}
      >
        <ChevronLeftIcon size={22} color={colors.navy} />
      </Pressable>
      <Animated.View style={[styles.hero, { transform: [{ scale: spring }] }]}>
        <HeartIcon size={48} color={colors.purple} filled />
        <Text role="heading" aria-level={1} style={[type.heading, styles.centred, { color: colors.navy }]}>
          {t('date_night_matched.title', "You're matched for tonight!")}
        </Text>
      </Animated.View>
      <Animated.View style={[styles.matchedBody, { opacity: fade }]}>
        <View style={styles.pair}>
          <View style={[styles.bigAvatar, { backgroundColor: colors.purple }]}>
            <Text style={[styles.initial, { color: colors.onBrand }]}>{t('date_night_matched.you', 'You')}</Text>
          </View>
          <HeartIcon size={28} color={colors.purple} filled />
          <View style={styles.partner}>
            {matchPhoto ? (
              <AppImage uri={matchPhoto} radius={radius.circle} style={styles.bigAvatar} accessibilityLabel={matchName} />
            ) : (
              <View style={[styles.bigAvatar, { backgroundColor: colors.purple }]}>
                <Text style={[styles.initial, { color: colors.onBrand }]}>{matchName.charAt(0)}</Text>
              </View>
            )}
            <Text style={[type.bodyStrong, { color: colors.navy }]}>{matchName}</Text>
          </View>
        </View>
        <View testID="date-night-matched.venue" style={[styles.venue, { borderColor: colors.lavenderBorder }]}>
          <MapPinIcon size={22} color={colors.purple} />
          <View style={styles.fill}>
            <Text style={[type.small, styles.caps, { color: colors.textSecondary }]}>
              {t('date_night_matched.venue_label', 'Suggested Venue').toUpperCase()}
            </Text>
            {venueSuggestion ? <Text style={[type.section, { color: colors.navy }]}>{venueSuggestion}</Text> : null}
          </View>
        </View>
        <GradientButton
          testID="date-night-matched.message"
          label={t('date_night_matched.message_btn', 'Send a Message')}
          leftIcon={<BubbleIcon size={18} color={colors.onBrand} />}
          onPress={onMessage}
        />
        <Button
          testID="date-night-matched.profile"
          variant="secondary"
          label={t('date_night_matched.profile_btn', 'View Profile')}
          leftIcon={<PersonIcon size={18} color={colors.purple} />}
          onPress={onBack}
          fullWidth
        />
      </Animated.View>
    </ScrollView>
  );
}

/**
 * The switch measurements depend on each other. A track 30 high with 3 of padding on each side
 * leaves 24, exactly the knob, and a width of 52 leaves 46, so the knob travels 22. The track lays
 * out as a column, which is why alignSelf in knobOn moves the knob sideways.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: spacing.page, gap: spacing.lg, paddingBottom: spacing.huge },
  hero: { alignItems: 'center', gap: spacing.sm },
  centred: { textAlign: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, borderWidth: 1, borderRadius: radius.lg, padding: spacing.md },
  track: { width: 52, height: 30, borderRadius: 15, padding: 3, justifyContent: 'center' },
  knob: { width: 24, height: 24, borderRadius: 12 },
  knobOn: { alignSelf: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md, borderBottomWidth: StyleSheet.hairlineWidth },
  avatar: { width: 48, height: 48, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center' },
  initial: { fontFamily: fonts.headingBold, fontSize: fontSizes.h4 },
  onlineDot: { width: 10, height: 10, borderRadius: 5 },
  reveal: { alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  badge: { width: 120, height: 120, borderRadius: 60, alignItems: 'center', justifyContent: 'center' },
  matched: { padding: spacing.page, gap: spacing.xl, flexGrow: 1 },
  backButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  matchedBody: { gap: spacing.lg },
  pair: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  partner: { alignItems: 'center', gap: spacing.xs },
  bigAvatar: { width: 88, height: 88, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center' },
  venue: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, borderWidth: 1, borderRadius: radius.lg, padding: spacing.md },
  caps: { letterSpacing: 1 },
});
