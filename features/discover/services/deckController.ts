import { ApiError, errorMessage, isHandled } from '../../../core/api';
import type { OfflineQueueRequest } from '../../../core/offlineQueue';
import type { DiscoverReply, MemberProfile, RewindReply, SwipeReply, SwipeRequest, SwipeType } from './types';

export const SWIPE_ENDPOINT = '/matching/swipe/';
export const DISCOVER_ENDPOINT = '/matching/discover/';
export const REWIND_ENDPOINT = '/matching/rewind/';
/** Wait between a "warming" answer and the next request. */
export const WARMING_RETRY_MS = 1500;
/** Attempts 0 to 3 may be retried; the answer to attempt 4 is shown whatever it says. */
export const LAST_WARMING_ATTEMPT = 4;

/** What the deck asks of the top card's motion. */
export interface CardMotion {
  /** Flies the top card off for the swipe; resolves when the move has ended. */
  flyOut(swipe: SwipeType): Promise<void>;
  /** Puts the card back at rest at once. */
  rest(): void;
  /** Brings a restored card in from the left. */
  enterFromLeft(): void;
}

export interface DeckDeps {
  fetchDeck(): Promise<DiscoverReply>;
  fetchOwnPhoto(): Promise<string | null>;
  /** Sends the swipe with the "Idempotency-Key" a queued replay of it would carry. */
  postSwipe(body: SwipeRequest, idempotencyKey: string): Promise<SwipeReply>;
  postRewind(): Promise<RewindReply>;
  enqueue(request: OfflineQueueRequest): Promise<unknown>;
  newIdempotencyKey(): string;
  readTutorialSeen(): Promise<string | null>;
  writeTutorialSeen(): Promise<void>;
  /** Opens a route by name; false when no navigator is shown. */
  openRoute(name: string, params?: object): boolean;
  subscribeFiltersChanged(listener: () => void): () => void;
  setMatchOverlayActive(active: boolean): void;
  nothingToUndo(): void;
  rewindFailed(): void;
  warn(tag: string, message: string | undefined): void;
}

export interface DeckMatch {
  profile: MemberProfile;
  conversationId: string | null;
}

export interface DeckState {
  deck: readonly MemberProfile[];
  index: number;
  loading: boolean;
  loadFailed: boolean;
  match: DeckMatch | null;
  ownPhoto: string | null;
  lastWasPass: boolean;
  rewinding: boolean;
}

export type DeckView = 'loading' | 'error' | 'end' | 'deck';

/** The first view that applies. */
export function deckView(state: DeckState): DeckView {
  if (state.loading) return 'loading';
  if (state.loadFailed && state.deck.length === 0) return 'error';
  if (state.index >= state.deck.length) return 'end';
  return 'deck';
}

export const INITIAL_DECK_STATE: DeckState = {
  deck: [],
  index: 0,
  loading: true,
  loadFailed: false,
  match: null,
  ownPhoto: null,
  lastWasPass: false,
  rewinding: false,
};

function isProfile(value: unknown): value is MemberProfile {
  return typeof value === 'object' && value !== null && 'id' in value && (value as MemberProfile).id !== undefined;
}

const STILL: CardMotion = { flyOut: () => Promise.resolve(), rest() {}, enterFromLeft() {} };

/**
 * The swipe deck's logic: loading (waiting out a deck the service still
 * prepares), swiping, undoing the last pass and reloading on a filters change.
 * The screen draws its state and the card stack performs its motions.
 */
export class DeckController {
  private state: DeckState = INITIAL_DECK_STATE;
  private readonly listeners = new Set<() => void>();
  private card: CardMotion = STILL;
  private open = false;
  /** Bumped at every start and stop, so answers of an earlier opening are ignored. */
  private session = 0;
  /** Only the latest started load may set the deck, clear the flags or schedule a retry. */
  private loadToken = 0;
  /** Bumped whenever the deck starts again from its first card. */
  private deckEpoch = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribeFilters: (() => void) | null = null;
  /**
   * From a fly-out's start until the deck has moved on; swipe input is ignored
   * meanwhile. Not part of the drawn state: nothing on screen changes with it,
   * and a render on release would hold up the fly-out's first frames.
   */
  private swiping = false;

  constructor(private readonly deps: DeckDeps) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = (): DeckState => this.state;

  /** Whether a card is flying out or its swipe is still being sent. */
  isSwiping = (): boolean => this.swiping;

  private set(change: Partial<DeckState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  attachCard(card: CardMotion | null): void {
    this.card = card ?? STILL;
  }

  /** Starts everything the screen does when it opens; none waits for another. */
  start(): void {
    if (this.open) return;
    this.open = true;
    const session = ++this.session;
    this.swiping = false;
    this.set({ rewinding: false });
    this.card.rest();
    this.beginLoad();
    this.deps
      .fetchOwnPhoto()
      .then((url) => {
        if (this.isCurrent(session)) this.set({ ownPhoto: url });
      })
      .catch((e: unknown) => this.deps.warn('[discover] own photo', errorMessage(e)));
    this.deps
      .readTutorialSeen()
      .then(async (seen) => {
        if (!this.isCurrent(session) || (seen !== null && seen !== '')) return;
        if (this.deps.openRoute('SwipeTutorial')) await this.deps.writeTutorialSeen();
      })
      .catch((e: unknown) => this.deps.warn('[discover] tutorial flag', errorMessage(e)));
    this.unsubscribeFilters = this.deps.subscribeFiltersChanged(() => this.reload());
    this.deps.setMatchOverlayActive(false);
  }

  /** Stops listening, drops a waiting retry and ignores every answer still to come. */
  stop(): void {
    this.open = false;
    this.session++;
    this.loadToken++;
    this.clearRetry();
    this.unsubscribeFilters?.();
    this.unsubscribeFilters = null;
  }

  /** The error view's retry, the end-of-deck button and the filters event: again from the first card. */
  private isCurrent(session: number): boolean {
    return this.open && session === this.session;
  }

  reload = (): void => {
    if (!this.open) return;
    this.beginLoad();
  };

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private beginLoad(): void {
    this.clearRetry();
    const token = ++this.loadToken;
    this.deckEpoch++;
    this.set({ loading: true, index: 0 });
    this.load(0, token);
  }

  private load(attempt: number, token: number): void {
    this.deps.fetchDeck().then(
      (reply) => {
        if (token !== this.loadToken) return;
        if (reply?.status === 'warming' && attempt < LAST_WARMING_ATTEMPT) {
          this.retryTimer = setTimeout(() => {
            this.retryTimer = null;
            if (token === this.loadToken) this.load(attempt + 1, token);
          }, WARMING_RETRY_MS);
          return;
        }
        const profiles = Array.isArray(reply?.profiles) ? reply.profiles.filter(isProfile) : [];
        this.set({ deck: profiles, loadFailed: false, loading: false });
      },
      (e: unknown) => {
        if (token !== this.loadToken) return;
        if (!isHandled(e)) this.deps.warn('[discover] load', errorMessage(e));
        this.set({ loadFailed: true, loading: false });
      },
    );
  }

  /** The pass, super like and like buttons, and a drag released past the threshold. */
  swipe = async (type: SwipeType): Promise<void> => {
    const { deck, index, rewinding } = this.state;
    const profile = deck[index];
    if (!this.open || this.swiping || rewinding || !profile) return;
    const session = this.session;
    const epoch = this.deckEpoch;
    this.swiping = true;
    await this.card.flyOut(type);
    if (!this.isCurrent(session)) return;

    const body: SwipeRequest = { target_id: profile.id, swipe_type: type };
    const idempotencyKey = this.deps.newIdempotencyKey();
    let match: DeckMatch | null = null;
    try {
      const reply = await this.deps.postSwipe(body, idempotencyKey);
      if (reply?.matched === true) {
        match = { profile, conversationId: typeof reply.conversation_id === 'string' ? reply.conversation_id : null };
      }
    } catch (e) {
      if (!(e instanceof ApiError)) {
        if (this.isCurrent(session)) {
          void this.deps
            .enqueue({ kind: 'swipe', method: 'POST', endpoint: SWIPE_ENDPOINT, body, idempotencyKey })
            .catch((err: unknown) => this.deps.warn('[discover] queue swipe', errorMessage(err)));
        }
      } else if (e.status === 429 && e.data.feature === 'daily_swipes') {
        if (this.isCurrent(session)) this.deps.openRoute('OutOfSwipes');
      }
    }
    if (!this.isCurrent(session)) return;
    if (match) {
      this.set({ match });
      this.deps.setMatchOverlayActive(true);
    }
    this.card.rest();
    // A reload while the card flew out already put the deck back at its first card.
    const next = this.deckEpoch === epoch ? this.state.index + 1 : this.state.index;
    this.swiping = false;
    this.set({ index: next, lastWasPass: type === 'pass' });
  };

  /** Clears the held match, as both buttons of the match overlay do. */
  clearMatch = (): void => {
    if (!this.state.match) return;
    this.set({ match: null });
    this.deps.setMatchOverlayActive(false);
  };

  /** The undo button: brings the member passed last back on top. */
  rewind = async (): Promise<void> => {
    if (!this.open || !this.state.lastWasPass || this.state.rewinding || this.swiping) return;
    const session = this.session;
    this.set({ rewinding: true });
    try {
      const reply = await this.deps.postRewind();
      if (!this.isCurrent(session)) return;
      if (!isProfile(reply?.profile)) throw new Error('The rewind answer holds no profile.');
      const deck = [...this.state.deck];
      deck.splice(this.state.index, 0, reply.profile);
      this.card.enterFromLeft();
      this.set({ deck, lastWasPass: false });
    } catch (e) {
      if (!this.isCurrent(session)) return;
      if (e instanceof ApiError && e.status === 404 && e.data.code === 'nothing_to_rewind') {
        this.set({ lastWasPass: false });
        this.deps.nothingToUndo();
      } else if (!isHandled(e)) {
        this.deps.rewindFailed();
      }
    } finally {
      if (this.isCurrent(session)) this.set({ rewinding: false });
    }
  };
}
