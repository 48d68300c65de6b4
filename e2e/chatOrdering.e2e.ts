import type { Page } from '@playwright/test';
import { CONTROL, expect, passTime, reloadApp, test } from './fixtures';
import { counterOf, openConversation, send, shownInOrder, storedMessages, talkingPair, thread } from './chatPair';

// Two members on browsers of their own, with reloads: longer than one member's flows.
test.describe.configure({ timeout: 90_000 });

const TYPED = ['First of two', 'Second of two'];

type Cut = (page: Page, request: import('@playwright/test').APIRequestContext, id: string) => Promise<void>;

const cuts: [string, Cut][] = [
  [
    "the first send's answer is cut off",
    async (_page, request, id) => {
      expect((await request.post(`${CONTROL}/chat/conversations/${id}/drop-next-send/`)).ok()).toBe(true);
    },
  ],
  [
    'the first send never reaches the service',
    async (page) => {
      let cut = false;
      await page.route('**/api/v1/chat/conversations/*/send/', (route) => {
        if (cut) return route.continue();
        cut = true;
        return route.abort('internetdisconnected');
      });
    },
  ],
];

for (const [name, cutFirstSend] of cuts) {
  test(`when ${name}, a message typed at once waits behind it and both arrive in typed order`, async ({ page, browser, request, baseURL, pageErrors }) => {
    const { id, brian } = await talkingPair(page, browser, request, baseURL!);
    await cutFirstSend(page, request, id);

    await send(page, TYPED[0]);
    await send(page, TYPED[1]);
    // The second waits behind the first on the queue, shown as sending.
    await expect(thread(page).getByTestId('chat.bubble').filter({ hasText: TYPED[1] })).toContainText('Sending...');
    // The queue's replay waits a few seconds after the failure.
    await passTime(page, 6_000);
    await expect.poll(async () => (await storedMessages(request, id)).length, { timeout: 15_000 }).toBe(3);
    const held = await storedMessages(request, id);
    expect(held.every((m) => m.is_encrypted)).toBe(true);
    expect(held.map(counterOf)).toEqual([0, 1, 2]);

    await expect.poll(() => shownInOrder(brian, TYPED)).toEqual(TYPED);
    await expect.poll(() => shownInOrder(page, TYPED)).toEqual(TYPED);
    for (const p of [page, brian]) {
      await reloadApp(p);
      await openConversation(p, id);
      await expect.poll(() => shownInOrder(p, TYPED)).toEqual(TYPED);
    }
    await expect(thread(brian).getByText('Unable to decrypt')).toHaveCount(0);
    await expect(thread(page).getByText('Encrypted message')).toHaveCount(0);
    // The cut send and the refused replay are logged by the browser as failed loads.
    const expected = ['ERR_INTERNET_DISCONNECTED', 'ERR_CONTENT_LENGTH_MISMATCH', 'status of 400'];
    expect(pageErrors.filter((e) => !expected.some((x) => e.includes(x)))).toEqual([]);
    await brian.context().close();
  });
}
