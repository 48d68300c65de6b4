export { isPaymentRail, PAYMENT_RAILS, type PaymentRail } from '../../core/paymentRails';
export { UpgradeScreen } from './screens/UpgradeScreen';
