/*
 * Drives the upgrade screen through its rendered output and checks what it sends, opens, announces
 * and reports to its callbacks. The outer beforeEach swaps HTTP, the in-app browser, storage and
 * haptics for fakes and fills a shared routes table, which a test edits before the request it
 * wants to influence. open() then renders the screen inside the config provider and waits for the
 * first answers. Later steps fire events and move fake time forward before looking at the sent
 * requests, the alert queue or the DOM. Member and rails are read while the screen loads, so they
 * have to be assigned before open().
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { httpOrigin } from '../../../core/buildSettings';
import { AppConfigProvider } from '../../../core/config';
import { haptics } from '../../../platform/haptics';
import { http } from '../../../platform/http';
import { createFakeInAppBrowser, inAppBrowser, type FakeInAppBrowser } from '../../../platform/inAppBrowser';
import { createMemoryKeyValueStore, keyValueStore } from '../../../platform/keyValueStore';
import { closeAlert, getAlertQueue, resetAlertQueueForTests } from '../../../ui/dialogs/alertQueue';
import { loadPhoneLibrary } from '../../../ui/inputs';
import type { OwnProfile } from '../../auth';
import { UpgradeScreen, type UpgradeScreenProps } from './UpgradeScreen';

/**
 * The mocked useAuth reads this variable on each call, so assigning a new member before open() is
 * enough to change the billing region. Tests replace the object instead of mutating it.
 */
let member: OwnProfile = {};
/**
 * Has to return a promise, because the screen chains catch() onto the result of refreshProfile.
 */
const refreshProfile = vi.fn(async () => {});
vi.mock('../../auth', () => ({ useAuth: () => ({ user: member, refreshProfile }) }));

const PAGE = httpOrigin() + '/api/v1/payments/checkout/tx_1/';

/**
 * Listed out of rank order (3, 1, 2) so that an assertion on gold, platinum, diamond proves
 * sorting. Diamond has no USD price and must therefore vanish from a dollar list, while platinum
 * carries the featured flag that makes it the default choice.
 */
const SERVED_PLANS = {
  plans: [
    { code: 'diamond', name: 'Diamond', rank: 3, prices: { UGX: { monthly: 50000 } } },
    { code: 'gold', name: 'Gold', rank: 1, feature_intro: 'Everything in Free, plus:', feature_lines: ['See who likes you'], prices: { UGX: { monthly: 15000 }, USD: { monthly: 3.99 } } },
    { code: 'platinum', name: 'Platinum', rank: 2, is_featured: true, prices: { UGX: { monthly: 30000 }, USD: { monthly: 7.99 } } },
  ],
};

/**
 * A route may answer at once, later, or with undefined, which the handler in beforeEach turns into
 * a 404.
 */
type Route = (req: SentRequest) => FakeReply | Promise<FakeReply> | undefined;
/**
 * Keyed by path without the query string. The handler looks the route up for each request, so
 * replacing an entry after open() affects the next request, as the retry test does.
 */
let routes: Record<string, Route>;
let sent: SentRequest[];
let browser: FakeInAppBrowser;
/**
 * Payment methods the fake app config offers; the config route reads the variable when it is
 * asked.
 */
let rails: string[];

/**
 * Wraps data in the success envelope, so routes state just the payload.
 */
const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });

// Loaded once and awaited before beforeEach installs the fake timers, so number parsing is ready
// when a test types a number.
beforeAll(async () => {
  await loadPhoneLibrary();
});

beforeEach(() => {
  // With fake timers the pause before the number check and the long wait on a pending payment pass
  // instantly when a test advances the clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  member = { billing_region: 'UG', country: 'UG' };
  // The mock lives for the whole module; without clearing, calls from an earlier test would break
  // the toHaveBeenCalledTimes(1) checks. mockClear drops the calls but keeps the async
  // implementation.
  refreshProfile.mockClear();
  rails = ['iotec_pay', 'mtn_momo', 'pesapal'];
  // A new store per test keeps anything persisted by one test from reaching the next.
  keyValueStore.set(createMemoryKeyValueStore());
  haptics.set({ play: async () => {} });
  browser = createFakeInAppBrowser();
  // By default the checkout page comes back with success. The payment's outcome is steered
  // separately, by the status that the tx_1 transaction route returns.
  browser.nextResult = async () => ({ type: 'success', url: 'kelmora://payments/return' });
  inAppBrowser.set(browser);
  routes = {
    '/admin/cms/app-config/public/': () => ok({ rules: { 'payments.methods': rails } }),
    '/payments/plans/public/': () => ok(SERVED_PLANS),
    '/payments/mobile-money/network/': (req) => {
      const phone = new URL(req.url).searchParams.get('phone') ?? '';
      // The prefix alone decides the network: +256772123456 starts with +25677 and is MTN, whereas
      // +256700000001 does not and is answered as Airtel.
      const mtn = phone.startsWith('+25677');
      return ok({ supported: true, network: mtn ? 'mtn' : 'airtel', network_label: mtn ? 'MTN Mobile Money' : 'Airtel Money', e164: phone });
    },
    '/payments/transactions/tx_1/': () => ok({ status: 'successful' }),
  };
  sent = installFakeHttp((req) => {
    // The number lookup carries its phone in the query, so the path is cut at the question mark
    // before the lookup in routes.
    const path = req.path.split('?')[0];
    // Both an unlisted path and a route returning undefined end in a 404, so a test that forgets a
    // route sees a refused request rather than a hanging one.
    return routes[path]?.(req) ?? { status: 404, body: { error: 'Not found' } };
  });
});

// Unmounting comes first, while the fakes and fake timers are still in place for the effects'
// clean-up. The alert queue is module state too and has to be emptied, or titles would leak into
// the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  http.reset();
  inAppBrowser.reset();
  keyValueStore.reset();
  haptics.reset();
  resetAlertQueueForTests();
});

function callbacks(): UpgradeScreenProps {
  return { onBack: vi.fn(), onAwaitingPhone: vi.fn(), onPaid: vi.fn(), onPending: vi.fn(), onFailed: vi.fn() };
}

/**
 * Returns the callbacks actually passed along with the render result, so a test can assert on the
 * spies and also rerender or unmount. Given props win over the default spies.
 */
async function open(props: Partial<UpgradeScreenProps> = {}) {
  const all = { ...callbacks(), ...props };
  const view = render(
    <AppConfigProvider>
      <UpgradeScreen {...all} />
    </AppConfigProvider>,
  );
  await settle();
  return { ...all, view };
}

/**
 * Advancing by 0 ms runs timers already due and lets promise chains continue inside act, without
 * reaching the 400 ms that the number check needs.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const card = (code: string) => screen.getByTestId(`upgrade.plan.${code}`);
/**
 * Uses a query that gives null for a missing rail, so absence can be asserted; card() throws
 * instead, because its callers expect the plan to be there.
 */
const rail = (code: string) => screen.queryByTestId(`upgrade.rail.${code}`);
const subscribeButton = () => screen.getByTestId('upgrade.subscribe');
const isDisabled = (el: HTMLElement) => el.getAttribute('aria-disabled') === 'true';
/**
 * Plan cards and rails share the radio role, so the test id prefix separates them. The result
 * keeps DOM order, which is what the rank assertions rely on.
 */
const planCodes = () => screen.queryAllByRole('radio').map((el) => el.getAttribute('data-testid')).filter((id) => id?.startsWith('upgrade.plan.'));
/**
 * Returns parsed bodies, so toEqual also proves that a field such as phone_number was left out.
 */
const subscribeBodies = () => sent.filter((r) => r.path === '/payments/subscribe/').map((r) => JSON.parse(String(r.body)));
const alertTitles = () => getAlertQueue().map((a) => a.title);

/**
 * The number field exists only while a mobile-money rail is chosen, so tap the rail first. The 400
 * ms carry the typed number through the delayed network check.
 */
async function typeNumber(text: string) {
  fireEvent.change(screen.getByLabelText('Mobile money number'), { target: { value: text } });
  await act(() => vi.advanceTimersByTimeAsync(400));
}

async function pressSubscribe() {
  fireEvent.click(subscribeButton());
  await settle();
}

describe('plans and prices', () => {
  it('lists the built-in plans with a spinner on the button while the catalogue loads, and sells nothing then', async () => {
    // A promise that never settles holds the catalogue in its loading state for the whole test.
    routes['/payments/plans/public/'] = () => new Promise<FakeReply>(() => {});
    await open();
    expect(planCodes()).toEqual(['upgrade.plan.gold', 'upgrade.plan.platinum', 'upgrade.plan.diamond']);
    expect(card('gold').getAttribute('aria-label')).toBe('Gold, UGX 15,000 /mo');
    expect(screen.getByTestId('upgrade.subscribe-spinner')).toBeTruthy();
    // The card rail needs no number, so with it chosen the unserved catalogue is the one condition
    // left that stops the sale.
    fireEvent.click(rail('pesapal')!);
    await pressSubscribe();
    expect(subscribeBodies()).toEqual([]);
  });

  it('for a member billed in Uganda lists the served plans by rank in shillings, the featured one chosen', async () => {
    await open();
    expect(planCodes()).toEqual(['upgrade.plan.gold', 'upgrade.plan.platinum', 'upgrade.plan.diamond']);
    expect(card('platinum').getAttribute('aria-checked')).toBe('true');
    expect(card('platinum').getAttribute('aria-label')).toBe('Platinum, UGX 30,000 /mo');
    expect(screen.getByText('POPULAR')).toBeTruthy();
    expect(screen.getByText('Everything in Free, plus:')).toBeTruthy();
    expect(screen.getByText('Subscribe to Platinum')).toBeTruthy();
    // A tapped plan takes over from the featured default, and the button label follows it.
    fireEvent.click(card('gold'));
    expect(card('gold').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('Subscribe to Gold')).toBeTruthy();
    expect([rail('iotec_pay'), rail('mtn_momo'), rail('pesapal')].every(Boolean)).toBe(true);
  });

  it('for a member billed elsewhere lists dollar prices, card only, with the region note and no number field', async () => {
    member = { billing_region: 'KE' };
    await open();
    // Diamond is served with a shilling price only, so two plans remain in dollars.
    expect(planCodes()).toEqual(['upgrade.plan.gold', 'upgrade.plan.platinum']);
    expect(card('platinum').getAttribute('aria-label')).toBe('Platinum, $7.99 /mo');
    expect(rail('iotec_pay')).toBeNull();
    // Nobody tapped this rail: it is the single one left for the region and is chosen by itself,
    // which also explains why the button is already on below.
    expect(rail('pesapal')!.getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('Mobile money is available in Uganda. Elsewhere, pay by card.')).toBeTruthy();
    expect(screen.queryByLabelText('Mobile money number')).toBeNull();
    expect(isDisabled(subscribeButton())).toBe(false);
  });

  it('offers no rail and no purchase to a member without a region when only mobile money is configured', async () => {
    // Without a region mobile money is not offered, and as it is the sole configured method no
    // rail remains to pay with.
    member = {};
    rails = ['iotec_pay'];
    await open();
    expect(screen.queryAllByRole('radio').filter((el) => el.getAttribute('data-testid')?.startsWith('upgrade.rail.'))).toEqual([]);
    expect(isDisabled(subscribeButton())).toBe(true);
  });

  it('keeps the built-in prices off sale after a failed fetch, with a retry that brings the served ones', async () => {
    // Returning an Error in place of a reply makes the fake request fail like a lost connection.
    routes['/payments/plans/public/'] = () => new TypeError('Failed to fetch');
    member = { billing_region: 'KE' };
    await open();
    expect(card('gold').getAttribute('aria-label')).toBe('Gold, $3.99 /mo');
    expect(screen.getByTestId('upgrade.plans-unconfirmed')).toBeTruthy();
    // The lone card rail is ready and gold and platinum have prices, so the button is off purely
    // because the plans were not served.
    expect(isDisabled(subscribeButton())).toBe(true);

    routes['/payments/plans/public/'] = () => ok(SERVED_PLANS);
    fireEvent.click(screen.getByText('Try Again'));
    await settle();
    expect(screen.queryByTestId('upgrade.plans-unconfirmed')).toBeNull();
    expect(isDisabled(subscribeButton())).toBe(false);
  });
});

describe('rails and the number', () => {
  it('keeps a lone rail chosen after "Use another method" and clears a tapped one', async () => {
    rails = ['pesapal'];
    const { view, ...props } = await open({ otherMethodSignal: undefined });
    expect(rail('pesapal')!.getAttribute('aria-checked')).toBe('true');
    // Passing a signal that was undefined before runs the clearing effect. With one rail the
    // fallback selects it again at once, so nothing changes visibly.
    view.rerender(
      <AppConfigProvider>
        <UpgradeScreen {...props} otherMethodSignal={1} />
      </AppConfigProvider>,
    );
    expect(rail('pesapal')!.getAttribute('aria-checked')).toBe('true');
    // Removes the first screen before the second is rendered; otherwise both would match the same
    // test ids.
    cleanup();

    rails = ['iotec_pay', 'pesapal'];
    const second = await open({ otherMethodSignal: undefined });
    fireEvent.click(rail('pesapal')!);
    expect(rail('pesapal')!.getAttribute('aria-checked')).toBe('true');
    second.view.rerender(
      <AppConfigProvider>
        <UpgradeScreen {...second} otherMethodSignal={2} />
      </AppConfigProvider>,
    );
    // With two rails there is no fallback, so clearing the tap leaves none chosen and the button
    // off.
    expect(rail('pesapal')!.getAttribute('aria-checked')).toBe('false');
    expect(isDisabled(subscribeButton())).toBe(true);
  });

  it('keeps the button off until the number is supported, and off for an Airtel number on the MTN rail', async () => {
    await open();
    fireEvent.click(rail('mtn_momo')!);
    expect(isDisabled(subscribeButton())).toBe(true);
    // Time is not advanced here, so the assertions see the state between typing and the network
    // answer.
    fireEvent.change(screen.getByLabelText('Mobile money number'), { target: { value: '0700 000001' } });
    expect(screen.getByText('Checking the number...')).toBeTruthy();
    expect(isDisabled(subscribeButton())).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.getByText('This option takes MTN numbers only. Choose Mobile Money to pay from an Airtel number.')).toBeTruthy();
    expect(isDisabled(subscribeButton())).toBe(true);

    // The typed number and its looked-up network survive the change of rail; the same Airtel
    // number is accepted here without another check.
    fireEvent.click(rail('iotec_pay')!);
    expect(screen.getByText('Airtel Money')).toBeTruthy();
    expect(isDisabled(subscribeButton())).toBe(false);
  });

  it('hands a sent prompt to the approval wait with the number and the network', async () => {
    routes['/payments/subscribe/'] = () => ok({ transaction_id: 'tx_77' });
    const props = await open();
    fireEvent.click(rail('mtn_momo')!);
    await typeNumber('0772 123456');
    await pressSubscribe();
    // The local form 0772 123456 is sent in international form, and platinum goes out because no
    // plan was tapped.
    expect(subscribeBodies()).toEqual([{ plan: 'platinum', provider: 'mtn_momo', phone_number: '+256772123456' }]);
    expect(props.onAwaitingPhone).toHaveBeenCalledWith({
      transactionId: 'tx_77',
      purpose: 'subscription',
      label: 'Platinum',
      plan: 'platinum',
      amount: 'UGX 30,000',
      phone: '+256772123456',
      networkLabel: 'MTN Mobile Money',
    });
    // A phone approval has no page to show, so no checkout window may be reserved.
    expect(browser.reserved).toBe(0);
  });
});

describe('card checkout', () => {
  // Runs after the outer beforeEach, which has just rebuilt routes, so the entry is not
  // overwritten.
  beforeEach(() => {
    routes['/payments/subscribe/'] = () => ok({ transaction_id: 'tx_1', checkout_url: PAGE });
  });

  it('sends no number for the card, opens the page and on a settled payment refreshes the member and leaves for the welcome', async () => {
    const props = await open();
    // A valid number is entered on a mobile-money rail first, then the card is picked; the body
    // check below shows that the leftover number stays out of the request.
    fireEvent.click(rail('iotec_pay')!);
    await typeNumber('0772 123456');
    fireEvent.click(rail('pesapal')!);
    await pressSubscribe();
    expect(subscribeBodies()).toEqual([{ plan: 'platinum', provider: 'pesapal' }]);
    // One reservation at the press is matched by one release at the end.
    expect(browser.reserved).toBe(1);
    expect(browser.opened).toEqual([PAGE]);
    expect(props.onPaid).toHaveBeenCalledWith('Platinum', 'platinum');
    expect(refreshProfile).toHaveBeenCalledTimes(1);
    expect(browser.released).toBe(1);
  });

  it('tells a failed card payment and changes nothing else', async () => {
    routes['/payments/transactions/tx_1/'] = () => ok({ status: 'cancelled' });
    const props = await open();
    fireEvent.click(rail('pesapal')!);
    await pressSubscribe();
    expect(alertTitles()).toEqual(['Payment not completed']);
    expect(getAlertQueue()[0].message).toBe('Your card was not charged. Try again or choose mobile money.');
    expect(props.onPaid).not.toHaveBeenCalled();
    expect(rail('pesapal')!.getAttribute('aria-checked')).toBe('true');
    expect(refreshProfile).not.toHaveBeenCalled();
  });

  it('holds the button while the payment is read, then leaves on "OK" of "Confirming payment"', async () => {
    // A status that stays pending keeps the checkout reading it, which leaves the button busy
    // until the wait runs out.
    routes['/payments/transactions/tx_1/'] = () => ok({ status: 'pending' });
    const props = await open();
    fireEvent.click(rail('pesapal')!);
    await pressSubscribe();
    expect(screen.getByTestId('upgrade.subscribe-spinner')).toBeTruthy();
    // This second press falls while the first checkout is running and must not start another
    // subscription.
    fireEvent.click(subscribeButton());
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(subscribeBodies()).toHaveLength(1);
    expect(alertTitles()).toEqual(['Confirming payment']);
    const alert = getAlertQueue()[0];
    // Closing with the first button runs its onPress; onPending depends on that acknowledgement
    // and not on the alert appearing.
    act(() => closeAlert(alert.id, alert.buttons[0]));
    expect(props.onPending).toHaveBeenCalledTimes(1);
  });

  it('shows a card start without a page as an error and waits for no number', async () => {
    // The start succeeds but carries no checkout_url, so the screen throws an empty error and the
    // fallback text 'Payment failed.' appears.
    routes['/payments/subscribe/'] = () => ok({ transaction_id: 'tx_1' });
    const props = await open();
    fireEvent.click(rail('pesapal')!);
    await pressSubscribe();
    expect(alertTitles()).toEqual(['Error']);
    expect(getAlertQueue()[0].message).toBe('Payment failed.');
    expect(props.onAwaitingPhone).not.toHaveBeenCalled();
    expect(browser.opened).toEqual([]);
    expect(browser.released).toBe(1);
  });

  it('after the screen has closed opens nothing and shows nothing, but a paid plan still refreshes the member', async () => {
    let release: () => void = () => {};
    // Keeps the page open until release() is called, so the screen can be unmounted in the middle
    // of a checkout.
    browser.nextResult = () => new Promise((resolve) => (release = () => resolve({ type: 'dismiss' })));
    const props = await open();
    fireEvent.click(rail('pesapal')!);
    await pressSubscribe();
    props.view.unmount();
    // The page is merely dismissed, yet the transaction route still reports success, and that is
    // why the member is refreshed.
    release();
    await settle();
    expect(props.onPaid).not.toHaveBeenCalled();
    expect(alertTitles()).toEqual([]);
    expect(refreshProfile).toHaveBeenCalledTimes(1);
  });
});

describe('refused starts', () => {
  // Columns are the title, the reply to the start, the expected alert titles and the failure
  // expected by onFailed, where null means it must not be called.
  it.each([
    ['a 502 with a failure goes to the failure screen', { status: 502, body: { error: 'Refused', failure_code: 'do_not_honour', failure_reason: 'Declined by your bank' } }, [], { code: 'do_not_honour', reason: 'Declined by your bank' }],
    ['a 502 without one is an error alert', { status: 502, body: { error: 'Gateway down' } }, ['Error'], null],
    ['a 500 is an error alert with its message', { status: 500, body: { error: 'Internal error' } }, ['Error'], null],
    ['a plan refusal the sheet answered shows nothing more', { status: 403, body: { error: 'Upgrade required', code: 'upgrade_required', feature: 'payments' } }, [], null],
  ])('%s', async (_, reply, alerts, failure) => {
    routes['/payments/subscribe/'] = () => reply;
    const props = await open();
    fireEvent.click(rail('pesapal')!);
    await pressSubscribe();
    expect(alertTitles()).toEqual(alerts);
    if (failure) expect(props.onFailed).toHaveBeenCalledWith(failure);
    else expect(props.onFailed).not.toHaveBeenCalled();
    // After a refusal the button must come back, so the member can try again.
    expect(isDisabled(subscribeButton())).toBe(false);
  });
});

describe('promo codes', () => {
  it('sends the code trimmed in capitals, repeats what it granted, empties the field and refreshes the member', async () => {
    routes['/auth/promo/apply/'] = () => ok({ days: 7, plan: 'Gold' });
    await open();
    const field = screen.getByLabelText('Enter promo code');
    expect(isDisabled(screen.getByTestId('upgrade.promo.redeem'))).toBe(true);
    fireEvent.change(field, { target: { value: '  welcome7 ' } });
    fireEvent.click(screen.getByTestId('upgrade.promo.redeem'));
    await settle();
    // '  welcome7 ' loses its spaces and becomes WELCOME7 before it is sent.
    expect(sent.filter((r) => r.path === '/auth/promo/apply/').map((r) => JSON.parse(String(r.body)))).toEqual([{ code: 'WELCOME7' }]);
    expect(screen.getByText('Your code added 7 days of Gold.')).toBeTruthy();
    expect((field as HTMLInputElement).value).toBe('');
    expect(refreshProfile).toHaveBeenCalledTimes(1);
  });

  it('shows a refused code under the field until the code is edited; a handled refusal shows nothing', async () => {
    routes['/auth/promo/apply/'] = () => ({ status: 400, body: { error: 'That code has expired.' } });
    await open();
    const field = screen.getByLabelText('Enter promo code');
    fireEvent.change(field, { target: { value: 'old1' } });
    fireEvent.click(screen.getByTestId('upgrade.promo.redeem'));
    await settle();
    expect(screen.getByText('That code has expired.')).toBeTruthy();
    // Editing alone removes the message, before another attempt is made.
    fireEvent.change(field, { target: { value: 'old2' } });
    expect(screen.queryByTestId('upgrade.promo.result')).toBeNull();

    // This refusal counts as handled elsewhere, so the screen stays silent about it.
    routes['/auth/promo/apply/'] = () => ({ status: 403, body: { error: 'Upgrade required', code: 'upgrade_required', feature: 'promo' } });
    fireEvent.click(screen.getByTestId('upgrade.promo.redeem'));
    await settle();
    expect(screen.queryByTestId('upgrade.promo.result')).toBeNull();
    expect(refreshProfile).not.toHaveBeenCalled();
  });
});
