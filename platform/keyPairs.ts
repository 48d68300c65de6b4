import nacl from 'tweetnacl';
import { facility } from './facility';

/** A Curve25519 key pair in the byte forms the box of the message encryption takes. */
export interface BoxKeyPair {
  publicKey: Uint8Array;
  secretKey: Uint8Array;
}

/** Makes box key pairs; many at once without holding the screen up. */
export interface KeyPairMaker {
  boxKeyPairs(count: number): Promise<BoxKeyPair[]>;
}

const fromBase64Url = (text: string): Uint8Array => {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
};

/**
 * X25519 through Web Crypto: the same key pairs as the box's own (the secret
 * key is the 32 random bytes, the public key its product with the base
 * point), made by the browser's native code away from the page's script.
 */
async function webCryptoPair(subtle: SubtleCrypto): Promise<BoxKeyPair> {
  const pair = (await subtle.generateKey({ name: 'X25519' }, true, ['deriveBits'])) as CryptoKeyPair;
  const jwk = await subtle.exportKey('jwk', pair.privateKey);
  if (!jwk.d || !jwk.x) throw new Error('X25519 key without its halves');
  return { publicKey: fromBase64Url(jwk.x), secretKey: fromBase64Url(jwk.d) };
}

const yieldToFrames = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The box's own key making, one pair per task so frames are drawn between them. */
export async function scriptKeyPairs(count: number): Promise<BoxKeyPair[]> {
  const pairs: BoxKeyPair[] = [];
  for (let n = 0; n < count; n++) {
    if (n > 0) await yieldToFrames();
    pairs.push(nacl.box.keyPair());
  }
  return pairs;
}

function browserKeyPairs(): KeyPairMaker {
  const subtle = globalThis.crypto?.subtle;
  let native: Promise<boolean> | null = null;
  const hasX25519 = () =>
    (native ??= subtle
      ? webCryptoPair(subtle).then(
          (pair) => pair.secretKey.length === 32 && nacl.box.keyPair.fromSecretKey(pair.secretKey).publicKey.every((b, i) => b === pair.publicKey[i]),
          () => false,
        )
      : Promise.resolve(false));
  return {
    async boxKeyPairs(count) {
      if (subtle && (await hasX25519())) return Promise.all(Array.from({ length: count }, () => webCryptoPair(subtle)));
      return scriptKeyPairs(count);
    },
  };
}

export const keyPairs = facility<KeyPairMaker>(browserKeyPairs);
