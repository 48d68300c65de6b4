import nacl from 'tweetnacl';
import { facility } from './facility';

/** A Curve25519 key pair in the byte forms the box of the message encryption takes. */
export interface BoxKeyPair {
  publicKey: Uint8Array;
  secretKey: Uint8Array;
}

/** A detached Ed25519 signature (64 bytes) and the public key it verifies under. */
export interface OneTimeSignature {
  publicKey: Uint8Array;
  signature: Uint8Array;
}

/** Makes box key pairs; many at once without holding the screen up. */
export interface KeyPairMaker {
  boxKeyPairs(count: number): Promise<BoxKeyPair[]>;
  /** Signs with a signing pair made for this signature alone; its secret half is kept nowhere. */
  signWithNewPair(message: Uint8Array): Promise<OneTimeSignature>;
  /** The public key of a box secret key. */
  boxPublicKey(secretKey: Uint8Array): Promise<Uint8Array>;
}

/** PKCS #8 of an X25519 private key, before its 32 bytes. */
const X25519_PKCS8_PREFIX = [0x30, 0x2e, 0x02, 0x01, 0x00, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x6e, 0x04, 0x22, 0x04, 0x20];

async function webCryptoPublicKey(subtle: SubtleCrypto, secretKey: Uint8Array): Promise<Uint8Array> {
  const pkcs8 = new Uint8Array([...X25519_PKCS8_PREFIX, ...secretKey]);
  const key = await subtle.importKey('pkcs8', pkcs8, { name: 'X25519' }, true, ['deriveBits']);
  const jwk = await subtle.exportKey('jwk', key);
  if (!jwk.x) throw new Error('X25519 key without its public half');
  return fromBase64Url(jwk.x);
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

/** The box's own signing, in script: a few tens of ms of the page's time on a slow phone. */
export function scriptSignature(message: Uint8Array): OneTimeSignature {
  const pair = nacl.sign.keyPair();
  return { publicKey: pair.publicKey, signature: nacl.sign.detached(message, pair.secretKey) };
}

/** Ed25519 through Web Crypto, in the browser's native code. */
async function webCryptoSignature(subtle: SubtleCrypto, message: Uint8Array): Promise<OneTimeSignature> {
  // Not extractable: the secret half never reaches script (a public key always can be exported).
  const pair = (await subtle.generateKey({ name: 'Ed25519' }, false, ['sign', 'verify'])) as CryptoKeyPair;
  const [signature, publicKey] = await Promise.all([
    subtle.sign({ name: 'Ed25519' }, pair.privateKey, message as Uint8Array<ArrayBuffer>),
    subtle.exportKey('raw', pair.publicKey),
  ]);
  const result = { publicKey: new Uint8Array(publicKey), signature: new Uint8Array(signature) };
  if (result.publicKey.length !== 32 || result.signature.length !== 64) throw new Error('Ed25519 key or signature of another size');
  return result;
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
  let nativeSigning = subtle !== undefined;
  return {
    async boxKeyPairs(count) {
      if (subtle && (await hasX25519())) return Promise.all(Array.from({ length: count }, () => webCryptoPair(subtle)));
      return scriptKeyPairs(count);
    },
    async boxPublicKey(secretKey) {
      if (subtle && secretKey.length === 32 && (await hasX25519())) return webCryptoPublicKey(subtle, secretKey);
      return nacl.box.keyPair.fromSecretKey(secretKey).publicKey;
    },
    async signWithNewPair(message) {
      if (subtle && nativeSigning) {
        try {
          return await webCryptoSignature(subtle, message);
        } catch {
          // A browser without Ed25519 in Web Crypto signs in script from now on.
          nativeSigning = false;
        }
      }
      return scriptSignature(message);
    },
  };
}

export const keyPairs = facility<KeyPairMaker>(browserKeyPairs);
