/*
 * Checks what members on different plans see of likes and of travel mode. Each test first prepares
 * the service through its control endpoints, setting a plan or recording likes, then signs Amara
 * in and works through the page. That order matters: the likes and the plan are in place before
 * her app loads anything. A test that sets no plan relies on her being a free member from the
 * start.
 */
import type { APIRequestContext } from '@playwright/test';
import { CONTROL, expect, test } from './fixtures';
import { signInAsAmara } from './flows';

/**
 * The plan endpoint knows her by email, the like endpoint by id, so both are kept here and must
 * name the same member.
 */
const AMARA = { id: 1, email: 'amara@kelmora.test' };
const DANIEL = 10;
const SAMUEL = 11;

/**
 * The answer is checked here, so a refused setup stops the test at its cause and not later at a
 * missing element.
 */
async function onPlan(request: APIRequestContext, plan: string) {
  expect((await request.post(`${CONTROL}/payments/subscription/`, { data: { email: AMARA.email, plan } })).ok()).toBe(true);
}

/**
 * One direction only: a match takes two calls, one each way.
 */
async function like(request: APIRequestContext, from: number, to: number) {
  expect((await request.post(`${CONTROL}/matching/like/`, { data: { from, to } })).ok()).toBe(true);
}

test("a free member's Likes tab shows the locked view with its tiles", async ({ page, request }) => {
  await like(request, DANIEL, AMARA.id);
  await like(request, SAMUEL, AMARA.id);
  await signInAsAmara(page);
  await page.getByTestId('tabs.Likes').click();
  await expect(page.getByTestId('likes-screen')).toBeVisible();
  await expect(page.getByText('See who likes you with an eligible plan.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Unlock likes' })).toHaveCount(4);
  await page.getByTestId('likes.locked.0').click();
  // Either the finished screen or its placeholder will do, but exactly one: if both were on the
  // page, the locator would match two elements and the check would fail.
  await expect(page.getByTestId('upgrade-screen').or(page.getByTestId('placeholder.Upgrade'))).toBeVisible();
});

test('a gold member sees who liked them, and a tap opens that profile', async ({ page, request }) => {
  await onPlan(request, 'gold');
  await like(request, DANIEL, AMARA.id);
  await signInAsAmara(page);
  await page.getByTestId('discover.who_liked_me').click();
  await expect(page.getByTestId('who-liked-me.count')).toHaveText('1');
  await page.getByTestId(`who-liked-me.card.${DANIEL}`).click();
  await expect(page.getByTestId('placeholder.FullProfile').or(page.getByTestId('full-profile-screen'))).toBeVisible();
  const param = page.getByTestId('placeholder.FullProfile.param.userId');
  // isVisible answers at once without waiting, which works because the line above has already
  // waited for one of the two screens. The id is compared only where the placeholder prints it.
  if (await param.isVisible()) await expect(param).toContainText(String(DANIEL));
});

// Daniel's like is returned, so his entry reads Matched; Samuel's is not, so his stays Pending and
// he gets no row under Matches, which is why one row is expected there.
test('the deck\'s "Likes" shortcut shows likes sent as Matched and Pending, and the Matches tab opens the conversation', async ({ page, request }) => {
  await like(request, AMARA.id, DANIEL);
  await like(request, AMARA.id, SAMUEL);
  await like(request, DANIEL, AMARA.id);
  await signInAsAmara(page);
  await page.getByTestId('discover.strip.LikesSent').click();
  await expect(page.getByTestId(`likes-sent.status.${DANIEL}`)).toHaveText('Matched');
  await expect(page.getByTestId(`likes-sent.status.${SAMUEL}`)).toHaveText('Pending');
  await page.goBack();

  await page.getByTestId('tabs.Matches').click();
  const rows = page.getByTestId(/^matches\.row\./);
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Daniel');
  await rows.first().getByRole('button', { name: 'Message' }).click();
  await expect(page.getByTestId('chat.screen')).toBeVisible();
  await expect(page.getByTestId('chat.header.title')).toContainText('Daniel');
});

test("a free member's Passport shows the Diamond feature", async ({ page }) => {
  await signInAsAmara(page);
  await page.getByTestId('discover.strip.PassportTravel').click();
  await expect(page.getByText('Diamond feature')).toBeVisible();
  await page.getByTestId('passport-travel.upgrade').click();
  await expect(page.getByTestId('upgrade-sheet')).toBeVisible();
});

test('a diamond member turns travel mode on in Nairobi, Kenya', async ({ page, request }) => {
  await onPlan(request, 'diamond');
  await signInAsAmara(page);
  await page.getByTestId('discover.strip.PassportTravel').click();
  await page.getByTestId('passport-travel.city').fill('Nairobi');
  await page.getByTestId('passport-travel.country').click();
  await page.getByTestId('country-picker.search').fill('Kenya');
  await page.getByTestId('country-picker.row.KE').click();
  await page.getByTestId('passport-travel.activate').click();
  await expect(page.getByTestId('passport-travel.notice')).toContainText('Travel mode is on');
  await expect(page.getByTestId('passport-travel.status')).toContainText('Nairobi, Kenya');
  // Read straight after activation, so the full seven days are still left.
  await expect(page.getByTestId('passport-travel.days')).toHaveText('7 days remaining');
});
