/*
 * Puts two members in separate browsers into one conversation and compares what their pages show
 * with what the devserver stored. matchedPair seeds the conversation, signs both in and opens it
 * on both pages; the tests work on with the id and second page it returns. Page assertions show
 * what a member sees, while stored() shows what the service holds, so sealing, unsending and
 * delivery are checked from both ends. Each test closes the second member's context as its last
 * step.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { closeMessageCoaching as closeCoaching, memberPage, openConversation, send, thread } from './chatPair';
import { expect, passTime, reloadApp, test } from './fixtures';
import { PNG, signInAmaraAndBrian } from './flows';

/**
 * The cast in stored() checks nothing at run time: a field the devserver renames reads as
 * undefined and surfaces as a failed assertion, not as a type error.
 */
interface Stored {
  messages: { id: string; text: string; is_encrypted: boolean; message_type: string; media_url: string; media_duration_ms: number | null }[];
}

/**
 * Reads once, without retrying, so callers first wait until a page shows the change they are about
 * to check.
 */
async function stored(request: APIRequestContext, id: string): Promise<Stored> {
  return (await (await request.get(`/__devserver__/chat/conversations/${id}/stored/`)).json()) as Stored;
}

/** Brian on a phone of his own, with the microphone allowed. */
const brianPage = (browser: Browser, baseURL: string) => memberPage(browser, baseURL, ['microphone']);

/** Both members signed in on their own browsers, with their conversation open. */
async function matchedPair(page: Page, browser: Browser, request: APIRequestContext, baseURL: string) {
  // A count of 0 starts the conversation empty, so later totals of stored messages cover only what
  // the test itself sent.
  const conversation = await request.post('/__devserver__/chat/seed/', { data: { members: [1, 2], count: 0 } });
  const id = ((await conversation.json()) as { conversation_id: string }).conversation_id;
  const brian = await brianPage(browser, baseURL);
  await signInAmaraAndBrian(page, brian, request);
  for (const p of [page, brian]) await openConversation(p, id);
  return { id, brian };
}

test('two members exchange sealed messages both ways, read them after a reload, and an unsent message leaves both pages', async ({
  page,
  browser,
  request,
  baseURL,
  pageErrors,
}) => {
  // Two members signed in, a reload and every send sealed: more than the usual half minute on a busy machine.
  test.setTimeout(60_000);
  const { id, brian } = await matchedPair(page, browser, request, baseURL!);

  await send(page, 'Hi Brian, coffee on Sunday?');
  // Each member's coaching is closed once, after that member's first send; Amara's second message
  // needs no closing.
  await closeCoaching(page);
  await expect(thread(brian).getByText('Hi Brian, coffee on Sunday?')).toBeVisible();
  await send(brian, 'Sounds good, 10 am at Endiro?');
  await closeCoaching(brian);
  await expect(thread(page).getByText('Sounds good, 10 am at Endiro?')).toBeVisible();
  await send(page, 'Perfect, see you there');
  await expect(thread(brian).getByText('Perfect, see you there')).toBeVisible();
  // Sealed texts carry no open-lock mark.
  await expect(thread(page).getByLabel('Not end-to-end encrypted')).toHaveCount(0);

  const held = await stored(request, id);
  // One true per message, so this also fixes the number of stored messages at three.
  expect(held.messages.map((m) => m.is_encrypted)).toEqual([true, true, true]);
  // The whole serialised list is searched, not just the text field, so a readable word in any
  // returned field fails the test.
  for (const text of ['coffee', 'Endiro', 'see you']) expect(JSON.stringify(held.messages)).not.toContain(text);

  for (const p of [page, brian]) {
    await reloadApp(p);
    await openConversation(p, id);
    for (const text of ['Hi Brian, coffee on Sunday?', 'Sounds good, 10 am at Endiro?', 'Perfect, see you there']) {
      await expect(thread(p).getByText(text)).toBeVisible();
    }
  }

  const bubble = thread(page).getByTestId('chat.bubble').filter({ hasText: 'Perfect, see you there' });
  // boundingBox() gives null for an element that is not visible; the loop above has just seen this
  // text on the page.
  const box = (await bubble.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 10);
  await page.mouse.down();
  // The button stays down while the page's clock moves 500 ms, which makes this a long press
  // instead of a click.
  await passTime(page, 500);
  await page.mouse.up();
  await expect(page.getByTestId('dialog-card')).toBeVisible();
  await page.getByRole('button', { name: 'Unsend' }).click();
  for (const p of [page, brian]) await expect(thread(p).getByText('Perfect, see you there')).toHaveCount(0);
  // Three sent less one unsent leaves two: the message is gone from the service too, not merely
  // hidden on the pages.
  expect((await stored(request, id)).messages).toHaveLength(2);
  expect(pageErrors).toEqual([]);
  await brian.context().close();
});

test('a photo and a voice note reach the other member, who plays the note; offline, a message waits and arrives once', async ({
  page,
  context,
  browser,
  request,
  baseURL,
  pageErrors,
}) => {
  await context.grantPermissions(['microphone']);
  const { id, brian } = await matchedPair(page, browser, request, baseURL!);

  // The wait is set up before the click and awaited after it. Awaiting it here would hang, as
  // nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('chat.media.photo').click();
  await (await chooser).setFiles({ name: 'sunset.png', mimeType: 'image/png', buffer: PNG });
  await expect(thread(brian).getByTestId('chat.message.photo')).toBeVisible();
  // Photos are not end-to-end encrypted, and say so on both sides.
  await expect(thread(page).getByLabel('Not end-to-end encrypted')).toHaveCount(1);
  await expect(thread(brian).getByLabel('Not end-to-end encrypted')).toHaveCount(1);

  await page.getByTestId('voice-note.mic').click();
  await expect(page.getByTestId('voice-note.recording')).toBeVisible();
  // 2,100 ms shows as 0:02, and the spare 100 ms keeps the stored duration clear of the 2,000
  // checked below.
  await passTime(page, 2_100);
  await expect(page.getByTestId('voice-note.elapsed')).toHaveText('0:02');
  await page.getByTestId('voice-note.send').click();
  const player = thread(brian).getByTestId('voice-note.player');
  await expect(player).toBeVisible();
  await expect(player.getByTestId('voice-note.time')).toHaveText('0:02');
  // The recording lasts only the real time the test took, so its playback may end at once:
  // the test watches the media element's play() settle rather than the short-lived pause mark.
  await brian.evaluate(() => {
    const w = window as unknown as { __plays: string[] };
    w.__plays = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      const started = play.call(this);
      // Handling both outcomes here keeps a refused play() from raising a second unhandled
      // rejection, while the app still gets the original promise.
      started.then(
        () => w.__plays.push('playing'),
        (e: unknown) => w.__plays.push('failed: ' + String(e)),
      );
      return started;
    };
  });
  await player.click();
  await expect.poll(() => brian.evaluate(() => (window as unknown as { __plays: string[] }).__plays)).toEqual(['playing']);
  const voice = (await stored(request, id)).messages.find((m) => m.message_type === 'voice')!;
  expect(voice.media_duration_ms).toBeGreaterThanOrEqual(2_000);
  const file = await request.get(voice.media_url);
  expect(file.headers()['content-type']).toBe('audio/mp4');

  // A first typed message sets up the sealed session; the next one is sealed without the network.
  await send(page, 'Lovely evening');
  await closeCoaching(page);
  await expect(thread(brian).getByText('Lovely evening')).toBeVisible();
  await context.setOffline(true);
  await send(page, 'Are you still up?');
  await expect(thread(page).getByTestId('chat.bubble').filter({ hasText: 'Are you still up?' })).toContainText('Sending...');
  await context.setOffline(false);
  // A count of exactly one, unlike a visibility check, states that the resent message must not
  // show twice.
  await expect(thread(brian).getByText('Are you still up?')).toHaveCount(1);
  await expect(thread(page).getByText('Sending...')).toHaveCount(0);
  await expect(thread(page).getByText('Are you still up?')).toHaveCount(1);
  // The two texts are "Lovely evening" and "Are you still up?"; the filter leaves out the photo
  // and the voice note.
  expect((await stored(request, id)).messages.filter((m) => m.message_type === 'text')).toHaveLength(2);
  expect(pageErrors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  await brian.context().close();
});
