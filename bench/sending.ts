import type { Browser, Page } from '@playwright/test';
import { SEED_LOGINS } from '../devserver/members';
import { quietMoments, signInToDiscover } from './deck';

/**
 * Time from Amara pressing send on a typed message until it is drawn on
 * Brian's page, both members signed in on browsers of their own at the phone
 * viewport and 4x CPU throttling, as the median of `SENDS` sealed messages
 * after a first one that sets up the sealed session.
 */

const SPLASH_MS = 6_000;
const SENDS = 5;

async function post(page: Page, path: string, data: unknown, token?: string): Promise<unknown> {
  const res = await page.request.post(path, { data, headers: token ? { Authorization: 'Bearer ' + token } : {} });
  if (!res.ok()) throw new Error(`${path} answered ${res.status()}`);
  return res.status() === 204 ? null : res.json();
}

/** Brian answered the quiz elsewhere, so his sign-in leads home. */
async function brianHasDoneTheQuiz(page: Page, origin: string) {
  const login = (await post(page, origin + '/api/v1/auth/login/', { identifier: SEED_LOGINS.brian.email, password: SEED_LOGINS.brian.password })) as {
    data: { access: string };
  };
  // Every mandatory question the service asks, each with its first answer.
  type Question = { id: number; answer_type: string; options: { id: number }[]; scale_min: number | null };
  const listed = await page.request.get(origin + '/api/v1/quiz/questions/?mandatory=true', { headers: { Authorization: 'Bearer ' + login.data.access } });
  if (!listed.ok()) throw new Error(`the quiz questions answered ${listed.status()}`);
  const asked = (await listed.json()) as Question[] | { data: Question[] };
  const answers = (Array.isArray(asked) ? asked : asked.data).map((q) => ({
    question_id: q.id,
    ...(q.answer_type === 'single_choice' ? { selected_option_id: q.options[0].id } : {}),
    ...(q.answer_type === 'multi_select' ? { selected_option_ids: [q.options[0].id] } : {}),
    ...(q.answer_type === 'boolean' ? { boolean_value: true } : {}),
    ...(q.answer_type === 'scale' ? { scale_value: q.scale_min ?? 0 } : {}),
  }));
  for (const answer of answers) await post(page, origin + '/api/v1/quiz/answers/', { ...answer, importance: 'somewhat' }, login.data.access);
}

async function signIn(browser: Browser, origin: string, login: { email: string; password: string }): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await quietMoments(page);
  await page.clock.install();
  await page.goto(origin + '/');
  await page.locator('#boot-splash').waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  await page.clock.fastForward(SPLASH_MS);
  await signInToDiscover(page, login);
  await page.getByTestId('tabbar').waitFor();
  const tutorial = page.getByTestId('swipe-tutorial');
  if (await tutorial.waitFor({ timeout: 3000 }).then(() => true, () => false)) {
    await page.getByTestId('swipe-tutorial.dismiss').click();
    await tutorial.waitFor({ state: 'detached' });
  }
  return page;
}

/** Closes an overlay laid over the conversation (the coaching of a new match or a first message) by its button. */
async function closeOverlay(page: Page, testId: string) {
  const overlay = page.getByTestId(testId);
  if (await overlay.waitFor({ timeout: 5000 }).then(() => true, () => false)) {
    await page.getByTestId(testId + '.dismiss').click();
    await overlay.waitFor({ state: 'detached' });
  }
}

export async function sendFigures(browser: Browser, origin: string, median: (values: number[]) => number): Promise<void> {
  const pages: Page[] = [];
  try {
    const setup = await browser.newPage();
    await post(setup, origin + '/__devserver__/reset/', {});
    await brianHasDoneTheQuiz(setup, origin);
    const { conversation_id: id } = (await post(setup, origin + '/__devserver__/chat/seed/', { members: [1, 2], count: 0 })) as { conversation_id: string };
    await setup.close();
    for (const login of [SEED_LOGINS.amara, SEED_LOGINS.brian]) pages.push(await signIn(browser, origin, login));
    const [amara, brian] = pages;
    for (const page of pages) {
      // Both members' keys are on the service before either looks for the other's.
      for (let i = 0; i < 50 && (await page.request.get(origin + '/__devserver__/chat/keys/' + (page === amara ? 1 : 2) + '/')).status() !== 200; i++) {
        await page.waitForTimeout(100);
      }
    }
    for (const page of pages) {
      await page.getByTestId('tabs.ChatList').click();
      await page.getByTestId('chat-list.row.' + id).click();
      await closeOverlay(page, 'first-match-coaching');
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    }
    const input = amara.getByTestId('chat.composer.input');
    const times: number[] = [];
    for (let i = 0; i <= SENDS; i++) {
      const text = `Bench message ${i}`;
      await input.fill(text);
      const start = Date.now();
      await amara.getByTestId('chat.composer.send').click();
      await brian.getByTestId('chat.thread').getByText(text, { exact: true }).waitFor({ timeout: 30_000 });
      if (i > 0) times.push(Date.now() - start);
      else await closeOverlay(amara, 'first-message-coaching');
    }
    console.log(`chat-send-to-drawn-on-other-page: ${median(times)} ms`);
  } catch (e) {
    console.log(`chat send: not measured (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`);
  } finally {
    for (const page of pages) await page.context().close();
  }
}
