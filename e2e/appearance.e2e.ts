/*
 * Checks in a browser that choices of theme, language and motion take hold, and that the rating
 * prompt opens for an older account. The first test tours the settings screens and returns to
 * settings between them, so a screen that fails to close breaks the step after it. The second
 * reads computed colours before and after a theme change and across a reload. The last runs with
 * `quietMoments` off and changes the account's age before signing in.
 */
import { expect, reloadApp, test } from './fixtures';
import { homeOf, openSettings, signInAsAmara } from './flows';

test('a theme previewed and applied is marked on return; a language is picked; what\'s new closes with "Got It"', async ({ page, pageErrors }) => {
  await signInAsAmara(page);
  await expect(homeOf(page)).toBeVisible();
  await openSettings(page);

  await page.getByTestId('settings.row.theme').click();
  await expect(page.getByTestId('theme-selector.check.kelmora')).toBeVisible();
  // The 800 ms delay holds the pointer down, making this a long press, which opens the preview. A
  // short tap would activate the theme straight away.
  await page.getByTestId('theme-selector.card.sunset').click({ delay: 800 });
  await expect(page.getByTestId('theme-preview')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sunset' })).toBeVisible();
  await page.getByTestId('theme-preview.apply').click();
  await expect(page.getByTestId('theme-selector.check.sunset')).toBeVisible();
  await expect(page.getByTestId('theme-selector.check.kelmora')).toHaveCount(0);
  // Looked up inside the selector, because a screen lying under it may have a `header-back` of its
  // own and a click needs a single match.
  await page.getByTestId('theme-selector').getByTestId('header-back').click();

  await page.getByTestId('settings.row.language').click();
  await page.getByTestId('language-picker.search').fill('fra');
  // Waits for the search to narrow the list to one language before the row is clicked.
  await expect(page.getByRole('radio')).toHaveCount(1);
  await page.getByTestId('language-picker.row.fr').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();

  await page.getByTestId('settings.row.accessibility').click();
  await page.getByRole('switch', { name: 'Reduce Motion' }).click();
  await expect(page.getByRole('switch', { name: 'Reduce Motion' })).toBeChecked();
  await page.getByTestId('accessibility').getByTestId('header-back').click();

  await page.getByTestId('settings.row.whats-new').click();
  await expect(page.getByText("We've been busy!")).toBeVisible();
  await page.getByTestId('whats-new.got-it').click();
  await expect(page.getByTestId('whats-new')).toHaveCount(0);
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('"Apply Theme" recolours the running app at once, and the app keeps the theme after a restart', async ({ page, pageErrors }) => {
  // Browsers report computed colours in `rgb()` form, so hex values would not match here:
  // `#7B2FBE` reads as 123, 47, 190 and `#0A84FF` as 10, 132, 255.
  const BRAND = 'rgb(123, 47, 190)';
  const OCEAN = 'rgb(10, 132, 255)';
  const activeTabLabel = () => page.getByTestId('tabs.Discover').getByText('Discover');
  await signInAsAmara(page);
  await expect(homeOf(page)).toBeVisible();
  // The starting colour is checked first, so that the blue found later must come from the change
  // of theme.
  await expect(activeTabLabel()).toHaveCSS('color', BRAND);
  await openSettings(page);

  await page.getByTestId('settings.row.theme').click();
  await expect(page.getByTestId('theme-selector.check.kelmora')).toHaveCSS('background-color', BRAND);
  await page.getByTestId('theme-selector.card.ocean').click({ delay: 800 });
  await page.getByTestId('theme-preview.apply').click();
  // Back on the selector, its brand-coloured mark is already the theme's blue.
  await expect(page.getByTestId('theme-selector.check.ocean')).toHaveCSS('background-color', OCEAN);

  // A reload drops what the page held in memory, so the blue label afterwards shows that the
  // choice was stored.
  await reloadApp(page);
  await expect(homeOf(page)).toBeVisible();
  await expect(activeTabLabel()).toHaveCSS('color', OCEAN);

  // A tap on a card activates it as well: back to the built-in look.
  await openSettings(page);
  await page.getByTestId('settings.row.theme').click();
  await page.getByTestId('theme-selector.card.kelmora').click();
  await expect(page.getByTestId('theme-selector.check.kelmora')).toHaveCSS('background-color', BRAND);
  expect(pageErrors).toEqual([]);
});

test.describe('launch moments', () => {
  // Applies to this group only; the tests above keep the fixture's default.
  test.use({ quietMoments: false });

  test('on an account older than a week the rating prompt opens after home; five stars, then "Rate on App Store" closes it', async ({ page, control, pageErrors }) => {
    // Must come before sign-in, so the app meets an account that is already 8 days old, just past
    // the week.
    await control('/members/created-at/', { identifier: 'amara@kelmora.test', days_ago: 8 });
    await signInAsAmara(page);
    await expect(homeOf(page)).toBeVisible();
    // The prompt opens some time after home is shown, hence the longer wait.
    await expect(page.getByTestId('rating-prompt')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('rating-prompt.star.5').click();
    await expect(page.getByTestId('rating-prompt.label')).toHaveText('You rock!');
    await page.getByRole('button', { name: 'Rate on App Store' }).click();
    await expect(page.getByTestId('rating-prompt')).toHaveCount(0);
    await expect(homeOf(page)).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});
