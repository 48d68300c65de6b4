/*
 * Takes one new member from a phone number to home in a single long run: sign-up, profile setup,
 * permissions, quiz and a reload. The order is fixed, because each stage waits for the screen the
 * one before it leads to. The setup steps sit in their own function, which returns once the setup
 * screen is gone; the test then takes over at the permission screen. The reload at the end proves
 * that the progress was kept and not just held in the page.
 */
import type { Page } from '@playwright/test';
import { expect, reloadApp, test } from './fixtures';
import { addPhoto, AFTER_SPLASH, answerMandatoryQuiz, homeOf, signUpByPhone } from './flows';

const NEW_NUMBER = '+256700000654';
/**
 * These are the endings of the allow-access test ids. The browser calls the first one
 * "geolocation", so this list cannot be passed to grantPermissions as it stands.
 */
const KINDS = ['location', 'notifications', 'microphone', 'camera'];

// Sets the position the browser will report, but grants no permission to read it. The same numbers
// are expected later in the profile request.
test.use({ geolocation: { latitude: 0.3476, longitude: 32.5825 } });

async function walkEveryStep(page: Page) {
  const next = page.getByTestId('profile-setup.continue');
  // The continue button has the same test id on the steps, so waiting for the named step keeps a
  // click or an entry from landing on the previous one.
  const step = (name: string) => expect(page.getByTestId(`profile-setup.step-${name}`)).toBeVisible();

  await expect(page.getByText("What's your first name?")).toBeVisible();
  await expect(page.getByTestId('profile-setup.skip')).toHaveCount(0);
  await page.getByTestId('profile-setup.first-name').fill('Zawadi');
  await next.click();

  await step('birthday');
  // No date is chosen yet, so the step cannot be left; scrolling the year wheel below is what
  // supplies one.
  await expect(next).toBeDisabled();
  await page.getByTestId('dob-picker.year.scroll').evaluate((el) => (el.scrollTop = 36 * 6));
  // One birth year gives two possible ages, depending on whether the birthday has already passed
  // this year, so both are accepted.
  await expect(page.getByText(/^You are (23|24)$/)).toBeVisible();
  await next.click();

  await step('gender');
  await page.getByTestId('profile-setup.gender-non_binary').click();
  await page.getByTestId('profile-setup.show-gender').click();
  await next.click();
  await step('interested');
  await page.getByTestId('profile-setup.interested-in-everyone').click();
  await next.click();
  await step('looking_for');
  await page.getByTestId('profile-setup.looking-for-long_term').click();
  await next.click();

  await step('photos');
  const uploads: string[] = [];
  // The listener is added before the first photo, and it counts successful answers only, so a
  // failed upload would leave the list short.
  page.on('response', (r) => {
    if (r.url().includes('/auth/media/upload/') && r.ok()) uploads.push(r.url());
  });
  await addPhoto(page, 0);
  await addPhoto(page, 1);
  // This check does not wait: both uploads must have been answered by the time addPhoto returns.
  expect(uploads).toHaveLength(2);
  await next.click();

  await step('interests');
  for (const id of [2, 4, 6, 8]) await page.getByTestId(`profile-setup.interest-${id}`).click();
  await expect(page.getByText(/4\/10$/)).toBeVisible();
  await next.click();

  await step('about');
  await page.getByTestId('profile-setup.bio').fill('Market Saturdays and lake sunsets.');
  // The sentence is 34 characters long, counting its spaces and the full stop.
  await expect(page.getByText('34/500')).toBeVisible();
  await page.getByTestId('profile-setup.job').fill('Nurse');
  await page.getByTestId('profile-setup.city').fill('Kampala');
  await page.getByTestId('profile-setup.education-university').click();
  // Typed key by key so that the field handles each character as it comes: the letters in 1a7b0
  // are dropped and 170 remains.
  await page.getByTestId('profile-setup.height').pressSequentially('1a7b0');
  await expect(page.getByTestId('profile-setup.height')).toHaveValue('170');
  await next.click();

  await step('habits');
  await page.getByTestId('profile-habits-religion-catholic').click();
  await page.getByTestId('profile-habits-smoking-never').click();
  await page.getByTestId('profile-habits-drinking-sometimes').click();
  await next.click();

  await step('discovery');
  await page.getByTestId('profile-setup.age-min').fill('24');
  await page.getByTestId('profile-setup.age-max').fill('38');
  await page.getByTestId('profile-setup.distance-any').click();
  await next.click();
  await expect(page.getByTestId('profile-setup-screen')).toHaveCount(0);
}

test('a new member signs up by code, walks every setup step, grants the permissions, answers the quiz and stays home after a reload', async ({
  page,
  context,
  pageErrors,
}) => {
  // The walk through the twenty registration questions takes its time on a busy machine.
  test.setTimeout(60_000);
  await signUpByPhone(page, NEW_NUMBER);
  await walkEveryStep(page);

  await expect(page.getByTestId('allow-access-screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Allow access' })).toBeVisible();
  for (const kind of KINDS) await expect(page.getByTestId(`allow-access.state-${kind}`)).toHaveText('Not yet');

  // The member allows each kind in the browser's prompt.
  await context.grantPermissions(['geolocation', 'notifications', 'microphone', 'camera']);
  // Starts listening before the click, since the request may go out at once. Asking for "latitude"
  // in the body keeps other profile updates from being taken for this one.
  const positionSaved = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().includes('/auth/profile/') && (r.postData() ?? '').includes('latitude'));
  await page.getByTestId('allow-access.allow-location').click();
  await expect(page.getByTestId('allow-access.state-location')).toHaveText('Allowed');
  // The whole body is compared, so the update may carry the position and nothing else.
  expect(JSON.parse((await positionSaved).postData() ?? '{}')).toEqual({ latitude: 0.3476, longitude: 32.5825 });

  await page.getByTestId('allow-access.allow-all').click();
  for (const kind of KINDS) await expect(page.getByTestId(`allow-access.state-${kind}`)).toHaveText('Allowed');
  // With nothing left to allow, the button has to go away.
  await expect(page.getByTestId('allow-access.allow-all')).toHaveCount(0);
  await page.getByTestId('allow-access-continue').click();

  await expect(page.getByTestId('quiz-intro')).toBeVisible();
  await answerMandatoryQuiz(page);

  await reloadApp(page);
  await expect(homeOf(page)).toBeVisible(AFTER_SPLASH);
  // These absences are checked after home is visible; during the splash they would hold without
  // proving anything.
  await expect(page.getByTestId('profile-setup-screen')).toHaveCount(0);
  await expect(page.getByTestId('allow-access-screen')).toHaveCount(0);
  await expect(page.getByTestId('quiz-intro')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
