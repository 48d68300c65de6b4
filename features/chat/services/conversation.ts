import { api } from '../../../core/api';
import { connectChatSocket, type ChatSocket } from './chatSocket';
import { messagesPath, sameId } from './chatIds';
import type { ChatId, ChatMessage, ChatServerFrame, MessagePage } from './chatTypes';
import { registerLiveConversation } from './liveConversations';
import { noteOpened, rememberThread, rememberedAsShown, rememberedThread, takeEarlyPage } from './threadMemory';
import { messageOpener, type MessageOpener } from './messageOpener';
import { onMutedConfirmed } from './mutedState';
import {
  hasMessage,
  inactiveExit,
  keepShown,
  mergePoll,
  messageFromFrame,
  pageFields,
  pageMessages,
  parseFrame,
  prependOlder,
  removeIds,
  sweepExpired,
  updateById,
  type PageFields,
} from './threadRules';

export const POLL_INTERVAL_MS = 5000;
export const SWEEP_INTERVAL_MS = 15_000;
export const NO_OTHER_MEMBER = 'The other member of this conversation is not known.';

/** What the conversation screen draws. */
export interface ConversationState {
  thread: readonly ChatMessage[];
  /** Until the first page has answered. */
  loading: boolean;
  /** The last first-page load failed. */
  loadError: boolean;
  /** The socket is down and the last poll failed (or none has answered yet). */
  reconnecting: boolean;
  hasMore: boolean;
  otherUserId: ChatId | null;
  matchId: ChatId | null;
  muted: boolean;
  disappearAfterSeconds: number | null;
  /** The other member's security key changed since it was first seen. */
  keyChanged: boolean;
}

/** Exits the conversation takes by itself; read when they fire. */
export interface ConversationExits {
  onMatchExpired(): void;
  onTheyUnmatched(): void;
  onTheyLeft(): void;
  onFirstMatchCoaching(): void;
}

export interface ConversationTexts {
  /** Shown for the member's own envelope when its text is not kept. */
  encrypted: string;
  decryptFailed: string;
}

export interface ConversationOptions {
  conversationId: ChatId;
  otherUserId?: ChatId | null;
  exits: () => Partial<ConversationExits>;
  texts: () => ConversationTexts;
  opener?: MessageOpener;
  get?: <T>(path: string) => Promise<T>;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));


/**
 * One visit of a conversation: the first page and older pages, the chat
 * socket, polling while the socket is down and the expiry sweep. `start`
 * begins all three at once; `dispose` ends everything, and no answer, frame
 * or timer of the visit changes anything afterwards.
 */
export class Conversation {
  private state: ConversationState;
  private readonly listeners = new Set<(s: ConversationState) => void>();
  private readonly opener: MessageOpener;
  private readonly get: <T>(path: string) => Promise<T>;
  private socket: ChatSocket | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private sweepTimer: ReturnType<typeof setInterval> | null = null;
  private stopKeyWatch: (() => void) | null = null;
  private stopMuteWatch: (() => void) | null = null;
  private stopLive: (() => void) | null = null;
  private disposed = false;
  private coachingDone = false;
  private keyChecked = false;
  private loadingOlder = false;
  /** Frames held until a first page has been handed to the encryption, then handled in order. */
  private heldFrames: ChatServerFrame[] | null = [];
  /** Send bodies of local messages, by local id, for a retry, and the keys they first went out with. */
  private readonly sendBodies = new Map<string, unknown>();
  private readonly sendKeys = new Map<string, string>();
  /** Sends waiting for the other member's id, told when the visit ends. */
  private readonly peerWaiters = new Set<() => void>();

  constructor(private readonly options: ConversationOptions) {
    this.opener = options.opener ?? messageOpener.get();
    this.get = options.get ?? (<T>(path: string) => api.get<T>(path));
    this.state = {
      // The thread of the last visit shows until the first page replaces it.
      thread: rememberedThread(options.conversationId),
      loading: true,
      loadError: false,
      reconnecting: false,
      hasMore: false,
      otherUserId: options.otherUserId ?? null,
      matchId: null,
      muted: false,
      disappearAfterSeconds: null,
      keyChanged: false,
    };
  }

  getState(): ConversationState {
    return this.state;
  }

  subscribe(listener: (s: ConversationState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(change: Partial<ConversationState>): void {
    if (this.disposed) return;
    let changed = false;
    for (const key of Object.keys(change) as (keyof ConversationState)[]) {
      if (this.state[key] !== change[key]) changed = true;
    }
    if (!changed) return;
    this.state = { ...this.state, ...change };
    if (change.thread) rememberThread(this.options.conversationId, change.thread);
    for (const listener of [...this.listeners]) listener(this.state);
  }

  private setThread(next: readonly ChatMessage[]): void {
    this.set({ thread: next });
  }

  start(): void {
    this.stopLive = registerLiveConversation({
      conversationId: this.options.conversationId,
      otherUserId: () => this.state.otherUserId,
      showSent: (message) => this.settleSent(null, message),
      sendKeyOf: (id) => this.sendKeyOf(id),
      shownTextOf: (id) => this.shownTextOf(id),
      replaceSent: (localId, message) => this.settleSent(localId, message),
    });
    this.stopKeyWatch = this.opener.onPeerKeyChanged((peerId) => {
      if (sameId(peerId, this.state.otherUserId)) this.set({ keyChanged: true });
    });
    if (this.state.otherUserId !== null) this.checkKey(this.state.otherUserId);
    this.stopMuteWatch = onMutedConfirmed((id, muted) => {
      if (sameId(id, this.options.conversationId)) this.set({ muted });
    });
    this.sweepTimer = setInterval(() => this.sweep(), SWEEP_INTERVAL_MS);
    void this.loadFirstPage();
    this.connect();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.sweepTimer !== null) clearInterval(this.sweepTimer);
    this.sweepTimer = null;
    this.stopPolling();
    this.socket?.close();
    this.socket = null;
    this.stopKeyWatch?.();
    for (const fail of [...this.peerWaiters]) fail();
    this.peerWaiters.clear();
    this.stopMuteWatch?.();
    this.stopLive?.();
    this.listeners.clear();
  }

  // ---- the other member's key ------------------------------------------------

  /** Once per visit, before any message of the peer is opened. */
  private checkKey(peer: ChatId): void {
    if (this.keyChecked) return;
    this.keyChecked = true;
    this.opener.checkPeerKey(peer).then(
      ({ changed }) => {
        if (changed) this.set({ keyChanged: true });
      },
      (e: unknown) => console.warn('[chat] peer key', messageOf(e)),
    );
  }

  private applyFields(fields: PageFields): void {
    const change: Partial<ConversationState> = {};
    if (fields.otherUserId !== undefined) change.otherUserId = fields.otherUserId;
    if (fields.matchId !== undefined) change.matchId = fields.matchId;
    if (fields.muted !== undefined) change.muted = fields.muted;
    if ('disappearAfterSeconds' in fields) change.disappearAfterSeconds = fields.disappearAfterSeconds ?? null;
    this.set(change);
  }

  // ---- opening messages ------------------------------------------------------

  /**
   * Whether a message from someone else may be shown: only the conversation's
   * other member sends into it. A service notice ("system") is the service's own.
   */
  private fromStranger(m: ChatMessage): boolean {
    if (m.is_mine || m.message_type === 'system') return false;
    const other = this.state.otherUserId;
    if (other !== null && sameId(m.sender, other)) return false;
    if (other === null) return false;
    console.warn('[chat] foreign sender', String(m.sender));
    return true;
  }

  /** The text to show for one message; calls are made at once so they queue in page order. */
  private openOne(m: ChatMessage): Promise<ChatMessage> {
    if (!m.is_encrypted || !m.text) return Promise.resolve(m);
    const texts = this.options.texts();
    // A message that stays sealed is drawn as its placeholder text whatever its
    // kind: the placeholder is no location, and its kind's drawing would say so.
    const unread = (text: string): ChatMessage => ({ ...m, message_type: 'text', text });
    if (m.is_mine) {
      return this.opener.keptText(m.id, m.text).then(
        (kept) => (kept == null ? unread(texts.encrypted) : noteOpened({ ...m, text: kept }, m.text)),
        () => unread(texts.encrypted),
      );
    }
    // Without the other member's id the sender cannot be trusted with a chain.
    if (this.state.otherUserId === null) return Promise.resolve(unread(texts.decryptFailed));
    return this.opener.open(m.id, m.text, m.sender).then(
      (plain) => noteOpened({ ...m, text: plain }, m.text),
      () => unread(texts.decryptFailed),
    );
  }

  /**
   * Every message of a page, strangers' left out, in page order once all are done. A message
   * that arrives as it did when last shown is shown as it was then, without opening it again.
   */
  private decryptAll(messages: readonly ChatMessage[]): Promise<ChatMessage[]> {
    const own = messages.filter((m) => !this.fromStranger(m));
    const id = this.options.conversationId;
    return Promise.all(
      own.map((m) => {
        const shown = m.is_mine || !m.is_encrypted || this.state.otherUserId !== null ? rememberedAsShown(id, m) : null;
        return shown ? Promise.resolve(shown) : this.openOne(m);
      }),
    );
  }

  // ---- pages -----------------------------------------------------------------

  async loadFirstPage(): Promise<void> {
    let page: MessagePage;
    try {
      const asked = takeEarlyPage(this.options.conversationId) ?? this.get<MessagePage>(messagesPath(this.options.conversationId));
      page = (await asked) ?? {};
    } catch {
      this.set({ loadError: true, loading: false });
      return;
    }
    if (this.disposed) return;
    this.applyFields(pageFields(page, true));
    const raw = pageMessages(page);
    if (this.state.otherUserId !== null) this.checkKey(this.state.otherUserId);
    const opening = this.decryptAll(raw);
    // The page's messages are now queued on the peer's chain: frames held meanwhile come after them.
    const held = this.heldFrames ?? [];
    this.heldFrames = null;
    const opened = await opening;
    if (this.disposed) return;
    // The thread already shown (a conversation opened again) stays as it is when the page brings nothing new.
    const messages = keepShown(opened, this.state.thread);
    this.set({ thread: messages, hasMore: page.has_more === true, loadError: false });
    for (const frame of held) this.handleFrame(frame);
    const exit = inactiveExit(page);
    if (exit) {
      this.options.exits()[exit]?.();
    } else if (!this.coachingDone) {
      this.coachingDone = true;
      if (raw.length === 0) this.options.exits().onFirstMatchCoaching?.();
    }
    this.set({ loading: false });
  }

  /** The load error's action: loading again; the socket is left as it is. */
  retryFirstPage(): void {
    this.set({ loading: true });
    void this.loadFirstPage();
  }

  /** Called when the member scrolls near the top of the thread. */
  async loadOlder(): Promise<void> {
    const { hasMore, thread } = this.state;
    if (!hasMore || thread.length === 0 || this.loadingOlder || this.disposed) return;
    this.loadingOlder = true;
    try {
      const page = await this.get<MessagePage>(messagesPath(this.options.conversationId, thread[0].id));
      if (this.disposed) return;
      const raw = pageMessages(page);
      if (raw.length === 0) {
        this.set({ hasMore: false });
        return;
      }
      const older = await this.decryptAll(raw);
      this.set({ thread: prependOlder(this.state.thread, older), hasMore: page?.has_more === true });
    } catch (e) {
      console.warn('[chat] older messages', messageOf(e));
    } finally {
      this.loadingOlder = false;
    }
  }

  // ---- socket and polling ----------------------------------------------------

  private connect(): void {
    this.socket = connectChatSocket(this.options.conversationId, {
      onOpen: () => {
        this.stopPolling();
        this.set({ reconnecting: false });
      },
      onDown: () => {
        this.startPolling();
        this.set({ reconnecting: true });
      },
      onUnavailable: () => this.startPolling(),
      onNoToken: () => {},
      onFrame: (data) => {
        const frame = parseFrame(data);
        if (!frame || this.disposed) return;
        if (this.heldFrames) this.heldFrames.push(frame);
        else this.handleFrame(frame);
      },
    });
  }

  private handleFrame(frame: ChatServerFrame): void {
    switch (frame.type) {
      case 'message':
        this.receive(messageFromFrame(frame.data));
        break;
      case 'read':
        this.setThread(updateById(this.state.thread, frame.message_id, (m) => ({ ...m, is_read: true, read_at: frame.read_at ?? null })));
        break;
      case 'settings':
        this.set({ disappearAfterSeconds: frame.disappear_after_seconds ?? null });
        break;
      case 'deleted':
        this.setThread(removeIds(this.state.thread, frame.message_ids ?? []));
        break;
    }
  }

  private receive(message: ChatMessage): void {
    if (hasMessage(this.state.thread, message.id) || this.fromStranger(message)) return;
    this.setThread([...this.state.thread, message]);
    try {
      this.socket?.send({ action: 'read', message_id: message.id });
    } catch (e) {
      console.warn('[chat] read receipt', messageOf(e));
    }
    if (message.is_encrypted && message.text) {
      void this.openOne(message).then((opened) => {
        this.setThread(updateById(this.state.thread, message.id, (m) => ({ ...m, text: opened.text })));
      });
    }
  }

  private startPolling(): void {
    if (this.pollTimer !== null || this.disposed) return;
    this.pollTimer = setInterval(() => void this.poll(), POLL_INTERVAL_MS);
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  async poll(): Promise<void> {
    try {
      const page = (await this.get<MessagePage>(messagesPath(this.options.conversationId))) ?? {};
      if (this.disposed) return;
      this.applyFields(pageFields(page, false));
      const messages = await this.decryptAll(pageMessages(page));
      this.set({ thread: mergePoll(this.state.thread, messages), reconnecting: false });
    } catch {
      this.set({ reconnecting: true });
    }
  }

  private sweep(): void {
    this.setThread(sweepExpired(this.state.thread, Date.now()));
  }

  // ---- for the send path -----------------------------------------------------

  get conversationId(): ChatId {
    return this.options.conversationId;
  }

  /** The screen has closed: nothing of the visit changes any more. */
  get closed(): boolean {
    return this.disposed;
  }

  /**
   * The other member's id, once a page has given it. Fails when the first
   * page fails or answers without it, or when the visit ends first.
   */
  whenOtherUserId(): Promise<ChatId> {
    return new Promise((resolve, reject) => {
      const check = (s: ConversationState): boolean => {
        if (s.otherUserId !== null) resolve(s.otherUserId);
        else if (this.disposed || s.loadError || !s.loading) reject(new Error(NO_OTHER_MEMBER));
        else return false;
        return true;
      };
      if (check(this.state)) return;
      const stop = this.subscribe((s) => {
        if (check(s)) {
          stop();
          this.peerWaiters.delete(fail);
        }
      });
      const fail = () => {
        stop();
        reject(new Error(NO_OTHER_MEMBER));
      };
      this.peerWaiters.add(fail);
    });
  }

  /**
   * A send's reply in the thread: the local message it stood for and any copy
   * a poll or the socket already brought leave, and the reply goes at the end.
   */
  settleSent(localId: ChatId | null, reply: ChatMessage): void {
    if (localId !== null) {
      this.sendBodies.delete(String(localId));
      this.sendKeys.delete(String(localId));
    }
    const ids = localId === null ? [reply.id] : [localId, reply.id];
    this.setThread([...removeIds(this.state.thread, ids), reply]);
  }

  /** The offline queue gave a local message up; its send body stays for a retry. */
  markFailed(localId: ChatId): void {
    this.setThread(updateById(this.state.thread, localId, (m) => ({ ...m, status: 'failed' })));
  }

  removeMessage(id: ChatId): void {
    this.setThread(removeIds(this.state.thread, [id]));
  }

  /** Puts a message at the end of the thread (a local one with the body sent for it). */
  addMessage(message: ChatMessage, sendBody?: unknown, idempotencyKey?: string): void {
    if (sendBody !== undefined) this.sendBodies.set(String(message.id), sendBody);
    if (idempotencyKey) this.sendKeys.set(String(message.id), idempotencyKey);
    if (!hasMessage(this.state.thread, message.id)) this.setThread([...this.state.thread, message]);
  }

  /** Replaces the message of an id, e.g. a local message by the service's reply. */
  replaceMessage(id: ChatId, next: ChatMessage): void {
    this.setThread(updateById(this.state.thread, id, () => next));
  }

  /** The send body kept for a local message, or an empty object. */
  sendBodyOf(id: ChatId): unknown {
    return this.sendBodies.get(String(id)) ?? {};
  }

  /** The "Idempotency-Key" a local message first went out with, so a resend is applied at most once. */
  sendKeyOf(id: ChatId): string | undefined {
    return this.sendKeys.get(String(id));
  }

  /** The text the thread shows for a message, if it holds it. */
  shownTextOf(id: ChatId): string | undefined {
    return this.state.thread.find((m) => sameId(m.id, id))?.text;
  }
}
