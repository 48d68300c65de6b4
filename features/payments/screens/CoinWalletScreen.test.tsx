/*
 * Renders the coin wallet inside the real config provider, with HTTP, the in-app browser, haptics,
 * the store and the signed-in member replaced by fakes. Requests are answered from a table of
 * routes by path, which a test may change before opening the screen or between two loads. Tests
 * then tap by test id, let promises settle, and check the alert queue, the callbacks and the
 * requests sent. The number of wallet reads shows whether the screen reloaded: one after opening,
 * two after a reload.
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
import { CoinWalletScreen, type CoinWalletScreenProps } from './CoinWalletScreen';

/**
 * Read anew at each useAuth call, so the value assigned in beforeEach is the one the screen sees,
 * although the mock is set up before the imports run.
 */
let member: OwnProfile = {};
const refreshProfile = vi.fn(async () => {});
vi.mock('../../auth', () => ({ useAuth: () => ({ user: member, refreshProfile }) }));

const PAGE = httpOrigin() + '/api/v1/payments/checkout/tx_1/';

/**
 * Returning undefined means the route has no answer, which the fake HTTP layer turns into a 404.
 */
type Route = (req: SentRequest) => FakeReply | Promise<FakeReply> | undefined;
let routes: Record<string, Route>;
let sent: SentRequest[];
let browser: FakeInAppBrowser;
/**
 * Read when the config request is answered, so a test that wants other rails must set this before
 * it opens the screen.
 */
let rails: string[];

const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });
const down: FakeReply = { status: 500, body: { error: 'Internal error' } };

/**
 * The entries cover the edge cases of a ledger line: an empty note, a negative delta, a delta of
 * zero, and a kind the screen has no label for.
 */
const WALLET = {
  balance: 50,
  recent: [
    { id: 1, kind: 'topup', note: '100 coins', delta: 100 },
    { id: 2, kind: 'gift_debit', note: '', delta: -20 },
    { id: 3, kind: 'refund', note: 'Boost that did not start', delta: 0 },
    { id: 4, kind: 'lottery', note: '', delta: 5 },
  ],
};
/**
 * In the second package total_coins leaves out the bonus: 500 + 50 gives the 550 of its name.
 */
const PACKAGES = [
  { id: 1, name: '100 coins', total_coins: 100, bonus_coins: 0, price: 5000, currency: 'UGX' },
  { id: 2, name: '550 coins', total_coins: 500, bonus_coins: 50, price: 20000, currency: 'UGX' },
];
/**
 * Priced around the balance of 50: one product costs exactly that, one costs a coin more, and the
 * cheap third belongs to a category the wallet does not show.
 */
const PRODUCTS = [
  { id: 1, key: 'boost_30', name: 'Boost', description: '30 minutes first', emoji: '🚀', coin_cost: 50, category: 'boost' },
  { id: 2, key: 'super_like_1', name: 'Super Like', description: 'One', emoji: '⭐', coin_cost: 51, category: 'super_like' },
  { id: 3, key: 'spotlight', name: 'Spotlight', description: 'Hidden', emoji: '🔦', coin_cost: 1, category: 'spotlight' },
];

beforeAll(async () => {
  // Runs before beforeEach installs the fake timers, so the library loads in real time and not in
  // the middle of a test.
  await loadPhoneLibrary();
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  member = { billing_region: 'UG', country: 'UG', phone_number: '+256700000001' };
  refreshProfile.mockClear();
  rails = ['iotec_pay', 'mtn_momo', 'pesapal'];
  keyValueStore.set(createMemoryKeyValueStore());
  haptics.set({ play: async () => {} });
  browser = createFakeInAppBrowser();
  // By default the browser comes back at once, so a card payment runs to its outcome without
  // further steps. Tests that need it to stay open replace this.
  browser.nextResult = async () => ({ type: 'success', url: 'kelmora://payments/return' });
  inAppBrowser.set(browser);
  routes = {
    '/admin/cms/app-config/public/': () => ok({ rules: { 'payments.methods': rails } }),
    '/payments/wallet/': () => ok(WALLET),
    '/payments/coins/': () => ok({ packages: PACKAGES }),
    '/payments/coins/products/': () => ok({ products: PRODUCTS }),
    '/payments/mobile-money/network/': (req) => {
      // Echoes the number asked about as the E.164 answer, so the number later charged can be
      // traced back to the member's profile.
      const phone = new URL(req.url).searchParams.get('phone') ?? '';
      return ok({ supported: true, network: 'airtel', network_label: 'Airtel Money', e164: phone });
    },
    '/payments/wallet/topup/': () => ok({ transaction_id: 'tx_1', checkout_url: PAGE }),
    '/payments/transactions/tx_1/': () => ok({ status: 'successful' }),
  };
  // Looks the route up at request time and without its query string. The spend path has no default
  // entry, so a test that spends must add one or it gets the 404.
  sent = installFakeHttp((req) => {
    const path = req.path.split('?')[0];
    return routes[path]?.(req) ?? { status: 404, body: { error: 'Not found' } };
  });
});

afterEach(() => {
  // Unmounts the screen while the fakes are still in place; the resets below then put the platform
  // services back.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  http.reset();
  inAppBrowser.reset();
  keyValueStore.reset();
  haptics.reset();
  resetAlertQueueForTests();
});

/**
 * Runs what is already due and flushes promises without moving the clock, so the 400 ms pause
 * before a number check does not elapse here.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * Hands back the callbacks together with the view, so a test can rerender the same mounted screen
 * with the same callbacks and keep its state.
 */
async function open(props: Partial<CoinWalletScreenProps> = {}) {
  const all: CoinWalletScreenProps = { onBack: vi.fn(), onAwaitingPhone: vi.fn(), onFailed: vi.fn(), ...props };
  const view = render(
    <AppConfigProvider>
      <CoinWalletScreen {...all} />
    </AppConfigProvider>,
  );
  await settle();
  return { ...all, view };
}

const byId = (id: string) => screen.getByTestId(id);
const isDisabled = (el: HTMLElement) => el.getAttribute('aria-disabled') === 'true';
const buy = () => byId('coin-wallet.buy');
const alertTitles = () => getAlertQueue().map((a) => a.title);
/**
 * Matches the exact path, so top-up requests, which lie below it, are not counted as reloads.
 */
const walletReads = () => sent.filter((r) => r.path === '/payments/wallet/').length;
const topupBodies = () => sent.filter((r) => r.path === '/payments/wallet/topup/').map((r) => JSON.parse(String(r.body)));
/**
 * Closes the oldest alert as if its button had been pressed, the first one by default. There must
 * be an alert in the queue, or reading its id throws.
 */
function pressAlert(button = 0) {
  const alert = getAlertQueue()[0];
  act(() => closeAlert(alert.id, alert.buttons[button]));
}

/**
 * Takes the card path from choice to outcome. Unlike the mobile-money path it needs no phone
 * number, so no time has to pass before "Buy Coins" can be pressed.
 */
async function chooseCard() {
  fireEvent.click(byId('coin-wallet.package.2'));
  fireEvent.click(byId('coin-wallet.rail.pesapal'));
  fireEvent.click(buy());
  await settle();
}

describe('what the wallet shows', () => {
  it('shows the balance, the packages, the products of the four categories and the ledger', async () => {
    await open();
    expect(byId('coin-wallet.balance').textContent).toBe('50');
    expect(byId('coin-wallet.package.2').getAttribute('aria-label')).toBe('500 coins, +50 bonus, UGX 20,000');
    expect(byId('coin-wallet.package.1').getAttribute('aria-label')).toBe('100 coins, UGX 5,000');
    expect(screen.getByText('Boosts')).toBeTruthy();
    expect(screen.getByText('Super Likes')).toBeTruthy();
    expect(screen.queryByTestId('coin-wallet.product.spotlight')).toBeNull();
    // At exactly its cost a product can be bought; one coin more cannot.
    expect(isDisabled(byId('coin-wallet.spend.boost_30'))).toBe(false);
    expect(isDisabled(byId('coin-wallet.spend.super_like_1'))).toBe(true);
    expect(getComputedStyle(byId('coin-wallet.product.super_like_1')).opacity).toBe('0.45');
    // textContent joins label, note and delta without spaces. A zero delta gets a plus sign, and
    // the unknown kind "lottery" appears under its own name.
    expect(['1', '2', '3', '4'].map((id) => byId(`coin-wallet.entry.${id}`).textContent)).toEqual([
      'Top-up100 coins+100',
      'Gift sent-20',
      'RefundBoost that did not start+0',
      'lottery+5',
    ]);
  });

  it('shows the load error only while no wallet was loaded, and a failed reload after a success shows nothing', async () => {
    // The wallet itself still answers here; failing packages alone are enough to bring up the load
    // error.
    routes['/payments/coins/'] = () => down;
    await open();
    expect(screen.getByText('Could not load your coin balance. Check your connection and try again.')).toBeTruthy();
    routes['/payments/coins/'] = () => ok({ packages: PACKAGES });
    fireEvent.click(screen.getByText('Try Again'));
    await settle();
    expect(byId('coin-wallet.balance').textContent).toBe('50');

    routes['/payments/coins/spend/'] = () => ok({ granted: { amount: 1 } });
    // Set after a good load, so the reload started by the confirmation fails. The old balance has
    // to stay, with neither an error state nor an alert.
    routes['/payments/wallet/'] = () => down;
    fireEvent.click(byId('coin-wallet.spend.boost_30'));
    await settle();
    pressAlert();
    await settle();
    expect(byId('coin-wallet.balance').textContent).toBe('50');
    expect(screen.queryByTestId('error-state')).toBeNull();
    expect(alertTitles()).toEqual([]);
  });
});

describe('spending', () => {
  // A grant with duration_minutes is told as time and one with amount as a count. A 402 gets the
  // screen's own wording, while the 400 passes on the service's error text.
  it.each([
    ['a timed product', ok({ granted: { duration_minutes: 30 } }), 'Done!', 'Boost activated for 30 min!'],
    ['a counted product', ok({ granted: { amount: 3 } }), 'Done!', '3 boost added!'],
    ['a short balance', { status: 402, body: { error: 'Not enough coins.' } }, 'Not enough coins', 'Top up your balance to use this.'],
    ['another refusal', { status: 400, body: { error: 'No such product.' } }, 'Error', 'No such product.'],
  ])('tells %s', async (_case, reply, title, message) => {
    routes['/payments/coins/spend/'] = () => reply;
    await open();
    fireEvent.click(byId('coin-wallet.spend.boost_30'));
    await settle();
    expect(getAlertQueue().map((a) => [a.title, a.message])).toEqual([[title, message]]);
    // Still the balance first loaded, since the alert has not been closed and nothing was
    // reloaded.
    expect(byId('coin-wallet.balance').textContent).toBe('50');
  });

  it('runs one spend at a time and reloads on the "OK" of its confirmation', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    routes['/payments/coins/spend/'] = () => new Promise((resolve) => (answer = resolve));
    await open();
    fireEvent.click(byId('coin-wallet.spend.boost_30'));
    // Comes before the first spend is answered; the single request body checked below shows that
    // this second tap sent nothing.
    fireEvent.click(byId('coin-wallet.spend.boost_30'));
    await settle();
    expect(byId('coin-wallet.spend.boost_30-spinner')).toBeTruthy();
    expect(sent.filter((r) => r.path === '/payments/coins/spend/').map((r) => JSON.parse(String(r.body)))).toEqual([{ product_key: 'boost_30' }]);
    routes['/payments/wallet/'] = () => ok({ ...WALLET, balance: 0 });
    answer(ok({ granted: { duration_minutes: 30 } }));
    await settle();
    // The spend has succeeded, but the reload waits for the confirmation to be closed. The new
    // balance of 0 is fetched only after that.
    expect(walletReads()).toBe(1);
    pressAlert();
    await settle();
    expect(walletReads()).toBe(2);
    expect(byId('coin-wallet.balance').textContent).toBe('0');
  });
});

describe('buying coins', () => {
  it('keeps a lone rail in effect after the other-method signal, and the signal clears only a tapped rail', async () => {
    rails = ['pesapal'];
    const props = await open();
    fireEvent.click(byId('coin-wallet.package.1'));
    // Checked without a tap, because it is the only rail on offer.
    expect(byId('coin-wallet.rail.pesapal').getAttribute('aria-checked')).toBe('true');
    props.view.rerender(
      <AppConfigProvider>
        <CoinWalletScreen {...props} otherMethodSignal={1} />
      </AppConfigProvider>,
    );
    // The signal went from unset to 1, yet there was no tapped choice to clear, so the lone rail
    // still counts and buying stays possible.
    expect(byId('coin-wallet.rail.pesapal').getAttribute('aria-checked')).toBe('true');
    expect(isDisabled(buy())).toBe(false);
  });

  it('clears a tapped rail on the signal and keeps the package', async () => {
    const props = await open();
    fireEvent.click(byId('coin-wallet.package.1'));
    fireEvent.click(byId('coin-wallet.rail.pesapal'));
    expect(isDisabled(buy())).toBe(false);
    // With three rails on offer none is chosen by default, so clearing the tapped one leaves no
    // rail and turns "Buy Coins" off.
    props.view.rerender(
      <AppConfigProvider>
        <CoinWalletScreen {...props} otherMethodSignal={2} />
      </AppConfigProvider>,
    );
    expect(byId('coin-wallet.rail.pesapal').getAttribute('aria-checked')).toBe('false');
    expect(byId('coin-wallet.package.1').getAttribute('aria-checked')).toBe('true');
    expect(isDisabled(buy())).toBe(true);
  });

  it('hands a mobile-money prompt to the wait with purpose "coins", then reloads', async () => {
    // A start without checkout_url means, on a mobile-money rail, that the prompt has gone to the
    // phone. The same shape on a card rail is an error, as a later test shows.
    routes['/payments/wallet/topup/'] = () => ok({ transaction_id: 'tx_9' });
    const props = await open();
    fireEvent.click(byId('coin-wallet.package.2'));
    fireEvent.click(byId('coin-wallet.rail.iotec_pay'));
    // Lets the pause before the number check pass and its answer arrive; that answer supplies the
    // network label handed over below.
    await act(() => vi.advanceTimersByTimeAsync(400));
    fireEvent.click(buy());
    await settle();
    expect(topupBodies()).toEqual([{ package_id: 2, provider: 'iotec_pay', phone_number: '+256700000001' }]);
    expect(props.onAwaitingPhone).toHaveBeenCalledWith({
      transactionId: 'tx_9',
      purpose: 'coins',
      label: '550 coins',
      amount: 'UGX 20,000',
      phone: '+256700000001',
      networkLabel: 'Airtel Money',
    });
    // The second read comes without an alert to close: handing over to the wait is itself followed
    // by a reload.
    expect(walletReads()).toBe(2);
  });

  it('tells a settled card payment, refreshes the member, and on "OK" clears both choices and reloads', async () => {
    await open();
    await chooseCard();
    expect(topupBodies()).toEqual([{ package_id: 2, provider: 'pesapal' }]);
    expect(browser.opened).toEqual([PAGE]);
    expect(alertTitles()).toEqual(['Coins added']);
    // Checked before the alert is closed: the member is refreshed as soon as the payment has
    // settled, while the wallet waits for "OK".
    expect(refreshProfile).toHaveBeenCalledTimes(1);
    pressAlert();
    await settle();
    expect(walletReads()).toBe(2);
    expect(byId('coin-wallet.package.2').getAttribute('aria-checked')).toBe('false');
    expect(byId('coin-wallet.rail.pesapal').getAttribute('aria-checked')).toBe('false');
  });

  it('keeps both choices after a card payment that did not go through, and reloads nothing', async () => {
    routes['/payments/transactions/tx_1/'] = () => ok({ status: 'failed' });
    await open();
    await chooseCard();
    expect(getAlertQueue().map((a) => [a.title, a.message])).toEqual([['Payment not completed', 'Your card was not charged. Try again or choose mobile money.']]);
    pressAlert();
    await settle();
    expect(walletReads()).toBe(1);
    // Keeping the choices lets the member try again at once, unlike the settled case, where "OK"
    // clears them.
    expect(byId('coin-wallet.package.2').getAttribute('aria-checked')).toBe('true');
    expect(byId('coin-wallet.rail.pesapal').getAttribute('aria-checked')).toBe('true');
    expect(refreshProfile).not.toHaveBeenCalled();
  });

  it('takes settlement reads that fail or never answer as "Confirming payment", not as an error', async () => {
    let reads = 0;
    // The first settlement read hangs and later ones get a 500, so both ways of not learning the
    // outcome occur in one payment.
    routes['/payments/transactions/tx_1/'] = () => (++reads === 1 ? new Promise<FakeReply>(() => {}) : down);
    await open();
    await chooseCard();
    // Long enough for the screen to give up on the hanging read and on the failing ones after it.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(getAlertQueue().map((a) => [a.title, a.message])).toEqual([
      ['Confirming payment', 'Coins are added as soon as Pesapal confirms the payment.'],
    ]);
    pressAlert();
    await settle();
    // An unconfirmed payment clears the choices like a settled one, so a second purchase is not
    // one tap away.
    expect(byId('coin-wallet.rail.pesapal').getAttribute('aria-checked')).toBe('false');
  });

  it('takes a card start without its page as an error, never as a mobile-money wait', async () => {
    routes['/payments/wallet/topup/'] = () => ok({ transaction_id: 'tx_1' });
    const props = await open();
    await chooseCard();
    expect(getAlertQueue().map((a) => [a.title, a.message])).toEqual([['Error', 'Top-up failed.']]);
    expect(props.onAwaitingPhone).not.toHaveBeenCalled();
    // The browser is released even though the reply gave no page to show in it.
    expect(browser.released).toBe(1);
  });

  it('sends a provider refusal with a failure to the failure screen', async () => {
    // The failure_code and failure_reason fields set this apart from a plain error: they become
    // the code and reason given to onFailed, and no alert is queued.
    routes['/payments/wallet/topup/'] = () => ({ status: 502, body: { error: 'Refused', failure_code: 'do_not_honour', failure_reason: 'Declined' } });
    const props = await open();
    await chooseCard();
    expect(props.onFailed).toHaveBeenCalledWith({ code: 'do_not_honour', reason: 'Declined' });
    expect(alertTitles()).toEqual([]);
  });

  it('after the wallet closed shows no outcome and reloads nothing, but a paid top-up still refreshes the member', async () => {
    let back: () => void = () => {};
    // Keeps the browser open until back is called, so the screen can be unmounted in the middle of
    // the payment.
    browser.nextResult = () => new Promise((resolve) => (back = () => resolve({ type: 'dismiss' })));
    const props = await open();
    await chooseCard();
    props.view.unmount();
    back();
    await settle();
    expect(alertTitles()).toEqual([]);
    expect(walletReads()).toBe(1);
    // The browser was dismissed rather than returning with success, but the transaction reads as
    // successful, and that decides whether the member is refreshed.
    expect(refreshProfile).toHaveBeenCalledTimes(1);
  });

  it('keeps "Buy Coins" off when the selected package is missing from a reload', async () => {
    routes['/payments/coins/spend/'] = () => ok({ granted: { amount: 1 } });
    await open();
    fireEvent.click(byId('coin-wallet.package.2'));
    fireEvent.click(byId('coin-wallet.rail.pesapal'));
    expect(isDisabled(buy())).toBe(false);
    // The reload after the spend brings package 1 alone, so the selected package 2 no longer
    // exists. The tapped rail is not enough to keep buying possible.
    routes['/payments/coins/'] = () => ok({ packages: [PACKAGES[0]] });
    fireEvent.click(byId('coin-wallet.spend.boost_30'));
    await settle();
    pressAlert();
    await settle();
    expect(isDisabled(buy())).toBe(true);
  });
});
