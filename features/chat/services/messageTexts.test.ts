/*
 * Checks the store of message texts and nonces through test clients whose key-value entries and
 * keystore the tests read and alter directly. Work inside `as` runs for that client's member,
 * which decides the entry names and the text key used. The last case calls the store outside `as`,
 * after the member data is cleared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearMemberData } from '../../../core/memberData';
import { as, makeClient, resetClients } from '../crypto/testClients';
import { getMessageText, nonceSeenAs, OWN_SENT, putMessageText, recordNonce } from './messageTexts';

afterEach(async () => {
  await resetClients();
});

describe('message texts', () => {
  it('keeps texts sealed at rest, readable only by the member who kept them', async () => {
    const amara = makeClient('1');
    await as(amara, () => putMessageText(41, 'See you at 8 🍷'));
    // Kept under the number 41 and read with the text '41': the id passes through String, so both
    // name the entry msg_texts_v1:1:41.
    expect(await as(amara, () => getMessageText('41'))).toBe('See you at 8 🍷');
    expect([...amara.store.entries.keys()]).toEqual(['member_data_owner', 'msg_texts_v1:1:41']);
    expect(amara.store.entries.get('msg_texts_v1:1:41')).not.toContain('See you');
    expect(amara.keys.entries.has('e2ee_1_texts_key')).toBe(true);
    // Another member on the same device reads under their own names and key.
    const brian = { ...makeClient('2'), keys: amara.keys, store: amara.store };
    expect(await as(brian, () => getMessageText(41))).toBeNull();
  });

  it('opens no value moved to another entry, and none under a lost key', async () => {
    const amara = makeClient('1');
    await as(amara, async () => {
      await putMessageText('a', 'first');
      await putMessageText('b', 'second');
    });
    const e = amara.store.entries;
    // The value now under b still opens with the member's key, but the entry name sealed inside it
    // is a's, so unseal answers null.
    e.set('msg_texts_v1:1:b', e.get('msg_texts_v1:1:a')!);
    expect(await as(amara, () => getMessageText('b'))).toBeNull();
    // Once a claim has emptied the cached keys, storeKeyOf finds nothing held and makes a fresh
    // key, which cannot open the old seal.
    amara.keys.entries.delete('e2ee_1_texts_key');
    expect(await as(amara, () => getMessageText('a'))).toBeNull();
  });

  it('tells under which message a nonce was seen, own sends apart', async () => {
    const amara = makeClient('1');
    const seen = await as(amara, async () => {
      await recordNonce('2', 'bm9uY2Ux', 'm1');
      await recordNonce('2', 'bm9uY2Uy', OWN_SENT);
      return [await nonceSeenAs('2', 'bm9uY2Ux'), await nonceSeenAs('2', 'bm9uY2Uy'), await nonceSeenAs('3', 'bm9uY2Ux'), await nonceSeenAs('2', 'bmV3')];
    });
    // The peer is part of the entry name, so the nonce seen from '2' is unknown for '3'.
    expect(seen).toEqual(['m1', '', null, null]);
  });

  it('serves nothing once the member data is cleared', async () => {
    const amara = makeClient('1');
    await as(amara, () => putMessageText(1, 'hi'));
    await clearMemberData();
    expect(await getMessageText(1)).toBeNull();
    // Without a member a read answers null, while a write rejects through requireOwner.
    await expect(putMessageText(1, 'hi')).rejects.toThrow('no member');
  });
});
