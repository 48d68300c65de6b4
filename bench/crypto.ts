import nacl from 'tweetnacl';
import { decryptMessage, encryptMessage, initializeEncryption, openMessageText } from '../features/chat/crypto';
import { as, installKeyServer, makeClient } from '../features/chat/crypto/testClients';

const PAGE = 50;

/** Figures of the message encryption, in this process, over in-memory stores. */
export async function cryptoFigures(runs: number, median: (values: number[]) => number) {
  installKeyServer();
  const sender = makeClient('1');
  const receiver = makeClient('2');
  await as(sender, () => initializeEncryption(1));
  await as(receiver, () => initializeEncryption(2));
  const payloads = Array.from({ length: PAGE }, (_, n) => `Message ${n}: ` + 'see you at the market at eight? '.repeat(1 + (n % 4)));
  const chainTimes: number[] = [];
  const storeTimes: number[] = [];
  for (let run = 0; run < runs; run++) {
    const page: { id: string; envelope: string }[] = [];
    for (const [n, text] of payloads.entries()) page.push({ id: `r${run}-${n}`, envelope: await as(sender, () => encryptMessage(text, 2)) });
    const openAll = () => as(receiver, () => Promise.all(page.map((m) => openMessageText(m.id, m.envelope, 1))));
    let start = performance.now();
    await openAll();
    chainTimes.push(performance.now() - start);
    start = performance.now();
    await openAll();
    storeTimes.push(performance.now() - start);
  }
  const rounds = 4;
  let start = performance.now();
  for (let r = 0; r < rounds; r++) {
    for (const text of payloads) {
      const envelope = await as(sender, () => encryptMessage(text, 2));
      await as(receiver, () => decryptMessage(envelope, 1));
    }
  }
  const ours = (rounds * PAGE) / ((performance.now() - start) / 1000);
  const key = nacl.randomBytes(32);
  const bytes = payloads.map((t) => new TextEncoder().encode(t));
  start = performance.now();
  for (let r = 0; r < rounds * 50; r++) {
    for (const b of bytes) {
      const nonce = nacl.randomBytes(24);
      nacl.secretbox.open(nacl.secretbox(b, nonce, key), nonce, key);
    }
  }
  const raw = (rounds * 50 * PAGE) / ((performance.now() - start) / 1000);
  console.log(`decrypt-page-of-50-through-chain: ${median(chainTimes).toFixed(1)} ms`);
  console.log(`decrypt-page-of-50-from-store: ${median(storeTimes).toFixed(1)} ms`);
  console.log(`seal-and-open: ${ours.toFixed(0)} msg/s, ${(ours / raw).toFixed(4)} of raw secret box (${raw.toFixed(0)} msg/s)`);
  console.log('  (keystore and key-value store held in memory; the browser keystore adds its own AES-GCM per entry)');
}

