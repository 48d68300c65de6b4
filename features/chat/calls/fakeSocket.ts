import { webSocket, type SocketLike } from '../../../platform/websocket';

/** A call socket a test drives: it records what is sent and delivers frames and closes on demand. */
export class FakeSocket implements SocketLike {
  readyState = 0;
  sent: string[] = [];
  closed = false;
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onerror: SocketLike['onerror'] = null;
  onclose: SocketLike['onclose'] = null;
  constructor(readonly url: string, readonly protocols: string[]) {}
  send(data: string) {
    this.sent.push(data);
  }
  close() {
    this.closed = true;
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  /** Delivers a frame: text as it stands, anything else as JSON. */
  frame(data: unknown) {
    if (this.readyState === 0) this.readyState = 1;
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
  drop(code: number) {
    this.readyState = 3;
    this.onclose?.({ code });
  }
  actions() {
    return this.sent.map((s) => (JSON.parse(s) as { action: string }).action);
  }
}

/** Every socket the app opens from now on is a `FakeSocket`, collected in the list returned. */
export function installFakeSockets(): FakeSocket[] {
  const sockets: FakeSocket[] = [];
  webSocket.set((url, protocols) => {
    const socket = new FakeSocket(url, protocols);
    sockets.push(socket);
    return socket;
  });
  return sockets;
}
