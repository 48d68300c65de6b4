import { keystore } from '../../../platform/keystore';
import { webSocket } from '../../../platform/websocket';
import { messageOpener } from './messageOpener';

/** For tests of a conversation's visit: every envelope opens to "opened", no text is kept and no peer key changes. */
export function installPlainOpener(): void {
  messageOpener.set({
    open: async () => 'opened',
    keptText: async () => null,
    checkPeerKey: async () => ({ changed: false }),
    onPeerKeyChanged: () => () => {},
  });
}

/** Puts back the socket, keystore and opener that a visit's test replaced. */
export function resetVisitFakes(): void {
  webSocket.reset();
  keystore.reset();
  messageOpener.reset();
}
