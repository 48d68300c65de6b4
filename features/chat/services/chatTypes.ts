import type { MemberId } from '../../auth';

/** An id as the service gives it: a number or a text. */
export type ChatId = number | string;

/** A call's record on a "call" message; only `status` is read by the thread. */
export interface ChatCallRecord {
  id?: ChatId;
  kind?: string;
  status?: string;
  answered_at?: string | null;
  end_reason?: string | null;
}

/** One message of a conversation, as pages, send replies and the socket give it. */
export interface ChatMessage {
  id: ChatId;
  /** The sending member's id; "me" on a message not yet on the service. */
  sender: MemberId;
  message_type: string;
  /** An encryption envelope while `is_encrypted` is true. */
  text: string;
  media_url: string;
  gif_url: string;
  media_duration_ms?: number | null;
  is_read: boolean;
  read_at: string | null;
  created_at: string;
  is_mine: boolean;
  is_encrypted: boolean;
  expires_at?: string | null;
  call?: ChatCallRecord | null;
  /** Client only: "queued" while in the offline queue, "failed" once it gave up. */
  status?: 'queued' | 'failed';
}

/** GET `/chat/conversations/{id}/messages/`, the newest page or one "?before=" a message. */
export interface MessagePage {
  messages?: ChatMessage[];
  has_more?: boolean;
  other_user_id?: MemberId | null;
  match_id?: ChatId | null;
  is_muted?: boolean;
  disappear_after_seconds?: number | null;
  is_active?: boolean;
  deactivation_reason?: string | null;
}

/** One entry of GET "/chat/conversations/". */
export interface ConversationSummary {
  id: ChatId;
  other_user: { id: MemberId; first_name: string; photo_url?: string | null };
  unread_count: number;
  match_source?: string | null;
  last_message_at: string | null;
  last_message_text: string | null;
}

/** What the service sends on the chat socket. */
export type ChatServerFrame =
  | { type: 'message'; data: Partial<ChatMessage> & { id: ChatId } }
  | { type: 'read'; message_id: ChatId; read_at?: string | null }
  | { type: 'settings'; disappear_after_seconds?: number | null }
  | { type: 'deleted'; message_ids?: ChatId[] };

/** The one frame the client sends. */
export interface ChatClientFrame {
  action: 'read';
  message_id: ChatId;
}
