/*
 * Connects the payment screens to the stack navigator: each route component gives its screen plain
 * values and callbacks that navigate. A route that cannot do without certain parameters checks
 * them first, and when one is missing it reports the fault, goes back and renders nothing. Where a
 * mobile-money wait or a failed payment leads is decided by two functions that need only the
 * navigation steps, so they can run without the screens. The screens themselves load on demand.
 */
import type { RouteScreenProps } from '../../core/navigation';
import { errorMessage } from '../../core/api';
import { isText, missingOf, useMissingParams } from './routeParams';
import { routeSteps } from './routeSteps';
import { useStringFn, type StringFn } from '../../core/strings';
import { lazyScreen } from '../../ui/screens';
import type {
  AwaitingPhonePayment,
  CoinWalletScreenProps,
  GiftsReceivedScreenProps,
  MethodOption,
  PaymentMethodSelectorScreenProps,
  PaymentMethodsScreenProps,
  InvoiceHistoryScreenProps,
  PaymentFailedScreenProps,
  PaymentFailure,
  PaymentSuccessScreenProps,
  STKPushWaitingScreenProps,
  SubscriptionManagementScreenProps,
  WelcomeToPremiumScreenProps,
} from '../payments';
import {
  addMethod,
  loadCoinWalletScreen,
  loadGiftsReceivedScreen,
  loadInvoiceHistoryScreen,
  loadPaymentMethodSelectorScreen,
  loadPaymentMethodsScreen,
  loadPaymentFailedScreen,
  loadPaymentSuccessScreen,
  loadSTKPushWaitingScreen,
  loadSubscriptionManagementScreen,
  loadWelcomeToPremiumScreen,
} from '../payments';

/** The navigation steps the payment flow takes; the stack navigator provides them. */
export interface PaymentSteps {
  goBack(): void;
  popToTop(): void;
  /**
   * Each overload ties a route name to the parameters sent to it, so a mismatched pair does not
   * compile.
   */
  replace(name: 'WelcomeToPremium', params: { planName: string; plan: string }): void;
  replace(name: 'PaymentSuccess', params: { planName: string; amount: string; kind: 'coins' }): void;
  replace(name: 'PaymentFailed', params: PaymentFailure & { kind: 'subscription' | 'coins' }): void;
  /**
   * Returns to that screen when it is already in the stack, dropping the routes above it, and
   * hands it the new parameters.
   */
  popTo(name: 'Upgrade' | 'CoinWallet', params: { otherMethod: number }): void;
}

type WaitExits = Pick<STKPushWaitingScreenProps, 'onBack' | 'onChangeNumber' | 'onCancel' | 'onSuccess' | 'onFailed'>;

/** Where the mobile-money wait leads: the outcome takes the wait's place in the stack. */
export function approvalWaitExits(steps: PaymentSteps, payment: AwaitingPhonePayment): WaitExits {
  return {
    // Back and change number both return to the screen that opened the wait.
    onBack: () => steps.goBack(),
    onChangeNumber: () => steps.goBack(),
    // Cancelling leaves the whole purchase, including the screen that started it.
    onCancel: () => steps.popToTop(),
    // The outcome replaces the wait, so going back from it cannot reopen a wait that is already
    // settled.
    onSuccess: () => {
      if (payment.purpose === 'subscription') {
        // The route's parameters demand a text for the plan, so a payment without one sends an
        // empty string.
        steps.replace('WelcomeToPremium', { planName: payment.label, plan: payment.plan ?? '' });
      } else {
        steps.replace('PaymentSuccess', { planName: payment.label, amount: payment.amount, kind: 'coins' });
      }
    },
    // Adds the payment's purpose as `kind`, because the failure itself does not say what was being
    // bought and the next screen needs that to find its way back.
    onFailed: (failure) => steps.replace('PaymentFailed', { code: failure.code, reason: failure.reason, kind: payment.purpose }),
  };
}

type FailedExits = Pick<PaymentFailedScreenProps, 'onRetry' | 'onOtherMethod' | 'onBack'>;

/**
 * Where a failed payment leads. "Use another method" returns to the screen
 * that sells what failed with a new time each press, so that screen clears
 * its chosen method every time.
 */
export function paymentFailedExits(steps: PaymentSteps, kind: string, now: () => number = Date.now): FailedExits {
  return {
    // The failure took the place of the wait, or was opened from the purchase screen itself, so
    // one step back is where the member can try again.
    onRetry: () => steps.goBack(),
    // The kind is a plain string here, and any value other than `subscription` leads to the coin
    // wallet. With `coins` and a clock at 1000 the step is `popTo('CoinWallet', { otherMethod:
    // 1000 })`.
    onOtherMethod: () => steps.popTo(kind === 'subscription' ? 'Upgrade' : 'CoinWallet', { otherMethod: now() }),
    onBack: () => steps.popToTop(),
  };
}

const text = isText;
/**
 * Shared by the routes below so that their parameter faults carry one tag in the error log.
 */
const PARAMS_TAG = '[payments] route parameters';

/**
 * The loader has to yield a default export, so the named screen is wrapped in one. The other lazy
 * screens follow the same pattern. They are created once at module level, because a new lazy
 * component on each render would mount the screen afresh.
 */
const STKPushWaitingScreen = lazyScreen<STKPushWaitingScreenProps>(() =>
  loadSTKPushWaitingScreen().then((m) => ({ default: m.STKPushWaitingScreen })),
);
const WelcomeToPremiumScreen = lazyScreen<WelcomeToPremiumScreenProps>(() =>
  loadWelcomeToPremiumScreen().then((m) => ({ default: m.WelcomeToPremiumScreen })),
);
const PaymentSuccessScreen = lazyScreen<PaymentSuccessScreenProps>(() =>
  loadPaymentSuccessScreen().then((m) => ({ default: m.PaymentSuccessScreen })),
);
const PaymentFailedScreen = lazyScreen<PaymentFailedScreenProps>(() =>
  loadPaymentFailedScreen().then((m) => ({ default: m.PaymentFailedScreen })),
);
const SubscriptionManagementScreen = lazyScreen<SubscriptionManagementScreenProps>(() =>
  loadSubscriptionManagementScreen().then((m) => ({ default: m.SubscriptionManagementScreen })),
);
const InvoiceHistoryScreen = lazyScreen<InvoiceHistoryScreenProps>(() =>
  loadInvoiceHistoryScreen().then((m) => ({ default: m.InvoiceHistoryScreen })),
);

export function STKPushWaitingRoute({ navigation, route }: RouteScreenProps<'STKPushWaiting'>) {
  const payment = route.params as AwaitingPhonePayment | undefined;
  // Called before any return, as React hooks must be. An empty `transactionId` counts as missing,
  // since there would be no payment to wait for. The phone and network label may be absent and
  // fall back to an empty string and null.
  const missing = useMissingParams(
    'STKPushWaiting',
    missingOf(payment, { transactionId: (v) => text(v) && v !== '', purpose: text, label: text, amount: text }),
    () => navigation.goBack(),
    PARAMS_TAG,
  );
  // `missing` does not tell TypeScript that `payment` is set, so the second test is needed for the
  // lines below.
  if (missing || !payment) return null;
  return (
    <STKPushWaitingScreen
      transactionId={payment.transactionId}
      amount={payment.amount}
      phone={payment.phone ?? ''}
      networkLabel={payment.networkLabel ?? null}
      {...approvalWaitExits(navigation, payment)}
    />
  );
}

export function WelcomeToPremiumRoute({ navigation, route }: RouteScreenProps<'WelcomeToPremium'>) {
  // The fields are typed as unknown so that each one has to be checked or cast before it reaches
  // the screen.
  const params = route.params as { planName?: unknown; plan?: unknown } | undefined;
  // Only the name is required; a plan that is absent or not text becomes an empty string below.
  const missing = useMissingParams('WelcomeToPremium', missingOf(params, { planName: text }), () => navigation.goBack(), PARAMS_TAG);
  if (missing || !params) return null;
  return (
    <WelcomeToPremiumScreen
      planName={params.planName as string}
      plan={text(params.plan) ? params.plan : ''}
      onDone={() => navigation.popToTop()}
    />
  );
}

export function PaymentSuccessRoute({ navigation, route }: RouteScreenProps<'PaymentSuccess'>) {
  const params = route.params as { planName?: unknown; amount?: unknown } | undefined;
  // Both texts are required because neither has a fallback. The casts below rely on this check.
  const missing = useMissingParams('PaymentSuccess', missingOf(params, { planName: text, amount: text }), () => navigation.goBack(), PARAMS_TAG);
  if (missing || !params) return null;
  return (
    <PaymentSuccessScreen planName={params.planName as string} amount={params.amount as string} onDone={() => navigation.popToTop()} />
  );
}

export function PaymentFailedRoute({ navigation, route }: RouteScreenProps<'PaymentFailed'>) {
  const params = route.params as { kind?: unknown; reason?: unknown } | undefined;
  // Only `kind` is required, because it decides where "Use another method" returns. A reason that
  // is not text becomes null.
  const missing = useMissingParams('PaymentFailed', missingOf(params, { kind: text }), () => navigation.goBack(), PARAMS_TAG);
  if (missing || !params) return null;
  return (
    <PaymentFailedScreen
      reason={text(params.reason) ? params.reason : null}
      {...paymentFailedExits(navigation, params.kind as string)}
    />
  );
}

export function SubscriptionManagementRoute({ navigation }: RouteScreenProps<'SubscriptionManagement'>) {
  // Upgrade opens above this screen, so going back from it returns here.
  return <SubscriptionManagementScreen onBack={() => navigation.goBack()} onUpgrade={() => navigation.navigate('Upgrade')} />;
}

export function InvoiceHistoryRoute({ navigation }: RouteScreenProps<'InvoiceHistory'>) {
  return <InvoiceHistoryScreen onBack={() => navigation.goBack()} />;
}

const CoinWalletScreen = lazyScreen<CoinWalletScreenProps>(() => loadCoinWalletScreen().then((m) => ({ default: m.CoinWalletScreen })));
const PaymentMethodsScreen = lazyScreen<PaymentMethodsScreenProps>(() =>
  loadPaymentMethodsScreen().then((m) => ({ default: m.PaymentMethodsScreen })),
);
const PaymentMethodSelectorScreen = lazyScreen<PaymentMethodSelectorScreenProps>(() =>
  loadPaymentMethodSelectorScreen().then((m) => ({ default: m.PaymentMethodSelectorScreen })),
);
const GiftsReceivedScreen = lazyScreen<GiftsReceivedScreenProps>(() =>
  loadGiftsReceivedScreen().then((m) => ({ default: m.GiftsReceivedScreen })),
);

/**
 * The wallet sells coins only, so a failure raised here is marked `coins`, which lets
 * `paymentFailedExits` find the way back. The wait and the failure open above the wallet and leave
 * it in the stack. When the member chooses another method, the new time arrives as a route
 * parameter and is passed on as the signal.
 */
export function CoinWalletRoute({ navigation, route }: RouteScreenProps<'CoinWallet'>) {
  return (
    <CoinWalletScreen
      onBack={() => navigation.goBack()}
      onAwaitingPhone={(payment) => navigation.navigate('STKPushWaiting', payment)}
      onFailed={(failure) => navigation.navigate('PaymentFailed', { code: failure.code, reason: failure.reason, kind: 'coins' })}
      otherMethodSignal={route.params?.otherMethod}
    />
  );
}

/**
 * The selector opens above the list, so the step back after a save shows the list again.
 */
export function PaymentMethodsRoute({ navigation }: RouteScreenProps<'PaymentMethods'>) {
  return <PaymentMethodsScreen onBack={() => navigation.goBack()} onAddMethod={() => navigation.navigate('PaymentMethodSelector')} />;
}

/** The two ends of a save: each acts only while the selector's route is still open. */
export interface MethodSaveSteps {
  back(): void;
  alert(title: string, message: string): void;
}

/** Saves the chosen option as a method; back to the list once saved, an alert and still here when not. */
export async function saveMethodOption(option: MethodOption, steps: MethodSaveSteps, t: StringFn): Promise<void> {
  try {
    // Awaited inside the try so that a refusal reaches the catch; the step back happens only once
    // the method is saved.
    await addMethod(option.key, option.name, option.provider);
    steps.back();
  } catch (e) {
    // The error's own message comes first and the general text fills in when there is none. A
    // failed save ends here, which is why the caller can drop the promise.
    steps.alert(t('common.error', 'Error'), errorMessage(e) || t('payment_method_selector.save_error', 'Could not save payment method.'));
  }
}

export function PaymentMethodSelectorRoute({ navigation, route }: RouteScreenProps<'PaymentMethodSelector'>) {
  const t = useStringFn();
  // Tied to this route's key, so a save that finishes after the member has left neither closes
  // another screen nor raises an alert over it.
  const steps = routeSteps(navigation, route.key);
  return <PaymentMethodSelectorScreen onBack={steps.back} onSelect={(option) => void saveMethodOption(option, steps, t)} />;
}

export function GiftsReceivedRoute({ navigation }: RouteScreenProps<'GiftsReceived'>) {
  return <GiftsReceivedScreen onBack={() => navigation.goBack()} onOpenWallet={() => navigation.navigate('CoinWallet')} />;
}
