/*
 * Draws the payment rails as a group of radio rows. The choice is held by the caller: a press only
 * reports the rail through `onChoose`, and the row looks chosen once `selected` comes back with
 * that rail. `RadioMark` is just the drawn circle, while the role and the checked state sit on the
 * row around it.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { railLabel } from '../services/rails';
import { PaymentRailIcon } from './PaymentRailIcon';

/** The round mark of a radio choice, filled in `colour` when selected. */
export function RadioMark({ selected, colour }: { selected: boolean; colour: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.dot, { borderColor: selected ? colour : colors.lavenderBorder }]}>
      {selected ? <View style={[styles.dotInner, { backgroundColor: colour }]} /> : null}
    </View>
  );
}

export interface RailChoicesProps {
  /**
   * Shown in the order given. Each rail is also its row's React key, so the list must hold no
   * duplicates.
   */
  rails: readonly string[];
  /** The rail in effect, "" for none. */
  selected: string;
  /**
   * Called on every press, including one on the row already chosen.
   */
  onChoose(rail: string): void;
  /** The group's accessible name. */
  label: string;
  /** Each row's test id is this + "." + its rail. */
  testIDPrefix: string;
}

/** One radio row per rail offered, with its icon and name, for the purchase screens. */
export function RailChoices({ rails, selected, onChoose, label, testIDPrefix }: RailChoicesProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  return (
    <View role="radiogroup" aria-label={label} style={styles.group}>
      {rails.map((r) => {
        // With `selected` "" no offered rail matches, so every row is drawn unchecked.
        const chosen = r === selected;
        // The same name is read out and shown, so the two cannot drift apart.
        const name = railLabel(r, t);
        return (
          <Pressable
            key={r}
            testID={`${testIDPrefix}.${r}`}
            role="radio"
            aria-checked={chosen}
            aria-label={name}
            onPress={() => onChoose(r)}
            style={[
              styles.rail,
              {
                borderColor: chosen ? colors.purple : colors.lavenderBorder,
                backgroundColor: chosen ? colors.purpleDim : colors.white,
              },
            ]}
          >
            <PaymentRailIcon rail={r} />
            <Text style={[type.row, styles.name, { color: colors.navy }]}>{name}</Text>
            <RadioMark selected={chosen} colour={colors.purple} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Border widths are the same in both states and only colours change, so choosing a row does not
 * shift the layout. The 20-point dot with its 2-point border leaves 16 inside, which puts a
 * 3-point ring around the 10-point centre.
 */
const styles = StyleSheet.create({
  group: { gap: spacing.md },
  rail: { flexDirection: 'row', alignItems: 'center', borderWidth: 1.5, borderRadius: radius.md, padding: spacing.md, gap: spacing.md },
  name: { flex: 1 },
  dot: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dotInner: { width: 10, height: 10, borderRadius: 5 },
});
