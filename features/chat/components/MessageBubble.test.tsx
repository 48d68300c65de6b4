/*
 * Tests how a message bubble draws each message type and meta row, and what the options opened for
 * a message do. The bubble tests render a message and reduce the screen to a short string to
 * compare. The options tests draw nothing: they open the alert, press a button by its label in the
 * alert queue and check the effects on fake HTTP, keystore and clipboard. Both groups build their
 * messages with msg, and the options group reinstalls its fakes before each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, installFakeKeystore, type SentRequest } from '../../../core/api/testKit';
import { clipboard } from '../../../platform/clipboard';
import { http } from '../../../platform/http';
import { keystore } from '../../../platform/keystore';
import { closeAlert, getAlertQueue, layoutAlertButtons, resetAlertQueueForTests } from '../../../ui/dialogs/alertQueue';
import type { ChatMessage } from '../services/chatTypes';
import { messageDetailsOf, messageActionPath } from '../services/messageActions';
import { MessageBubble } from './MessageBubble';
import { openMessageOptions } from './messageOptions';

/**
 * The base is an unread, encrypted text from the other member; a test names only the fields that
 * differ. The overrides are spread last, so they win over the defaults.
 */
function msg(over: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id: 'msg-7',
    sender: 2,
    message_type: 'text',
    text: 'Hello',
    media_url: '',
    gif_url: '',
    is_read: false,
    read_at: null,
    created_at: '2026-12-26T09:05:00',
    is_mine: false,
    is_encrypted: true,
    ...over,
  };
}

// Unmounts what a test rendered. Without it the screen queries of the next case could find the
// bubble of the last one.
afterEach(cleanup);

describe('renderBubble', () => {
  const url = 'https://files.test/a.jpg';
  // Each row holds a label, the overrides and the short name of what must be drawn. Rows in square
  // brackets cover the fallback to the type's name when there is no file or text to show, such as
  // [voice].
  it.each<[string, Partial<ChatMessage>, string]>([
    ['a service notice', { message_type: 'system', text: 'You matched!' }, 'notice'],
    ['a missed call', { message_type: 'call', text: 'Missed voice call', call: { status: 'missed' } }, 'missed call'],
    ['a declined call', { message_type: 'call', text: 'Voice call', call: { status: 'declined' } }, 'missed call'],
    ['an answered call', { message_type: 'call', text: 'Voice call', call: { status: 'ended' } }, 'call'],
    ['a voice note', { message_type: 'voice', media_url: url, media_duration_ms: 7_000 }, 'player 0:07'],
    ['a voice note of no length', { message_type: 'voice', media_url: url }, 'player 0:00'],
    ['a voice note without its file', { message_type: 'voice', text: '' }, '[voice]'],
    ['a photo', { message_type: 'image', media_url: url, text: '' }, 'photo'],
    ['a photo without its file', { message_type: 'image', text: '' }, '[image]'],
    ['a GIF', { message_type: 'gif', gif_url: url, text: '' }, 'gif'],
    ['a sticker', { message_type: 'sticker', media_url: url, text: '' }, 'gif'],
    ['a named place', { message_type: 'location', text: '{"lat":0.3,"lng":32.5,"name":"Garden City"}' }, 'Garden City'],
    ['a place without a name', { message_type: 'location', text: '{"lat":0.3,"lng":32.5}' }, 'Location shared'],
    ['a place that is not JSON', { message_type: 'location', text: 'Kampala' }, 'Location shared'],
    ['an unknown type without text', { message_type: 'poll', text: '' }, '[poll]'],
    ['a text', {}, 'Hello'],
  ])('draws %s', (_, over, seen) => {
    render(<MessageBubble message={msg(over)} />);
    const has = (id: string) => screen.queryByTestId(id) !== null;
    // The screen is reduced to one word or text. A call with neither mark becomes '?', which no
    // row expects, so it fails. For bubbles with text the time and all after it are cut off, so a
    // bubble reading "Hello09:05" gives "Hello".
    let shown: string;
    // A notice is recognised by the absence of a bubble, so this case is decided from the message
    // type before the others.
    if (over.message_type === 'system') shown = has('chat.bubble') ? 'bubble' : 'notice';
    else if (over.message_type === 'call') shown = has('chat.call.missed') ? 'missed call' : has('chat.call.plain') ? 'call' : '?';
    else if (has('voice-note.player')) shown = 'player ' + screen.getByTestId('voice-note.time').textContent;
    else if (has('chat.message.photo')) shown = 'photo';
    else if (has('chat.message.gif')) shown = 'gif';
    else shown = screen.getByTestId('chat.bubble').textContent!.replace(/\d\d:\d\d.*$/, '');
    expect(shown).toBe(seen);
  });

  it('opens a photo on a tap', () => {
    const onOpenMedia = vi.fn();
    render(<MessageBubble message={msg({ message_type: 'image', media_url: url })} onOpenMedia={onOpenMedia} />);
    fireEvent.click(screen.getByTestId('chat.message.photo'));
    expect(onOpenMedia).toHaveBeenCalledWith(url, 'image');
  });

  it('opens its options after a hold of 400 ms from the touch, and not before', () => {
    // The fake clock must be in place before the press, or the hold would be timed by the real one
    // and advancing would do nothing.
    vi.useFakeTimers();
    try {
      const onHold = vi.fn();
      render(<MessageBubble message={msg()} onHold={onHold} />);
      // The primary button goes down and is never released, so the hold goes on for as long as the
      // clock is advanced.
      fireEvent.mouseDown(screen.getByTestId('chat.bubble'), { button: 0, buttons: 1 });
      // 399 ms must not be enough and one more, 400 in all, must fire the callback exactly once.
      vi.advanceTimersByTime(399);
      expect(onHold).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(onHold).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, because later tests wait with real timers.
      vi.useRealTimers();
    }
  });

  // The third value lists the expected parts of the meta row. Receipts belong to own messages
  // only, the queued state wins over read, and the open lock marks an unencrypted message from
  // either side.
  it.each<[string, Partial<ChatMessage>, string]>([
    ['own, queued (even when read)', { is_mine: true, status: 'queued', is_read: true }, '09:05 Sending...'],
    ['own, failed', { is_mine: true, status: 'failed' }, '09:05 failed mark Failed - tap to retry'],
    ['own, read', { is_mine: true, is_read: true }, '09:05 Read'],
    ['own, unread, disappearing', { is_mine: true, expires_at: '2026-12-27T09:05:00Z' }, '09:05 timer'],
    ['the other member\'s, read', { is_read: true }, '09:05'],
    ['plain, own', { is_mine: true, is_encrypted: false }, 'open lock 09:05'],
    ['plain, the other member\'s', { is_encrypted: false }, 'open lock 09:05'],
  ])('meta row of a message %s', (_, over, row) => {
    render(<MessageBubble message={msg(over)} />);
    // Parts that are not on screen become empty strings and are filtered out before joining. An
    // own failed message leaves the time, the mark and the receipt: "09:05 failed mark Failed -
    // tap to retry".
    const parts = [
      screen.queryByLabelText('Not end-to-end encrypted') ? 'open lock' : '',
      '09:05',
      screen.queryByTestId('chat.expires') ? 'timer' : '',
      screen.queryByTestId('chat.failed-mark') ? 'failed mark' : '',
      screen.queryByTestId('chat.receipt')?.textContent ?? '',
    ];
    expect(parts.filter(Boolean).join(' ')).toBe(row);
  });
});

describe('message options', () => {
  // The request log of the current test; beforeEach replaces it, so a test must read it through
  // this variable.
  let sent: SentRequest[];
  // The fake HTTP reads this at each request, so a test can assign another answer after beforeEach
  // has run and still have it used.
  let answer: { status: number; body?: unknown };
  let warn: ReturnType<typeof vi.spyOn>;
  // The conversation stub below pushes into this one array, which is why it is emptied by its
  // length rather than replaced.
  const removed: unknown[] = [];
  // Both mocks are made once for the group and beforeEach does not clear them. The delivery info
  // test compares the full list of info's calls, so another test that opens delivery info would
  // add to it.
  const info = vi.fn();
  const react = vi.fn();
  const conversation = { conversationId: '12', removeMessage: (id: unknown) => void removed.push(id) };
  // The t given here returns the fallback text, so the tests find buttons by their English labels.
  const open = (m: ChatMessage) =>
    openMessageOptions(m, { conversation, otherUserName: 'Brian', t: (_k, f) => f, onOpenMessageInfo: info, onOpenMessageReactions: react });
  // With no alert in the queue this gives an empty list, which is how the tests see that a message
  // has no options.
  const buttons = () => getAlertQueue()[0]?.buttons.map((b) => b.text) ?? [];
  // Closes the first alert with the button of this label, as a tap would, then waits for the queue
  // to empty. It does not wait for the action behind the button, so tests of later effects wait
  // for those themselves.
  const press = async (text: string) => {
    const alert = getAlertQueue()[0];
    closeAlert(alert.id, alert.buttons.find((b) => b.text === text));
    await vi.waitFor(() => expect(getAlertQueue()).toEqual([]));
  };

  beforeEach(() => {
    // Done first, because the helpers read the head of the queue and an alert left by an earlier
    // test would be taken for the new one.
    resetAlertQueueForTests();
    installFakeKeystore({ access_token: 'tok-1' });
    answer = { status: 200, body: { success: true, data: {} } };
    sent = installFakeHttp(() => answer);
    removed.length = 0;
    // Keeps the expected failure messages out of the test output and records them for the failure
    // test.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  // Puts the platform modules back, including the clipboard that a single test replaces, so no
  // fake outlives its test.
  afterEach(() => {
    http.reset();
    keystore.reset();
    clipboard.reset();
    warn.mockRestore();
  });

  // An own message offers Unsend where the other member's offers Report message. Copy text is
  // missing when there is no text, and notices and calls open no alert at all.
  it.each<[string, Partial<ChatMessage>, string[]]>([
    ['an own text', { is_mine: true }, ['Copy text', 'Pin message', 'Unsend', 'See delivery info', 'Add a reaction', 'Cancel']],
    ['the other member\'s text', {}, ['Copy text', 'Pin message', 'Report message', 'See delivery info', 'Add a reaction', 'Cancel']],
    ['a photo without text', { message_type: 'image', text: '', media_url: 'https://f.test/a' }, ['Pin message', 'Report message', 'See delivery info', 'Add a reaction', 'Cancel']],
    ['a service notice', { message_type: 'system' }, []],
    ['a call', { message_type: 'call', call: { status: 'missed' } }, []],
  ])('lists the options of %s', (_, over, list) => {
    open(msg(over));
    expect(buttons()).toEqual(list);
  });

  it('puts "Add a reaction" as the confirm button and "Cancel" as the link', () => {
    open(msg());
    const layout = layoutAlertButtons(getAlertQueue()[0].buttons);
    expect([layout.confirm.text, layout.cancel?.text]).toEqual(['Add a reaction', 'Cancel']);
  });

  // What is copied is the message's text field: for a location the raw JSON, not the place name
  // that its bubble shows.
  it('copies the shown text, a location\'s JSON included', async () => {
    const copied: string[] = [];
    clipboard.set({ setText: async (t) => void copied.push(t) });
    open(msg({ message_type: 'location', text: '{"name":"Garden City"}' }));
    await press('Copy text');
    open(msg({ text: 'Unable to decrypt' }));
    await press('Copy text');
    expect(copied).toEqual(['{"name":"Garden City"}', 'Unable to decrypt']);
  });

  it('pins and reports with the service paths and bodies, and takes an unsent message out of the thread', async () => {
    open(msg({ id: 'msg-7' }));
    await press('Pin message');
    open(msg({ id: 'msg-7' }));
    await press('Report message');
    open(msg({ id: 'msg-8', is_mine: true }));
    await press('Unsend');
    // The message is taken out only after the service has answered the unsend, so by then all
    // three requests are in the log.
    await vi.waitFor(() => expect(removed).toEqual(['msg-8']));
    // Pin and unsend carry no body, which is kept as undefined here because JSON.parse would throw
    // on it. The ids are in their paths, while the report sends the conversation id in its body.
    expect(sent.map((r) => [r.method, r.path, r.body === undefined ? undefined : JSON.parse(String(r.body))])).toEqual([
      ['POST', '/chat/conversations/12/messages/msg-7/pin/', undefined],
      ['POST', '/safety/flag-message/', { flag_type: 'report', conversation_id: '12' }],
      ['POST', '/chat/conversations/12/messages/msg-8/unsend/', undefined],
    ]);
  });

  it('leaves a message whose unsend failed, and sends nothing for a local message; each failure only logged', async () => {
    answer = { status: 500, body: { error: 'Try later.' } };
    open(msg({ id: 'msg-8', is_mine: true }));
    await press('Unsend');
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[chat] unsend failed:', 'Try later.'));
    // This id was made on the device and the message is still queued, so the service does not know
    // it. The action must fail before a request is sent.
    open(msg({ id: 'local-1798286400000-a1b2c3', is_mine: true, status: 'queued' }));
    await press('Pin message');
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[chat] pin failed:', expect.stringContaining('not yet on the service')));
    expect(removed).toEqual([]);
    // The failed unsend is the only request; the pin of the local message left none.
    expect(sent.map((r) => r.path)).toEqual(['/chat/conversations/12/messages/msg-8/unsend/']);
    expect(getAlertQueue()).toEqual([]);
  });

  it('opens delivery info with the sender named and reactions by id', async () => {
    open(msg({ is_mine: true, read_at: '2026-12-26T09:06:00Z' }));
    await press('See delivery info');
    open(msg());
    await press('See delivery info');
    open(msg());
    await press('Add a reaction');
    // The own message is named "You" and the other one by the member's name. Times are handed on
    // as they came, without formatting.
    expect(info.mock.calls.map((c) => c[0])).toEqual([
      { id: 'msg-7', content: 'Hello', senderName: 'You', sentAt: '2026-12-26T09:05:00', readAt: '2026-12-26T09:06:00Z' },
      { id: 'msg-7', content: 'Hello', senderName: 'Brian', sentAt: '2026-12-26T09:05:00' },
    ]);
    expect(react).toHaveBeenCalledWith('msg-7');
  });

  // The id becomes part of a URL path, where a slash or dots would lead to another path, a
  // question mark would start a query and an empty id would leave a gap. Each must throw rather
  // than build a path.
  it.each([['msg/../7'], ['7?x=1'], ['']])('refuses the message id %j in a path', (id) => {
    expect(() => messageActionPath('12', id, 'pin')).toThrow();
  });

  // Checked apart from the test above, because toEqual treats a key set to undefined like a
  // missing one; here the key itself must be absent.
  it('gives the details of a message without its read time when there is none', () => {
    expect(messageDetailsOf(msg(), { you: 'You', other: 'Brian' })).not.toHaveProperty('readAt');
  });
});
