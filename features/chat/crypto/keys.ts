import nacl from 'tweetnacl';
import { api } from '../../../core/api';
import { deleteItem, getItem } from '../../../core/secureStorage';
import { kv } from '../../../platform/keyValueStore';
import {
  dropMessageTexts,
  entryStore,
  getMessageText,
  NONCE_PREFIX,
  nonceSeenAs,
  OWN_SENT,
  putMessageText,
  sealedNonce,
  sealedText,
  writeEntries,
  type MessageId,
} from '../services/messageTexts';
import { onChain, type ChainTask } from './chainLease';
import { base64ToUint8, concatBytes, uint8ToBase64, utf8Decode, utf8Encode } from './encoding';
import { currentMember, keyNames, memberIdText, type MemberIdLike } from './keyNames';
import { keyPairs } from '../../../platform/keyPairs';
import { dropAllPeerSecrets, dropPeerSecrets, forgetPeers, loadBytes, rememberPeer, storeBytes, storeEntries } from './keyStore';
import {
  asEnvelope,
  dropReserve,
  dropStateNow,
  forgetLastSeal,
  heldState,
  initSessionNow,
  lastSealStored,
  leasedState,
  LOADED,
  newState,
  openOnChain,
  putState,
  ratchetEncryptNow,
  reserveSends,
  seenVerdict,
  type RatchetMessage,
  type RatchetState,
} from './ratchet';
import { createSerialQueue } from './serial';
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
  const [publicKey, secretKey] = await Promise.all([loadPublicKey(member, 'identity'), loadSecretKey(member, 'identity')]);
  if (publicKey?.length !== KEY_BYTES || secretKey?.length !== KEY_BYTES) return null;
  const derived = await keyPairs.get().boxPublicKey(secretKey);
  return sameBytes(derived, publicKey) ? { publicKey, secretKey } : null;
}

const pairEntries = (member: string, name: string, pair: KeyPair): [string, string][] => {
  const base = keyNames.pair(member, name);
  return [
    [base + '_pub', uint8ToBase64(pair.publicKey)],
    [base + '_sec', uint8ToBase64(pair.secretKey)],
  ];
};

/** One-time pre-keys: what is uploaded, and the secret halves to keep. */
async function makePreKeys(member: string, firstId: number, count: number): Promise<{ upload: PreKeyEntry[]; keep: [string, string][] }> {
  const pairs = await keyPairs.get().boxKeyPairs(count);
  return {
    upload: pairs.map((pair, n) => ({ key_id: firstId + n, public_key: uint8ToBase64(pair.publicKey) })),
    keep: pairs.map((pair, n) => [keyNames.oneTimePreKey(member, firstId + n), uint8ToBase64(pair.secretKey)]),
  };
}

const setupQueue = createSerialQueue();

/** Drops a peer's chain through its lease, so that no tab's deferred write brings it back. */
const dropLeasedChain = (member: string) => (peer: string) => onChain(member, peer, dropStateNow);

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

/**
 * The keys are made by the platform (natively where it can, so the first
 * screen's frames are not held up) and stored in one keystore write.
 */
async function setUp(member: string): Promise<void> {
  let identity = await storedIdentity(member);
  const [made, signedPreKey] = await Promise.all([keyPairs.get().boxKeyPairs(identity ? 0 : 1), keyPairs.get().boxKeyPairs(1)]).then(
    ([ids, pre]) => [ids[0] ?? null, pre[0]] as const,
  );
  const keep: [string, string][] = [];
  if (!identity) {
    await dropAllPeerSecrets(member, dropLeasedChain(member));
    identity = made!;
    keep.push(...pairEntries(member, 'identity', identity));
  }
  keep.push(...pairEntries(member, 'signed_pre_key', signedPreKey));
  const oneTime = await makePreKeys(member, 1, ONE_TIME_PRE_KEYS);
  keep.push(...oneTime.keep);
  await storeEntries(keep);
  // Signed with a pair made for this upload alone: it is kept nowhere.
  const { signature } = await keyPairs.get().signWithNewPair(signedPreKey.publicKey);
  const bundle: KeyBundleUpload = {
    identity_key: uint8ToBase64(identity.publicKey),
    signed_pre_key: uint8ToBase64(signedPreKey.publicKey),
    signed_pre_key_signature: uint8ToBase64(signature),
    signed_pre_key_id: SIGNED_PRE_KEY_ID,
    one_time_pre_keys: oneTime.upload,
  };
  await api.post('/chat/keys/upload/', bundle);
}

/** Makes, keeps and uploads one-time pre-keys `firstId` to `firstId + count - 1`. */
export async function replenishPreKeys(firstId = ONE_TIME_PRE_KEYS + 1, count = 50): Promise<void> {
  const member = currentMember();
  const made = await makePreKeys(member, firstId, count);
  await storeEntries(made.keep);
  const body: PreKeyTopUp = { pre_keys: made.upload };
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
    await forgetPeers(member, dropLeasedChain(member));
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
async function fetchPeerIdentityNow(chain: ChainTask): Promise<Uint8Array> {
  const { member, peer } = chain;
  const record = await api.get<PeerKeyRecord>('/chat/keys/' + encodeURIComponent(memberIdText(peer)) + '/');
  const key = typeof record?.identity_key === 'string' ? base64ToUint8(record.identity_key) : null;
  if (key?.length !== KEY_BYTES) throw new Error('The key record has no identity key');
  const pinName = keyNames.pinnedPeerKey(member, peer);
  const pinned = await loadBytes(pinName);
  if (pinned && sameBytes(pinned, key)) return key;
  await rememberPeer(member, peer);
  await storeBytes(pinName, key);
  if (pinned) {
    await dropStateNow(chain);
    await dropPeerSecrets(member, peer);
    const own = await loadSecretKey(member, 'identity');
    if (own) await storeBytes(keyNames.shared(member, peer), nacl.box.before(key, own));
    unshownChanges.add(chainName(member, peer));
    const change = { peerId: memberIdText(peer) };
    for (const listener of [...keyChangeListeners]) listener(change);
  }
  return key;
}

const chainName = (member: string, peer: string) => member + '/' + peer;

async function sharedSecretNow(chain: ChainTask): Promise<Uint8Array> {
  const { member, peer } = chain;
  const held = await loadBytes(keyNames.shared(member, peer));
  if (held?.length === KEY_BYTES) return held;
  const own = await loadSecretKey(member, 'identity');
  if (!own) throw new Error(IDENTITY_NOT_INITIALIZED);
  const peerKey = await fetchPeerIdentityNow(chain);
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
  return onChain(member, memberIdText(peerId), sharedSecretNow);
}

/**
 * The check the conversation makes on each visit: fetches the peer's key and
 * tells whether it changed since it was first seen, now or in a fetch made
 * since the last check.
 */
export function checkPeerKey(peerId: MemberIdLike): Promise<{ changed: boolean }> {
  const member = currentMember();
  const peer = memberIdText(peerId);
  return onChain(member, peer, async (chain) => {
    await fetchPeerIdentityNow(chain);
    const changed = unshownChanges.delete(chainName(member, peer));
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

async function encryptNow(chain: ChainTask, text: string): Promise<string> {
  try {
    return ratchetEnvelope(await ratchetEncryptNow(chain, text));
  } catch {
    // no chain yet for this peer, or it could not be used
  }
  try {
    await sharedSecretNow(chain);
    const peerKey = await fetchPeerIdentityNow(chain);
    // A changed key has just replaced the shared key.
    const shared = await sharedSecretNow(chain);
    await initSessionNow(chain, shared, peerKey, await nothingSeenFrom(chain));
    return ratchetEnvelope(await ratchetEncryptNow(chain, text));
  } catch {
    // the legacy form below
  }
  const shared = await sharedSecretNow(chain);
  const nonce = nacl.randomBytes(NONCE_BYTES);
  return uint8ToBase64(concatBytes(nonce, nacl.secretbox(utf8Encode(text), nonce, shared)));
}

/** Where the text of an own envelope is kept until (and after) its message id is known. */
const sentTextId = (nonce: string) => 'sent-nonce:' + nonce;

/**
 * Seals a text for a peer: on the chain, else on a new chain, else in the
 * legacy form. Fails when no envelope can be made. The chain state is stored
 * before the envelope is given out. The envelope's nonce is kept as the
 * member's own, so that it is never taken back as the peer's, and the text
 * under it, since a send whose answer is lost never learns its message id.
 */
export function encryptMessage(text: string, peerId: MemberIdLike): Promise<string> {
  const member = currentMember();
  return onChain(member, memberIdText(peerId), async (chain) => {
    forgetLastSeal(chain);
    const envelope = await encryptNow(chain, text);
    const nonce = envelopeNonce(envelope);
    const ownText = nonce ? await sealedText(sentTextId(nonce), text).catch(warnOwn) : null;
    if (lastSealStored(chain)) {
      // The stored state is past this counter and the nonce is recorded already.
      if (ownText) deferEntries(chain, [ownText]);
      return envelope;
    }
    const store = entryStore();
    const reserved = isRatchetEnvelope(envelope) ? reserveSends(chain) : [];
    const own = await Promise.all([
      ...(nonce ? [sealedNonce(chain.peer, nonce, OWN_SENT)] : []),
      ...reserved.map((n) => sealedNonce(chain.peer, uint8ToBase64(n), OWN_SENT)),
    ]).catch(warnOwn);
    if (!own) dropReserve(chain);
    const entries = [...(own ?? []), ...(ownText ? [ownText] : [])];
    await chain.lease.flush([
      () =>
        writeEntries(store, entries).catch((e: unknown) => {
          // Without their records the reserved nonces are not used.
          dropReserve(chain);
          warnOwn(e);
        }),
    ]);
    return envelope;
  });
}

const isRatchetEnvelope = (envelope: string) => envelope.startsWith('{');

function warnOwn(e: unknown): null {
  console.warn('[chat] sent nonce', e instanceof Error ? e.message : String(e));
  return null;
}

/** Opens a version-2 envelope, making the sender's chain state when there is none. */
async function openRatchetNow(chain: ChainTask, text: string): Promise<string> {
  const { member, peer } = chain;
  const envelope = asEnvelope(JSON.parse(text));
  if (!envelope) throw new Error('Not a version-2 envelope');
  let state = await leasedState(chain);
  if (!state) {
    const shared = await sharedSecretNow(chain);
    const peerKey = (await loadBytes(keyNames.pinnedPeerKey(member, peer))) ?? (await fetchPeerIdentityNow(chain));
    state = newState(shared, peerKey, await nothingSeenFrom(chain));
    await rememberPeer(member, peer);
  }
  const shared = envelope.dhPublicKey === state.remoteDhKey ? null : await loadBytes(keyNames.shared(member, peer));
  const { plain, next } = openOnChain(state, envelope, shared);
  putState(chain, next);
  return plain;
}

async function decryptNow(chain: ChainTask, text: string): Promise<string> {
  try {
    return await openRatchetNow(chain, text);
  } catch {
    // not a version-2 envelope, or it did not open: the legacy form
  }
  const shared = await sharedSecretNow(chain);
  try {
    const bytes = base64ToUint8(text);
    const opened = nacl.secretbox.open(bytes.subarray(NONCE_BYTES), bytes.subarray(0, NONCE_BYTES), shared);
    if (opened) return utf8Decode(opened);
  } catch {
    // not base64, or not UTF-8 inside
  }
  throw new Error(LEGACY_FAILED);
}

// ---- what a chain state vouches for ---------------------------------------
//
// A state that lists its own nonces (`sentNonces`) refuses by itself every
// envelope it opened before, so an envelope it would open now needs no
// look-up among the seen nonces (see `seenVerdict`). That holds for the
// state as it stands after its opens; but the seen nonces and texts of a
// lease land before its chain state, and a reload between the two leaves a
// stored state behind what was opened. So every write of seen nonces
// carries, in the same transaction, a mark of the state about to be stored:
// a stored state that does not match the mark is behind, and its list is
// dropped for good (its look-ups go to storage from then on).

/** Where a chain's mark is kept, beside the texts and sealed like them. */
const markId = (peer: string) => 'chain-mark:' + peer;
const MARK_DUE = 'mark-due';
const MARK_CHECKED = 'mark-checked';

interface ChainMark {
  /** The own chain key of the state: one per state made. */
  own: string;
  /** Fingerprint of the receiving side, which every open changes. */
  recv: string;
  /** Whether the state still lists its own nonces. */
  vouches: boolean;
}

function receivingPrint(state: RatchetState): string {
  const skipped = state.skippedKeys ?? [];
  const last = skipped[skipped.length - 1];
  const parts = [state.remoteDhKey, state.recvChainKey, String(state.recvCounter), String(skipped.length), last ? last.dhPublicKey + ':' + last.counter : ''];
  return uint8ToBase64(nacl.hash(utf8Encode(parts.join('|'))).subarray(0, 18));
}

function asMark(text: string | null): ChainMark | null {
  if (text === null) return null;
  try {
    const m = JSON.parse(text) as Record<string, unknown>;
    if (typeof m.own === 'string' && typeof m.recv === 'string' && typeof m.vouches === 'boolean') return { own: m.own, recv: m.recv, vouches: m.vouches };
  } catch {
    // a mark that does not read matches no state
  }
  return { own: '', recv: '', vouches: false };
}

/** The mark of the state the lease holds, as a sealed entry, or null when it holds none. */
async function markEntry(chain: ChainTask): Promise<[string, string] | null> {
  const state = heldState(chain);
  if (!state) return null;
  const mark: ChainMark = { own: state.dhPublicKey, recv: receivingPrint(state), vouches: state.sentNonces !== undefined };
  return sealedText(markId(chain.peer), JSON.stringify(mark));
}

/**
 * The lease's chain state, its own-nonce list dropped when the state read at
 * the lease's start is behind the mark (checked once per lease; a state
 * made in this lease vouches as it was made).
 */
async function vouchingState(chain: ChainTask): Promise<RatchetState | null> {
  const state = await leasedState(chain);
  if (!state?.sentNonces) return state;
  const { cache } = chain.lease;
  let checked = cache.get(MARK_CHECKED) as Promise<void> | undefined;
  if (!checked) {
    checked = checkMark(chain, state);
    cache.set(MARK_CHECKED, checked);
  }
  await checked;
  return heldState(chain);
}

async function checkMark(chain: ChainTask, state: RatchetState): Promise<void> {
  const loaded = chain.lease.cache.get(LOADED) as RatchetState | null | undefined;
  if (!loaded || loaded.dhPublicKey !== state.dhPublicKey) return;
  const unreadable: ChainMark = { own: '', recv: '', vouches: false };
  const mark = await getMessageText(markId(chain.peer)).then(asMark, () => unreadable);
  const behind = mark !== null && (!mark.vouches || mark.own !== loaded.dhPublicKey || mark.recv !== receivingPrint(loaded));
  const now = heldState(chain);
  if (behind && now?.sentNonces) {
    const rest: RatchetState = { ...now };
    delete rest.sentNonces;
    putState(chain, rest);
  }
}

/**
 * Whether nothing was opened from or sent to the peer on this device by this
 * member (no seen nonce, no mark): a state made now can vouch from the
 * start. Asked once per state made.
 */
async function nothingSeenFrom(chain: ChainTask): Promise<boolean> {
  try {
    if ((await getMessageText(markId(chain.peer))) !== null) return false;
    const prefix = NONCE_PREFIX + chain.member + ':' + chain.peer + ':';
    return !(await kv.getAllKeys()).some((key) => key.startsWith(prefix));
  } catch {
    return false;
  }
}

/** How an envelope's nonce is to be checked against the state the lease holds now. */
async function verdictNow(chain: ChainTask, text: string): Promise<'unseen' | 'own' | 'check'> {
  let envelope: RatchetMessage | null;
  try {
    envelope = asEnvelope(JSON.parse(text));
  } catch {
    return 'check';
  }
  if (!envelope) return 'check';
  const state = await vouchingState(chain).catch(() => null);
  return state ? seenVerdict(state, envelope) : 'check';
}

// Kept texts and seen nonces of a lease that are not stored yet: later tasks
// of the same lease read them from here.
const TEXT = 'text:';
const NONCE = 'nonce:';
const PENDING_ENTRIES = 'pending-entries';

async function keptTextNow(chain: ChainTask, messageId: MessageId): Promise<string | null> {
  const pending = chain.lease.cache.get(TEXT + String(messageId));
  return typeof pending === 'string' ? pending : getMessageText(messageId);
}

async function nonceSeenNow(chain: ChainTask, nonce: string): Promise<string | null> {
  const pending = chain.lease.cache.get(NONCE + nonce);
  return typeof pending === 'string' ? pending : nonceSeenAs(chain.peer, nonce);
}

/** Adds sealed entries to the lease's writes that land before the chain state. */
function deferEntries(chain: ChainTask, entries: [string, string][]): void {
  const { lease } = chain;
  let pending = lease.cache.get(PENDING_ENTRIES) as [string, string][] | undefined;
  if (!pending) {
    const batch: [string, string][] = [];
    pending = batch;
    lease.cache.set(PENDING_ENTRIES, batch);
    const store = entryStore();
    lease.defer(
      PENDING_ENTRIES,
      async () => {
        if (lease.cache.get(PENDING_ENTRIES) === batch) lease.cache.delete(PENDING_ENTRIES);
        // Opened nonces land with the mark of the state stored after them.
        if (lease.cache.delete(MARK_DUE)) {
          const mark = await markEntry(chain);
          if (mark) batch.push(mark);
        }
        return writeEntries(store, batch);
      },
      'before',
    );
  }
  pending.push(...entries);
}

/**
 * Opens one envelope from the chain's peer. With the message's id, an
 * envelope whose nonce was seen before under another id (the member's own
 * sent envelopes included) is refused, and the nonce is kept under this id
 * once it opens. `seen` is the nonce's record when the caller read it already.
 */
async function openNow(chain: ChainTask, text: string, messageId: MessageId | undefined, seen?: string | null): Promise<string> {
  const nonce = messageId === undefined ? null : envelopeNonce(text);
  if (nonce) {
    const pending = chain.lease.cache.get(NONCE + nonce);
    let seenAs: string | null;
    if (typeof pending === 'string') seenAs = pending;
    else {
      const verdict = await verdictNow(chain, text);
      if (verdict === 'own') seenAs = OWN_SENT;
      else if (verdict === 'unseen') seenAs = null;
      else seenAs = seen === undefined ? await nonceSeenNow(chain, nonce) : seen;
    }
    if (seenAs !== null && seenAs !== String(messageId)) throw new Error(SEEN_BEFORE);
  }
  const plain = await decryptNow(chain, text);
  if (nonce && messageId !== undefined) {
    chain.lease.cache.set(NONCE + nonce, String(messageId));
    deferEntries(chain, [await sealedNonce(chain.peer, nonce, messageId)]);
    chain.lease.cache.set(MARK_DUE, true);
  }
  return plain;
}

export function decryptMessage(text: string, senderId: MemberIdLike, messageId?: MessageId): Promise<string> {
  const member = currentMember();
  return onChain(member, memberIdText(senderId), async (chain) => {
    const plain = await openNow(chain, text, messageId);
    await chain.lease.flush();
    return plain;
  });
}

interface OpenRequest {
  messageId: MessageId;
  text: string;
  resolve(text: string): void;
  reject(e: unknown): void;
}

/** Opens asked for in one go and not yet started, by chain. */
const openBatches = new Map<string, OpenRequest[]>();

/**
 * The text of a received encrypted message: the kept text when it was opened
 * before (here or in another tab), else the envelope opened once and its
 * text kept. Calls for one sender run in the order they are made; those made
 * together (a page) are opened in one go, reading their kept texts and seen
 * nonces at once and storing the chain once after their texts.
 */
export function openMessageText(messageId: MessageId, text: string, senderId: MemberIdLike): Promise<string> {
  const member = currentMember();
  const peer = memberIdText(senderId);
  const name = chainName(member, peer);
  return new Promise((resolve, reject) => {
    const request: OpenRequest = { messageId, text, resolve, reject };
    const waiting = openBatches.get(name);
    if (waiting) {
      waiting.push(request);
      return;
    }
    const batch = [request];
    openBatches.set(name, batch);
    onChain(member, peer, (chain) => {
      if (openBatches.get(name) === batch) openBatches.delete(name);
      return openBatchNow(chain, batch);
    }).then(
      (results) => results.forEach((r, n) => (r.ok ? batch[n].resolve(r.text) : batch[n].reject(r.error))),
      (e: unknown) => batch.forEach((r) => r.reject(e)),
    );
  });
}

/** Whether a text is a ratchet envelope on the state's receiving chain that the chain has not reached. */
function isAhead(state: RatchetState, text: string): boolean {
  try {
    const envelope = asEnvelope(JSON.parse(text));
    return envelope !== null && envelope.dhPublicKey === state.remoteDhKey && envelope.counter >= state.recvCounter;
  } catch {
    return false;
  }
}

type OpenResult = { ok: true; text: string } | { ok: false; error: unknown };

async function openBatchNow(chain: ChainTask, batch: OpenRequest[]): Promise<OpenResult[]> {
  // Read under the lock: a text another tab kept before it let the lock go is
  // found here. An envelope ahead of the receiving chain has no kept text
  // worth a read: were one kept before a reload stopped its chain's write,
  // opening it again gives the same text.
  const state = await leasedState(chain).catch(() => null);
  const known = await Promise.all(
    batch.map(async ({ messageId, text }) => {
      const nonce = envelopeNonce(text);
      const ahead = state !== null && isAhead(state, text);
      // Only what the chain state cannot vouch for is looked up.
      const check = nonce !== null && (await verdictNow(chain, text)) === 'check';
      const [kept, seen] = await Promise.all([ahead ? null : keptTextNow(chain, messageId), check ? nonceSeenNow(chain, nonce) : undefined]);
      return { kept, seen };
    }),
  );
  const results: OpenResult[] = [];
  for (const [n, { messageId, text }] of batch.entries()) {
    const { kept, seen } = known[n];
    const pending = chain.lease.cache.get(TEXT + String(messageId));
    if (typeof pending === 'string' || kept !== null) {
      results.push({ ok: true, text: typeof pending === 'string' ? pending : (kept as string) });
      continue;
    }
    try {
      const plain = await openNow(chain, text, messageId, seen);
      chain.lease.cache.set(TEXT + String(messageId), plain);
      try {
        deferEntries(chain, [await sealedText(messageId, plain)]);
      } catch (e) {
        console.warn('[chat] message text', e instanceof Error ? e.message : String(e));
      }
      results.push({ ok: true, text: plain });
    } catch (error) {
      results.push({ ok: false, error });
    }
  }
  return results;
}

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
