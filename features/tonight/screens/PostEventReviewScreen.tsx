/*
 * Collects a rating from 1 to 5 and optional text, and sends them as one review. Choosing a star
 * enables the submit button; submitting calls sendReview and then onSubmit, while a failure stays
 * on screen as an inline alert with the rating and text kept for another try. A ref blocks
 * overlapping submissions and a parallel state value drives the button's loading look.
 */
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { errorMessage } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { spacing, Text, type, useTheme } from '../../../core/theme';
import { GradientButton, InlineAlert, Input, ScreenHeader } from '../../../ui';
import { StarIcon } from '../../../ui/icons';
import type { MemberId } from '../../auth';
import { FEEDBACK_MAX_LENGTH, ratingWord } from '../services/speedFormat';
import { sendReview } from '../services/speedEvents';

export interface PostEventReviewScreenProps {
  eventId: MemberId;
  onBack(): void;
  /** After the review was accepted. */
  onSubmit(): void;
}

/**
 * These values serve as star keys, labels and the rating that is sent, so 0 must stay out of the
 * list: it stands for "nothing chosen".
 */
const STARS = [1, 2, 3, 4, 5] as const;

/** A star rating of the event with optional written feedback. */
export function PostEventReviewScreen({ eventId, onBack, onSubmit }: PostEventReviewScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // 0 means no star has been chosen; it keeps submit disabled and is never sent.
  const [rating, setRating] = useState(0);
  const [feedback, setFeedback] = useState('');
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // A ref changes at once, whereas sending changes with the next render. Two quick presses in the
  // same render would both see sending as false.
  const running = useRef(false);

  // A new choice replaces the old one and clears the last failure message, since the member is
  // about to try again.
  const choose = (n: number) => {
    setRating(n);
    setFailure(null);
  };

  const submit = async () => {
    // Repeats the button's disabled rule, so that submit is sound whoever calls it.
    if (rating < 1 || running.current) return;
    running.current = true;
    setFailure(null);
    setSending(true);
    try {
      // The feedback goes out as typed, and may be an empty string because it is optional.
      await sendReview(eventId, rating, feedback);
      onSubmit();
    } catch (e) {
      const text = errorMessage(e);
      console.warn('[post-event-review] submit', text);
      // An error with an empty message falls back to the translated text, so the alert does not
      // appear without a body.
      setFailure(text || t('post_event_review.submit_error.body', 'Failed to submit review.'));
    } finally {
      // Runs after success as well as failure. Without it a failed attempt would leave the button
      // locked and a retry impossible.
      running.current = false;
      setSending(false);
    }
  };

  // When present, a pair of string key and fallback text that is passed to t below; a falsy result
  // hides the line.
  const word = ratingWord(rating);
  // With a rating of 3, stars 1 to 3 are filled but star 3 alone is marked as checked, as a radio
  // group has one selected value. The "handled" setting lets a star or the submit button take a
  // tap while the keyboard is open, instead of that tap being spent on closing it.
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.fill, { backgroundColor: colors.white }]} testID="post_event_review">
      <ScreenHeader title={t('post_event_review.title', 'Review')} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.hero} aria-hidden>
          <StarIcon size={56} color={colors.matchGold} filled />
        </View>
        <Text role="heading" style={[type.heading, styles.centred, { color: colors.navy }]}>
          {t('post_event_review.heading', 'How was the event?')}
        </Text>
        <Text style={[type.body, styles.centred, { color: colors.textSecondary }]}>
          {t('post_event_review.subtitle', 'Your feedback helps us improve future events')}
        </Text>
        <View style={styles.stars} role="radiogroup">
          {STARS.map((n) => (
            <Pressable
              key={n}
              testID={`post_event_review.star.${n}`}
              role="radio"
              aria-checked={rating === n}
              aria-label={`${n}`}
              onPress={() => choose(n)}
              style={styles.star}
            >
              <StarIcon size={36} color={n <= rating ? colors.purple : colors.lavenderDark} filled={n <= rating} />
            </Pressable>
          ))}
        </View>
        {word ? (
          <Text style={[type.section, styles.centred, { color: colors.purpleDark }]} testID="post_event_review.rating_word">
            {t(word[0], word[1])}
          </Text>
        ) : null}
        <Input
          testID="post_event_review.feedback"
          label={t('post_event_review.feedback_label', 'Additional feedback (optional)')}
          placeholder={t('post_event_review.feedback_placeholder', 'What did you enjoy? What could be better?')}
          value={feedback}
          onChangeText={setFeedback}
          maxLength={FEEDBACK_MAX_LENGTH}
          multiline
          numberOfLines={4}
        />
        {failure !== null ? (
          <InlineAlert
            tone="error"
            testID="post_event_review.failure"
            title={t('post_event_review.submit_error.title', 'Your review was not sent')}
            body={failure}
          />
        ) : null}
        <GradientButton
          testID="post_event_review.submit"
          label={t('post_event_review.submit_btn', 'Submit Review')}
          onPress={() => void submit()}
          disabled={rating < 1 || sending}
          loading={sending}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: spacing.xl, gap: spacing.lg },
  hero: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: spacing.sm },
  star: { padding: spacing.xs },
});
