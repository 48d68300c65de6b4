/*
 * Checks that the app starts without page errors and that an unknown API path gets a JSON 404.
 */
import { expect, openApp, test } from './fixtures';

test('the built app opens, draws its root view and hides the boot splash without errors', async ({ page, pageErrors }) => {
  await openApp(page);
  await expect(page.getByTestId('app-content')).toBeVisible();
  // Gives errors raised shortly after the first draw time to be collected.
  await page.waitForTimeout(300);
  expect(pageErrors).toEqual([]);
});

test('unknown API paths answer 404 with the service error body', async ({ request }) => {
  const res = await request.get('/api/v1/no/such/path/');
  expect(res.status()).toBe(404);
  expect(await res.json()).toEqual({ error: 'Not found' });
});
