/*
 * Shows the pause between two rounds of an event: animated dots, a waiting message and a card with
 * the event's progress. Two things run side by side. The polling hook watches the event by its id
 * and reports through callbacks, so the parent decides where to go next. The progress figures come
 * only from the round props, so they change when the parent passes new numbers, not when a poll
 * answers. The screen holds no state of its own; the only lasting value is the opacity inside each
 * dot.
 */
import { useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { ScreenHeader } from '../../../ui';
import { HeartIcon, PersonIcon } from '../../../ui/icons';
import type { MemberId } from '../../auth';
import { ProgressBar } from '../components/speedPieces';
import { useRoundPoll } from '../hooks/speedRounds';
import { DEFAULT_TOTAL_ROUNDS, waitingProgress } from '../services/speedFormat';
import type { SpeedPartner } from '../services/speedTypes';

export interface SpeedEventWaitingScreenProps {
  eventId: MemberId;
  /** Rounds already completed. */
  currentRound?: number;
  /**
   * Falls back to DEFAULT_TOTAL_ROUNDS when omitted. It feeds the progress card only; the total
   * passed to onRoundStart comes from the polled round instead.
   */
  totalRounds?: number;
  onBack(): void;
  /**
   * The partner is null when the polled round carries none, so an implementer must handle a round
   * without a partner.
   */
  onRoundStart(partner: SpeedPartner | null, roundNumber: number, totalRounds: number, timePerRound: number): void;
  onEventComplete(): void;
}

/** Each dot's pause before it rises, in ms. */
export const DOT_DELAYS = [0, 200, 400] as const;
/**
 * Length of one half of a pulse: the rise and the fall each take this long, so a full pulse lasts
 * 1000 ms plus the dot's delay.
 */
const PULSE_MS = 500;
/**
 * The native animation driver does not exist on web, so there the opacity is animated from
 * JavaScript. Opacity is one of the properties the native driver can handle elsewhere.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * One dot that fades between 0.3 and 1 for as long as it is mounted. The delay is part of the
 * looped sequence, so it is waited out again in every cycle: delays of 0, 200 and 400 give cycles
 * of 1000, 1200 and 1400 ms.
 */
function PulsingDot({ delay, color }: { delay: number; color: string }) {
  // Kept in a ref so that re-renders go on using the value the running loop drives. It starts at
  // 0.3, the same level the sequence ends on, so one cycle joins the next without a jump.
  const opacity = useRef(new Animated.Value(0.3)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(delay),
        Animated.timing(opacity, { toValue: 1, duration: PULSE_MS, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(opacity, { toValue: 0.3, duration: PULSE_MS, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    // Without this the loop would go on after the dot unmounts, and a changed delay would start a
    // second loop on the same value.
    return () => loop.stop();
  }, [delay, opacity]);
  return <Animated.View style={[styles.pulse, { backgroundColor: color, opacity }]} />;
}

/** Between rounds: asks the service for the next round and shows how far the event has come. */
export function SpeedEventWaitingScreen({
  eventId,
  currentRound = 0,
  totalRounds = DEFAULT_TOTAL_ROUNDS,
  onBack,
  onRoundStart,
  onEventComplete,
}: SpeedEventWaitingScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  useRoundPoll(eventId, {
    // Turns the service's round object into the positional arguments of the prop. A missing
    // partner becomes null, so the parent never receives undefined.
    onRoundStart: (round) => onRoundStart(round.partner ?? null, round.round_number, round.total_rounds, round.time_per_round),
    onEventComplete,
  });
  const { percent, dots } = waitingProgress(currentRound, totalRounds);
  // Built once because it serves twice, as the bar's label and as the visible line. With
  // currentRound 2 and totalRounds 5 the default strings give "Round 2 of 5 completed".
  const progressLine =
    t('speed_event_waiting.round_prefix', 'Round ') +
    currentRound +
    t('speed_event_waiting.round_of', ' of ') +
    totalRounds +
    t('speed_event_waiting.round_completed_suffix', ' completed');

  // The figures and pulsing dots are hidden from assistive technology as decoration; the texts
  // carry the meaning. The pulsing dots use their delay as key, so the values in DOT_DELAYS must
  // stay distinct. The progress dots are keyed by position, and their state is also part of their
  // testID.
  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="speed_event_waiting">
      <ScreenHeader title={t('speed_date.header', 'Speed Date')} onBack={onBack} />
      <View style={styles.body}>
        <View style={styles.figures} aria-hidden>
          <PersonIcon size={48} color={colors.purple} />
          <HeartIcon size={28} color={colors.magenta} filled />
          <PersonIcon size={48} color={colors.purple} />
        </View>
        <View style={styles.pulses} aria-hidden>
          {DOT_DELAYS.map((d) => (
            <PulsingDot key={d} delay={d} color={colors.purple} />
          ))}
        </View>
        <Text role="heading" style={[type.heading, styles.centred, { color: colors.navy }]}>
          {t('speed_date.waiting_title', 'Finding your next match...')}
        </Text>
        <Text style={[type.body, styles.centred, { color: colors.textSecondary }]}>
          {t('speed_date.waiting_body', 'Sit tight, the next round is being prepared')}
        </Text>
        <View style={[styles.progress, { backgroundColor: colors.lavender }]}>
          <Text style={[type.tag, { color: colors.purpleDark }]}>
            {t('speed_event_waiting.progress_label', 'Event Progress').toUpperCase()}
          </Text>
          <ProgressBar percent={percent} label={progressLine} testID="speed_event_waiting.bar" />
          <Text style={[type.bodyStrong, { color: colors.navy }]} testID="speed_event_waiting.progress">
            {progressLine}
          </Text>
          <View style={styles.dots} testID="speed_event_waiting.dots">
            {dots.map((dot, i) => (
              <View
                key={i}
                testID={`speed_event_waiting.dot.${i}.${dot}`}
                style={[
                  styles.dot,
                  dot === 'done' && { backgroundColor: colors.purple, borderColor: colors.purple },
                  dot === 'next' && { backgroundColor: colors.purpleDim, borderColor: colors.purple },
                  dot === 'open' && { backgroundColor: colors.white, borderColor: colors.lavenderDark },
                ]}
              />
            ))}
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The progress dots may wrap onto further rows when an event has many rounds. Each has a 2-point
 * border in every state, so a change of state alters only colours and never the size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, padding: spacing.xl, gap: spacing.lg, alignItems: 'stretch', justifyContent: 'center' },
  figures: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  pulses: { flexDirection: 'row', justifyContent: 'center', gap: spacing.sm },
  pulse: { width: 10, height: 10, borderRadius: 5 },
  centred: { textAlign: 'center' },
  progress: { borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm },
  dots: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  dot: { width: 12, height: 12, borderRadius: 6, borderWidth: 2 },
});
