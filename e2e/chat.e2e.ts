/*
 * Drives the chat screen as Amara while Brian exists only on the service. Each test seeds a
 * conversation over HTTP, signs Amara in and opens the thread from the Messages tab. Brian's later
 * messages, the dropped sockets and the ended conversation are requested through the control
 * fixture, so the page learns of them as it would of another member's actions. Where the app waits
 * on a timer, the test moves time forward with passTime.
 */
import type { Page } from '@playwright/test';
import { expect, passTime, test } from './fixtures';
import { brianHasKeys, signInAsAmara } from './flows';

type Control = (path: string, body?: unknown) => Promise<void>;

/** A conversation of Amara (1) and Brian (2) with `count` messages, Brian's last; Brian's keys are on the service. */
async function seedConversation(page: Page, count: number): Promise<string> {
  await brianHasKeys(page.request);
  const res = await page.request.post('/__devserver__/chat/seed/', { data: { members: [1, 2], count } });
  return ((await res.json()) as { conversation_id: string }).conversation_id;
}

async function openConversation(page: Page, id: string) {
  await page.getByTestId('tabs.ChatList').click();
  await page.getByTestId('chat-list.row.' + id).click();
  await expect(page.getByTestId('chat.screen')).toBeVisible();
}

/**
 * The service is told the sender directly, so no second browser is needed. The body adds the text
 * and, for a sealed message, is_encrypted.
 */
const asBrian = (control: Control, id: string, body: Record<string, unknown>) =>
  control(`/chat/conversations/${id}/messages/`, { sender: 2, ...body });

test('a long conversation opens at its newest message and scrolls up through its older pages', async ({ page, pageErrors }) => {
  const id = await seedConversation(page, 120);
  await signInAsAmara(page);
  await openConversation(page, id);
  await expect(page.getByTestId('chat.thread').getByText('Message 120 from Brian')).toBeInViewport();
  const thread = page.getByTestId('chat.thread');
  // At the very end: the newest bubble's bottom edge is on the thread's visible bottom, within its padding.
  await expect
    .poll(() =>
      thread.evaluate((el) => {
        const bubbles = el.querySelectorAll('[data-testid="chat.bubble"]');
        return el.getBoundingClientRect().bottom - bubbles[bubbles.length - 1].getBoundingClientRect().bottom;
      }),
    )
    .toBeLessThan(20);
  const oldest = thread.getByText('Message 1 from Amara', { exact: true });
  // isVisible answers at once without waiting, so each round scrolls, pauses 150 ms for an older
  // page to come in, and looks again. Forty rounds bound the loop; the expect after it reports a
  // message never reached.
  for (let i = 0; i < 40 && !(await oldest.isVisible()); i++) {
    await thread.hover();
    await page.mouse.wheel(0, -2500);
    await page.waitForTimeout(150);
  }
  await expect(oldest).toBeVisible();
  // The first message of the newest page, met again on the way down, is there once.
  const boundary = thread.getByText('Message 71 from Amara', { exact: true });
  // Steps of 600 instead of 2500 make it less likely to jump past the message between two looks.
  for (let i = 0; i < 40 && !(await boundary.isVisible()); i++) {
    await thread.hover();
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  await expect(boundary).toHaveCount(1);
  expect(pageErrors).toEqual([]);
});

test('messages arrive live, and by polling once the socket is down', async ({ page, control, pageErrors }) => {
  const id = await seedConversation(page, 2);
  await signInAsAmara(page);
  await openConversation(page, id);
  await expect(page.getByTestId('chat.thread').getByText('Message 2 from Brian')).toBeVisible();
  await asBrian(control, id, { text: 'Are you free on Sunday?' });
  await expect(page.getByText('Are you free on Sunday?')).toBeVisible();
  await expect(page.getByTestId('chat.reconnecting')).toHaveCount(0);

  await control(`/chat/conversations/${id}/drop-sockets/`);
  await expect(page.getByText('Reconnecting...')).toBeVisible();
  // Sent only once the banner shows, so the dropped socket cannot have carried it. The message is
  // absent until five seconds are passed, which leaves the poll as its way in.
  await asBrian(control, id, { text: 'Still there?' });
  await expect(page.getByText('Still there?')).toHaveCount(0);
  await passTime(page, 5_000);
  await expect(page.getByText('Still there?')).toBeVisible();
  await expect(page.getByText('Reconnecting...')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('the Messages tab shows unread messages and an encrypted last message as such', async ({ page, control }) => {
  const id = await seedConversation(page, 0);
  // The preview must read "Encrypted message" and not this JSON, which is what the message's text
  // holds.
  const envelope = JSON.stringify({ version: 2, ciphertext: 'c2VhbGVkIHRleHQgb2YgQnJpYW4ncw==', dhPublicKey: 'a2V5', counter: 0 });
  await asBrian(control, id, { text: 'Hi Amara!' });
  await asBrian(control, id, { text: envelope, is_encrypted: true });
  await signInAsAmara(page);
  await page.getByTestId('tabs.ChatList').click();
  const row = page.getByTestId('chat-list.row.' + id);
  // The conversation was seeded empty, so the plain and the sealed message make exactly two.
  await expect(row.getByTestId('chat-list.unread')).toHaveText('2');
  await expect(row.getByTestId('chat-list.preview')).toHaveText('Encrypted message');
  await expect(row).toContainText('Brian');
});

test('an ended conversation opens its notice', async ({ page, control }) => {
  const id = await seedConversation(page, 3);
  // Ended before sign-in, so the app meets a conversation that is already over.
  await control(`/chat/conversations/${id}/end/`, { deactivation_reason: 'unmatch_by_them' });
  await signInAsAmara(page);
  await openConversation(page, id);
  await expect(page.getByTestId('they-unmatched')).toBeVisible();
});
