/*
 * Draws a dialog that asks for a star rating and hands the answer to its caller. The choice lives
 * in `rating`, and the label, the filled stars and the main button are all worked out from it on
 * each render. Tapping a star only changes that state; the number leaves the screen when the main
 * button is pressed. The close icon and the Not Now button both call `onDismiss`, which carries no
 * rating.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useAppConfig } from '../../../core/config';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme, withAlpha } from '../../../core/theme';
import { Button, GradientButton } from '../../../ui';
import { CloseIcon, HeartIcon, StarIcon } from '../../../ui/icons';

/**
 * `onRate` receives 1 to 5 and never 0, because its button is drawn only after a star is chosen.
 * Neither callback changes what is drawn here, so taking the dialog away is up to the caller.
 */
export interface RatingPromptScreenProps {
  onRate(rating: number): void;
  onDismiss(): void;
}

const STARS = [1, 2, 3, 4, 5] as const;

/** Asks for one to five stars; the rating goes only to `onRate`. */
export function RatingPromptScreen({ onRate, onDismiss }: RatingPromptScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { appName } = useAppConfig();
  // 0 means no choice yet and matches no star, so no radio starts out checked. Once a star is
  // tapped the rating can move between 1 and 5 but not back to 0.
  const [rating, setRating] = useState(0);

  // The label and the main button split the scale at different points. A 3 gives "Thanks!" with
  // "Give Feedback", while a 4 gives "Thanks!" with "Rate on App Store"; only a 5 gets the high
  // label. Null keeps the label out of the layout until there is a rating.
  const label =
    rating === 0
      ? null
      : rating <= 2
        ? t('rating_prompt.label_low', 'We can do better')
        : rating <= 4
          ? t('rating_prompt.label_mid', 'Thanks!')
          : t('rating_prompt.label_high', 'You rock!');

  // Filling is cumulative but checking is exact: a rating of 3 fills stars 1, 2 and 3 and marks
  // only star 3 as checked, since a radio group has one selected option. The main button's text
  // varies with the rating, yet its press calls `onRate` in both cases.
  return (
    <View testID="rating-prompt" style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
      <View role="dialog" aria-modal aria-label={t('rating_prompt.heading_prefix', 'Enjoying ') + appName + '?'} style={[styles.card, { backgroundColor: colors.white }]}>
        <Pressable testID="rating-prompt.close" role="button" aria-label={t('common.close', 'Close')} onPress={onDismiss} style={styles.close} hitSlop={8}>
          <CloseIcon size={20} color={colors.textSecondary} />
        </Pressable>
        <View style={[styles.heart, { backgroundColor: withAlpha(colors.purple, 0.12) }]}>
          <HeartIcon size={28} color={colors.purple} filled />
        </View>
        <Text role="heading" aria-level={1} style={[type.heading, styles.centred, { color: colors.navy }]}>
          {t('rating_prompt.heading_prefix', 'Enjoying ') + appName + '?'}
        </Text>
        <Text style={[type.body, styles.centred, { color: colors.textSecondary }]}>
          {t('rating_prompt.subtext', 'Your feedback helps us improve the experience for everyone.')}
        </Text>
        <View style={styles.stars} role="radiogroup">
          {STARS.map((n) => (
            <Pressable
              key={n}
              testID={'rating-prompt.star.' + n}
              role="radio"
              aria-checked={rating === n}
              aria-label={n === 1 ? '1 star' : n + ' stars'}
              onPress={() => setRating(n)}
              hitSlop={4}
            >
              <StarIcon size={36} color={colors.purple} filled={n <= rating} testID={n <= rating ? 'rating-prompt.filled' : undefined} />
            </Pressable>
          ))}
        </View>
        {label !== null ? (
          <Text testID="rating-prompt.label" style={[type.bodyStrong, { color: colors.purple }]}>
            {label}
          </Text>
        ) : null}
        {rating > 0 ? (
          <GradientButton
            testID="rating-prompt.primary"
            label={rating >= 4 ? t('rating_prompt.rate_btn', 'Rate on App Store') : t('rating_prompt.feedback_btn', 'Give Feedback')}
            onPress={() => onRate(rating)}
            style={styles.full}
          />
        ) : null}
        <Button testID="rating-prompt.not-now" variant="ghost" label={t('rating_prompt.not_now_btn', 'Not Now')} onPress={onDismiss} fullWidth />
      </View>
    </View>
  );
}

/**
 * `close` is positioned absolutely so that the icon sits in the corner and does not push the
 * centred column down.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  card: { width: '100%', maxWidth: 360, alignItems: 'center', gap: spacing.md, padding: spacing.xxl, borderRadius: radius.dialog },
  close: { position: 'absolute', top: spacing.md, right: spacing.md, padding: spacing.xs },
  heart: { width: 64, height: 64, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  stars: { flexDirection: 'row', gap: spacing.sm },
  full: { alignSelf: 'stretch' },
});
