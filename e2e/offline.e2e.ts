import { expect, openApp, test } from './fixtures';

test('going offline shows the connectivity banner and coming back hides it', async ({ page, context, pageErrors }) => {
  await openApp(page);
  const banner = page.getByTestId('connectivity-banner');
  await expect(banner).toHaveCount(0);

  await context.setOffline(true);
  await expect(banner).toHaveText('No internet connection');

  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  // The browser reports its own failed loads while offline; the app itself must log no errors.
  expect(pageErrors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
});
