/*
 * Drives `OfflineQueue` through fakes for the network, the keystore and the key-value store, and
 * checks what was sent, what stayed stored and what handlers and listeners were told. Each test
 * starts signed in with a new queue; it usually enqueues items, sets `answer` and awaits `flush`.
 * `answer` is looked up at each request, so a test can let one flush fail and the next succeed on
 * the same queue. A restart is played by building a second `OfflineQueue` over the same store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ApiError } from './api';
import { installFakeHttp, installFakeKeystore, type FakeReply, type SentRequest } from './api/testKit';
import { createMemoryKeyValueStore, keyValueStore, type MemoryKeyValueStore } from '../platform/keyValueStore';
import { MAX_ATTEMPTS, newIdempotencyKey, OFFLINE_QUEUE_KEY, OfflineQueue, type OfflineQueueState } from './offlineQueue';
import { dismissUpgradePrompt, subscribeUpgradePrompt, type UpgradeHint } from './upgradePrompt';
import { http } from '../platform/http';
import { keystore } from '../platform/keystore';

/**
 * Carries no id, key or group, so the queue makes the first two itself, and a swipe that waits
 * after a failure answer does not hold back the others.
 */
const swipe = (target: string) => ({ kind: 'swipe', method: 'POST', endpoint: '/matching/swipe/', body: { target_id: target, swipe_type: 'like' } });

let keyValue: MemoryKeyValueStore;
let queue: OfflineQueue;
let sent: SentRequest[];
/** Answers by path; a refresh is refused so a 401 stays a 401. */
let answer: (req: SentRequest) => FakeReply;
/**
 * The listener may be given null as well as a hint, so a raised prompt is looked for as a non-null
 * entry, not by the length of the list.
 */
let hints: (UpgradeHint | null)[];
let stopHints: () => void;

/**
 * Token refreshes go through the same fake and land in `sent` too; without this filter a 401 would
 * upset the counts and the order of the replays.
 */
const replays = () => sent.filter((r) => !r.path.endsWith('/token/refresh/'));
/**
 * Reads what was written to the store, not what the queue holds in memory. An entry that was never
 * written reads as an empty list.
 */
const stored = () => JSON.parse(keyValue.entries.get(OFFLINE_QUEUE_KEY) ?? '[]');

beforeEach(async () => {
  keyValue = createMemoryKeyValueStore();
  keyValueStore.set(keyValue);
  installFakeKeystore();
  answer = () => ({ status: 200, body: { success: true, data: { ok: true } } });
  sent = installFakeHttp((req) => (req.path.endsWith('/token/refresh/') ? { status: 401, body: { detail: 'expired' } } : answer(req)));
  // `flush` returns false without sending anything when no token is held, so every test needs this
  // sign-in before its first flush.
  await api.setTokens({ access: 'acc', refresh: 'ref' });
  queue = new OfflineQueue();
  hints = [];
  stopHints = subscribeUpgradePrompt((h) => hints.push(h));
  // Drops whatever the subscription itself delivered, so that a test sees only the hints its own
  // replays raise.
  hints.length = 0;
});

afterEach(async () => {
  // Unsubscribing comes first, so dismissing the prompt on the next line is not recorded in
  // `hints`.
  stopHints();
  dismissUpgradePrompt();
  await api.clearTokens();
  http.reset();
  keystore.reset();
  keyValueStore.reset();
  vi.restoreAllMocks();
});

describe('replaying one item', () => {
  it.each([
    {
      name: '404 is refused for good',
      reply: { status: 404, body: { error: 'Not found' } },
      left: null,
      error: 404,
      prompt: false,
    },
    {
      name: '401 after a failed refresh waits',
      reply: { status: 401, body: { detail: 'expired' } },
      left: { attempts: 1, lastError: 'HTTP 401' },
      error: null,
      prompt: false,
    },
    {
      name: '429 with an upgrade code raises the prompt and waits',
      reply: { status: 429, body: { code: 'limit_reached', feature: 'super_likes' } },
      left: { attempts: 1, lastError: 'HTTP 429' },
      error: null,
      prompt: true,
    },
    {
      name: '403 with an upgrade code raises the prompt and is dropped',
      reply: { status: 403, body: { code: 'upgrade_required', feature: 'travel_mode' } },
      left: null,
      error: 403,
      prompt: true,
    },
  ])('$name', async ({ reply, left, error, prompt }) => {
    answer = () => reply;
    const onError = vi.fn();
    const onSuccess = vi.fn();
    await queue.enqueue(swipe('m2'), { onError, onSuccess });
    await queue.flush();

    // `left` is null when the item must be gone. Otherwise it names only the fields the replay
    // changes, since the id, the key and the creation time differ on every run.
    expect(stored()).toEqual(left ? [expect.objectContaining(left)] : []);
    expect(queue.getState().pending).toBe(left ? 1 : 0);
    expect(onSuccess).not.toHaveBeenCalled();
    // Only an item that leaves the queue reports an error. A first 401 or 429 is below
    // `MAX_ATTEMPTS`, so the item waits and its handler hears nothing yet.
    if (error) {
      expect(onError).toHaveBeenCalledOnce();
      expect(onError.mock.calls[0][0]).toBeInstanceOf(ApiError);
      expect(onError.mock.calls[0][0].status).toBe(error);
    } else {
      expect(onError).not.toHaveBeenCalled();
    }
    expect(hints.some((h) => h !== null)).toBe(prompt);
  });

  it('sends method, body and key; a success hands the unwrapped answer over and removes the item', async () => {
    answer = () => ({ status: 200, body: { success: true, data: { matched: true, conversation_id: 'c1' } } });
    const onSuccess = vi.fn();
    await queue.enqueue({ kind: 'profile.update', method: 'PATCH', endpoint: '/auth/profile/', body: { bio: 'hi' } }, { onSuccess });
    // The stored item has to be read before the flush: the success removes it, and its generated
    // key could no longer be compared with the header.
    const [item] = stored();
    await queue.flush();

    expect(replays()).toHaveLength(1);
    expect(replays()[0]).toMatchObject({ method: 'PATCH', path: '/auth/profile/', body: '{"bio":"hi"}' });
    expect(replays()[0].headers['Idempotency-Key']).toBe(item.idempotencyKey);
    expect(replays()[0].headers.Authorization).toBe('Bearer acc');
    expect(onSuccess).toHaveBeenCalledWith({ matched: true, conversation_id: 'c1' });
    expect(stored()).toEqual([]);
  });

  it('gives an item up at the eighth failure answer, not before', async () => {
    answer = () => ({ status: 503, body: { error: 'busy' } });
    const onError = vi.fn();
    await queue.enqueue(swipe('m2'), { onError });
    // Counts from 1, so with a limit of 8 this makes seven flushes and leaves `attempts` at 7. The
    // flush further down raises it to 8, which meets the limit: the handler is told and the item
    // removed.
    for (let i = 1; i < MAX_ATTEMPTS; i++) await queue.flush();
    expect(stored()).toEqual([expect.objectContaining({ attempts: 7, lastError: 'HTTP 503' })]);
    expect(onError).not.toHaveBeenCalled();

    await queue.flush();
    expect(stored()).toEqual([]);
    expect(onError).toHaveBeenCalledOnce();
  });

  it('never gives up on transport failures alone, but counts them toward the next failure answer', async () => {
    answer = () => new TypeError('Failed to fetch');
    await queue.enqueue(swipe('m2'));
    // Ten flushes, two beyond the limit. A transport failure raises `attempts` but that branch
    // never compares it with `MAX_ATTEMPTS`, so the item stays with 10.
    for (let i = 0; i < MAX_ATTEMPTS + 2; i++) await queue.flush();
    expect(stored()).toEqual([expect.objectContaining({ attempts: 10, lastError: 'network' })]);

    // The first failure answer makes it 11. This branch does check the limit, and 11 is past 8, so
    // the item is dropped at once.
    answer = () => ({ status: 500, body: {} });
    await queue.flush();
    expect(stored()).toEqual([]);
  });
});

describe('walking the queue', () => {
  it('stops at a transport failure, keeping that item and everything after it in order', async () => {
    await queue.enqueue(swipe('a'));
    await queue.enqueue(swipe('b'));
    await queue.enqueue(swipe('c'));
    answer = (req) => (String(req.body).includes('"b"') ? new TypeError('Failed to fetch') : { status: 200, body: {} });
    await queue.flush();

    // "c" is never sent: a transport failure ends the walk, while a failure answer would only move
    // it on to the next item.
    expect(replays().map((r) => JSON.parse(String(r.body)).target_id)).toEqual(['a', 'b']);
    expect(stored().map((i: { body: { target_id: string } }) => i.body.target_id)).toEqual(['b', 'c']);
    expect(stored()[0]).toMatchObject({ attempts: 1, lastError: 'network' });
    expect(stored()[1]).toMatchObject({ attempts: 0 });
    expect(stored()[1].lastError).toBeUndefined();
  });

  it('goes on past failure answers to the next items', async () => {
    await queue.enqueue(swipe('a'));
    await queue.enqueue(swipe('b'));
    // The quotes around the letter matter: a bare a also occurs in `target_id`, so every body
    // would match and both swipes would fail.
    answer = (req) => (String(req.body).includes('"a"') ? { status: 502, body: {} } : { status: 200, body: {} });
    await queue.flush();
    expect(replays()).toHaveLength(2);
    expect(stored()).toEqual([expect.objectContaining({ body: swipe('a').body, lastError: 'HTTP 502' })]);
  });

  it.each([
    ['a failure answer holds back the later sends of its group only', 502, ['a1', 'b1', 'b2'], ['a1', 'a2']],
    ['a refusal for good lets the next one of its group go', 400, ['a1', 'b1', 'a2', 'b2'], []],
  ])('%s, and they go in order once it passes', async (_name, status, sentFirst, waiting) => {
    const send = (group: string, n: number) => ({ kind: 'chat.send', method: 'POST', endpoint: `/chat/conversations/${group}/send/`, body: { text: group + n }, orderGroup: group });
    await queue.enqueue(send('a', 1));
    await queue.enqueue(send('b', 1));
    await queue.enqueue(send('a', 2));
    await queue.enqueue(send('b', 2));
    expect([await queue.isWaiting('a'), await queue.isWaiting('c')]).toEqual([true, false]);
    answer = (req) => (String(req.body).includes('a1') ? { status, body: {} } : { status: 200, body: {} });
    // With 502, a1 stays and its group is held: b1 goes out, a2 is skipped without a request, b2
    // goes out, and a1 and a2 remain. With 400, a1 is removed without holding its group, so a2 is
    // sent in its turn and nothing remains.
    await queue.flush();
    const texts = () => replays().map((r) => JSON.parse(String(r.body)).text);
    expect(texts()).toEqual(sentFirst);
    expect(stored().map((i: { body: { text: string } }) => i.body.text)).toEqual(waiting);
    // Emptied in place because the fake goes on recording into this same array; a new array here
    // would stay empty and `texts` would see no second round.
    sent.length = 0;
    answer = () => ({ status: 200, body: {} });
    await queue.flush();
    expect(texts()).toEqual(waiting);
    expect(await queue.isWaiting('a')).toBe(false);
  });

  it.each([
    ['no access token is held', true],
    ['the queue is empty', false],
  ])('does nothing and tells nobody when %s', async (_name, withItem) => {
    // Loading ends with a state of its own for the listeners. Doing it here keeps that out of
    // `states`, where it would look as if the flush had reported something.
    await queue.init();
    if (withItem) await queue.enqueue(swipe('a'));
    await api.clearTokens();
    const states: OfflineQueueState[] = [];
    queue.subscribe((s) => states.push(s));
    // Drops the state that `subscribe` hands over at once, leaving only what the flush might add.
    states.length = 0;
    await queue.flush();
    expect(states).toEqual([]);
    expect(replays()).toEqual([]);
    expect(stored()).toHaveLength(withItem ? 1 : 0);
  });

  it('leaves an item queued during a flush to the next flush', async () => {
    await queue.enqueue(swipe('a'));
    answer = () => {
      // The flush walks a copy of the list taken at its start, so an item added while "a" is being
      // answered joins the queue but not this walk.
      void queue.enqueue(swipe('late'));
      return { status: 200, body: {} };
    };
    await queue.flush();
    expect(replays()).toHaveLength(1);
    expect(stored().map((i: { body: { target_id: string } }) => i.body.target_id)).toEqual(['late']);
  });

  it('passes over items removed or cleared while the flush runs', async () => {
    const first = await queue.enqueue(swipe('a'));
    const second = await queue.enqueue(swipe('b'));
    await queue.enqueue(swipe('c'));
    answer = (req) => {
      // `remove` and `clear` change the list before their first wait, so the flush sees the change
      // as soon as the answer arrives. "b" is then passed over before it is sent, and "c", already
      // answered, needs no removal of its own.
      if (String(req.body).includes('"a"')) void queue.remove(second);
      if (String(req.body).includes('"c"')) void queue.clear();
      return { status: 200, body: {} };
    };
    await queue.flush();
    expect(first).not.toBe(second);
    expect(replays().map((r) => JSON.parse(String(r.body)).target_id)).toEqual(['a', 'c']);
    expect(stored()).toEqual([]);
  });

  it('runs one flush at a time: a second call returns at once', async () => {
    await queue.enqueue(swipe('a'));
    let release!: () => void;
    answer = () => ({ status: 200, body: {} });
    const held = new Promise<void>((r) => (release = r));
    sent = installFakeHttp(async (req) => {
      await held;
      return answer(req);
    });
    const running = queue.flush();
    // The request leaves only after some asynchronous steps, so the test waits until it is
    // recorded. The first flush is then surely in progress, held open until `release`.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // Awaited while the first answer is still held: a second flush that sent or waited for
    // anything would hang here, as `release` comes later.
    await queue.flush();
    expect(sent).toHaveLength(1);
    release();
    await running;
    expect(stored()).toEqual([]);
  });
});

describe('idempotency keys', () => {
  it('keeps the key the caller sent on its first attempt for every replay; other items get their own', async () => {
    const key = newIdempotencyKey();
    expect(key).toMatch(/^[0-9a-z]+-[0-9a-z]{8}$/);
    answer = () => ({ status: 503, body: {} });
    await queue.enqueue({ ...swipe('a'), idempotencyKey: key });
    await queue.enqueue(swipe('b'));
    await queue.flush();
    answer = () => ({ status: 200, body: {} });
    await queue.flush();

    const keys = replays().map((r) => [JSON.parse(String(r.body)).target_id, r.headers['Idempotency-Key']]);
    expect(keys.filter(([t]) => t === 'a').map(([, k]) => k)).toEqual([key, key]);
    const other = keys.filter(([t]) => t === 'b').map(([, k]) => k);
    // The key of "b" is made once when it is queued and stored with it, so both of its replays
    // carry the same one.
    expect(new Set(other).size).toBe(1);
    expect(other[0]).not.toBe(key);
  });
});

describe('storage and listeners', () => {
  it('survives a restart: the stored items replay in order, without handlers', async () => {
    await queue.enqueue({ ...swipe('a'), id: 'local-1' }, { onSuccess: vi.fn() });
    await queue.enqueue(swipe('b'));
    const restarted = new OfflineQueue();
    await restarted.flush();
    expect(replays().map((r) => JSON.parse(String(r.body)).target_id)).toEqual(['a', 'b']);
    expect(stored()).toEqual([]);
  });

  it('starts empty from an unreadable entry and replaces it with the next change', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Can be planted after the queue was built, because the store is read only at the first call
    // that needs it, here `enqueue`.
    keyValue.entries.set(OFFLINE_QUEUE_KEY, '{not json');
    await queue.enqueue(swipe('a'));
    expect(warn).toHaveBeenCalledWith('[offline-queue] load', expect.any(String));
    expect(stored()).toHaveLength(1);
  });

  it('drops stored items that cannot be sent, so they never stop the replays behind them', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await queue.enqueue(swipe('a'));
    const [good] = stored();
    // The first three entries lack the fields a replay needs and are filtered out on loading; only
    // the real item, copied from the store, passes.
    keyValue.entries.set(OFFLINE_QUEUE_KEY, JSON.stringify([null, 7, { id: 'x' }, good]));
    const restarted = new OfflineQueue();
    await restarted.flush();
    expect(warn).toHaveBeenCalledWith('[offline-queue] load', 'dropped unreadable items');
    expect(replays().map((r) => JSON.parse(String(r.body)).target_id)).toEqual(['a']);
    expect(restarted.getState().pending).toBe(0);
  });

  it('keeps the queue in memory when a write fails and writes it whole with the next change', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    keyValue.failWrites = true;
    await queue.enqueue(swipe('a'));
    expect(warn).toHaveBeenCalledWith('[offline-queue] persist', 'store refused');
    expect(queue.getState().pending).toBe(1);
    keyValue.failWrites = false;
    // Each write holds the whole list, so this one also stores "a", whose own write was refused.
    await queue.enqueue(swipe('b'));
    expect(stored()).toHaveLength(2);
  });

  it('shares one load between first callers, so an item queued meanwhile is kept', async () => {
    keyValue.entries.set(OFFLINE_QUEUE_KEY, JSON.stringify([{ ...swipe('old'), id: 'x', idempotencyKey: 'k', createdAt: 1, attempts: 0 }]));
    let release!: () => void;
    keyValue.holdReads = new Promise((r) => (release = r));
    const init = queue.init();
    // Both calls wait for the same read. If `enqueue` added its item before the load ended, the
    // loaded list would replace it and "new" would be lost.
    const enqueued = queue.enqueue(swipe('new'));
    release();
    await Promise.all([init, enqueued]);
    expect(stored().map((i: { body: { target_id: string } }) => i.body.target_id)).toEqual(['old', 'new']);
  });

  it('does not bring cleared items back when the load finishes after the clear', async () => {
    keyValue.entries.set(OFFLINE_QUEUE_KEY, JSON.stringify([{ ...swipe('old'), id: 'x', idempotencyKey: 'k', createdAt: 1, attempts: 0 }]));
    let release!: () => void;
    keyValue.holdReads = new Promise((r) => (release = r));
    const init = queue.init();
    // `clear` does not wait for the load, so it can finish while the read is held. It raises the
    // epoch, and the load, which noted the earlier value, then leaves the list empty.
    await queue.clear();
    release();
    await init;
    expect(queue.getState().pending).toBe(0);
  });

  it('tells a new listener the state at once and every listener each change of pending and flushing', async () => {
    await queue.init();
    const states: OfflineQueueState[] = [];
    const stop = queue.subscribe((s) => states.push(s));
    expect(states).toEqual([{ pending: 0, flushing: false }]);
    await queue.enqueue(swipe('a'));
    await queue.flush();
    // Removing the sent item and ending the flush are reported separately, which gives the step
    // with nothing pending while still flushing.
    expect(states).toEqual([
      { pending: 0, flushing: false },
      { pending: 1, flushing: false },
      { pending: 1, flushing: true },
      { pending: 0, flushing: true },
      { pending: 0, flushing: false },
    ]);
    stop();
    await queue.enqueue(swipe('b'));
    expect(states).toHaveLength(5);
  });

  it('clear empties the queue and the handlers and stores the empty queue', async () => {
    const onSuccess = vi.fn();
    await queue.enqueue(swipe('a'), { onSuccess });
    await queue.clear();
    await queue.flush();
    expect(stored()).toEqual([]);
    expect(replays()).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('handlers of a kind', () => {
  const edit = { kind: 'profile.update', method: 'PATCH', endpoint: '/auth/profile/', body: { city: 'Gulu' } };

  it('serve items left from an earlier run; an item with handlers of its own is told only through them', async () => {
    answer = () => ({ status: 400, body: { error: 'Invalid value for city.' } });
    await queue.enqueue(edit);
    const own = vi.fn();
    await queue.enqueue(edit, { onError: own });
    const kind = vi.fn();
    // Registered after both items were queued: handlers are looked up when an answer arrives, so
    // the first edit, which has none of its own, is served by these.
    queue.handleKind('profile.update', { onError: kind });
    await queue.flush();
    expect(own).toHaveBeenCalledOnce();
    expect(kind).toHaveBeenCalledOnce();
    expect(kind.mock.calls[0][1]).toMatchObject({ kind: 'profile.update', body: { city: 'Gulu' } });
  });

  it('keep a failure that came before any handler of its kind and hand it to the first one that registers', async () => {
    answer = () => ({ status: 400, body: { error: 'no' } });
    await queue.enqueue(edit);
    await queue.enqueue(swipe('m1'));
    await queue.flush();
    const kind = vi.fn();
    const stop = queue.handleKind('profile.update', { onError: kind });
    // Handed over inside `handleKind` itself, so no wait is needed. The refused swipe is kept as
    // well, but it is of another kind and does not reach this handler.
    expect(kind).toHaveBeenCalledOnce();
    expect(kind.mock.calls[0][0].status).toBe(400);
    stop();
    const later = vi.fn();
    queue.handleKind('profile.update', { onError: later });
    // A kept failure is taken off the list when it is handed over, so a later handler of the same
    // kind does not hear of it again.
    expect(later).not.toHaveBeenCalled();
  });
});
