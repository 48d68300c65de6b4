/*
 * Drives the phone field and the one-time code field of the kit page. The phone field shows a
 * number in national form while a separate element shows its E.164 form, so the phone tests read
 * both after typing, filling and choosing a country. Every test loads the page anew and ends by
 * requiring an empty list of page errors.
 */
import { expect, test } from './fixtures';

// A Ugandan phone: its locale names the default country of the phone field.
test.use({ locale: 'en-UG' });

test('a Ugandan number is formatted in national style as it is typed', async ({ page, pageErrors }) => {
  await page.goto('/kit/');
  const field = page.getByTestId('kit.phone');
  await expect(page.getByRole('button', { name: 'Country: Uganda +256' })).toBeVisible();
  // The example number appears once the phone library has arrived.
  await expect(field).toHaveAttribute('placeholder', '0712 345678');

  await field.pressSequentially('07123');
  await expect(field).toHaveValue('0712 3');
  await field.pressSequentially('45678');
  await expect(field).toHaveValue('0712 345678');
  await expect(page.getByTestId('kit.phone.e164')).toHaveText('+256712345678');

  // Six presses remove 345678 and leave the trailing space; the seventh removes only that space.
  // If the formatter put the space back, a member could never delete past it.
  for (let i = 0; i < 6; i++) await field.press('Backspace');
  await expect(field).toHaveValue('0712 ');
  await field.press('Backspace');
  await expect(field).toHaveValue('0712');
  await field.pressSequentially('3');
  await expect(field).toHaveValue('0712 3');
  expect(pageErrors).toEqual([]);
});

test('a pasted Kenyan number switches the country, and the picker finds countries by dial code', async ({ page, pageErrors }) => {
  await page.goto('/kit/');
  const field = page.getByTestId('kit.phone');
  await expect(field).toHaveAttribute('placeholder', '0712 345678');
  // fill sets the whole value at once, as a paste does. The national digits match the Ugandan
  // example, so only the country button and the E.164 text reveal the switch.
  await field.fill('+254 712 345678');
  await expect(field).toHaveValue('0712 345678');
  await expect(page.getByRole('button', { name: 'Country: Kenya +254' })).toBeVisible();
  await expect(page.getByTestId('kit.phone.e164')).toHaveText('+254712345678');

  await page.getByTestId('kit.phone.country').click();
  await page.getByTestId('country-picker.search').fill('256');
  // The dial code 256 rules out Kenya's 254, so its row must go.
  await expect(page.getByTestId('country-picker.row.KE')).toHaveCount(0);
  await page.getByTestId('country-picker.row.UG').click();
  await expect(page.getByRole('button', { name: 'Country: Uganda +256' })).toBeVisible();
  await expect(field).toHaveValue('0712 345678');
  expect(pageErrors).toEqual([]);
});

test('the code input takes digits only and completes each time it is full', async ({ page, pageErrors }) => {
  await page.goto('/kit/');
  const code = page.getByTestId('kit.otp.field');
  await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
  await page.getByTestId('kit.otp.box.3').click();
  await expect(code).toBeFocused();
  // The letter is dropped and the six digits fill the code: 12a3456 becomes 123456.
  await page.keyboard.type('12a3456');
  await expect(code).toHaveValue('123456');
  await expect(page.getByTestId('kit.otp.completed')).toHaveText('123456');
  // Replacing the last digit fills the code a second time. The text lists each completion, so a
  // repeat for the same code would show up here.
  await page.keyboard.press('Backspace');
  await page.keyboard.type('7');
  await expect(page.getByTestId('kit.otp.completed')).toHaveText('123456,123457');
  expect(pageErrors).toEqual([]);
});
