import nacl from 'tweetnacl';
import { deleteItem, getItem, setItem } from '../../../core/secureStorage';
import { base64ToUint8, concatBytes, uint8ToBase64, utf8Decode, utf8Encode } from './encoding';
import { keyNames, memberIdText, currentMember } from './keyNames';
import { loadBytes, rememberPeer } from './keyStore';
import { peerQueue } from './serial';

/** One peer's chain state, kept as JSON in the keystore; the field order is part of the stored format. */
export interface RatchetState {
  sendChainKey: string;
  recvChainKey: string;
  sendCounter: number;
  recvCounter: number;
  dhPublicKey: string;
  dhSecretKey: string;
  remoteDhKey: string;
  /**
   * Message keys of counters that a later envelope stepped over, oldest
   * first, so that an envelope the service delivers late still opens once.
   * Absent in states stored before keys were kept.
   */
  skippedKeys?: SkippedKey[];
}

/** The key of one message that has not arrived yet, on the chain the peer named with `dhPublicKey`. */
export interface SkippedKey {
  dhPublicKey: string;
  counter: number;
  messageKey: string;
}

/** What `ratchetEncrypt` gives; the version-2 envelope adds `version` in front. */
export interface RatchetMessage {
  ciphertext: string;
  dhPublicKey: string;
  counter: number;
}

export interface RatchetEnvelope extends RatchetMessage {
  version: 2;
}

export const NO_SESSION_TO_SEND = 'No ratchet session — call initSession first';
export const NO_SESSION = 'No ratchet session';
export const RATCHET_FAILED = 'Decryption failed — message may be tampered or out of order';

/** Steps a receiving chain may move at once; a larger jump is taken for a forged counter. */
export const MAX_CHAIN_STEPS = 2000;
/** Stepped-over message keys kept per peer; the oldest go first. */
export const MAX_SKIPPED_KEYS = 1000;

const NONCE_BYTES = nacl.secretbox.nonceLength;

/** SHA-512 of key and info: the next chain key (bytes 0–31) and a message key (32–63). */
export function kdf(key: Uint8Array, info: Uint8Array): { chainKey: Uint8Array; messageKey: Uint8Array } {
  const hash = nacl.hash(concatBytes(key, info));
  return { chainKey: hash.slice(0, 32), messageKey: hash.slice(32, 64) };
}

const info = (text: string) => utf8Encode(text);

/** The chain a sender starts from: the shared key stepped with "send". */
export function firstSendingChain(shared: Uint8Array): Uint8Array {
  return kdf(shared, info('send')).chainKey;
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

function asSkipped(value: unknown): SkippedKey | null {
  if (!value || typeof value !== 'object') return null;
  const k = value as Record<string, unknown>;
  if (!isText(k.dhPublicKey) || !isCount(k.counter) || !isText(k.messageKey)) return null;
  return { dhPublicKey: k.dhPublicKey, counter: k.counter, messageKey: k.messageKey };
}

export function asState(value: unknown): RatchetState | null {
  if (!value || typeof value !== 'object') return null;
  const s = value as Record<string, unknown>;
  const texts = [s.sendChainKey, s.recvChainKey, s.dhPublicKey, s.dhSecretKey, s.remoteDhKey];
  if (!texts.every(isText) || !isCount(s.sendCounter) || !isCount(s.recvCounter)) return null;
  const skipped = Array.isArray(s.skippedKeys) ? s.skippedKeys.map(asSkipped).filter((k): k is SkippedKey => k !== null) : [];
  return { ...(s as unknown as RatchetState), skippedKeys: skipped.slice(-MAX_SKIPPED_KEYS) };
}

/** A stored state, or null when there is none or it is not a state. */
export async function loadState(member: string, peer: string): Promise<RatchetState | null> {
  const text = await getItem(keyNames.ratchet(member, peer));
  if (text === null) return null;
  try {
    return asState(JSON.parse(text));
  } catch {
    return null;
  }
}

/** The stored JSON of a state: its fields in their order, the kept keys last. */
export function stateText(state: RatchetState): string {
  const { sendChainKey, recvChainKey, sendCounter, recvCounter, dhPublicKey, dhSecretKey, remoteDhKey } = state;
  const skippedKeys = (state.skippedKeys ?? []).map(({ dhPublicKey: dh, counter, messageKey }) => ({ dhPublicKey: dh, counter, messageKey }));
  return JSON.stringify({ sendChainKey, recvChainKey, sendCounter, recvCounter, dhPublicKey, dhSecretKey, remoteDhKey, skippedKeys });
}

export async function saveState(member: string, peer: string, state: RatchetState): Promise<void> {
  await setItem(keyNames.ratchet(member, peer), stateText(state));
}

/** The envelope fields, or null when they are not a version-2 envelope. */
export function asEnvelope(value: unknown): RatchetEnvelope | null {
  if (!value || typeof value !== 'object') return null;
  const e = value as Record<string, unknown>;
  if (e.version !== 2 || !isText(e.ciphertext) || !isText(e.dhPublicKey) || !isCount(e.counter)) return null;
  return { version: 2, ciphertext: e.ciphertext, dhPublicKey: e.dhPublicKey, counter: e.counter };
}

/** Queue name of one member's chain with one peer. */
export const chainOf = (member: string, peer: string) => member + '/' + memberIdText(peer);

// The functions ending in "Now" run inside the peer's queue; the exported
// ones without it join the queue first.

export async function initSessionNow(member: string, peer: string, shared: Uint8Array, peerIdentityKey: Uint8Array): Promise<void> {
  await rememberPeer(member, peer);
  await saveState(member, peer, newState(shared, peerIdentityKey));
}

export async function ratchetEncryptNow(member: string, text: string, peer: string): Promise<RatchetMessage> {
  const state = await loadState(member, peer);
  if (!state) throw new Error(NO_SESSION_TO_SEND);
  const counter = state.sendCounter;
  const { chainKey, messageKey } = kdf(base64ToUint8(state.sendChainKey), info('msg_' + counter));
  const nonce = nacl.randomBytes(NONCE_BYTES);
  const sealed = nacl.secretbox(utf8Encode(text), nonce, messageKey);
  const message = { ciphertext: uint8ToBase64(concatBytes(nonce, sealed)), dhPublicKey: state.dhPublicKey, counter };
  await saveState(member, peer, { ...state, sendChainKey: uint8ToBase64(chainKey), sendCounter: counter + 1 });
  return message;
}

function openWith(messageKey: Uint8Array, ciphertext: string): string {
  try {
    const bytes = base64ToUint8(ciphertext);
    const opened = nacl.secretbox.open(bytes.subarray(NONCE_BYTES), bytes.subarray(0, NONCE_BYTES), messageKey);
    if (!opened) throw new Error(RATCHET_FAILED);
    return utf8Decode(opened);
  } catch {
    throw new Error(RATCHET_FAILED);
  }
}

/**
 * Opens an envelope on the sender's chain, on a copy of `state`: the caller
 * stores the copy it gets back, and only then, so an envelope that does not
 * open changes nothing. A sender's chain always starts from the shared key
 * stepped with "send", and a new `dhPublicKey` means the sender started a
 * new chain, so the receiving chain then starts there again. No chain is
 * ever taken from the envelope's key, which anyone can choose.
 *
 * The keys of counters a later envelope steps over are kept (at most
 * `MAX_SKIPPED_KEYS`, oldest dropped), so a message the service stores or
 * delivers late still opens; a kept key opens one envelope and is then gone.
 */
export function openOnChain(
  state: RatchetState,
  envelope: RatchetMessage,
  shared: Uint8Array | null,
): { plain: string; next: RatchetState } {
  const { counter, dhPublicKey } = envelope;
  const skipped = state.skippedKeys ?? [];
  const at = skipped.findIndex((k) => k.counter === counter && k.dhPublicKey === dhPublicKey);
  if (at >= 0) {
    const plain = openWith(base64ToUint8(skipped[at].messageKey), envelope.ciphertext);
    return { plain, next: { ...state, skippedKeys: [...skipped.slice(0, at), ...skipped.slice(at + 1)] } };
  }
  const next = { ...state, skippedKeys: [...skipped] };
  if (dhPublicKey !== state.remoteDhKey) {
    if (!shared) throw new Error(NO_SESSION);
    next.recvChainKey = uint8ToBase64(firstSendingChain(shared));
    next.recvCounter = 0;
    next.remoteDhKey = dhPublicKey;
  }
  if (counter < next.recvCounter || counter - next.recvCounter >= MAX_CHAIN_STEPS) throw new Error(RATCHET_FAILED);
  let chainKey = base64ToUint8(next.recvChainKey);
  let messageKey = chainKey;
  for (let n = next.recvCounter; n <= counter; n++) {
    ({ chainKey, messageKey } = kdf(chainKey, info('msg_' + n)));
    if (n < counter) next.skippedKeys.push({ dhPublicKey, counter: n, messageKey: uint8ToBase64(messageKey) });
  }
  const plain = openWith(messageKey, envelope.ciphertext);
  return {
    plain,
    next: { ...next, recvChainKey: uint8ToBase64(chainKey), recvCounter: counter + 1, skippedKeys: next.skippedKeys.slice(-MAX_SKIPPED_KEYS) },
  };
}

/** A state as `initSession` makes it, not yet stored. */
export function newState(shared: Uint8Array, peerIdentityKey: Uint8Array): RatchetState {
  const pair = nacl.box.keyPair();
  return {
    sendChainKey: uint8ToBase64(firstSendingChain(shared)),
    recvChainKey: uint8ToBase64(kdf(shared, info('recv')).chainKey),
    sendCounter: 0,
    recvCounter: 0,
    dhPublicKey: uint8ToBase64(pair.publicKey),
    dhSecretKey: uint8ToBase64(pair.secretKey),
    remoteDhKey: uint8ToBase64(peerIdentityKey),
    skippedKeys: [],
  };
}

export async function ratchetDecryptNow(member: string, envelope: RatchetMessage, peer: string): Promise<string> {
  const state = await loadState(member, peer);
  if (!state) throw new Error(NO_SESSION);
  const shared = envelope.dhPublicKey === state.remoteDhKey ? null : await loadBytes(keyNames.shared(member, peer));
  const { plain, next } = openOnChain(state, envelope, shared);
  await saveState(member, peer, next);
  return plain;
}

/** Creates the peer's chain state from the shared key, replacing any. */
export function initSession(peerId: string, shared: Uint8Array, peerIdentityKey: Uint8Array): Promise<void> {
  const member = currentMember();
  return peerQueue(chainOf(member, peerId), () => initSessionNow(member, peerId, shared, peerIdentityKey));
}

export function ratchetEncrypt(text: string, peerId: string): Promise<RatchetMessage> {
  const member = currentMember();
  return peerQueue(chainOf(member, peerId), () => ratchetEncryptNow(member, text, peerId));
}

export function ratchetDecrypt(envelope: RatchetMessage, senderId: string): Promise<string> {
  const member = currentMember();
  return peerQueue(chainOf(member, senderId), () => ratchetDecryptNow(member, envelope, senderId));
}

export function clearSession(peerId: string): Promise<void> {
  const member = currentMember();
  return peerQueue(chainOf(member, peerId), () => deleteItem(keyNames.ratchet(member, peerId)));
}
