/*
 * Covers the conversation's menu and tool buttons: the disappearing timer, mute, icebreakers,
 * insights, first-match tips and blocking. Tests act on Amara's page and then check the outcome on
 * screen, on Brian's page or in the service's own records read through CONTROL. Only the timer
 * test signs Brian in, on a second browser context, because it has to show that both sides change.
 */
import type { Page } from '@playwright/test';
import { CONTROL, expect, passTime, test } from './fixtures';
import { markMomentsShown } from './support/moments';
import { brianHasDoneTheQuiz, brianHasKeys, signInAsAmara, signInWithPin, toChooser } from './flows';

/** A conversation of Amara (1) and Brian (2) with `count` messages. */
async function seedConversation(page: Page, count: number): Promise<string> {
  const res = await page.request.post(CONTROL + '/chat/seed/', { data: { members: [1, 2], count } });
  return ((await res.json()) as { conversation_id: string }).conversation_id;
}

async function openConversation(page: Page, id: string) {
  await page.getByTestId('tabs.ChatList').click();
  await page.getByTestId('chat-list.row.' + id).click();
  await expect(page.getByTestId('chat.screen')).toBeVisible();
}

const DAY_MS = 86_400_000;
/**
 * Added to the day when time is passed, so the check falls 15 seconds after the expiry and not on
 * the very moment of it: 86,415,000 ms in all.
 */
const SWEEP_MS = 15_000;

test('a 24-hour timer set from the menu shows on both pages, and a new message vanishes from both once it expires', async ({ page, browser, devserver, control }) => {
  // Two members sign in, one after the other.
  test.setTimeout(60_000);
  await brianHasDoneTheQuiz(page.request);
  const id = await seedConversation(page, 1);
  await signInAsAmara(page);
  await openConversation(page, id);
  // A context has its own cookies and storage, so Brian's sign-in does not replace Amara's.
  const brian = await browser.newContext({ baseURL: devserver.origin, viewport: { width: 390, height: 844 } });
  const brianPage = await brian.newPage();
  await brianPage.addInitScript(markMomentsShown);
  await toChooser(brianPage);
  await signInWithPin(brianPage, 'brian@kelmora.test', 'brian-1234');
  await openConversation(brianPage, id);

  await page.getByTestId('chat.menu').click();
  await page.getByTestId('chat-actions.disappearing').click();
  await expect(page.getByRole('radio', { name: 'Off' })).toHaveAttribute('aria-checked', 'true');
  // The choice is named in seconds: 24 × 60 × 60 = 86400, the same span as DAY_MS in milliseconds.
  await page.getByTestId('disappearing.choice.86400').click();
  await expect(page.getByTestId('disappearing')).toHaveCount(0);
  // Nothing was done on Brian's page, so his icon shows that the setting reached him while the
  // conversation was open.
  for (const p of [page, brianPage]) await expect(p.getByTestId('chat.header.timer-icon')).toBeVisible();

  // The header's timer button opens the sheet with "24 hours" marked; going back returns to the conversation.
  await page.getByRole('button', { name: 'Disappearing messages' }).click();
  await expect(page.getByRole('radio', { name: '24 hours' })).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('disappearing.close').click();
  await expect(page.getByTestId('chat.screen')).toBeVisible();

  // Must be sent after the timer is set. The seeded message came before it and is expected to
  // outlive the day, which shows that the timer does not reach back.
  await control(`/chat/conversations/${id}/messages/`, { sender: 2, text: 'This one will not last' });
  await expect(page.getByTestId('chat.thread').getByText('This one will not last')).toBeVisible();
  // The sender's page has it from the conversation's first page.
  await brianPage.getByTestId('chat.back').click();
  await openConversation(brianPage, id);
  await expect(brianPage.getByTestId('chat.thread').getByText('This one will not last')).toBeVisible();

  // Time is passed on each page separately, so each one has to drop the message for itself.
  for (const p of [page, brianPage]) {
    await passTime(p, DAY_MS + SWEEP_MS);
    const thread = p.getByTestId('chat.thread');
    await expect(thread.getByText('This one will not last')).toHaveCount(0);
    await expect(thread.getByText('Message 1 from Amara')).toBeVisible();
  }
  // A context opened by hand from the browser fixture is not closed along with the test's own
  // page.
  await brian.close();
});

test('mute from the menu is recorded, and the menu opened again unmutes', async ({ page, request }) => {
  const id = await seedConversation(page, 1);
  await signInAsAmara(page);
  await openConversation(page, id);
  // Asks the service anew on each call, so expect.poll can wait for the change to be recorded.
  const muted = async () => ((await (await request.get(`${CONTROL}/chat/conversations/${id}/tools/?member=1`)).json()) as { muted: boolean }).muted;
  await page.getByTestId('chat.menu').click();
  await page.getByTestId('chat-actions.mute').click();
  await expect(page.getByTestId('chat-actions')).toHaveCount(0);
  // The same menu item mutes and unmutes, so the first change must be recorded before it is
  // pressed again.
  await expect.poll(muted).toBe(true);
  await page.getByTestId('chat.menu').click();
  await page.getByTestId('chat-actions.mute').click();
  await expect.poll(muted).toBe(false);
});

test('an icebreaker goes into the thread as plain text', async ({ page }) => {
  // With Brian's keys on the service, the unencrypted bubble at the end cannot be put down to a
  // partner without keys.
  await brianHasKeys(page.request);
  const id = await seedConversation(page, 1);
  await signInAsAmara(page);
  await openConversation(page, id);
  await page.getByTestId('chat.tools.ideas').click();
  await expect(page.getByTestId('icebreakers.card')).toHaveCount(3);
  await page.getByTestId('icebreakers.more').click();
  // "More" adds three cards below the first three instead of replacing them.
  await expect(page.getByTestId('icebreakers.card')).toHaveCount(6);
  const opener = 'What song have you had on repeat lately?';
  await page.getByRole('button', { name: 'Send: ' + opener, exact: true }).click();
  await expect(page.getByTestId('chat.screen')).toBeVisible();
  // The thread learns of it from the service: the conversation opened again shows it.
  await page.getByTestId('chat.back').click();
  await openConversation(page, id);
  const bubble = page.getByTestId('chat.thread').getByTestId('chat.bubble').filter({ hasText: opener });
  await expect(bubble).toBeVisible();
  // Starters go out in the clear, and their bubble says so.
  await expect(bubble.getByTestId('chat.not-encrypted')).toBeVisible();
});

test('a free member\'s "Insights" shows the locked offer behind the upgrade sheet', async ({ page }) => {
  const id = await seedConversation(page, 1);
  await signInAsAmara(page);
  await openConversation(page, id);
  await page.getByTestId('chat.tools.insights').click();
  await expect(page.getByTestId('upgrade-sheet')).toBeVisible();
  // The sheet lies over the Insights screen; declining it leaves the locked offer in view.
  await page.getByTestId('upgrade-not-now').click();
  const offer = page.getByTestId('upgrade-cta');
  await expect(offer.getByText('Unlock with Gold')).toBeVisible();
  await expect(offer.getByText('Compatibility insights show you how well your values, interests and personality align with your matches.')).toBeVisible();
});

test('an empty conversation offers its tips once per visit', async ({ page }) => {
  const id = await seedConversation(page, 0);
  await signInAsAmara(page);
  await openConversation(page, id);
  const tips = page.getByTestId('first-match-coaching');
  await expect(tips.getByText('Tips for a great start')).toBeVisible();
  await expect(tips.getByText('You and Brian liked each other')).toBeVisible();
  await page.getByTestId('first-match-coaching.dismiss').click();
  await expect(tips).toHaveCount(0);
  // Passing ten seconds shows that the dismissed tips do not come back on a timer during the same
  // visit.
  await passTime(page, 10_000);
  await expect(tips).toHaveCount(0);

  await page.getByTestId('chat.back').click();
  await openConversation(page, id);
  // The dismissal lasts only for the visit: the conversation is still empty, so reopening it
  // offers the tips again.
  await expect(tips.getByText('Tips for a great start')).toBeVisible();
});

test('blocking from the menu returns to the tabs', async ({ page, request }) => {
  const id = await seedConversation(page, 1);
  await signInAsAmara(page);
  await openConversation(page, id);
  await page.getByTestId('chat.menu').click();
  await page.getByTestId('chat-actions.block').click();
  await expect(page.getByText('Blocking Brian will end this conversation.')).toBeVisible();
  // Looked up inside the dialog and by exact name, so the press confirms the block and cannot hit
  // a similarly named control elsewhere.
  await page.getByTestId('dialog-card').getByRole('button', { name: 'Block', exact: true }).click();
  await expect(page.getByTestId('tabbar')).toBeVisible();
  await expect(page.getByTestId('chat.screen')).toHaveCount(0);
  await expect(page.getByTestId('chat-actions')).toHaveCount(0);
  // The whole list is compared, so one confirmation must leave exactly one block, by member 1
  // against user 2.
  expect((await (await request.get(CONTROL + '/moderation/')).json()).blocks).toEqual([{ member: '1', user_id: 2 }]);
});
