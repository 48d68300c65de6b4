/*
 * Runs the member's view of a single speed round, with a countdown, the partner and the pass and
 * like buttons. useRoundCountdown receives the round length, the round number and onRoundEnd, and
 * returns the remaining time that sets both the text and its colour. A press goes through
 * handleVote, which sends the decision, locks the buttons once it is accepted and announces a
 * match. The caller moves to the next round by changing currentRound, which also resets the voting
 * state, so the screen can stay mounted between rounds.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { errorMessage } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { fonts, fontSizes, radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { appAlert, ScreenHeader } from '../../../ui';
import { CheckIcon, CloseIcon, HeartIcon } from '../../../ui/icons';
import type { MemberId } from '../../auth';
import { PersonDisc } from '../components/speedPieces';
import { useRoundCountdown } from '../hooks/speedRounds';
import { countdownText, countdownTone, DEFAULT_SECONDS_PER_ROUND, DEFAULT_TOTAL_ROUNDS } from '../services/speedFormat';
import { sendVote } from '../services/speedEvents';
import type { SpeedDecision } from '../services/speedTypes';
import { Spinner } from '../../../ui/states/Spinner';

/**
 * The partner fields may be missing. The screen then shows "..." for the name and ignores votes
 * until partnerId has a value.
 */
export interface SpeedEventActiveScreenProps {
  eventId: MemberId;
  partnerName?: string | null;
  partnerPhoto?: string | null;
  partnerId?: MemberId | null;
  currentRound?: number;
  totalRounds?: number;
  timePerRound?: number;
  onBack(): void;
  onRoundEnd(): void;
}

const DISC = 140;
/**
 * Half of this is the corner radius, so 72 with a radius of 36 gives a circle; both sides must use
 * the same value.
 */
const VOTE_BUTTON = 72;

/** One round: the partner, the round's own countdown and one vote. */
export function SpeedEventActiveScreen({
  eventId,
  partnerName,
  partnerPhoto,
  partnerId,
  currentRound = 1,
  totalRounds,
  timePerRound = DEFAULT_SECONDS_PER_ROUND,
  onBack,
  onRoundEnd,
}: SpeedEventActiveScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // currentRound is passed along with the duration because two rounds of equal length would
  // otherwise look the same to the hook.
  const remaining = useRoundCountdown(timePerRound, currentRound, onRoundEnd);
  const [sending, setSending] = useState(false);
  // Set after the server call resolves, not on press, so a failed vote leaves the buttons usable.
  const [voted, setVoted] = useState(false);
  // Refs keep a second press before the next render from sending a second vote.
  const busy = useRef(false);
  // busy covers the time while a request is running, and votedRef the time after one has
  // succeeded. Both are needed, because busy is cleared again at the end of each attempt.
  const votedRef = useRef(false);
  // Resets the refs and their state twins together when the round changes. Clearing just the state
  // would show enabled buttons whose presses handleVote still ignores.
  useEffect(() => {
    busy.current = false;
    votedRef.current = false;
    setSending(false);
    setVoted(false);
  }, [currentRound]);

  const handleVote = async (decision: SpeedDecision) => {
    // Compares with each empty form instead of testing for a falsy value, so a numeric id of 0
    // would still count as a partner.
    if (partnerId === undefined || partnerId === null || partnerId === '' || busy.current || votedRef.current) return;
    busy.current = true;
    setSending(true);
    const round = currentRound;
    try {
      // The round number goes with the vote, and the resolved value tells whether the like was
      // mutual.
      const matched = await sendVote(eventId, { target_id: partnerId, round_number: round, decision });
      // The ref is set before the finally block clears busy, so there is no gap in which another
      // press could get through.
      votedRef.current = true;
      setVoted(true);
      if (matched) {
        appAlert(
          t('speed_event_active.match.title', "It's a match!"),
          `${t('speed_event_active.match.body_prefix', 'You and')} ${partnerName || 'your partner'} ${t('speed_event_active.match.body_suffix', 'liked each other!')}`,
        );
      }
    } catch (e) {
      // Shown for every failure, also one the upgrade sheet has answered.
      appAlert(
        t('speed_event_active.vote_failed.title', 'Vote failed'),
        errorMessage(e) || t('speed_event_active.vote_failed.body', 'Could not submit your vote. Please try again.'),
      );
    } finally {
      // Clears the in-flight lock on both outcomes. After a success votedRef keeps blocking; after
      // a failure the member can press again.
      busy.current = false;
      setSending(false);
    }
  };

  const tone = countdownTone(remaining);
  // Two tones are matched by name, and whatever remains is shown in the strong error colour.
  const timeColor = tone === 'brand' ? colors.purple : tone === 'warning' ? colors.warningText : colors.errorStrong;
  // Locks both buttons at once, since a round takes one decision; while sending, both show a
  // spinner whichever was pressed.
  const locked = sending || voted;
  const passLabel = t('speed_event_active.pass', 'Pass');
  const likeLabel = t('speed_event_active.like', 'Like');

  // The round badge joins translated pieces: round 2 with totalRounds 5 reads "Round 2 of 5" in
  // the fallback text, and a missing total uses DEFAULT_TOTAL_ROUNDS. The countdown has aria-live
  // off so that screen readers do not announce each tick.
  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="speed_event_active">
      <ScreenHeader title={t('speed_date.header', 'Speed Date')} onBack={onBack} />
      <View style={styles.body}>
        <View style={[styles.badge, { backgroundColor: colors.purpleDim }]}>
          <Text style={[type.label, { color: colors.purpleDark }]} testID="speed_event_active.round">
            {t('speed_event_active.round_prefix', 'Round ') +
              currentRound +
              t('speed_event_active.round_of', ' of ') +
              (totalRounds ?? DEFAULT_TOTAL_ROUNDS)}
          </Text>
        </View>
        <Text
          testID="speed_event_active.countdown"
          aria-live="off"
          style={[styles.countdown, { color: timeColor }]}
        >
          {countdownText(remaining)}
        </Text>
        <Text style={[type.body, { color: colors.textSecondary }]}>{t('speed_event_active.remaining', 'remaining')}</Text>
        <PersonDisc photo={partnerPhoto} name={partnerName} size={DISC} tone="brand" testID="speed_event_active.partner_photo" />
        <Text role="heading" style={[type.heading, { color: colors.navy }]} testID="speed_event_active.partner_name">
          {partnerName || '...'}
        </Text>
        {voted ? (
          <View style={[styles.voted, { backgroundColor: colors.purpleDim }]} testID="speed_event_active.voted">
            <CheckIcon size={14} color={colors.purpleDark} />
            <Text style={[type.label, { color: colors.purpleDark }]}>{t('speed_event_active.voted', 'Vote submitted')}</Text>
          </View>
        ) : null}
        <View style={styles.buttons}>
          <Pressable
            testID="speed_event_active.pass"
            role="button"
            aria-label={passLabel}
            aria-disabled={locked}
            disabled={locked}
            onPress={() => void handleVote('pass')}
            style={[styles.vote, { borderColor: colors.semantic.error, backgroundColor: colors.white }, locked && styles.dimmed]}
          >
            {sending ? <Spinner color={colors.semantic.error} /> : <CloseIcon size={32} color={colors.semantic.error} />}
          </Pressable>
          <Pressable
            testID="speed_event_active.like"
            role="button"
            aria-label={likeLabel}
            aria-disabled={locked}
            disabled={locked}
            onPress={() => void handleVote('like')}
            style={[styles.vote, { borderColor: colors.purple, backgroundColor: colors.purple }, locked && styles.dimmed]}
          >
            {sending ? <Spinner color={colors.onBrand} /> : <HeartIcon size={32} color={colors.onBrand} filled />}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * tabular-nums gives the digits equal width, so the centred countdown does not shift sideways as
 * it changes.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', padding: spacing.xl, gap: spacing.md },
  badge: { borderRadius: radius.pill, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  countdown: { fontFamily: fonts.display, fontSize: fontSizes.mega, fontVariant: ['tabular-nums'] },
  voted: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, borderRadius: radius.pill, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  buttons: { flexDirection: 'row', gap: spacing.xxxl, marginTop: spacing.lg },
  vote: { width: VOTE_BUTTON, height: VOTE_BUTTON, borderRadius: VOTE_BUTTON / 2, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.4 },
});
