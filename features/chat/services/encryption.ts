import type { MemberIdLike } from '../crypto/keyNames';

/**
 * Starts this device's message encryption for the signed-in member: keeps or
 * makes the identity keys, makes new pre-keys and uploads the public halves.
 * The crypto code loads on demand, so it is not part of the first download.
 */
export async function initializeEncryption(memberId: MemberIdLike | null | undefined): Promise<void> {
  if (memberId === null || memberId === undefined || memberId === '') throw new Error('No member to set up encryption for');
  const crypto = await import('../crypto');
  await crypto.initializeEncryption(memberId);
}

/** Drops every key and kept message text of the member on this device (an account deleted). */
export async function forgetMemberEncryption(memberId: MemberIdLike): Promise<void> {
  const crypto = await import('../crypto');
  await crypto.forgetMember(memberId);
}
