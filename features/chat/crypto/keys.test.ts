/*
 * Exercises the message encryption end to end: two members on separate devices, a fake key server
 * between them and the nacl library underneath. Each call is wrapped in as(client, ...), which
 * names the member and device it runs for, and envelopes pass from one member's call to the
 * other's. Checks look at the answers and also at what lies in each client's keystore, which holds
 * keys and chains, and in its store, which holds kept texts and seen nonces. Deleting or swapping
 * those entries plays a reload, a lost chain or a reinstall.
 */
import nacl from 'tweetnacl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  checkPeerKey,
  clearAllKeys,
  decryptMessage,
  encryptMessage,
  forgetMember,
  getOrDeriveSharedSecret,
  initializeEncryption,
  isEncryptionInitialized,
  keptOwnText,
  onPeerKeyChanged,
  openMessageText,
  rememberSentText,
  replenishPreKeys,
} from './keys';
import { chainLeases } from './chainLease';
import { as, installKeyServer, makeClient, resetClients, type FakeKeyServer, type TestClient } from './testClients';

/**
 * Spelled out here instead of imported, so a changed wording in keys fails these tests.
 */
const LEGACY_FAILED = 'Decryption failed — invalid key or tampered message';
/**
 * Goes through Buffer and not through the module's own base64 code, so an error there cannot
 * cancel itself out in a comparison.
 */
const b64 = (b: Uint8Array) => Buffer.from(b).toString('base64');
const fromB64 = (t: string) => new Uint8Array(Buffer.from(t, 'base64'));

let server: FakeKeyServer;
let amara: TestClient;
let brian: TestClient;

// Each test starts with both members signed in, one by number and one by text, since both id forms
// are accepted. Clearing the request list last keeps these two uploads out of what a test counts,
// while the bundles stay on the server.
beforeEach(async () => {
  server = installKeyServer();
  amara = makeClient('1');
  brian = makeClient('2');
  await as(amara, () => initializeEncryption(1));
  await as(brian, () => initializeEncryption('2'));
  server.sent.length = 0;
});

// A stubbed randomBytes or a spied store left in place would carry over into the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  await resetClients();
});

const uploads = () => server.sent.filter((r) => r.path === '/chat/keys/upload/').map((r) => JSON.parse(String(r.body)));
/**
 * Reads the chain as stored in the keystore. While a lease defers its writes, this can differ from
 * the state the lease holds in memory.
 */
const chainOf = (c: TestClient, peer: string) => c.keys.entries.get(`ratchet_${c.id}_${peer}`);

describe('initializeEncryption', () => {
  it('uploads the identity, a signed pre-key and one-time pre-keys 1 to 100, keeping only the secret halves', async () => {
    const bundle = server.bundles.get('1')!;
    expect(Object.keys(bundle)).toEqual(['identity_key', 'signed_pre_key', 'signed_pre_key_signature', 'signed_pre_key_id', 'one_time_pre_keys']);
    expect(bundle.signed_pre_key_id).toBe(1);
    expect(fromB64(bundle.signed_pre_key_signature)).toHaveLength(64);
    expect(bundle.one_time_pre_keys.map((k) => k.key_id)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    const e = amara.keys.entries;
    expect(e.get('e2ee_1_identity_pub')).toBe(bundle.identity_key);
    expect(e.get('e2ee_1_signed_pre_key_pub')).toBe(bundle.signed_pre_key);
    // Ids start at 1 and the array at 0, so key 7 is entry 6. Deriving the public half from the
    // kept secret proves that the two belong together.
    expect(nacl.box.keyPair.fromSecretKey(fromB64(e.get('e2ee_1_otpk_7')!)).publicKey).toEqual(fromB64(bundle.one_time_pre_keys[6].public_key));
    // 2 pairs and 100 one-time secrets: no signing key and no one-time public half is kept.
    expect([...e.keys()].filter((k) => k.startsWith('e2ee_'))).toHaveLength(104);
    expect([...e.keys()].every((k) => /^(e2ee|ratchet)_1_[A-Za-z0-9._-]+$/.test(k))).toBe(true);
  });

  it('uploads the same identity at the next sign-in, with a new signed pre-key and new one-time pre-keys', async () => {
    const first = server.bundles.get('1')!;
    await as(amara, () => initializeEncryption(1));
    const [second] = uploads();
    expect(second.identity_key).toBe(first.identity_key);
    expect(second.signed_pre_key).not.toBe(first.signed_pre_key);
    // The ids 1 to 100 are used again for new keys, so the new secrets take the keystore names of
    // the earlier ones.
    expect(second.one_time_pre_keys.map((k: { key_id: number }) => k.key_id)).toEqual(first.one_time_pre_keys.map((k) => k.key_id));
    expect(second.one_time_pre_keys[0].public_key).not.toBe(first.one_time_pre_keys[0].public_key);
  });

  it('keeps two members on one device apart', async () => {
    const shared = makeClient('2');
    // Member 2 now runs on the first member's keystore and store. Names carry the member id, so no
    // identity is found there for member 2 and a new one is made.
    shared.keys = amara.keys;
    shared.store = amara.store;
    await as(shared, () => initializeEncryption(2));
    const [brianOnAmarasDevice] = uploads();
    expect(brianOnAmarasDevice.identity_key).not.toBe(server.bundles.get('1')?.identity_key);
    expect(amara.keys.entries.get('e2ee_1_identity_pub')).toBe(server.bundles.get('1')?.identity_key);
  });

  it.each(['e2ee_1_identity_sec', 'e2ee_1_identity_pub'])('makes a whole new identity when %s is missing, and drops the chains made with the old one', async (lost) => {
    await as(amara, () => encryptMessage('hello', 2));
    expect(chainOf(amara, '2')).toBeDefined();
    const before = server.bundles.get('1')!.identity_key;
    amara.keys.entries.delete(lost);
    server.sent.length = 0;
    await as(amara, () => initializeEncryption(1));
    const [bundle] = uploads();
    expect(bundle.identity_key).not.toBe(before);
    expect(amara.keys.entries.get('e2ee_1_identity_pub')).toBe(bundle.identity_key);
    // Catches a mixed pair, in which the half that survived stays beside a newly made other half.
    expect(nacl.box.keyPair.fromSecretKey(fromB64(amara.keys.entries.get('e2ee_1_identity_sec')!)).publicKey).toEqual(fromB64(bundle.identity_key));
    expect(chainOf(amara, '2')).toBeUndefined();
    expect(amara.keys.entries.has('e2ee_1_shared_2')).toBe(false);
  });

  it('refuses a member id that cannot be part of a keystore name', async () => {
    // One case for each rule of an id: no path characters, no underscore because it separates the
    // parts of a name, not empty, not negative, and whole.
    for (const bad of ['../1', 'a_b', '', -1, 1.5]) {
      await expect(as(amara, () => initializeEncryption(bad))).rejects.toThrow('Not a member id');
    }
  });
});

describe('between two members', () => {
  const send = (from: TestClient, to: TestClient, text: string) => as(from, () => encryptMessage(text, to.id));
  // The sender goes in as a number, though the sealing call above takes the peer as text. Both
  // must lead to the same chain.
  const open = (at: TestClient, from: TestClient, envelope: string, id?: string) => as(at, () => decryptMessage(envelope, Number(from.id), id));

  it('opens first contact both ways and interleaved messages, all on the chain', async () => {
    const talk: [TestClient, TestClient, string][] = [
      [amara, brian, 'Hi Brian'],
      [brian, amara, 'Hi Amara 😊'],
      [amara, brian, 'How are you?'],
      [amara, brian, 'Coffee?'],
      [brian, amara, 'Yes!'],
    ];
    for (const [from, to, text] of talk) {
      const envelope = await send(from, to, text);
      expect(JSON.parse(envelope)).toMatchObject({ version: 2 });
      expect(Object.keys(JSON.parse(envelope))).toEqual(['version', 'ciphertext', 'dhPublicKey', 'counter']);
      expect(await open(to, from, envelope)).toBe(text);
    }
    // Of the five messages Amara sent three and received two, and Brian's counters must mirror
    // hers.
    expect(JSON.parse(chainOf(amara, '2')!)).toMatchObject({ sendCounter: 3, recvCounter: 2 });
    expect(JSON.parse(chainOf(brian, '1')!)).toMatchObject({ sendCounter: 2, recvCounter: 3 });
  });

  it('makes and opens the legacy envelope when no chain can be started, both sides holding the same shared key', async () => {
    // The shared key is derived and kept before the server starts to refuse, so there is something
    // to seal the legacy envelope with.
    await as(amara, () => getOrDeriveSharedSecret(2));
    server.refuse.add('1');
    // Every random byte becomes 9, which makes the nonce at the front of the envelope predictable.
    vi.spyOn(nacl, 'randomBytes').mockImplementation((n) => new Uint8Array(n).fill(9));
    const envelope = await send(amara, brian, 'hi');
    expect(() => JSON.parse(envelope)).toThrow();
    // The text takes 2 bytes, the nonce 24 and the authentication tag 16, which makes 42.
    expect(fromB64(envelope)).toHaveLength(2 + 40);
    // The 24 nonce bytes divide evenly into groups of three, so they fill exactly 32 base64
    // characters and the text behind them cannot alter this prefix.
    expect(envelope.startsWith('CQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJ')).toBe(true);
    expect(await as(brian, () => getOrDeriveSharedSecret(1))).toEqual(await as(amara, () => getOrDeriveSharedSecret(2)));
    expect(await open(brian, amara, envelope)).toBe('hi');
  });

  it('opens a fixed legacy envelope under a kept shared key', async () => {
    amara.keys.entries.set('e2ee_1_shared_2', b64(new Uint8Array(32).fill(0x11)));
    // Key and envelope are both constants. A change of the legacy layout made on the sealing and
    // the opening side alike would pass a round trip, but fails here.
    expect(await as(amara, () => decryptMessage('CQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJyC383YFbViWtdAT3uijlfSK7', 2))).toBe('hi');
  });

  it('fails a tampered envelope and leaves the chain as it was', async () => {
    await open(brian, amara, await send(amara, brian, 'first'));
    const envelope = JSON.parse(await send(amara, brian, 'second'));
    const box = Buffer.from(envelope.ciphertext, 'base64');
    // The first 24 bytes are the nonce and the next 16 the tag, so byte 40 is the first one of the
    // sealed text. Flipping one bit of it breaks the authentication.
    box[40] ^= 0x80;
    const before = chainOf(brian, '1');
    await expect(open(brian, amara, JSON.stringify({ ...envelope, ciphertext: box.toString('base64') }))).rejects.toThrow(LEGACY_FAILED);
    expect(chainOf(brian, '1')).toBe(before);
  });

  it('makes no chain from a first envelope that does not open', async () => {
    const envelope = JSON.parse(await send(amara, brian, 'first'));
    // The message key depends on the counter, so raising it by one yields a key that does not open
    // the box. The untouched envelope must still open afterwards, which shows that the failed try
    // left nothing behind.
    await expect(open(brian, amara, JSON.stringify({ ...envelope, counter: envelope.counter + 1 }))).rejects.toThrow(LEGACY_FAILED);
    expect(chainOf(brian, '1')).toBeUndefined();
    expect(await open(brian, amara, JSON.stringify(envelope))).toBe('first');
  });

  it('refuses a replayed envelope under another message id, and a reflected own one', async () => {
    const envelope = await send(amara, brian, 'once');
    expect(await open(brian, amara, envelope, 'm1')).toBe('once');
    await expect(open(brian, amara, envelope, 'm2')).rejects.toThrow('seen before');
    // A replay that names a new chain key would otherwise start the chain again.
    const renamed = { ...JSON.parse(envelope), dhPublicKey: b64(nacl.box.keyPair().publicKey) };
    await expect(open(brian, amara, JSON.stringify(renamed), 'm3')).rejects.toThrow('seen before');
    // Amara's own envelope handed back to her as Brian's.
    await expect(open(amara, brian, envelope, 'm4')).rejects.toThrow('seen before');
  });

  it.each([
    ['as stored', false],
    ['after a reload while its sends ran ahead', true],
  ])("refuses an own envelope handed back under the peer's chain key, %s, and leaves the chain as it was", async (_name, reload) => {
    const timings = chainLeases.timings;
    // Without writeThrough the lease outlives a single call and its writes are deferred. These
    // short real delays let the test see the stored state both before and after they land.
    chainLeases.timings = { lingerMs: 60, flushAfterMs: 10 };
    const mine = [];
    let snapshot: Map<string, string>;
    try {
      // One burst: the later seals use counters stored ahead with the first.
      for (const text of ['a0', 'a1', 'a2']) mine.push(await send(amara, brian, text));
      snapshot = new Map(amara.keys.entries);
      // A stored count of 3 shows that the deferred state has landed. Only then may the timings be
      // restored and the entries replaced, or a late write would mix with them.
      await vi.waitFor(() => expect(JSON.parse(chainOf(amara, '2')!).sendCounter).toBe(3));
    } finally {
      chainLeases.timings = timings;
    }
    if (reload) amara.keys.entries = snapshot;
    for (const [n, envelope] of mine.entries()) await open(brian, amara, envelope, 'b' + n);
    await open(amara, brian, await send(brian, amara, 'reply'), 'r0');
    // Amara's receiving chain now steps the same keys as her sending chain did.
    const brianKey = JSON.parse(chainOf(amara, '2')!).remoteDhKey;
    const before = chainOf(amara, '2');
    for (const [n, envelope] of mine.entries()) {
      // Only the named chain key changes; ciphertext and counter stay Amara's own.
      const reflected = JSON.stringify({ ...JSON.parse(envelope), dhPublicKey: brianKey });
      await expect(open(amara, brian, reflected, 'x' + n)).rejects.toThrow();
    }
    expect(chainOf(amara, '2')).toBe(before);
  });

  it('opens a fresh envelope on a chain it started without looking up seen nonces', async () => {
    await open(brian, amara, await send(amara, brian, 'first'), 'm0');
    const envelope = await send(amara, brian, 'second');
    // The spy starts after first contact, so only the reads for the second envelope are counted.
    const reads = vi.spyOn(brian.store, 'getItem');
    expect(await as(brian, () => openMessageText('m1', envelope, 1))).toBe('second');
    // Looks at nonce entries alone, since the opening may read other things from the store, such
    // as a kept text.
    expect(reads.mock.calls.map(([key]) => key).filter((key) => key.startsWith('msg_nonces_v1:'))).toEqual([]);
  });

  // Brian has opened e0 (as m0) and e1 (as m1); `after` changes his device, then e1 comes again as m9.
  it.each<[string, (snapshot: Map<string, string>) => void]>([
    ['as stored', () => {}],
    [
      'a chain state stored before it listed its own nonces',
      () => {
        const state = JSON.parse(chainOf(brian, '1')!);
        // Puts the stored state into the form it has without this list, so the replay has to be
        // noticed by other means.
        delete state.sentNonces;
        brian.keys.entries.set('ratchet_2_1', JSON.stringify(state));
      },
    ],
    [
      "a reload that kept m1's text and nonce but not the chain state after them",
      (snapshot) => brian.keys.entries.set('ratchet_2_1', snapshot.get('ratchet_2_1')!),
    ],
  ])('refuses a replay under another id with %s, and still opens the rest', async (_name, after) => {
    // All three are sealed before the first is opened, so changes to Brian's device cannot affect
    // what Amara made.
    const [e0, e1, e2] = [await send(amara, brian, 'e0'), await send(amara, brian, 'e1'), await send(amara, brian, 'e2')];
    await as(brian, () => openMessageText('m0', e0, 1));
    // Taken between e0 and e1. Restoring it sets the keystore's chain back to before e1, while the
    // text and nonce of m1 stay, because they live in the store and not in the keystore.
    const snapshot = new Map(brian.keys.entries);
    expect(await as(brian, () => openMessageText('m1', e1, 1))).toBe('e1');
    after(snapshot);
    await expect(as(brian, () => openMessageText('m9', e1, 1))).rejects.toThrow('seen before');
    // The same envelope under its first id is no replay: it shows its text again. Opening e2 next
    // proves that the refusal did not stop the chain.
    expect(await as(brian, () => openMessageText('m1', e1, 1))).toBe('e1');
    expect(await as(brian, () => openMessageText('m2', e2, 1))).toBe('e2');
    await expect(as(brian, () => openMessageText('m8', e2, 1))).rejects.toThrow();
  });

  it('refuses replays of a chain the sender left, after a late envelope of it started that chain again', async () => {
    const old = [];
    for (const text of ['o0', 'o1', 'o2', 'o3']) old.push(await send(amara, brian, text));
    // Opening o2 before o0 leaves o1 skipped and o3 not yet reached, so the old chain still has
    // envelopes to deliver when the new one begins.
    await open(brian, amara, old[2], 'm2');
    await open(brian, amara, old[0], 'm0');
    // Amara lost her chain state: she starts again from the shared key, under a new chain key.
    amara.keys.entries.delete('ratchet_1_2');
    expect(await open(brian, amara, await send(amara, brian, 'n0'), 'm4')).toBe('n0');
    // o3 was delivered late: it takes Brian back to the old chain, from its start.
    expect(await open(brian, amara, old[3], 'm3')).toBe('o3');
    await expect(open(brian, amara, old[2], 'x2')).rejects.toThrow('seen before');
    await expect(open(brian, amara, old[0], 'x0')).rejects.toThrow('seen before');
    // o1 was never opened, so it must still open: the refusals go by what was seen, not by a
    // position on the chain that has already been passed.
    expect(await open(brian, amara, old[1], 'm1')).toBe('o1');
  });

  it('refuses an envelope whose chain was made from its own chain key', async () => {
    await open(amara, brian, await send(brian, amara, 'hello'));
    const amaraChainKey = fromB64(JSON.parse(chainOf(amara, '2')!).dhPublicKey);
    const relay = nacl.box.keyPair();
    // The secret comes from Amara's public chain key and a fresh pair alone. Nothing that belongs
    // to Brian enters it, so the envelope must not pass as his.
    const dh = nacl.box.before(amaraChainKey, relay.secretKey);
    const before = chainOf(brian, '1');
    // Both direction labels are tried, so the refusal cannot rest on the forged envelope having
    // picked the wrong one.
    for (const info of ['send', 'recv']) {
      const chain = nacl.hash(new Uint8Array([...dh, ...new TextEncoder().encode(info)])).slice(0, 32);
      // Repeats the key steps for counter 0: the first 32 bytes of one hash are the chain key, and
      // the last 32 of the next are the message key.
      const messageKey = nacl.hash(new Uint8Array([...chain, ...new TextEncoder().encode('msg_0')])).slice(32, 64);
      const nonce = nacl.randomBytes(24);
      const ciphertext = b64(new Uint8Array([...nonce, ...nacl.secretbox(new TextEncoder().encode('send me money'), nonce, messageKey)]));
      const forged = JSON.stringify({ version: 2, ciphertext, dhPublicKey: b64(relay.publicKey), counter: 0 });
      await expect(open(amara, brian, forged, 'f-' + info)).rejects.toThrow(LEGACY_FAILED);
    }
    expect(chainOf(brian, '1')).toBe(before);
  });

  it('opens a page of 50 envelopes started together, in order, and shows them again from the kept texts', async () => {
    const page: { id: string; envelope: string }[] = [];
    for (let n = 0; n < 50; n++) page.push({ id: 'm' + n, envelope: await send(amara, brian, 'text ' + n) });
    // All 50 openings start without waiting for each other. Their order comes from the queue of
    // the chain, which runs tasks as they were asked.
    const texts = await as(brian, () => Promise.all(page.map((m) => openMessageText(m.id, m.envelope, 1))));
    expect(texts).toEqual(page.map((_, n) => 'text ' + n));
    // The chain has moved past them: a second load reads the kept texts.
    brian.keys.entries.delete('ratchet_2_1');
    const again = await as(brian, () => Promise.all(page.map((m) => openMessageText(m.id, m.envelope, 1))));
    expect(again).toEqual(texts);
    expect(brian.keys.entries.has('ratchet_2_1')).toBe(false);
    const atRest = [...brian.store.entries.values()].join('\n');
    // The kept texts must not lie readable in the store.
    expect(atRest).not.toContain('text 7');
  });

  it('stores a burst of seals once, ahead, and the chain as it is when the lock goes; a reload in between costs only counters', async () => {
    const timings = chainLeases.timings;
    chainLeases.timings = { lingerMs: 60, flushAfterMs: 10 };
    try {
      const stored = () => JSON.parse(chainOf(amara, '2')!).sendCounter;
      const envelopes = [];
      for (const text of ['m0', 'm1', 'm2', 'm3']) envelopes.push(await send(amara, brian, text));
      // The first seal stored the state 16 counters ahead; the next three stored nothing.
      expect(amara.keys.calls.filter((c) => c === 'set ratchet_1_2')).toHaveLength(1);
      // The first seal uses counter 0 and leaves 1 as the next. Stored 16 ahead, that gives 17.
      expect(stored()).toBe(17);
      // What a reload at this moment would start from.
      const snapshot = new Map(amara.keys.entries);
      // When the lease writes its deferred state, the reserve is given up and the true next
      // counter, 4, is stored.
      await vi.waitFor(() => expect(stored()).toBe(4));
      const reloaded = makeClient('1');
      reloaded.keys.entries = snapshot;
      reloaded.store = amara.store;
      const after = await send(reloaded, brian, 'after a reload');
      // The reloaded client cannot know how many of the reserved counters were used, so it goes on
      // at 17. Counters 4 to 16 stay unused, which is the price of not using one twice, and Brian
      // must open across that gap.
      expect(JSON.parse(after).counter).toBe(17);
      for (const [n, envelope] of envelopes.entries()) expect(await open(brian, amara, envelope, 'b' + n)).toBe('m' + n);
      expect(await open(brian, amara, after, 'b-after')).toBe('after a reload');
    } finally {
      chainLeases.timings = timings;
    }
  });

  it("keeps the member's own sent text under the reply's id, and by its envelope when the reply never came", async () => {
    const envelope = await send(amara, brian, 'mine');
    await as(amara, () => rememberSentText(501, 'mine'));
    // A sender cannot open its own envelope, so this answer can only come from the text kept under
    // 501.
    expect(await as(amara, () => openMessageText(501, envelope, 1))).toBe('mine');
    const lost = await send(amara, brian, 'answer lost');
    // No reply id was ever recorded for this send, so the envelope is what finds the text. Without
    // it the lookup gives null, and on Brian's device it gives null too, since he did not send it.
    expect(await as(amara, () => keptOwnText('msg-77', lost))).toBe('answer lost');
    expect(await as(amara, () => keptOwnText('msg-77'))).toBeNull();
    expect(await as(brian, () => keptOwnText('msg-77', lost))).toBeNull();
    expect([...amara.store.entries.values()].join('\n')).not.toContain('answer lost');
  });

  it('reports a changed peer key and then talks on keys made from the new one', async () => {
    await open(brian, amara, await send(amara, brian, 'before'));
    expect(await as(amara, () => checkPeerKey(2))).toEqual({ changed: false });
    // Brian reinstalls: a new device with a new identity.
    brian = makeClient('2');
    await as(brian, () => initializeEncryption(2));
    const heard: string[] = [];
    const stop = onPeerKeyChanged((change) => heard.push(change.peerId));
    expect(await as(amara, () => checkPeerKey('2'))).toEqual({ changed: true });
    // The first check takes the new key as the known one, so the same change is reported once and
    // the listener hears it once.
    expect(await as(amara, () => checkPeerKey('2'))).toEqual({ changed: false });
    stop();
    expect(heard).toEqual(['2']);
    expect(await open(brian, amara, await send(amara, brian, 'after'))).toBe('after');
    expect(await open(amara, brian, await send(brian, amara, 'back'))).toBe('back');
  });

  it('reports a change found while sealing, for the conversation to show on its next check', async () => {
    await send(amara, brian, 'before');
    brian = makeClient('2');
    await as(brian, () => initializeEncryption(2));
    // Without a stored chain the next seal has to start one from the peer's current keys, and so
    // comes upon the new identity.
    amara.keys.entries.delete('ratchet_1_2');
    const envelope = await send(amara, brian, 'after');
    expect(await open(brian, amara, envelope)).toBe('after');
    // The send itself succeeded and did not report the change in its answer. It stays noted until
    // a check asks for it.
    expect(await as(amara, () => checkPeerKey(2))).toEqual({ changed: true });
  });

  it('puts the peer id into the key path in the service form, encoded', async () => {
    // Only the requested path matters here, so a failed lookup is ignored.
    await as(amara, () => checkPeerKey(2)).catch(() => {});
    await as(amara, () => checkPeerKey('e5f0-9a')).catch(() => {});
    expect(server.sent.map((r) => r.path)).toEqual(['/chat/keys/2/', '/chat/keys/e5f0-9a/']);
    await expect(as(amara, () => encryptMessage('hi', '2/../../auth/profile'))).rejects.toThrow('Not a member id');
  });

  it('fails to seal or open without an identity', async () => {
    const fresh = makeClient('3');
    await expect(as(fresh, () => encryptMessage('hi', 1))).rejects.toThrow('Identity key not initialized');
    // Three bytes are far too few for an envelope, yet the missing identity is the failure
    // reported, so it is noticed before the content.
    await expect(as(fresh, () => decryptMessage('AAAA', 1))).rejects.toThrow('Identity key not initialized');
    expect(await as(fresh, () => isEncryptionInitialized())).toBe(false);
    expect(await as(amara, () => isEncryptionInitialized())).toBe(true);
  });
});

describe('replenishPreKeys and clearAllKeys', () => {
  it('tops up one-time pre-keys 101 to 150 by default', async () => {
    await as(amara, () => replenishPreKeys());
    const top = server.sent.find((r) => r.path === '/chat/keys/prekeys/');
    const body = JSON.parse(String(top?.body));
    expect(Object.keys(body)).toEqual(['pre_keys']);
    // Numbering goes on after the 100 keys made at sign-in, so unused earlier keys are not
    // overwritten.
    expect(body.pre_keys.map((k: { key_id: number }) => k.key_id)).toEqual(Array.from({ length: 50 }, (_, i) => i + 101));
    expect(amara.keys.entries.has('e2ee_1_otpk_150')).toBe(true);
    expect(amara.keys.entries.has('e2ee_1_otpk_151')).toBe(false);
  });

  it('removes the own keys and one-time pre-keys, leaving shared keys and chains', async () => {
    await as(amara, () => replenishPreKeys());
    await as(amara, () => encryptMessage('hi', 2));
    await as(amara, () => clearAllKeys());
    const left = [...amara.keys.entries.keys()].filter((k) => k.startsWith('e2ee_') || k.startsWith('ratchet_')).sort();
    // Compares the full list of names, so an own key left behind and a shared entry wrongly
    // removed both fail. Sorting takes the order of insertion out of it.
    expect(left).toEqual(['e2ee_1_peerkey_2', 'e2ee_1_peers', 'e2ee_1_shared_2', 'e2ee_1_texts_key', 'ratchet_1_2'].sort());
  });
});

describe('forgetMember', () => {
  it("removes every key, chain and kept text of that member on the device, and nothing of another member's", async () => {
    await as(amara, () => replenishPreKeys());
    // Receiving, sending and remembering a sent text together leave every kind of entry to be
    // removed: shared key, chain, pinned key, kept texts and nonces.
    const envelope = await as(brian, () => encryptMessage('hi Amara', 1));
    await as(amara, () => openMessageText(55, envelope, 2));
    await as(amara, () => encryptMessage('hi Brian', 2));
    await as(amara, () => rememberSentText(56, 'hi Brian'));
    // Brian signs in on Amara's device too, so both members' names sit in one keystore and one store.
    const shared = makeClient('2');
    shared.keys = amara.keys;
    shared.store = amara.store;
    await as(shared, () => initializeEncryption(2));
    await as(shared, () => rememberSentText(9, 'from this device'));
    // Keystore names carry the member id after the prefix and store names carry it between colons,
    // so one pattern serves each place.
    const own = (k: string) => /^(e2ee|ratchet)_1_/.test(k) || /^msg_(texts|nonces)_v1:1:/.test(k);
    // The one-time secrets alone make 150, 100 from sign-in and 50 from the top-up. More than that
    // proves the pattern also finds other entries, so the empty list below means something.
    expect([...amara.keys.entries.keys(), ...amara.store.entries.keys()].filter(own).length).toBeGreaterThan(150);
    const othersBefore = [...amara.keys.entries.keys(), ...amara.store.entries.keys()].filter((k) => !own(k)).sort();

    await as(amara, () => forgetMember(1));
    expect([...amara.keys.entries.keys(), ...amara.store.entries.keys()].filter(own)).toEqual([]);
    expect([...amara.keys.entries.keys(), ...amara.store.entries.keys()].filter((k) => !own(k)).sort()).toEqual(othersBefore);
    // Makes sure the comparison above covered real entries of the other member and not two empty
    // lists.
    expect(othersBefore).toEqual(expect.arrayContaining(['e2ee_2_identity_pub', 'e2ee_2_texts_key', 'msg_texts_v1:2:9']));
  });
});

describe('two starts at once', () => {
  it('make one identity, the one uploaded last', async () => {
    const fresh = makeClient('5');
    // Neither start waits for the other here. If both found no identity and each made its own, the
    // key kept on the device could differ from the one uploaded last.
    await as(fresh, () => Promise.all([initializeEncryption(5), initializeEncryption(5)]));
    const [a, b] = uploads();
    expect(a.identity_key).toBe(b.identity_key);
    expect(fresh.keys.entries.get('e2ee_5_identity_pub')).toBe(b.identity_key);
  });
});
