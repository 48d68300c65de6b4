/*
 * Covers notices that interrupt a member: a suspension with its appeal, a warning about a new
 * login, and notifications opened from a push. The tests change the service's state through
 * control calls while the app is running, then give the app a reason to look again, such as a
 * refresh, a return to the foreground or a reload. Several notices depend on timers, so page time
 * is moved on before their presence or absence is checked.
 */
import { expect, passTime, reloadApp, SPLASH_MS, test } from './fixtures';
import { homeOf, passFirstUseScreens, PNG, signInWithPin, submitPin, toChooser } from './flows';

declare global {
  interface Window {
    /**
     * Both fields are optional because they come from different sides: the test supplies the
     * token, and openNotification is there to call only once the running app has added it.
     */
    __kelmoraPush?: { token?: string; openNotification?: (data: Record<string, unknown>) => void };
  }
}

/**
 * The member id that the control calls use for the account signed in below.
 */
const CATO = 3;

test('a suspended member appeals with two photos, follows it into review and continues once the ban is lifted', async ({ page, control, pageErrors }) => {
  await toChooser(page);
  await submitPin(page, 'cato@kelmora.test', 'cato-1234');
  await expect(page.getByText('Account Suspended')).toBeVisible();
  await expect(page.getByText('Repeated reports of abusive messages.')).toBeVisible();

  await page.getByTestId('appeals-message').fill('Those messages were sent by someone who had my phone.');
  // The wait starts before the click that opens the file chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('appeals-attach').click();
  await (await chooser).setFiles([
    { name: 'one.png', mimeType: 'image/png', buffer: PNG },
    { name: 'two.png', mimeType: 'image/png', buffer: PNG },
  ]);
  // Two files were handed over and the limit is three, hence 2/3.
  await expect(page.getByText('Choose supporting photos (2/3)')).toBeVisible();
  await page.getByTestId('appeals-submit').click();
  await expect(page.getByTestId('appeals-open-notice')).toBeVisible();
  await expect(page.getByTestId('appeals-form')).toHaveCount(0);

  await control('/appeals/decide/', { member_id: CATO, status: 'in_review' });
  await page.getByTestId('appeals-refresh').click();
  await expect(page.getByText('in review')).toBeVisible();

  // This changes the service only; the open page learns of it when the visibility event makes it
  // ask again.
  await control('/members/ban/', { member_id: CATO, is_banned: false });
  // The app comes back to the foreground.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.getByText('Appeals', { exact: true })).toBeVisible();
  await page.getByTestId('appeals-continue').click();
  // Continuing leads through the splash, so its time has to pass before the first-use screens can
  // be handled.
  await passTime(page, SPLASH_MS);
  await passFirstUseScreens(page);
  await expect(homeOf(page)).toBeVisible();
  // Refused requests are expected while the member is banned, so the browser's 401 and 403 notes
  // are left out.
  expect(pageErrors.filter((e) => !e.includes('status of 401') && !e.includes('status of 403'))).toEqual([]);
});

test('a failed "Not me" keeps the notice until a retry reaches the service, and it does not come back', async ({ page, control }) => {
  // A count of 1 makes only the first answer fail, so the retry gets through to the service.
  await control('/faults/', { path: '/auth/security/login-events/9001/respond/', status: 503, count: 1 });
  await toChooser(page);
  await signInWithPin(page, 'esther@kelmora.test', 'esther-1234');
  // Home's launch check runs 1500 ms after home shows.
  await passTime(page, 2000);
  await expect(page.getByText('New Login Detected')).toBeVisible();
  await expect(page.getByText('Lagos, Nigeria')).toBeVisible();
  await page.getByTestId('suspicious-login.deny').click();
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText('Error')).toBeVisible();
  await expect(page.getByText('New Login Detected')).toBeVisible();
  await alert.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('New Login Detected')).toHaveCount(0);

  await reloadApp(page);
  await expect(homeOf(page)).toBeVisible();
  // Waits past the 1500 ms launch check again; looking earlier would find no notice even if it
  // were about to return.
  await passTime(page, 2000);
  await expect(page.getByText('New Login Detected')).toHaveCount(0);
});

test('a notification push opens the centre; a tap removes one dot and "All read" the rest', async ({ page }) => {
  // Runs before the page's own scripts, so the app finds the token when it starts.
  await page.addInitScript(() => {
    window.__kelmoraPush = { token: 'e2e-device-token' };
  });
  await toChooser(page);
  await signInWithPin(page, 'amara@kelmora.test', 'amara-1234');
  await expect(homeOf(page)).toBeVisible();
  await page.evaluate(() => window.__kelmoraPush?.openNotification?.({ type: 'system' }));
  await expect(page.getByTestId('notifications-screen')).toBeVisible();
  await expect(page.getByTestId('notifications.dot.1')).toBeVisible();
  await page.getByTestId('notifications.row.1').click();
  await expect(page.getByTestId('notifications.dot.1')).toHaveCount(0);
  // The second dot must still be there, which shows that the tap marked one entry and not the
  // whole list.
  await expect(page.getByTestId('notifications.dot.2')).toBeVisible();
  await page.getByRole('button', { name: 'All read, Mark all as read' }).click();
  await expect(page.getByTestId('notifications.dot.2')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'All read, Mark all as read' })).toHaveCount(0);
});
