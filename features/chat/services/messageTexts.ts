import nacl from 'tweetnacl';
import { deleteItem, getItem, setItem } from '../../../core/secureStorage';
import { memberDataOwner, onMemberDataClaimed } from '../../../core/memberData';
import { keyValueStore, kv, setEntries, type KeyValueStore } from '../../../platform/keyValueStore';
import { locks } from '../../../platform/locks';
import { base64ToUint8, concatBytes, uint8ToBase64, utf8Decode, utf8Encode } from '../crypto/encoding';
import { keyNames, memberIdText } from '../crypto/keyNames';

/**
 * The opened texts of encrypted messages, by message id, and the nonces of
 * the envelopes seen from each peer. A chain only moves forward, so a message
 * is opened once and shown from here afterwards; the member's own sent texts
 * are kept here too, under the id the service gave them.
 *
 * Entries live in the key-value store, each sealed with a key of the member's
 * that is kept in the keystore; they are scoped to the member the session
 * claimed (core/memberData) and are unreadable without that member's key.
 */
export const TEXT_PREFIX = 'msg_texts_v1:';
export const NONCE_PREFIX = 'msg_nonces_v1:';

export type MessageId = string | number;

const keys = new Map<string, Promise<Uint8Array>>();
// A claim may follow a new install or another member: the key is read again.
onMemberDataClaimed(() => keys.clear());

/** The lock every tab takes to read or make a member's text key. */
export const TEXT_KEY_LOCK = 'kelmora-texts-key:';

/**
 * The member's text key, made on first use. Read and made under a lock all
 * tabs share: two tabs making one each would leave the texts sealed under
 * the key that lost unreadable.
 */
function storeKeyOf(owner: string): Promise<Uint8Array> {
  let key = keys.get(owner);
  if (!key) {
    key = locks.get().run(TEXT_KEY_LOCK + owner, async () => {
      const name = keyNames.textStoreKey(owner);
      const held = await getItem(name);
      if (held !== null) {
        const bytes = base64ToUint8(held);
        if (bytes.length === nacl.secretbox.keyLength) return bytes;
      }
      const fresh = nacl.randomBytes(nacl.secretbox.keyLength);
      await setItem(name, uint8ToBase64(fresh));
      return fresh;
    });
    keys.set(owner, key);
    key.catch(() => keys.delete(owner));
  }
  return key;
}

function owner(): string | null {
  const id = memberDataOwner();
  return id === null ? null : memberIdText(id);
}

function requireOwner(): string {
  const id = owner();
  if (id === null) throw new Error('[chat] no member for the message texts');
  return id;
}

/** The entry name rides inside the seal, so a sealed value cannot be moved to another entry. */
async function seal(member: string, entry: string, value: string): Promise<string> {
  const nonce = nacl.randomBytes(nacl.secretbox.nonceLength);
  const box = nacl.secretbox(utf8Encode(JSON.stringify({ entry, value })), nonce, await storeKeyOf(member));
  return uint8ToBase64(concatBytes(nonce, box));
}

async function unseal(member: string, entry: string, sealed: string | null): Promise<string | null> {
  if (sealed === null) return null;
  try {
    const bytes = base64ToUint8(sealed);
    const n = nacl.secretbox.nonceLength;
    const opened = nacl.secretbox.open(bytes.subarray(n), bytes.subarray(0, n), await storeKeyOf(member));
    if (!opened) return null;
    const record: unknown = JSON.parse(utf8Decode(opened));
    if (!record || typeof record !== 'object') return null;
    const { entry: at, value } = record as Record<string, unknown>;
    return at === entry && typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

const textEntry = (member: string, id: MessageId) => TEXT_PREFIX + member + ':' + String(id);
const nonceEntry = (member: string, peer: string, nonce: string) => NONCE_PREFIX + member + ':' + memberIdText(peer) + ':' + nonce;

/** The kept text of a message, or null when none is kept (or no member is signed in). */
export async function getMessageText(messageId: MessageId): Promise<string | null> {
  const member = owner();
  if (member === null) return null;
  const entry = textEntry(member, messageId);
  return unseal(member, entry, await kv.getItem(entry));
}

/** Keeps the text of a message opened or sent by the member. */
export async function putMessageText(messageId: MessageId, text: string): Promise<void> {
  const member = requireOwner();
  const entry = textEntry(member, messageId);
  await kv.setItem(entry, await seal(member, entry, text));
}

/** A kept text as its sealed entry, to be written later with others (`writeEntries`). */
export async function sealedText(messageId: MessageId, text: string): Promise<[string, string]> {
  const member = requireOwner();
  const entry = textEntry(member, messageId);
  return [entry, await seal(member, entry, text)];
}

/** A seen nonce as its sealed entry, to be written later with others. */
export async function sealedNonce(peer: string, nonce: string, messageId: MessageId | typeof OWN_SENT): Promise<[string, string]> {
  const member = requireOwner();
  const entry = nonceEntry(member, peer, nonce);
  return [entry, await seal(member, entry, String(messageId))];
}

/** The store sealed entries go to: the one in use when they were sealed. */
export const entryStore = (): KeyValueStore => keyValueStore.get();

/** Writes sealed entries in one go. */
export function writeEntries(store: KeyValueStore, entries: [string, string][]): Promise<void> {
  return setEntries(store, entries);
}

/** Marks an envelope nonce as the member's own, sent to `peer` in a message not yet numbered. */
export const OWN_SENT = '';

/**
 * Under which message id an envelope nonce from (or to) `peer` was seen:
 * the id, `OWN_SENT` for one the member sent, or null when never seen.
 */
export async function nonceSeenAs(peer: string, nonce: string): Promise<string | null> {
  const member = requireOwner();
  const entry = nonceEntry(member, peer, nonce);
  return unseal(member, entry, await kv.getItem(entry));
}

export async function recordNonce(peer: string, nonce: string, messageId: MessageId | typeof OWN_SENT): Promise<void> {
  const member = requireOwner();
  const entry = nonceEntry(member, peer, nonce);
  await kv.setItem(entry, await seal(member, entry, String(messageId)));
}

/** Removes every kept text and seen nonce of the member from this device, and the member's text key. */
export async function dropMessageTexts(memberId: string): Promise<void> {
  const member = memberIdText(memberId);
  const prefixes = [TEXT_PREFIX + member + ':', NONCE_PREFIX + member + ':'];
  const entries = (await kv.getAllKeys()).filter((key) => prefixes.some((prefix) => key.startsWith(prefix)));
  if (entries.length > 0) await kv.removeMany(entries);
  keys.delete(member);
  await deleteItem(keyNames.textStoreKey(member));
}
