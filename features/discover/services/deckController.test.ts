/*
 * Drives the deck controller through loading, opening, swiping and rewinding, with its outside
 * effects replaced by mocks. Each test queues the answers the service will give, starts the deck,
 * lets pending promises run, then reads the controller's state, its derived view and the recorded
 * calls. Timers are faked, so the waits between "warming" answers pass at once and can be checked
 * to the millisecond. Answers must be queued before the step that asks for them, since an empty
 * queue falls back to a default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/api/errors';
import { DeckController, deckView, type CardMotion, type DeckDeps } from './deckController';
import type { DiscoverReply, MemberProfile, SwipeReply } from './types';

const person = (id: number, first_name = `M${id}`): MemberProfile => ({ id, first_name, photos: [] });
const ready = (...ids: number[]): DiscoverReply => ({ status: 'ready', profiles: ids.map((id) => person(id)) });
const warming: DiscoverReply = { status: 'warming', profiles: [] };
/**
 * `fetch` rejects with a TypeError when no response arrives, which sets this apart from an
 * `ApiError`, where the service did answer.
 */
const offline = () => new TypeError('Failed to fetch');

/**
 * A value resolves, an Error rejects, and a promise lets the test decide when the answer lands.
 */
type Answer<T> = T | Error | Promise<T>;

/**
 * Builds a controller with its own mocks, queues and key counter, so tests share nothing. The
 * tutorial counts as seen unless a test says otherwise, which keeps its route out of the other
 * tests' `openRoute` calls.
 */
function harness(opts: { tutorialSeen?: string | null } = {}) {
  const deckAnswers: Answer<DiscoverReply>[] = [];
  const swipeAnswers: Answer<SwipeReply>[] = [];
  const rewindAnswers: Answer<{ profile: MemberProfile }>[] = [];
  // Takes answers in the order they were queued. The rejection is created when the call is made,
  // not when the Error is queued, so an unused Error never becomes an unhandled rejection.
  const next = <T,>(list: Answer<T>[], fallback: T): Promise<T> => {
    const a = list.length ? list.shift()! : fallback;
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  };
  let filtersListener: (() => void) | null = null;
  let key = 0;
  // `satisfies` checks the object against `DeckDeps` but keeps the mock types, so tests can still
  // call `mockImplementation` and read `mock.calls`.
  const deps = {
    fetchDeck: vi.fn(() => next(deckAnswers, ready())),
    fetchOwnPhoto: vi.fn(async () => 'https://x/me.jpg' as string | null),
    postSwipe: vi.fn((..._args: unknown[]) => next(swipeAnswers, { matched: false })),
    postRewind: vi.fn(() => next(rewindAnswers, { profile: person(99) })),
    enqueue: vi.fn(async (..._args: unknown[]) => 'q1'),
    newIdempotencyKey: vi.fn(() => `key-${++key}`),
    readTutorialSeen: vi.fn(async () => (opts.tutorialSeen === undefined ? '1' : opts.tutorialSeen)),
    writeTutorialSeen: vi.fn(async () => {}),
    openRoute: vi.fn((..._args: unknown[]) => true),
    subscribeFiltersChanged: vi.fn((listener: () => void) => {
      filtersListener = listener;
      // Unsubscribing clears the listener, after which `filtersChanged` does nothing. The test of
      // closing relies on this.
      return () => {
        filtersListener = null;
      };
    }),
    setMatchOverlayActive: vi.fn(),
    nothingToUndo: vi.fn(),
    rewindFailed: vi.fn(),
    warn: vi.fn(),
  } satisfies DeckDeps;
  const card = { flyOut: vi.fn(async () => {}), rest: vi.fn(), enterFromLeft: vi.fn() } satisfies CardMotion;
  const deck = new DeckController(deps);
  deck.attachCard(card);
  const ids = () => deck.getState().deck.map((p) => p.id);
  // Undefined when the deck is empty or the index has passed its last card.
  const top = () => deck.getState().deck[deck.getState().index]?.id;
  return {
    deps,
    card,
    deck,
    deckAnswers,
    swipeAnswers,
    rewindAnswers,
    ids,
    top,
    view: () => deckView(deck.getState()),
    filtersChanged: () => filtersListener?.(),
  };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock, so a 1500 ms
 * retry stays waiting.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The fake clock has to be in place before a controller sets its first timer, otherwise that timer
// would run in real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('deck load', () => {
  it('waits out four "warming" answers 1500 ms apart with the skeleton, then shows the fifth', async () => {
    const h = harness();
    h.deckAnswers.push(warming, warming, warming, warming, ready(1, 2));
    h.deck.start();
    await settle();
    // Each round checks both sides of the wait: no new request after 1499 ms, one more at 1500.
    // Four rounds lead to the fifth request after 6000 ms.
    for (let sent = 1; sent <= 4; sent++) {
      expect(h.deps.fetchDeck).toHaveBeenCalledTimes(sent);
      expect(h.view()).toBe('loading');
      await vi.advanceTimersByTimeAsync(1499);
      expect(h.deps.fetchDeck).toHaveBeenCalledTimes(sent);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(h.deps.fetchDeck).toHaveBeenCalledTimes(5);
    expect(h.view()).toBe('deck');
    expect(h.ids()).toEqual([1, 2]);
    // Once cards have arrived, no timer may go on asking.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.deps.fetchDeck).toHaveBeenCalledTimes(5);
  });

  it('shows the end of the deck when the fifth answer still says "warming"', async () => {
    const h = harness();
    // Five "warming" answers use up the tries. The last request goes out at 6000 ms, so 10,000 ms
    // would reveal a sixth.
    h.deckAnswers.push(warming, warming, warming, warming, warming);
    h.deck.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.deps.fetchDeck).toHaveBeenCalledTimes(5);
    expect(h.view()).toBe('end');
  });

  it('shows the error view after a failed first load, and its retry starts from the first card', async () => {
    const h = harness();
    h.deckAnswers.push(new ApiError(500, { error: 'down' }), ready(4, 5));
    h.deck.start();
    await settle();
    expect(h.view()).toBe('error');
    expect(h.deps.warn).toHaveBeenCalledWith('[discover] load', 'down');
    h.deck.reload();
    // Read before anything is awaited: the error view must give way to the skeleton at once, not
    // when the answer comes.
    expect(h.view()).toBe('loading');
    await settle();
    expect(h.view()).toBe('deck');
    expect(h.top()).toBe(4);
  });

  it('keeps held cards on screen without a message when a reload fails', async () => {
    const h = harness();
    h.deckAnswers.push(ready(1, 2, 3), offline());
    h.deck.start();
    await settle();
    h.filtersChanged();
    await settle();
    // The failure is recorded in `loadFailed`, yet the view stays "deck", because cards in hand
    // count for more than the error.
    expect(h.view()).toBe('deck');
    expect(h.ids()).toEqual([1, 2, 3]);
    expect(h.deck.getState().loadFailed).toBe(true);
  });

  it('reloads from the first card on the filters event mid-deck, and stops listening when closed', async () => {
    const h = harness();
    h.deckAnswers.push(ready(1, 2, 3), ready(7, 8));
    h.deck.start();
    await settle();
    await h.deck.swipe('like');
    expect(h.top()).toBe(2);
    h.filtersChanged();
    // The old cards leave the view as soon as the filters change, since they may no longer match
    // them.
    expect(h.view()).toBe('loading');
    await settle();
    expect(h.ids()).toEqual([7, 8]);
    expect(h.top()).toBe(7);
    h.deck.stop();
    expect(h.deps.subscribeFiltersChanged).toHaveBeenCalledOnce();
    // Two requests in all, one from the start and one from the filters event. This third event
    // must add none.
    h.filtersChanged();
    expect(h.deps.fetchDeck).toHaveBeenCalledTimes(2);
  });

  it('lets only the latest load set the deck: an older one waiting on "warming" is dropped', async () => {
    const h = harness();
    let answerOld!: (r: DiscoverReply) => void;
    // The second request hangs on a promise the test holds. `answerOld` is assigned at once,
    // because a promise runs its executor synchronously.
    h.deckAnswers.push(warming, new Promise<DiscoverReply>((r) => (answerOld = r)), ready(5, 6));
    h.deck.start();
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.deps.fetchDeck).toHaveBeenCalledTimes(2);
    h.filtersChanged();
    await settle();
    expect(h.ids()).toEqual([5, 6]);
    // The older load now answers with real cards, after the newer one has finished. Accepting them
    // would put members chosen under the old filters back on screen.
    answerOld(ready(1, 2));
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.ids()).toEqual([5, 6]);
    expect(h.view()).toBe('deck');
    expect(h.deps.fetchDeck).toHaveBeenCalledTimes(3);
  });

  it('drops a waiting retry and ignores late answers once closed', async () => {
    const h = harness();
    h.deckAnswers.push(warming);
    h.deck.start();
    await settle();
    // Stopped while a retry is waiting. The request count must stay at one and the view must not
    // change afterwards.
    h.deck.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.deps.fetchDeck).toHaveBeenCalledOnce();
    expect(h.view()).toBe('loading');
  });
});

describe('opening', () => {
  it('reads the own photo once and tells the upgrade bus no match overlay shows', async () => {
    const h = harness();
    h.deck.start();
    await settle();
    expect(h.deck.getState().ownPhoto).toBe('https://x/me.jpg');
    expect(h.deps.fetchOwnPhoto).toHaveBeenCalledOnce();
    // Reported at opening so that an overlay flag left over from before does not linger.
    expect(h.deps.setMatchOverlayActive).toHaveBeenCalledWith(false);
  });

  // An empty stored flag counts as not seen, just like a missing one.
  it.each([
    ['missing', null, true],
    ['empty', '', true],
    ['set', '1', false],
  ])('opens the tutorial and writes its flag when the flag is %s', async (_, seen, opens) => {
    const h = harness({ tutorialSeen: seen });
    h.deck.start();
    await settle();
    expect(h.deps.openRoute.mock.calls.some(([name]) => name === 'SwipeTutorial')).toBe(opens);
    expect(h.deps.writeTutorialSeen).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('only logs a flag that cannot be read, and opens no tutorial', async () => {
    const h = harness();
    // Rejects once, standing for a store that fails to read. Not knowing whether the tutorial was
    // seen is treated as no reason to open it.
    h.deps.readTutorialSeen.mockRejectedValueOnce(new Error('store unreadable'));
    h.deck.start();
    await settle();
    expect(h.deps.warn).toHaveBeenCalledWith('[discover] tutorial flag', 'store unreadable');
    expect(h.deps.openRoute).not.toHaveBeenCalled();
  });
});

describe('swipe', () => {
  // Starts a deck with the given cards and waits until they are loaded. With no ids the service
  // answers an empty, ready deck.
  async function opened(...ids: number[]) {
    const h = harness();
    h.deckAnswers.push(ready(...ids));
    h.deck.start();
    await settle();
    return h;
  }

  it('posts target and type after the fly-out with a fresh idempotency key, then moves on', async () => {
    const h = await opened(1, 2);
    // The mocks write to one shared list, because separate call counts could not show that the
    // card lands before the request and is put back to rest after it.
    const order: string[] = [];
    h.card.flyOut.mockImplementation(async () => void order.push('fly'));
    h.deps.postSwipe.mockImplementation(async () => (order.push('post'), { matched: false }));
    h.card.rest.mockImplementation(() => void order.push('rest'));
    await h.deck.swipe('super_like');
    expect(order).toEqual(['fly', 'post', 'rest']);
    expect(h.card.flyOut).toHaveBeenCalledWith('super_like');
    expect(h.deps.postSwipe).toHaveBeenCalledWith({ target_id: 1, swipe_type: 'super_like' }, 'key-1');
    expect(h.top()).toBe(2);
    expect(h.deck.getState().lastWasPass).toBe(false);
  });

  it('holds the matched profile and its conversation, even over the end of the deck', async () => {
    const h = await opened(1);
    h.swipeAnswers.push({ matched: true, conversation_id: 'conv-9' });
    await h.deck.swipe('like');
    // The match keeps the profile itself, so it outlives the index moving past the only card.
    expect(h.deck.getState().match).toEqual({ profile: person(1), conversationId: 'conv-9' });
    expect(h.deps.setMatchOverlayActive).toHaveBeenLastCalledWith(true);
    expect(h.view()).toBe('end');
    h.deck.clearMatch();
    expect(h.deck.getState().match).toBeNull();
    expect(h.deps.setMatchOverlayActive).toHaveBeenLastCalledWith(false);
  });

  // With no answer, nobody can tell whether the swipe reached the service. Sending the queued copy
  // under the same key lets the service recognise a repeat instead of counting a second swipe.
  it('queues a swipe that met no answer under the key its first attempt sent, and moves on silently', async () => {
    const h = await opened(1, 2);
    h.swipeAnswers.push(offline());
    await h.deck.swipe('like');
    expect(h.deps.enqueue).toHaveBeenCalledWith({
      kind: 'swipe',
      method: 'POST',
      endpoint: '/matching/swipe/',
      body: { target_id: 1, swipe_type: 'like' },
      idempotencyKey: 'key-1',
    });
    expect(h.top()).toBe(2);
  });

  // In all three cases the service did answer, so repeating the swipe later would not help and
  // nothing is queued. `lastWasPass` is still set after a refused pass.
  it.each([
    ['a daily limit opens the out-of-swipes route', new ApiError(429, { code: 'limit_reached', feature: 'daily_swipes', resets_at: 'x' }), true],
    ['another refusal is dropped', new ApiError(403, { code: 'upgrade_required', feature: 'super_likes' }), false],
    ['a 409 is dropped like any refusal', new ApiError(409, { error: 'You already liked this profile.' }), false],
  ])('%s and the deck moves on', async (_, error, opens) => {
    const h = await opened(1, 2);
    h.swipeAnswers.push(error);
    await h.deck.swipe('pass');
    expect(h.deps.openRoute.mock.calls.some(([name]) => name === 'OutOfSwipes')).toBe(opens);
    expect(h.deps.enqueue).not.toHaveBeenCalled();
    expect(h.top()).toBe(2);
    expect(h.deck.getState().lastWasPass).toBe(true);
  });

  it('ignores a second swipe while the card is flying out, so no member is skipped unseen', async () => {
    const h = await opened(1, 2, 3);
    let land!: () => void;
    h.card.flyOut.mockImplementationOnce(() => new Promise<void>((r) => (land = r)));
    const first = h.deck.swipe('like');
    void h.deck.swipe('pass');
    // `land` is assigned when `flyOut` is called, so this line also requires `swipe` to reach the
    // fly-out before its first await.
    land();
    await first;
    await settle();
    expect(h.deps.postSwipe).toHaveBeenCalledOnce();
    expect(h.top()).toBe(2);
    await h.deck.swipe('pass');
    // "key-2" shows that the ignored swipe drew no key, and target 2 that it skipped nobody.
    expect(h.deps.postSwipe).toHaveBeenLastCalledWith({ target_id: 2, swipe_type: 'pass' }, 'key-2');
  });

  it('does nothing past the end of the deck', async () => {
    const h = await opened();
    await h.deck.swipe('like');
    expect(h.card.flyOut).not.toHaveBeenCalled();
    expect(h.deps.postSwipe).not.toHaveBeenCalled();
  });
});

describe('rewind', () => {
  // Leaves card 2 on top with a pass as the last swipe, the state in which a rewind is allowed.
  async function afterPass() {
    const h = harness();
    h.deckAnswers.push(ready(1, 2));
    h.deck.start();
    await settle();
    await h.deck.swipe('pass');
    return h;
  }

  it('puts the passed member back on top, entering from the left', async () => {
    const h = await afterPass();
    h.rewindAnswers.push({ profile: person(1) });
    await h.deck.rewind();
    // The returned member is inserted at the current index and the passed entry stays behind it.
    // The index was 1 after the pass, so [1, 2] becomes [1, 1, 2] with the second 1 on top.
    expect(h.ids()).toEqual([1, 1, 2]);
    expect(h.top()).toBe(1);
    expect(h.deck.getState().deck[h.deck.getState().index + 1].id).toBe(2);
    expect(h.card.enterFromLeft).toHaveBeenCalledOnce();
    expect(h.deck.getState().lastWasPass).toBe(false);
    expect(h.deck.getState().rewinding).toBe(false);
  });

  it('says "Nothing to undo" and dims the button when the service has nothing', async () => {
    const h = await afterPass();
    // The code matters as well as the status: the next table has a 404 without it, which is
    // treated as a failure.
    h.rewindAnswers.push(new ApiError(404, { error: 'Nothing to rewind.', code: 'nothing_to_rewind' }));
    await h.deck.rewind();
    expect(h.deps.nothingToUndo).toHaveBeenCalledOnce();
    expect(h.deps.rewindFailed).not.toHaveBeenCalled();
    expect(h.deck.getState().lastWasPass).toBe(false);
  });

  it.each([
    ['a server error', new ApiError(500, { error: 'boom' })],
    ['a 404 of another kind', new ApiError(404, { error: 'Not found' })],
    ['no connection', offline()],
  ])('alerts on %s and keeps the button usable', async (_, error) => {
    const h = await afterPass();
    h.rewindAnswers.push(error);
    await h.deck.rewind();
    expect(h.deps.rewindFailed).toHaveBeenCalledOnce();
    // The pass can still be undone after such a failure, so the flag stays set for another try.
    expect(h.deck.getState().lastWasPass).toBe(true);
    expect(h.deck.getState().rewinding).toBe(false);
  });

  it('shows nothing more when the upgrade sheet already answered', async () => {
    const h = await afterPass();
    const refusal = new ApiError(403, { code: 'upgrade_required', feature: 'rewind' });
    // Marks the error as already shown to the member, so a second message from the deck would be a
    // duplicate.
    refusal.handled = true;
    h.rewindAnswers.push(refusal);
    await h.deck.rewind();
    expect(h.deps.rewindFailed).not.toHaveBeenCalled();
    expect(h.deps.nothingToUndo).not.toHaveBeenCalled();
  });

  it('is single-flight and inert after a like', async () => {
    const h = await afterPass();
    let answer!: (v: { profile: MemberProfile }) => void;
    h.rewindAnswers.push(new Promise((r) => (answer = r)));
    const first = h.deck.rewind();
    void h.deck.rewind();
    // Checked while the first request is still open, so the second call must have been turned away
    // by the running rewind.
    expect(h.deps.postRewind).toHaveBeenCalledOnce();
    answer({ profile: person(1) });
    await first;
    await h.deck.swipe('like');
    await h.deck.rewind();
    // Still one request: a like is not something the rewind takes back.
    expect(h.deps.postRewind).toHaveBeenCalledOnce();
  });
});
