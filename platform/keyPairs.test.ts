/*
 * Checks that the facility's key pairs and signatures and the in-script ones are interchangeable,
 * with tweetnacl as the judge of both. The same assertions run over each way of making them, so
 * callers need not know which one served them.
 */
import nacl from 'tweetnacl';
import { describe, expect, it } from 'vitest';
import { keyPairs, scriptKeyPairs, scriptSignature } from './keyPairs';

describe('box key pairs', () => {
  it.each([
    ['through Web Crypto', (n: number) => keyPairs.get().boxKeyPairs(n)],
    ['in script', scriptKeyPairs],
  ])('made %s are box pairs: a box sealed to one opens with its secret half', async (_name, make) => {
    const pairs = await make(3);
    expect(pairs).toHaveLength(3);
    const sender = nacl.box.keyPair();
    for (const pair of pairs) {
      expect([pair.publicKey.length, pair.secretKey.length]).toEqual([32, 32]);
      const nonce = nacl.randomBytes(24);
      // Sealing uses the pair's public half and opening its secret half; halves that do not belong
      // together make open return null.
      const sealed = nacl.box(new TextEncoder().encode('hi'), nonce, pair.publicKey, sender.secretKey);
      expect(nacl.box.open(sealed, nonce, sender.publicKey, pair.secretKey)).toEqual(new TextEncoder().encode('hi'));
    }
    // Typed arrays in a Set compare by identity, so the keys are joined into text to compare their
    // bytes.
    expect(new Set(pairs.map((p) => p.publicKey.join())).size).toBe(3);
  });
});

describe('one-time signatures', () => {
  it.each([
    ['through Web Crypto', (m: Uint8Array) => keyPairs.get().signWithNewPair(m)],
    ['in script', async (m: Uint8Array) => scriptSignature(m)],
  ])('made %s are detached Ed25519 signatures that verify under their key, from a new key each time', async (_name, sign) => {
    const message = nacl.randomBytes(32);
    const [first, second] = [await sign(message), await sign(message)];
    expect([first.publicKey.length, first.signature.length]).toEqual([32, 64]);
    expect(nacl.sign.detached.verify(message, first.signature, first.publicKey)).toBe(true);
    expect(nacl.sign.detached.verify(nacl.randomBytes(32), first.signature, first.publicKey)).toBe(false);
    expect(first.publicKey).not.toEqual(second.publicKey);
  });
});

describe('the public half of a box secret key', () => {
  it('is the one the box derives', async () => {
    // The random secrets are not clamped first; X25519 clamps them itself, so both derivations
    // must still agree.
    for (let n = 0; n < 3; n++) {
      const secretKey = nacl.randomBytes(32);
      expect(await keyPairs.get().boxPublicKey(secretKey)).toEqual(nacl.box.keyPair.fromSecretKey(secretKey).publicKey);
    }
  });
});
