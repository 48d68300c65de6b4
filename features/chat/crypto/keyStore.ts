import { deleteItem, getItem, setItem, storageHealth, StorageRefusedError } from '../../../core/secureStorage';
import { keystore, setKeystoreEntries } from '../../../platform/keystore';
import { base64ToUint8, uint8ToBase64 } from './encoding';
import { keyNames, memberIdText } from './keyNames';
import { createSerialQueue } from './serial';

/** Bytes kept as base64 in one keystore entry; an entry that is not base64 counts as none. */
export async function loadBytes(name: string): Promise<Uint8Array | null> {
  const text = await getItem(name);
  if (text === null) return null;
  try {
    return base64ToUint8(text);
  } catch {
    return null;
  }
}

export function storeBytes(name: string, bytes: Uint8Array): Promise<void> {
  return setItem(name, uint8ToBase64(bytes));
}

/** Writes many keystore entries in one go: all of them land, or none. */
export async function storeEntries(entries: [string, string][]): Promise<void> {
  try {
    await setKeystoreEntries(keystore.get(), entries);
  } catch (cause) {
    storageHealth.noteRefused();
    throw new StorageRefusedError(entries[0]?.[0] ?? '', cause);
  }
  storageHealth.noteWritten();
}

const indexQueue = createSerialQueue();

async function readIndex(member: string): Promise<string[]> {
  const text = await getItem(keyNames.peerIndex(member));
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

/** Records that the member holds entries for this peer. */
export function rememberPeer(member: string, peer: string): Promise<void> {
  const id = memberIdText(peer);
  return indexQueue(member, async () => {
    const peers = await readIndex(member);
    if (peers.includes(id)) return;
    await setItem(keyNames.peerIndex(member), JSON.stringify([...peers, id]));
  });
}

/** Drops the member's shared key and chain of one peer, which were made from an earlier key. */
export async function dropPeerSecrets(member: string, peer: string): Promise<void> {
  await deleteItem(keyNames.shared(member, peer));
  await deleteItem(keyNames.ratchet(member, peer));
}

/**
 * Drops every shared key and chain of the member: they were made with an
 * identity that is gone. The peers' pinned identity keys stay, so a change of
 * theirs is still noticed.
 */
export function dropAllPeerSecrets(member: string, dropChain: (peer: string) => Promise<void>): Promise<void> {
  return indexQueue(member, async () => {
    for (const peer of await readIndex(member)) {
      try {
        await dropChain(peer);
        await dropPeerSecrets(member, peer);
      } catch {
        // A name that is no longer accepted holds nothing to drop.
      }
    }
  });
}

/** Drops everything the member holds of every peer (shared keys, chains, pinned keys) and the peer index. */
export function forgetPeers(member: string, dropChain: (peer: string) => Promise<void>): Promise<void> {
  return indexQueue(member, async () => {
    for (const peer of await readIndex(member)) {
      try {
        await dropChain(peer);
        await dropPeerSecrets(member, peer);
        await deleteItem(keyNames.pinnedPeerKey(member, peer));
      } catch {
        // A name that is no longer accepted holds nothing to drop.
      }
    }
    await deleteItem(keyNames.peerIndex(member));
  });
}
