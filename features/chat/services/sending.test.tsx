/*
 * Drives `ChatSender` through its public methods with its services replaced by recorders, then
 * compares the records. `target` stands for the open conversation and logs what happens to its
 * thread, `services` collects posts, queued requests, alerts, flags and kept texts, and `composer`
 * collects what the input field is told. No real queue runs: a test that needs its outcome calls
 * the recorded `onSuccess` or `onError` itself. The typed-text tests follow a send through
 * sealing, the direct attempt and the queue; the media tests follow upload and post, where nothing
 * is queued.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/api';
import { storageHealth, StorageRefusedError } from '../../../core/secureStorage';
import type { OfflineQueueHandlers, OfflineQueueRequest } from '../../../core/offlineQueue';
import type { ChatId, ChatMessage } from './chatTypes';
import { ChatSender, isGif, type SendServices, type SendTarget } from './sending';
import { NO_OTHER_MEMBER } from './conversation';

/**
 * The service's answer to a send. Its text is the placeholder 'sealed', so a thread entry showing
 * the typed words proves that the sender put them there.
 */
function reply(id: string, over: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id,
    sender: 1,
    message_type: 'text',
    text: 'sealed',
    media_url: '',
    gif_url: '',
    is_read: false,
    read_at: null,
    created_at: '2026-12-26T12:00:00Z',
    is_mine: true,
    is_encrypted: true,
    ...over,
  };
}

/** A conversation that records what the sender does to its thread. */
function target(peer: () => Promise<ChatId> = () => Promise.resolve(20)) {
  const log: string[] = [];
  const bodies = new Map<string, unknown>();
  // `closed` is writable here, so a test can close the screen in the middle of a send.
  const t: SendTarget & { log: string[]; bodies: Map<string, unknown>; closed: boolean; settled: ChatMessage[]; added: ChatMessage[] } = {
    conversationId: '12',
    closed: false,
    log,
    bodies,
    settled: [],
    added: [],
    whenOtherUserId: peer,
    addMessage(m, body) {
      t.added.push(m);
      bodies.set(String(m.id), body);
      log.push('add ' + m.status);
    },
    // Writes '-' for a null local id (a direct send) and 'local' for a queued one, whose random
    // tail could not be written into an expectation.
    settleSent(localId, r) {
      t.settled.push(r);
      log.push(`settle ${localId === null ? '-' : 'local'} ${r.id} ${r.text}`);
    },
    // Only the first added message is logged as 'local'; a failure of a later one shows its own
    // id.
    markFailed: (id) => log.push('failed ' + (String(id) === String(t.added[0]?.id) ? 'local' : id)),
  };
  return t;
}

type Posted = { conversationId: ChatId; body: unknown; key?: string };

function services(over: Partial<SendServices> = {}) {
  const posted: Posted[] = [];
  const queued: { request: OfflineQueueRequest; handlers: OfflineQueueHandlers }[] = [];
  const alerts: [string, string][] = [];
  const flags = new Map<string, string>();
  const kept: [unknown, string][] = [];
  // `over` is spread last and replaces whole functions: a test with its own `post` finds `posted`
  // empty unless that function pushes to it.
  const s: SendServices = {
    post: vi.fn(async (conversationId, body, key) => {
      posted.push({ conversationId, body, key });
      return reply('msg-9');
    }),
    seal: vi.fn(async (text, peer) => ({ text: `sealed(${text})for${peer}`, message_type: 'text' as const, is_encrypted: true as const })),
    keepText: vi.fn(async (r, text) => void kept.push([(r as ChatMessage).id, text])),
    enqueue: vi.fn(async (request, handlers) => {
      // Nothing is sent from here; the handlers are kept so that a test can play the queue's
      // answer.
      queued.push({ request, handlers });
      return request.id ?? 'x';
    }),
    // With nothing waiting, each typed text goes to a direct post first.
    isWaiting: async () => false,
    upload: vi.fn(async (uri) => ({ url: 'https://files.test/' + uri.replace(/\W/g, '') })),
    pickPhoto: vi.fn(async () => ({ uri: 'blob:photo', isVideo: false, contentType: 'image/png' })),
    getFlag: async (key) => flags.get(key) ?? null,
    setFlag: async (key, value) => void flags.set(key, value),
    alert: (title, message) => void alerts.push([title, message]),
    // A fixed clock, 2026-12-26T12:00:00Z in milliseconds, which makes the time part of a local id
    // and `created_at` predictable.
    now: () => 1_798_286_400_000,
    ...over,
  };
  return { s, posted, queued, alerts, flags, kept };
}

function composer() {
  const texts: string[] = [];
  const sending: boolean[] = [];
  const coached = vi.fn();
  return { texts, sending, coached, binding: { setText: (x: string) => texts.push(x), setSending: (b: boolean) => sending.push(b), onFirstMessageCoaching: coached } };
}

/**
 * `fetch` rejects with a TypeError when no connection is made. It is not an `ApiError`, and that
 * difference sends a text to the queue and not back to the composer.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'));
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('typed text', () => {
  it('sends nothing for blanks and leaves the composer as it is', async () => {
    const { s, posted } = services();
    const c = composer();
    // The text trims to '' and `handleSend` returns before its first change to the composer, so
    // the field is not even cleared.
    await new ChatSender(target(), undefined, s).handleSend('  \n ', c.binding);
    expect(posted).toEqual([]);
    expect([c.texts, c.sending, c.coached.mock.calls.length]).toEqual([[], [], 0]);
  });

  it('seals the trimmed text for the other member, keeps it under the reply id and shows it in place of the envelope', async () => {
    const { s, posted, kept, flags } = services();
    const t = target();
    const c = composer();
    await new ChatSender(t, undefined, s).handleSend('  Hi Brian ', c.binding);
    expect(posted).toEqual([{ conversationId: '12', body: { text: 'sealed(Hi Brian)for20', message_type: 'text', is_encrypted: true }, key: expect.any(String) }]);
    expect(kept).toEqual([['msg-9', 'Hi Brian']]);
    // '-' because no local message was ever shown, and 'Hi Brian' in place of the reply's
    // 'sealed'.
    expect(t.log).toEqual(['settle - msg-9 Hi Brian']);
    expect(t.settled[0].is_mine).toBe(true);
    expect(c.texts).toEqual(['']);
    expect(c.sending).toEqual([true, false]);
    expect(flags.get('chat.first_message_coached')).toBe('1');
    expect(c.coached).toHaveBeenCalledTimes(1);
  });

  it('coaches on the first send of the device only, also when that send is refused', async () => {
    const { s } = services({ post: () => Promise.reject(new ApiError(400, { error: 'Blocked.' })) });
    const sender = new ChatSender(target(), undefined, s);
    const c = composer();
    // The flag is stored before the post is tried, so this refused send uses up the coaching and
    // 'two' finds the flag set.
    await sender.handleSend('one', c.binding);
    await sender.handleSend('two', c.binding);
    expect(c.coached).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with its message', new ApiError(403, { error: 'You cannot message this member.' }), 'You cannot message this member.'],
    ['without one', new ApiError(500, {}), 'Please try again.'],
  ])('gives a refused text back to the composer, alerting %s, and adds nothing', async (_, error, body) => {
    const { s, alerts, queued } = services({ post: () => Promise.reject(error) });
    const t = target();
    const c = composer();
    await new ChatSender(t, undefined, s).handleSend('Hello', c.binding);
    expect(c.texts).toEqual(['', 'Hello']);
    expect(alerts).toEqual([['Message not sent', body]]);
    // A refusal is an answer, so the request is not repeated from the queue and no local message
    // appears.
    expect([t.log, queued]).toEqual([[], []]);
  });

  it('shows nothing more for a refusal the upgrade sheet answered', async () => {
    const handled = new ApiError(429, { error: 'Daily limit.' });
    // Marks the error as already shown to the member; `isHandled` then keeps the alert away, while
    // the text still returns.
    handled.handled = true;
    const { s, alerts } = services({ post: () => Promise.reject(handled) });
    const c = composer();
    await new ChatSender(target(), undefined, s).handleSend('Hello', c.binding);
    expect([alerts, c.texts]).toEqual([[], ['', 'Hello']]);
  });

  it('without an answer queues the sealed body under a local id with the first attempt\'s key, and settles or fails it by the queue', async () => {
    const { s, posted, queued, kept } = services({
      post: vi.fn(async (conversationId, body, key) => {
        posted.push({ conversationId, body, key });
        return offline();
      }),
    });
    const t = target();
    const sender = new ChatSender(t, undefined, s);
    await sender.handleSend('See you at 8', composer().binding);
    const local = t.added[0];
    expect(local.id).toMatch(/^local-1798286400000-[0-9a-z]{6}$/);
    expect(local).toMatchObject({ sender: 'me', message_type: 'text', text: 'See you at 8', status: 'queued', is_mine: true, is_encrypted: true, is_read: false });
    expect(local.created_at).toBe('2026-12-26T12:00:00.000Z');
    // The thread shows the typed words, while the body handed along with them holds the envelope
    // only.
    const body = { text: 'sealed(See you at 8)for20', message_type: 'text', is_encrypted: true };
    expect(t.bodies.get(String(local.id))).toEqual(body);
    // The key equals the first attempt's: should that request have arrived with only its answer
    // lost, both carry the same mark.
    expect(queued[0].request).toEqual({
      id: local.id,
      kind: 'chat.send',
      method: 'POST',
      endpoint: '/chat/conversations/12/send/',
      body,
      idempotencyKey: posted[0].key,
      orderGroup: '/chat/conversations/12/send/',
    });

    queued[0].handlers.onSuccess?.(reply('msg-30'));
    // Settling follows the promise of `keepText`, so it comes a little after `onSuccess` returns
    // and has to be waited for.
    await vi.waitFor(() => expect(t.log).toContain('settle local msg-30 See you at 8'));
    expect(kept).toEqual([['msg-30', 'See you at 8']]);

    await sender.handleSend('Another', composer().binding);
    queued[1].handlers.onError?.(new ApiError(400, {}));
    expect(t.log.at(-1)).toBe('failed ' + t.added[1].id);
  });

  it('queues a text behind an earlier one of the conversation that waits on the queue, showing it as sending', async () => {
    // Plays the queue's memory: `enqueue` adds the order group and no step removes it, so the
    // conversation counts as waiting from the first text on.
    const waiting = new Set<string>();
    const { s, posted, queued } = services({
      post: vi.fn(async (conversationId, body, key) => {
        posted.push({ conversationId, body, key });
        return offline();
      }),
      isWaiting: async (group) => waiting.has(group),
      enqueue: vi.fn(async (request, handlers) => {
        queued.push({ request, handlers });
        if (request.orderGroup) waiting.add(request.orderGroup);
        return request.id ?? 'x';
      }),
    });
    const t = target();
    const sender = new ChatSender(t, undefined, s);
    // Nothing waits yet: this text is posted, fails and is queued, which puts the group into
    // `waiting`.
    await sender.handleSend('first', composer().binding);
    await sender.handleSend('second', composer().binding);
    // 'second' was never posted, as it found 'first' waiting and went straight to the queue.
    expect(posted.map((p) => (p.body as { text: string }).text)).toEqual(['sealed(first)for20']);
    expect(queued.map((q) => [(q.request.body as { text: string }).text, q.request.orderGroup])).toEqual([
      ['sealed(first)for20', '/chat/conversations/12/send/'],
      ['sealed(second)for20', '/chat/conversations/12/send/'],
    ]);
    expect(t.added.map((m) => [m.text, m.status])).toEqual([
      ['first', 'queued'],
      ['second', 'queued'],
    ]);
    // Another conversation's sends do not wait for this one.
    const other = { ...target(), conversationId: '13' };
    // The path of conversation 13 is not in `waiting`, so this text gets a direct attempt: the
    // second post in all.
    await new ChatSender(other, undefined, s).handleSend('elsewhere', composer().binding);
    expect(posted).toHaveLength(2);
  });

  it('runs one typed send at a time', async () => {
    // Holds the post open, so that the first send is still running when the second begins.
    let answer!: (r: ChatMessage) => void;
    const { s, posted } = services({
      post: vi.fn((conversationId, body) => {
        posted.push({ conversationId, body });
        return new Promise((r) => (answer = r));
      }),
    });
    const sender = new ChatSender(target(), undefined, s);
    const first = sender.handleSend('first', composer().binding);
    // The post comes after several awaited steps (coaching, sealing, the queue check), so its
    // start is waited for.
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    // Returns at once because of the sending flag, without touching its composer, and is not sent
    // later.
    await sender.handleSend('second', composer().binding);
    answer(reply('msg-1'));
    await first;
    expect(posted).toHaveLength(1);
    expect(sender.isSending).toBe(false);
  });

  it.each([
    ['encryption fails', { seal: () => Promise.reject(new Error('No keys for this member.')) }, () => Promise.resolve<ChatId>(20)],
    ['the page never gives the other member', {}, () => Promise.reject<ChatId>(new Error(NO_OTHER_MEMBER))],
  ])('never sends in the clear when %s: the text returns with the alert', async (_, over, peer) => {
    const { s, posted, alerts } = services(over);
    const c = composer();
    await new ChatSender(target(peer), undefined, s).handleSend('Secret', c.binding);
    expect(posted).toEqual([]);
    expect(c.texts).toEqual(['', 'Secret']);
    expect(alerts).toEqual([['Message not sent', 'This message could not be encrypted, so it was not sent. Please try again.']]);
  });

  it.each([
    ['the chain state cannot be stored', () => Promise.reject(new Error('seal', { cause: new StorageRefusedError('ratchet_20', new Error('quota')) })), false],
    ['the keystore has been refusing writes', () => Promise.reject(new Error('Encryption is not set up on this device.')), true],
  ])('says a message is not sent because the device is not saving when %s', async (_, seal, refusing) => {
    // In this case the error itself says nothing of storage, so the alert's wording has to come
    // from `storageHealth.refusing`.
    if (refusing) storageHealth.noteRefused();
    const { s, posted, alerts } = services({ seal });
    const c = composer();
    await new ChatSender(target(), undefined, s).handleSend('Secret', c.binding);
    // The state is shared by the module, so it is reset before the expectations: a failing one
    // must not carry it into the next test.
    storageHealth.reset();
    expect(posted).toEqual([]);
    expect(c.texts).toEqual(['', 'Secret']);
    expect(alerts).toEqual([['Message not sent', "This message was not sent because this device is not saving Kelmora's data. Free up some space on the device and try again."]]);
  });

  it('waits for the other member\'s id with the spinner showing', async () => {
    let give!: (id: ChatId) => void;
    const { s, posted } = services();
    const c = composer();
    const peer = new Promise<ChatId>((r) => (give = r));
    const sending = new ChatSender(target(() => peer), undefined, s).handleSend('Hi', c.binding);
    await Promise.resolve();
    // The spinner is turned on before the first await, and the sealing cannot start until the id
    // is known.
    expect([posted.length, c.sending]).toEqual([0, [true]]);
    give(31);
    await sending;
    expect((posted[0].body as { text: string }).text).toBe('sealed(Hi)for31');
  });
});

describe('media', () => {
  // The type counts on its own; a name counts only when it ends in lower-case '.gif', so
  // 'party.GIF' as a PNG stays a photo.
  it.each([
    [{ type: 'image/gif', fileName: 'clip.bin' }, true],
    [{ type: 'image/png', fileName: 'party.GIF' }, false],
    [{ type: 'image/gif', fileName: 'party.GIF' }, true],
    [{ type: '', fileName: 'dance.gif' }, true],
    [{ type: 'image/png', fileName: 'photo.png' }, false],
    [{ type: 'image/jpeg', fileName: 'gif-of-me.jpg' }, false],
  ])('pasted %o is a GIF: %s', (file, gif) => expect(isGif(file)).toBe(gif));

  it('sends a pasted GIF as a GIF and any other pasted file as a photo, both uploaded as chat images', async () => {
    const { s, posted } = services();
    const t = target();
    const sender = new ChatSender(t, undefined, s);
    // The name wins over the PNG type here: the file is uploaded as image/gif and sent with
    // `gif_url`.
    await sender.handlePasteFile({ uri: 'blob:a', type: 'image/png', fileName: 'wave.gif' });
    await sender.handlePasteFile({ uri: 'blob:b', type: 'image/webp', fileName: 'cat.webp' });
    expect(vi.mocked(s.upload).mock.calls).toEqual([
      ['blob:a', 'chat_image', 'image/gif'],
      ['blob:b', 'chat_image', 'image/webp'],
    ]);
    // Neither media post carries a key, since media is not replayed. The fake upload drops the
    // colon, so 'blob:a' becomes 'bloba'.
    expect(posted.map((p) => [p.body, p.key])).toEqual([
      [{ message_type: 'gif', gif_url: 'https://files.test/bloba', text: '' }, undefined],
      [{ message_type: 'image', media_url: 'https://files.test/blobb', text: '' }, undefined],
    ]);
    expect(t.settled.every((m) => m.is_mine)).toBe(true);
  });

  it('sends a picked photo, nothing on a cancel, and alerts a failed upload unless the upgrade sheet answered it', async () => {
    const handled = new ApiError(403, {});
    handled.handled = true;
    // Four picks in turn: a photo that is sent, a cancel, an upload that fails as offline and one
    // whose error is marked handled. The cancel never reaches the upload, so three upload results
    // are enough.
    const pick = vi.fn().mockResolvedValueOnce({ uri: 'blob:p', isVideo: false, contentType: 'image/png' }).mockResolvedValueOnce(null).mockResolvedValue({ uri: 'blob:q', isVideo: false });
    const upload = vi.fn().mockResolvedValueOnce({ url: 'https://files.test/p' }).mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(handled);
    const { s, posted, alerts } = services({ pickPhoto: pick, upload });
    const sender = new ChatSender(target(), undefined, s);
    for (let i = 0; i < 4; i++) await sender.handlePickImage();
    expect(upload.mock.calls[0]).toEqual(['blob:p', 'chat_image', 'image/png']);
    expect(posted.map((p) => p.body)).toEqual([{ message_type: 'image', media_url: 'https://files.test/p', text: '' }]);
    expect(alerts).toEqual([['Could not attach image', 'Please try again.']]);
  });

  it('uploads a voice note with its type and sends its whole length; a failed upload or send alerts and queues nothing', async () => {
    // Three notes: the first succeeds, the second fails in the upload, the third uploads as WebM
    // and fails in the post. The different alert titles tell the last two apart.
    const upload = vi.fn().mockResolvedValueOnce({ url: 'https://files.test/v' }).mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ url: 'https://files.test/w' });
    const post = vi.fn().mockResolvedValueOnce(reply('msg-5', { message_type: 'voice' })).mockRejectedValue(new TypeError('Failed to fetch'));
    const { s, alerts, queued } = services({ upload, post });
    const t = target();
    const sender = new ChatSender(t, undefined, s);
    await sender.sendVoice('blob:rec', 4321.6);
    await sender.sendVoice('blob:rec2', 100);
    await sender.sendVoice('blob:rec3', 100, 'audio/webm');
    expect(upload.mock.calls).toEqual([
      ['blob:rec', 'voice', 'audio/mp4'],
      ['blob:rec2', 'voice', 'audio/mp4'],
      ['blob:rec3', 'voice', 'audio/webm'],
    ]);
    // 4321.6 ms is rounded to 4322, and the two arguments show that no key was passed.
    expect(post.mock.calls[0]).toEqual(['12', { message_type: 'voice', media_url: 'https://files.test/v', media_duration_ms: 4322, text: '' }]);
    expect(alerts).toEqual([
      ['Voice note failed', 'Your voice note could not be sent. Please try again.'],
      ['Message not sent', 'Please try again.'],
    ]);
    // The third post failed with the same TypeError that queues a typed text; media gets only the
    // alert.
    expect([queued, t.added]).toEqual([[], []]);
  });

  it('changes nothing and shows nothing when an upload answers after the screen closed', async () => {
    // Both uploads are settled by hand, so that the screen can close while they run.
    let finish!: (v: { url: string }) => void;
    let fail!: (e: Error) => void;
    const upload = vi
      .fn()
      .mockReturnValueOnce(new Promise((r) => (finish = r)))
      .mockReturnValueOnce(new Promise((_, r) => (fail = r)));
    const { s, posted, alerts } = services({ upload });
    const t = target();
    const sender = new ChatSender(t, undefined, s);
    const photo = sender.handlePickImage();
    await vi.waitFor(() => expect(finish).toBeTypeOf('function'));
    const voice = sender.sendVoice('blob:v', 10);
    // Closed with both uploads unanswered. The successful one stops before its post, and the
    // failed one's alert is dropped.
    t.closed = true;
    finish({ url: 'https://files.test/late' });
    fail(new Error('offline'));
    await Promise.all([photo, voice]);
    expect([posted, alerts, t.log]).toEqual([[], [], []]);
  });
});
