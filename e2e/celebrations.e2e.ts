/*
 * Sets a date on one member through the control endpoint, lets the app start with her signed in,
 * and checks the card that appears, its wording and the button that closes it. Each test ends on
 * home with no page errors. The birthday and the anniversary are set before sign-in, while the
 * absence needs a second start of the app.
 */
import { expect, reloadApp, test } from './fixtures';
import { homeOf, signInAsAmara } from './flows';

test.describe('celebration overlays', () => {
  // Applies to this group alone, whose tests wait for the overlays themselves.
  test.use({ quietMoments: false });

  test('a member whose birthday is today sees the birthday card with her name after home, and "Maybe Later" closes it', async ({ page, control, pageErrors }) => {
    // Comes before sign-in because the card is expected on that first start, with no reload in
    // between.
    await control('/members/birthday-today/', { identifier: 'amara@kelmora.test' });
    await signInAsAmara(page);
    const card = page.getByTestId('birthday');
    // The card follows home instead of coming with it, hence the longer wait.
    await expect(card).toBeVisible({ timeout: 15_000 });
    await expect(card.getByText('Happy Birthday!')).toBeVisible();
    await expect(card.getByTestId('birthday.name')).toHaveText('Amara');
    await expect(card.getByText('Premium for 1 month')).toBeVisible();
    await card.getByRole('button', { name: 'Maybe Later' }).click();
    await expect(card).toHaveCount(0);
    await expect(homeOf(page)).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('a member on her first anniversary sees "Year on Kelmora!", and "Celebrate!" closes it', async ({ page, control, pageErrors }) => {
    await control('/members/joined-years-ago/', { identifier: 'amara@kelmora.test', years: 1 });
    await signInAsAmara(page);
    const card = page.getByTestId('anniversary');
    await expect(card).toBeVisible({ timeout: 15_000 });
    await expect(card.getByTestId('anniversary.heading')).toHaveText('Year on Kelmora!');
    // With exact off, the sentence may be part of a longer text.
    await expect(card.getByText('Thank you for being part of the Kelmora community for an amazing year.', { exact: false })).toBeVisible();
    await card.getByRole('button', { name: 'Celebrate!' }).click();
    await expect(card).toHaveCount(0);
    await expect(homeOf(page)).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('a member back after 20 days is welcomed by name, and "Continue" goes home', async ({ page, control, pageErrors }) => {
    // Signing in counts as activity, so the absence is dated after it, and the app starts again on the kept session.
    await signInAsAmara(page);
    // Waits for the first start to reach its own prompt before the date is changed and the app
    // reloaded.
    await expect(page.getByTestId('rating-prompt')).toBeVisible({ timeout: 15_000 });
    await control('/members/last-active/', { identifier: 'amara@kelmora.test', days_ago: 20 });
    await reloadApp(page);
    const welcome = page.getByTestId('welcome-back');
    await expect(welcome).toBeVisible({ timeout: 15_000 });
    await expect(welcome.getByTestId('welcome-back.name')).toHaveText('Amara!');
    await welcome.getByRole('button', { name: 'Continue' }).click();
    // A count of zero means the overlay has left the page, not just been hidden.
    await expect(welcome).toHaveCount(0);
    await expect(homeOf(page)).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});
