import { getItem } from '../../../core/secureStorage';
import { openSocket, SOCKET_OPEN, type SocketLike } from '../../../platform/websocket';
import { chatSocketUrl } from './chatIds';
import type { ChatClientFrame, ChatId } from './chatTypes';

export const ACCESS_TOKEN_KEY = 'access_token';

export interface ChatSocketEvents {
  /** Opened. */
  onOpen(): void;
  /** Closed or failed; heard once, and never after `close()`. */
  onDown(): void;
  /** The socket could not be made (no socket exists). */
  onUnavailable(): void;
  /** No access token: no socket, and nothing else is heard. */
  onNoToken(): void;
  onFrame(data: unknown): void;
}

export interface ChatSocket {
  /** Sends a frame while the socket is open; false when it is not. */
  send(frame: ChatClientFrame): boolean;
  /** Ends it, also while it is still opening; nothing is heard afterwards. */
  close(): void;
}

/**
 * The chat socket of one conversation: "/ws/chat/{id}/" on the API host,
 * offering the subprotocols "bearer" and the access token. It is not opened
 * again once it is down.
 */
export function connectChatSocket(conversationId: ChatId, events: ChatSocketEvents): ChatSocket {
  let socket: SocketLike | null = null;
  let closed = false;
  let down = false;

  const goDown = () => {
    if (closed || down) return;
    down = true;
    events.onDown();
  };

  void (async () => {
    let token: string | null;
    try {
      token = await getItem(ACCESS_TOKEN_KEY);
    } catch {
      if (!closed) events.onUnavailable();
      return;
    }
    if (closed) return;
    if (!token) {
      events.onNoToken();
      return;
    }
    try {
      socket = openSocket(chatSocketUrl(conversationId), ['bearer', token]);
    } catch {
      events.onUnavailable();
      return;
    }
    socket.onopen = () => {
      if (!closed && !down) events.onOpen();
    };
    socket.onclose = goDown;
    socket.onerror = goDown;
    socket.onmessage = (event) => {
      if (!closed && !down) events.onFrame(event.data);
    };
  })();

  return {
    send(frame) {
      if (closed || !socket || socket.readyState !== SOCKET_OPEN) return false;
      socket.send(JSON.stringify(frame));
      return true;
    },
    close() {
      if (closed) return;
      closed = true;
      const s = socket;
      socket = null;
      if (s) {
        s.onopen = s.onmessage = s.onerror = s.onclose = null;
        s.close();
      }
    },
  };
}
