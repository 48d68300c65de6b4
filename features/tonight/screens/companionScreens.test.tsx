import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { clearScreenCache } from '../../../core/screenCache';
import { haptics } from '../../../platform/haptics';
import { http } from '../../../platform/http';
import { createMemoryKeyValueStore, keyValueStore } from '../../../platform/keyValueStore';
import { getAlertQueue, resetAlertQueueForTests } from '../../../ui/dialogs/alertQueue';
import { CheckInResponseScreen } from './CheckInResponseScreen';
import { DateNightScreen } from './DateNightScreens';
import { YouAreLiveRoute } from './companionRouteBodies';
import { YouAreLiveScreen } from './LiveCompanionScreens';

// The browser build's pull-to-refresh draws nothing of its own; this stand-in shows its state and takes a pull as a press.
vi.mock('react-native', async (importOriginal) => {
  const native = await importOriginal<typeof import('react-native')>();
  const { createElement } = await import('react');
  const RefreshControl = ({ refreshing, onRefresh, children }: { refreshing: boolean; onRefresh?: () => void; children?: ReactNode }) =>
    createElement('div', null, createElement('button', { 'data-testid': 'pull-to-refresh', 'aria-busy': refreshing, onClick: onRefresh }), children);
  return { ...native, RefreshControl };
});

const nav = { navigate: vi.fn(), goBack: vi.fn(), isFocused: vi.fn(() => true) };
let memberId = 100;
vi.mock('../../auth', () => ({ useAuth: () => ({ user: { id: memberId } }) }));
vi.mock('../hooks/screenNavigation', async () => {
  const { useEffect } = await import('react');
  return {
    useScreenNavigation: () => nav,
    useOnFocus: (effect: () => void) => useEffect(() => effect(), []), // eslint-disable-line react-hooks/exhaustive-deps
  };
});

const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });
let replies: Record<string, () => FakeReply | Promise<FakeReply>>;
let sent: SentRequest[];
const flush = () => act(async () => {});
const pass = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const count = (key: string) => sent.filter((r) => `${r.method} ${r.path}` === key).length;
const STATUS = 'GET /tonight/date-night/status/';
const paired = { available: true, matched_user: { first_name: 'Daniel', photo_url: null }, venue_suggestion: 'Cafe Javas', conversation_id: 'c9' };

beforeEach(async () => {
  keyValueStore.set(createMemoryKeyValueStore());
  await clearScreenCache();
  vi.useFakeTimers();
  memberId += 1;
  resetAlertQueueForTests();
  nav.navigate.mockReset();
  nav.goBack.mockReset();
  haptics.set({ play: async () => {} });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  replies = {
    'GET /tonight/date-night/nearby/': () => ok([{ id: 10, first_name: 'Daniel', age: 0, photo_url: null, distance_km: null }]),
    [STATUS]: () => ok({ available: false, matched_user: null }),
    'POST /tonight/date-night/available/': () => ok({ available: true, matched_user: null }),
    'POST /tonight/date-night/unavailable/': () => ok({}),
  };
  sent = installFakeHttp((req) => replies[`${req.method} ${req.path}`]?.() ?? { status: 404, body: { error: 'none' } });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  http.reset();
  haptics.reset();
  keyValueStore.reset();
});

describe('DateNightScreen', () => {
  it('never reveals from the focus read; the first poll 10 s later reveals, and one pairing opens one matched screen', async () => {
    replies[STATUS] = () => ok(paired);
    const onMatched = vi.fn();
    render(<DateNightScreen onBack={() => {}} onMatched={onMatched} />);
    await flush();
    expect(screen.getByText('Daniel')).toBeTruthy();
    expect(screen.getByText('— km away')).toBeTruthy();
    expect(screen.getByTestId('date-night.switch').getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByTestId('date-night.reveal')).toBeNull();
    expect(count(STATUS)).toBe(1);

    await pass(9_999);
    expect(count(STATUS)).toBe(1);
    await pass(1);
    expect(screen.getByTestId('date-night.reveal')).toBeTruthy();
    await pass(2_499);
    expect(onMatched).not.toHaveBeenCalled();
    await pass(1);
    expect(onMatched).toHaveBeenCalledExactlyOnceWith(paired);
    // Back to not available on the client, so the poll has stopped.
    await pass(30_000);
    expect(onMatched).toHaveBeenCalledOnce();
    expect(count(STATUS)).toBe(2);
  });

  it('goes straight to the reveal when turning on pairs at once, without a poll', async () => {
    replies['POST /tonight/date-night/available/'] = () => ok(paired);
    const onMatched = vi.fn();
    render(<DateNightScreen onBack={() => {}} onMatched={onMatched} />);
    await flush();
    fireEvent.click(screen.getByTestId('date-night.switch'));
    await flush();
    expect(screen.getByTestId('date-night.reveal')).toBeTruthy();
    await pass(2_500);
    expect(onMatched).toHaveBeenCalledOnce();
    expect(count(STATUS)).toBe(1);
  });

  it('opens nothing when the screen closes during the reveal, and polls no more', async () => {
    replies['POST /tonight/date-night/available/'] = () => ok(paired);
    const onMatched = vi.fn();
    const view = render(<DateNightScreen onBack={() => {}} onMatched={onMatched} />);
    await flush();
    fireEvent.click(screen.getByTestId('date-night.switch'));
    await flush();
    view.unmount();
    await pass(30_000);
    expect(onMatched).not.toHaveBeenCalled();
    expect(count(STATUS)).toBe(1);
  });

  it('shows the plan offer in place of the switch and rows, and keeps the heading', async () => {
    replies['GET /tonight/date-night/nearby/'] = () => ({ status: 403, body: { error: 'Paid plans only', code: 'upgrade_required', required_plan_name: 'Gold' } });
    render(<DateNightScreen onBack={() => {}} onMatched={() => {}} />);
    await flush();
    expect(screen.getByTestId('upgrade-cta')).toBeTruthy();
    expect(screen.queryByTestId('date-night.switch')).toBeNull();
    expect(screen.getByText('Nearby Available')).toBeTruthy();
    expect(screen.queryByText('No one nearby yet')).toBeNull();
  });

  it('refreshes the nearby list by a pull and shows the indicator while a later visit reloads it', async () => {
    let answer: ((r: FakeReply) => void) | null = null;
    const NEARBY = 'GET /tonight/date-night/nearby/';
    const first = render(<DateNightScreen onBack={() => {}} onMatched={() => {}} />);
    await flush();
    expect(screen.getByTestId('date-night.row.10')).toBeTruthy();
    expect(screen.getByTestId('pull-to-refresh').getAttribute('aria-busy')).toBe('false');
    replies[NEARBY] = () => new Promise<FakeReply>((resolve) => (answer = resolve));
    fireEvent.click(screen.getByTestId('pull-to-refresh'));
    await flush();
    expect(count(NEARBY)).toBe(2);
    expect(screen.getByTestId('pull-to-refresh').getAttribute('aria-busy')).toBe('true');
    await act(async () => answer?.(ok([{ id: 11, first_name: 'Ethan', age: 30, photo_url: null, distance_km: 2 }])));
    expect(screen.getByTestId('pull-to-refresh').getAttribute('aria-busy')).toBe('false');
    expect(screen.getByTestId('date-night.row.11')).toBeTruthy();
    first.unmount();

    answer = null;
    render(<DateNightScreen onBack={() => {}} onMatched={() => {}} />);
    await flush();
    // The kept rows stay on screen while the visit's reload runs, with the indicator showing.
    expect(screen.getByTestId('date-night.row.11')).toBeTruthy();
    expect(screen.getByTestId('pull-to-refresh').getAttribute('aria-busy')).toBe('true');
    await act(async () => answer?.(ok([])));
    expect(screen.getByTestId('pull-to-refresh').getAttribute('aria-busy')).toBe('false');
  });

  it('alerts a failed switch and keeps it as it was', async () => {
    replies['POST /tonight/date-night/available/'] = () => ({ status: 500, body: {} });
    render(<DateNightScreen onBack={() => {}} onMatched={() => {}} />);
    await flush();
    fireEvent.click(screen.getByTestId('date-night.switch'));
    await flush();
    expect(getAlertQueue().map((a) => [a.title, a.message])).toEqual([['Error', 'Request failed']]);
    expect(screen.getByTestId('date-night.switch').getAttribute('aria-checked')).toBe('false');
  });
});

describe('CheckInResponseScreen', () => {
  const RESPOND = 'POST /safety/checkin/7001/respond/';

  it('disables the cards while sending, shows the done view and closes 1500 ms later', async () => {
    let answer: (r: FakeReply) => void = () => {};
    replies[RESPOND] = () => new Promise<FakeReply>((resolve) => (answer = resolve));
    const onDone = vi.fn();
    render(<CheckInResponseScreen checkinId="7001" onDone={onDone} />);
    fireEvent.click(screen.getByTestId('check-in.great'));
    await flush();
    fireEvent.click(screen.getByTestId('check-in.okay'));
    await flush();
    expect(count(RESPOND)).toBe(1);
    expect(screen.getByTestId('check-in.okay').getAttribute('aria-disabled')).toBe('true');
    answer(ok({}));
    await flush();
    expect(screen.getByText('Response sent')).toBeTruthy();
    await pass(1_499);
    expect(onDone).not.toHaveBeenCalled();
    await pass(1);
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('does not close another screen when the modal was shut by hand', async () => {
    replies[RESPOND] = () => ok({});
    const onDone = vi.fn();
    const view = render(<CheckInResponseScreen checkinId="7001" onDone={onDone} />);
    fireEvent.click(screen.getByTestId('check-in.okay'));
    await flush();
    view.unmount();
    await pass(5_000);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('keeps a failed call for help on screen with the emergency number and sends it again on Retry', async () => {
    let fail = true;
    replies[RESPOND] = () => (fail ? { status: 503, body: {} } : ok({}));
    render(<CheckInResponseScreen checkinId="7001" onDone={() => {}} />);
    fireEvent.click(screen.getByTestId('check-in.help_needed'));
    await flush();
    const [alert] = getAlertQueue();
    expect(alert.title).toBe('Failed to send response');
    expect(alert.message).toContain('999');
    expect(screen.getByTestId('check-in.great').getAttribute('aria-disabled')).not.toBe('true');
    fail = false;
    await act(async () => alert.buttons.find((b) => b.text === 'Retry')?.onPress?.());
    await flush();
    expect(count(RESPOND)).toBe(2);
    expect(JSON.parse(String(sent[1].body))).toEqual({ status: 'help_needed' });
    expect(screen.getByText('Response sent')).toBeTruthy();
  });

  it('sends nothing for a check-in id not of the service form', async () => {
    render(<CheckInResponseScreen checkinId="7001/../x" onDone={() => {}} />);
    fireEvent.click(screen.getByTestId('check-in.okay'));
    await flush();
    expect(sent).toEqual([]);
    expect(screen.queryByText('Response sent')).toBeNull();
  });
});

describe('You are live', () => {
  it('counts the seconds the screen is open', async () => {
    render(<YouAreLiveScreen onBack={() => {}} onGoOffline={() => {}} />);
    expect(screen.getByTestId('you-are-live.counter').textContent).toBe('00:00');
    await pass(61_000);
    expect(screen.getByTestId('you-are-live.counter').textContent).toBe('01:01');
  });

  it('alerts a failed go-offline with Not now and Retry, and goes back once it is through', async () => {
    let fail = true;
    replies['POST /tonight/go-offline/'] = () => (fail ? { status: 500, body: {} } : ok({}));
    const navigation = { goBack: vi.fn() };
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    render(<YouAreLiveRoute navigation={navigation as any} route={{ key: 'k', name: 'YouAreLive', params: undefined } as any} />);
    fireEvent.click(screen.getByTestId('you-are-live.go-offline'));
    await flush();
    const [alert] = getAlertQueue();
    expect([alert.title, alert.message, alert.buttons.map((b) => b.text)]).toEqual([
      'You are still live',
      'Request failed',
      ['Not now', 'Retry'],
    ]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    fail = false;
    await act(async () => alert.buttons[1].onPress?.());
    await flush();
    expect(navigation.goBack).toHaveBeenCalledOnce();
  });
});
