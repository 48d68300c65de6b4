import { act, cleanup, render } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type SentRequest } from '../../core/api/testKit';
import { http } from '../../platform/http';

/** The props each placeholder tool screen was last given, by its screen name. */
const shown = new Map<string, Record<string, (...args: unknown[]) => unknown> & Record<string, unknown>>();
vi.mock('../../ui/screens', async (original) => ({
  ...(await original<typeof import('../../ui/screens')>()),
  PlaceholderScreen: (props: { title: string }) => {
    shown.set(props.title, props as never);
    return null;
  },
}));
const alerts: unknown[][] = [];
vi.mock('../../ui', async (original) => ({
  ...(await original<typeof import('../../ui')>()),
  appAlert: (...args: unknown[]) => void alerts.push(args),
}));
const opened: unknown[][] = [];
vi.mock('../../core/navigation', async (original) => ({
  ...(await original<typeof import('../../core/navigation')>()),
  openRoute: (...args: unknown[]) => {
    opened.push(args);
    return true;
  },
}));
const encryptMessage = vi.fn<(text: string, peer: unknown) => Promise<string>>();
vi.mock('./crypto', () => ({ encryptMessage: (text: string, peer: unknown) => encryptMessage(text, peer), rememberSentText: async () => {} }));

const { chatRoutes, CALL_SCREEN_OPTIONS } = await import('./routes');
const { MODAL, OVERLAY } = await import('../../core/navigation');

let sent: SentRequest[];
let answer: (req: SentRequest) => { status: number; body?: unknown } | Error;

beforeEach(() => {
  shown.clear();
  alerts.length = 0;
  opened.length = 0;
  answer = () => ({ status: 201, body: { success: true, data: { id: 501 } } });
  sent = installFakeHttp((req) => answer(req));
  encryptMessage.mockResolvedValue('sealed-envelope');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  http.reset();
  vi.restoreAllMocks();
});

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Renders a route's body with a stand-in navigation whose stack holds the
 * route until a back step or replace takes it off; answers the props its
 * screen was given and the navigation.
 */
async function open(name: string, params: object | undefined, screenName: string) {
  const route = chatRoutes.find((r) => r.name === name);
  if (!route) throw new Error('no route ' + name);
  const Body = route.component as ComponentType<{ navigation: unknown; route: unknown }>;
  const stack = [{ key: 'below' }, { key: 'this' }];
  const navigation = {
    getState: () => ({ routes: [...stack] }),
    goBack: vi.fn(() => void stack.pop()),
    replace: vi.fn(() => void stack.pop()),
    navigate: vi.fn(),
    popToTop: vi.fn(),
  };
  render(
    <Suspense fallback={null}>
      <Body navigation={navigation} route={{ key: 'this', name, params }} />
    </Suspense>,
  );
  await vi.waitFor(() => {
    if (!shown.has(screenName)) throw new Error(screenName + ' was not shown');
  });
  return { props: shown.get(screenName)!, navigation };
}

const bodies = () => sent.filter((r) => r.method !== 'GET').map((r) => [r.method, r.path, JSON.parse(String(r.body))]);

describe('chatRoutes', () => {
  it('holds the 26 chat routes in order with their presentations', () => {
    const pushed = undefined;
    expect(chatRoutes.map((r) => [r.name, r.options])).toEqual([
      ['Chat', pushed],
      ['ChatActions', OVERLAY],
      ['CallScreen', CALL_SCREEN_OPTIONS],
      ['IncomingCall', CALL_SCREEN_OPTIONS],
      ['DisappearingTimer', OVERLAY],
      ['PinnedMessages', pushed],
      ['SearchMessages', pushed],
      ['ExportChat', pushed],
      ['MessageInfo', pushed],
      ['MessageReactions', OVERLAY],
      ['MessageFailed', pushed],
      ['StickersAndGIFsPicker', MODAL],
      ['GiftPicker', MODAL],
      ['AIIcebreaker', pushed],
      ['CompareAnswers', pushed],
      ['CompatibilityInsights', pushed],
      ['ScheduleADate', pushed],
      ['MeetingConfirmed', pushed],
      ['ShareLocation', OVERLAY],
      ['UnmatchConfirm', OVERLAY],
      ['MediaViewer', MODAL],
      ['FirstMatchCoaching', OVERLAY],
      ['FirstMessageCoaching', OVERLAY],
      ['MatchExpired', OVERLAY],
      ['TheyUnmatchedYou', OVERLAY],
      ['TheyLeftKelmora', OVERLAY],
    ]);
    expect(CALL_SCREEN_OPTIONS).toEqual({ presentation: 'fullScreenModal', animation: 'fade', headerShown: false });
    expect(OVERLAY).toMatchObject({ presentation: 'transparentModal', animation: 'fade' });
    expect(MODAL).toEqual({ presentation: 'modal' });
  });
});

describe('message routes', () => {
  it('a reaction closes the sheet at once and posts the emoji; a failure is reported', async () => {
    const { props, navigation } = await open('MessageReactions', { conversationId: 12, messageId: 'm-9' }, 'MessageReactionsSheet');
    expect(props.reactions).toEqual([]);
    answer = () => ({ status: 500, body: { error: 'down' } });
    props.onReact('🔥');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    await flush();
    expect(bodies()).toEqual([['POST', '/chat/conversations/12/messages/m-9/react/', { emoji: '🔥' }]]);
    expect(alerts).toEqual([['', 'Could not add reaction. Please try again.']]);
  });

  it('a resend posts the kept body with a key fixed for that message, then goes back', async () => {
    const body = { text: 'sealed', message_type: 'text', is_encrypted: true };
    const { props, navigation } = await open('MessageFailed', { conversationId: 12, messageId: 'local-1-ab', retryPayload: JSON.stringify(body) }, 'MessageFailedScreen');
    const { onMessageResent } = await import('./services/chatToolRequests');
    const resent: unknown[][] = [];
    const stop = onMessageResent((...args) => void resent.push(args));
    props.onRetry();
    await flush();
    stop();
    expect(bodies()).toEqual([['POST', '/chat/conversations/12/send/', body]]);
    expect(sent[0].headers['Idempotency-Key']).toBe('resend-12-local-1-ab');
    expect(resent).toEqual([[12, 'local-1-ab', { id: 501 }]]);
    expect(alerts).toEqual([]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without a kept body only goes back', '', [], 0],
    ['a body that is not a record is reported', 'not json', [['', 'Could not resend the message. Please try again.']], 0],
    ['a refused resend is reported', '{"text":"x"}', [['', 'Could not resend the message. Please try again.']], 1],
  ])('a resend %s', async (_name, retryPayload, expectedAlerts, requests) => {
    answer = () => ({ status: 400, body: { error: 'no' } });
    const { props, navigation } = await open('MessageFailed', { conversationId: 12, messageId: 'local-1-ab', retryPayload }, 'MessageFailedScreen');
    props.onRetry();
    await flush();
    expect(sent).toHaveLength(requests);
    expect(alerts).toEqual(expectedAlerts);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('an id not in the service form never reaches a path', async () => {
    const { props } = await open('MessageReactions', { conversationId: '12/../../auth', messageId: '1' }, 'MessageReactionsSheet');
    props.onReact('🔥');
    await flush();
    expect(sent).toEqual([]);
    expect(alerts).toEqual([['', 'Could not add reaction. Please try again.']]);
  });
});

describe('tool routes', () => {
  it.each([
    ['gif', { message_type: 'gif', gif_url: 'https://g.test/a.gif', media_url: '', text: '' }],
    ['sticker', { message_type: 'sticker', gif_url: '', media_url: 'https://g.test/a.gif', text: '' }],
  ])('a picked %s is sent as it stands, then the picker goes back', async (kind, body) => {
    const { props, navigation } = await open('StickersAndGIFsPicker', { conversationId: 12 }, 'StickersAndGIFsPickerScreen');
    props.onSelect('https://g.test/a.gif', kind);
    await flush();
    expect(bodies()).toEqual([['POST', '/chat/conversations/12/send/', body]]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a failed pick is reported and the picker still goes back', async () => {
    answer = () => new TypeError('Network request failed');
    const { props, navigation } = await open('StickersAndGIFsPicker', { conversationId: 12 }, 'StickersAndGIFsPickerScreen');
    props.onSelect('https://g.test/a.gif', 'gif');
    await flush();
    expect(alerts).toEqual([['', 'Could not send. Please try again.']]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('the gift picker: the wallet opens once the picker has closed itself, a match replaces it with the celebration', async () => {
    const first = await open('GiftPicker', { otherUserId: 2, otherUserName: 'Brian', otherUserPhoto: 'https://img.test/b.jpg' }, 'GiftPickerScreen');
    expect([first.props.otherUserId, first.props.otherUserName]).toEqual([2, 'Brian']);
    first.props.onClose();
    first.props.onOpenWallet();
    expect(first.navigation.goBack).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([['CoinWallet']]);
    cleanup();
    const second = await open('GiftPicker', { otherUserId: 2, otherUserName: 'Brian' }, 'GiftPickerScreen');
    second.props.onMatched('c-44');
    expect(second.navigation.replace).toHaveBeenCalledWith('WaveMatch', { userName: 'Brian', userPhoto: '', conversationId: 'c-44' });
  });

  it('a saved date opens the confirmation with "date at time"; a failed save stays and is reported', async () => {
    const { props, navigation } = await open('ScheduleADate', { conversationId: 12, matchName: 'Brian' }, 'ScheduleADateScreen');
    expect(props.matchName).toBe('Brian');
    props.onSchedule('2027-01-15', '10:00 AM', 'Cafe Java');
    await flush();
    expect(bodies()).toEqual([['POST', '/chat/conversations/12/schedule/', { date: '2027-01-15', time: '10:00 AM', location: 'Cafe Java' }]]);
    expect(navigation.navigate).toHaveBeenCalledWith('MeetingConfirmed', { matchName: 'Brian', dateTime: '2027-01-15 at 10:00 AM', location: 'Cafe Java' });
    answer = () => ({ status: 500, body: {} });
    props.onSchedule('2027-01-16', '9:00 PM', 'Home');
    await flush();
    expect(alerts).toEqual([['', 'Could not save the date. Please try again.']]);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('a shared position goes out sealed for the other member, never in the clear', async () => {
    answer = (req) => (req.method === 'GET' ? { status: 200, body: { success: true, data: [{ id: 12, other_user: { id: 2 } }] } } : { status: 201, body: { success: true, data: { id: 7 } } });
    const { props, navigation } = await open('ShareLocation', { conversationId: 12 }, 'ShareLocationSheet');
    props.onShare({ lat: 0.3476, lng: 32.5825, name: 'Kampala' });
    await flush();
    expect(encryptMessage).toHaveBeenCalledWith('{"lat":0.3476,"lng":32.5825,"name":"Kampala"}', 2);
    expect(bodies()).toEqual([['POST', '/chat/conversations/12/send/', { message_type: 'location', text: 'sealed-envelope', is_encrypted: true }]]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a position that cannot be sealed is not sent and is reported', async () => {
    answer = (req) => (req.method === 'GET' ? { status: 200, body: { success: true, data: [{ id: 12, other_user: { id: 2 } }] } } : { status: 201, body: { success: true, data: {} } });
    encryptMessage.mockRejectedValue(new Error('no key'));
    const { props, navigation } = await open('ShareLocation', { conversationId: 12 }, 'ShareLocationSheet');
    props.onShare({ lat: 1, lng: 2, name: 'x' });
    await flush();
    expect(bodies()).toEqual([]);
    expect(alerts).toEqual([['', 'Could not share location. Please try again.']]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['MatchExpired', { matchName: 'Brian' }, 'MatchExpiredScreen', 'onDismiss'],
    ['TheyUnmatchedYou', undefined, 'TheyUnmatchedYouScreen', 'onDismiss'],
    ['TheyLeftKelmora', undefined, 'TheyLeftKelmoraScreen', 'onDismiss'],
    ['UnmatchConfirm', { matchId: 3, matchName: 'Brian' }, 'UnmatchConfirmScreen', 'onUnmatch'],
  ])('%s returns to the tab screens', async (name, params, screenName, exit) => {
    const { props, navigation } = await open(name, params, screenName);
    props[exit]();
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('a back step taken twice acts on its own route only', async () => {
    const { props, navigation } = await open('MeetingConfirmed', { matchName: 'Brian', dateTime: '2027-01-15 at 10:00 AM', location: 'Cafe Java' }, 'MeetingConfirmedScreen');
    expect([props.matchName, props.dateTime, props.location]).toEqual(['Brian', '2027-01-15 at 10:00 AM', 'Cafe Java']);
    props.onDone();
    props.onDone();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
