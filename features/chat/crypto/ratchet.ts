import nacl from 'tweetnacl';
import { deleteItem, getItem, setItem, storageHealth, StorageRefusedError } from '../../../core/secureStorage';
import { keystore, type Keystore } from '../../../platform/keystore';
import { onChain, type ChainTask } from './chainLease';
import { base64ToUint8, concatBytes, uint8ToBase64, utf8Decode, utf8Encode } from './encoding';
import { keyNames, memberIdText, currentMember } from './keyNames';
import { loadBytes, rememberPeer } from './keyStore';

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
  /**
   * The nonces of the member's own envelopes on the sending chain, by
   * counter from `from` on (nonces[i] is counter from + i), reserved ones
   * included. Present only while the chain alone refuses every envelope it
   * ever opened: then an envelope it would open now was never opened
   * before, unless it is one of these own envelopes handed back (both sides'
   * chains step alike from the shared key). Such a state needs no look-up of
   * seen nonces for those envelopes. Absent in states stored before it, and
   * dropped for good once that can no longer be vouched for.
   */
  sentNonces?: SentNonces;
}

export interface SentNonces {
  from: number;
  nonces: string[];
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
/** Own nonces kept per peer; below the oldest, an envelope's nonce is looked up in storage. */
export const MAX_SENT_NONCES = 1000;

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

/** A malformed list vouches for nothing: it reads as none. */
function asSentNonces(value: unknown): SentNonces | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { from, nonces } = value as Record<string, unknown>;
  if (!isCount(from) || !Array.isArray(nonces) || !nonces.every(isText)) return undefined;
  return { from, nonces: [...nonces] };
}

export function asState(value: unknown): RatchetState | null {
  if (!value || typeof value !== 'object') return null;
  const s = value as Record<string, unknown>;
  const texts = [s.sendChainKey, s.recvChainKey, s.dhPublicKey, s.dhSecretKey, s.remoteDhKey];
  if (!texts.every(isText) || !isCount(s.sendCounter) || !isCount(s.recvCounter)) return null;
  const skipped = Array.isArray(s.skippedKeys) ? s.skippedKeys.map(asSkipped).filter((k): k is SkippedKey => k !== null) : [];
  const state: RatchetState = { ...(s as unknown as RatchetState), skippedKeys: skipped.slice(-MAX_SKIPPED_KEYS) };
  const sent = asSentNonces(s.sentNonces);
  if (sent) state.sentNonces = sent;
  else delete state.sentNonces;
  return state;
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

/** The stored JSON of a state: its fields in their order, the kept keys next, the own nonces (when vouched for) last. */
export function stateText(state: RatchetState): string {
  const { sendChainKey, recvChainKey, sendCounter, recvCounter, dhPublicKey, dhSecretKey, remoteDhKey } = state;
  const skippedKeys = (state.skippedKeys ?? []).map(({ dhPublicKey: dh, counter, messageKey }) => ({ dhPublicKey: dh, counter, messageKey }));
  const stored = { sendChainKey, recvChainKey, sendCounter, recvCounter, dhPublicKey, dhSecretKey, remoteDhKey, skippedKeys };
  if (!state.sentNonces) return JSON.stringify(stored);
  const { from, nonces } = state.sentNonces;
  return JSON.stringify({ ...stored, sentNonces: { from, nonces } });
}

/**
 * The own nonces with counter `counter` sealed under `nonce`. Later entries
 * are reserved nonces left unused (their counters are sealed afresh), so
 * they go. A counter below the list is one the chain can no longer open and
 * needs no entry; a gap would leave own envelopes unlisted, so the list is
 * then dropped.
 */
export function withSentNonce(sent: SentNonces | undefined, counter: number, nonce: string): SentNonces | undefined {
  if (!sent) return undefined;
  if (counter < sent.from) return sent;
  const at = counter - sent.from;
  if (at > sent.nonces.length) return undefined;
  return { from: sent.from, nonces: [...sent.nonces.slice(0, at), nonce] };
}

/**
 * Drops own nonces of counters the receiving chain can no longer open (below
 * `recvCounter` with no key kept for them), and the oldest beyond
 * `MAX_SENT_NONCES`; envelopes below the list are looked up in storage.
 */
export function trimSentNonces(state: RatchetState): RatchetState {
  const sent = state.sentNonces;
  if (!sent) return state;
  const low = Math.min(state.recvCounter, ...(state.skippedKeys ?? []).map((k) => k.counter));
  let { from, nonces } = sent;
  if (low > from) {
    nonces = nonces.slice(low - from);
    from = low;
  }
  if (nonces.length > MAX_SENT_NONCES) {
    from += nonces.length - MAX_SENT_NONCES;
    nonces = nonces.slice(-MAX_SENT_NONCES);
  }
  return from === sent.from && nonces === sent.nonces ? state : { ...state, sentNonces: { from, nonces } };
}

/**
 * Whether an envelope needs its nonce looked up among those seen before:
 * "unseen" when the state vouches that it was never opened and is not an
 * own envelope, "own" when it is an own envelope handed back, "check" when
 * only the stored nonces can tell (no vouching state, another chain key
 * than the current one, a counter the chain has passed, an own counter no
 * longer listed).
 */
export function seenVerdict(state: RatchetState, envelope: RatchetMessage): 'unseen' | 'own' | 'check' {
  const sent = state.sentNonces;
  if (!sent) return 'check';
  const { counter, dhPublicKey } = envelope;
  // Only the current chain counts: the chain key an envelope names is no
  // part of its seal, and one key's message keys open any chain's envelope
  // of the same counter.
  if (dhPublicKey !== state.remoteDhKey) return 'check';
  const kept = (state.skippedKeys ?? []).some((k) => k.counter === counter && k.dhPublicKey === dhPublicKey);
  if (!kept && counter < state.recvCounter) return 'check';
  if (counter < sent.from) return 'check';
  const own = sent.nonces[counter - sent.from];
  if (own === undefined) return 'unseen';
  let nonce: string;
  try {
    nonce = uint8ToBase64(base64ToUint8(envelope.ciphertext).subarray(0, NONCE_BYTES));
  } catch {
    return 'check';
  }
  return nonce === own ? 'own' : 'unseen';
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

// The functions ending in "Now" run inside the chain's lease (chainLease.ts);
// the exported ones without it take the lease first.

const STATE = 'state';
const STORE = 'keystore';
/** The state as read from storage in this lease, before any change of it. */
export const LOADED = 'loaded-state';

/** The chain state as stored, read once per lease: no other tab changes it while the lease lasts. */
export async function leasedState(chain: ChainTask): Promise<RatchetState | null> {
  const { cache } = chain.lease;
  const store = keystore.get();
  if (cache.get(STORE) !== store) {
    cache.clear();
    cache.set(STORE, store);
  }
  if (cache.has(STATE)) return cache.get(STATE) as RatchetState | null;
  const state = await loadState(chain.member, chain.peer);
  cache.set(STATE, state);
  cache.set(LOADED, state);
  return state;
}

/** The state the lease holds now, without reading storage (null when none was read or made). */
export const heldState = (chain: ChainTask) => (chain.lease.cache.get(STATE) as RatchetState | null | undefined) ?? null;

const RESERVE = 'send-reserve';
const USED_RESERVED = 'used-reserved-nonce';
/** Sending counters stored ahead of use, so that most seals store nothing before their envelope leaves. */
export const SEND_RESERVE = 16;

/**
 * What storage holds for the sending side while the lease reserves counters
 * ahead: its counter and chain key, and the nonces of the reserved counters,
 * already recorded as the member's own.
 */
interface SendReserve {
  sendCounter: number;
  sendChainKey: string;
  nonces: Map<number, Uint8Array>;
}

/** The state as storage holds it while counters are reserved: ahead, with the reserved nonces listed as own. */
function reservedState(state: RatchetState, reserve: SendReserve): RatchetState {
  let sent = state.sentNonces;
  for (let n = state.sendCounter; n < reserve.sendCounter && sent; n++) {
    const nonce = reserve.nonces.get(n);
    sent = nonce ? withSentNonce(sent, n, uint8ToBase64(nonce)) : undefined;
  }
  const ahead: RatchetState = { ...state, sendCounter: reserve.sendCounter, sendChainKey: reserve.sendChainKey };
  if (sent) ahead.sentNonces = sent;
  else delete ahead.sentNonces;
  return ahead;
}

const reserveOf = (chain: ChainTask) => (chain.lease.cache.get(RESERVE) as SendReserve | undefined) ?? null;

/** The chain's new state; stored with the lease's next writes, after the texts it depends on. */
export function putState(chain: ChainTask, state: RatchetState): void {
  chain.lease.cache.set(STATE, state);
  const name = keyNames.ratchet(chain.member, chain.peer);
  const reserve = reserveOf(chain);
  const stored = reserve && reserve.sendCounter > state.sendCounter ? reservedState(state, reserve) : state;
  const store: Keystore = keystore.get();
  // Written as text when it goes out: of a burst of changes only the last is.
  chain.lease.defer(name, () => setStateEntry(store, name, stateText(stored)), 'state');
}

/** A write to the keystore the state was read from (the one in use when it was deferred). */
async function setStateEntry(store: Keystore, name: string, text: string): Promise<void> {
  try {
    await store.set(name, text);
  } catch (cause) {
    storageHealth.noteRefused();
    throw new StorageRefusedError(name, cause);
  }
  storageHealth.noteWritten();
}

/**
 * Whether the last seal of this lease is safe to give out as it stands: the
 * stored state is already past its counter and its nonce is recorded as own.
 */
export function forgetLastSeal(chain: ChainTask): void {
  chain.lease.cache.delete(USED_RESERVED);
}

export function lastSealStored(chain: ChainTask): boolean {
  const reserve = reserveOf(chain);
  const state = chain.lease.cache.get(STATE) as RatchetState | null | undefined;
  return chain.lease.cache.get(USED_RESERVED) === true && reserve !== null && !!state && reserve.sendCounter >= state.sendCounter;
}

/**
 * Reserves the next `SEND_RESERVE` sending counters: the state the lease
 * stores next runs that far ahead, and their nonces are made now. Gives the
 * nonces, to be recorded as own with that write. When the lease ends the
 * state is stored as it is (the unused counters are free again); after a
 * reload before that, the peer steps over them.
 */
export function reserveSends(chain: ChainTask): Uint8Array[] {
  const state = chain.lease.cache.get(STATE) as RatchetState | null | undefined;
  if (!state) return [];
  let chainKey = base64ToUint8(state.sendChainKey);
  const nonces = new Map<number, Uint8Array>();
  for (let n = state.sendCounter; n < state.sendCounter + SEND_RESERVE; n++) {
    chainKey = kdf(chainKey, info('msg_' + n)).chainKey;
    nonces.set(n, nacl.randomBytes(NONCE_BYTES));
  }
  chain.lease.cache.set(RESERVE, { sendCounter: state.sendCounter + SEND_RESERVE, sendChainKey: uint8ToBase64(chainKey), nonces });
  putState(chain, state);
  chain.lease.onRelease(RESERVE, () => {
    if (!chain.lease.cache.delete(RESERVE)) return;
    const now = chain.lease.cache.get(STATE) as RatchetState | null | undefined;
    if (now) putState(chain, now);
  });
  return [...nonces.values()];
}

/** The reserve could not be recorded: seals go back to storing before they leave. */
export function dropReserve(chain: ChainTask): void {
  if (!chain.lease.cache.delete(RESERVE)) return;
  const now = chain.lease.cache.get(STATE) as RatchetState | null | undefined;
  if (now) putState(chain, now);
}

/** Drops the chain state, stored and leased; deferred writes go out first so none lands after. */
export async function dropStateNow(chain: ChainTask): Promise<void> {
  chain.lease.cache.delete(RESERVE);
  await chain.lease.flush();
  await deleteItem(keyNames.ratchet(chain.member, chain.peer));
  chain.lease.cache.delete(STATE);
}

export async function initSessionNow(chain: ChainTask, shared: Uint8Array, peerIdentityKey: Uint8Array, vouches = false): Promise<void> {
  chain.lease.cache.delete(RESERVE);
  await rememberPeer(chain.member, chain.peer);
  putState(chain, newState(shared, peerIdentityKey, vouches));
}

/** Seals on the sending chain; the caller stores the state (`lease.flush`) before the envelope leaves. */
export async function ratchetEncryptNow(chain: ChainTask, text: string): Promise<RatchetMessage> {
  const state = await leasedState(chain);
  if (!state) throw new Error(NO_SESSION_TO_SEND);
  const counter = state.sendCounter;
  const { chainKey, messageKey } = kdf(base64ToUint8(state.sendChainKey), info('msg_' + counter));
  const reserved = reserveOf(chain)?.nonces.get(counter);
  reserveOf(chain)?.nonces.delete(counter);
  chain.lease.cache.set(USED_RESERVED, reserved !== undefined);
  const nonce = reserved ?? nacl.randomBytes(NONCE_BYTES);
  const sealed = nacl.secretbox(utf8Encode(text), nonce, messageKey);
  const message = { ciphertext: uint8ToBase64(concatBytes(nonce, sealed)), dhPublicKey: state.dhPublicKey, counter };
  const next: RatchetState = { ...state, sendChainKey: uint8ToBase64(chainKey), sendCounter: counter + 1 };
  const sent = withSentNonce(state.sentNonces, counter, uint8ToBase64(nonce));
  if (sent) next.sentNonces = sent;
  else delete next.sentNonces;
  putState(chain, trimSentNonces(next));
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
    return { plain, next: trimSentNonces({ ...state, skippedKeys: [...skipped.slice(0, at), ...skipped.slice(at + 1)] }) };
  }
  const kept = [...skipped];
  const next: RatchetState = { ...state, skippedKeys: kept };
  if (dhPublicKey !== state.remoteDhKey) {
    if (!shared) throw new Error(NO_SESSION);
    next.recvChainKey = uint8ToBase64(firstSendingChain(shared));
    next.recvCounter = 0;
    next.remoteDhKey = dhPublicKey;
    // A chain that opened nothing yet takes its first one and still refuses
    // by itself what it opened; once started again, every counter opens
    // anew, so the stored nonces must tell from then on.
    if (state.recvCounter !== 0) delete next.sentNonces;
  }
  if (counter < next.recvCounter || counter - next.recvCounter >= MAX_CHAIN_STEPS) throw new Error(RATCHET_FAILED);
  let chainKey = base64ToUint8(next.recvChainKey);
  let messageKey = chainKey;
  for (let n = next.recvCounter; n <= counter; n++) {
    ({ chainKey, messageKey } = kdf(chainKey, info('msg_' + n)));
    if (n < counter) kept.push({ dhPublicKey, counter: n, messageKey: uint8ToBase64(messageKey) });
  }
  const plain = openWith(messageKey, envelope.ciphertext);
  return {
    plain,
    next: trimSentNonces({ ...next, recvChainKey: uint8ToBase64(chainKey), recvCounter: counter + 1, skippedKeys: kept.slice(-MAX_SKIPPED_KEYS) }),
  };
}

/**
 * A state as `initSession` makes it, not yet stored. `vouches` when nothing
 * was ever opened from or sent to this peer on the device under this
 * member: the state then lists its own nonces from the start.
 */
export function newState(shared: Uint8Array, peerIdentityKey: Uint8Array, vouches = false): RatchetState {
  const pair = nacl.box.keyPair();
  const state: RatchetState = {
    sendChainKey: uint8ToBase64(firstSendingChain(shared)),
    recvChainKey: uint8ToBase64(kdf(shared, info('recv')).chainKey),
    sendCounter: 0,
    recvCounter: 0,
    dhPublicKey: uint8ToBase64(pair.publicKey),
    dhSecretKey: uint8ToBase64(pair.secretKey),
    remoteDhKey: uint8ToBase64(peerIdentityKey),
    skippedKeys: [],
  };
  if (vouches) state.sentNonces = { from: 0, nonces: [] };
  return state;
}

export async function ratchetDecryptNow(chain: ChainTask, envelope: RatchetMessage): Promise<string> {
  const state = await leasedState(chain);
  if (!state) throw new Error(NO_SESSION);
  const shared = envelope.dhPublicKey === state.remoteDhKey ? null : await loadBytes(keyNames.shared(chain.member, chain.peer));
  const { plain, next } = openOnChain(state, envelope, shared);
  putState(chain, next);
  return plain;
}

/** Creates the peer's chain state from the shared key, replacing any. */
export function initSession(peerId: string, shared: Uint8Array, peerIdentityKey: Uint8Array): Promise<void> {
  const member = currentMember();
  return onChain(member, memberIdText(peerId), async (chain) => {
    await initSessionNow(chain, shared, peerIdentityKey);
    await chain.lease.flush();
  });
}

export function ratchetEncrypt(text: string, peerId: string): Promise<RatchetMessage> {
  const member = currentMember();
  return onChain(member, memberIdText(peerId), async (chain) => {
    const message = await ratchetEncryptNow(chain, text);
    await chain.lease.flush();
    return message;
  });
}

export function ratchetDecrypt(envelope: RatchetMessage, senderId: string): Promise<string> {
  const member = currentMember();
  return onChain(member, memberIdText(senderId), async (chain) => {
    const plain = await ratchetDecryptNow(chain, envelope);
    await chain.lease.flush();
    return plain;
  });
}

export function clearSession(peerId: string): Promise<void> {
  const member = currentMember();
  return onChain(member, memberIdText(peerId), dropStateNow);
}
