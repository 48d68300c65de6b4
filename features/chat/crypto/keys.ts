import nacl from 'tweetnacl';
import { api } from '../../../core/api';
import { deleteItem, getItem } from '../../../core/secureStorage';
import { dropMessageTexts, getMessageText, nonceSeenAs, OWN_SENT, putMessageText, recordNonce, type MessageId } from '../services/messageTexts';
import { base64ToUint8, concatBytes, uint8ToBase64, utf8Decode, utf8Encode } from './encoding';
import { currentMember, keyNames, memberIdText, type MemberIdLike } from './keyNames';
import { dropAllPeerSecrets, dropPeerSecrets, forgetPeers, loadBytes, rememberPeer, storeBytes } from './keyStore';
import {
  asEnvelope,
  chainOf,
  initSessionNow,
  loadState,
  newState,
  openOnChain,
  ratchetEncryptNow,
  saveState,
  type RatchetMessage,
} from './ratchet';
import { createSerialQueue, peerQueue } from './serial';
import type { KeyBundleUpload, PeerKeyRecord, PreKeyEntry, PreKeyTopUp } from './types';

export const IDENTITY_NOT_INITIALIZED = 'Identity key not initialized';
export const LEGACY_FAILED = 'Decryption failed — invalid key or tampered message';
export const SEEN_BEFORE = 'Decryption failed — the envelope was seen before in another message';

export const ONE_TIME_PRE_KEYS = 100;
export const SIGNED_PRE_KEY_ID = 1;
/** One-time pre-key ids that `clearAllKeys` removes. */
const CLEARED_PRE_KEY_IDS = 200;

const NONCE_BYTES = nacl.secretbox.nonceLength;
const KEY_BYTES = nacl.box.publicKeyLength;

// ---- own key pairs ---------------------------------------------------------

interface KeyPair {
  publicKey: Uint8Array;
  secretKey: Uint8Array;
}

export async function storeKeyPair(member: string, name: string, pair: KeyPair): Promise<void> {
  const base = keyNames.pair(member, name);
  await storeBytes(base + '_pub', pair.publicKey);
  await storeBytes(base + '_sec', pair.secretKey);
}

export const loadPublicKey = (member: string, name: string) => loadBytes(keyNames.pair(member, name) + '_pub');
export const loadSecretKey = (member: string, name: string) => loadBytes(keyNames.pair(member, name) + '_sec');

/** The stored identity pair when both halves are there and belong together. */
async function storedIdentity(member: string): Promise<KeyPair | null> {
  const [publicKey, secretKey] = [await loadPublicKey(member, 'identity'), await loadSecretKey(member, 'identity')];
  if (publicKey?.length !== KEY_BYTES || secretKey?.length !== KEY_BYTES) return null;
  const derived = nacl.box.keyPair.fromSecretKey(secretKey).publicKey;
  return derived.every((b, i) => b === publicKey[i]) ? { publicKey, secretKey } : null;
}

async function makePreKeys(member: string, firstId: number, count: number): Promise<PreKeyEntry[]> {
  const entries: PreKeyEntry[] = [];
  for (let keyId = firstId; keyId < firstId + count; keyId++) {
    const pair = nacl.box.keyPair();
    await storeBytes(keyNames.oneTimePreKey(member, keyId), pair.secretKey);
    entries.push({ key_id: keyId, public_key: uint8ToBase64(pair.publicKey) });
  }
  return entries;
}

const setupQueue = createSerialQueue();

/**
 * Keeps the member's identity pair (or makes one, dropping the shared keys
 * and chains made with the earlier one), makes a new signed pre-key and one-
 * time pre-keys 1 to 100, and uploads their public halves.
 */
export function initializeEncryption(memberId: MemberIdLike): Promise<void> {
  const member = memberIdText(memberId);
  // Two starts at once would each make an identity and upload theirs.
  return setupQueue(member, () => setUp(member));
}

async function setUp(member: string): Promise<void> {
  let identity = await storedIdentity(member);
  if (!identity) {
    await dropAllPeerSecrets(member);
    identity = nacl.box.keyPair();
    await storeKeyPair(member, 'identity', identity);
  }
  const signedPreKey = nacl.box.keyPair();
  await storeKeyPair(member, 'signed_pre_key', signedPreKey);
  // Signed with a pair made for this upload alone: it is kept nowhere.
  const signer = nacl.sign.keyPair();
  const signature = nacl.sign.detached(signedPreKey.publicKey, signer.secretKey);
  const oneTime = await makePreKeys(member, 1, ONE_TIME_PRE_KEYS);
  const bundle: KeyBundleUpload = {
    identity_key: uint8ToBase64(identity.publicKey),
    signed_pre_key: uint8ToBase64(signedPreKey.publicKey),
    signed_pre_key_signature: uint8ToBase64(signature),
    signed_pre_key_id: SIGNED_PRE_KEY_ID,
    one_time_pre_keys: oneTime,
  };
  await api.post('/chat/keys/upload/', bundle);
}

/** Makes, keeps and uploads one-time pre-keys `firstId` to `firstId + count - 1`. */
export async function replenishPreKeys(firstId = ONE_TIME_PRE_KEYS + 1, count = 50): Promise<void> {
  const member = currentMember();
  const body: PreKeyTopUp = { pre_keys: await makePreKeys(member, firstId, count) };
  await api.post('/chat/keys/prekeys/', body);
}

/** Removes the member's own keys; shared keys and chains stay. */
export function clearAllKeys(): Promise<void> {
  return clearOwnKeys(currentMember());
}

async function clearOwnKeys(member: string): Promise<void> {
  for (const name of ['identity', 'signed_pre_key']) {
    const base = keyNames.pair(member, name);
    await deleteItem(base + '_pub');
    await deleteItem(base + '_sec');
  }
  let failed = 0;
  for (let keyId = 1; keyId <= CLEARED_PRE_KEY_IDS; keyId++) {
    try {
      await deleteItem(keyNames.oneTimePreKey(member, keyId));
    } catch {
      failed++;
    }
  }
  if (failed > 0) console.warn('[encryption] ' + failed + ' one-time pre-keys could not be deleted');
}

/**
 * Removes everything of one member's message encryption from this device:
 * own keys, every peer's shared key, chain and pinned key, the kept message
 * texts and their key. For an account that no longer exists.
 */
export function forgetMember(memberId: MemberIdLike): Promise<void> {
  const member = memberIdText(memberId);
  return setupQueue(member, async () => {
    await clearOwnKeys(member);
    await forgetPeers(member);
    await dropMessageTexts(member);
  });
}

export async function isEncryptionInitialized(): Promise<boolean> {
  let member: string;
  try {
    member = currentMember();
  } catch {
    return false;
  }
  return (await getItem(keyNames.pair(member, 'identity') + '_pub')) !== null;
}

// ---- peers' keys -----------------------------------------------------------

/** A peer's identity key is now another than the one first seen for them. */
export interface PeerKeyChange {
  peerId: string;
}

type KeyChangeListener = (change: PeerKeyChange) => void;
const keyChangeListeners = new Set<KeyChangeListener>();
/** Changes seen and not yet shown, by member and peer. */
const unshownChanges = new Set<string>();

/** Heard whenever a fetch finds a peer's identity key changed; gives the way to stop. */
export function onPeerKeyChanged(listener: KeyChangeListener): () => void {
  keyChangeListeners.add(listener);
  return () => {
    keyChangeListeners.delete(listener);
  };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * Fetches the peer's identity key. The first key seen is pinned; another
 * key is reported, pinned in its place, and the shared key and chain made
 * with the earlier one are dropped (the shared key is made again at once
 * when the own identity is there).
 */
async function fetchPeerIdentityNow(member: string, peer: string): Promise<Uint8Array> {
  const record = await api.get<PeerKeyRecord>('/chat/keys/' + encodeURIComponent(memberIdText(peer)) + '/');
  const key = typeof record?.identity_key === 'string' ? base64ToUint8(record.identity_key) : null;
  if (key?.length !== KEY_BYTES) throw new Error('The key record has no identity key');
  const pinName = keyNames.pinnedPeerKey(member, peer);
  const pinned = await loadBytes(pinName);
  if (pinned && sameBytes(pinned, key)) return key;
  await rememberPeer(member, peer);
  await storeBytes(pinName, key);
  if (pinned) {
    await dropPeerSecrets(member, peer);
    const own = await loadSecretKey(member, 'identity');
    if (own) await storeBytes(keyNames.shared(member, peer), nacl.box.before(key, own));
    unshownChanges.add(chainOf(member, peer));
    const change = { peerId: memberIdText(peer) };
    for (const listener of [...keyChangeListeners]) listener(change);
  }
  return key;
}

async function sharedSecretNow(member: string, peer: string): Promise<Uint8Array> {
  const held = await loadBytes(keyNames.shared(member, peer));
  if (held?.length === KEY_BYTES) return held;
  const own = await loadSecretKey(member, 'identity');
  if (!own) throw new Error(IDENTITY_NOT_INITIALIZED);
  const peerKey = await fetchPeerIdentityNow(member, peer);
  const kept = await loadBytes(keyNames.shared(member, peer));
  if (kept?.length === KEY_BYTES) return kept;
  const shared = nacl.box.before(peerKey, own);
  await rememberPeer(member, peer);
  await storeBytes(keyNames.shared(member, peer), shared);
  return shared;
}

/** The shared key with a peer, made from their identity key on first use and kept. */
export function getOrDeriveSharedSecret(peerId: MemberIdLike): Promise<Uint8Array> {
  const member = currentMember();
  const peer = memberIdText(peerId);
  return peerQueue(chainOf(member, peer), () => sharedSecretNow(member, peer));
}

/**
 * The check the conversation makes on each visit: fetches the peer's key and
 * tells whether it changed since it was first seen, now or in a fetch made
 * since the last check.
 */
export function checkPeerKey(peerId: MemberIdLike): Promise<{ changed: boolean }> {
  const member = currentMember();
  const peer = memberIdText(peerId);
  const chain = chainOf(member, peer);
  return peerQueue(chain, async () => {
    await fetchPeerIdentityNow(member, peer);
    const changed = unshownChanges.delete(chain);
    return { changed };
  });
}

// ---- envelopes -------------------------------------------------------------

const ratchetEnvelope = (m: RatchetMessage) =>
  JSON.stringify({ version: 2, ciphertext: m.ciphertext, dhPublicKey: m.dhPublicKey, counter: m.counter });

/** The nonce of either envelope form, as base64, or null when the text is neither. */
export function envelopeNonce(text: string): string | null {
  let sealed: string = text;
  try {
    const envelope = asEnvelope(JSON.parse(text));
    if (envelope) sealed = envelope.ciphertext;
  } catch {
    // not JSON: the legacy form
  }
  try {
    const bytes = base64ToUint8(sealed);
    return bytes.length > NONCE_BYTES ? uint8ToBase64(bytes.subarray(0, NONCE_BYTES)) : null;
  } catch {
    return null;
  }
}

async function encryptNow(member: string, text: string, peer: string): Promise<string> {
  try {
    return ratchetEnvelope(await ratchetEncryptNow(member, text, peer));
  } catch {
    // no chain yet for this peer, or it could not be used
  }
  try {
    await sharedSecretNow(member, peer);
    const peerKey = await fetchPeerIdentityNow(member, peer);
    // A changed key has just replaced the shared key.
    const shared = await sharedSecretNow(member, peer);
    await initSessionNow(member, peer, shared, peerKey);
    return ratchetEnvelope(await ratchetEncryptNow(member, text, peer));
  } catch {
    // the legacy form below
  }
  const shared = await sharedSecretNow(member, peer);
  const nonce = nacl.randomBytes(NONCE_BYTES);
  return uint8ToBase64(concatBytes(nonce, nacl.secretbox(utf8Encode(text), nonce, shared)));
}

/**
 * Seals a text for a peer: on the chain, else on a new chain, else in the
 * legacy form. Fails when no envelope can be made. The envelope's nonce is
 * kept as the member's own, so that it is never taken back as the peer's.
 */
export function encryptMessage(text: string, peerId: MemberIdLike): Promise<string> {
  const member = currentMember();
  const peer = memberIdText(peerId);
  return peerQueue(chainOf(member, peer), async () => {
    const envelope = await encryptNow(member, text, peer);
    const nonce = envelopeNonce(envelope);
    if (nonce) {
      // Kept by nonce as well: a send whose answer is lost never learns its message id.
      await Promise.all([recordNonce(peer, nonce, OWN_SENT), putMessageText(sentTextId(nonce), text)]).catch((e: unknown) => {
        console.warn('[chat] sent nonce', e instanceof Error ? e.message : String(e));
      });
    }
    return envelope;
  });
}

/** Opens a version-2 envelope, making the sender's chain state when there is none. */
async function openRatchetNow(member: string, text: string, peer: string): Promise<string> {
  const envelope = asEnvelope(JSON.parse(text));
  if (!envelope) throw new Error('Not a version-2 envelope');
  let state = await loadState(member, peer);
  if (!state) {
    const shared = await sharedSecretNow(member, peer);
    const peerKey = (await loadBytes(keyNames.pinnedPeerKey(member, peer))) ?? (await fetchPeerIdentityNow(member, peer));
    state = newState(shared, peerKey);
    await rememberPeer(member, peer);
  }
  const shared = envelope.dhPublicKey === state.remoteDhKey ? null : await loadBytes(keyNames.shared(member, peer));
  const { plain, next } = openOnChain(state, envelope, shared);
  await saveState(member, peer, next);
  return plain;
}

async function decryptNow(member: string, text: string, peer: string): Promise<string> {
  try {
    return await openRatchetNow(member, text, peer);
  } catch {
    // not a version-2 envelope, or it did not open: the legacy form
  }
  const shared = await sharedSecretNow(member, peer);
  try {
    const bytes = base64ToUint8(text);
    const opened = nacl.secretbox.open(bytes.subarray(NONCE_BYTES), bytes.subarray(0, NONCE_BYTES), shared);
    if (opened) return utf8Decode(opened);
  } catch {
    // not base64, or not UTF-8 inside
  }
  throw new Error(LEGACY_FAILED);
}

/**
 * Opens one envelope from `sender`. With the message's id, an envelope whose
 * nonce was seen before under another id (the member's own sent envelopes
 * included) is refused, and the nonce is kept under this id once it opens.
 */
async function openNow(member: string, text: string, peer: string, messageId: MessageId | undefined): Promise<string> {
  const nonce = messageId === undefined ? null : envelopeNonce(text);
  if (nonce) {
    const seenAs = await nonceSeenAs(peer, nonce);
    if (seenAs !== null && seenAs !== String(messageId)) throw new Error(SEEN_BEFORE);
  }
  const plain = await decryptNow(member, text, peer);
  if (nonce && messageId !== undefined) await recordNonce(peer, nonce, messageId);
  return plain;
}

export function decryptMessage(text: string, senderId: MemberIdLike, messageId?: MessageId): Promise<string> {
  const member = currentMember();
  const peer = memberIdText(senderId);
  return peerQueue(chainOf(member, peer), () => openNow(member, text, peer, messageId));
}

/**
 * The text of a received encrypted message: the kept text when it was opened
 * before, else the envelope opened once and its text kept. Calls for one
 * sender run in the order they are made, so a page can be opened at once.
 */
export function openMessageText(messageId: MessageId, text: string, senderId: MemberIdLike): Promise<string> {
  const member = currentMember();
  const peer = memberIdText(senderId);
  return peerQueue(chainOf(member, peer), async () => {
    const kept = await getMessageText(messageId);
    if (kept !== null) return kept;
    const plain = await openNow(member, text, peer, messageId);
    await putMessageText(messageId, plain).catch((e: unknown) => {
      console.warn('[chat] message text', e instanceof Error ? e.message : String(e));
    });
    return plain;
  });
}

/** Where the text of an own envelope is kept until (and after) its message id is known. */
const sentTextId = (nonce: string) => 'sent-nonce:' + nonce;

/**
 * The member's own text of a sent message: kept under its id, else under its
 * envelope's nonce (a send whose answer was lost), else null.
 */
export async function keptOwnText(messageId: MessageId, envelope?: string): Promise<string | null> {
  const kept = await getMessageText(messageId);
  if (kept !== null || envelope === undefined) return kept;
  const nonce = envelopeNonce(envelope);
  return nonce === null ? null : getMessageText(sentTextId(nonce));
}

/** Keeps the member's own sent text under the id the service gave the message. */
export function rememberSentText(messageId: MessageId, text: string): Promise<void> {
  return putMessageText(messageId, text);
}
