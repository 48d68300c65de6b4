export { isPaymentRail, PAYMENT_RAILS, type PaymentRail } from './services/rails';
export { UpgradeScreen } from './screens/UpgradeScreen';
