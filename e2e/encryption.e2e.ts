/*
 * Checks the chat keys of two members who share one browser. bundleOf shows what each has
 * uploaded, and everythingStored gathers what the browser keeps, so the two can be compared. The
 * order Amara, Brian, Amara matters: her first bundle must be captured before she returns, as her
 * second sign-in replaces the signed pre-key.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { brianHasDoneTheQuiz, signInWithPin, signOut as signOutOfApp, toChooser } from './flows';

interface Bundle {
  identity_key: string;
  signed_pre_key: string;
  one_time_pre_keys: { key_id: number; public_key: string }[];
}

/**
 * Gives null for a refused request, so a poll can start before the member has uploaded anything
 * and simply try again.
 */
async function bundleOf(request: APIRequestContext, memberId: number): Promise<Bundle | null> {
  const res = await request.get(`/__devserver__/chat/keys/${memberId}/`);
  return res.ok() ? ((await res.json()) as Bundle) : null;
}

async function signOut(page: Page) {
  await signOutOfApp(page);
  await expect(page.getByTestId('social-auth-chooser')).toBeVisible();
}

/** Every value the page keeps in its storage, binary ones as Latin-1 text. */
async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    const asText = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(v));
      // A view may cover only part of its buffer, so its own offset and length are passed on. Each
      // byte becomes one character, which lets a key's raw bytes be found as a substring.
      if (ArrayBuffer.isView(v)) return String.fromCharCode(...new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
      if (v && typeof v === 'object') return Object.values(v).map(asText).join('\n');
      return String(v);
    };
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) out.push(store.key(i) ?? '', store.getItem(store.key(i) ?? '') ?? '');
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(storeName);
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = tx.objectStore(storeName).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        out.push(...all.map(asText));
      }
      // An open connection could hold up a later upgrade or deletion of the same database by the
      // app.
      db.close();
    }
    return out.join('\n');
  });
}

test('each member on one browser uploads their own keys, keeps the same identity across sign-ins, and no key is stored in the clear', async ({
  page,
  request,
  pageErrors,
}) => {
  await brianHasDoneTheQuiz(request);
  await toChooser(page);

  await signInWithPin(page, 'amara@kelmora.test', 'amara-1234');
  await expect.poll(async () => (await bundleOf(request, 1))?.one_time_pre_keys.length).toBe(100);
  const first = (await bundleOf(request, 1))!;
  // The ids must run from 1 to 100 in that order, without gaps or repeats.
  expect(first.one_time_pre_keys.map((k) => k.key_id)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
  await signOut(page);

  await signInWithPin(page, 'brian@kelmora.test', 'brian-1234');
  await expect.poll(async () => (await bundleOf(request, 2))?.one_time_pre_keys.length).toBe(100);
  const brian = (await bundleOf(request, 2))!;
  expect(brian.identity_key).not.toBe(first.identity_key);
  await signOut(page);

  await signInWithPin(page, 'amara@kelmora.test', 'amara-1234');
  // A changed signed pre-key is the sign that the second upload has arrived. Comparing the
  // identity key earlier could just read the old bundle and pass.
  await expect.poll(async () => (await bundleOf(request, 1))?.signed_pre_key).not.toBe(first.signed_pre_key);
  expect((await bundleOf(request, 1))?.identity_key).toBe(first.identity_key);

  const stored = await everythingStored(page);
  // Proves that the dump reaches the place where keys are kept; on an empty dump the checks below
  // would pass for nothing.
  expect(stored).toContain('e2ee_1_identity_pub');
  for (const key of [first.identity_key, brian.identity_key]) {
    expect(stored).not.toContain(key);
    // The same key is searched for in both forms: as Base64 text and as raw bytes. A key "QUI=",
    // for example, would also be looked for as "AB".
    expect(stored).not.toContain(Buffer.from(key, 'base64').toString('latin1'));
  }
  expect(pageErrors).toEqual([]);
});
