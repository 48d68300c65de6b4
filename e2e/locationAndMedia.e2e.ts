/*
 * Follows a shared location and a picture through a conversation, from the tap to what the members
 * see. Both tests seed the conversation through the test server before anyone signs in, then open
 * it from the chat list. The location test runs two members side by side and also reads what the
 * service stored; the picture test needs Amara's page alone, with Brian's keys and message
 * supplied through the service.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { expect, passTime, reloadApp, test } from './fixtures';
import { brianHasKeys, signInAmaraAndBrian, signInWithPin, toChooser } from './flows';
import { markMomentsShown } from './support/moments';

/**
 * Five decimals on purpose: the sheet shows four (0.34759 becomes 0.3476, 32.58251 becomes
 * 32.5825), while the full figures are the ones looked for in the stored text.
 */
const PLACE = { latitude: 0.34759, longitude: 32.58251 };

/** Amara (1) and Brian (2) with two plain messages between them, so no first-match coaching opens. */
async function seedConversation(request: APIRequestContext): Promise<string> {
  const res = await request.post('/__devserver__/chat/seed/', { data: { members: [1, 2], count: 2 } });
  return ((await res.json()) as { conversation_id: string }).conversation_id;
}

/**
 * Waits for the second, newest seeded message, so the thread is loaded before a test acts on it.
 */
async function openConversation(page: Page, id: string) {
  await page.getByTestId('tabs.ChatList').click();
  await page.getByTestId('chat-list.row.' + id).click();
  await expect(page.getByTestId('chat.thread').getByText('Message 2 from Brian')).toBeVisible();
}

/**
 * A context of its own keeps Brian's storage and session apart from Amara's, so both can be signed
 * in at once. The init script has to be added before the first navigation to run on that load. The
 * caller closes the context.
 */
async function brianPage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL });
  const page = await context.newPage();
  await page.addInitScript(markMomentsShown);
  return page;
}

const thread = (page: Page) => page.getByTestId('chat.thread');

test.describe('sharing a location', () => {
  test.use({ geolocation: PLACE, permissions: ['geolocation'] });

  test('the position goes sealed from the map pin and shows as a pin on both members\' screens', async ({ page, browser, request, baseURL, pageErrors }) => {
    const id = await seedConversation(request);
    const brian = await brianPage(browser, baseURL!);
    await signInAmaraAndBrian(page, brian, request);
    // Both threads are open before the pin is sent, so Brian's has to receive it while on screen.
    for (const p of [page, brian]) await openConversation(p, id);

    await page.getByTestId('chat.media.location').click();
    const sheet = page.getByTestId('share-location');
    await expect(sheet.getByText('Map preview')).toBeVisible();
    await expect(sheet.getByTestId('share-location.place')).toHaveText('0.3476, 32.5825');
    await sheet.getByRole('button', { name: 'Share Location' }).click();
    await expect(sheet).toHaveCount(0);

    await expect(thread(page).getByText(/Shared location/)).toBeVisible();
    await expect(thread(brian).getByText(/Shared location/)).toBeVisible();

    // The service holds only the envelope.
    const held = (await (await request.get(`/__devserver__/chat/conversations/${id}/stored/`)).json()) as {
      messages: { message_type: string; text: string; is_encrypted: boolean }[];
    };
    const location = held.messages.filter((m) => m.message_type === 'location');
    // Comparing with [true] checks two things: there is exactly one location message, and it is
    // encrypted. The next line can then read location[0].
    expect(location.map((m) => m.is_encrypted)).toEqual([true]);
    for (const secret of ['0.34759', '32.58251', 'Shared location']) expect(location[0].text).not.toContain(secret);

    // The sender reads its own pin again from the text it kept.
    await reloadApp(page);
    await openConversation(page, id);
    await expect(thread(page).getByText(/Shared location/)).toBeVisible();
    expect(pageErrors).toEqual([]);
    await brian.context().close();
  });
});

test('a tapped picture opens the viewer, a double tap zooms it, and Escape closes it', async ({ page, control, request, pageErrors }) => {
  // Brian's keys are on the service, as after his own first sign-in.
  await brianHasKeys(request);
  const id = await seedConversation(request);
  // Stored as sent by Brian (2), so the picture reaches Amara as a received message.
  await control(`/chat/conversations/${id}/messages/`, { sender: 2, message_type: 'image', media_url: '/api/v1/media/members/2-1.svg' });
  await toChooser(page);
  await signInWithPin(page, 'amara@kelmora.test', 'amara-1234');
  await page.getByTestId('tabs.ChatList').click();
  await page.getByTestId('chat-list.row.' + id).click();
  await thread(page).getByRole('button', { name: 'Photo' }).click();

  const viewer = page.getByTestId('media-viewer');
  await expect(viewer).toBeVisible();
  const picture = viewer.getByTestId('media-viewer.picture');
  // "a" is the matrix's horizontal scale: 1 with no transform, 2.5 when zoomed.
  const scale = () => picture.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  await viewer.getByTestId('media-viewer.box').dblclick();
  await passTime(page, 2_000);
  // Polled, since the zoom may still be settling; one digit of precision accepts values less than
  // 0.05 away from 2.5.
  await expect.poll(scale).toBeCloseTo(2.5, 1);

  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await expect(page.getByTestId('chat.screen')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
