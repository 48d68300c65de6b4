/*
 * Drives one conversation between two members through its less common paths: a send whose answer
 * is lost, a chat the other side ended, pinning, searching and unmatching. Each test first seeds
 * the conversation on the dev server over HTTP and gets back its id, which then names the list row
 * to click and the server paths to call. The page is signed in only after that, so the
 * conversation is already there when the app loads. What the screen shows is then compared, where
 * it matters, with what the service has stored or tells the other member.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, passTime, test } from './fixtures';
import { brianHasKeys, signInAsAmara } from './flows';

/** A conversation of Amara (1) and Brian (2) with `count` plain messages, Brian's last; Brian's keys are on the service. */
async function seedConversation(request: APIRequestContext, count: number): Promise<string> {
  // These calls go through the request context rather than the page, so they can run before anyone
  // has signed in.
  await brianHasKeys(request);
  const res = await request.post('/__devserver__/chat/seed/', { data: { members: [1, 2], count } });
  return ((await res.json()) as { conversation_id: string }).conversation_id;
}

/**
 * Needs a signed-in page with the tab bar showing. It returns only once the thread is visible, so
 * callers can look for bubbles straight away.
 */
async function openConversation(page: Page, id: string) {
  await page.getByTestId('tabs.ChatList').click();
  await page.getByTestId('chat-list.row.' + id).click();
  await expect(page.getByTestId('chat.thread')).toBeVisible();
}

const thread = (page: Page) => page.getByTestId('chat.thread');
/**
 * The text filter matches a part of the bubble, so the same locator still finds a message after a
 * status such as "Failed - tap to retry" is added inside it.
 */
const bubble = (page: Page, text: string) => thread(page).getByTestId('chat.bubble').filter({ hasText: text });

async function hold(page: Page, text: string) {
  // The box is null for a bubble that is not visible, and the locator must match a single bubble,
  // so the text passed in has to be unique in the thread.
  const box = (await bubble(page, text).boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 10);
  // The button stays down while 500 ms pass for the page, which makes this a long press; a plain
  // click would release at once and count as a tap.
  await page.mouse.down();
  await passTime(page, 500);
  await page.mouse.up();
  await expect(page.getByTestId('dialog-card')).toBeVisible();
}

test('a send whose answer was lost shows failed, and its retry delivers it once; its info names the sender', async ({ page, control, request, pageErrors }) => {
  const id = await seedConversation(request, 2);
  await signInAsAmara(page);
  await openConversation(page, id);
  // Set before the message is sent, because it affects the next send in this conversation only.
  await control(`/chat/conversations/${id}/drop-next-send/`);
  await page.getByTestId('chat.composer.input').fill('Dinner on Friday?');
  await page.getByTestId('chat.composer.send').click();
  // The coaching appears after this send and has to be closed before the test goes on to tap the
  // bubble.
  const coaching = page.getByTestId('first-message-coaching');
  await expect(coaching).toBeVisible();
  await page.getByTestId('first-message-coaching.dismiss').click();
  await expect(coaching).toHaveCount(0);
  await expect(bubble(page, 'Dinner on Friday?')).toContainText('Failed - tap to retry');

  await bubble(page, 'Dinner on Friday?').click();
  await expect(page.getByText("Message couldn't be sent")).toBeVisible();
  await page.getByTestId('message-failed.retry').click();
  await expect(page.getByTestId('message-failed.screen')).toHaveCount(0);
  // One bubble means the retry reused the failed message instead of adding a second one beside it.
  await expect(bubble(page, 'Dinner on Friday?')).toHaveCount(1);
  await expect(bubble(page, 'Dinner on Friday?')).not.toContainText('Failed');
  // Two messages were seeded, so one delivery makes three. A retry stored as a new message would
  // make four, which the single bubble on screen could not rule out.
  const held = (await (await request.get(`/__devserver__/chat/conversations/${id}/stored/`)).json()) as { messages: unknown[] };
  expect(held.messages).toHaveLength(3);

  await hold(page, 'Dinner on Friday?');
  await page.getByRole('button', { name: 'See delivery info' }).click();
  await expect(page.getByTestId('message-info.sender')).toHaveText('You');
  // Brian never opens the conversation in this test, so there is no read time to show.
  await expect(page.getByTestId('message-info.read-time')).toHaveText('--');
  // The lost answer and the refused replay are the browser's own network notes; nothing else went wrong.
  expect(pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
});

test('a conversation the other member ended tells so, and its button leads to the tab bar', async ({ page, control, request }) => {
  const id = await seedConversation(request, 3);
  // Ended before sign-in, so the app meets the conversation already closed.
  await control(`/chat/conversations/${id}/end/`, { deactivation_reason: 'unmatch_by_them' });
  await signInAsAmara(page);
  await page.getByTestId('tabs.ChatList').click();
  // The row is clicked directly because openConversation would wait for the thread, while here the
  // ended notice is expected.
  await page.getByTestId('chat-list.row.' + id).click();
  await expect(page.getByText('This match has ended')).toBeVisible();
  await page.getByRole('button', { name: 'Keep Discovering' }).click();
  await expect(page.getByTestId('they-unmatched')).toHaveCount(0);
  await expect(page.getByTestId('chat.screen')).toHaveCount(0);
  await expect(page.getByTestId('tabs.ChatList')).toBeVisible();
});

/**
 * The row is the last part of the test id: 'pin' clicks chat-actions.pin. The chat screen must be
 * in front, which is why the pin test goes back before it opens the sheet again.
 */
async function fromTheSheet(page: Page, row: string) {
  await page.getByTestId('chat.menu').click();
  await page.getByTestId('chat-actions.' + row).click();
}

test('a pinned message shows in Pinned Messages with its sender, and a search highlights the word', async ({ page, request }) => {
  const id = await seedConversation(request, 3);
  await signInAsAmara(page);
  await openConversation(page, id);
  await hold(page, 'Message 3 from Amara');
  await page.getByRole('button', { name: 'Pin message' }).click();
  // The click returns before the pin has necessarily reached the service, so the stored list is
  // polled until it holds one entry.
  await expect.poll(async () => ((await (await request.get(`/__devserver__/chat/conversations/${id}/stored/`)).json()) as { pinned: string[] }).pinned).toHaveLength(1);

  await fromTheSheet(page, 'pin');
  await expect(page.getByText('Pinned Messages')).toBeVisible();
  const entry = page.getByTestId('pinned.list');
  await expect(entry.getByText('Message 3 from Amara')).toBeVisible();
  // The third seeded message is Amara's own, so its sender reads "You"; the exact match keeps
  // longer texts containing that word out.
  await expect(entry.getByText('You', { exact: true })).toBeVisible();
  await page.getByTestId('header-back').click();

  await fromTheSheet(page, 'search');
  await expect(page.getByTestId('search.field')).toBeFocused();
  await page.getByTestId('search.field').fill('brian');
  await page.getByTestId('search.field').press('Enter');
  const hit = page.getByTestId('search.results').getByTestId('search.hit');
  // The list form demands exactly one hit. Typing "brian" and finding "Brian" shows that case is
  // ignored and the message's own spelling is kept.
  await expect(hit).toHaveText(['Brian']);
});

test('unmatching from the sheet lands on the tab bar, and the other member is told the match has ended', async ({ page, request }) => {
  const id = await seedConversation(request, 2);
  await signInAsAmara(page);
  await openConversation(page, id);
  await fromTheSheet(page, 'unmatch');
  await expect(page.getByText('Unmatch Brian?')).toBeVisible();
  await page.getByRole('button', { name: 'Unmatch Brian' }).click();
  await expect(page.getByTestId('chat.screen')).toHaveCount(0);
  await expect(page.getByTestId('tabs.ChatList')).toBeVisible();
  // Brian is checked through the API with his own token, so no second browser is needed.
  const brian = await request.post('/api/v1/auth/login/', { data: { identifier: 'brian@kelmora.test', password: 'brian-1234' } });
  const token = ((await brian.json()) as { data: { access: string } }).data.access;
  const seen = await request.get(`/api/v1/chat/conversations/${id}/messages/`, { headers: { Authorization: 'Bearer ' + token } });
  // The reason is worded from the reader's side: Amara unmatched, so for Brian it was done "by
  // them".
  expect(((await seen.json()) as { data: unknown }).data).toMatchObject({ is_active: false, deactivation_reason: 'unmatch_by_them' });
});
