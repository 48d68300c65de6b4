import { cleanup, render } from '@testing-library/react';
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
vi.mock('./screens/GiftPickerScreen', () => ({
  GiftPickerScreen: (props: Record<string, unknown>) => {
    shown.set('GiftPickerScreen', props as never);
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

const { chatRoutes, CALL_SCREEN_OPTIONS } = await import('./routes');
const { MODAL, OVERLAY } = await import('../../core/navigation');

let answer: (req: SentRequest) => { status: number; body?: unknown } | Error;

beforeEach(() => {
  shown.clear();
  alerts.length = 0;
  opened.length = 0;
  answer = () => ({ status: 201, body: { success: true, data: { id: 501 } } });
  installFakeHttp((req) => answer(req));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  http.reset();
  vi.restoreAllMocks();
});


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
  // The first body of a module waits for its chunk, which takes a while on a busy machine.
  await vi.waitFor(
    () => {
      if (!shown.has(screenName)) throw new Error(screenName + ' was not shown');
    },
    { timeout: 10_000 },
  );
  return { props: shown.get(screenName)!, navigation };
}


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

describe('tool routes', () => {
  it('the gift picker: the wallet opens once the picker has closed itself, a match replaces it with the celebration', async () => {
    const first = await open('GiftPicker', { otherUserId: 2, otherUserName: 'Brian', otherUserPhoto: 'https://img.test/b.jpg' }, 'GiftPickerScreen');
    expect([first.props.otherUserId, first.props.otherUserName]).toEqual([2, 'Brian']);
    first.props.onClose();
    first.props.onOpenWallet();
    expect(first.navigation.goBack).toHaveBeenCalledTimes(1);
    expect(first.navigation.navigate).toHaveBeenCalledWith('CoinWallet');
    cleanup();
    const second = await open('GiftPicker', { otherUserId: 2, otherUserName: 'Brian' }, 'GiftPickerScreen');
    second.props.onMatched('c-44');
    expect(second.navigation.replace).toHaveBeenCalledWith('WaveMatch', { userName: 'Brian', userPhoto: '', conversationId: 'c-44' });
  });
});
