import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from '../../core/theme';
import { MONTH_LABELS, settledDate, wheelState, type Wheel } from './dobWheels';
import { ROW_HEIGHT, WHEEL_HEIGHT, WHEEL_PAD, WheelColumn } from './WheelColumn';

export interface DOBPickerProps {
  /** None: nothing picked yet. */
  value?: Date | null;
  /** A new date (local midnight) each time a wheel settles on a new row. */
  onChange: (date: Date) => void;
  currentYear: number;
  minAge?: number;
  yearsBack?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const WIDTHS: Record<Wheel, number> = { day: 64, month: 92, year: 80 };

/**
 * Day, month and year wheels over a fixed band. The caller's value is the
 * truth: the highlight and the day list follow it, and nothing is reported
 * until a wheel moves.
 */
export function DOBPicker({ value, onChange, currentYear, minAge = 18, yearsBack = 82, style, testID = 'dob-picker' }: DOBPickerProps) {
  const { colors, weights } = useTheme();
  const state = wheelState(value, currentYear, minAge, yearsBack);
  const wheel = (kind: Wheel, labels: string[], selectedIndex: number, label: string) => (
    <WheelColumn
      key={kind}
      label={label}
      testID={`${testID}.${kind}`}
      labels={labels}
      selectedIndex={selectedIndex}
      onSelect={(i) => onChange(settledDate(state, kind, i))}
      fontFamily={weights.bold}
      selectedColor={colors.navy}
      dimColor={colors.textMuted}
      width={WIDTHS[kind]}
    />
  );
  return (
    <View style={[styles.box, style]} testID={testID}>
      <View style={styles.columns}>
        {wheel('day', state.days.map(String), state.dayIndex, 'Day')}
        {wheel('month', [...MONTH_LABELS], state.month, 'Month')}
        {wheel('year', state.years.map(String), state.yearIndex, 'Year')}
      </View>
      <View style={[styles.band, { borderColor: colors.lavenderBorder }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: WHEEL_HEIGHT, justifyContent: 'center' },
  columns: { flexDirection: 'row', justifyContent: 'center' },
  band: { pointerEvents: 'none', position: 'absolute', left: 0, right: 0, top: WHEEL_PAD, height: ROW_HEIGHT, borderTopWidth: 1.5, borderBottomWidth: 1.5 },
});
