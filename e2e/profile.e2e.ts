/*
 * Checks that profile edits and photo changes made by one seed member last, both online and
 * offline. The online tests change something, wait for the editor to close, reload the app and
 * read the result back from the Me tab. The offline tests share a helper that leaves one change on
 * the queue, and then restore the network to see it accepted once or refused. Screens are awaited
 * before each next step, since a reload or a network switch made too early would interrupt the
 * work under test.
 */
import type { Page } from '@playwright/test';
import { expect, passTime, reloadApp, test } from './fixtures';
import { closeSwipeTutorial, signInWithPin, toChooser } from './flows';

// A 2x2 PNG, drawn again by the picker before it is sent.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** Dana, a seed member with four photos, signed in and on the Me tab. */
async function openMeAsDana(page: Page) {
  await toChooser(page);
  await signInWithPin(page, 'dana@kelmora.test', 'dana-1234');
  await toMe(page);
}

/**
 * Used after sign-in and again after each reload. Waiting for the name means the profile is on
 * screen before anything else is read.
 */
async function toMe(page: Page) {
  await page.getByTestId('tabs.Me').click();
  await expect(page.getByTestId('me.name')).toContainText('Dana');
}

/**
 * Reads the number at the end of the avatar's label, so a label ending in "67%" gives 67. A label
 * without one gives NaN, which fails any greater-than check instead of passing as zero.
 */
async function ringPercent(page: Page): Promise<number> {
  const label = (await page.getByTestId('me.avatar').getAttribute('aria-label')) ?? '';
  return Number(/(\d+)%$/.exec(label)?.[1]);
}

test('an edit of bio, city and faith is saved, kept over a reload and moves the ring', async ({ page, pageErrors }) => {
  await openMeAsDana(page);
  const before = await ringPercent(page);

  await page.getByTestId('me.edit').click();
  await page.getByTestId('edit-profile.bio').fill('Golden hour, every evening.');
  await page.getByTestId('edit-profile.city').fill('Gulu');
  await page.getByTestId('profile-habits-religion-anglican').click();
  await page.getByTestId('edit-profile.save').click();
  // The closed editor is the sign to go on; a reload before it could interrupt the save.
  await expect(page.getByTestId('edit-profile-screen')).toHaveCount(0);

  await reloadApp(page);
  await closeSwipeTutorial(page);
  await toMe(page);
  // Polls because the label may still change while the profile loads after the reload.
  await expect.poll(() => ringPercent(page)).toBeGreaterThan(before);
  await page.getByTestId('me.edit').click();
  await expect(page.getByTestId('edit-profile.bio')).toHaveValue('Golden hour, every evening.');
  await expect(page.getByTestId('edit-profile.city')).toHaveValue('Gulu');
  await expect(page.getByTestId('profile-habits-religion-anglican')).toHaveAttribute('aria-pressed', 'true');
  expect(pageErrors).toEqual([]);
});

test('a photo added and swapped to the front shows in the avatar after a reload', async ({ page, pageErrors }) => {
  await openMeAsDana(page);
  // Four photos take positions 0 to 3, so the one added below appears as photo-4.
  await expect(page.getByTestId('me.row-photos.value')).toHaveText('4/6');
  await page.getByTestId('me.row-photos').click();
  await expect(page.getByTestId('photo-reorder.photo-3')).toBeVisible();

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-reorder.add').click();
  await (await chooser).setFiles({ name: 'new.png', mimeType: 'image/png', buffer: PNG });
  const added = page.getByTestId('photo-reorder.photo-4');
  await expect(added).toBeVisible();
  // The address is kept now because test ids name positions: after the swap, photo-4 is a
  // different picture. It must be a stored media address, since it is compared again after the
  // reload.
  const newUrl = await added.locator('img').getAttribute('src');
  expect(newUrl).toMatch(/\/media\/files\//);

  // Hold the first photo, then tap the new one: they swap places.
  const first = page.getByTestId('photo-reorder.photo-0');
  // Press, 400 ms and release make a hold. The hint then confirms that the next tap will swap.
  await first.hover();
  await page.mouse.down();
  await passTime(page, 400);
  await page.mouse.up();
  await expect(page.getByTestId('photo-reorder.hint')).toHaveText('Tap another photo to swap positions');
  await added.click();
  // The fallback only satisfies the type: a null address would already have failed the match
  // above.
  await expect(first.locator('img')).toHaveAttribute('src', newUrl ?? '');
  await page.getByTestId('photo-reorder.save').click();
  await expect(page.getByTestId('photo-reorder-screen')).toHaveCount(0);

  await reloadApp(page);
  await closeSwipeTutorial(page);
  await toMe(page);
  await expect(page.getByTestId('me.row-photos.value')).toHaveText('5/6');
  // The avatar shows the photo in first place, so the new address here proves that the order was
  // saved along with the upload.
  await expect(page.getByTestId('me.avatar-photo').locator('img')).toHaveAttribute('src', newUrl ?? '');
  expect(pageErrors).toEqual([]);
});

/** Goes offline, changes the city in the editor and saves; the change waits on the queue. */
async function editOffline(page: Page, setOffline: (offline: boolean) => Promise<void>, city: string) {
  // The editor is opened while the network is still up; only the edit and the save happen offline.
  await page.getByTestId('me.edit').click();
  await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
  await setOffline(true);
  await page.getByTestId('edit-profile.city').fill(city);
  await page.getByTestId('edit-profile.save').click();
  await expect(page.getByRole('alertdialog', { name: 'Saved offline' })).toBeVisible();
  await page.getByTestId('dialog-confirm').click();
  // Callers rely on this state: exactly one change is queued when the helper returns.
  await expect(page.getByTestId('connectivity-banner')).toHaveText('Offline: 1 change will send when you reconnect');
}

test('an edit made offline waits in the banner and reaches the service once, under one key, when the network returns', async ({
  page,
  context,
}) => {
  await openMeAsDana(page);
  // One key is noted for each PATCH sent, including any that gets no answer, while the counter
  // below rises only on answers. A request without the header is noted as an empty string.
  const keys: string[] = [];
  let answered = 0;
  page.on('request', (req) => {
    if (req.method() === 'PATCH' && req.url().endsWith('/api/v1/auth/profile/')) keys.push(req.headers()['idempotency-key'] ?? '');
  });
  page.on('response', (res) => {
    if (res.request().method() === 'PATCH' && res.url().endsWith('/api/v1/auth/profile/')) answered++;
  });
  await editOffline(page, (offline) => context.setOffline(offline), 'Arua');

  await context.setOffline(false);
  // The banner disappears once nothing waits, so the counts are read only after this.
  await expect(page.getByTestId('connectivity-banner')).toHaveCount(0);
  expect(answered).toBe(1);
  // Several attempts are allowed as long as they carry the same key. The next check rules out the
  // case where that shared value is just a missing header.
  expect(new Set(keys).size).toBe(1);
  expect(keys[0]).not.toBe('');
  // The Me tab read the profile while offline; a fresh start reads it again.
  await reloadApp(page);
  await closeSwipeTutorial(page);
  await toMe(page);
  await page.getByTestId('me.edit').click();
  await expect(page.getByTestId('edit-profile.city')).toHaveValue('Arua');
});

test('an offline edit the service then refuses is told to the member', async ({ page, context, control }) => {
  await openMeAsDana(page);
  await editOffline(page, (offline) => context.setOffline(offline), 'Lira');
  // The refusal is arranged while still offline, because the queued change goes out as soon as the
  // network returns.
  await control('/auth/refuse/', { path: '/auth/profile/', status: 400, form: 'error', message: 'That city is not known.' });
  await context.setOffline(false);
  const notice = page.getByRole('alertdialog', { name: 'Your profile was not saved' });
  await expect(notice).toBeVisible();
  // The notice has to name the refused field as well as pass on the service's own message.
  await expect(notice).toContainText('City');
  await expect(notice).toContainText('That city is not known.');
});
