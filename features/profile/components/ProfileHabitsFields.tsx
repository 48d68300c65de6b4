/*
 * Draws three labelled groups of pills from one table and turns a tap into a field name with its
 * new answer. It keeps no state: `value` decides which pill is lit, a tap goes through
 * `tappedChoice` to `onChange`, and the parent must pass the result back before the pills change.
 * Captions, pill labels and the closing note go through the string function with the English text
 * as fallback.
 */
import { StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { spacing, useTheme } from '../../../core/theme';
import { PillChip, Text } from '../../../ui';
import {
  choiceKey,
  HABIT_CHOICES,
  HABIT_KEY_PREFIX,
  RELIGION_CHOICES,
  RELIGION_KEY_PREFIX,
  tappedChoice,
  type ProfileChoice,
} from '../services/profileValues';

/**
 * These names index `ProfileHabitsValue` and form part of each chip's test id, so the two types
 * must keep the same keys.
 */
export type HabitField = 'religion' | 'smoking' | 'drinking';

/**
 * Plain strings rather than a union, because a stored answer may lie outside the tables. Such a
 * value, for example "jedi", lights no pill and stays in place until a tap replaces it; "" stands
 * for no answer.
 */
export interface ProfileHabitsValue {
  religion: string;
  smoking: string;
  drinking: string;
}

export interface ProfileHabitsFieldsProps {
  value: ProfileHabitsValue;
  /** The field and its new answer: a value of the group's table, or "" when the selected chip was tapped. */
  onChange: (field: HabitField, value: string) => void;
}

/**
 * The array order is the order on screen. Smoking and drinking share one choice table and one key
 * prefix, so a copy entry such as `profile_habits.habit.often` changes the pill in both groups,
 * while their captions have separate keys.
 */
const GROUPS: { field: HabitField; key: string; caption: string; choices: readonly ProfileChoice[]; prefix: string }[] = [
  { field: 'religion', key: 'profile_habits.faith_label', caption: 'Faith', choices: RELIGION_CHOICES, prefix: RELIGION_KEY_PREFIX },
  { field: 'smoking', key: 'profile_habits.smoking_label', caption: 'Do you smoke?', choices: HABIT_CHOICES, prefix: HABIT_KEY_PREFIX },
  { field: 'drinking', key: 'profile_habits.drinking_label', caption: 'Do you drink?', choices: HABIT_CHOICES, prefix: HABIT_KEY_PREFIX },
];

/** The faith, smoking and drinking chip groups; the parent holds the answers. */
export function ProfileHabitsFields({ value, onChange }: ProfileHabitsFieldsProps) {
  const { colors, type } = useTheme();
  const t = useStringFn();
  return (
    <View style={styles.fields} testID="profile-habits">
      {GROUPS.map((group) => {
        const caption = t(group.key, group.caption);
        return (
          <View key={group.field} role="group" aria-label={caption}>
            <Text style={[type.bodyStrong, { color: colors.navy }]}>{caption}</Text>
            <View style={styles.chips}>
              {group.choices.map((choice) => (
                <PillChip
                  key={choice.value}
                  label={t(choiceKey(group.prefix, choice.value), choice.label)}
                  selected={value[group.field] === choice.value}
                  onPress={() => onChange(group.field, tappedChoice(value[group.field], choice.value))}
                  testID={`profile-habits-${group.field}-${choice.value}`}
                />
              ))}
            </View>
          </View>
        );
      })}
      <Text style={[type.small, { color: colors.textSecondary }]}>
        {t(
          'profile_habits.private_note',
          'Your faith shows on your profile. Smoking and drinking are never shown; they only help members who filter by them.',
        )}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: spacing.xl },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
});
