import type { ChatMessage } from './chatTypes';

/** The body of every send into a conversation. Typed text and shared locations are sealed. */
export type ChatSendBody =
  | { text: string; is_encrypted: true; message_type?: 'text' }
  | { text: string; message_type?: 'text' }
  | { message_type: 'image'; media_url: string; text: '' }
  | { message_type: 'gif'; gif_url: string; text: '' }
  | { message_type: 'voice'; media_url: string; media_duration_ms: number; text: '' }
  | { message_type: 'gif' | 'sticker'; gif_url: string; media_url: string; text: '' }
  | { message_type: 'location'; text: string; is_encrypted: true };

/** The queue kind of a typed send waiting for the network. */
export const CHAT_SEND_KIND = 'chat.send';
/** Set on the device once its first typed message was sent. */
export const FIRST_MESSAGE_COACHED_KEY = 'chat.first_message_coached';
export const LOCAL_ID_PREFIX = 'local-';

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** "local-", the time in milliseconds, "-" and six random base-36 characters. */
export function localMessageId(now: number, random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 6; i++) tail += BASE36[Math.min(35, Math.floor(random() * 36))];
  return LOCAL_ID_PREFIX + now + '-' + tail;
}

export const isLocalId = (id: unknown) => typeof id === 'string' && id.startsWith(LOCAL_ID_PREFIX);

/** The message the thread shows while a typed send waits on the offline queue. */
export function localMessage(id: string, text: string, now: number, encrypted: boolean): ChatMessage {
  return {
    id,
    sender: 'me',
    message_type: 'text',
    text,
    media_url: '',
    gif_url: '',
    is_read: false,
    read_at: null,
    created_at: new Date(now).toISOString(),
    is_mine: true,
    is_encrypted: encrypted,
    status: 'queued',
  };
}

const isFilled = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** A reply of the service that can go into the thread: an object with an id. */
export function asSentMessage(reply: unknown): ChatMessage | null {
  if (!reply || typeof reply !== 'object') return null;
  const id = (reply as { id?: unknown }).id;
  if (!(typeof id === 'number' && Number.isFinite(id)) && !isFilled(id)) return null;
  return reply as ChatMessage;
}
