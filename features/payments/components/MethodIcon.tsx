import { StyleSheet, View } from 'react-native';
import { useTheme, withAlpha } from '../../../core/theme';
import { CardIcon, MobileMoneyIcon } from '../../../ui/icons';

const DISC = 40;

/** A phone for the mobile-money kinds and a card for the card kinds, each on a faint disc of its colour; nothing for any other kind. */
export function MethodIcon({ kind, testID }: { kind: 'mobile-money' | 'card' | null; testID?: string }) {
  const { colors } = useTheme();
  if (kind === null) return null;
  const colour = kind === 'card' ? colors.payment.card : colors.payment.mobileMoney;
  const Icon = kind === 'card' ? CardIcon : MobileMoneyIcon;
  return (
    <View testID={testID} aria-hidden style={[styles.disc, { backgroundColor: withAlpha(colour, 0.12) }]}>
      <Icon size={20} color={colour} />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { width: DISC, height: DISC, borderRadius: DISC / 2, alignItems: 'center', justifyContent: 'center' },
});
