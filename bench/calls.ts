/*
 * Measures on two signed-in pages how long an accepted video call takes to show its running time.
 * The conversation is seeded first, since its id picks the row Brian opens, and the runs then
 * repeat call, accept and hang-up on the same pages. Each run must end back on the chat screen,
 * where the next one starts.
 */
import type { Browser, Page } from '@playwright/test';
import { SEED_LOGINS } from '../devserver/members';
import { signInAsAmara } from './chat';
import { quietMoments } from './deck';

/**
 * The time from pressing Accept on a ringing video call until the call runs
 * (its screen shows the running time), between two members' pages on this
 * machine: Brian calls, Amara's page rings through its push token and
 * answers. Median of the runs; fake camera and microphone.
 */

const SPLASH_MS = 6_000;

/** From the quiz's start: each question answered with its first answer, up to "Finish". */
async function answerQuiz(page: Page): Promise<void> {
  await page.getByTestId('quiz-start').click();
  const question = page.getByTestId('quiz-question');
  const next = page.getByTestId('quiz-next');
  // The limit makes a quiz that never offers "Finish" fail instead of looping forever.
  for (let asked = 0; asked < 100; asked++) {
    await question.waitFor();
    const text = (await question.textContent()) ?? '';
    const options = page.locator('[data-testid^="quiz-option-"]');
    if ((await options.count()) > 0) await options.first().click();
    else if ((await page.getByTestId('quiz-bool-yes').count()) > 0) await page.getByTestId('quiz-bool-yes').click();
    else await page.locator('[data-testid^="quiz-scale-"]').first().click();
    // Read before the click, which may change or remove the button.
    const last = ((await next.textContent()) ?? '').includes('Finish');
    await next.click();
    if (last) return;
    // Without this wait the loop could answer the old question again. It relies on neighbouring
    // questions having different texts.
    await page.waitForFunction((before) => document.querySelector('[data-testid="quiz-question"]')?.textContent !== before, text);
  }
  throw new Error('the quiz did not end');
}

/** Brian's first sign-in on a page: the permission screen, the quiz he has not answered, the swipe tutorial. */
async function signInAsBrian(page: Page, origin: string): Promise<void> {
  // Installed before the page loads so that the app's timers run on this clock and the splash can
  // be skipped by moving it forward.
  await page.clock.install();
  await page.goto(origin + '/');
  await page.locator('#boot-splash').waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  await page.clock.fastForward(SPLASH_MS);
  await page.getByTestId('onboarding-skip').click({ timeout: 30_000 });
  await page.getByTestId('chooser.email').click();
  await page.getByTestId('login.email').fill(SEED_LOGINS.brian.email);
  await page.getByTestId('login.password').fill(SEED_LOGINS.brian.password);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('allow-access-continue').click({ timeout: 30_000 });
  await answerQuiz(page);
  await page.getByTestId('tabbar').waitFor();
  const tutorial = page.getByTestId('swipe-tutorial');
  // The tutorial is optional: no sight of it within 3 seconds becomes false rather than an error.
  if (await tutorial.waitFor({ timeout: 3000 }).then(() => true, () => false)) await page.getByTestId('swipe-tutorial.dismiss').click();
}

/**
 * Each member gets a separate context, so the two sign-ins share no cookies or storage. Camera and
 * microphone are granted beforehand, so no permission prompt holds up the call.
 */
async function phone(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.grantPermissions(['microphone', 'camera'], { origin });
  const page = await context.newPage();
  await quietMoments(page);
  return page;
}

export async function callFigures(browser: Browser, origin: string, runs: number, median: (values: number[]) => number): Promise<string[]> {
  const amara = await phone(browser, origin);
  const brian = await phone(browser, origin);
  const seeded = await amara.request.post(origin + '/__devserver__/chat/seed/', { data: { members: [1, 2], count: 1 } });
  const conversation = String(((await seeded.json()) as { conversation_id: string }).conversation_id);
  await signInAsAmara(amara, origin);
  await signInAsBrian(brian, origin);
  await brian.getByTestId('tabs.ChatList').click();
  await brian.getByTestId('chat-list.row.' + conversation).click();
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    await brian.getByRole('button', { name: 'Video call' }).click();
    await amara.getByTestId('incoming-call.accept').waitFor({ timeout: 15_000 });
    // Timing starts only once the call is ringing, so the ringing delay is not counted. The clock
    // is this process's own, so the figure includes the time Playwright takes to click and to
    // notice the status.
    const started = Date.now();
    await amara.getByTestId('incoming-call.accept').click();
    // Matches a running time such as 0:01 and no other status text.
    await amara.getByTestId('call.status').filter({ hasText: /^\d+:\d\d$/ }).waitFor({ timeout: 30_000 });
    times.push(Date.now() - started);
    await amara.getByTestId('call.end').click();
    await brian.getByTestId('call.status').filter({ hasText: 'Call ended' }).waitFor();
    // Both pages run on installed clocks, so 3 seconds of their timers pass without a real wait.
    for (const page of [amara, brian]) await page.clock.fastForward(3000);
    await brian.getByTestId('chat.screen').waitFor();
  }
  await amara.context().close();
  await brian.context().close();
  return [`call-accept-to-active: ${median(times).toFixed(0)} ms`];
}
