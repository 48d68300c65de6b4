import type { APIRequestContext, Page } from '@playwright/test';
import { expect, passTime, test } from './fixtures';
import { brianHasKeys, signInAsAmara } from './flows';

/** A conversation of Amara (1) and Brian (2) with `count` plain messages, Brian's last; Brian's keys are on the service. */
async function seedConversation(request: APIRequestContext, count: number): Promise<string> {
  await brianHasKeys(request);
  const res = await request.post('/__devserver__/chat/seed/', { data: { members: [1, 2], count } });
  return ((await res.json()) as { conversation_id: string }).conversation_id;
}

async function openConversation(page: Page, id: string) {
  await page.getByTestId('tabs.ChatList').click();
  await page.getByTestId('chat-list.row.' + id).click();
  await expect(page.getByTestId('chat.thread')).toBeVisible();
}

const thread = (page: Page) => page.getByTestId('chat.thread');
const bubble = (page: Page, text: string) => thread(page).getByTestId('chat.bubble').filter({ hasText: text });

async function hold(page: Page, text: string) {
  const box = (await bubble(page, text).boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 10);
  await page.mouse.down();
  await passTime(page, 500);
  await page.mouse.up();
  await expect(page.getByTestId('dialog-card')).toBeVisible();
}

test('a send whose answer was lost shows failed, and its retry delivers it once; its info names the sender', async ({ page, control, request, pageErrors }) => {
  const id = await seedConversation(request, 2);
  await signInAsAmara(page);
  await openConversation(page, id);
  await control(`/chat/conversations/${id}/drop-next-send/`);
  await page.getByTestId('chat.composer.input').fill('Dinner on Friday?');
  await page.getByTestId('chat.composer.send').click();
  const coaching = page.getByTestId('placeholder.FirstMessageCoaching');
  await expect(coaching).toBeVisible();
  await coaching.getByTestId('header-back').click();
  await expect(bubble(page, 'Dinner on Friday?')).toContainText('Failed - tap to retry');

  await bubble(page, 'Dinner on Friday?').click();
  await expect(page.getByText("Message couldn't be sent")).toBeVisible();
  await page.getByTestId('message-failed.retry').click();
  await expect(page.getByTestId('message-failed.screen')).toHaveCount(0);
  await expect(bubble(page, 'Dinner on Friday?')).toHaveCount(1);
  await expect(bubble(page, 'Dinner on Friday?')).not.toContainText('Failed');
  const held = (await (await request.get(`/__devserver__/chat/conversations/${id}/stored/`)).json()) as { messages: unknown[] };
  expect(held.messages).toHaveLength(3);

  await hold(page, 'Dinner on Friday?');
  await page.getByRole('button', { name: 'See delivery info' }).click();
  await expect(page.getByTestId('message-info.sender')).toHaveText('You');
  await expect(page.getByTestId('message-info.read-time')).toHaveText('--');
  // The lost answer and the refused replay are the browser's own network notes; nothing else went wrong.
  expect(pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
});

test('a conversation the other member ended tells so, and its button leads to the tab bar', async ({ page, control, request }) => {
  const id = await seedConversation(request, 3);
  await control(`/chat/conversations/${id}/end/`, { deactivation_reason: 'unmatch_by_them' });
  await signInAsAmara(page);
  await page.getByTestId('tabs.ChatList').click();
  await page.getByTestId('chat-list.row.' + id).click();
  await expect(page.getByText('This match has ended')).toBeVisible();
  await page.getByRole('button', { name: 'Keep Discovering' }).click();
  await expect(page.getByTestId('they-unmatched')).toHaveCount(0);
  await expect(page.getByTestId('chat.screen')).toHaveCount(0);
  await expect(page.getByTestId('tabs.ChatList')).toBeVisible();
});
