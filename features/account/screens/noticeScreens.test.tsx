/*
 * Runs the notification list and the sign-in notice against a fake HTTP service, and checks what
 * is drawn, sent and stored. A test that needs the service first fills routes with replies, then
 * renders a screen, flushes, presses something and flushes again. Requests land in sent in the
 * order made, so comparing the whole array also proves that nothing else went out. Every test
 * starts from a fresh store, a cleared cache, an empty alert queue and no routes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { clearScreenCache } from '../../../core/screenCache';
import { http } from '../../../platform/http';
import { createMemoryKeyValueStore, keyValueStore, type MemoryKeyValueStore } from '../../../platform/keyValueStore';
import { getAlertQueue, resetAlertQueueForTests } from '../../../ui/dialogs/alertQueue';
import { NotificationsScreen } from './NotificationsScreen';
import { SuspiciousLoginScreen } from './SuspiciousLoginScreen';

type Route = (req: SentRequest) => FakeReply | Promise<FakeReply>;
/**
 * Keyed by path alone, so a route answers whatever the method.
 */
let routes: Record<string, Route>;
let sent: SentRequest[];
let store: MemoryKeyValueStore;
const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });
/**
 * An empty async act lets promise callbacks that are already due run and React apply the new
 * state, so a ready reply is on screen afterwards. A held reply stays pending.
 */
const flush = () => act(async () => {});
const posts = () => sent.filter((r) => r.method === 'POST').map((r) => r.path);

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  store = createMemoryKeyValueStore();
  keyValueStore.set(store);
  await clearScreenCache();
  resetAlertQueueForTests();
  routes = {};
  // The handler looks routes up at the time of each request, so a test may add or replace a route
  // after this call. A path without a route gets a 404 rather than an exception.
  sent = installFakeHttp((req) => routes[req.path]?.(req) ?? { status: 404, body: { error: 'Not found' } });
});

afterEach(() => {
  cleanup();
  http.reset();
  keyValueStore.reset();
  vi.restoreAllMocks();
});

const entry = (id: number, is_read: boolean, type = 'match') => ({ id, type, title: 'Title ' + id, body: 'Body ' + id, is_read, created_at: new Date().toISOString() });

describe('NotificationsScreen', () => {
  it('marks an entry read only once the service accepted it, and "All read" clears the rest', async () => {
    routes['/notifications/'] = () => ok({ results: [entry(1, false), entry(2, false, 'promo'), entry(3, true)] });
    // The resolver is captured when the request arrives, so answerRead has no effect until the row
    // click has been flushed.
    let answerRead: (reply: FakeReply) => void = () => {};
    routes['/notifications/1/read/'] = () => new Promise<FakeReply>((resolve) => (answerRead = resolve));
    routes['/notifications/read-all/'] = () => ok({});
    render(<NotificationsScreen onBack={() => {}} />);
    await flush();
    expect(screen.getByTestId('notifications.dot.1')).toBeTruthy();

    fireEvent.click(screen.getByTestId('notifications.row.1'));
    await flush();
    // Still unread while the service has not answered.
    expect(screen.getByTestId('notifications.dot.1')).toBeTruthy();
    answerRead(ok({}));
    await flush();
    expect(screen.queryByTestId('notifications.dot.1')).toBeNull();

    // Entry 3 came as read, so pressing it must add no POST, and the list still holds just the one
    // for entry 1.
    fireEvent.click(screen.getByTestId('notifications.row.3'));
    await flush();
    expect(posts()).toEqual(['/notifications/1/read/']);

    fireEvent.click(screen.getByLabelText('All read, Mark all as read'));
    await flush();
    expect(screen.queryByTestId('notifications.dot.2')).toBeNull();
    expect(screen.queryByTestId('notifications.mark-all')).toBeNull();
    expect(posts()).toEqual(['/notifications/1/read/', '/notifications/read-all/']);
  });

  it('keeps an entry unread when its mark fails, and offers no "All read" on a read list', async () => {
    // The list comes as a bare array here and under results in the test above; the screen has to
    // read both shapes.
    routes['/notifications/'] = () => ok([entry(5, false)]);
    routes['/notifications/5/read/'] = () => ({ status: 500, body: { error: 'down' } });
    render(<NotificationsScreen onBack={() => {}} />);
    await flush();
    fireEvent.click(screen.getByTestId('notifications.row.5'));
    await flush();
    expect(screen.getByTestId('notifications.dot.5')).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith('[notifications] mark read', 'down');
    cleanup();

    // Without this the second mount could draw entry 5 from the cached list instead of asking the
    // new route.
    await clearScreenCache();
    routes['/notifications/'] = () => ok([entry(6, true)]);
    render(<NotificationsScreen onBack={() => {}} />);
    await flush();
    expect(screen.getByTestId('notifications.row.6')).toBeTruthy();
    expect(screen.queryByTestId('notifications.mark-all')).toBeNull();
  });

  it('shows the empty state for a record without results, and the error state with a retry', async () => {
    routes['/notifications/'] = () => ok({ count: 0 });
    render(<NotificationsScreen onBack={() => {}} />);
    await flush();
    expect(screen.getByText('No Notifications')).toBeTruthy();
    cleanup();

    await clearScreenCache();
    routes['/notifications/'] = () => ({ status: 503, body: { error: 'down' } });
    render(<NotificationsScreen onBack={() => {}} />);
    await flush();
    expect(screen.getByText('Could not load your notifications. Check your connection and try again.')).toBeTruthy();
  });
});

describe('SuspiciousLoginScreen', () => {
  const RESPOND = '/auth/security/login-events/9001/respond/';

  it('draws only the lines it has, each of the last three with a divider, and the time as sent', async () => {
    const { container, rerender } = render(<SuspiciousLoginScreen location="Lagos" onConfirm={() => {}} onDeny={() => {}} />);
    expect(screen.getByText('Lagos')).toBeTruthy();
    expect(screen.queryByText('Device')).toBeNull();
    // Location is the sole line and still has a top border, so the divider belongs to the line and
    // not to its position. Device, drawn first in the next render, has none.
    const card = screen.getByTestId('suspicious-login.card');
    expect(card.children).toHaveLength(1);
    expect(getComputedStyle(card.children[0] as Element).borderTopWidth).not.toBe('0px');

    rerender(<SuspiciousLoginScreen device="Pixel" time="2026-12-25T20:00:00Z" onConfirm={() => {}} onDeny={() => {}} />);
    expect(screen.getByText('2026-12-25T20:00:00Z')).toBeTruthy();
    const [deviceLine, timeLine] = [...screen.getByTestId('suspicious-login.card').children];
    expect(getComputedStyle(deviceLine).borderTopWidth).toBe('0px');
    expect(getComputedStyle(timeLine).borderTopWidth).not.toBe('0px');

    rerender(<SuspiciousLoginScreen onConfirm={() => {}} onDeny={() => {}} />);
    expect(screen.queryByTestId('suspicious-login.card')).toBeNull();
    expect(container).toBeTruthy();
  });

  it.each([
    ['missing', undefined],
    ['not of the service form', '9001/../../x'],
  ])('closes and sends nothing when the event id is %s', async (_name, eventId) => {
    const onDeny = vi.fn();
    render(<SuspiciousLoginScreen eventId={eventId} onConfirm={() => {}} onDeny={onDeny} />);
    fireEvent.click(screen.getByTestId('suspicious-login.deny'));
    await flush();
    // An id that is absent or would change the request path is refused before sending. The notice
    // still closes through onDeny, so the user is not stuck on it.
    expect(onDeny).toHaveBeenCalledOnce();
    expect(sent).toEqual([]);
  });

  it('keeps the notice open after a failed answer, retries from the alert, and flags the event only once it was taken', async () => {
    let fail = true;
    routes[RESPOND] = () => (fail ? { status: 500, body: {} } : ok({}));
    const onDeny = vi.fn();
    render(<SuspiciousLoginScreen eventId="9001" location="Lagos" onConfirm={() => {}} onDeny={onDeny} />);
    fireEvent.click(screen.getByTestId('suspicious-login.deny'));
    await flush();
    expect(onDeny).not.toHaveBeenCalled();
    const [alert] = getAlertQueue();
    expect([alert.title, alert.message]).toEqual(['Error', 'Request failed']);
    // The key must still be absent after the failure: it is written once the service has taken the
    // answer, here by the retry, which sets it to 1.
    expect(await store.getItem('moment_shown_suspicious_9001')).toBeNull();
    expect(screen.getByTestId('suspicious-login.deny').getAttribute('aria-disabled')).not.toBe('true');

    fail = false;
    // No dialog is rendered, so the test calls the Retry button's handler straight from the queue
    // entry. It repeats the same deny, which makes two equal requests in sent.
    await act(async () => alert.buttons.find((b) => b.text === 'Retry')?.onPress?.());
    await flush();
    expect(onDeny).toHaveBeenCalledOnce();
    expect(sent.map((r) => [r.path, JSON.parse(String(r.body))])).toEqual([
      [RESPOND, { action: 'deny' }],
      [RESPOND, { action: 'deny' }],
    ]);
    expect(await store.getItem('moment_shown_suspicious_9001')).toBe('1');
  });

  it('disables both answers while one is on its way', async () => {
    // This reply never comes, which keeps the confirm in flight for the rest of the test. The id
    // is a number here and must lead to the same path as the string 9001 above.
    routes[RESPOND] = () => new Promise<FakeReply>(() => {});
    render(<SuspiciousLoginScreen eventId={9001} onConfirm={() => {}} onDeny={() => {}} />);
    fireEvent.click(screen.getByTestId('suspicious-login.confirm'));
    await flush();
    fireEvent.click(screen.getByTestId('suspicious-login.deny'));
    await flush();
    expect(sent.map((r) => JSON.parse(String(r.body)).action)).toEqual(['confirm']);
    expect(screen.getByTestId('suspicious-login.deny').getAttribute('aria-disabled')).toBe('true');
  });
});
