/*
 * Walks the ways into an account through the page: PIN, phone code, sign-up, forgotten PIN and
 * account recovery, together with refusals and the gate for a suspended member. The tests go
 * through the chooser and branch from there. Codes are not written into the tests; lastCode asks
 * the devserver for the one issued to an address or number, so a code has to be requested first.
 * Where a test needs an unusual answer, control() sets it on the devserver before the step that
 * meets it.
 */
import { expect, reloadApp, test } from './fixtures';
import { homeOf, lastCode, passFirstUseScreens, signInWithPin, signOut, submitPin, toChooser } from './flows';

// A Ugandan phone: its locale names the default country of the phone fields.
test.use({ locale: 'en-UG' });

test('a returning member signs in with e-mail and PIN, reaches home, stays signed in on reload and signs out', async ({ page, pageErrors }) => {
  await toChooser(page);
  await signInWithPin(page, 'amara@kelmora.test', 'amara-1234');

  // A reload drops what the page held in memory, so reaching home again shows that the sign-in was
  // restored from what the browser keeps.
  await reloadApp(page);
  await expect(homeOf(page)).toBeVisible();

  await signOut(page);
  await expect(page.getByTestId('social-auth-chooser')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a wrong PIN is told in place and signs nobody in', async ({ page }) => {
  await toChooser(page);
  // submitPin serves the sign-ins that are not meant to end at home: this one and the suspended
  // member's.
  await submitPin(page, 'amara@kelmora.test', 'wrong-pin-1');
  await expect(page.getByTestId('login.alert')).toContainText('You are not signed in yet');
  await expect(page.getByTestId('login.alert')).toContainText('Incorrect e-mail address or PIN.');
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('a member signs in with a phone number and the code the devserver issued', async ({ page, request, pageErrors }) => {
  await toChooser(page);
  await page.getByTestId('chooser.phone').click();
  await page.getByTestId('login.phone').fill('0700000001');
  // The field does the spacing itself: 0700000001 was typed without a space and reads 0700 000001.
  await expect(page.getByTestId('login.phone')).toHaveValue('0700 000001');
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  // The leading 0 gives way to Uganda's 256, so 0700 000001 becomes +256700000001. The screen
  // masks its middle digits, while lastCode below needs the full form.
  await expect(page.getByTestId('otp.identifier')).toHaveText('+256 700 *** 001');
  // The seconds are counting down, so the pattern accepts any number.
  await expect(page.getByTestId('otp.resend')).toHaveText(/Resend code \(\d+s\)/);
  // The sixth digit verifies without a press.
  await page.getByTestId('otp.code.field').fill(await lastCode(request, '+256700000001'));
  await passFirstUseScreens(page);
  expect(pageErrors).toEqual([]);
});

test('a wrong code is told in place and empties the boxes', async ({ page, request }) => {
  await toChooser(page);
  await page.getByTestId('chooser.phone').click();
  await page.getByTestId('login.phone').fill('0700 000002');
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  const right = await lastCode(request, '+256700000002');
  // The wrong code must differ from the issued one, whatever that is: an issued 000000 makes the
  // test type 111111, and any other code makes it type 000000.
  const wrong = right === '000000' ? '111111' : '000000';
  await page.getByTestId('otp.code.field').fill(wrong);
  const notice = page.getByTestId('otp.notice');
  await expect(notice).toContainText('That code did not work');
  await expect(notice).toContainText('That code is not valid or has expired.');
  await expect(page.getByTestId('otp.code.field')).toHaveValue('');
  // With the boxes emptied the button is off again, so the refused code cannot be sent once more
  // by a press.
  await expect(page.getByTestId('otp.submit')).toHaveAttribute('aria-disabled', 'true');
});

test('a new member signs up with an e-mail address and PIN, and the PIN then signs in', async ({ page, request, pageErrors }) => {
  await toChooser(page);
  await page.getByTestId('chooser.email').click();
  await page.getByTestId('login.signup').click();
  await expect(page.getByTestId('signup-screen')).toBeVisible();
  // The spaces around the address are deliberate. The masked address and the lookup of the code
  // below both use it without them.
  await page.getByTestId('signup.email').fill('  zuri@kelmora.test ');
  await page.getByTestId('signup.password').fill('zuri-pin-2468');
  await page.getByTestId('signup.submit').click();
  await expect(page.getByTestId('otp.identifier')).toHaveText('zu***@kelmora.test');
  await page.getByTestId('otp.code.field').fill(await lastCode(request, 'zuri@kelmora.test'));
  await expect(page.getByTestId('profile-setup-screen')).toBeVisible();

  // Profile setup only shows that the code was accepted. This separate request, made outside the
  // page, shows that the PIN was saved under the trimmed address.
  const login = await request.post('/api/v1/auth/login/', { data: { identifier: 'zuri@kelmora.test', password: 'zuri-pin-2468' } });
  expect(login.status()).toBe(200);
  expect(pageErrors).toEqual([]);
});

test('a member who forgot the PIN gets a code by e-mail and is signed in with it', async ({ page, request }) => {
  await toChooser(page);
  await page.getByTestId('chooser.email').click();
  await page.getByTestId('login.forgot-pin').click();
  await page.getByTestId('forgot-pin.tab-email').click();
  await page.getByTestId('forgot-pin.email').fill('amara@kelmora.test');
  await page.getByTestId('forgot-pin.submit').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  // The test types no new PIN on this path: the code by itself has to sign the member in.
  await page.getByTestId('otp.code.field').fill(await lastCode(request, 'amara@kelmora.test'));
  await passFirstUseScreens(page);
});

test('a member recovers the account with a backup code and is signed in', async ({ page }) => {
  await toChooser(page);
  await page.getByTestId('chooser.email').click();
  await page.getByTestId('login.recovery').click();
  await page.getByTestId('account-recovery.method.backup').click();
  // No address or number is entered, so the backup code alone has to lead to the account.
  await page.getByTestId('account-recovery.backup').fill('AMAR-0001-BACK');
  await page.getByTestId('account-recovery.verify').click();
  await passFirstUseScreens(page);
});

test('a recovery that answers without a session says so and leads to the login screen', async ({ page, request, control }) => {
  // Recovery still succeeds with this setting but brings no session, so the member must sign in
  // afterwards.
  await control('/auth/recovery-session/', { signs_in: false });
  await toChooser(page);
  await page.getByTestId('chooser.email').click();
  await page.getByTestId('login.recovery').click();
  await page.getByTestId('account-recovery.method.phone').click();
  await page.getByTestId('account-recovery.phone').fill('0700 000001');
  await page.getByTestId('account-recovery.send').click();
  // The third argument asks for the recovery code; the calls without it fetch the codes of the
  // other flows.
  await page.getByTestId('account-recovery.code.field').fill(await lastCode(request, '+256700000001', 'last-recovery-code'));
  await page.getByTestId('account-recovery.verify').click();
  await expect(page.getByText('Your account is recovered')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('a refused code request shows the server message whatever form its body takes', async ({ page, control }) => {
  await toChooser(page);
  await page.getByTestId('chooser.phone').click();
  await page.getByTestId('login.phone').fill('0700 000001');
  // The first two forms carry the message where the app finds it; for the bare one the app falls
  // back to its own general text.
  for (const [form, shown] of [
    ['error', 'Codes are paused.'],
    ['detail', 'Codes are paused.'],
    ['bare', 'Request failed'],
  ] as const) {
    // Set again on each pass, before the press, because the form of the refusal changes.
    await control('/auth/refuse/', { path: '/auth/send-otp/', status: 429, form, message: 'Codes are paused.' });
    await page.getByTestId('login.submit').click();
    // The alert's title and message are compared as one text, with no space where they meet.
    await expect(page.getByTestId('login.alert')).toHaveText('Your code was not sent' + shown);
  }
});

test('a suspended member reaches the appeals gate, and logging out there leads back to the sign-in chooser', async ({ page }) => {
  await toChooser(page);
  await submitPin(page, 'cato@kelmora.test', 'cato-1234');
  await expect(page.getByTestId('appeals-screen')).toBeVisible();
  await expect(page.getByText('Account Suspended')).toBeVisible();
  await page.getByTestId('appeals-logout').click();
  await expect(page.getByTestId('social-auth-chooser')).toBeVisible();
});
