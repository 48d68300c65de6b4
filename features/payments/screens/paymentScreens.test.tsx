/*
 * Runs the payment wait, outcome, subscription and payment history screens against a fake HTTP
 * layer and a fake clock. A test fills the route table, opens a screen with show, presses controls
 * by test id and then reads the page, the alerts or the recorded requests. Several tests change a
 * route halfway to act out a retry, a reload or a lost connection. Store, cache and routes are
 * made anew before each test, so kept data passes only between openings within one test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { clearScreenCache } from '../../../core/screenCache';
import { colors } from '../../../core/theme';
import { http } from '../../../platform/http';
import { createMemoryKeyValueStore, keyValueStore } from '../../../platform/keyValueStore';
import { closeAlert, getAlertQueue, resetAlertQueueForTests } from '../../../ui/dialogs/alertQueue';
import { loadPhoneLibrary } from '../../../ui/inputs';
import { InvoiceHistoryScreen } from './InvoiceHistoryScreen';
import { PaymentFailedScreen } from './PaymentFailedScreen';
import { STKPushWaitingScreen, type STKPushWaitingScreenProps } from './STKPushWaitingScreen';
import { SubscriptionManagementScreen } from './SubscriptionManagementScreen';
import { WelcomeToPremiumScreen } from './WelcomeToPremiumScreen';

/**
 * Declared outside the mock so that a test can count its calls. The mock reads it only when
 * useAuth runs, which is after this line even though vi.mock is hoisted.
 */
const refreshProfile = vi.fn(async () => {});
vi.mock('../../auth', () => ({ useAuth: () => ({ user: { billing_region: 'UG' }, refreshProfile }) }));

/**
 * A route that returns undefined falls through to the 404 reply. Returning an Error instead of a
 * status acts as a request that got no answer.
 */
type Route = (req: SentRequest) => FakeReply | Promise<FakeReply> | undefined;
let routes: Record<string, Route>;
let sent: SentRequest[];
const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });

/**
 * Gold has feature lines and Platinum has none. 'Silver' is left out on purpose of the lookups
 * below, where it serves as a plan the catalogue does not know.
 */
const PLANS = {
  plans: [
    { code: 'gold', name: 'Gold', rank: 1, feature_lines: ['See who likes you', '100 swipes a day'], prices: { UGX: { monthly: 15000 } } },
    { code: 'platinum', name: 'Platinum', rank: 2, prices: { UGX: { monthly: 30000 } } },
  ],
};

// The phone library is loaded once, before any test switches to fake timers, so that the wait
// screen can write the number in its international form on the first render.
beforeAll(async () => {
  await loadPhoneLibrary();
});

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The spy is shared by the whole file, so without this a refresh from an earlier test would be
  // counted again.
  refreshProfile.mockClear();
  keyValueStore.set(createMemoryKeyValueStore());
  await clearScreenCache();
  routes = { '/payments/plans/public/': () => ok(PLANS) };
  // The query string is cut off before the lookup, so one entry answers a path with any query. The
  // table is read for each request, which lets a test swap a reply while a screen is open.
  sent = installFakeHttp((req) => routes[req.path.split('?')[0]]?.(req) ?? { status: 404, body: { error: 'Not found' } });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  http.reset();
  keyValueStore.reset();
  resetAlertQueueForTests();
});

/**
 * Moves the fake clock and lets promises go on, inside act. With the default 0 it finishes pending
 * replies without letting time pass.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const show = async (ui: ReactElement) => {
  render(ui);
  await settle();
};
const text = (id: string) => screen.getByTestId(id).textContent;
const press = async (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  await settle();
};
/**
 * Compares the whole recorded path, query included, unlike the route lookup above. A request with
 * a query would be answered but not found here.
 */
const paths = (path: string) => sent.filter((r) => r.path === path);

describe('mobile-money wait screen', () => {
  // Makes new spies on each call, so counts do not carry over between tests. The overrides are
  // spread last and therefore win.
  const waitProps = (over: Partial<STKPushWaitingScreenProps> = {}): STKPushWaitingScreenProps => ({
    transactionId: 'tx_1',
    amount: 'UGX 15,000',
    phone: '+256772123456',
    networkLabel: 'MTN Mobile Money',
    onSuccess: vi.fn(),
    onFailed: vi.fn(),
    onChangeNumber: vi.fn(),
    onCancel: vi.fn(),
    onBack: vi.fn(),
    ...over,
  });

  it('asks to approve on the phone, with the number written internationally, then offers to check again', async () => {
    routes['/payments/transactions/tx_1/'] = () => ok({ status: 'pending' });
    const props = waitProps();
    await show(<STKPushWaitingScreen {...props} />);
    expect(text('stk.title')).toBe('Check your phone');
    expect(screen.getByText('Approve the MTN Mobile Money prompt with your PIN.')).toBeTruthy();
    expect([text('stk.amount'), text('stk.number'), text('stk.network')]).toEqual(['UGX 15,000', '+256 772 123456', 'MTN Mobile Money']);
    expect(screen.getByText('Waiting for confirmation...')).toBeTruthy();
    expect(screen.queryByTestId('stk.check_again')).toBeNull();

    // Just over two minutes of pending answers pass in one step, and the screen then stops saying
    // that it is waiting and offers its other choices.
    await settle(121_000);
    expect(text('stk.title')).toBe('Still waiting');
    expect(screen.queryByText('Waiting for confirmation...')).toBeNull();
    await press('stk.change_number');
    expect(props.onChangeNumber).toHaveBeenCalled();
    // Counted just before the press, so the check depends on the one extra read and not on how
    // many were made during the two minutes.
    const reads = paths('/payments/transactions/tx_1/').length;
    await press('stk.check_again');
    expect(paths('/payments/transactions/tx_1/').length).toBe(reads + 1);
    expect(text('stk.title')).toBe('Check your phone');
  });

  it('names "Mobile Money" without a network, leaves an empty number empty, and shows reconnecting on a failed read', async () => {
    routes['/payments/transactions/tx_1/'] = () => new Error('offline');
    // Null and empty are treated differently: a missing network gets the general name 'Mobile
    // Money', while an empty number stays empty and is not formatted.
    await show(<STKPushWaitingScreen {...waitProps({ networkLabel: null, phone: '' })} />);
    expect(screen.getByText('Approve the Mobile Money prompt with your PIN.')).toBeTruthy();
    expect([text('stk.number'), text('stk.network')]).toEqual(['', 'Mobile Money']);
    // Three seconds are enough for the first read to be made and fail.
    await settle(3000);
    expect(screen.getByText('Reconnecting')).toBeTruthy();
  });

  it('ends in success on the paid word "success" and stops reading once closed', async () => {
    routes['/payments/transactions/tx_1/'] = () => ok({ status: 'success' });
    const props = waitProps();
    const view = render(<STKPushWaitingScreen {...props} />);
    await settle(3000);
    expect(props.onSuccess).toHaveBeenCalledTimes(1);
    view.unmount();
    // Thirty more seconds would leave room for further reads at the pace seen above, yet the total
    // stays at the single one that reported success.
    await settle(30_000);
    expect(paths('/payments/transactions/tx_1/').length).toBe(1);
  });
});

describe('outcome screens', () => {
  it('welcomes to the plan with its end date and lines, and refreshes the member', async () => {
    routes['/payments/subscription/'] = () => ok({ plan: 'gold', expires_at: '2027-01-25T10:00:00Z' });
    await show(<WelcomeToPremiumScreen planName="Gold" plan="gold" onDone={vi.fn()} />);
    expect(text('welcome-premium.title')).toBe('Welcome to Gold');
    expect(text('welcome-premium.subtitle')).toBe('Active until 25 January 2027');
    expect(screen.getByText('100 swipes a day')).toBeTruthy();
    // Opening the page is enough to refresh the member; the button has not been pressed.
    expect(refreshProfile).toHaveBeenCalledTimes(1);
  });

  it('an unknown plan gets the navy, no lines, and "Your plan is active" when the end cannot be read', async () => {
    routes['/payments/subscription/'] = () => new Error('offline');
    // The code is empty, so the name 'Silver' is used for the lookup, and the catalogue has no
    // such plan. That leaves the navy colour and no feature box.
    await show(<WelcomeToPremiumScreen planName="Silver" plan="" onDone={vi.fn()} />);
    expect(text('welcome-premium.subtitle')).toBe('Your plan is active');
    expect(screen.queryByTestId('welcome-premium.features')).toBeNull();
    expect(getComputedStyle(screen.getByTestId('welcome-premium.done')).backgroundColor).toBe('rgb(26, 35, 126)');
    // Ties the computed colour to the theme: hex 1A, 23 and 7E are 26, 35 and 126.
    expect(colors.navy).toBe('#1A237E');
  });

  // An empty reason counts as no reason, just like null, and both get the general sentence. A real
  // reason is shown word for word.
  it.each([
    ['', 'The payment did not go through. Check the details and try again.'],
    [null, 'The payment did not go through. Check the details and try again.'],
    ['Not enough money on the account', 'Not enough money on the account'],
  ])('the failure screen with reason %j says "%s"', async (reason, shown) => {
    await show(<PaymentFailedScreen reason={reason} onRetry={vi.fn()} onOtherMethod={vi.fn()} onBack={vi.fn()} />);
    expect(text('payment-failed.reason')).toBe(shown);
  });
});

describe('subscription screen', () => {
  const GOLD = { plan: 'gold', auto_renew: true, renewal_provider: 'iotec_pay', expires_at: '2027-01-25T10:00:00Z', is_active: true };

  // Three different answers must all read as having no plan: no body at all, a record with the
  // code 'free', and a record whose plan field is absent.
  it.each([
    ['an empty answer', { status: 204 } as FakeReply],
    ['the free plan', ok({ plan: 'free', is_active: false })],
    ['a record without a plan', ok({ auto_renew: false })],
  ])('shows "No Active Plan" for %s', async (_name, reply) => {
    routes['/payments/subscription/'] = () => reply;
    const onUpgrade = vi.fn();
    await show(<SubscriptionManagementScreen onBack={vi.fn()} onUpgrade={onUpgrade} />);
    expect(screen.getByText('No Active Plan')).toBeTruthy();
    await press('subscription.view-plans');
    expect(onUpgrade).toHaveBeenCalled();
  });

  it('turns auto-renew off after asking, and shows the note from the reloaded record', async () => {
    // Both routes share this record. The cancel route replaces it and the subscription route
    // returns whatever it holds, so the 'off' note can appear only if the screen reads the record
    // again after the POST.
    let record: object = GOLD;
    routes['/payments/subscription/'] = () => ok(record);
    routes['/payments/subscription/cancel/'] = () => {
      record = { ...GOLD, auto_renew: false };
      return ok({});
    };
    await show(<SubscriptionManagementScreen onBack={vi.fn()} onUpgrade={vi.fn()} />);
    expect(text('subscription.auto_renew')).toBe('Mobile Money');
    expect(screen.getByText('Change Plan')).toBeTruthy();
    await press('subscription.turn-off');
    const [ask] = getAlertQueue();
    expect(ask.title).toBe('Turn off auto-renew');
    closeAlert(ask.id, ask.buttons.find((b) => b.text === 'Keep auto-renew'));
    await settle();
    // Declining the question sends nothing, and the button remains for the second try below.
    expect(paths('/payments/subscription/cancel/')).toEqual([]);

    await press('subscription.turn-off');
    const [again] = getAlertQueue();
    closeAlert(again.id, again.buttons.find((b) => b.text === 'Turn off'));
    await settle();
    expect(paths('/payments/subscription/cancel/').map((r) => r.method)).toEqual(['POST']);
    // The question has left the queue by now, so the confirmation is the only alert.
    expect(getAlertQueue().map((a) => a.title)).toEqual(['Auto-renew is off']);
    expect(text('subscription.note')).toBe('Auto-renew is off. Your plan ends on 25 January 2027.');
    expect(screen.getByText('Renew or change plan')).toBeTruthy();
    expect(screen.queryByTestId('subscription.turn-off')).toBeNull();
  });

  it('a failed load shows the error view, whose retry loads the plan', async () => {
    routes['/payments/subscription/'] = () => new Error('offline');
    await show(<SubscriptionManagementScreen onBack={vi.fn()} onUpgrade={vi.fn()} />);
    expect(screen.getByText('Could not load your subscription. Check your connection and try again.')).toBeTruthy();
    // This record has no end date and a plan outside the catalogue. The banner shows the code with
    // a capital letter on navy, and the note leaves out the sentence about when the plan ends.
    routes['/payments/subscription/'] = () => ok({ plan: 'silver', auto_renew: false });
    await press('error-state-retry');
    expect(text('subscription.banner')).toBe('Silver');
    expect(getComputedStyle(screen.getByTestId('subscription.banner')).backgroundColor).toBe('rgb(26, 35, 126)');
    expect(text('subscription.note')).toBe('Auto-renew is off.');
  });

  it('keeps the turn-off button after a failed turn-off, with the error', async () => {
    routes['/payments/subscription/'] = () => ok(GOLD);
    routes['/payments/subscription/cancel/'] = () => ({ status: 500, body: {} });
    await show(<SubscriptionManagementScreen onBack={vi.fn()} onUpgrade={vi.fn()} />);
    await press('subscription.turn-off');
    const [ask] = getAlertQueue();
    closeAlert(ask.id, ask.buttons.find((b) => b.text === 'Turn off'));
    await settle();
    // The 500 reply has an empty body, so there is no message from the service to show and
    // 'Request failed' appears instead.
    expect(getAlertQueue().map((a) => [a.title, a.message])).toEqual([['Error', 'Request failed']]);
    expect(screen.getByTestId('subscription.turn-off')).toBeTruthy();
  });
});

describe('payment history', () => {
  // Both 'success' and 'successful' are shown as 'Paid'; a status without its own word, here
  // 'refunded', is shown as it came.
  const ROWS = [
    { id: 'tx_a', plan: 'Gold', date: '2026-03-01', amount: 15000, currency: 'UGX', status: 'success' },
    { id: 'tx_b', plan: 'Gold', date: '2026-02-01', amount: 15000, currency: 'UGX', status: 'successful' },
    { id: 'tx_c', plan: 'Platinum', date: '2026-01-05', amount: 30000, currency: 'UGX', status: 'refunded' },
  ];

  it('lists the payments with their status words; a reply without results is empty', async () => {
    // This reply is a bare array, while the receipt test wraps the rows in 'results'; the screen
    // must accept both. An object with neither, such as { count: 0 }, counts as an empty history.
    routes['/payments/transactions/'] = () => ok(ROWS);
    await show(<InvoiceHistoryScreen onBack={vi.fn()} />);
    expect(['tx_a', 'tx_b', 'tx_c'].map((id) => text(`invoice-history.status.${id}`))).toEqual(['Paid', 'Paid', 'refunded']);
    expect(screen.getAllByText('15000 UGX')).toHaveLength(2);
    expect(screen.getByText('1 Mar 2026')).toBeTruthy();
    cleanup();
    // Unmounting is not enough: the cached rows must go too, or the second opening could draw them
    // in place of the empty view.
    await clearScreenCache();
    routes['/payments/transactions/'] = () => ok({ count: 0 });
    await show(<InvoiceHistoryScreen onBack={vi.fn()} />);
    expect(screen.getByText('No Transactions')).toBeTruthy();
  });

  it('opens a receipt without a "Completed" row; a close while it loads is ignored', async () => {
    routes['/payments/transactions/'] = () => ok({ results: ROWS });
    // Keeps the resolver of the pending reply, so the receipt stays in its loading state until the
    // test calls answer. That makes room to press close in the middle of the load.
    let answer: (reply: FakeReply) => void = () => {};
    routes['/payments/transactions/tx_a/'] = () => new Promise<FakeReply>((resolve) => (answer = resolve));
    await show(<InvoiceHistoryScreen onBack={vi.fn()} />);
    await press('invoice-history.row.tx_a');
    expect(screen.getByLabelText('Loading the receipt')).toBeTruthy();
    await press('invoice-history.receipt-close');
    expect(screen.getByLabelText('Loading the receipt')).toBeTruthy();
    // There is no completed_at in this reply, which is why the 'Completed' row is missing. The
    // receipt shows plan and status as sent, 'gold' and 'success', where the list would say
    // 'Paid'.
    answer(ok({ id: 'tx_a', plan: 'gold', amount: 15000, currency: 'UGX', status: 'success', provider: 'iotec_pay', created_at: '2026-03-01T09:00:00Z' }));
    await settle();
    expect([text('receipt.plan'), text('receipt.amount'), text('receipt.status'), text('receipt.ref')]).toEqual(['gold', '15000 UGX', 'success', 'tx_a']);
    expect(screen.queryByTestId('receipt.completed')).toBeNull();
    await press('invoice-history.receipt-close');
    expect(screen.queryByTestId('receipt.plan')).toBeNull();
  });

  it('offers to load a receipt again after it failed', async () => {
    routes['/payments/transactions/'] = () => ok(ROWS);
    routes['/payments/transactions/tx_b/'] = () => new Error('offline');
    await show(<InvoiceHistoryScreen onBack={vi.fn()} />);
    await press('invoice-history.row.tx_b');
    expect(screen.getByText('This receipt did not load')).toBeTruthy();
    // The repaired route also adds completed_at, so this test covers the case in which the
    // 'Completed' row is drawn.
    routes['/payments/transactions/tx_b/'] = () => ok({ id: 'tx_b', status: 'successful', completed_at: '2026-02-01T09:05:00Z' });
    fireEvent.click(screen.getByText('Load receipt again'));
    await settle();
    expect(screen.getByTestId('receipt.completed')).toBeTruthy();
    // One failed request and one from the retry; nothing is asked again in between.
    expect(paths('/payments/transactions/tx_b/')).toHaveLength(2);
  });

  it('keeps the rows when a refresh fails', async () => {
    routes['/payments/transactions/'] = () => ok(ROWS);
    await show(<InvoiceHistoryScreen onBack={vi.fn()} />);
    // The screen is closed but the cache is kept, unlike in the empty-history test, because the
    // second opening has to find the earlier rows.
    cleanup();
    routes['/payments/transactions/'] = () => new Error('offline');
    await settle(61_000);
    await show(<InvoiceHistoryScreen onBack={vi.fn()} />);
    expect(screen.getByTestId('invoice-history.status.tx_a')).toBeTruthy();
    expect(screen.queryByTestId('error-state')).toBeNull();
    // The second request proves that the reopened screen did ask the service after the 61 seconds
    // and failed, so the rows on view come from the kept copy.
    expect(paths('/payments/transactions/')).toHaveLength(2);
  });
});

