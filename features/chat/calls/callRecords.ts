import { api, ApiError } from '../../../core/api';
import { wsOrigin } from '../../../core/buildSettings';
import { requestPermission, type PermissionState } from '../../../core/permissions';
import { getItem } from '../../../core/secureStorage';
import { appSettings } from '../../../platform/appSettings';
import { openSocket, SOCKET_CONNECTING, SOCKET_OPEN } from '../../../platform/websocket';
import { serviceIdText } from '../services/chatIds';
import type { ChatId } from '../services/chatTypes';

export type CallKind = 'voice' | 'video';

/** A call as the calls API, the call socket and the call-log messages give it. */
export interface CallRecord {
  id: string;
  kind: string;
  /** "ringing", "active", or a final value ("declined", "missed", "ended", ...). */
  status: string;
  answered_at?: string | null;
  /** Read only with a final status: "busy", "timeout" or "lost". */
  end_reason?: string | null;
}

/** One ICE server in the form the peer connection takes it. */
export interface IceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

export interface CallPeer {
  name?: string;
  photo?: string | null;
  [field: string]: unknown;
}

/** Reply of POST /chat/conversations/{id}/call/. */
export interface CallStartReply {
  call: CallRecord;
  callee: CallPeer;
  ice_servers?: IceServer[];
  ws_path: string;
}

/** Reply of GET /chat/calls/{id}/. */
export interface CallFetchReply {
  call: CallRecord;
  other_user?: CallPeer | null;
  ice_servers?: IceServer[];
  ws_path: string;
}

/** What a call session starts from. */
export interface CallSetup {
  call: CallRecord;
  peer: CallPeer;
  iceServers: IceServer[];
  wsPath: string;
}

export type StartCallProblem = 'busy' | 'blocked' | 'not_matched' | 'not_found' | 'handled' | 'unknown';

const ACTION_WINDOW_MS = 5000;

const segment = (id: ChatId) => encodeURIComponent(serviceIdText(id));

/** Every status but "ringing" and "active" is final, the empty one included. */
export function isFinalStatus(status: string | null | undefined): boolean {
  return status !== 'ringing' && status !== 'active';
}

export async function startCall(conversationId: ChatId, kind: CallKind): Promise<CallSetup> {
  const reply = await api.post<CallStartReply>('/chat/conversations/' + segment(conversationId) + '/call/', { kind });
  return { call: reply.call, peer: reply.callee ?? {}, iceServers: reply.ice_servers ?? [], wsPath: reply.ws_path };
}

export async function fetchCall(callId: ChatId): Promise<CallSetup> {
  const reply = await api.get<CallFetchReply>('/chat/calls/' + segment(callId) + '/');
  return { call: reply.call, peer: reply.other_user ?? {}, iceServers: reply.ice_servers ?? [], wsPath: reply.ws_path };
}

/**
 * The call socket's address: the path the service handed out, on the API
 * host. The socket is offered the access token, so a path that could name
 * another host ("//host", "@host", no leading "/") is refused, and the built
 * address's host is checked against the API host.
 */
export function wsUrl(path: string): string {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//') || path.includes('\\')) {
    throw new Error('Not a call socket path: ' + JSON.stringify(path));
  }
  const origin = wsOrigin();
  const url = new URL(path, origin + '/');
  if (url.host !== new URL(origin).host) {
    throw new Error('Not a call socket path: ' + JSON.stringify(path));
  }
  return url.href;
}

/** Why a call could not be started, for the alert the caller shows. */
export function startCallProblem(failure: unknown): StartCallProblem {
  if (!(failure instanceof ApiError)) return 'unknown';
  if (failure.handled) return 'handled';
  const code = failure.data.code === undefined || failure.data.code === null ? '' : String(failure.data.code);
  return code === 'busy' || code === 'blocked' || code === 'not_matched' || code === 'not_found' ? code : 'unknown';
}

/** The microphone, and for a video call also the camera; the camera is asked only once the microphone is granted. */
export async function ensureCallPermissions(kind: CallKind): Promise<PermissionState> {
  const microphone = await requestPermission('microphone');
  if (microphone !== 'granted' || kind === 'voice') return microphone;
  return requestPermission('camera');
}

export async function openAppSettings(): Promise<void> {
  try {
    await appSettings.get().open();
  } catch (e) {
    console.warn('[calls] could not open settings:', e instanceof Error ? e.message : e);
  }
}

/**
 * Answers a call without a call session: one short-lived signalling socket
 * that sends the action after the server's first "state" frame. It may run
 * before the app loaded the member's tokens (from the background handler).
 * Fails only when the call cannot be fetched. Answers true when the action
 * left, or when the call is already over and nothing needs sending; false
 * when it could not be sent (no token, no "state" frame in time, a socket
 * error).
 */
export async function sendCallAction(callId: ChatId, action: 'decline' | 'hangup'): Promise<boolean> {
  if (!api.isAuthenticated) await api.init();
  const { call, wsPath } = await fetchCall(callId);
  if (isFinalStatus(call.status)) return true;
  const token = await getItem('access_token');
  if (!token) return false;

  return new Promise<boolean>((resolve) => {
    let sent = false;
    let done = false;
    let socket: ReturnType<typeof openSocket> | null = null;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (socket && (socket.readyState === SOCKET_OPEN || socket.readyState === SOCKET_CONNECTING)) socket.close();
      resolve(sent);
    };
    const timer = setTimeout(finish, ACTION_WINDOW_MS);
    try {
      socket = openSocket(wsUrl(wsPath), ['bearer', token]);
    } catch (e) {
      console.warn('[calls]', action, e instanceof Error ? e.message : e);
      finish();
      return;
    }
    const opened = socket;
    opened.onmessage = (event) => {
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
        opened.send(JSON.stringify({ action }));
        sent = true;
      }
    };
    opened.onerror = () => console.warn('[calls]', action, 'socket error');
    opened.onclose = finish;
  });
}

/**
 * `sendCallAction` for a member's decline or hang-up: an action that did not
 * leave is logged and tried once more. Fails as `sendCallAction` does.
 */
export async function sendCallActionOnce(callId: ChatId, action: 'decline' | 'hangup', tag: string): Promise<boolean> {
  if (await sendCallAction(callId, action)) return true;
  console.warn(tag, action + ' did not reach the service, trying again');
  return sendCallAction(callId, action);
}
