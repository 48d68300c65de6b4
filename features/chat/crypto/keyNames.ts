import { memberDataOwner } from '../../../core/memberData';

/**
 * Keystore names of the message encryption. Every name carries the own
 * member id after its "e2ee_" or "ratchet_" prefix, so that two members who
 * use one device never share keys, shared keys or chains.
 */

/** The characters a device keystore accepts in an entry name. */
const KEYSTORE_NAME = /^[A-Za-z0-9._-]+$/;

/**
 * A member id in the service's form: a whole number, or a text of letters,
 * digits and "-" (no "_", which separates the parts of a name).
 */
const MEMBER_ID = /^[A-Za-z0-9-]{1,64}$/;

export type MemberIdLike = number | string;

export function memberIdText(id: MemberIdLike | null | undefined): string {
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) return String(id);
  if (typeof id === 'string' && MEMBER_ID.test(id)) return id;
  throw new Error('Not a member id: ' + JSON.stringify(id ?? null));
}

/** The name unchanged, or a failure when the keystore would not accept it. */
export function checkedName(name: string): string {
  if (!KEYSTORE_NAME.test(name)) throw new Error('Keystore name not accepted: ' + JSON.stringify(name));
  return name;
}

/** The member whose keys the device uses now (the session's claimed member). */
export function currentMember(): string {
  const owner = memberDataOwner();
  if (owner === null) throw new Error('Identity key not initialized');
  return memberIdText(owner);
}

const own = (member: string, rest: string) => checkedName('e2ee_' + memberIdText(member) + '_' + rest);

export const keyNames = {
  /** "_pub" and "_sec" are added by the key-pair helpers. */
  pair: (member: string, name: string) => own(member, name),
  oneTimePreKey: (member: string, keyId: number) => own(member, 'otpk_' + keyId),
  shared: (member: string, peer: string) => own(member, 'shared_' + memberIdText(peer)),
  /** The peer's identity key as first seen. */
  pinnedPeerKey: (member: string, peer: string) => own(member, 'peerkey_' + memberIdText(peer)),
  /** JSON list of the peers that have entries, since the keystore cannot list names. */
  peerIndex: (member: string) => own(member, 'peers'),
  /** The key of the member's opened message texts. */
  textStoreKey: (member: string) => own(member, 'texts_key'),
  ratchet: (member: string, peer: string) => checkedName('ratchet_' + memberIdText(member) + '_' + memberIdText(peer)),
};
