import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import type { RouteScreenProps } from '../../../core/navigation';
import { haptics } from '../../../platform/haptics';
import { http } from '../../../platform/http';
import { closeAlert, getAlertQueue, resetAlertQueueForTests } from '../../../ui/dialogs/alertQueue';
import { GiftPickerScreen, type GiftPickerScreenProps } from './GiftPickerScreen';
import { ScheduleADateRoute, StickersAndGIFsPickerRoute } from './toolRoutes';

const toast = { show: vi.fn(), hide: vi.fn() };
vi.mock('../../../ui/toast', async (original) => ({ ...(await original<typeof import('../../../ui/toast')>()), useToast: () => toast }));

type Route = (req: SentRequest) => FakeReply | Promise<FakeReply>;
let routes: Record<string, Route>;
let sent: SentRequest[];

const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });
const GIFTS = [
  { id: 1, name: 'Rose', emoji: '🌹', coin_cost: 10 },
  { id: 4, name: 'Teddy', emoji: '🧸', coin_cost: 120 },
  { id: 5, name: 'Diamond', emoji: '💎', coin_cost: 121 },
];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  haptics.set({ play: async () => {} });
  toast.show.mockClear();
  routes = {
    '/payments/gifts/': () => ok({ gifts: GIFTS }),
    '/payments/wallet/': () => ok({ balance: 120, recent: [] }),
    '/payments/gifts/send/': () => ok({ matched: false, conversation_id: null }),
  };
  sent = installFakeHttp((req) => routes[req.path.split('?')[0]]?.(req) ?? { status: 404, body: { error: 'Not found' } });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  http.reset();
  haptics.reset();
  resetAlertQueueForTests();
});

const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const byId = (id: string) => screen.getByTestId(id);
const alerts = () => getAlertQueue().map((a) => [a.title, a.message]);
const sendBodies = () => sent.filter((r) => r.path === '/payments/gifts/send/').map((r) => JSON.parse(String(r.body)));
function pressAlert(label: string) {
  const alert = getAlertQueue()[0];
  act(() => closeAlert(alert.id, alert.buttons.find((b) => b.text === label)));
}

async function openPicker(props: Partial<GiftPickerScreenProps> = {}) {
  const all = { otherUserId: 2, otherUserName: 'Brian', onClose: vi.fn(), onOpenWallet: vi.fn(), onMatched: vi.fn(), ...props };
  const view = render(<GiftPickerScreen {...all} />);
  await settle();
  return { ...all, view };
}

describe('gift picker', () => {
  it('sends a gift that costs the whole balance, and prompts for coins for one a coin dearer without a request', async () => {
    const picker = await openPicker();
    expect(byId('gift-picker.balance').textContent).toBe('120');
    expect(byId('gift-picker.recipient').textContent).toBe('Sending to Brian');
    fireEvent.click(byId('gift-picker.gift.5'));
    expect(alerts()).toEqual([['Not enough coins', 'Buy more coins to send this gift.']]);
    expect(sendBodies()).toEqual([]);
    pressAlert('Cancel');
    fireEvent.click(byId('gift-picker.gift.4'));
    await settle();
    expect(sendBodies()).toEqual([{ gift_id: 4, receiver_id: 2, idempotency_key: expect.stringMatching(/^\d+-[0-9a-z]+$/) }]);
    expect(picker.onClose).toHaveBeenCalledTimes(1);
    expect(toast.show).toHaveBeenCalledWith('Gift sent. It counts as a like and puts you at the top of their likes.', 'success');
  });

  it('counts a wallet without a balance as 0 coins', async () => {
    routes['/payments/wallet/'] = () => ok({ recent: [] });
    await openPicker();
    expect(byId('gift-picker.balance').textContent).toBe('0');
    fireEvent.click(byId('gift-picker.gift.1'));
    expect(alerts()[0][0]).toBe('Not enough coins');
  });

  it('shows the error state when either read fails, and loads again on Try Again', async () => {
    routes['/payments/wallet/'] = () => ({ status: 500, body: {} });
    await openPicker();
    expect(screen.getByText('Could not load gifts.')).toBeTruthy();
    routes['/payments/wallet/'] = () => ok({ balance: 5 });
    fireEvent.click(screen.getByText('Try Again'));
    await settle();
    expect(byId('gift-picker.balance').textContent).toBe('5');
  });

  it.each([
    ['matched with a conversation', ok({ matched: true, conversation_id: 77 }), 'matched', 77],
    ['matched without a conversation', ok({ matched: true }), 'matched', undefined],
    ['402', { status: 402, body: { error: 'Not enough coins.' } }, ['Not enough coins', 'Buy more coins to send this gift.'], null],
    ['404', { status: 404, body: { error: 'Gone' } }, ['Error', 'This member can no longer receive gifts.'], null],
    ['400 with a text', { status: 400, body: { error: 'Gifts are paused.' } }, ['Error', 'Gifts are paused.'], null],
    ['400 with an empty text', { status: 400, body: { error: '' } }, ['Error', 'Could not send gift.'], null],
    ['500', { status: 500, body: {} }, ['Error', 'Failed to send gift. Please try again.'], null],
    ['a transport failure', new TypeError('Failed to fetch'), ['Error', 'Failed to send gift. Please try again.'], null],
  ] as const)('a send answered %s', async (_name, reply, outcome, conversationId) => {
    routes['/payments/gifts/send/'] = () => reply as FakeReply;
    const picker = await openPicker();
    fireEvent.click(byId('gift-picker.gift.1'));
    await settle();
    if (outcome === 'matched') {
      expect(picker.onMatched).toHaveBeenCalledWith(conversationId);
      expect(picker.onClose).not.toHaveBeenCalled();
      expect(toast.show).not.toHaveBeenCalled();
    } else {
      expect(alerts()).toEqual([outcome]);
      expect(picker.onClose).not.toHaveBeenCalled();
      expect(screen.queryByTestId('gift-picker.sending')).toBeNull();
      expect(byId('gift-picker.gift.1').getAttribute('aria-disabled')).not.toBe('true');
    }
  });

  it('sends one gift at a time, keeps a gift its key for a retry and gives another gift its own', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    routes['/payments/gifts/send/'] = () => new Promise((resolve) => (answer = resolve));
    await openPicker();
    fireEvent.click(byId('gift-picker.gift.1'));
    await settle();
    expect(byId('gift-picker.sending').textContent).toBe('Sending gift...');
    fireEvent.click(byId('gift-picker.gift.4'));
    expect(sendBodies()).toHaveLength(1);
    answer({ status: 500, body: {} });
    await settle();
    pressAlert('OK');
    fireEvent.click(byId('gift-picker.gift.1'));
    await settle();
    answer({ status: 500, body: {} });
    await settle();
    pressAlert('OK');
    fireEvent.click(byId('gift-picker.gift.4'));
    await settle();
    const [first, retry, other] = sendBodies().map((b) => b.idempotency_key);
    expect(retry).toBe(first);
    expect(other).not.toBe(first);
  });

  it.each([
    ['+ Add Coins', () => fireEvent.click(byId('gift-picker.add-coins'))],
    [
      'Buy Coins',
      () => {
        fireEvent.click(byId('gift-picker.gift.5'));
        pressAlert('Buy Coins');
      },
    ],
  ])('%s closes the picker once, then opens the wallet', async (_name, press) => {
    const order: string[] = [];
    await openPicker({ onClose: () => order.push('close'), onOpenWallet: () => order.push('wallet') });
    press();
    fireEvent.click(byId('header-close'));
    expect(order).toEqual(['close', 'wallet']);
  });

  it('takes no step and raises no alert for an answer that comes after the picker closed', async () => {
    const answers: ((reply: FakeReply) => void)[] = [];
    routes['/payments/gifts/send/'] = () => new Promise((resolve) => answers.push(resolve));
    const picker = await openPicker();
    fireEvent.click(byId('gift-picker.gift.1'));
    await settle();
    fireEvent.click(byId('header-close'));
    answers[0](ok({ matched: true, conversation_id: 9 }));
    await settle();
    expect(picker.onMatched).not.toHaveBeenCalled();
    expect(picker.onClose).toHaveBeenCalledTimes(1);

    const again = await openPicker();
    fireEvent.click(screen.getAllByTestId('gift-picker.gift.1')[1]);
    await settle();
    again.view.unmount();
    answers[1]({ status: 404, body: {} });
    await settle();
    expect(alerts()).toEqual([]);
  });
});

function fakeNavigation(name: string) {
  const route = { key: name + '-1', name, params: {} };
  return {
    route,
    navigation: {
      getState: vi.fn(() => ({ routes: [{ key: 'Chat-1' }, { key: route.key }] })),
      goBack: vi.fn(),
      navigate: vi.fn(),
      replace: vi.fn(),
    },
  };
}

describe('route bodies of the chat tools', () => {
  it.each([
    ['gif', { message_type: 'gif', gif_url: '/full/1.gif', media_url: '', text: '' }],
    ['sticker', { message_type: 'sticker', gif_url: '', media_url: '/full/1.gif', text: '' }],
  ] as const)('a picked %s is posted to the conversation, and the picker closes after a failure too', async (kind, body) => {
    routes['/social/gifs/trending/'] = () => ok({ gifs: [{ id: 'a', url: '/full/1.gif', preview: '/small/1.gif' }] });
    routes['/social/stickers/trending/'] = () => ok({ stickers: [{ id: 'a', url: '/full/1.gif', preview: '/small/1.gif' }] });
    routes['/chat/conversations/12/send/'] = () => ({ status: 500, body: {} });
    const { navigation, route } = fakeNavigation('StickersAndGIFsPicker');
    const props = { navigation, route: { ...route, params: { conversationId: 12 } } } as unknown as RouteScreenProps<'StickersAndGIFsPicker'>;
    render(<StickersAndGIFsPickerRoute {...props} />);
    await settle();
    if (kind === 'sticker') {
      fireEvent.click(byId('gif-picker.tab.stickers'));
      await settle();
    }
    fireEvent.click(byId('gif-picker.item.a'));
    fireEvent.click(byId('gif-picker.item.a'));
    await settle();
    const posts = sent.filter((r) => r.path === '/chat/conversations/12/send/');
    expect(posts.map((r) => JSON.parse(String(r.body)))).toEqual([body]);
    expect(alerts()).toEqual([['', 'Could not send. Please try again.']]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  async function openScheduling(reply: () => FakeReply | Promise<FakeReply>) {
    routes['/chat/conversations/12/schedule/'] = reply;
    const { navigation, route } = fakeNavigation('ScheduleADate');
    const props = { navigation, route: { ...route, params: { conversationId: 12, matchName: 'Brian' } } } as unknown as RouteScreenProps<'ScheduleADate'>;
    render(<ScheduleADateRoute {...props} />);
    const day = screen.getAllByTestId(/^schedule-date\.day\./)[2];
    const value = (day.getAttribute('data-testid') ?? '').replace('schedule-date.day.', '');
    return { navigation, day, value };
  }

  const submit = () => byId('schedule-date.submit');
  const isDisabled = () => submit().getAttribute('aria-disabled') === 'true';

  it('enables Schedule for a full choice only, saves it with the place as typed and confirms it', async () => {
    vi.setSystemTime(new Date(2025, 2, 5, 9, 0));
    const { navigation, day, value } = await openScheduling(() => ok({}));
    expect(day.textContent).toBe('Fri, Mar 7');
    fireEvent.click(day);
    fireEvent.change(byId('schedule-date.place'), { target: { value: '   ' } });
    fireEvent.click(byId('schedule-date.time.7:00 PM'));
    expect(isDisabled()).toBe(true);
    fireEvent.change(byId('schedule-date.place'), { target: { value: ' Cafe Java ' } });
    expect(isDisabled()).toBe(false);
    fireEvent.click(submit());
    fireEvent.click(submit());
    await settle();
    const saves = sent.filter((r) => r.path === '/chat/conversations/12/schedule/').map((r) => JSON.parse(String(r.body)));
    expect(saves).toEqual([{ date: value, time: '7:00 PM', location: ' Cafe Java ' }]);
    expect(value).toBe('2025-03-07');
    expect(navigation.navigate).toHaveBeenCalledWith('MeetingConfirmed', { matchName: 'Brian', dateTime: '2025-03-07 at 7:00 PM', location: ' Cafe Java ' });
  });

  it('keeps the choices after a failed save and tries again on the next press', async () => {
    const { navigation, day } = await openScheduling(() => ({ status: 500, body: {} }));
    fireEvent.click(day);
    fireEvent.click(byId('schedule-date.time.10:00 AM'));
    fireEvent.change(byId('schedule-date.place'), { target: { value: 'Park' } });
    fireEvent.click(submit());
    await settle();
    expect(alerts()).toEqual([['', 'Could not save the date. Please try again.']]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.click(submit());
    await settle();
    expect(sent.filter((r) => r.path === '/chat/conversations/12/schedule/')).toHaveLength(2);
  });
});
