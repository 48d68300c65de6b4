import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openApp, passTime, type OpenOptions } from './fixtures';

// The splash holds for six seconds before the first decision; `openApp` and
// `reloadApp` move the page's clock past it, so this only allows for a slow machine.
export const AFTER_SPLASH = { timeout: 12_000 };

/** Opens the app fresh and skips the onboarding slides to the sign-in chooser. */
export async function toChooser(page: Page, options: OpenOptions = {}) {
  await openApp(page, '/', options);
  await page.getByTestId('onboarding-skip').click();
  await expect(page.getByTestId('social-auth-chooser')).toBeVisible();
}

/** Home is the tabs. */
export const homeOf = (page: Page) => page.getByTestId('tabbar');

export interface FirstUseOptions {
  /** Default true: close the swipe tutorial that a first visit to the deck shows. */
  closeTutorial?: boolean;
}

/** Screens that a first sign-in on this device may pass before home. */
export async function passFirstUseScreens(page: Page, { closeTutorial = true }: FirstUseOptions = {}) {
  const home = homeOf(page);
  for (let step = 0; step < 4 && !(await home.isVisible()); step++) {
    const terms = page.getByTestId('terms-acceptance-screen');
    const access = page.getByTestId('allow-access-screen');
    await expect(home.or(terms).or(access)).toBeVisible();
    if (await terms.isVisible()) {
      await page.getByTestId('terms-agree').click();
      await page.getByTestId('terms-accept').click();
    } else if (await access.isVisible()) {
      await page.getByTestId('allow-access-continue').click();
    }
  }
  await expect(home).toBeVisible();
  if (closeTutorial) await closeSwipeTutorial(page);
}

/**
 * Home opens on the Discover tab, whose first visit on a device lays the swipe
 * tutorial over everything; this closes it. A device that has seen it shows none.
 */
export async function closeSwipeTutorial(page: Page) {
  await expect(page.getByTestId('discover-screen')).toBeVisible();
  const tutorial = page.getByTestId('swipe-tutorial');
  try {
    await tutorial.waitFor({ state: 'visible', timeout: 3000 });
  } catch {
    return;
  }
  await page.getByTestId('swipe-tutorial.dismiss').click();
  await expect(tutorial).toHaveCount(0);
}

// A 2x2 PNG, drawn again by the picker before it is sent.
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** Signs up with a number the service has not seen, by the code it sends, up to the first setup step. */
export async function signUpByPhone(page: Page, phone: string) {
  await openApp(page);
  await page.getByTestId('onboarding-skip').click(AFTER_SPLASH);
  await page.getByTestId('chooser.phone').click();
  await fillPhone(page, 'login.phone', phone);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  // The sixth digit verifies without a press.
  await page.getByTestId('otp.code.field').fill(await lastCode(page.request, phone));
  const setup = page.getByTestId('profile-setup.continue');
  const terms = page.getByTestId('terms-acceptance-screen');
  await expect(setup.or(terms)).toBeVisible();
  if (await terms.isVisible()) {
    await page.getByTestId('terms-agree').click();
    await page.getByTestId('terms-accept').click();
  }
  await expect(setup).toBeVisible();
}

/** Adds one photo through the picker into the given slot of the setup's grid. */
export async function addPhoto(page: Page, slot: number) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`photo-grid.add-${slot}`).click();
  await (await chooser).setFiles({ name: `p${slot}.png`, mimeType: 'image/png', buffer: PNG });
  await expect(page.getByTestId(`photo-grid.remove-${slot}`)).toBeVisible();
}

/** Walks the profile setup with the least input each step takes, to the screen after it. */
export async function walkProfileSetup(page: Page) {
  const next = page.getByTestId('profile-setup.continue');
  await page.getByTestId('profile-setup.first-name').fill('Nia');
  await next.click();
  await page.getByTestId('dob-picker.year.scroll').evaluate((el) => (el.scrollTop = 36));
  await expect(page.getByText(/^You are \d+$/)).toBeVisible();
  await next.click();
  await page.getByTestId('profile-setup.gender-female').click();
  await next.click();
  await page.getByTestId('profile-setup.interested-in-male').click();
  await next.click();
  await page.getByTestId('profile-setup.looking-for-casual').click();
  await next.click();
  await addPhoto(page, 0);
  await addPhoto(page, 1);
  await next.click();
  for (const id of [1, 3, 5]) await page.getByTestId(`profile-setup.interest-${id}`).click();
  await next.click();
  await next.click();
  await page.getByTestId('profile-setup.skip').click();
  await page.getByTestId('profile-setup.distance-any').click();
  await next.click();
  await expect(page.getByTestId('profile-setup-screen')).toHaveCount(0);
}

/** Signs in as the seeded member Amara by e-mail and PIN, through the first-use screens to home. */
export async function signInAsAmara(page: Page, options: OpenOptions = {}) {
  await toChooser(page, options);
  await signInWithPin(page, 'amara@kelmora.test', 'amara-1234');
}

/** From home: the Me tab's settings button opens the settings hub. */
export async function openSettings(page: Page) {
  await page.getByTestId('tabs.Me').click();
  await page.getByTestId('me.settings').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

/**
 * Signs out as a member does: Me tab, Settings, "Log out", then "Log out of
 * this phone". Home's launch check runs 1500 ms after home shows; it is let
 * run to its end first, so none of its requests meets the logout halfway.
 */
export async function signOut(page: Page) {
  await passTime(page, 1500);
  await page.waitForLoadState('networkidle');
  await openSettings(page);
  await page.getByTestId('settings.log-out').click();
  await expect(page.getByTestId('dialog-confirm')).toHaveText('Log out of this phone');
  await page.getByTestId('dialog-confirm').click();
}

/** From the sign-in chooser: the login screen in e-mail mode, with the address and PIN sent. */
export async function submitPin(page: Page, email: string, pin: string) {
  await page.getByTestId('chooser.email').click();
  await page.getByTestId('login.email').fill(email);
  await page.getByTestId('login.password').fill(pin);
  await page.getByTestId('login.submit').click();
}

/** From the sign-in chooser: signs in with an e-mail address and PIN and goes on to home. */
export async function signInWithPin(page: Page, email: string, pin: string, options: FirstUseOptions = {}) {
  await submitPin(page, email, pin);
  await passFirstUseScreens(page, options);
}

/**
 * Answers every question the quiz asks from the one shown on, each with its
 * first answer, and presses "Finish" on the last.
 */
export async function answerQuizToTheEnd(page: Page) {
  const question = page.getByTestId('quiz-question');
  const next = page.getByTestId('quiz-next');
  for (;;) {
    await expect(question).toBeVisible();
    const asked = (await question.textContent()) ?? '';
    const options = page.locator('[data-testid^="quiz-option-"]');
    const yes = page.getByTestId('quiz-bool-yes');
    if ((await options.count()) > 0) await options.first().click();
    else if ((await yes.count()) > 0) await yes.click();
    else await page.locator('[data-testid^="quiz-scale-"]').first().click();
    const last = ((await next.textContent()) ?? '').includes('Finish');
    await next.click();
    if (last) return;
    await expect(question).not.toHaveText(asked);
  }
}

/** Answers the seeded mandatory quiz questions, from the intro to home. */
export async function answerMandatoryQuiz(page: Page) {
  await page.getByTestId('quiz-start').click();
  await answerQuizToTheEnd(page);
  await expect(homeOf(page)).toBeVisible();
}

/**
 * Types an E.164 number into a phone field once the phone library is there
 * (the placeholder turns into the country's example), so the field takes the
 * number's country whatever the default one.
 */
export async function fillPhone(page: Page, testID: string, e164: string) {
  const field = page.getByTestId(testID);
  await expect(field).not.toHaveAttribute('placeholder', 'Phone number');
  await field.fill(e164);
}

/** The last code the devserver sent to a phone number or e-mail address (or its last recovery code). */
export async function lastCode(request: APIRequestContext, to: string, kind: 'last-code' | 'last-recovery-code' = 'last-code'): Promise<string> {
  const sent = await request.get(`/__devserver__/auth/${kind}/?to=` + encodeURIComponent(to));
  expect(sent.ok()).toBeTruthy();
  return ((await sent.json()) as { code: string }).code;
}

/**
 * Brian has set up his message encryption on his own device: his key bundle
 * is on the service, so a conversation with him finds his key.
 */
export async function brianHasKeys(request: APIRequestContext) {
  const login = await request.post('/api/v1/auth/login/', { data: { identifier: 'brian@kelmora.test', password: 'brian-1234' } });
  const { access } = ((await login.json()) as { data: { access: string } }).data;
  const key = (fill: number, bytes = 32) => Buffer.alloc(bytes, fill).toString('base64');
  const bundle = { identity_key: key(7), signed_pre_key: key(8), signed_pre_key_signature: key(9, 64), signed_pre_key_id: 1, one_time_pre_keys: [] };
  const upload = await request.post('/api/v1/chat/keys/upload/', { data: bundle, headers: { Authorization: 'Bearer ' + access } });
  expect(upload.ok()).toBeTruthy();
}

/** Brian answered the compatibility quiz on another device, so his sign-in leads home. */
export async function brianHasDoneTheQuiz(request: APIRequestContext) {
  const login = await request.post('/api/v1/auth/login/', { data: { identifier: 'brian@kelmora.test', password: 'brian-1234' } });
  const { access } = ((await login.json()) as { data: { access: string } }).data;
  const auth = { Authorization: 'Bearer ' + access };
  type Question = { id: number; answer_type: string; options: { id: number }[]; scale_min: number | null };
  const asked = (await (await request.get('/api/v1/quiz/questions/?mandatory=true', { headers: auth })).json()) as Question[];
  const answers = asked.map((q) => ({
    question_id: q.id,
    ...(q.answer_type === 'single_choice' ? { selected_option_id: q.options[0].id } : {}),
    ...(q.answer_type === 'multi_select' ? { selected_option_ids: [q.options[0].id] } : {}),
    ...(q.answer_type === 'boolean' ? { boolean_value: true } : {}),
    ...(q.answer_type === 'scale' ? { scale_value: q.scale_min ?? 0 } : {}),
  }));
  for (const answer of answers) {
    const res = await request.post('/api/v1/quiz/answers/', { data: { ...answer, importance: 'somewhat' }, headers: auth });
    expect(res.status()).toBe(201);
  }
}

/**
 * Amara on `page` and Brian on a page of his own signed in to home (his quiz
 * answered first), and both devices' keys on the service before either
 * looks for the other's.
 */
export async function signInAmaraAndBrian(page: Page, brian: Page, request: APIRequestContext) {
  await brianHasDoneTheQuiz(request);
  for (const [p, email, pin] of [
    [page, 'amara@kelmora.test', 'amara-1234'],
    [brian, 'brian@kelmora.test', 'brian-1234'],
  ] as const) {
    await toChooser(p);
    await signInWithPin(p, email, pin);
  }
  await expect.poll(async () => (await request.get('/__devserver__/chat/keys/1/')).status()).toBe(200);
  await expect.poll(async () => (await request.get('/__devserver__/chat/keys/2/')).status()).toBe(200);
}

/** A finger put down at (x, y), moved 20 steps of `step` px (down when positive), and lifted: a real touch drag. */
export async function fingerDrag(page: Page, x: number, y: number, step: number) {
  const cdp = await page.context().newCDPSession(page);
  // The first moves go out with the touch, not each once the page has taken the one before: a test runner
  // slowed by a busy machine would otherwise hold the finger still, within the browser's slop, long enough
  // for a hold. Two steps carry the finger past that slop.
  const move = (n: number) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + n * step }] });
  await Promise.all([cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }), move(1), move(2)]);
  for (let n = 3; n <= 20; n++) await move(n);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
