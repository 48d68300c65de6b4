/*
 * Opens WebSocket connections through a replaceable facility, so callers depend on the narrow
 * socket shape declared here and not on the browser's class.
 */
import { facility } from './facility';

/** The part of a WebSocket the app uses. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
}

export type OpenSocket = (url: string, protocols: string[]) => SocketLike;

export const SOCKET_CONNECTING = 0;
export const SOCKET_OPEN = 1;

export const webSocket = facility<OpenSocket>(() => (url, protocols) => new WebSocket(url, protocols) as unknown as SocketLike);

/**
 * Asks the facility at every call, not once at load, so a replaced opener takes effect from the
 * next socket.
 */
export function openSocket(url: string, protocols: string[]): SocketLike {
  return webSocket.get()(url, protocols);
}
