import { expect, openApp, passTime, reloadApp, SPLASH_MS, test } from './fixtures';
import { signInWithPin, toChooser } from './flows';

const AMARA = { id: '1', email: 'amara@kelmora.test', pin: 'amara-1234' };
const API = '**/api/v1/**';

test('two tabs reloaded together with an expired access token both stay signed in', async ({ context, page, control, pageErrors }) => {
  await toChooser(page);
  await signInWithPin(page, AMARA.email, AMARA.pin);
  const other = await context.newPage();
  await openApp(other);
  await expect(other.getByTestId('tabbar')).toBeVisible();

  await control('/tokens/expire/', { user_id: AMARA.id });
  // A slow refresh: the second tab meets its 401 while the first tab's refresh is still out.
  await context.route('**/token/refresh/', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    await route.continue();
  });
  await Promise.all([reloadApp(page), reloadApp(other)]);
  await expect(page.getByTestId('tabbar')).toBeVisible();
  await expect(other.getByTestId('tabbar')).toBeVisible();

  // Both stay on the pair one of them renewed: a third reload restores again.
  await reloadApp(other);
  await expect(other.getByTestId('tabbar')).toBeVisible();
  // The browser reports the expired token's 401 answers itself; the app logs nothing.
  expect(pageErrors.filter((e) => !e.includes('status of 401'))).toEqual([]);
});

test('with the slides request never answered a first visit still reaches the slides and the chooser', async ({ page, pageErrors }) => {
  await page.route('**/api/v1/admin/cms/onboarding-slides/active/', () => {
    // Held: never answered.
  });
  await openApp(page);
  await expect(page.getByText('Match on what matters')).toBeVisible();
  await page.getByTestId('onboarding-skip').click();
  await expect(page.getByTestId('social-auth-chooser')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a member whose launch finds the service unreachable sees the chooser, and home once it is back, without a reload', async ({ context, page }) => {
  await toChooser(page);
  await signInWithPin(page, AMARA.email, AMARA.pin);

  await page.route(API, (route) => route.abort('internetdisconnected'));
  // The splash ends while the restore still waits between its tries: it holds the app no longer.
  await reloadApp(page, { pastSplash: false });
  await passTime(page, SPLASH_MS);
  await expect(page.getByTestId('social-auth-chooser')).toBeVisible();

  await page.unroute(API);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByTestId('tabbar')).toBeVisible();
});

test('a device that stops saving tells the member once and keeps the renewed sign-in in memory', async ({ page, control }) => {
  // Every IndexedDB write is refused while the page's flag is up, as with a full disk.
  await page.addInitScript(() => {
    const flagged = () => (globalThis as { __refuseWrites?: boolean }).__refuseWrites === true;
    for (const name of ['put', 'add'] as const) {
      const own = IDBObjectStore.prototype[name];
      IDBObjectStore.prototype[name] = function (this: IDBObjectStore, ...args: Parameters<typeof own>) {
        if (flagged()) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return own.apply(this, args);
      } as typeof own;
    }
  });
  const refreshes: number[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('/token/refresh/')) refreshes.push(r.status());
  });
  // Whichever refused write comes first tells the member; each time the notice shows it is read and closed.
  const told: string[] = [];
  await page.addLocatorHandler(page.getByRole('alertdialog', { name: 'Not saving on this device' }), async (dialog) => {
    told.push(await dialog.innerText());
    await dialog.getByRole('button', { name: 'OK' }).click();
  });
  await toChooser(page);
  await signInWithPin(page, AMARA.email, AMARA.pin);
  await expect(page.getByTestId('tabbar')).toBeVisible();
  await page.evaluate(() => ((globalThis as { __refuseWrites?: boolean }).__refuseWrites = true));

  // The renewed pair cannot be stored: the member goes on from memory.
  await control('/tokens/expire/', { user_id: AMARA.id });
  await page.getByTestId('tabs.Likes').click();
  await expect.poll(() => refreshes).toEqual([200]);

  // A second renewal spends the pair held in memory, not the replaced one the store kept.
  await control('/tokens/expire/', { user_id: AMARA.id });
  await page.getByTestId('tabs.Matches').click();
  await expect.poll(() => refreshes).toEqual([200, 200]);
  await page.getByTestId('tabs.ChatList').click();
  await page.getByTestId('tabs.Me').click();
  await expect(page.getByTestId('social-auth-chooser')).toHaveCount(0);
  await expect(page.getByTestId('tabbar')).toBeVisible();
  await expect(page.getByText(/secureStorage|Could not save|keystore/)).toHaveCount(0);

  expect(told).toHaveLength(1);
  expect(told[0]).toContain("This device is not saving Kelmora's data.");
});
