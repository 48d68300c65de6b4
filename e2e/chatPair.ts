import { devices, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { expect } from './fixtures';
import { signInAmaraAndBrian } from './flows';
import { markMomentsShown } from './support/moments';

/** Two members in a conversation, each on a browser of their own, for the tests of sealed messages. */

export interface StoredMessage {
  id: string;
  text: string;
  is_encrypted: boolean;
  message_type: string;
}

export async function storedMessages(request: APIRequestContext, id: string): Promise<StoredMessage[]> {
  return ((await (await request.get(`/__devserver__/chat/conversations/${id}/stored/`)).json()) as { messages: StoredMessage[] }).messages;
}

/** The counter a stored ratchet envelope names. */
export const counterOf = (m: StoredMessage) => (JSON.parse(m.text) as { counter: number }).counter;

/** A member on a phone of their own: a second browser context, with the given permissions allowed. */
export async function memberPage(browser: Browser, baseURL: string, permissions: string[] = []): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, baseURL, permissions });
  const page = await context.newPage();
  await page.addInitScript(markMomentsShown);
  return page;
}

export const thread = (page: Page) => page.getByTestId('chat.thread');

async function closeOverlay(page: Page, overlay: ReturnType<Page['getByTestId']>, dismiss: string) {
  await page.getByTestId(dismiss).click();
  await expect(overlay).toHaveCount(0);
}

export async function openConversation(page: Page, id: string) {
  await page.getByTestId('tabs.ChatList').click();
  await page.getByTestId('chat-list.row.' + id).click();
  await expect(page.getByTestId('chat.screen')).toBeVisible();
  // A new match's empty conversation lays its coaching over the conversation.
  const coaching = page.getByTestId('first-match-coaching');
  await expect(coaching.or(page.getByTestId('chat.thread'))).toBeVisible();
  if (await coaching.isVisible()) await closeOverlay(page, coaching, 'first-match-coaching.dismiss');
}

/** The first typed message of a device opens the first-message coaching once. */
export async function closeMessageCoaching(page: Page) {
  const coaching = page.getByTestId('first-message-coaching');
  await expect(coaching.getByText('First Message Tips')).toBeVisible();
  await closeOverlay(page, coaching, 'first-message-coaching.dismiss');
}

export async function send(page: Page, text: string) {
  await page.getByTestId('chat.composer.input').fill(text);
  await page.getByTestId('chat.composer.send').click();
  await expect(page.getByTestId('chat.composer.input')).toHaveValue('');
}

/** The texts of the thread's bubbles that are among `texts`, top to bottom. */
export async function shownInOrder(page: Page, texts: string[]): Promise<string[]> {
  const shown = await thread(page).getByTestId('chat.bubble').allInnerTexts();
  return shown.map((b) => texts.find((t) => b.includes(t))).filter((t): t is string => t !== undefined);
}

/**
 * Amara on `page` and Brian on a browser of his own, both signed in, their
 * new conversation open on both, and a first message from Amara read by
 * Brian (which starts the sealed session).
 */
export async function talkingPair(page: Page, browser: Browser, request: APIRequestContext, baseURL: string) {
  const conversation = await request.post('/__devserver__/chat/seed/', { data: { members: [1, 2], count: 0 } });
  const id = ((await conversation.json()) as { conversation_id: string }).conversation_id;
  const brian = await memberPage(browser, baseURL);
  await signInAmaraAndBrian(page, brian, request);
  for (const p of [page, brian]) await openConversation(p, id);
  await send(page, 'Hello Brian');
  await closeMessageCoaching(page);
  await expect(thread(brian).getByText('Hello Brian')).toBeVisible();
  return { id, brian };
}
