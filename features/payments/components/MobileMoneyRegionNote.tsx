/*
 * Draws one line of text beside an info icon; the caller decides when it appears, since nothing
 * here looks at the member's region or rail.
 */
import { StyleSheet, View } from 'react-native';
import { useString } from '../../../core/strings';
import { spacing, Text, type, useTheme } from '../../../core/theme';
import { InfoIcon } from '../../../ui/icons';

/** Told to a member billed outside Uganda who pays by card. */
export function MobileMoneyRegionNote() {
  const { colors } = useTheme();
  const note = useString('mobile_money.region_note', 'Mobile money is available in Uganda. Elsewhere, pay by card.');
  return (
    <View style={styles.row} testID="mobile-money.region-note">
      <InfoIcon size={16} color={colors.semantic.info} />
      <Text style={[type.small, styles.text, { color: colors.textSecondary }]}>{note}</Text>
    </View>
  );
}

/**
 * `flex: 1` gives the text the width left beside the icon, so a long translation wraps.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  text: { flex: 1 },
});
