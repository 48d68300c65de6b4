/**
 * End-to-end message encryption. What the conversation and the send path use:
 *
 * - `encryptMessage(text, peerId)`: the envelope to send as the message text
 *   with `is_encrypted` true; fails when none can be made (send in the clear).
 * - `rememberSentText(messageId, text)`: after the service answers a send,
 *   keeps the own text under the reply's id (a sent envelope never opens again
 *   at its sender).
 * - `openMessageText(messageId, envelope, senderId)`: the text of a received
 *   encrypted message, opened once and kept; a failure means "Unable to
 *   decrypt". `decryptMessage(envelope, senderId, messageId?)` opens without
 *   keeping.
 * - `checkPeerKey(peerId)` on each visit of a conversation, called before
 *   its messages are opened (calls on one peer run in call order, so the
 *   page then opens on keys made from the current identity): `changed` true
 *   when the peer's identity key is not the one first seen for them, found
 *   now or by a send since the last check. `onPeerKeyChanged(listener)` hears
 *   every such change as it is found.
 */
export {
  checkPeerKey,
  clearAllKeys,
  decryptMessage,
  encryptMessage,
  forgetMember,
  getOrDeriveSharedSecret,
  initializeEncryption,
  isEncryptionInitialized,
  keptOwnText,
  onPeerKeyChanged,
  openMessageText,
  rememberSentText,
  replenishPreKeys,
  IDENTITY_NOT_INITIALIZED,
  LEGACY_FAILED,
  SEEN_BEFORE,
  type PeerKeyChange,
} from './keys';
export { clearSession, initSession, kdf, ratchetDecrypt, ratchetEncrypt, NO_SESSION, NO_SESSION_TO_SEND, RATCHET_FAILED } from './ratchet';
export type { RatchetEnvelope, RatchetMessage, RatchetState } from './ratchet';
export type { KeyBundleUpload, PeerKeyRecord, PreKeyEntry, PreKeyTopUp } from './types';
export { base64ToUint8, uint8ToBase64 } from './encoding';
