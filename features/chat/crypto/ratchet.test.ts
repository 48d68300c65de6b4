/*
 * Tests message encryption between two peers, from the key step up to opening late, tampered and
 * replayed envelopes. Most cases drive the exported calls through in-memory clients, then read the
 * stored JSON under `ratchet_1_2` to check what a call kept. Sender and receiver derive the same
 * chain from one shared key, so Bob's envelopes can be made first and handed to Alice in any
 * order. The last group works on state objects directly and checks when a state can tell by itself
 * that an envelope was never opened.
 */
import { createHash } from 'node:crypto';
import nacl from 'tweetnacl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asState, initSession, kdf, newState, openOnChain, ratchetDecrypt, ratchetEncrypt, seenVerdict, type RatchetState } from './ratchet';
import { as, makeClient, resetClients, type TestClient } from './testClients';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const b64 = (b: Uint8Array) => Buffer.from(b).toString('base64');
const bytes = (fill: number, n = 32) => new Uint8Array(n).fill(fill);
/**
 * Hashes with Node's crypto, while `kdf` uses tweetnacl, so a key computed here is an independent
 * check on the derivation. String parts are hashed as their UTF-8 bytes.
 */
const sha512 = (...parts: (Uint8Array | string)[]) => new Uint8Array(createHash('sha512').update(Buffer.concat(parts.map((p) => Buffer.from(p)))).digest());

let alice: TestClient;
const PEER = '2';
/**
 * A missing entry falls back to the text 'null', which parses to null, so callers can tell "no
 * state" from a state without a parse error.
 */
const stateOf = (client: TestClient) => JSON.parse(client.keys.entries.get('ratchet_1_' + PEER) ?? 'null') as RatchetState | null;

beforeEach(() => {
  alice = makeClient('1');
});

afterEach(async () => {
  // The spy that fixes `nacl.randomBytes` must not outlive its test: later seals would otherwise
  // all use the same nonce.
  vi.restoreAllMocks();
  await resetClients();
});

describe('kdf', () => {
  it('steps a chain key into the next chain key and a message key', () => {
    // One SHA-512 over key and label gives both results: bytes 0–31 become the next chain key and
    // bytes 32–63 the message key. The expected values are fixed because both peers must derive
    // identical keys; a change of label, order or split would stop them reading each other.
    const first = kdf(bytes(0x2a), new TextEncoder().encode('msg_0'));
    expect([hex(first.chainKey), hex(first.messageKey)]).toEqual([
      '38e833d22456804244f2d82f6fdd278eec293fec7a52f67a684b360f8e4756b0',
      '675bdc9bde189c0ed403f92c3379938737859c113ad85bf6da4df959e1140d89',
    ]);
    // The second step takes the first step's chain key, not its message key, so a message key
    // alone does not lead on to later messages.
    const second = kdf(first.chainKey, new TextEncoder().encode('msg_1'));
    expect([hex(second.chainKey), hex(second.messageKey)]).toEqual([
      'a936a8e6646edba1f7f31b73a0801b7b8077e5d756582f9645654beeb2421f5d',
      'd1618c01df2a48c53da8659d078539919091580450d607039842355b61aac68d',
    ]);
  });
});

describe('sending chain', () => {
  it('lays out the envelope as nonce and secret box under the message key, 40 bytes longer than the text', async () => {
    // This state has no `skippedKeys`, as in older stored states. Loading fills in an empty list,
    // which is why the field appears in the saved JSON below.
    const state: RatchetState = {
      sendChainKey: b64(bytes(0x2a)),
      recvChainKey: b64(bytes(0x2b)),
      sendCounter: 0,
      recvCounter: 0,
      dhPublicKey: b64(bytes(5)),
      dhSecretKey: b64(bytes(6)),
      remoteDhKey: b64(bytes(8)),
    };
    alice.keys.entries.set('ratchet_1_2', JSON.stringify(state));
    // With every nonce byte set to 7 the seal is deterministic and can be compared with a literal.
    vi.spyOn(nacl, 'randomBytes').mockImplementation((n) => bytes(7, n));
    const sealed = await as(alice, () => ratchetEncrypt('héllo 👋', PEER));
    expect(sealed).toEqual({ ciphertext: 'BwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcH/zqPl1VhEyntwgpDp5ul8Bid3S3aT+vPBdMA', dhPublicKey: b64(bytes(5)), counter: 0 });
    // The 40 bytes are a 24-byte nonce plus secretbox's 16-byte authentication tag. The text is 11
    // bytes in UTF-8 (é takes 2, the emoji 4), so the envelope holds 51.
    expect(Buffer.from(sealed.ciphertext, 'base64').length).toBe(Buffer.byteLength('héllo 👋') + 40);
    // Compares the keys in order, since the field order is part of the stored format. `sentNonces`
    // is absent because the loaded state had none, and sealing does not start a list.
    expect(Object.keys(stateOf(alice) ?? {})).toEqual(['sendChainKey', 'recvChainKey', 'sendCounter', 'recvCounter', 'dhPublicKey', 'dhSecretKey', 'remoteDhKey', 'skippedKeys']);
    // The saved chain key is the same value the first `kdf` case expects: one step from 0x2a with
    // "msg_0". The counter moves together with it, as the label of the next step is built from the
    // counter.
    expect(stateOf(alice)).toMatchObject({ sendChainKey: b64(Buffer.from('38e833d22456804244f2d82f6fdd278eec293fec7a52f67a684b360f8e4756b0', 'hex')), sendCounter: 1 });
  });

  it('starts from the shared key stepped with "send" and "recv", and numbers messages from 0', async () => {
    const shared = bytes(0x11);
    const peerIdentity = bytes(0x33);
    const sent = await as(alice, async () => {
      await initSession(PEER, shared, peerIdentity);
      return [await ratchetEncrypt('one', PEER), await ratchetEncrypt('two', PEER)];
    });
    const state = stateOf(alice);
    // Sending twice moves only the sending side: the receiving chain key is still the shared key
    // stepped once with "recv", at counter 0.
    expect(state).toMatchObject({
      recvChainKey: '1PJvSN5BY1raooj6eZ60fArGLtOnLQHTGK9ncIMy0DY=',
      sendCounter: 2,
      recvCounter: 0,
      remoteDhKey: b64(peerIdentity),
    });
    expect(sent.map((m) => m.counter)).toEqual([0, 1]);
    expect(sent[0].dhPublicKey).toBe(state?.dhPublicKey);
    // The first message opens with the "msg_0" key of the chain from "send".
    const chain = Buffer.from('MPxOCjF8P97mJhGsMkQGFeZkz6gOUgzVDc1KDLozs9k=', 'base64');
    const messageKey = sha512(chain, 'msg_0').slice(32);
    const box = Buffer.from(sent[0].ciphertext, 'base64');
    const opened = nacl.secretbox.open(box.subarray(24), box.subarray(0, 24), messageKey);
    expect(opened && Buffer.from(opened).toString()).toBe('one');
  });

  it('fails without a state for the peer', async () => {
    await expect(as(alice, () => ratchetEncrypt('hi', PEER))).rejects.toThrow('No ratchet session — call initSession first');
    // The state is looked up before the ciphertext is decoded, so the dummy envelope fails for the
    // missing state and not for its contents.
    await expect(as(alice, () => ratchetDecrypt({ ciphertext: 'AAAA', dhPublicKey: 'AAAA', counter: 0 }, PEER))).rejects.toThrow('No ratchet session');
  });
});

describe('receiving chain', () => {
  /** Bob's four envelopes to Alice, counters 0 to 3, on his chain from the shared key. */
  async function bobSends(shared: Uint8Array) {
    const bob = makeClient('2');
    return as(bob, async () => {
      await initSession('1', shared, bytes(0x44));
      const out = [];
      // Sealed one after another, so that the position in the list equals the envelope's counter;
      // the tests below index by it.
      for (const text of ['m0', 'm1', 'm2', 'm3']) out.push(await ratchetEncrypt(text, '1'));
      return out;
    });
  }

  /** Alice's state with Bob, ready to receive on the chain Bob sends on. */
  async function aliceReceivesFrom(shared: Uint8Array) {
    // Bob's envelopes carry his newly made public key, which differs from the `bytes(0x55)` Alice
    // stores as `remoteDhKey`. Her first open therefore restarts the receiving chain from the
    // shared key stepped with "send", and it loads that key from this entry.
    alice.keys.entries.set('e2ee_1_shared_2', b64(shared));
    await as(alice, () => initSession(PEER, shared, bytes(0x55)));
  }
  const open = (e: { ciphertext: string; dhPublicKey: string; counter: number }) => as(alice, () => ratchetDecrypt(e, PEER));
  const tampered = (e: { ciphertext: string; dhPublicKey: string; counter: number }) => {
    const box = Buffer.from(e.ciphertext, 'base64');
    // Byte 30 lies in the authentication tag (bytes 24–39, right after the nonce), so the counter
    // and key still match but the box does not open.
    box[30] ^= 1;
    return { ...e, ciphertext: box.toString('base64') };
  };
  const REFUSED = 'Decryption failed — message may be tampered or out of order';

  // Each step opens envelope `n` of Bob's m0..m3 (or a tampered copy), or expects it refused;
  // `kept` is the counters whose keys Alice holds afterwards.
  type Step = { n: number; tamper?: true; opens: boolean; kept: number[] };
  // The steps of a row run against one continuing state, so `kept` is cumulative. Opening 3 first
  // derives and keeps the keys for 0, 1 and 2 and leaves the receiving counter at 4. A second try
  // at an opened counter finds no kept key and lies below the counter, so it is refused.
  it.each<[string, Step[]]>([
    ['in order', [0, 1, 2, 3].map((n) => ({ n, opens: true, kept: [] }))],
    [
      'in reverse',
      [
        { n: 3, opens: true, kept: [0, 1, 2] },
        { n: 2, opens: true, kept: [0, 1] },
        { n: 1, opens: true, kept: [0] },
        { n: 0, opens: true, kept: [] },
      ],
    ],
    [
      'one of three stepped over, then delivered',
      [
        { n: 0, opens: true, kept: [] },
        { n: 2, opens: true, kept: [1] },
        { n: 1, opens: true, kept: [] },
      ],
    ],
    [
      'a kept key used twice',
      [
        { n: 2, opens: true, kept: [0, 1] },
        { n: 1, opens: true, kept: [0] },
        { n: 1, opens: false, kept: [0] },
        { n: 2, opens: false, kept: [0] },
      ],
    ],
    [
      'a tampered copy of a stepped-over one, then the real one',
      [
        { n: 3, opens: true, kept: [0, 1, 2] },
        { n: 1, tamper: true, opens: false, kept: [0, 1, 2] },
        { n: 1, opens: true, kept: [0, 2] },
      ],
    ],
  ])('%s', async (_name, steps) => {
    const shared = bytes(0x11);
    const envelopes = await bobSends(shared);
    await aliceReceivesFrom(shared);
    for (const step of steps) {
      const before = alice.keys.entries.get('ratchet_1_2');
      const envelope = step.tamper ? tampered(envelopes[step.n]) : envelopes[step.n];
      if (step.opens) {
        expect(await open(envelope)).toBe('m' + step.n);
      } else {
        await expect(open(envelope)).rejects.toThrow(REFUSED);
        // Compares the raw stored text, so a refused envelope may neither use up a kept key nor
        // move the counter. This is what lets the real envelope open after its tampered copy.
        expect(alice.keys.entries.get('ratchet_1_2')).toBe(before);
      }
      expect(stateOf(alice)?.skippedKeys?.map((k) => k.counter)).toEqual(step.kept);
    }
  });

  it('keeps the newest 1,000 stepped-over keys and refuses a counter 2,000 or more ahead', async () => {
    const shared = bytes(0x11);
    const bob = makeClient('2');
    const [first, far] = await as(bob, async () => {
      await initSession('1', shared, bytes(0x44));
      const sent = [await ratchetEncrypt('first', '1')];
      // These envelopes are thrown away; they only move Bob's chain on, so that 'far' is sealed
      // with counter 1200.
      for (let n = 1; n < 1200; n++) await ratchetEncrypt('x', '1');
      sent.push(await ratchetEncrypt('far', '1'));
      return sent;
    });
    await aliceReceivesFrom(shared);
    expect(await open(far)).toBe('far');
    const kept = stateOf(alice)?.skippedKeys ?? [];
    expect(kept).toHaveLength(1000);
    // Opening 1200 steps over counters 0 to 1199, which is 1,200 keys. The newest 1,000 stay, so
    // the list runs from 200 to 1199.
    expect([kept[0].counter, kept[999].counter]).toEqual([200, 1199]);
    // Counter 0 was among the oldest, dropped.
    await expect(open(first)).rejects.toThrow(REFUSED);
    const before = alice.keys.entries.get('ratchet_1_2');
    // The receiving counter is now 1201. A jump of 2000 is refused before any key is derived.
    await expect(open({ ...far, counter: 1201 + 2000 })).rejects.toThrow(REFUSED);
    // A jump of 1999 is still within the limit, so the chain is stepped on a copy, but the key for
    // 3200 does not open a box sealed for 1200. The error is the same, and the 1,999 keys derived
    // on the way are not stored.
    await expect(open({ ...far, counter: 1201 + 1999 })).rejects.toThrow(REFUSED);
    expect(alice.keys.entries.get('ratchet_1_2')).toBe(before);
  });

  it("keeps an old chain's stepped-over keys when the sender starts a new chain", async () => {
    const shared = bytes(0x11);
    const [m0, m1] = await bobSends(shared);
    await aliceReceivesFrom(shared);
    expect(await open(m1)).toBe('m1');
    // Bob lost his state and starts again from the shared key, under a new chain key.
    const bob = makeClient('2');
    const restarted = await as(bob, async () => {
      await initSession('1', shared, bytes(0x44));
      return ratchetEncrypt('again', '1');
    });
    expect(await open(restarted)).toBe('again');
    // The key for `m0` was kept under Bob's former public key. Kept keys are matched by public key
    // and counter together, so counter 0 of the new chain did not use it up, and opening it leaves
    // the new chain's counter at 1.
    expect(await open(m0)).toBe('m0');
    expect(stateOf(alice)).toMatchObject({ recvCounter: 1, remoteDhKey: restarted.dhPublicKey, skippedKeys: [] });
  });

  it('stores nothing when an envelope does not open', async () => {
    const shared = bytes(0x11);
    const [first] = await bobSends(shared);
    alice.keys.entries.set('e2ee_1_shared_2', b64(shared));
    await as(alice, () => initSession(PEER, shared, bytes(0x55)));
    const before = alice.keys.entries.get('ratchet_1_2');
    const box = Buffer.from(first.ciphertext, 'base64');
    box[30] ^= 1;
    await expect(as(alice, () => ratchetDecrypt({ ...first, ciphertext: box.toString('base64') }, PEER))).rejects.toThrow(
      'Decryption failed — message may be tampered or out of order',
    );
    // The shared key restarts the chain at 0, so 5000 is past the 2,000-step limit and fails
    // before the box is tried.
    await expect(as(alice, () => ratchetDecrypt({ ...first, counter: 5000 }, PEER))).rejects.toThrow('out of order');
    expect(alice.keys.entries.get('ratchet_1_2')).toBe(before);
  });
});

describe('what a chain state vouches for', () => {
  const R = b64(bytes(0x21));
  const Q = b64(bytes(0x22));
  const nonce = (n: number) => b64(bytes(n, 24));
  // Only the first 24 bytes, the nonce, matter to `seenVerdict`; nothing is decrypted, so the rest
  // is filler.
  const at = (dhPublicKey: string, counter: number, n: number) => ({ dhPublicKey, counter, ciphertext: b64(new Uint8Array([...bytes(n, 24), ...bytes(0, 20)])) });
  // Receiving on R at 5, keys kept for (R, 2), (R, 4) and (Q, 7); own envelopes 3 to 6 listed.
  const state: RatchetState = {
    ...newState(bytes(0x11), bytes(0x33)),
    remoteDhKey: R,
    recvCounter: 5,
    skippedKeys: [
      { dhPublicKey: R, counter: 2, messageKey: b64(bytes(1)) },
      { dhPublicKey: R, counter: 4, messageKey: b64(bytes(3)) },
      { dhPublicKey: Q, counter: 7, messageKey: b64(bytes(2)) },
    ],
    sentNonces: { from: 3, nonces: [nonce(3), nonce(4), nonce(5), nonce(6)] },
  };

  // With the own list starting at 3, counter 5 maps to index 2, `nonce(5)`: the same nonce gives
  // 'own', another 'unseen'. Counter 9 is past the end of the list, hence 'unseen'. Counter 2 has
  // a kept key but lies below the list, and 3 is passed without a kept key, so both need the
  // stored nonces. For chain Q the public key decides first: (Q, 6) gives 'check' even though its
  // nonce is listed at 6.
  it.each([
    ['a counter the chain has not reached', at(R, 9, 90), 'unseen'],
    ['the next counter, not an own nonce', at(R, 5, 90), 'unseen'],
    ['an own envelope handed back on the receiving chain', at(R, 5, 5), 'own'],
    ['an own envelope handed back on a kept key', at(R, 4, 4), 'own'],
    ['a kept key, not an own nonce', at(R, 4, 90), 'unseen'],
    ['a kept key below the own list', at(R, 2, 90), 'check'],
    ['a counter the chain has passed', at(R, 3, 90), 'check'],
    ["a kept key of a chain the state left", at(Q, 7, 90), 'check'],
    ['a chain key that would start the chain again', at(Q, 6, 6), 'check'],
  ])('%s', (_name, envelope, verdict) => {
    expect(seenVerdict(state, envelope)).toBe(verdict);
  });

  it('vouches for nothing without its own list, as states stored before it read', () => {
    const { sentNonces: _, ...old } = state;
    const stored = asState(JSON.parse(JSON.stringify(old)));
    expect(stored?.sentNonces).toBeUndefined();
    expect(seenVerdict(stored!, at(R, 9, 90))).toBe('check');
    // A nonce that is not text voids the whole list but not the state: the chain stays usable and
    // falls back to 'check'.
    expect(asState({ ...old, sentNonces: { from: 0, nonces: [1] } })?.sentNonces).toBeUndefined();
  });

  it('keeps vouching through its first chain, and not once the sender starts again after an open', async () => {
    const shared = bytes(0x11);
    const chainOfBob = async () => {
      const bob = makeClient('2');
      return as(bob, async () => {
        await initSession('1', shared, bytes(0x44));
        return ratchetEncrypt('hi', '1');
      });
    };
    // Each call makes a new client and so a new key pair. The two envelopes both have counter 0 on
    // the same shared key but name different public keys.
    const [first, restarted] = [await chainOfBob(), await chainOfBob()];
    const fresh = newState(shared, bytes(0x55), true);
    const opened = openOnChain(fresh, first, shared);
    // The first open also switches to a new public key, yet the list survives because the
    // receiving counter was still 0. Afterwards the counter is 1, so trimming moves `from` from 0
    // to 1.
    expect(opened.next.sentNonces).toEqual({ from: 1, nonces: [] });
    // Now the counter is 1 when the chain restarts at 0, so counters already opened could open
    // again. The state can no longer rule that out, and the list is dropped.
    expect(openOnChain(opened.next, restarted, shared).next.sentNonces).toBeUndefined();
  });
});
