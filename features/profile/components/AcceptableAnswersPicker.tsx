/*
 * Draws the choice between "Same as mine" and a custom set of accepted answers, with controls that
 * depend on the question's type. Each change goes out through `onChange` as a complete new value,
 * built by the helpers in `acceptable`, and becomes visible when the owner passes it back. The
 * custom controls, their hint and the warning for an incomplete set appear in custom mode only,
 * while the service's refusal can appear in either mode.
 */
import { StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { spacing, useTheme } from '../../../core/theme';
import {
  acceptableComplete,
  SAME_AS_MINE,
  startingSet,
  takesAcceptable,
  toggled,
  withHighest,
  withLowest,
  type AcceptableAnswers,
  type OwnAnswer,
} from '../services/acceptable';
import { scalePoints } from '../services/quizRules';
import type { QuizQuestion } from '../services/quizTypes';
import { AlertCircleIcon, WarningIcon } from '../../../ui/icons';
import { PillChip, Text } from '../../../ui';

export interface AcceptableAnswersPickerProps {
  /**
   * Its answer type decides which controls are drawn; its options or scale points fill them.
   */
  question: QuizQuestion;
  /**
   * Has to be the last value reported, since each tap builds on it. With a stale value, a second
   * tap would undo the first.
   */
  value: AcceptableAnswers;
  /** The whole new value after every tap; the owner stores it and passes it back. */
  onChange: (value: AcceptableAnswers) => void;
  /** The member's own answer, from which "Choose answers" starts. */
  own: OwnAnswer;
  /** The service's refusal of the accepted answers. */
  error?: string | null;
}

/**
 * Which answers the member accepts from a match. It keeps no state. The
 * warning and the refusal carry their tone in an icon: text in those tones
 * is too faint on white to be read comfortably.
 */
export function AcceptableAnswersPicker({ question, value, onChange, own, error }: AcceptableAnswersPickerProps) {
  // Both hooks run before the early return below. React needs the same hooks in the same order on
  // each render, and the question's type may change while the picker stays mounted.
  const { colors, type } = useTheme();
  const t = useStringFn();
  if (!takesAcceptable(question.answer_type)) return null;
  const custom = value.mode === 'custom';
  const label = t('quiz.accept.label', "Answers you'd accept from a match");
  // Worked out for any question type. An empty list hides both scale rows in custom mode.
  const points = scalePoints(question);

  // Draws one row of scale points for either bound. `which` is also the name of the field in
  // `value`, so it picks the selected chip, the caption, the updater and the test ids together.
  // The updaters keep the lowest from passing the highest: from 4 to 5, tapping 2 as the highest
  // gives 2 to 2.
  const scaleRow = (which: 'min' | 'max') => {
    // Also names the group for assistive technology. Both rows offer the same numbers, so the
    // chips alone would not tell which bound is being set.
    const caption =
      which === 'min' ? t('quiz.accept.scale_from', 'Lowest you accept') : t('quiz.accept.scale_to', 'Highest you accept');
    return (
      <View role="group" aria-label={caption}>
        <Text style={[type.label, { color: colors.navy }]}>{caption}</Text>
        <View style={styles.chips}>
          {points.map((n) => (
            <PillChip
              key={n}
              label={String(n)}
              selected={value[which] === n}
              onPress={() => onChange(which === 'min' ? withLowest(value, n) : withHighest(value, n))}
              testID={`accept-${which}-${n}`}
            />
          ))}
        </View>
      </View>
    );
  };

  // From top to bottom: the label, the two mode chips, the body of the current mode, then any
  // refusal. Option and yes/no chips spread `value` and replace one list, so the mode and the
  // other fields survive a tap. Tapping a selected chip takes it out again: with [12, 11], a tap
  // on 11 leaves [12]. The last one can be taken out too; the empty set is still reported, and the
  // warning shows until something is picked. A multi-select question has its own hint because each
  // answer the match picked must be accepted.
  return (
    <View style={styles.picker} role="group" aria-label={label} testID="accept-picker">
      <Text style={[type.bodyStrong, { color: colors.navy }]}>{label}</Text>
      <View style={styles.chips}>
        <PillChip
          label={t('quiz.accept.same', 'Same as mine')}
          selected={!custom}
          onPress={() => onChange(SAME_AS_MINE)}
          testID="accept-same"
        />
        <PillChip
          label={t('quiz.accept.choose', 'Choose answers')}
          selected={custom}
          onPress={() => {
            // A tap while already in custom mode must do nothing, because starting again would
            // replace the member's picks with the set made from their own answer.
            if (!custom) onChange(startingSet(question, own));
          }}
          testID="accept-choose"
        />
      </View>
      {custom ? (
        <>
          <Text style={[type.small, { color: colors.textSecondary }]}>
            {question.answer_type === 'multi_select'
              ? t('quiz.accept.multi_hint', 'A match fits when every answer they picked is one you accept.')
              : t('quiz.accept.custom_hint', 'A match fits when their answer is one you accept.')}
          </Text>
          {question.answer_type === 'single_choice' || question.answer_type === 'multi_select' ? (
            <View style={styles.chips}>
              {(question.options ?? []).map((o) => (
                <PillChip
                  key={String(o.id)}
                  label={o.text}
                  selected={value.optionIds.includes(o.id)}
                  onPress={() => onChange({ ...value, optionIds: toggled(value.optionIds, o.id) })}
                  testID={`accept-option-${o.id}`}
                />
              ))}
            </View>
          ) : null}
          {question.answer_type === 'boolean' ? (
            <View style={styles.chips}>
              {[true, false].map((b) => (
                <PillChip
                  key={String(b)}
                  label={b ? t('common.yes', 'Yes') : t('common.no', 'No')}
                  selected={value.booleans.includes(b)}
                  onPress={() => onChange({ ...value, booleans: toggled(value.booleans, b) })}
                  testID={`accept-bool-${b ? 'yes' : 'no'}`}
                />
              ))}
            </View>
          ) : null}
          {question.answer_type === 'scale' && points.length > 0 ? (
            <>
              {scaleRow('min')}
              {scaleRow('max')}
            </>
          ) : null}
          {!acceptableComplete(question, value) ? (
            <View style={styles.notice} testID="accept-warning">
              <WarningIcon size={16} color={colors.semantic.warning} />
              <Text style={[type.small, styles.noticeText, { color: colors.navy }]}>
                {t('quiz.accept.pick_one', 'Pick at least one answer, or choose Same as mine.')}
              </Text>
            </View>
          ) : null}
        </>
      ) : (
        <Text style={[type.small, { color: colors.textSecondary }]}>
          {t('quiz.accept.same_hint', 'Matches score higher the closer their answer is to yours.')}
        </Text>
      )}
      {error ? (
        <View style={styles.notice} role="alert">
          <AlertCircleIcon size={16} color={colors.semantic.error} />
          <Text style={[type.small, styles.noticeText, { color: colors.navy }]} testID="accept-error">
            {error}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `noticeText` takes the width left beside the icon, so a long message wraps there instead of
 * running off the row. Chips wrap onto further lines when they don't fit.
 */
const styles = StyleSheet.create({
  picker: { gap: spacing.sm },
  notice: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  noticeText: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xs },
});
