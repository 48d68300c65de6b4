/*
 * Checks how the app moves between screens: tabs, pushed routes with the browser's back button, a
 * screen whose code fails to load, and invite links. The invite tests load the app at a path, once
 * signed out and once with a session in place, and expect different results from the same kind of
 * link.
 */
import { expect, openApp, test } from './fixtures';
import { AFTER_SPLASH, homeOf, signInAsAmara } from './flows';

test('every tab opens, and the browser back button returns from a pushed route', async ({ page, pageErrors }) => {
  await signInAsAmara(page);
  // Discover comes last on purpose: the story hub is opened from there, and going back must land
  // on it.
  for (const [tab, screen] of [
    ['Explore', 'explore-screen'],
    ['Likes', 'likes-screen'],
    ['Matches', 'matches-screen'],
    ['ChatList', 'chat-list.screen'],
    ['Me', 'me-screen'],
    ['Discover', 'discover-screen'],
  ]) {
    await page.getByTestId(`tabs.${tab}`).click();
    await expect(page.getByTestId(screen)).toBeVisible();
  }
  // Create opens a menu of choices rather than a screen, so it is left out of the loop above.
  await page.getByTestId('tabs.Create').click();
  await page.getByTestId('tabs.create.StoryHub').click();
  await expect(page.getByTestId('story-hub')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('discover-screen')).toBeVisible();

  await page.getByTestId('tabs.Me').click();
  await page.getByTestId('me.settings').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  // No parameter or route name goes into the address.
  expect(new URL(page.url()).pathname).toBe('/');
  await page.goBack();
  await expect(page.getByTestId('me-screen')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a screen whose chunk cannot be fetched offers a retry and opens once the network is back', async ({ page }) => {
  await signInAsAmara(page);
  // The block must be in place before the screen is first opened, since a chunk that has loaded
  // once is not fetched again. The wildcard covers the changing part of the file name.
  await page.route('**/assets/UpgradeScreen-*.js', (route) => route.abort('internetdisconnected'));
  await page.getByTestId('tabs.Me').click();
  await page.getByTestId('me.plan').click();
  await expect(page.getByTestId('error-state-retry')).toBeVisible();
  await page.unroute('**/assets/UpgradeScreen-*.js');
  await page.getByTestId('error-state-retry').click();
  await expect(page.getByTestId('upgrade-screen')).toBeVisible();
});

test('an invite link opened signed out leads to sign-up with the code, and never to a route', async ({ page }) => {
  await openApp(page, '/invite/amara1');
  await expect(page.getByTestId('signup.invite')).toHaveText(/^Signing up with invite AMARA1$/i, AFTER_SPLASH);
});

test('an invite link opened signed in adds the invite and names the inviter', async ({ page }) => {
  await signInAsAmara(page);
  await openApp(page, '/invite/brian2');
  // The link is a fresh page load, so the session has to survive it and the splash has to pass
  // before the message can show.
  await expect(page.getByText('Invite added')).toBeVisible(AFTER_SPLASH);
  await expect(page.getByText('Brian earns coins once you finish your profile and use Kelmora.')).toBeVisible();
  await expect(homeOf(page)).toBeVisible();
});
