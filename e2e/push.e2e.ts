import { CONTROL, expect, test } from './fixtures';
import { brianHasKeys, homeOf, signInAsAmara } from './flows';

/** The page's stand-in for a push service (platform/push.ts), in place before the app starts. */
declare global {
  interface Window {
    __kelmoraPush?: { token?: string; openNotification?: (data: Record<string, unknown>) => void };
  }
}

test('an opened notification to say hi opens the conversation it names', async ({ page, request, pageErrors }) => {
  await page.addInitScript(() => {
    window.__kelmoraPush = { token: 'e2e-device-token' };
  });
  await brianHasKeys(request);
  const opened = await request.post(CONTROL + '/conversations/open/', { data: { member_ids: ['1', '2'] } });
  const { conversation_id } = (await opened.json()) as { conversation_id: string };

  await signInAsAmara(page);
  await expect(homeOf(page)).toBeVisible();
  // Home registered the device's token with the service.
  await expect
    .poll(async () => (await (await request.get(CONTROL + '/push/devices/?member_id=1')).json()) as unknown)
    .toEqual({ devices: [{ token: 'e2e-device-token', platform: 'android' }] });

  const firstPage = page.waitForRequest((r) => r.url().endsWith(`/api/v1/chat/conversations/${conversation_id}/messages/`));
  await page.evaluate(
    (id) => window.__kelmoraPush?.openNotification?.({ auto: 'say_hi', conversation_id: id, match_user_name: 'Brian' }),
    conversation_id,
  );
  await expect(page.getByTestId('chat.screen')).toBeVisible();
  await expect(page.getByTestId('chat.header.title')).toHaveText('Brian');
  await firstPage;
  // The new match's empty conversation offers its coaching over the conversation.
  await expect(page.getByTestId('first-match-coaching')).toContainText('You and Brian liked each other');

  // A conversation id in any other form opens the conversation list instead.
  await page.goBack();
  await page.goBack();
  await page.evaluate(() => window.__kelmoraPush?.openNotification?.({ auto: 'say_hi', conversation_id: '1/../../auth' }));
  await expect(page.getByTestId('chat-list.screen')).toBeVisible();

  // A swindler warning shows over home until the member acknowledges it.
  await page.evaluate(() => window.__kelmoraPush?.openNotification?.({ action: 'swindler_warning', reason: 'fake_profile' }));
  await expect(page.getByText('Warning: Profile authenticity concern')).toBeVisible();
  await page.getByTestId('swindler-warning.dismiss').click();
  await expect(page.getByTestId('swindler-warning')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
