import { kv } from '../platform/keyValueStore';
import { api, ApiError } from './api';

/** Changes made while the service could not be reached, replayed later in order. */
export const OFFLINE_QUEUE_KEY = 'offline_queue_v1';
/** Failed replays answered by the service after which an item is given up. */
export const MAX_ATTEMPTS = 8;

export interface OfflineQueueItem {
  id: string;
  /** "swipe", "chat.send" or "profile.update"; the queue does not interpret it. */
  kind: string;
  method: string;
  endpoint: string;
  body: unknown;
  /** Sent as "Idempotency-Key" on the first attempt and every replay alike. */
  idempotencyKey: string;
  createdAt: number;
  attempts: number;
  /** "network" after a transport failure, "HTTP " + status after a failure answer. */
  lastError?: string;
  /** Items of one group replay in the order they were queued; none overtakes an earlier one that waits. */
  orderGroup?: string;
}

export interface OfflineQueueRequest {
  id?: string;
  kind: string;
  method: string;
  endpoint: string;
  body: unknown;
  /**
   * The key the caller already sent with its own first attempt. That attempt
   * may have reached the service with only its answer lost, so every replay
   * must carry the same key for the service to recognise it.
   */
  idempotencyKey?: string;
  /**
   * Changes that must reach the service in the order they were made (the
   * sends of one conversation) share a group: while one of them waits after
   * a failure answer, the later ones of its group wait behind it.
   */
  orderGroup?: string;
}

/** Held in memory only: after a restart items replay without them. */
export interface OfflineQueueHandlers {
  onSuccess?(data: unknown): void;
  onError?(error: ApiError): void;
}

/** Handlers of a whole kind; each call also gets the item it is about. */
export interface KindHandlers {
  onSuccess?(data: unknown, item: OfflineQueueItem): void;
  onError?(error: ApiError, item: OfflineQueueItem): void;
}

export interface OfflineQueueState {
  pending: number;
  flushing: boolean;
}

export type OfflineQueueListener = (state: OfflineQueueState) => void;

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** The time in base 36, "-", then eight random base-36 digits. */
export function generateId(): string {
  let random = '';
  for (let i = 0; i < 8; i++) random += BASE36[Math.floor(Math.random() * 36)];
  return Date.now().toString(36) + '-' + random;
}

/** A key for a change that may be queued: make it before the first attempt and send it then. */
export function newIdempotencyKey(): string {
  return generateId();
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** 4xx answers that may succeed later: auth, time-outs, too early, rate limits. */
const RETRYABLE_CLIENT_STATUSES = new Set([401, 408, 425, 429]);

function isPermanentRefusal(status: number): boolean {
  return status >= 400 && status <= 499 && !RETRYABLE_CLIENT_STATUSES.has(status);
}

function isReplayable(value: unknown): value is OfflineQueueItem {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Partial<OfflineQueueItem>;
  return (
    typeof item.id === 'string' &&
    typeof item.method === 'string' &&
    typeof item.endpoint === 'string' &&
    typeof item.idempotencyKey === 'string' &&
    typeof item.attempts === 'number' &&
    (item.orderGroup === undefined || typeof item.orderGroup === 'string')
  );
}

/** Failures of items nobody listened for, kept until a handler of their kind registers. */
const MAX_UNCLAIMED = 20;

export class OfflineQueue {
  private items: OfflineQueueItem[] = [];
  private handlers = new Map<string, OfflineQueueHandlers>();
  private kindHandlers = new Map<string, KindHandlers>();
  private unclaimed: { item: OfflineQueueItem; error: ApiError }[] = [];
  private listeners = new Set<OfflineQueueListener>();
  private flushing = false;
  private loaded = false;
  private loading: Promise<void> | null = null;
  /** Bumped by `clear`, so a load that read the store before it cannot bring old items back. */
  private epoch = 0;
  /** Writes go out one after another, so an older snapshot never lands after a newer one. */
  private writes: Promise<void> = Promise.resolve();

  init(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    if (!this.loading) this.loading = this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    const epoch = this.epoch;
    let stored: OfflineQueueItem[] = [];
    try {
      const raw = await kv.getItem(OFFLINE_QUEUE_KEY);
      if (raw !== null) {
        const parsed: unknown = JSON.parse(raw);
        if (!Array.isArray(parsed)) throw new Error('the stored queue is not a list');
        // An item that cannot be sent would stop every later flush at itself.
        stored = parsed.filter(isReplayable);
        if (stored.length < parsed.length) console.warn('[offline-queue] load', 'dropped unreadable items');
      }
    } catch (e) {
      console.warn('[offline-queue] load', messageOf(e));
    }
    if (epoch === this.epoch) this.items = stored;
    this.loaded = true;
    this.emit();
  }

  subscribe(listener: OfflineQueueListener): () => void {
    this.listeners.add(listener);
    listener(this.getState());
    return () => {
      this.listeners.delete(listener);
    };
  }

  getState(): OfflineQueueState {
    return { pending: this.items.length, flushing: this.flushing };
  }

  private emit(): void {
    const state = this.getState();
    for (const listener of [...this.listeners]) listener(state);
  }

  private persist(): Promise<void> {
    const text = JSON.stringify(this.items);
    this.writes = this.writes.then(() =>
      kv.setItem(OFFLINE_QUEUE_KEY, text).catch((e: unknown) => {
        // The queue in memory stays and is written again with the next change.
        console.warn('[offline-queue] persist', messageOf(e));
      }),
    );
    return this.writes;
  }

  async enqueue(request: OfflineQueueRequest, handlers?: OfflineQueueHandlers): Promise<string> {
    await this.init();
    const item: OfflineQueueItem = {
      id: request.id ?? generateId(),
      kind: request.kind,
      method: request.method,
      endpoint: request.endpoint,
      body: request.body,
      idempotencyKey: request.idempotencyKey ?? newIdempotencyKey(),
      createdAt: Date.now(),
      attempts: 0,
      ...(request.orderGroup !== undefined ? { orderGroup: request.orderGroup } : {}),
    };
    this.items = [...this.items, item];
    if (handlers) this.handlers.set(item.id, handlers);
    await this.persist();
    this.emit();
    return item.id;
  }

  /** Whether a change of the group waits in the queue, so that a newer one must queue behind it. */
  async isWaiting(orderGroup: string): Promise<boolean> {
    await this.init();
    return this.items.some((item) => item.orderGroup === orderGroup);
  }

  async remove(id: string): Promise<void> {
    this.items = this.items.filter((item) => item.id !== id);
    this.handlers.delete(id);
    await this.persist();
    this.emit();
  }

  async clear(): Promise<void> {
    this.epoch++;
    this.items = [];
    this.handlers.clear();
    this.unclaimed = [];
    await this.persist();
    this.emit();
  }

  /**
   * Handlers for items of one kind that carry none of their own, as items
   * left from an earlier run do. A failure that came before the kind had a
   * handler (a replay at start, say) is handed over as soon as one registers.
   * The handlers get the item too, so they can tell the member what it held.
   */
  handleKind(kind: string, handlers: KindHandlers): () => void {
    this.kindHandlers.set(kind, handlers);
    const waiting = this.unclaimed.filter((u) => u.item.kind === kind);
    this.unclaimed = this.unclaimed.filter((u) => u.item.kind !== kind);
    for (const { item, error } of waiting) this.run(() => handlers.onError?.(error, item));
    return () => {
      if (this.kindHandlers.get(kind) === handlers) this.kindHandlers.delete(kind);
    };
  }

  private run(call: () => void): void {
    try {
      call();
    } catch (e) {
      console.warn('[offline-queue] handler', messageOf(e));
    }
  }

  private callSuccess(item: OfflineQueueItem, data: unknown): void {
    const own = this.handlers.get(item.id);
    const kind = this.kindHandlers.get(item.kind);
    if (own) this.run(() => own.onSuccess?.(data));
    else if (kind) this.run(() => kind.onSuccess?.(data, item));
  }

  private callError(item: OfflineQueueItem, error: ApiError): void {
    const own = this.handlers.get(item.id);
    const kind = this.kindHandlers.get(item.kind);
    if (own) {
      this.run(() => own.onError?.(error));
    } else if (kind) {
      this.run(() => kind.onError?.(error, item));
    } else {
      this.unclaimed = [...this.unclaimed, { item, error }].slice(-MAX_UNCLAIMED);
    }
  }

  /**
   * Replays the queue in order, one item at a time. Never fails. Resolves
   * true when it ran, false when it had nothing to do (already flushing, an
   * empty queue, or no token).
   */
  async flush(): Promise<boolean> {
    await this.init();
    if (this.flushing || this.items.length === 0 || !api.isAuthenticated) return false;
    this.flushing = true;
    this.emit();
    // Groups whose earlier item is still waiting: their later items wait for the next flush.
    const held = new Set<string>();
    const hold = (item: OfflineQueueItem) => {
      if (item.orderGroup !== undefined) held.add(item.orderGroup);
    };
    try {
      for (const item of [...this.items]) {
        if (!this.items.includes(item)) continue;
        if (item.orderGroup !== undefined && held.has(item.orderGroup)) continue;
        let data: unknown;
        try {
          data = await api.request(item.endpoint, {
            method: item.method,
            body: item.body,
            headers: { 'Idempotency-Key': item.idempotencyKey },
          });
        } catch (e) {
          // Removed or cleared while its request ran: there is nothing left to record.
          if (!this.items.includes(item)) continue;
          if (!(e instanceof ApiError)) {
            item.attempts += 1;
            item.lastError = 'network';
            await this.persist();
            break;
          }
          if (isPermanentRefusal(e.status)) {
            this.callError(item, e);
            await this.remove(item.id);
            continue;
          }
          item.attempts += 1;
          item.lastError = 'HTTP ' + e.status;
          if (item.attempts >= MAX_ATTEMPTS) {
            this.callError(item, e);
            await this.remove(item.id);
          } else {
            hold(item);
            await this.persist();
          }
          continue;
        }
        this.callSuccess(item, data);
        if (this.items.includes(item)) await this.remove(item.id);
      }
    } catch (e) {
      console.warn('[offline-queue] flush', messageOf(e));
    } finally {
      this.flushing = false;
      this.emit();
    }
    return true;
  }
}

export const offlineQueue = new OfflineQueue();
