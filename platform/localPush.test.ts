/*
 * Drives `loopbackPush` against a fake HTTP service and fake sockets, so token requests,
 * reconnects and message delivery run without a network. Each case asks for a token first, because
 * the socket is opened only once the token has arrived; frames are then pushed through that socket
 * and the listeners' records compared. The hidden-page cases also replace `Notification`,
 * `document` and `window`, which `loopbackPush` reads when a message comes in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeSockets, type FakeSocket } from '../features/chat/calls/fakeSocket';
import { http } from './http';
import { loopbackPush } from './localPush';
import { webSocket } from './websocket';

/**
 * Index 0 is the first connection and index 1 the one opened after a drop.
 */
let sockets: FakeSocket[];
let sent: { url: string; method: string; body?: string }[];
/**
 * Numbers the tokens handed out, so a repeated "push-1" proves a shared request and "push-2" a
 * second POST.
 */
let nextToken: number;

beforeEach(() => {
  vi.useFakeTimers();
  sockets = installFakeSockets();
  sent = [];
  nextToken = 1;
  http.set({
    async send(url, request) {
      sent.push({ url, method: request.method, body: typeof request.body === 'string' ? request.body : undefined });
      const body = request.method === 'POST' ? JSON.stringify({ data: { token: 'push-' + nextToken++ } }) : '';
      return { status: request.method === 'POST' ? 201 : 204, text: async () => body };
    },
  });
});

afterEach(() => {
  http.reset();
  webSocket.reset();
  vi.useRealTimers();
});

describe('the push stand-in of a local build', () => {
  it('asks the service once for a token and listens for it on the push socket offered "bearer"', async () => {
    const push = loopbackPush('127.0.0.1:9000');
    // The second call comes before the first is answered and gets the same pending promise, hence
    // one POST and one socket.
    const [a, b] = await Promise.all([push.getToken(), push.getToken()]);
    expect([a, b]).toEqual(['push-1', 'push-1']);
    expect(sent).toEqual([{ url: 'http://127.0.0.1:9000/api/v1/push/tokens/', method: 'POST', body: '{}' }]);
    expect(sockets.map((s) => [s.url, s.protocols])).toEqual([['ws://127.0.0.1:9000/ws/push/', ['bearer', 'push-1']]]);
  });

  it('hands data messages to the foreground listeners and drops what is not a message', async () => {
    const push = loopbackPush('127.0.0.1:9000');
    const heard: unknown[] = [];
    push.onMessage((m) => heard.push(m.data));
    await push.getToken();
    sockets[0].frame({ data: { type: 'incoming_call', call_id: '5' } });
    sockets[0].frame('not json');
    sockets[0].frame({ other: 1 });
    expect(heard).toEqual([{ type: 'incoming_call', call_id: '5' }]);
  });

  it('a lost socket is opened again; a deleted token closes it, is forgotten at the service and a new one is asked next', async () => {
    const push = loopbackPush('127.0.0.1:9000');
    await push.getToken();
    // Any close code but 4003 schedules a retry after 2000 ms, exactly the time advanced next.
    sockets[0].drop(1006);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sockets).toHaveLength(2);
    await push.deleteToken();
    // The handlers are detached before the close, so it schedules no retry: 10 seconds, five retry
    // periods, still leave two sockets.
    expect(sockets[1].closed).toBe(true);
    // The reconnect reused the held token without a new POST, so the DELETE is the second request.
    expect(sent[1]).toEqual({ url: 'http://127.0.0.1:9000/api/v1/push/tokens/', method: 'DELETE', body: JSON.stringify({ token: 'push-1' }) });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets).toHaveLength(2);
    expect(await push.getToken()).toBe('push-2');
  });

  describe('while the page is hidden', () => {
    const shown: { title: string; body?: string; onclick: (() => void) | null; closed: boolean }[] = [];
    let permission: string;
    beforeEach(() => {
      shown.length = 0;
      permission = 'granted';
      class FakeNotification {
        /**
         * A getter, so a case can change `permission` after the class has been stubbed.
         */
        static get permission() {
          return permission;
        }
        onclick: (() => void) | null = null;
        closed = false;
        constructor(
          readonly title: string,
          options: { body?: string },
        ) {
          // `Object.assign` returns the instance itself, so the `onclick` and `closed` set on it
          // later can be read from `shown`.
          shown.push(Object.assign(this, { body: options.body }));
        }
        close() {
          this.closed = true;
        }
      }
      vi.stubGlobal('Notification', FakeNotification);
      vi.stubGlobal('document', { visibilityState: 'hidden' });
      vi.stubGlobal('window', { focus: vi.fn() });
    });
    afterEach(() => vi.unstubAllGlobals());

    const message = { data: { type: 'new_message', conversation_id: 'c1' }, notification: { title: 'Brian', body: 'See you at eight?' } };

    it.each([
      ['a message with its notice, allowed', 'granted', message, [['Brian', 'See you at eight?']]],
      ['a message with its notice, not allowed', 'denied', message, []],
      ['a data message without a notice', 'granted', { data: { type: 'call_state', call_id: '5' } }, []],
    ])('%s: the notice shown, and the background handler gets the message', async (_name, allowed, frame, notices) => {
      permission = allowed;
      const push = loopbackPush('127.0.0.1:9000');
      const background: unknown[] = [];
      const foreground: unknown[] = [];
      push.setBackgroundMessageHandler(async (m) => void background.push(m.data));
      push.onMessage((m) => foreground.push(m.data));
      await push.getToken();
      sockets[0].frame(frame);
      expect(shown.map((n) => [n.title, n.body])).toEqual(notices);
      // The handler hears the message even where permission is denied, as showing the notice and
      // delivering the data are separate steps.
      expect(background).toEqual([frame.data]);
      expect(foreground).toEqual([]);
    });

    it('a press on the notice brings the page forward and opens the app on its data, once', async () => {
      const push = loopbackPush('127.0.0.1:9000');
      const opened: unknown[] = [];
      push.setBackgroundMessageHandler(async () => {});
      push.onNotificationOpenedApp((m) => opened.push(m.data));
      await push.getToken();
      sockets[0].frame(message);
      expect(opened).toEqual([]);
      // The handler is attached just after construction; if it were missing, the optional call
      // would pass silently and the next expectation would fail.
      shown[0].onclick?.();
      expect(opened).toEqual([message.data]);
      expect(shown[0].closed).toBe(true);
      expect(window.focus).toHaveBeenCalledTimes(1);
    });
  });
});
