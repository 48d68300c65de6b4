import type { Page } from '@playwright/test';
import { expect, passTime, reloadApp, test } from './fixtures';
import { signInAsAmara, signInWithPin, toChooser } from './flows';

const topName = (page: Page) => page.getByTestId('discover.card.name');

test('two members like each other: the match, the celebration, and "Say Hi" into the conversation', async ({ page, browser, devserver, pageErrors }) => {
  // Lina likes Omar first, in a browser of her own.
  const lina = await browser.newContext({ baseURL: devserver.origin, viewport: { width: 390, height: 844 } });
  const linaPage = await lina.newPage();
  await toChooser(linaPage);
  await signInWithPin(linaPage, 'lina@kelmora.test', 'lina-1234');
  await expect(topName(linaPage)).toHaveText(/^Omar, \d+$/);
  await linaPage.getByTestId('discover.like').click();
  await expect(topName(linaPage)).toHaveText(/^Daniel/);
  await expect(linaPage.getByTestId('match-overlay')).toHaveCount(0);
  await lina.close();

  // Omar's like makes the match.
  await toChooser(page);
  await signInWithPin(page, 'omar@kelmora.test', 'omar-1234');
  await expect(topName(page)).toHaveText(/^Lina, \d+$/);
  await page.getByTestId('discover.like').click();
  const overlay = page.getByTestId('match-overlay');
  await expect(overlay.getByText("It's a Match!")).toBeVisible();
  await expect(page.getByTestId('match-overlay.line')).toHaveText('You and Lina are 75% compatible');
  await expect(page.getByTestId('tabbar')).toBeVisible();

  await page.getByText('Send a Message →').click();
  await expect(overlay).toHaveCount(0);
  await expect(page.getByText('Wave received!')).toBeVisible();
  await expect(page.getByTestId('wave-match.subtitle')).toHaveText('Lina waved at you');
  await page.getByTestId('wave-match.say_hi').click();
  const chat = page.getByTestId('chat.screen');
  await expect(chat).toBeVisible();
  await expect(page.getByTestId('chat.header.title')).toHaveText('Lina');
  // The new match's empty conversation lays its coaching over the conversation.
  const coaching = page.getByTestId('first-match-coaching');
  await expect(coaching).toBeVisible();

  await page.goBack();
  await expect(coaching).toHaveCount(0);
  await page.goBack();
  await expect(chat).toHaveCount(0);
  await expect(page.getByTestId('wave-match')).toHaveCount(0);
  // Omar shows himself women only, so the deck goes on with Brenda.
  await expect(topName(page)).toHaveText(/^Brenda/);
  expect(pageErrors).toEqual([]);
});

test('the swipe tutorial shows on the first visit only; after "Got it!" a reload does not bring it back', async ({ page }) => {
  await toChooser(page);
  await signInWithPin(page, 'amara@kelmora.test', 'amara-1234', { closeTutorial: false });
  const tutorial = page.getByTestId('swipe-tutorial');
  await expect(tutorial.getByText('How to Swipe')).toBeVisible();
  await expect(tutorial.getByText('Swipe Up')).toBeVisible();
  await page.getByTestId('swipe-tutorial.dismiss').click();
  await expect(tutorial).toHaveCount(0);

  await reloadApp(page);
  await expect(topName(page)).toHaveText(/^Daniel/);
  // The deck reads the flag before its first cards settle; give a wrongly opened tutorial time to show.
  await passTime(page, 1000);
  await expect(tutorial).toHaveCount(0);
});

test('the deck banner, once closed, stays closed after a reload', async ({ page }) => {
  await signInAsAmara(page);
  const banner = page.getByTestId('cms-banner');
  await expect(banner.getByText('Weekend picks are here')).toBeVisible();
  await expect(page.getByTestId('cms-banner.image')).toBeVisible();
  await page.getByLabel('Dismiss banner').click();
  await expect(banner).toHaveCount(0);

  const served = page.waitForResponse((r) => r.url().includes('/admin/cms/banners/active/?placement=discover_top'));
  await reloadApp(page);
  await served;
  await expect(topName(page)).toHaveText(/^Daniel/);
  await expect(banner).toHaveCount(0);
});

test('a refused daily swipe shows "Out of Swipes" counting down to midnight', async ({ page, control }) => {
  await signInAsAmara(page);
  await expect(topName(page)).toHaveText(/^Daniel/);
  await control('/matching/refuse-swipes/', { refusal: 'daily_swipes' });
  const screen = page.getByTestId('out-of-swipes');
  const countdown = page.getByTestId('out-of-swipes.countdown');
  // A first refusal loads the screen; "Wait for more" leads back to the deck, moved on.
  await page.getByTestId('discover.like').click();
  await expect(screen.getByText('Out of Swipes')).toBeVisible();
  await expect(countdown).toHaveText(/^\d\d:\d\d:\d\d$/);
  await page.getByTestId('out-of-swipes.wait').click();
  await expect(screen).toHaveCount(0);
  await expect(topName(page)).toHaveText(/^Samuel/);

  // Half a second before 23:59:30 local time, held there; the like's fly-out then takes those 500 ms.
  const beforeLateEvening = await page.evaluate(() => {
    const d = new Date();
    d.setHours(23, 59, 29, 500);
    if (d.getTime() <= Date.now()) d.setDate(d.getDate() + 1);
    return d.getTime();
  });
  await page.clock.pauseAt(beforeLateEvening);
  await page.getByTestId('discover.like').click();
  await passTime(page, 500);
  await expect(countdown).toHaveText('00:00:30');
  await passTime(page, 1000);
  await expect(countdown).toHaveText('00:00:29');
  // The deck's card motions under the screen finish, and the page's timers run on again.
  await page.clock.runFor(2000);
  await page.clock.resume();
});
