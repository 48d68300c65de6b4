import { api } from '../../../core/api';
import { wsUrl } from '../../../core/buildSettings';
import { getItem } from '../../../core/secureStorage';
import { openSocket, SOCKET_CONNECTING, SOCKET_OPEN } from '../../../platform/websocket';

export interface CallRecord {
  id: string;
  kind: string;
  status: string;
  answered_at?: string | null;
  end_reason?: string | null;
}

export interface FetchedCall {
  call: CallRecord;
  wsPath: string;
}

const ACTION_WINDOW_MS = 5000;

/** Every status but "ringing" and "active" is final, the empty one included. */
export function isFinalStatus(status: string | null | undefined): boolean {
  return status !== 'ringing' && status !== 'active';
}

export async function fetchCall(callId: string): Promise<FetchedCall> {
  const reply = await api.get<{ call: CallRecord; ws_path: string }>('/chat/calls/' + encodeURIComponent(callId) + '/');
  return { call: reply.call, wsPath: reply.ws_path };
}

/**
 * Answers a call without a call screen: one short-lived signalling socket
 * that sends the action after the server's first "state" frame. It may run
 * before the app loaded the member's tokens (from the background handler).
 * Fails only when the call cannot be fetched; otherwise it completes whether
 * or not the action reached the service.
 */
export async function sendCallAction(callId: string, action: string): Promise<void> {
  if (!api.isAuthenticated) await api.init();
  const { call, wsPath } = await fetchCall(callId);
  if (isFinalStatus(call.status)) return;
  const token = await getItem('access_token');
  if (!token) return;

  await new Promise<void>((resolve) => {
    const socket = openSocket(wsUrl(wsPath), ['bearer', token]);
    let sent = false;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (socket.readyState === SOCKET_OPEN || socket.readyState === SOCKET_CONNECTING) socket.close();
      resolve();
    };
    const timer = setTimeout(finish, ACTION_WINDOW_MS);
    socket.onmessage = (event) => {
      if (sent) {
        finish();
        return;
      }
      let frame: { type?: unknown } | null;
      try {
        frame = JSON.parse(String(event.data)) as { type?: unknown } | null;
      } catch {
        return;
      }
      if (frame?.type === 'state') {
        socket.send(JSON.stringify({ action }));
        sent = true;
      }
    };
    socket.onerror = () => console.warn('[calls]', action, 'socket error');
    socket.onclose = finish;
  });
}
