/*
 * Sends what a member writes or attaches in an open conversation and reports the outcome to the
 * thread, the composer and the alerts. Typed text is sealed first, then posted directly, or handed
 * to the offline queue when an earlier text still waits there or the post gets no answer; the
 * queue's handlers later settle or fail the local message. Photos, pasted files and voice notes
 * are uploaded and then posted once. The screen can close during a wait, so `target.closed` is
 * read afresh before composer changes and alerts. `senderFor` keeps one sender per conversation,
 * so its callers share the sending flag.
 */
import { ApiError, isHandled } from '../../../core/api';
import { REQUEST_FAILED } from '../../../core/api/errors';
import { pickFromLibrary, uploadMedia, type PickedMedia, type UploadedMedia, type UploadKind } from '../../../core/media';
import { newIdempotencyKey, offlineQueue, type OfflineQueueHandlers, type OfflineQueueRequest } from '../../../core/offlineQueue';
import { kv } from '../../../platform/keyValueStore';
import type { PastedFile } from '../../../platform/paste';
import { appAlert } from '../../../ui';
import type { ChatId, ChatMessage } from './chatTypes';
import {
  asSentMessage,
  CHAT_SEND_KIND,
  FIRST_MESSAGE_COACHED_KEY,
  localMessage,
  localMessageId,
  type ChatSendBody,
} from './sendBodies';
import { keepSentText, postSendBody, sealText, sendPath } from './sendText';
import { isStorageRefusal, storageHealth } from '../../../core/secureStorage';

/** What a send needs of the open conversation (services/conversation.ts). */
export interface SendTarget {
  readonly conversationId: ChatId;
  readonly closed: boolean;
  /**
   * May reject when the other member cannot be learned; a typed send then fails as if the sealing
   * had.
   */
  whenOtherUserId(): Promise<ChatId>;
  addMessage(message: ChatMessage, sendBody?: unknown, idempotencyKey?: string): void;
  /**
   * `localId` is null for a direct send, which had no message in the thread to replace.
   */
  settleSent(localId: ChatId | null, reply: ChatMessage): void;
  markFailed(localId: ChatId): void;
}

export type Lookup = (key: string, fallback: string) => string;

export interface SendServices {
  post(conversationId: ChatId, body: ChatSendBody, idempotencyKey?: string): Promise<unknown>;
  seal(text: string, peerId: ChatId): Promise<ChatSendBody>;
  keepText(reply: unknown, text: string): Promise<void>;
  enqueue(request: OfflineQueueRequest, handlers: OfflineQueueHandlers): Promise<string>;
  /** Whether a send of the order group (one conversation) waits on the offline queue. */
  isWaiting(orderGroup: string): Promise<boolean>;
  upload(uri: string, kind: UploadKind, contentType?: string): Promise<UploadedMedia>;
  pickPhoto(): Promise<PickedMedia | null>;
  getFlag(key: string): Promise<string | null>;
  setFlag(key: string, value: string): Promise<void>;
  alert(title: string, message: string): void;
  now(): number;
}

export const defaultSendServices: SendServices = {
  post: (id, body, key) => postSendBody(id, body, key),
  seal: sealText,
  keepText: keepSentText,
  enqueue: (request, handlers) => offlineQueue.enqueue(request, handlers),
  isWaiting: (orderGroup) => offlineQueue.isWaiting(orderGroup),
  upload: uploadMedia,
  pickPhoto: () => pickFromLibrary({ allowVideo: false }),
  getFlag: (key) => kv.getItem(key),
  setFlag: (key, value) => kv.setItem(key, value),
  alert: (title, message) => appAlert(title, message),
  now: () => Date.now(),
};

/** The composer's text and sending flag, as the screen holds them. */
export interface ComposerBinding {
  setText(text: string): void;
  setSending(sending: boolean): void;
  onFirstMessageCoaching(): void;
}

const builtIn: Lookup = (_key, fallback) => fallback;
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Everything a conversation screen sends: typed text (sealed for the other
 * member, replayed from the offline queue after a network failure), photos,
 * pasted files and voice notes. Typed text never goes out in the clear; one
 * typed send runs at a time. Nothing answering after the screen closed
 * changes it.
 */
export class ChatSender {
  /**
   * Set before the first await and cleared in a `finally`; while it is true, further calls of
   * `handleSend` return without effect. Media sends do not use it.
   */
  private sending = false;

  constructor(
    private readonly target: SendTarget,
    private readonly t: () => Lookup = () => builtIn,
    private readonly services: SendServices = defaultSendServices,
  ) {}

  get isSending(): boolean {
    return this.sending;
  }

  /**
   * Translates the title only; `body` arrives as finished text. A closed conversation drops the
   * alert.
   */
  private alert(titleKey: string, title: string, body: string): void {
    if (!this.target.closed) this.services.alert(this.t()(titleKey, title), body);
  }

  private notSent(body?: string): void {
    this.alert('chat.message_not_sent.title', 'Message not sent', body ?? this.t()('chat.message_not_sent.body', 'Please try again.'));
  }

  /**
   * Stores the flag before coaching and treats any stored value as done. When the storage fails,
   * the coaching is skipped and the send goes on.
   */
  private async coachOnce(binding: ComposerBinding): Promise<void> {
    try {
      if ((await this.services.getFlag(FIRST_MESSAGE_COACHED_KEY)) !== null) return;
      await this.services.setFlag(FIRST_MESSAGE_COACHED_KEY, '1');
    } catch (e) {
      console.warn('[chat] coaching flag', messageOf(e));
      return;
    }
    binding.onFirstMessageCoaching();
  }

  async handleSend(composerText: string, binding: ComposerBinding): Promise<void> {
    const text = composerText.trim();
    if (!text || this.sending) return;
    this.sending = true;
    binding.setSending(true);
    binding.setText('');
    // Returns the text as it was typed: after '  Hi ' the field gets '  Hi ' back, although 'Hi'
    // was to be sent.
    const giveBack = () => {
      if (!this.target.closed) binding.setText(composerText);
    };
    try {
      await this.coachOnce(binding);
      let body: ChatSendBody;
      try {
        // The member's id can still be loading; this wait and the sealing end in the same catch,
        // so neither failure leads to a post.
        body = await this.services.seal(text, await this.target.whenOtherUserId());
      } catch (e) {
        console.warn('[chat] encrypt failed:', messageOf(e));
        giveBack();
        // Sealing stores the chain's next state; a keystore refusing writes is the reason then, not the encryption.
        if (isStorageRefusal(e) || storageHealth.refusing) {
          this.notSent(this.t()('chat.storage_refused.body', "This message was not sent because this device is not saving Kelmora's data. Free up some space on the device and try again."));
        } else {
          this.notSent(this.t()('chat.encrypt_failed.body', 'This message could not be encrypted, so it was not sent. Please try again.'));
        }
        return;
      }
      // One key for the direct post and the queued replay, so that the service can tell a repeat
      // when the first request arrived but its answer was lost.
      const idempotencyKey = newIdempotencyKey();
      // A text sent now would reach the service before an earlier one that
      // waits on the queue: it waits behind it instead, in typed order.
      if (await this.earlierSendWaits()) {
        await this.queue(text, body, idempotencyKey);
        return;
      }
      try {
        const reply = asSentMessage(await this.services.post(this.target.conversationId, body, idempotencyKey));
        if (reply) {
          await this.services.keepText(reply, text);
          // The order of the spread matters: the later fields replace the envelope in the reply
          // with the typed words.
          this.target.settleSent(null, { ...reply, text, is_mine: true });
        }
      } catch (e) {
        // An `ApiError` counts as the service's answer, so the text goes back to the composer and
        // is not repeated. Any other error counts as no answer and leads to the queue.
        if (e instanceof ApiError) {
          giveBack();
          if (!isHandled(e)) this.notSent(e.message && e.message !== REQUEST_FAILED ? e.message : undefined);
          return;
        }
        await this.queue(text, body, idempotencyKey);
      }
    } finally {
      // Runs on the early returns above too; without that, one failed sealing would block later
      // sends.
      this.sending = false;
      if (!this.target.closed) binding.setSending(false);
    }
  }

  /**
   * Asks by the same path that `queue` sets as the order group; the two must stay equal or typed
   * order is lost. When the queue cannot tell, the text is tried directly.
   */
  private async earlierSendWaits(): Promise<boolean> {
    try {
      return await this.services.isWaiting(sendPath(this.target.conversationId));
    } catch (e) {
      console.warn('[chat] queue state', messageOf(e));
      return false;
    }
  }

  /**
   * Shows the message first, then enqueues it under the same id, so that the handlers have an
   * entry to settle or fail. The body must be sealed already, because it goes to the queue as it
   * is.
   */
  private async queue(text: string, body: ChatSendBody, idempotencyKey: string): Promise<void> {
    const now = this.services.now();
    const id = localMessageId(now);
    this.target.addMessage(localMessage(id, text, now, 'is_encrypted' in body && body.is_encrypted === true), body, idempotencyKey);
    const request: OfflineQueueRequest = {
      id,
      kind: CHAT_SEND_KIND,
      method: 'POST',
      endpoint: sendPath(this.target.conversationId),
      body,
      idempotencyKey,
      orderGroup: sendPath(this.target.conversationId),
    };
    await this.services
      .enqueue(request, {
        onSuccess: (data) => {
          const reply = asSentMessage(data);
          if (!reply) return;
          // `finally` settles the message even if keeping the text failed; otherwise it would stay
          // queued in the thread although it was sent.
          void this.services.keepText(reply, text).finally(() => this.target.settleSent(id, { ...reply, text, is_mine: true }));
        },
        onError: () => this.target.markFailed(id),
      })
      .catch((e: unknown) => {
        // The queue did not take the request, so the message is failed here and does not wait for
        // a handler.
        console.warn('[chat] queue send', messageOf(e));
        this.target.markFailed(id);
      });
  }

  /** A prepared media body: never queued, an alert on any failure. */
  async sendMedia(body: ChatSendBody): Promise<void> {
    try {
      const reply = asSentMessage(await this.services.post(this.target.conversationId, body));
      if (reply) this.target.settleSent(null, { ...reply, is_mine: true });
    } catch (e) {
      if (!isHandled(e)) this.notSent();
    }
  }

  private imageFailed(e: unknown): void {
    if (isHandled(e)) return;
    console.warn('[chat] attach image', messageOf(e));
    this.alert('chat.image_failed.title', 'Could not attach image', this.t()('chat.image_failed.body', 'Please try again.'));
  }

  async handlePickImage(): Promise<void> {
    let url: string;
    try {
      const picked = await this.services.pickPhoto();
      if (!picked) return;
      url = (await this.services.upload(picked.uri, 'chat_image', picked.contentType)).url;
    } catch (e) {
      this.imageFailed(e);
      return;
    }
    // The upload may end after the screen closed; stopping here keeps the photo from being sent
    // then.
    if (this.target.closed) return;
    await this.sendMedia({ message_type: 'image', media_url: url, text: '' });
  }

  async handlePasteFile(file: PastedFile): Promise<void> {
    const gif = isGif(file);
    let url: string;
    try {
      // A GIF is uploaded as image/gif whatever type it came with; for another file an empty type
      // is passed on as undefined, not as ''.
      url = (await this.services.upload(file.uri, 'chat_image', gif ? 'image/gif' : file.type || undefined)).url;
    } catch (e) {
      this.imageFailed(e);
      return;
    }
    if (this.target.closed) return;
    await this.sendMedia(gif ? { message_type: 'gif', gif_url: url, text: '' } : { message_type: 'image', media_url: url, text: '' });
  }

  /** A recorded note: uploaded as `contentType` ("audio/mp4" where the device records MPEG-4 audio). */
  async sendVoice(uri: string, durationMs: number, contentType = 'audio/mp4'): Promise<void> {
    let url: string;
    try {
      url = (await this.services.upload(uri, 'voice', contentType)).url;
    } catch (e) {
      if (isHandled(e)) return;
      console.warn('[chat] voice upload', messageOf(e));
      this.alert(
        'chat.voice_note_failed.title',
        'Voice note failed',
        this.t()('chat.voice_note_failed.body', 'Your voice note could not be sent. Please try again.'),
      );
      return;
    }
    if (this.target.closed) return;
    // The length is sent as whole milliseconds and not below zero: 4321.6 becomes 4322 and -5
    // becomes 0.
    await this.sendMedia({ message_type: 'voice', media_url: url, media_duration_ms: Math.max(0, Math.round(durationMs)), text: '' });
  }
}

/** A pasted file is a GIF by its type or by its name, whose ending is matched as written. */
export function isGif(file: Pick<PastedFile, 'type' | 'fileName'>): boolean {
  return file.type === 'image/gif' || file.fileName.endsWith('.gif');
}

/**
 * Weak keys let a sender go together with its conversation.
 */
const senders = new WeakMap<SendTarget, ChatSender>();

/** The one sender of an open conversation, shared by its composer and its photo button. */
export function senderFor(target: SendTarget, t: () => Lookup): ChatSender {
  // The first caller's `t` stays in use for the conversation. It is a function, so the lookup is
  // fetched when an alert is worded.
  let sender = senders.get(target);
  if (!sender) senders.set(target, (sender = new ChatSender(target, t)));
  return sender;
}
