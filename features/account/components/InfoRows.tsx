/*
 * Draws titled cards of icon rows. InfoCard receives the rows as data and maps each to an InfoRow,
 * supplying the one prop callers may not set: whether the row is first, which decides its divider.
 * InfoRow builds its content once and wraps it in either a plain View or a Pressable, depending on
 * whether a press handler was given.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { ChevronRightIcon, type IconProps } from '../../../ui/icons';

export interface InfoRowProps {
  testID: string;
  icon: ComponentType<IconProps>;
  label: string;
  /** A second line under the label, cut at the end. */
  value?: string;
  chevron?: boolean;
  /**
   * InfoCard fills this in from the row's index and omits it from its own row type, so callers of
   * the card cannot set it.
   */
  first: boolean;
  /** Without it the row is plain text. */
  onPress?: () => void;
}

/** A row of a titled white card: icon, label, an optional value line and chevron. */
export function InfoRow({ testID, icon: Icon, label, value, chevron = false, first, onPress }: InfoRowProps) {
  const { colors } = useTheme();
  // Shared by both wrappers below, so a pressable row and a plain one look the same at rest. An
  // empty value counts as absent: the second line is left out, not drawn blank.
  const content = (
    <>
      <Icon size={20} color={colors.purple} />
      <View style={styles.texts}>
        <Text style={[type.row, { color: colors.navy }]}>{label}</Text>
        {value ? (
          <Text testID={testID + '.value'} numberOfLines={1} ellipsizeMode="tail" style={[type.body, { color: colors.textSecondary }]}>
            {value}
          </Text>
        ) : null}
      </View>
      {chevron ? <ChevronRightIcon size={18} color={colors.textSecondary} /> : null}
    </>
  );
  // The line belongs to the top of a row, so three rows get two lines, above the second and the
  // third. For the first row this is false, which React Native ignores in a style array.
  const divider = !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.lavenderBorder };
  if (!onPress) {
    return (
      <View testID={testID} style={[styles.row, divider]}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={value ? `${label}, ${value}` : label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, divider, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/** A group title above a white card of rows, a hairline between them. */
export function InfoCard({ title, rows }: { title: string; rows: Omit<InfoRowProps, 'first'>[] }) {
  const { colors } = useTheme();
  // The testID doubles as the React key, so it must be unique among the rows of one card.
  return (
    <View style={styles.group}>
      <Text role="heading" aria-level={2} style={[type.label, styles.title, { color: colors.navy }]}>
        {title}
      </Text>
      <View style={[styles.card, { backgroundColor: colors.white }]}>
        {rows.map((row, i) => (
          <InfoRow key={row.testID} {...row} first={i === 0} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: spacing.sm },
  title: { paddingHorizontal: spacing.xs },
  card: { borderRadius: radius.lg, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.md, minHeight: 48 },
  texts: { flex: 1, gap: spacing.xxs },
  pressed: { opacity: 0.6 },
});
