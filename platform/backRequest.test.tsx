/*
 * Exercises the consumer stack in two ways: against a recording fake source, which shows the order
 * of asking and when the source starts and stops, and against the browser source with real key
 * events and history moves. The consumer list is module state shared by all tests, so every
 * subscription goes through `subscribe` and is undone after each test. History changes arrive
 * asynchronously, hence the polling with `waitFor`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backRequestSettled, backRequestSource, requestBack, subscribeBackRequest, type BackRequestSource } from './backRequest';

/**
 * Keeps the `dispatch` it was given until stopped and logs each `setListening` call. It has to be
 * in place before the first subscription, because that is when the source is looked up and
 * started.
 */
function fakeSource() {
  const source = {
    dispatch: null as (() => boolean) | null,
    listening: [] as boolean[],
    start: vi.fn((dispatch: () => boolean) => {
      source.dispatch = dispatch;
      return () => {
        source.dispatch = null;
      };
    }),
    setListening: vi.fn((on: boolean) => source.listening.push(on)),
  };
  backRequestSource.set(source satisfies BackRequestSource);
  return source;
}

const unsubscribers: (() => void)[] = [];
function subscribe(consume: () => boolean) {
  const off = subscribeBackRequest(consume);
  unsubscribers.push(off);
  return off;
}

afterEach(() => {
  // Unsubscribing comes before the reset: the last one out still calls `setListening(false)` on
  // the current source, which must be the one that was started. Functions a test already called
  // are harmless to call again.
  unsubscribers.splice(0).forEach((off) => off());
  backRequestSource.reset();
});

describe('back request consumers', () => {
  it('offers the request to the newest consumer first, passing down only when refused', () => {
    fakeSource();
    const order: string[] = [];
    // The comma expression logs the name, then answers with the second value.
    subscribe(() => (order.push('screen'), true));
    subscribe(() => (order.push('sheet'), false));
    const dialog = subscribe(() => (order.push('dialog'), true));

    expect(requestBack()).toBe(true);
    expect(order).toEqual(['dialog']);

    dialog();
    order.length = 0;
    expect(requestBack()).toBe(true);
    expect(order).toEqual(['sheet', 'screen']);
  });

  it('answers false when nobody listens', () => {
    fakeSource();
    expect(requestBack()).toBe(false);
  });

  it('starts the source with the first consumer and stops it after the last', () => {
    const source = fakeSource();
    const a = subscribe(() => true);
    const b = subscribe(() => true);
    expect(source.start).toHaveBeenCalledTimes(1);
    expect(source.listening).toEqual([true]);
    a();
    a(); // a second call of the same unsubscribe removes nobody else
    expect(source.listening).toEqual([true]);
    b();
    expect(source.listening).toEqual([true, false]);
    expect(source.dispatch).toBeNull();
  });
});

describe('browser back request', () => {
  const flush = () => new Promise((resolve) => setTimeout(resolve, 20));
  // `cancelable` is what lets `preventDefault` show up in `defaultPrevented`. The event is sent to
  // the body and passes the window's capturing listener on its way down.
  const escape = () => {
    const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    document.body.dispatchEvent(event);
    return event;
  };

  it('delivers Escape to the consumer and marks it handled', () => {
    const consume = vi.fn(() => true);
    subscribe(consume);
    const event = escape();
    expect(consume).toHaveBeenCalledTimes(1);
    expect(event.defaultPrevented).toBe(true);
  });

  it('leaves Escape alone when no consumer takes it', () => {
    // Subscribing once makes sure the key listener is installed; it stays after `off`, but finds
    // no `dispatch` to call.
    const off = subscribe(() => true);
    off();
    const event = escape();
    expect(event.defaultPrevented).toBe(false);
  });

  it('turns the browser back gesture into a back request while someone listens, and cleans up after', async () => {
    window.history.replaceState({ id: 'route-1' }, '');
    const startLength = window.history.length;
    const consume = vi.fn(() => true);
    const off = subscribe(consume);
    // History moves are answered asynchronously, later on a busy machine.
    await vi.waitFor(() => expect(window.history.length).toBe(startLength + 1));
    // One entry on top, carrying a copy of the router's state below.
    expect(window.history.state).toMatchObject({ id: 'route-1' });

    // Pops the extra entry, so the page stays on `route-1` while the consumer is asked; a timer
    // then pushes a new entry.
    window.history.back();
    await vi.waitFor(() => expect(consume).toHaveBeenCalledTimes(1));
    // Still listening: the entry is back for the next gesture.
    await vi.waitFor(() => expect(window.history.state).toMatchObject({ id: 'route-1', __kelmoraBackGuard: true }));

    // With nobody listening, the source goes back over its own entry. The popstate that follows is
    // recognised by `droppingGuard` and isn't offered as a request.
    off();
    await vi.waitFor(() => expect(window.history.state).toEqual({ id: 'route-1' }));
    await flush();
    expect(consume).toHaveBeenCalledTimes(1);
  });

  it('reports settled only once the entry of a closed dialog is gone', async () => {
    window.history.replaceState({ id: 'route-1' }, '');
    const off = subscribe(() => true);
    await vi.waitFor(() => expect(window.history.state).toMatchObject({ __kelmoraBackGuard: true }));
    off();
    let stateWhenSettled: unknown = 'not yet';
    // The promise waits through the pending timer, the source's own `history.back()` and the
    // reconcile after its popstate, so the state read here is the router's entry again.
    await backRequestSettled().then(() => (stateWhenSettled = window.history.state));
    expect(stateWhenSettled).toEqual({ id: 'route-1' });
  });
});
