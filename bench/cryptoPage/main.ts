// The page bench/crypto.ts drives: the message encryption with the browser's
// own stores (IndexedDB and Web Crypto), or with stores held in memory.
import { claimMemberData } from '../../core/memberData';
import { encryptMessage, initializeEncryption, openMessageText } from '../../features/chat/crypto';
import { chainLeases } from '../../features/chat/crypto/chainLease';
import { installKeyServer } from '../../features/chat/crypto/testClients';
import { installFakeKeystore } from '../../core/api/testKit';
import { createBrowserKeystore, keystore, type Keystore } from '../../platform/keystore';
import { createBrowserKeyValueStore, createMemoryKeyValueStore, keyValueStore, type KeyValueStore } from '../../platform/keyValueStore';

// The app's own timings (the test helpers write every change through).
chainLeases.timings = { lingerMs: 1500, flushAfterMs: 100 };

type Mode = 'browser' | 'memory';
interface Device {
  id: string;
  keys: Keystore;
  store: KeyValueStore;
}

function device(id: string, mode: Mode, run: number): Device {
  if (mode === 'memory') {
    const keys = installFakeKeystore();
    return { id, keys, store: createMemoryKeyValueStore() };
  }
  const tag = `bench-${run}-${id}`;
  return {
    id,
    keys: createBrowserKeystore({ indexedDB, crypto, databaseName: tag + '-keystore' }),
    store: createBrowserKeyValueStore(indexedDB, tag + '-kv'),
  };
}

async function switchTo(d: Device): Promise<void> {
  keystore.set(d.keys);
  keyValueStore.set(d.store);
  await claimMemberData(d.id);
}

/**
 * Both members' devices share this one page: before a timed step, the other
 * member's chain lease is given time to end and write (its linger and last
 * writes), so its work is not counted in this member's figure.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, chainLeases.timings.lingerMs + 500));

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const text = (n: number) => `Message ${n}: ` + 'see you at the market at eight? '.repeat(1 + (n % 4));
let runs = 0;

/** Two members with keys, a first message between them opened, so their chains exist. */
async function pair(mode: Mode) {
  installKeyServer();
  const run = runs++;
  const sender = device('1', mode, run);
  const receiver = device('2', mode, run);
  await switchTo(sender);
  await initializeEncryption(1);
  await switchTo(receiver);
  await initializeEncryption(2);
  await switchTo(sender);
  const first = await encryptMessage('hello', 2);
  await switchTo(receiver);
  await openMessageText(`r${run}-first`, first, 1);
  return { sender, receiver, run };
}

async function seal(count: number) {
  const envelopes: string[] = [];
  const times: number[] = [];
  for (let n = 0; n < count; n++) {
    const start = performance.now();
    envelopes.push(await encryptMessage(text(n), 2));
    times.push(performance.now() - start);
  }
  return { envelopes, times };
}

const ONE_BY_ONE = 30;
const PAGE = 50;

/** Median ms of one seal and of one open (each awaited before the next), and of opening a page of 50 at once. */
async function figures(mode: Mode) {
  const { sender, receiver, run } = await pair(mode);
  await settle();
  await switchTo(sender);
  const single = await seal(ONE_BY_ONE);
  await settle();
  await switchTo(receiver);
  const opens: number[] = [];
  for (const [n, envelope] of single.envelopes.entries()) {
    const start = performance.now();
    const plain = await openMessageText(`r${run}-one-${n}`, envelope, 1);
    opens.push(performance.now() - start);
    if (plain !== text(n)) throw new Error('an envelope opened to another text');
  }
  const pages: number[] = [];
  for (let p = 0; p < 5; p++) {
    await settle();
    await switchTo(sender);
    const { envelopes } = await seal(PAGE);
    await settle();
    await switchTo(receiver);
    const start = performance.now();
    const texts = await Promise.all(envelopes.map((e, n) => openMessageText(`r${run}-page-${p}-${n}`, e, 1)));
    pages.push(performance.now() - start);
    if (texts.some((t, n) => t !== text(n))) throw new Error('a page opened to other texts');
  }
  return { seal: median(single.times), open: median(opens), page: median(pages) };
}

/** A returning member's start: the identity is kept, new pre-keys are made, stored and uploaded. */
async function setUpOnce(mode: Mode, member: Device | null) {
  installKeyServer();
  const d = member ?? device('5', mode, runs++);
  await switchTo(d);
  if (!member) await initializeEncryption(5);
  const start = performance.now();
  await initializeEncryption(5);
  return { wall: performance.now() - start, device: d };
}

let returning: Record<Mode, Device | null> = { browser: null, memory: null };

const bench = {
  figures,
  /** First call makes the member; each later call is one returning start. */
  async setUp(mode: Mode) {
    const { wall, device: d } = await setUpOnce(mode, returning[mode]);
    returning = { ...returning, [mode]: d };
    return wall;
  },
};

(window as unknown as { __cryptoBench: typeof bench }).__cryptoBench = bench;
document.body.dataset.ready = '1';
