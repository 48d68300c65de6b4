/*
 * Two members, Amara and Brian, exchange encrypted messages from separate browser contexts while
 * tabs are duplicated and reloaded. Both tests begin with talkingPair, which yields the
 * conversation id and Brian's page, then send a burst and compare what each side shows, in order,
 * with what the service stored. Messages that cannot be decrypted show a fallback text, so its
 * absence is asserted alongside the order.
 */
import { expect, openApp, reloadApp, test } from './fixtures';
import { closeMessageCoaching, openConversation, send, shownInOrder, storedMessages, talkingPair, thread } from './chatPair';
import { markMomentsShown } from './support/moments';

// Two members on browsers of their own, with reloads: longer than one member's flows.
test.describe.configure({ timeout: 90_000 });

const BURST = ['One 🌿', 'Two', 'Three', 'Four', 'Five', 'Six'];

test("two tabs of one member on one conversation both read every message of the other member's burst, before and after reloads", async ({
  page,
  browser,
  request,
  baseURL,
  pageErrors,
}) => {
  const { id, brian } = await talkingPair(page, browser, request, baseURL!);
  await send(brian, 'Hi Amara');
  await closeMessageCoaching(brian);
  await expect(thread(page).getByText('Hi Amara')).toBeVisible();
  // Amara opens the app in a second tab of the same browser.
  const second = await page.context().newPage();
  // An init script added to one page does not carry over to another, so the new tab needs its own
  // before the app opens.
  await second.addInitScript(markMomentsShown);
  await openApp(second);
  await openConversation(second, id);
  await expect(thread(second).getByText('Hi Amara')).toBeVisible();

  for (const text of BURST) await send(brian, text);
  for (const tab of [page, second]) await expect.poll(() => shownInOrder(tab, BURST), { timeout: 15_000 }).toEqual(BURST);
  // The tabs reload one after the other, so each rebuilds the conversation while its sibling is
  // still open on the same storage.
  for (const tab of [page, second]) {
    await reloadApp(tab);
    await openConversation(tab, id);
    await expect.poll(() => shownInOrder(tab, ['Hi Amara', ...BURST])).toEqual(['Hi Amara', ...BURST]);
    await expect(thread(tab).getByText('Unable to decrypt')).toHaveCount(0);
  }
  // Both tabs seal on the one chain they share, turn by turn: no counter is used twice.
  const answers = ['From the first tab', 'From the second tab', 'First again', 'Second again'];
  for (const [n, text] of answers.entries()) {
    // Even turns go to the first tab and odd turns to the second: turns 0 and 2 are "From the
    // first tab" and "First again".
    const tab = n % 2 === 0 ? page : second;
    await tab.getByTestId('chat.composer.input').fill(text);
    await tab.getByTestId('chat.composer.send').click();
  }
  await expect.poll(() => shownInOrder(brian, answers), { timeout: 15_000 }).toEqual(answers);
  await expect(thread(brian).getByText('Unable to decrypt')).toHaveCount(0);
  // The 2 covers "Hi Amara" and one message already there from the pair's setup, so the total is 2
  // + 6 + 4 = 12. A lost or doubled send changes it.
  expect((await storedMessages(request, id)).length).toBe(2 + BURST.length + answers.length);
  expect(pageErrors).toEqual([]);
  await brian.context().close();
});

test('a reload in the middle of a burst of sends leaves both chains whole: every stored message reads, and later ones still open', async ({
  page,
  browser,
  request,
  baseURL,
  pageErrors,
}) => {
  const { id, brian } = await talkingPair(page, browser, request, baseURL!);
  const burst = ['Are', 'you', 'free', 'tonight?'];
  for (const text of burst) {
    await page.getByTestId('chat.composer.input').fill(text);
    await page.getByTestId('chat.composer.send').click();
  }
  // Both reload while the sends and their openings may still be under way.
  await Promise.all([reloadApp(page), reloadApp(brian)]);
  for (const p of [page, brian]) await openConversation(p, id);
  await send(page, 'After the reload');
  await expect(thread(brian).getByText('After the reload')).toBeVisible();
  // Two of the stored messages are not from the burst: the setup's one and "After the reload". If
  // 6 are held, all four burst messages arrived; if 5, the slice below keeps "Are", "you", "free".
  // This relies on sends arriving in order, so that only the tail can be lost.
  const held = await storedMessages(request, id);
  expect(held.every((m) => m.is_encrypted)).toBe(true);
  // Whatever reached the service before the reload reads on both sides, in order.
  const expected = burst.slice(0, held.length - 2);
  for (const p of [page, brian]) {
    await reloadApp(p);
    await openConversation(p, id);
    // The whole burst is looked for but only the stored part is expected, so a message shown
    // without having been stored fails too.
    await expect.poll(() => shownInOrder(p, [...burst, 'After the reload'])).toEqual([...expected, 'After the reload']);
    await expect(thread(p).getByText('Unable to decrypt')).toHaveCount(0);
    await expect(thread(p).getByText('Encrypted message')).toHaveCount(0);
  }
  // Reloading cuts off requests in flight, and the browser reports those as ERR_ network errors.
  expect(pageErrors.filter((e) => !e.includes('ERR_'))).toEqual([]);
  await brian.context().close();
});
