import { backgroundIncomingCall, pushText, type IncomingCallInfo } from './callPush';
import { isServiceId } from './serviceIds';

// Apart from the call push formats, which start-up code reads in the
// background, so that only the signed-in home, loaded on demand, carries this.

/**
 * The path of a call's signalling socket, which the app appends to its own
 * API host and offers the access token on: only a plain path under "/ws/".
 * Anything else ("@host", "//host", ".." steps, a query) could name or reach
 * somewhere other than the call socket.
 */
const CALL_SOCKET_PATH = /^\/ws\/(?:[A-Za-z0-9_~-]+(?:\.[A-Za-z0-9_~-]+)*\/?)*$/;

export function isCallSocketPath(path: string): boolean {
  return CALL_SOCKET_PATH.test(path);
}

/**
 * The foreground and launch paths' reading, which opens the ringing screen:
 * `kind` is "video" only when the data says so, and an empty photo is no
 * photo. Null when the call cannot be answered from these data: a call id or
 * conversation id not in the service's form, or a socket path that is not a
 * path under "/ws/".
 */
export function foregroundIncomingCall(data: Record<string, unknown> | null | undefined): IncomingCallInfo | null {
  const info = backgroundIncomingCall(data);
  if (!info || !isServiceId(info.callId) || !isCallSocketPath(info.wsPath)) return null;
  if (info.conversationId !== '' && !isServiceId(info.conversationId)) return null;
  return {
    ...info,
    kind: pushText(data, 'kind') === 'video' ? 'video' : 'voice',
    callerPhoto: info.callerPhoto ? info.callerPhoto : undefined,
  };
}
