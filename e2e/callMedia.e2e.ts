import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { CONTROL, expect, passTime, test } from './fixtures';
import { answerMandatoryQuiz, closeSwipeTutorial, signInAsAmara, signOut, submitPin, toChooser } from './flows';
import { markMomentsShown } from './support/moments';

/** Brian on a phone of his own, camera and microphone allowed, signed in to home. */
async function briansPhone(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 } });
  await context.grantPermissions(['microphone', 'camera'], { origin });
  const page = await context.newPage();
  await page.addInitScript(markMomentsShown);
  await toChooser(page);
  await submitPin(page, 'brian@kelmora.test', 'brian-1234');
  // Brian's first sign-in here: the permission screen, then the compatibility quiz he has not answered yet.
  await page.getByTestId('allow-access-continue').click();
  await answerMandatoryQuiz(page);
  await closeSwipeTutorial(page);
  return page;
}

const brianTokens = async (request: APIRequestContext) =>
  ((await (await request.get(CONTROL + '/push/devices/?member_id=2')).json()) as { devices: unknown[] }).devices.length;

/** The picture of a stream view is drawn from live frames. */
const liveVideo = (page: Page, testID: string) =>
  page
    .getByTestId(testID)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && v.srcObject !== null);

async function openConversation(page: Page, id: string) {
  await page.getByTestId('tabs.ChatList').click();
  await page.getByTestId('chat-list.row.' + id).click();
  await expect(page.getByTestId('chat.screen')).toBeVisible();
}

test('two members call each other: pushed ring, video both ways, controls, hang-up, decline, refused microphone and a logged-out phone', async ({
  page,
  browser,
  devserver,
  request,
  control,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  const conversation = ((await (await request.post(CONTROL + '/chat/seed/', { data: { members: [1, 2], count: 1 } })).json()) as { conversation_id: string })
    .conversation_id;
  const brian = await briansPhone(browser, devserver.origin);
  // Home registers the phone's push token.
  await expect.poll(() => brianTokens(request)).toBe(1);

  await page.context().grantPermissions(['microphone', 'camera'], { origin: devserver.origin });
  await signInAsAmara(page);
  await openConversation(page, String(conversation));

  // A video call rings on Brian's phone through its push token and is accepted there.
  await page.getByRole('button', { name: 'Video call' }).click();
  await expect(page.getByTestId('call.screen')).toBeVisible();
  await expect(brian.getByTestId('incoming-call.kind')).toHaveText('Incoming video call');
  await expect(brian.getByTestId('incoming-call.name')).toHaveText('Amara');
  await brian.getByTestId('incoming-call.accept').click();
  for (const phone of [page, brian]) {
    await expect(phone.getByTestId('call.status')).toHaveText(/^\d+:\d\d$/, { timeout: 15_000 });
    await expect.poll(() => liveVideo(phone, 'call.remoteVideo'), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => liveVideo(phone, 'call.localVideo')).toBe(true);
  }

  // Amara mutes, and flips to the back camera: her preview is no longer mirrored.
  await page.getByTestId('call.mute').click();
  await expect(page.getByRole('button', { name: 'Unmute' })).toBeVisible();
  const preview = page.getByTestId('call.localVideo').locator('video');
  await expect(preview).toHaveAttribute('data-mirrored', 'true');
  await page.getByTestId('call.flip').click();
  await expect(preview).toHaveAttribute('data-mirrored', 'false');

  // Brian hangs up: both phones say the call ended, and close the call screen.
  await brian.getByTestId('call.end').click();
  for (const phone of [page, brian]) await expect(phone.getByTestId('call.status')).toHaveText('Call ended');
  for (const phone of [page, brian]) await passTime(phone, 3000);
  await expect(page.getByTestId('chat.screen')).toBeVisible();

  // A voice call that Brian declines.
  await page.getByRole('button', { name: 'Voice call' }).click();
  await expect(brian.getByTestId('incoming-call.kind')).toHaveText('Incoming voice call');
  await brian.getByTestId('incoming-call.decline').click();
  await expect(page.getByTestId('call.status')).toHaveText('Call declined');
  await passTime(page, 3000);
  await expect(page.getByTestId('chat.screen')).toBeVisible();

  // With the microphone refused, the settings alert shows and no call is placed.
  const placed = async () => (await request.get(CONTROL + '/calls/3/')).status();
  await page.context().clearPermissions();
  await page.getByRole('button', { name: 'Voice call' }).click();
  await expect(page.getByText('Microphone access required')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  expect(await placed()).toBe(404);

  // Brian logs out while the service refuses to drop his token: his phone still hears no more pushes.
  await control('/faults/', { path: '/notifications/device/', method: 'DELETE', status: 503, count: 1 });
  await signOut(brian);
  await expect(brian.getByTestId('social-auth-chooser')).toBeVisible();
  expect(await brianTokens(request)).toBe(1);
  const probe = await request.post(CONTROL + '/push/send/', { data: { member_id: 2, data: { type: 'incoming_call', call_id: '99' } } });
  expect(((await probe.json()) as { data: { delivered: number } }).data.delivered).toBe(0);

  await brian.context().close();
  expect(pageErrors).toEqual([]);
});
