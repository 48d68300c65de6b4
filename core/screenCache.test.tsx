/*
 * Renders the cache hook over an in-memory device store and a clock that moves only when a test
 * sets it. Copies put straight into keyValue.entries play the part of those left by an earlier
 * run, with an age given by how far their ts lies before NOW. Fetches held open by deferred() make
 * the states during a load visible, and holdReads does the same for device reads. The cache's
 * maps, generation and device queue belong to the module and outlive a rendered hook, so every
 * test starts by clearing them.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore, keyValueStore, type MemoryKeyValueStore } from '../platform/keyValueStore';
import { clearScreenCache, invalidateScreenCache, useScreenCache, warmScreenCache, type ScreenCacheOptions } from './screenCache';

const NOW = new Date('2025-03-01T12:00:00Z').getTime();
const MIN = 60_000;
let keyValue: MemoryKeyValueStore;

/**
 * The promise executor runs synchronously, so both functions are assigned by the time this
 * returns; the `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Looks at the stored text itself rather than through the hook, so a test can tell a device copy
 * from one held only in memory.
 */
const device = (key: string) => {
  const raw = keyValue.entries.get('sc:' + key);
  return raw === undefined ? undefined : JSON.parse(raw);
};

function open<T>(key: string, fetch: () => Promise<T>, options?: ScreenCacheOptions) {
  return renderHook(() => useScreenCache(key, fetch, options));
}

beforeEach(async () => {
  // Only Date is faked: waitFor and the 20 ms waits further down need real timers, while ages are
  // moved with setSystemTime.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  keyValue = createMemoryKeyValueStore();
  keyValueStore.set(keyValue);
  // Needs the store set above. Device operations share one queue, so awaiting this clear also
  // waits for any write an earlier test left behind.
  await clearScreenCache();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  keyValueStore.reset();
});

describe('useScreenCache', () => {
  it('loads on the first visit, writes the device copy and shows a second visit within ttl without a request', async () => {
    const fetch = vi.fn(async () => ['a']);
    const first = open('likes-sent', fetch);
    // The first draw comes before the effect has read the device, and memory holds nothing for the
    // key yet.
    expect(first.result.current).toMatchObject({ isLoading: true, data: null });
    await waitFor(() => expect(first.result.current.data).toEqual(['a']));
    expect(first.result.current.isLoading).toBe(false);
    expect(device('likes-sent')).toEqual({ d: ['a'], ts: NOW });
    first.unmount();

    vi.setSystemTime(NOW + MIN);
    // The memory copy outlives the unmount. It is 1 minute old against a ttl of 2, so the effect
    // ends without a load.
    const second = open('likes-sent', fetch, { ttl: 2 * MIN });
    expect(second.result.current).toMatchObject({ data: ['a'], isLoading: false, isRefreshing: false });
    await act(async () => {});
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('shows a device copy older than ttl but under ten minutes at once and refreshes it behind', async () => {
    // 6 minutes lies between the ttl of 5 and the limit of 10: young enough to show, old enough to
    // refresh.
    keyValue.entries.set('sc:top-picks', JSON.stringify({ d: ['old'], ts: NOW - 6 * MIN }));
    const answer = deferred<string[]>();
    const { result } = open('top-picks', () => answer.promise, { ttl: 5 * MIN });
    await waitFor(() => expect(result.current).toMatchObject({ data: ['old'], isLoading: false, isRefreshing: true }));
    await act(async () => answer.resolve(['new']));
    expect(result.current).toMatchObject({ data: ['new'], isRefreshing: false });
    expect(device('top-picks')).toEqual({ d: ['new'], ts: NOW });
  });

  it('ignores a device copy ten minutes old and runs a full load', async () => {
    // The limit is exclusive: an age of exactly 600,000 ms is not below DEVICE_COPY_MAX_AGE, so
    // the read yields null.
    keyValue.entries.set('sc:notifications', JSON.stringify({ d: ['old'], ts: NOW - 10 * MIN }));
    const answer = deferred<string[]>();
    const { result } = open('notifications', () => answer.promise);
    await act(async () => {});
    expect(result.current).toMatchObject({ data: null, isLoading: true });
    await act(async () => answer.resolve(['new']));
    expect(result.current).toMatchObject({ data: ['new'], isLoading: false });
  });

  it('keeps the age of a device copy: one still fresh is shown without a request', async () => {
    // The copy enters memory with its stored ts, not the time of reading, so its age is 30 s
    // against a ttl of 60 s.
    keyValue.entries.set('sc:referral', JSON.stringify({ d: { code: 'X' }, ts: NOW - 30_000 }));
    const fetch = vi.fn(async () => ({ code: 'Y' }));
    const { result } = open('referral', fetch, { ttl: MIN });
    await waitFor(() => expect(result.current.data).toEqual({ code: 'X' }));
    await act(async () => {});
    expect(fetch).not.toHaveBeenCalled();
  });

  it('makes one request for two screens opening together, and both show its answer', async () => {
    const answer = deferred<number>();
    const fetch = vi.fn(() => answer.promise);
    const a = open('gifts-received', fetch);
    // Its device read finds nothing either, and its load then finds the first one's promise in
    // inFlight. Each hook sets its own state from that promise; storing a copy in memory does not
    // update other open screens.
    const b = open('gifts-received', fetch);
    await act(async () => answer.resolve(7));
    expect(fetch).toHaveBeenCalledOnce();
    expect(a.result.current.data).toBe(7);
    expect(b.result.current.data).toBe(7);
  });

  it('a refresh while a load is in flight joins it', async () => {
    const answer = deferred<number>();
    const fetch = vi.fn(() => answer.promise);
    const { result } = open('transactions', fetch);
    await act(async () => {});
    let refreshed!: Promise<void>;
    act(() => {
      // Kept rather than awaited: it settles only once the shared answer does, and that is
      // resolved in the next step.
      refreshed = result.current.refresh();
    });
    await act(async () => {
      answer.resolve(1);
      await refreshed;
    });
    expect(fetch).toHaveBeenCalledOnce();
    expect(result.current.data).toBe(1);
  });

  it.each([
    ['full load', null],
    ['background refresh', ['old']],
  ])('a failed %s sets error, keeps what was shown, and only new data clears it', async (_name, shown) => {
    // With a ttl of 1 minute, the copy of 5 minutes is shown and its refresh fails behind it.
    // Without a copy the same failure hits a full load.
    if (shown) keyValue.entries.set('sc:speed-events', JSON.stringify({ d: shown, ts: NOW - 5 * MIN }));
    const fetch = vi.fn(async (): Promise<string[]> => {
      throw new Error('Server busy');
    });
    const { result } = open('speed-events', fetch, { ttl: MIN });
    await waitFor(() => expect(result.current.error).toBe('Server busy'));
    expect(result.current).toMatchObject({ data: shown, isLoading: false, isRefreshing: false });

    // Holding the retry open shows that starting a load leaves the error in place; it is cleared
    // together with setting the new data.
    const retry = deferred<string[]>();
    fetch.mockImplementation(() => retry.promise);
    act(() => void result.current.refresh());
    expect(result.current.error).toBe('Server busy');
    await act(async () => retry.resolve(['fresh']));
    expect(result.current).toMatchObject({ data: ['fresh'], error: null });
  });

  it('names a failure that is not an error object "Request failed"', async () => {
    const { result } = open('blocked-users', () => Promise.reject('nope'));
    await waitFor(() => expect(result.current.error).toBe('Request failed'));
  });

  it('never reads or writes a device copy without persist', async () => {
    // This copy has age 0, so it would be shown if it were read. Finding it unchanged at the end
    // shows that the fetched answer was not written either.
    keyValue.entries.set('sc:tonight:m1', JSON.stringify({ d: ['stored'], ts: NOW }));
    const { result } = open('tonight:m1', async () => ['fetched'], { persist: false, ttl: 30_000 });
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.data).toEqual(['fetched']));
    expect(device('tonight:m1')).toEqual({ d: ['stored'], ts: NOW });
  });

  it('mutate stores the change like a fetched answer; without a memory copy the change gets null', async () => {
    const answer = deferred<string[]>();
    // The load is held open so that memory is still empty when mutate runs, which is why the
    // change receives null.
    const { result } = open('saved-profiles', () => answer.promise);
    const change = vi.fn((current: string[] | null) => [...(current ?? []), 'x']);
    act(() => result.current.mutate(change));
    expect(change).toHaveBeenCalledWith(null);
    expect(result.current.data).toEqual(['x']);
    // The screen's data changes at once, but the device write goes through the queue and lands
    // later.
    await waitFor(() => expect(device('saved-profiles')).toEqual({ d: ['x'], ts: NOW }));
    // Lets the held load finish inside act, so its state updates do not arrive after the test.
    await act(async () => answer.resolve(['y']));
  });

  it('invalidate drops both copies and loads again in full', async () => {
    const fetch = vi.fn(async () => 'first');
    const { result } = open('who-viewed-you', fetch);
    await waitFor(() => expect(result.current.data).toBe('first'));
    fetch.mockImplementation(async () => 'second');
    await act(() => result.current.invalidate());
    expect(result.current.data).toBe('second');
    // invalidate queues the removal before the load can queue its write. In the other order the
    // removal would erase the new copy.
    expect(device('who-viewed-you')).toEqual({ d: 'second', ts: NOW });
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('dropping copies', () => {
  it('invalidateScreenCache removes the memory and device copy without loading', async () => {
    const fetch = vi.fn(async () => 1);
    const first = open('standouts', fetch);
    // The device write follows the data through the queue, so wait for it; otherwise there might
    // be no device copy to drop yet.
    await waitFor(() => expect(device('standouts')).toBeDefined());
    first.unmount();
    await invalidateScreenCache('standouts');
    expect(device('standouts')).toBeUndefined();
    expect(fetch).toHaveBeenCalledOnce();
    const next = open('standouts', fetch);
    expect(next.result.current.isLoading).toBe(true);
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
  });

  it('clearScreenCache during a load stores nothing, and a screen opened after it loads afresh', async () => {
    keyValue.entries.set('other-key', 'kept');
    // No screen in this run has used this key, so memory knows nothing of it. Clearing goes by the
    // prefix over all device keys and must find it there.
    keyValue.entries.set('sc:chat-conversations-old', JSON.stringify({ d: 1, ts: NOW }));
    const earlier = deferred<string[]>();
    const first = open('chat-conversations', () => earlier.promise);
    // Lets the device read end and the load begin before the clear. A load begun after it would
    // carry the new generation, and its answer would be stored.
    await act(async () => {});
    await clearScreenCache();
    expect(keyValue.entries.has('sc:chat-conversations-old')).toBe(false);
    expect(keyValue.entries.get('other-key')).toBe('kept');

    const fetch = vi.fn(async () => ['next member']);
    // The clear also emptied inFlight, so this screen starts its own fetch instead of joining the
    // earlier one and showing the earlier member's answer.
    const next = open('chat-conversations', fetch);
    await act(async () => earlier.resolve(['earlier member']));
    await waitFor(() => expect(next.result.current.data).toEqual(['next member']));
    expect(fetch).toHaveBeenCalledOnce();
    // The late answer is dropped because its generation is old, yet the load's finally block still
    // ends the loading state of the screen that stayed open.
    expect(first.result.current).toMatchObject({ data: null, isLoading: false });
    expect(device('chat-conversations')).toEqual({ d: ['next member'], ts: NOW });
  });

  it('a device read begun before clearScreenCache does not bring the copy back', async () => {
    keyValue.entries.set('sc:who-liked-me', JSON.stringify({ d: ['earlier'], ts: NOW }));
    let release!: () => void;
    keyValue.holdReads = new Promise((r) => (release = r));
    const fetch = vi.fn(async () => ['later']);
    const { result } = open('who-liked-me', fetch);
    // The generation is bumped during this call, while the read is still held. When the read ends,
    // its generation no longer matches, so even a copy of age 0 is refused and the screen goes on
    // to a full load.
    const cleared = clearScreenCache();
    keyValue.holdReads = null;
    await act(async () => {
      release();
      await cleared;
    });
    await waitFor(() => expect(result.current.data).toEqual(['later']));
    expect(fetch).toHaveBeenCalledOnce();
  });
});

describe('warming a device copy ahead of its screen', () => {
  // With a ttl of 5 minutes, 30 s needs no request and 6 minutes needs one behind the copy. At 10
  // minutes the warm itself finds nothing usable, so the screen starts empty.
  it.each([
    ['a fresh copy is drawn at once and not fetched', 30_000, { data: ['kept'], isLoading: false }, 0],
    ['a copy past its ttl is drawn at once and refreshed behind', 6 * MIN, { data: ['kept'], isLoading: false }, 1],
    ['a copy ten minutes old is not drawn', 10 * MIN, { data: null, isLoading: true }, 1],
  ])('%s', async (_case, age, firstDraw, requests) => {
    keyValue.entries.set('sc:chat-conversations', JSON.stringify({ d: ['kept'], ts: NOW - age }));
    await warmScreenCache('chat-conversations');
    const fetch = vi.fn(async () => ['fetched']);
    const { result } = open('chat-conversations', fetch, { ttl: 5 * MIN });
    // Checked without waiting: the warmed copy is taken while the first state is computed, before
    // any effect runs.
    expect(result.current).toMatchObject(firstDraw);
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(requests));
  });

  it('judges the age when the screen opens, not when the copy was read', async () => {
    keyValue.entries.set('sc:chat-conversations', JSON.stringify({ d: ['kept'], ts: NOW - 9 * MIN }));
    await warmScreenCache('chat-conversations');
    // The copy was 9 minutes old when warmed and is 11 now, so it is discarded on opening. The
    // effect's own device read refuses it by the same limit.
    vi.setSystemTime(NOW + 2 * MIN);
    const { result } = open('chat-conversations', async () => ['fetched']);
    expect(result.current).toMatchObject({ data: null, isLoading: true });
    await waitFor(() => expect(result.current.data).toEqual(['fetched']));
  });

  it('a warm still reading when the copies are dropped brings nothing back', async () => {
    keyValue.entries.set('sc:chat-conversations', JSON.stringify({ d: ['earlier member'], ts: NOW }));
    let release!: () => void;
    keyValue.holdReads = new Promise((r) => (release = r));
    // Not awaited, but it has already noted the current generation when it returns, so the clear
    // on the next line makes its read stale.
    const warming = warmScreenCache('chat-conversations');
    const cleared = clearScreenCache();
    keyValue.holdReads = null;
    release();
    await Promise.all([warming, cleared]);
    const { result } = open('chat-conversations', async () => ['next member']);
    expect(result.current).toMatchObject({ data: null, isLoading: true });
    await waitFor(() => expect(result.current.data).toEqual(['next member']));
  });

  it('never replaces a copy that came into memory after the warm', async () => {
    keyValue.entries.set('sc:chat-conversations', JSON.stringify({ d: ['older on disk'], ts: NOW - MIN }));
    await warmScreenCache('chat-conversations');
    const fetch = vi.fn(async () => ['fetched']);
    // Without persist this screen neither takes the warmed copy nor writes to the device, so it
    // leaves a newer copy in memory while the warmed one still waits.
    const elsewhere = open('chat-conversations', fetch, { persist: false });
    await waitFor(() => expect(elsewhere.result.current.data).toEqual(['fetched']));
    elsewhere.unmount();
    // This screen does take the warmed copy, but memory already has the key, so the older one is
    // discarded.
    const { result } = open('chat-conversations', fetch, { ttl: 5 * MIN });
    expect(result.current.data).toEqual(['fetched']);
  });
});

describe('a screen drawn ahead of its showing', () => {
  // Starts with shown false; a test brings the screen to its showing by rerendering with shown
  // true on the same hook.
  function drawAhead<T>(key: string, fetch: () => Promise<T>, ttl = 5 * MIN) {
    return renderHook(({ shown }) => useScreenCache(key, fetch, { ttl, shown }), { initialProps: { shown: false } });
  }

  // Age at the showing is the sum of both times, judged against a ttl of 5 minutes and a limit of
  // 10: 1.5 minutes is fresh, 6.5 is refreshed behind, and 5 + 5 reaches the limit and is dropped.
  it.each([
    // case, age of the copy when read ahead, minutes until the screen shows, what it shows then, requests
    ['a copy still fresh at the showing is kept, not fetched', 30_000, 1, { data: ['kept'], isLoading: false }, 0],
    ['a copy past its ttl by the showing is kept and refreshed behind', 30_000, 6, { data: ['kept'], isLoading: false }, 1],
    ['a copy ten minutes old by the showing is dropped for a full load', 5 * MIN, 5, { data: null, isLoading: true }, 1],
  ])('%s', async (_case, age, later, atShow, requests) => {
    keyValue.entries.set('sc:chat-conversations', JSON.stringify({ d: ['kept'], ts: NOW - age }));
    await warmScreenCache('chat-conversations');
    // Never settles, so the state reached at the showing stays put while it is checked.
    const fetch = vi.fn(() => new Promise<string[]>(() => {}));
    const { result, rerender } = drawAhead('chat-conversations', fetch);
    // Drawn ahead: the copy read ahead is drawn, and nothing is read or fetched.
    expect(result.current).toMatchObject({ data: ['kept'], isLoading: false, isRefreshing: false });
    // A real wait, giving an effect time to fetch if it were going to; while the screen has not
    // opened, the effect returns at once.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(fetch).not.toHaveBeenCalled();
    vi.setSystemTime(NOW + later * MIN);
    // This marks the screen as opened, which reruns the effect and judges the copy by the clock
    // set above. In the last row that replaces the data already drawn with null.
    rerender({ shown: true });
    await waitFor(() => expect(result.current).toMatchObject(atShow));
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(requests));
  });

  it('with nothing read ahead, loads in full only once shown, and is not shown a second time', async () => {
    // A copy on disk that was not warmed: while hidden the screen does not read the device, so it
    // still draws as loading.
    keyValue.entries.set('sc:chat-conversations', JSON.stringify({ d: ['on disk'], ts: NOW - 6 * MIN }));
    const fetch = vi.fn(async () => ['fetched']);
    const { result, rerender } = drawAhead('chat-conversations', fetch);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(result.current).toMatchObject({ data: null, isLoading: true });
    expect(fetch).not.toHaveBeenCalled();
    rerender({ shown: true });
    // Shown, it reads the device copy as any screen does, shows it and refreshes it behind.
    await waitFor(() => expect(result.current.data).toEqual(['fetched']));
    expect(fetch).toHaveBeenCalledTimes(1);
    // By now the copy is well past its ttl, so a second showing would fetch again. It does not,
    // because the opened state stays true and the effect has no reason to rerun.
    vi.setSystemTime(NOW + 10 * MIN);
    rerender({ shown: false });
    rerender({ shown: true });
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
