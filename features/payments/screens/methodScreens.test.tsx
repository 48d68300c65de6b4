/*
 * Runs the saved-methods list, the method selector and the gifts page against a fake HTTP layer, a
 * memory store and a fake clock. Each test adjusts the route table, renders a screen, lets pending
 * work finish with settle, then checks the page, the alert queue and the recorded requests. The
 * setup rebuilds the member, routes and store before each test, because the tests change them
 * freely. The saving step is tested by calling its function directly, without a screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { AppConfigProvider } from '../../../core/config';
import { claimMemberData } from '../../../core/memberData';
import { clearScreenCache } from '../../../core/screenCache';
import { haptics } from '../../../platform/haptics';
import { http } from '../../../platform/http';
import { createMemoryKeyValueStore, keyValueStore, kv } from '../../../platform/keyValueStore';
import { closeAlert, getAlertQueue, resetAlertQueueForTests } from '../../../ui/dialogs/alertQueue';
import { appAlert } from '../../../ui';
import type { OwnProfile } from '../../auth';
import { saveMethodOption } from '../../profile/paymentRoutes';
import { GiftsReceivedScreen } from './GiftsReceivedScreen';
import { PaymentMethodSelectorScreen } from './PaymentMethodSelectorScreen';
import { PaymentMethodsScreen } from './PaymentMethodsScreen';

/**
 * The mocked useAuth reads this variable when it is called, not when the mock is set up. A test
 * can therefore assign another member before it renders, and vi.mock can be hoisted above this
 * line without harm.
 */
let member: OwnProfile = {};
vi.mock('../../auth', () => ({ useAuth: () => ({ user: member, refreshProfile: async () => {} }) }));

type Route = (req: SentRequest) => FakeReply | Promise<FakeReply>;
/**
 * Keyed by exact request path. Tests may replace an entry even after a screen is open, since the
 * table is looked up anew for each request.
 */
let routes: Record<string, Route>;
let sent: SentRequest[];
const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });
const down: FakeReply = { status: 500, body: { error: 'Internal error' } };
/**
 * Counts recorded requests by method and exact path. The log runs from the start of the test, so
 * the first load of a list is part of the count.
 */
const calls = (method: string, path: string) => sent.filter((r) => r.method === method && r.path === path).length;

/**
 * Method 7 is the default, 8 is the one the tests change or remove, and 9 has a type for which the
 * list draws no icon.
 */
const METHODS = [
  { id: 7, type: 'iotec_pay', label: 'Mobile Money', detail: 'Mobile money', isDefault: true },
  { id: 8, type: 'pesapal', label: 'Card (Visa & Mastercard)', detail: 'Visa / Mastercard', isDefault: false },
  { id: 9, type: 'bank', label: 'Bank', detail: 'Transfer', isDefault: false },
];

beforeEach(async () => {
  vi.useFakeTimers();
  // The clock is fixed because the gift rows show ages. Against this noon, the first gift is 59
  // seconds old and reads 'Just now', while the second is exactly 24 hours old and reads '1d ago'.
  vi.setSystemTime(Date.parse('2026-12-26T12:00:00Z'));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  member = { billing_region: 'UG' };
  keyValueStore.set(createMemoryKeyValueStore());
  haptics.set({ play: async () => {} });
  await clearScreenCache();
  routes = {
    '/admin/cms/app-config/public/': () => ok({ rules: { 'payments.methods': ['iotec_pay', 'mtn_momo', 'pesapal'] } }),
    '/payments/methods/': (req) => (req.method === 'GET' ? ok({ methods: METHODS }) : ok({})),
    '/payments/methods/8/default/': () => ok({}),
    '/payments/methods/8/': () => ({ status: 204 }),
  };
  // A path without an entry answers 404, so a request that a test did not plan for fails instead
  // of leaving the test process.
  sent = installFakeHttp((req) => routes[req.path]?.(req) ?? { status: 404, body: { error: 'Not found' } });
});

// Screens are unmounted first, while the fake clock, store and HTTP layer are still in place for
// whatever their effects do on closing.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  http.reset();
  keyValueStore.reset();
  haptics.reset();
  resetAlertQueueForTests();
});

/**
 * Moving the fake clock by 0 ms runs the timers already due and lets settled promises go on, and
 * act applies the resulting state changes before the next check.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const byId = (id: string) => screen.getByTestId(id);
const has = (id: string) => screen.queryByTestId(id) !== null;

/**
 * Holds the mouse button for 600 ms of fake time, longer than React Native's default long-press
 * delay of 500 ms. The release comes after that, so the gesture does not count as a short press.
 */
async function longPress(id: string) {
  const row = byId(id);
  fireEvent.mouseDown(row, { button: 0, buttons: 1 });
  await act(() => vi.advanceTimersByTimeAsync(600));
  fireEvent.mouseUp(row, { button: 0 });
  await settle();
}

/**
 * Answers the oldest alert in the queue, so one must be open when this is called. The label has to
 * match the button text exactly; otherwise closeAlert is given no button.
 */
function pressAlert(label: string) {
  const alert = getAlertQueue()[0];
  act(() => closeAlert(alert.id, alert.buttons.find((b) => b.text === label)));
}

describe('saved payment methods', () => {
  async function openList() {
    const onAddMethod = vi.fn();
    render(<PaymentMethodsScreen onBack={vi.fn()} onAddMethod={onAddMethod} />);
    await settle();
    return onAddMethod;
  }

  it('marks the default, draws icons by kind and none for an unknown kind', async () => {
    const onAddMethod = await openList();
    expect(has('payment-methods.default.7')).toBe(true);
    expect(has('payment-methods.default.8')).toBe(false);
    expect(has('payment-methods.icon.7')).toBe(true);
    expect(has('payment-methods.icon.9')).toBe(false);
    expect(screen.getByText('Long-press a method to manage it')).toBeTruthy();
    fireEvent.click(byId('payment-methods.add'));
    expect(onAddMethod).toHaveBeenCalledTimes(1);
  });

  it('opens actions on one row at a time, with no "Default" button on the default method', async () => {
    await openList();
    // A plain click comes first to show that it does not open the actions; only the long press
    // below does.
    fireEvent.click(byId('payment-methods.row.8'));
    expect(has('payment-methods.remove.8')).toBe(false);
    await longPress('payment-methods.row.7');
    expect(has('payment-methods.remove.7')).toBe(true);
    expect(has('payment-methods.set-default.7')).toBe(false);
    await longPress('payment-methods.row.8');
    expect(has('payment-methods.remove.7')).toBe(false);
    expect(has('payment-methods.set-default.8')).toBe(true);
    // A second long press on the row that is already open closes its actions again.
    await longPress('payment-methods.row.8');
    expect(has('payment-methods.remove.8')).toBe(false);
  });

  it('sets a default by the method’s path, closes the actions and reloads', async () => {
    await openList();
    await longPress('payment-methods.row.8');
    fireEvent.click(byId('payment-methods.set-default.8'));
    await settle();
    expect(calls('POST', '/payments/methods/8/default/')).toBe(1);
    // One GET comes from opening the list and the second from the reload after the change.
    expect(calls('GET', '/payments/methods/')).toBe(2);
    expect(has('payment-methods.set-default.8')).toBe(false);
  });

  it('asks before removing: "Cancel" closes the actions and sends nothing, "Remove" deletes and reloads', async () => {
    await openList();
    await longPress('payment-methods.row.8');
    fireEvent.click(byId('payment-methods.remove.8'));
    expect(getAlertQueue().map((a) => [a.title, a.message])).toEqual([['Remove Method', 'Are you sure you want to remove this payment method?']]);
    // Cancelling also closes the row's actions, which is why the row needs another long press
    // before the removal is tried again.
    pressAlert('Cancel');
    await settle();
    expect(has('payment-methods.remove.8')).toBe(false);
    expect(calls('DELETE', '/payments/methods/8/')).toBe(0);

    await longPress('payment-methods.row.8');
    fireEvent.click(byId('payment-methods.remove.8'));
    pressAlert('Remove');
    await settle();
    expect(calls('DELETE', '/payments/methods/8/')).toBe(1);
    // Two GETs in all: the opening and the reload after the removal. A reload after 'Cancel' would
    // have made it three.
    expect(calls('GET', '/payments/methods/')).toBe(2);
  });

  it.each([
    ['set-default', 'POST', 'Could not set default payment method.'],
    ['remove', 'DELETE', 'Could not remove payment method.'],
  ])('tells a failed %s and leaves the list as it was', async (action, method, message) => {
    routes['/payments/methods/8/default/'] = () => down;
    routes['/payments/methods/8/'] = () => down;
    await openList();
    await longPress('payment-methods.row.8');
    fireEvent.click(byId(`payment-methods.${action}.8`));
    // Only removal asks first. Once that question is answered it leaves the queue, so in both
    // cases the error is the single alert left.
    if (method === 'DELETE') pressAlert('Remove');
    await settle();
    expect(getAlertQueue().map((a) => [a.title, a.message])).toEqual([['Error', message]]);
    // The count stays at the opening GET, so a failed change causes no reload.
    expect(calls('GET', '/payments/methods/')).toBe(1);
  });

  it('sends no request for an id that is not of the service’s form', async () => {
    // Placed into the path as it is, this id would climb out of the methods folder:
    // '/payments/methods/../auth/x/default/' resolves to '/payments/auth/x/default/'. The screen
    // has to report an error without sending any POST.
    routes['/payments/methods/'] = () => ok({ methods: [{ id: '../auth/x', type: 'pesapal', label: 'Card', detail: '', isDefault: false }] });
    await openList();
    await longPress('payment-methods.row.../auth/x');
    fireEvent.click(byId('payment-methods.set-default.../auth/x'));
    await settle();
    expect(sent.filter((r) => r.method === 'POST')).toEqual([]);
    expect(getAlertQueue().map((a) => a.title)).toEqual(['Error']);
  });

  it('keeps its copy on the device under a name of no member, and drops it when another member signs in', async () => {
    // The stored name holds no member id, so the copy has to be dropped when the member changes,
    // or the second member would be shown the first one's methods. The list is closed before the
    // copy is read, and the loaded data sits under 'd' in the stored JSON.
    await claimMemberData('1');
    await openList();
    cleanup();
    await settle();
    expect(JSON.parse((await kv.getItem('sc:payment-methods')) ?? 'null')?.d).toEqual(METHODS);
    await claimMemberData('2');
    expect(await kv.getItem('sc:payment-methods')).toBeNull();
    await openList();
    // One GET for each member's opening, so the second list came from the service.
    expect(calls('GET', '/payments/methods/')).toBe(2);
  });

  it('shows the error notice only while there are no methods', async () => {
    routes['/payments/methods/'] = () => down;
    await openList();
    expect(has('payment-methods.load-error')).toBe(true);
    // The route is changed while the screen is open, so the retry gets a good but empty answer and
    // the error notice gives way to the empty view.
    routes['/payments/methods/'] = () => ok({ methods: [] });
    fireEvent.click(screen.getByText('Load payment methods again'));
    await settle();
    expect(screen.getByText('No payment methods saved')).toBeTruthy();
  });
});

describe('the method selector', () => {
  // The provider is needed because the list of allowed methods comes from the app config route.
  // Settling lets that answer arrive before a test looks at the options.
  async function openSelector() {
    const onSelect = vi.fn();
    render(
      <AppConfigProvider>
        <PaymentMethodSelectorScreen onBack={vi.fn()} onSelect={onSelect} />
      </AppConfigProvider>,
    );
    await settle();
    return onSelect;
  }
  // Gives the test ids in the order they are drawn, so comparing with a list checks the order as
  // well as the choice of options.
  const optionKeys = () => screen.queryAllByRole('radio').map((el) => el.getAttribute('data-testid'));

  it('offers every rail in Uganda with none chosen, and "Continue" hands on the chosen option', async () => {
    const onSelect = await openSelector();
    expect(optionKeys()).toEqual([
      'payment-method-selector.option.iotec_pay',
      'payment-method-selector.option.mtn_momo',
      'payment-method-selector.option.pesapal',
    ]);
    expect(byId('payment-method-selector.option.pesapal').getAttribute('aria-label')).toBe('Card (Visa & Mastercard), Credit or debit card');
    expect(byId('payment-method-selector.continue').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(byId('payment-method-selector.option.mtn_momo'));
    fireEvent.click(byId('payment-method-selector.continue'));
    expect(onSelect).toHaveBeenCalledWith({ key: 'mtn_momo', name: 'MTN Mobile Money', provider: 'Mobile money' });
  });

  it('offers only the card elsewhere, not chosen until tapped, then with the region note', async () => {
    // The config still allows three methods; the member's region alone cuts them down to the card.
    // Even as the single option it starts unchecked, and the region note waits for the tap.
    member = { billing_region: 'KE' };
    await openSelector();
    expect(optionKeys()).toEqual(['payment-method-selector.option.pesapal']);
    expect(byId('payment-method-selector.option.pesapal').getAttribute('aria-checked')).toBe('false');
    expect(has('mobile-money.region-note')).toBe(false);
    fireEvent.click(byId('payment-method-selector.option.pesapal'));
    expect(has('mobile-money.region-note')).toBe(true);
  });

  it('saves the option as a method and goes back; a refusal is told and the selector stays', async () => {
    const goBack = vi.fn();
    const steps = { back: goBack, alert: (title: string, message: string) => appAlert(title, message) };
    const t = (_key: string, fallback: string) => fallback;
    await saveMethodOption({ key: 'pesapal', name: 'Card (Visa & Mastercard)', provider: 'Visa / Mastercard' }, steps, t);
    // The option's key is sent as both type and provider, while its name becomes the label and its
    // provider text becomes the detail.
    expect(sent.filter((r) => r.method === 'POST').map((r) => JSON.parse(String(r.body)))).toEqual([
      { type: 'pesapal', provider: 'pesapal', label: 'Card (Visa & Mastercard)', detail: 'Visa / Mastercard' },
    ]);
    expect(goBack).toHaveBeenCalledTimes(1);
    routes['/payments/methods/'] = () => ({ status: 400, body: { error: 'You have saved too many methods.' } });
    await saveMethodOption({ key: 'pesapal', name: 'Card', provider: 'Visa / Mastercard' }, steps, t);
    // Still one call, from the first save: after a refusal the step does not go back, and the
    // service's own words become the alert's message.
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(getAlertQueue().map((a) => [a.title, a.message])).toEqual([['Error', 'You have saved too many methods.']]);
  });
});

describe('gifts received', () => {
  // The two rows carry their coins under different fields, coins_credited and coins, and the
  // second must still show '+25'. Its empty message is allowed too.
  const GIFTS = [
    { id: 1, emoji: '🌹', gift: 'Rose', sender_name: 'Brian', message: 'For you', created_at: '2026-12-26T11:59:01Z', coins_credited: 10 },
    { id: 2, emoji: '☕', gift: 'Coffee', sender_name: 'Dana', message: '', created_at: '2026-12-25T12:00:00Z', coins: 25 },
  ];
  const SUMMARY = { total_gifts: 2, total_coins_credited: 35, wallet_balance: 120, how_to_use: 'Spend them on boosts.' };

  // The route must be set before rendering, since the screen loads as it opens. Leaving out
  // onOpenWallet is possible, as the screen is then simply given undefined.
  async function openGifts(reply: unknown, onOpenWallet?: () => void) {
    routes['/payments/gifts/received/'] = () => ok(reply);
    render(<GiftsReceivedScreen onBack={vi.fn()} onOpenWallet={onOpenWallet} />);
    await settle();
  }

  it('shows the summary with "Spend coins", and rows with the sender, the age and the coins', async () => {
    const onOpenWallet = vi.fn();
    await openGifts({ gifts: GIFTS, summary: SUMMARY }, onOpenWallet);
    expect(byId('gifts-received.summary.wallet').textContent).toBe('120');
    expect(byId('gifts-received.row.1').textContent).toContain('Rose from Brian');
    expect(byId('gifts-received.row.1').textContent).toContain('Just now');
    expect(byId('gifts-received.row.2').textContent).toContain('1d ago');
    expect(byId('gifts-received.coins.2').textContent).toBe('+25');
    fireEvent.click(byId('gifts-received.spend-coins'));
    expect(onOpenWallet).toHaveBeenCalledTimes(1);
  });

  // A wallet handler is passed here, so it is the absent summary that keeps 'Spend coins' away.
  it('shows no summary card, and so no "Spend coins", when the reply has none', async () => {
    await openGifts({ gifts: GIFTS }, vi.fn());
    expect(has('gifts-received.row.1')).toBe(true);
    expect(has('gifts-received.summary')).toBe(false);
    expect(has('gifts-received.spend-coins')).toBe(false);
  });

  it('shows the empty view without the summary when there are no gifts', async () => {
    // The summary is sent although the list is empty, which shows that the empty view wins over
    // it.
    await openGifts({ gifts: [], summary: SUMMARY }, vi.fn());
    expect(screen.getByText('No gifts yet')).toBeTruthy();
    expect(has('gifts-received.summary')).toBe(false);
  });
});
