import type { APIRequestContext, Page } from '@playwright/test';
import { CONTROL, expect, passTime, test } from './fixtures';
import { homeOf, signInAsAmara } from './flows';

/** The page's stand-in for a push service (platform/push.ts), in place before the app starts. */
type PushHook = { token?: string; deliverMessage?: (data: Record<string, unknown>) => void };

const RING_MS = 30_000;

/** Brian calls Amara at the devserver; the push data reach the page as a foreground message, ringing for 30 s of page time. */
async function brianCalls(page: Page, request: APIRequestContext): Promise<string> {
  const res = await request.post(CONTROL + '/calls/', { data: { from: 2, to: 1, kind: 'voice', ring_seconds: 600 } });
  const push = (await res.json()) as Record<string, string>;
  await page.evaluate(
    ({ data, ring }) => (window as unknown as { __kelmoraPush?: PushHook }).__kelmoraPush?.deliverMessage?.({ ...data, ring_expires_at: new Date(Date.now() + ring).toISOString() }),
    { data: push, ring: RING_MS },
  );
  return push.call_id;
}

const statusOf = async (request: APIRequestContext, callId: string) => ((await (await request.get(`${CONTROL}/calls/${callId}/`)).json()) as { status: string }).status;

test('a call rings, is declined, rings out, is accepted and hung up by the caller, and closes on a call_state push', async ({ page, request, control, devserver }) => {
  // Answering captures the microphone.
  await page.context().grantPermissions(['microphone'], { origin: devserver.origin });
  await page.addInitScript(() => {
    (window as unknown as { __kelmoraPush?: PushHook }).__kelmoraPush = { token: 'e2e-device-token' };
  });
  await signInAsAmara(page);
  await expect(homeOf(page)).toBeVisible();

  // Declined: the service learns it and the ringing screen closes.
  const declined = await brianCalls(page, request);
  await expect(page.getByTestId('incoming-call.kind')).toHaveText('Incoming voice call');
  await expect(page.getByTestId('incoming-call.name')).toHaveText('Brian');
  await expect(page.getByTestId('incoming-call.seconds')).toHaveText(/^(30|29)s$/);
  await page.getByTestId('incoming-call.decline').click();
  await expect(page.getByTestId('incoming-call.screen')).toHaveCount(0);
  await expect.poll(() => statusOf(request, declined)).toBe('declined');

  // Unanswered: the ringing runs out and the screen closes by itself.
  await brianCalls(page, request);
  await expect(page.getByTestId('incoming-call.screen')).toBeVisible();
  await passTime(page, RING_MS + 1000);
  await expect(page.getByTestId('incoming-call.screen')).toHaveCount(0);

  // Accepted: the call screen connects, keeps its place on back, and shows the caller's hang-up.
  const accepted = await brianCalls(page, request);
  await page.getByTestId('incoming-call.accept').click();
  await expect(page.getByTestId('call.status')).toHaveText('Connecting...');
  await expect.poll(() => statusOf(request, accepted)).toBe('active');
  await page.goBack();
  await expect(page.getByTestId('call.screen')).toBeVisible();
  await expect(page.getByTestId('call.status')).toHaveText('Connecting...');
  await control(`/calls/${accepted}/act/`, { member: 2, action: 'hangup' });
  await expect(page.getByTestId('call.status')).toHaveText('Call ended');
  await expect(page.getByTestId('call.end')).toHaveCount(0);
  await passTime(page, 2000);
  await expect(page.getByTestId('call.screen')).toBeVisible();
  await passTime(page, 600);
  await expect(page.getByTestId('call.screen')).toHaveCount(0);
  await expect(homeOf(page)).toBeVisible();

  // Answered on another device: the "call_state" push closes the ringing screen.
  const elsewhere = await brianCalls(page, request);
  await expect(page.getByTestId('incoming-call.screen')).toBeVisible();
  await page.evaluate((id) => (window as unknown as { __kelmoraPush?: PushHook }).__kelmoraPush?.deliverMessage?.({ type: 'call_state', call_id: id, status: 'active' }), elsewhere);
  await expect(page.getByTestId('incoming-call.screen')).toHaveCount(0);
});
