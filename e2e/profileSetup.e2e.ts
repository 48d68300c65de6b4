/*
 * Takes a newly signed-up member through the whole profile setup until its screen closes. One
 * Continue button serves every step, so the test waits for a marker of certain steps to be sure
 * where it is. The order is fixed: a skipped or repeated tap would land on the wrong step.
 */
import { expect, test } from './fixtures';
import { addPhoto, signUpByPhone } from './flows';

test('a new member sets up the profile step by step, with two uploaded photos and three interests', async ({ page, pageErrors }) => {
  await signUpByPhone(page, '+256772000111');
  const next = page.getByTestId('profile-setup.continue');

  // Continue stays locked until a first name is given.
  await expect(next).toBeDisabled();
  await page.getByTestId('profile-setup.first-name').fill('Nia');
  await next.click();

  await expect(page.getByTestId('profile-setup.step-birthday')).toBeVisible();
  // The birthday step locks the button too, until the wheel has been moved.
  await expect(next).toBeDisabled();
  // One row down the year wheel: a year earlier than the latest offered.
  await page.getByTestId('dob-picker.year.scroll').evaluate((el) => (el.scrollTop = 36));
  // The age depends on the day the test runs, so any whole number is accepted.
  await expect(page.getByText(/^You are \d+$/)).toBeVisible();
  await next.click();

  await page.getByTestId('profile-setup.gender-female').click();
  await next.click();
  await page.getByTestId('profile-setup.interested-in-male').click();
  await next.click();
  await page.getByTestId('profile-setup.looking-for-casual').click();
  await next.click();

  await expect(page.getByTestId('profile-setup.step-photos')).toBeVisible();
  // The hint counts down with each upload, from two to one, and then disappears.
  await expect(page.getByText('Add 2 more photos to continue')).toBeVisible();
  await addPhoto(page, 0);
  await expect(page.getByText('Add 1 more photo to continue')).toBeVisible();
  await addPhoto(page, 1);
  await expect(page.getByTestId('photo-grid.missing')).toHaveCount(0);
  await next.click();

  await expect(page.getByTestId('profile-setup.step-interests')).toBeVisible();
  for (const id of [1, 3, 5]) await page.getByTestId(`profile-setup.interest-${id}`).click();
  await next.click();

  await page.getByTestId('profile-setup.bio').fill('Rooftop music and long walks.');
  await next.click();
  // This step is passed with nothing filled in, which shows that it is optional.
  await page.getByTestId('profile-setup.skip').click();

  await expect(page.getByTestId('profile-setup.step-discovery')).toBeVisible();
  await page.getByTestId('profile-setup.distance-any').click();
  await next.click();
  await expect(page.getByTestId('profile-setup-screen')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
