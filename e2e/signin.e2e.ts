import { expect, reloadApp, test } from './fixtures';
import { homeOf, passFirstUseScreens, signInWithPin, signOut, toChooser } from './flows';

test('a returning member signs in with e-mail and PIN, reaches home, stays signed in on reload and signs out', async ({ page, pageErrors }) => {
  await toChooser(page);
  await signInWithPin(page, 'amara@kelmora.test', 'amara-1234');

  await reloadApp(page);
  await expect(homeOf(page)).toBeVisible();

  await signOut(page);
  await expect(page.getByTestId('social-auth-chooser')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a wrong PIN is told in place and signs nobody in', async ({ page }) => {
  await toChooser(page);
  await page.getByTestId('chooser-email').click();
  await page.getByTestId('login-identifier').fill('amara@kelmora.test');
  await page.getByTestId('login-pin').fill('wrong-pin');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('placeholder-error')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('a member signs in with a one-time code sent to the phone', async ({ page, request, pageErrors }) => {
  await toChooser(page);
  await page.getByTestId('chooser-phone').click();
  await page.getByTestId('login-identifier').fill('+256700000001');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  const sent = await request.get('/__devserver__/auth/last-code/?to=' + encodeURIComponent('+256700000001'));
  const { code } = (await sent.json()) as { code: string };
  await page.getByTestId('otp-code').fill(code);
  await page.getByTestId('otp-submit').click();
  await passFirstUseScreens(page);
  expect(pageErrors).toEqual([]);
});

test('a suspended member reaches the appeals gate, and logging out there leads back to the sign-in chooser', async ({ page }) => {
  await toChooser(page);
  await page.getByTestId('chooser-email').click();
  await page.getByTestId('login-identifier').fill('cato@kelmora.test');
  await page.getByTestId('login-pin').fill('cato-1234');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('appeals-screen')).toBeVisible();
  await expect(page.getByText('Account Suspended')).toBeVisible();
  await page.getByTestId('appeals-logout').click();
  await expect(page.getByTestId('social-auth-chooser')).toBeVisible();
});
