import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localNotifications, type LocalNotification, type LocalNotifications } from '../platform/notifications';

const sendCallAction = vi.fn<(callId: string, action: string) => Promise<boolean>>();
// The wrapper passes on only the call id and the action, so expectations need not name the log
// label the handler gives as third argument.
vi.mock('../features/chat/calls/callRecords', () => ({ sendCallActionOnce: (id: string, a: string) => sendCallAction(id, a) }));

/**
 * Imported dynamically so that the handlers load after the mock function above exists.
 */
const { handleBackgroundMessage, handleBackgroundNotificationEvent } = await import('./backgroundHandlers');

/**
 * Each call becomes a line of text in one array, so a single comparison checks the calls, their
 * order and that nothing else happened. The full notifications are kept apart for checks on their
 * content.
 */
function fakeNotifications() {
  const calls: string[] = [];
  const shown: LocalNotification[] = [];
  const impl: LocalNotifications = {
    createChannel: async (c) => void calls.push(`channel ${c.id} ${c.name} ${c.importance} vibration ${c.vibration} sound ${c.sound}`),
    display: async (n) => {
      calls.push(`display ${n.id}`);
      shown.push(n);
    },
    cancel: async (id) => void calls.push(`cancel ${id}`),
    onBackgroundEvent: () => {},
    onForegroundEvent: () => () => {},
    getInitialNotification: async () => null,
  };
  return { impl, calls, shown };
}

let fake: ReturnType<typeof fakeNotifications>;

beforeEach(() => {
  fake = fakeNotifications();
  localNotifications.set(fake.impl);
  // The reset also drops an implementation set by an earlier test, such as a rejection, so the
  // successful default has to be set again afterwards.
  sendCallAction.mockReset();
  sendCallAction.mockResolvedValue(true);
});
afterEach(() => localNotifications.reset());

describe('background data messages', () => {
  it.each([
    ['video', 'Incoming video call'],
    [undefined, 'Incoming voice call'],
    ['audio', 'Incoming voice call'],
  ])('an incoming call of kind %s shows "%s"', async (kind, body) => {
    const data: Record<string, string> = { type: 'incoming_call', call_id: 'c1', caller_name: 'Amara' };
    // For the undefined row the key is left out altogether, and the notification data must then
    // say 'voice'. The 'audio' row keeps 'audio' in the data while its text still reads as a voice
    // call.
    if (kind) data.kind = kind;
    await handleBackgroundMessage({ data });
    expect(fake.calls).toEqual(['channel kelmora_incoming_calls Incoming calls high vibration true sound default', 'display c1']);
    const [note] = fake.shown;
    expect(note.title).toBe('Amara is calling');
    expect(note.body).toBe(body);
    expect(note.actions?.map((a) => a.id)).toEqual(['decline', 'accept']);
    expect(note.data).toEqual({
      type: 'incoming_call',
      call_id: 'c1',
      kind: kind ?? 'voice',
      caller_name: 'Amara',
      caller_photo: '',
      conversation_id: '',
      ws_path: '',
      ring_expires_at: '',
    });
  });

  it.each([
    [{ type: 'incoming_call', call_id: '' }],
    [{ type: 'incoming_call' }],
    [{ type: 'call_state', status: 'ended' }],
    [{ type: 'other', call_id: 'c1' }],
    [{}],
  ])('changes nothing for %j', async (data) => {
    await handleBackgroundMessage({ data });
    await handleBackgroundMessage(null);
    expect(fake.calls).toEqual([]);
  });

  // Every status cancels, 'active' and the empty one included, because the handler looks only at
  // the call id.
  it.each(['active', 'ended', 'missed', ''])('a call_state with status "%s" cancels the notification', async (status) => {
    await handleBackgroundMessage({ data: { type: 'call_state', call_id: 'c9', status } });
    expect(fake.calls).toEqual(['cancel c9']);
  });

  it('reads values that are not text as text', async () => {
    await handleBackgroundMessage({ data: { type: 'call_state', call_id: 77 } });
    expect(fake.calls).toEqual(['cancel 77']);
  });
});

describe('background notification events', () => {
  it('decline sends the decline, then cancels, even when the decline fails', async () => {
    const order: string[] = [];
    // Both fakes write to the same array, which is what proves the order; the decline is recorded
    // before it throws.
    sendCallAction.mockImplementation(async (id, action) => {
      order.push(`${action} ${id}`);
      throw new Error('offline');
    });
    fake.impl.cancel = async (id) => void order.push(`cancel ${id}`);
    await handleBackgroundNotificationEvent({ type: 'action_press', actionId: 'decline', notification: { id: 'c2' } });
    expect(order).toEqual(['decline c2', 'cancel c2']);
  });

  it('accept only cancels the notification', async () => {
    await handleBackgroundNotificationEvent({ type: 'action_press', actionId: 'accept', notification: { id: 'c3' } });
    expect(sendCallAction).not.toHaveBeenCalled();
    expect(fake.calls).toEqual(['cancel c3']);
  });

  it('a dismissed call notification declines the call and cancels nothing', async () => {
    // The rejection must be swallowed by the handler, or the awaited call below would fail the
    // test.
    sendCallAction.mockRejectedValue(new Error('refused'));
    await handleBackgroundNotificationEvent({ type: 'dismissed', notification: { id: 'c4' } });
    expect(sendCallAction).toHaveBeenCalledWith('c4', 'decline');
    expect(fake.calls).toEqual([]);
  });

  // In turn: an action without a notification, an unknown action, a dismissal without an id, and a
  // plain press.
  it.each([
    [{ type: 'action_press', actionId: 'decline', notification: null }],
    [{ type: 'action_press', actionId: 'snooze', notification: { id: 'c5' } }],
    [{ type: 'dismissed', notification: {} }],
    [{ type: 'press', notification: { id: 'c5' } }],
  ])('does nothing for %j', async (event) => {
    await handleBackgroundNotificationEvent(event);
    expect(sendCallAction).not.toHaveBeenCalled();
    expect(fake.calls).toEqual([]);
  });
});
