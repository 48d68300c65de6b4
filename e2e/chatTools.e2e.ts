/*
 * Exercises what the composer's buttons open over a conversation: the gift picker, the GIF picker
 * and the date planner. Each test seeds the same two-message conversation, signs Amara in, opens
 * the thread and then one tool, and follows the choice to its result and the screen it leaves
 * behind. The gift tests rest on the seeded balance of 120 coins, so a changed balance or price
 * changes their expected numbers.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { brianHasKeys, signInAsAmara } from './flows';

/** Amara (1, 120 coins) and Brian (2) in a conversation of two messages. */
async function seedConversation(page: Page): Promise<string> {
  await brianHasKeys(page.request);
  const res = await page.request.post('/__devserver__/chat/seed/', { data: { members: [1, 2], count: 2 } });
  return ((await res.json()) as { conversation_id: string }).conversation_id;
}

async function openConversation(page: Page, id: string) {
  await page.getByTestId('tabs.ChatList').click();
  await page.getByTestId('chat-list.row.' + id).click();
  await expect(page.getByTestId('chat.screen')).toBeVisible();
  // Waits for the last of the two seeded messages, so a tool is opened over a loaded thread. The
  // text follows the seed's count of 2 and has to change with it.
  await expect(page.getByTestId('chat.thread').getByText('Message 2 from Brian')).toBeVisible();
}

async function openGifts(page: Page) {
  await page.getByTestId('chat.media.gift').click();
  await expect(page.getByTestId('gift-picker.screen')).toBeVisible();
}

test('an affordable gift is sent with a toast, and the picker shows the lower balance next time', async ({ page, pageErrors }) => {
  const id = await seedConversation(page);
  await signInAsAmara(page);
  await openConversation(page, id);
  await openGifts(page);
  await expect(page.getByTestId('gift-picker.balance')).toHaveText('120');
  await expect(page.getByTestId('gift-picker.recipient')).toHaveText('Sending to Brian');
  await page.getByTestId('gift-picker.gift.1').click();
  await expect(page.getByTestId('toast')).toContainText('Gift sent. It counts as a like');
  await expect(page.getByTestId('chat.screen')).toBeVisible();
  await openGifts(page);
  // Gift 1 costs 10 coins: 120 before, 110 now. Opening the picker a second time shows that the
  // new balance is not lost with the closed picker.
  await expect(page.getByTestId('gift-picker.balance')).toHaveText('110');
  expect(pageErrors).toEqual([]);
});

test('a gift one coin too dear leads through Buy Coins to the wallet above the conversation', async ({ page, pageErrors }) => {
  const id = await seedConversation(page);
  await signInAsAmara(page);
  await openConversation(page, id);
  await openGifts(page);
  // Priced at 121 against a balance of 120, the smallest shortfall there can be, so this also pins
  // the comparison at its edge.
  await page.getByTestId('gift-picker.gift.5').click();
  await expect(page.getByText('Buy more coins to send this gift.')).toBeVisible();
  await page.getByRole('button', { name: 'Buy Coins' }).click();
  await expect(page.getByTestId('coin-wallet-screen')).toBeVisible();
  // The picker must be gone and not merely covered; otherwise Back from the wallet would land on
  // it instead of the conversation.
  await expect(page.getByTestId('gift-picker.screen')).toHaveCount(0);
  await page.getByTestId('coin-wallet-screen').getByTestId('header-back').click();
  await expect(page.getByTestId('chat.screen')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a gift to the member who liked you opens the match celebration', async ({ page, control }) => {
  const id = await seedConversation(page);
  // Brian's like has to be in place before the gift is sent. A gift counts as a like, so Amara's
  // gift then makes the liking mutual and the celebration opens.
  await control('/matching/like/', { from: 2, to: 1 });
  await signInAsAmara(page);
  await openConversation(page, id);
  await openGifts(page);
  await page.getByTestId('gift-picker.gift.1').click();
  await expect(page.getByTestId('wave-match')).toBeVisible();
  await expect(page.getByTestId('gift-picker.screen')).toHaveCount(0);
});

test('a GIF found by a search is sent into the conversation', async ({ page, pageErrors }) => {
  const id = await seedConversation(page);
  await signInAsAmara(page);
  await openConversation(page, id);
  await page.getByTestId('chat.media.gif').click();
  await expect(page.getByTestId('gif-picker.attribution')).toHaveText('Powered by GIPHY');
  await expect(page.getByTestId('gif-picker.item.gifs-cats-0')).toBeVisible();
  await page.getByTestId('gif-picker.search').fill('cats');
  // The dogs item leaving the grid is the sign that the search has been applied; the cats item is
  // picked only after that.
  await expect(page.getByTestId('gif-picker.item.gifs-dogs-0')).toHaveCount(0);
  await page.getByTestId('gif-picker.item.gifs-cats-1').click();
  await expect(page.getByTestId('gif-picker.screen')).toHaveCount(0);
  // The service tells the sender's own thread nothing of it: the next visit shows it.
  await page.getByTestId('chat.back').click();
  await openConversation(page, id);
  await expect(page.getByTestId('chat.thread').locator('img[src$="gifs-cats-1.svg"]')).toHaveCount(1);
  expect(pageErrors).toEqual([]);
});

test('a proposed date is saved and confirmed, and Got it returns to the choices', async ({ page, pageErrors }) => {
  const id = await seedConversation(page);
  await signInAsAmara(page);
  await openConversation(page, id);
  await page.getByTestId('chat.tools.date').click();
  await expect(page.getByText('Plan something with Brian')).toBeVisible();
  // Takes the third day on offer instead of a fixed date, so the test does not depend on the day
  // it runs.
  const day = page.getByTestId(/^schedule-date\.day\./).nth(2);
  // The day's value is whatever follows the prefix in its test id. The confirmation must repeat
  // it, followed by " at 7:00 PM".
  const value = ((await day.getAttribute('data-testid')) ?? '').replace('schedule-date.day.', '');
  await day.click();
  await page.getByTestId('schedule-date.time.7:00 PM').click();
  await page.getByTestId('schedule-date.place').fill('Cafe Java');
  await page.getByTestId('schedule-date.submit').click();
  await expect(page.getByText('Meeting Confirmed!')).toBeVisible();
  await expect(page.getByTestId('meeting-confirmed.date-time')).toHaveText(value + ' at 7:00 PM');
  await expect(page.getByTestId('meeting-confirmed.location')).toHaveText('Cafe Java');
  await page.getByTestId('meeting-confirmed.done').click();
  // Going back to the choices keeps what was typed instead of starting an empty form.
  await expect(page.getByTestId('schedule-date.place')).toHaveValue('Cafe Java');
  expect(pageErrors).toEqual([]);
});
