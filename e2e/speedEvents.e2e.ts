/*
 * Takes a member through speed events while the test itself moves time, on the devserver's round
 * clock and the page's clock together. The first test sets up three short rounds and follows them
 * from the waiting room to the results, then on to the chat, leaderboard and review. Gaps and
 * rounds alternate, so each phase has to be passed in order and with its own length. The second
 * test joins another event from the list and leaves it again, asking the service about the
 * registration after each step.
 */
import type { Page } from '@playwright/test';
import { CONTROL, expect, passTime, test } from './fixtures';
import { homeOf, signInAsAmara } from './flows';

/**
 * These two lengths go to the devserver and also drive the test's moves, so both stay in step. A
 * gap precedes each round: round 1 runs from second 5 to 13, round 2 from 18 to 26 and round 3
 * from 31 to 39.
 */
const ROUND_SECONDS = 8;
const GAP_SECONDS = 5;

/**
 * Moves the event's round clock on the devserver and the page's clock by the
 * same amount, so the service's rounds and the app's own countdown agree. The
 * page's clock moves a second at a time: a move fires each due timer once, and
 * the countdown ticks every second.
 */
async function passEventTime(page: Page, control: (path: string, body?: unknown) => Promise<void>, seconds: number) {
  // The service jumps first, in one move, so a request the page makes while its own seconds pass
  // already meets the new phase.
  await control('/tonight/events/clock/advance/', { event_id: 1, seconds });
  for (let s = 0; s < seconds; s++) await passTime(page, 1000);
}

test('a member runs a speed event from the waiting room to the results, leaderboard and review', async ({ page, control, request, pageErrors }) => {
  // Partners meet Amara in the order given: 10 is Daniel, 13 Isaac and 18 Ronald. Only 10 likes
  // back, which allows one mutual match at most.
  await control('/tonight/events/clock/', { event_id: 1, rounds: 3, seconds: ROUND_SECONDS, gap: GAP_SECONDS, partners: [10, 13, 18], likes_back: [10] });
  await signInAsAmara(page);
  await expect(homeOf(page)).toBeVisible();
  await page.getByTestId('tabs.Create').click();
  await page.getByTestId('tabs.create.Tonight').click();
  await page.getByTestId('tonight.shortcut.speed').click();

  // The full event that Amara is registered for: the list's button is off, the detail lets her in.
  const list = page.getByTestId('speed_events_list');
  await expect(list.getByTestId('speed_events_list.join.1')).toHaveText('Event Full');
  await expect(list.getByTestId('speed_events_list.fill.1')).toHaveText('12/12 joined');
  await list.getByTestId('speed_events_list.open.1').click();
  const detail = page.getByTestId('event_detail');
  await expect(detail.getByTestId('event_detail.date')).toHaveText('Friday, January 8, 2027');
  await expect(detail.getByTestId('event_detail.time')).toHaveText('7:30 PM');
  await expect(detail.getByTestId('event_detail.more')).toHaveText('+4');
  await detail.getByTestId('event_detail.enter').click();

  // Waiting room and round screens follow each other, and last() takes the latest in document
  // order; a text assertion fails when its locator matches two elements.
  const waiting = () => page.getByTestId('speed_event_waiting').last();
  // The total reads 8 here and 3 once round 1 is over, so the two texts need separate checks.
  await expect(waiting().getByTestId('speed_event_waiting.progress')).toHaveText('Round 0 of 8 completed');

  // Round 1: a like that Daniel returns.
  await passEventTime(page, control, GAP_SECONDS);
  const round = () => page.getByTestId('speed_event_active').last();
  await expect(round().getByTestId('speed_event_active.round')).toHaveText('Round 1 of 3');
  await expect(round().getByTestId('speed_event_active.partner_name')).toHaveText('Daniel');
  await round().getByTestId('speed_event_active.like').click();
  await expect(page.getByRole('alertdialog', { name: "It's a match!" })).toBeVisible();
  // The notice is closed before the round is looked at again.
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(round().getByTestId('speed_event_active.voted')).toHaveText('Vote submitted');

  // Voting does not shorten the test's moves: the round's full 8 seconds still pass, from second 5
  // to 13.
  await passEventTime(page, control, ROUND_SECONDS);
  await expect(waiting().getByTestId('speed_event_waiting.progress')).toHaveText('Round 1 of 3 completed');

  // Round 2: the browser's back asks before leaving, and staying keeps the round running.
  await passEventTime(page, control, GAP_SECONDS);
  await expect(round().getByTestId('speed_event_active.partner_name')).toHaveText('Isaac');
  await page.goBack();
  const leave = page.getByTestId('leave_speed_event');
  await expect(leave.getByText('Leave this speed event?')).toBeVisible();
  // Neither clock is moved by the test while the question is open, so round 2 is still the current
  // one after the cancel.
  await leave.getByTestId('dialog-cancel').click();
  await expect(leave).toHaveCount(0);
  await expect(round().getByTestId('speed_event_active.round')).toHaveText('Round 2 of 3');

  await passEventTime(page, control, ROUND_SECONDS);
  await expect(waiting().getByTestId('speed_event_waiting.progress')).toHaveText('Round 2 of 3 completed');
  await passEventTime(page, control, GAP_SECONDS);
  await expect(round().getByTestId('speed_event_active.partner_name')).toHaveText('Ronald');
  // No gap follows the last round: at second 39 the results come up directly.
  await passEventTime(page, control, ROUND_SECONDS);

  // The event is over: the mutual like comes first and its chat opens.
  const results = page.getByTestId('speed_event_results');
  // Daniel is the only partner Amara liked and the only one set to like back.
  await expect(results.getByTestId('speed_event_results.mutual_count')).toHaveText('1 Mutual Match');
  // Matching on the start of the test id counts the cards whatever their numbers. There is one for
  // each of the three partners, including the two who got no vote.
  const cards = results.locator('[data-testid^="speed_event_results.card."]');
  await expect(cards).toHaveCount(3);
  await expect(cards.first()).toHaveAttribute('data-testid', 'speed_event_results.card.1');
  await results.getByTestId('speed_event_results.message.1').click();
  const chat = page.getByTestId('chat.screen');
  await expect(chat).toBeVisible();
  await expect(page.getByTestId('chat.header.title')).toHaveText('Daniel');
  // The new conversation lays its coaching over itself; two backs return to the results.
  const coaching = page.getByTestId('first-match-coaching');
  await expect(coaching).toBeVisible();
  await page.goBack();
  await expect(coaching).toHaveCount(0);
  await page.goBack();
  await expect(results).toBeVisible();

  await results.getByTestId('speed_event_results.leaderboard').click();
  const board = page.getByTestId('event_leaderboard');
  const places = board.locator('[data-testid^="event_leaderboard.podium."]');
  // Waiting for all three places first means the positions below are read from a complete podium.
  await expect(places).toHaveCount(3);
  await expect(places.nth(0)).toContainText('Daniel');
  await expect(places.nth(1)).toContainText('Brenda');
  await expect(places.nth(2)).toContainText('Amara');
  await board.getByTestId('header-back').click();

  await results.getByTestId('speed_event_results.review').click();
  const review = page.getByTestId('post_event_review');
  await review.getByTestId('post_event_review.star.4').click();
  await expect(review.getByTestId('post_event_review.rating_word')).toHaveText('Great');
  // The outer spaces must be gone from the stored feedback, which is compared exactly below.
  await review.getByTestId('post_event_review.feedback').fill('  Well run and friendly  ');
  await review.getByTestId('post_event_review.submit').click();
  await expect(results).toBeVisible();
  // This is a single read, made only after the results screen has returned. Comparing the whole
  // object also shows that no second review was stored.
  const reviews = await (await request.get(CONTROL + '/tonight/events/reviews/?event_id=1')).json();
  expect(reviews).toEqual({ '1': { rating: 4, feedback: 'Well run and friendly' } });
  expect(pageErrors).toEqual([]);
});

test('"Join Event" on the list registers the member, and leaving from the waiting room returns to the first screen', async ({ page, request, pageErrors }) => {
  await signInAsAmara(page);
  await expect(homeOf(page)).toBeVisible();
  await page.getByTestId('tabs.Create').click();
  await page.getByTestId('tabs.create.Tonight').click();
  await page.getByTestId('tonight.shortcut.speed').click();
  await expect(page.getByTestId('speed_events_list.fill.3')).toHaveText('2/20 joined');
  await page.getByTestId('speed_events_list.join.3').click();

  const waiting = page.getByTestId('speed_event_waiting');
  await expect(waiting.getByTestId('speed_event_waiting.progress')).toHaveText('Round 0 of 8 completed');
  // Signs in through the API with a token of its own and asks for event 3, so the answer is the
  // service's view and not what the page believes.
  const isJoined = async () => {
    const login = await request.post('/api/v1/auth/login/', { data: { identifier: 'amara@kelmora.test', password: 'amara-1234' } });
    const { data } = (await login.json()) as { data: { access: string } };
    const res = await request.get('/api/v1/tonight/events/3/', { headers: { Authorization: 'Bearer ' + data.access } });
    return ((await res.json()) as { data: { is_joined: boolean } }).data.is_joined;
  };
  expect(await isJoined()).toBe(true);

  // The header's back raises the same question as the browser's back does in a running round; this
  // time the member confirms.
  await waiting.getByTestId('header-back').click();
  const leave = page.getByTestId('leave_speed_event');
  await leave.getByTestId('dialog-confirm').click();
  await expect(leave).toHaveCount(0);
  await expect(waiting).toHaveCount(0);
  await expect(homeOf(page)).toBeVisible();
  // Closing the waiting room is not enough: leaving must also end the registration at the service.
  expect(await isJoined()).toBe(false);
  expect(pageErrors).toEqual([]);
});
