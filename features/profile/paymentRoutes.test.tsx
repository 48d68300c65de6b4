// Tells React that these renders run inside act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteScreenProps } from '../../core/navigation';
import type { AwaitingPhonePayment } from '../payments';
import { approvalWaitExits, PaymentFailedRoute, paymentFailedExits, STKPushWaitingRoute, WelcomeToPremiumRoute } from './paymentRoutes';

// Replaced so that the parameter tests can inspect the call. Vitest lifts this above the imports,
// so the routes get the mock as well.
vi.mock('../../core/errorLog', () => ({ logError: vi.fn() }));

type Props = NativeStackScreenProps<ParamListBase>;
const Stack = createNativeStackNavigator();
/**
 * Lets the tests navigate and read the stack from outside any screen.
 */
const ref = createNavigationContainerRef<ParamListBase>();

/**
 * A clock that moves on one second per reading: 1000, then 2000. With the real clock, two quick
 * presses could carry the same time and the expected values could not be written down.
 */
let clock = 0;
const now = () => (clock += 1000);

/**
 * Makes a button of each exit, with the exit's name as its test id. Every button passes the same
 * failure object; `onFailed` reads it, while the other exits take no argument and ignore it.
 */
function Buttons({ exits }: { exits: Record<string, (...args: never[]) => void> }) {
  return (
    <>
      {Object.entries(exits).map(([name, run]) => (
        <button key={name} data-testid={name} onClick={() => (run as (arg: unknown) => void)({ code: 'low_balance', reason: 'Not enough money' })} />
      ))}
    </>
  );
}

/**
 * Runs the real exits against a real navigator without loading the payment screen, so the tests
 * cover where an exit leads and not how the screen looks.
 */
function Wait({ navigation, route }: Props) {
  return <Buttons exits={approvalWaitExits(navigation, route.params as AwaitingPhonePayment)} />;
}
/**
 * Passes the test clock, which makes the `otherMethod` time predictable.
 */
function Failed({ navigation, route }: Props) {
  return <Buttons exits={paymentFailedExits(navigation, (route.params as { kind: string }).kind, now)} />;
}
const Plain = () => null;

/**
 * Tabs is the first route, so it is where `popToTop` lands in the tests below.
 */
function renderFlow() {
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Tabs">
        <Stack.Screen name="Tabs" component={Plain} />
        <Stack.Screen name="Upgrade" component={Plain} />
        <Stack.Screen name="CoinWallet" component={Plain} />
        <Stack.Screen name="STKPushWaiting" component={Wait} />
        <Stack.Screen name="WelcomeToPremium" component={Plain} />
        <Stack.Screen name="PaymentSuccess" component={Plain} />
        <Stack.Screen name="PaymentFailed" component={Failed} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Lists the stack from the bottom up. A route without parameters gives a one-item entry, so
 * `['Tabs']` can be compared directly.
 */
const stack = () => (ref.getRootState()?.routes ?? []).map((r) => (r.params ? [r.name, r.params] : [r.name]));
const open = (name: string, params?: object) => act(() => ref.navigate(name, params));
/**
 * Screens lower in the stack can stay mounted with buttons of the same name, such as `onBack` on
 * both the wait and the failure; the last match is taken as the top one.
 */
const press = (id: string) => act(() => fireEvent.click(screen.getAllByTestId(id).at(-1) as HTMLElement));

const gold: AwaitingPhonePayment = {
  transactionId: 'tx_1',
  purpose: 'subscription',
  label: 'Gold',
  plan: 'gold',
  amount: 'UGX 15,000',
  phone: '+256772123456',
  networkLabel: 'MTN Mobile Money',
};
/**
 * The plan has to be unset by hand, since the spread would carry `gold` over to a coin purchase.
 */
const coins: AwaitingPhonePayment = { ...gold, purpose: 'coins', label: '500 coins', plan: undefined, amount: 'UGX 5,000' };

afterEach(() => {
  cleanup();
  // Puts the clock back so that the first press in the next test reads 1000 again.
  clock = 0;
});

describe('payment flow', () => {
  it('a settled plan payment puts the welcome in the wait’s place', async () => {
    renderFlow();
    await open('Upgrade');
    await open('STKPushWaiting', gold);
    await press('onSuccess');
    // Upgrade stays beneath and the wait is gone, which shows a replace and not a push.
    expect(stack()).toEqual([['Tabs'], ['Upgrade'], ['WelcomeToPremium', { planName: 'Gold', plan: 'gold' }]]);
  });

  it('settled coins put the success screen in the wait’s place', async () => {
    renderFlow();
    await open('CoinWallet');
    await open('STKPushWaiting', coins);
    await press('onSuccess');
    expect(stack()).toEqual([['Tabs'], ['CoinWallet'], ['PaymentSuccess', { planName: '500 coins', amount: 'UGX 5,000', kind: 'coins' }]]);
  });

  // Back and change number step down one screen to the purchase; cancel drops the purchase screen
  // as well.
  it.each([
    ['onBack', [['Tabs'], ['Upgrade']]],
    ['onChangeNumber', [['Tabs'], ['Upgrade']]],
    ['onCancel', [['Tabs']]],
  ])('%s on the wait leads to %j', async (exit, expected) => {
    renderFlow();
    await open('Upgrade');
    await open('STKPushWaiting', gold);
    await press(exit);
    expect(stack()).toEqual(expected);
  });

  it('a failed wait gives way to the failure; "Try Again" lands on the purchase screen', async () => {
    renderFlow();
    await open('Upgrade');
    await open('STKPushWaiting', gold);
    await press('onFailed');
    // The `kind` comes from the payment's purpose, as the failure passed by the button has none.
    expect(stack()).toEqual([['Tabs'], ['Upgrade'], ['PaymentFailed', { code: 'low_balance', reason: 'Not enough money', kind: 'subscription' }]]);
    await press('onRetry');
    // The failure took the wait's place, so a single step back already reaches the purchase
    // screen.
    expect(stack()).toEqual([['Tabs'], ['Upgrade']]);
  });

  it.each([
    ['subscription', 'Upgrade'],
    ['coins', 'CoinWallet'],
  ])('"Use another method" after a %s failure returns to %s with a new time each failure', async (kind, target) => {
    renderFlow();
    await open(target);
    await open('PaymentFailed', { code: null, reason: null, kind });
    await press('onOtherMethod');
    expect(stack()).toEqual([['Tabs'], [target, { otherMethod: 1000 }]]);
    await open('PaymentFailed', { code: null, reason: null, kind });
    await press('onOtherMethod');
    // The second failure must end with the same two routes and a later time: `popTo` returns to
    // the purchase screen already in the stack instead of adding another copy.
    expect(stack()).toEqual([['Tabs'], [target, { otherMethod: 2000 }]]);
  });

  it('"Not now" returns to the top', async () => {
    renderFlow();
    await open('Upgrade');
    await open('PaymentFailed', { code: null, reason: null, kind: 'subscription' });
    await press('onBack');
    expect(stack()).toEqual([['Tabs']]);
  });
});

describe('payment routes opened without their parameters', () => {
  // Here the real route bodies are rendered, with a navigation object that offers `goBack` alone.
  // A body that tried any other step would throw.
  it.each([
    ['STKPushWaiting', STKPushWaitingRoute],
    ['WelcomeToPremium', WelcomeToPremiumRoute],
    ['PaymentFailed', PaymentFailedRoute],
  ] as const)('%s logs the fault and goes back, showing nothing', async (name, Route) => {
    // Gives the same mock function the route calls, because both import the mocked module.
    const { logError } = await import('../../core/errorLog');
    const goBack = vi.fn();
    const Body = Route as (props: RouteScreenProps<typeof name>) => ReactNode;
    // The cast is needed because the route's type requires parameters, and their absence is what
    // is tested.
    const props = { navigation: { goBack }, route: { name, key: name, params: undefined } } as unknown as RouteScreenProps<typeof name>;
    const { container } = render(<Body {...props} />);
    expect(goBack).toHaveBeenCalledTimes(1);
    // Nothing is rendered at all, not even a loading view of the lazy screen.
    expect(container.innerHTML).toBe('');
    expect(logError).toHaveBeenCalledWith('manual', expect.objectContaining({ message: expect.stringContaining(name) }), '[payments] route parameters');
  });
});
