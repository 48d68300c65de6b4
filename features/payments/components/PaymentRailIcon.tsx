import { useTheme } from '../../../core/theme';
import { CardIcon, MobileMoneyIcon } from '../../../ui/icons';

export interface PaymentRailIconProps {
  rail: string;
  size?: number;
}

/** The card for the card rail, the mobile-money mark for every other rail. */
export function PaymentRailIcon({ rail, size = 22 }: PaymentRailIconProps) {
  const { colors } = useTheme();
  return rail === 'pesapal' ? (
    <CardIcon size={size} color={colors.payment.card} testID="rail-icon-card" />
  ) : (
    <MobileMoneyIcon size={size} color={colors.payment.mobileMoney} testID="rail-icon-mobile-money" />
  );
}
