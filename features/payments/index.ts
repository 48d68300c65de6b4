// The payments area's services and shared pieces for other areas. Its screens
// are loaded on demand by the route tables that show them and are never
// exported here, nor is the mobile-money number field, which brings the phone
// field with it: the purchase screens of this area take it from its module.
export { isPaymentRail, PAYMENT_RAILS, type PaymentRail } from '../../core/paymentRails';
export {
  BUILT_IN_CATALOGUE,
  defaultPlanCode,
  findPlan,
  FREE_PLAN,
  monthlyPrice,
  normalizePlans,
  planAccent,
  planLabel,
  planRanks,
  plansForSale,
  type Plan,
  type PlanCatalogue,
  type PlanLimits,
  type PlanPrice,
} from './services/plans';
export { PLANS_STORAGE_KEY } from './services/storageKeys';
export { usePlans, PLANS_PATH, PLANS_FRESH_MS, type PlansState } from './hooks/usePlans';
export {
  CHECKOUT_RETURN_LINK,
  checkMobileMoneyNumber,
  completeCardCheckout,
  failureOf,
  fetchTransaction,
  needsPhone,
  railLabel,
  startFailureOf,
  transactionState,
  type AwaitingPhonePayment,
  type CheckoutOutcome,
  type CheckoutStart,
  type MobileMoneyCheck,
  type PaymentFailure,
  type PaymentTransaction,
  type TransactionState,
} from './services/rails';
export { applyPromoCode, promoCodeOf, startSubscription, type PromoRedemption, type SubscribeRequest } from './services/subscribe';
export { billingContextOf, formatLongDate, formatMoney, type BillingContext } from './services/billing';
export { blend, readableOn } from './services/ink';
export { useBilling, useSubscriptionEnd } from './hooks/useBilling';
export { PaymentRailIcon, type PaymentRailIconProps } from './components/PaymentRailIcon';
export { MobileMoneyRegionNote } from './components/MobileMoneyRegionNote';
export type { UpgradeScreenProps } from './screens/UpgradeScreen';
export type { STKPushWaitingScreenProps } from './screens/STKPushWaitingScreen';
export type { WelcomeToPremiumScreenProps } from './screens/WelcomeToPremiumScreen';
export type { PaymentSuccessScreenProps } from './screens/PaymentSuccessScreen';
export type { PaymentFailedScreenProps } from './screens/PaymentFailedScreen';
export type { SubscriptionManagementScreenProps } from './screens/SubscriptionManagementScreen';
export type { InvoiceHistoryScreenProps } from './screens/InvoiceHistoryScreen';
export type { CoinWalletScreenProps } from './screens/CoinWalletScreen';
export type { PaymentMethodsScreenProps } from './screens/PaymentMethodsScreen';
export type { PaymentMethodSelectorScreenProps } from './screens/PaymentMethodSelectorScreen';
export type { GiftsReceivedScreenProps } from './screens/GiftsReceivedScreen';
export { addMethod, type MethodOption } from './services/methods';

/** Screens that other areas' route tables show; each loads in a chunk of its own when its route opens. */
export const loadUpgradeScreen = () => import('./screens/UpgradeScreen');
export const loadSTKPushWaitingScreen = () => import('./screens/STKPushWaitingScreen');
export const loadWelcomeToPremiumScreen = () => import('./screens/WelcomeToPremiumScreen');
export const loadPaymentSuccessScreen = () => import('./screens/PaymentSuccessScreen');
export const loadPaymentFailedScreen = () => import('./screens/PaymentFailedScreen');
export const loadSubscriptionManagementScreen = () => import('./screens/SubscriptionManagementScreen');
export const loadInvoiceHistoryScreen = () => import('./screens/InvoiceHistoryScreen');
export const loadCoinWalletScreen = () => import('./screens/CoinWalletScreen');
export const loadPaymentMethodsScreen = () => import('./screens/PaymentMethodsScreen');
export const loadPaymentMethodSelectorScreen = () => import('./screens/PaymentMethodSelectorScreen');
export const loadGiftsReceivedScreen = () => import('./screens/GiftsReceivedScreen');
