import nacl from 'tweetnacl';
import { describe, expect, it } from 'vitest';
import { keyPairs, scriptKeyPairs } from './keyPairs';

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
      const sealed = nacl.box(new TextEncoder().encode('hi'), nonce, pair.publicKey, sender.secretKey);
      expect(nacl.box.open(sealed, nonce, sender.publicKey, pair.secretKey)).toEqual(new TextEncoder().encode('hi'));
    }
    expect(new Set(pairs.map((p) => p.publicKey.join())).size).toBe(3);
  });
});
