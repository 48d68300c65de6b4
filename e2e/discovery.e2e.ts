/*
 * Visits the member lists and tools around the deck: Explore and its categories, the shortcut
 * strip's screens, boost and search. The tests sign in as Amara, open a screen from a tab or the
 * strip, and find members by test ids that end in the member id, such as 10 for Daniel. Where a
 * test needs a special server state, it posts that to the control endpoint before signing in, so
 * the first load already sees it.
 */
import { CONTROL, expect, test } from './fixtures';
import { signInAsAmara } from './flows';

const AMARA = 1;

test('the Explore tab shows the categories with counts, and a category lists its members', async ({ page }) => {
  await signInAsAmara(page);
  await page.getByTestId('tabs.Explore').click();
  await expect(page.getByTestId('explore.count.verified')).toHaveText(/^\d+$/);
  // Explore is a tab root, so there must be no back button here.
  await expect(page.getByTestId('header-back')).toHaveCount(0);
  await page.getByTestId('explore.category.verified').click();
  await expect(page.getByTestId('discover-filtered.label')).toHaveText('verified');
  await expect(page.getByTestId('discover-filtered.card.10')).toContainText('Daniel');
  await page.getByTestId('discover-filtered.card.10').click();
  // Either screen is accepted, but not both at once: a strict locator that matches two elements
  // fails.
  await expect(page.getByTestId('placeholder.FullProfile').or(page.getByTestId('full-profile-screen'))).toBeVisible();
});

test('with the categories failing, the six fallback categories show "--" and still open', async ({ page, request }) => {
  // The answer is checked because a fault that was not set would leave the test running against
  // healthy categories. It covers the categories path alone, so the member list opened further
  // down still loads.
  expect((await request.post(`${CONTROL}/faults/`, { data: { path: '/discovery/categories/', status: 500 } })).ok()).toBe(true);
  await signInAsAmara(page);
  await page.getByTestId('tabs.Explore').click();
  await expect(page.getByText('Profile counts did not load')).toBeVisible();
  // An array makes toHaveText compare the number of elements as well as their texts, so exactly
  // six counts must be there, each "--".
  await expect(page.getByTestId(/^explore\.count\./)).toHaveText(['--', '--', '--', '--', '--', '--']);
  await page.getByTestId('explore.category.nearby').click();
  await expect(page.getByTestId('discover-filtered.label')).toHaveText('nearby');
  // Several cards may match the pattern, and a visibility check on more than one element would
  // fail; first() narrows it.
  await expect(page.getByTestId(/^discover-filtered\.card\./).first()).toBeVisible();
});

test('Top Picks, Standouts and Active Now list members', async ({ page }) => {
  await signInAsAmara(page);
  await page.getByTestId('discover.strip.TopPicks').click();
  await expect(page.getByTestId('top-picks.card.13')).toContainText('You both love coffee');
  // The strip belongs to the Discover screen, so each list is left before the next one is opened.
  await page.getByTestId('header-back').click();
  await page.getByTestId('discover.strip.Standouts').click();
  await expect(page.getByTestId('standouts.match.10')).toHaveText('86% Match');
  await page.getByTestId('header-back').click();
  await page.getByTestId('discover.strip.RecentlyActive').click();
  await expect(page.getByTestId('recently-active.activity.10')).toHaveText('Online now');
  await expect(page.getByTestId('recently-active.activity.11')).toHaveText('5m ago');
});

test('a saved profile is removed after the question and stays removed on reopening', async ({ page }) => {
  await signInAsAmara(page);
  await page.getByTestId('discover.strip.SavedProfiles').click();
  await expect(page.getByTestId('saved.card.12')).toHaveText(/^Joseph, \d+$/);
  await page.getByTestId('saved.remove.12').click();
  await expect(page.getByTestId('dialog-card')).toContainText('Remove this profile from saved?');
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('saved.card.12')).toHaveCount(0);
  // Leaving and reopening makes the screen show its list anew, so the removal has to outlast the
  // view in which it was made.
  await page.getByTestId('header-back').click();
  await page.getByTestId('discover.strip.SavedProfiles').click();
  // Waiting for card 16 proves that the list is drawn. Without it, the check that card 12 is
  // absent could pass on a screen still loading.
  await expect(page.getByTestId('saved.card.16')).toBeVisible();
  await expect(page.getByTestId('saved.card.12')).toHaveCount(0);
});

test('a second-look like fills the heart', async ({ page, request }) => {
  // Second Look needs somebody Amara has passed, so a pass on member 11 is placed in the service
  // directly instead of swiping for it.
  expect((await request.post(`${CONTROL}/discovery/pass/`, { data: { from: AMARA, to: 11 } })).ok()).toBe(true);
  await signInAsAmara(page);
  await page.getByTestId('discover.strip.SecondLook').click();
  const like = page.getByTestId('second-look.like.11');
  // The state of the heart is read from its accessible name, which changes from "Like Samuel" to
  // "Liked".
  await expect(like).toHaveAttribute('aria-label', 'Like Samuel');
  await like.click();
  await expect(like).toHaveAttribute('aria-label', 'Liked');
});

test('"Activate Boost" shows the running boost with its minutes', async ({ page }) => {
  await signInAsAmara(page);
  await page.getByTestId('discover.strip.Boost').click();
  await expect(page.getByTestId('boost.left')).toHaveText('1 boost remaining');
  await page.getByTestId('boost.activate').click();
  await expect(page.getByTestId('boost.active-title')).toHaveText('Boost Active!');
  await expect(page.getByTestId('boost.remaining')).toHaveText('30 min remaining');
});

test('searching a name shows one person, and no messages on the other tab', async ({ page }) => {
  await signInAsAmara(page);
  await page.getByTestId('discover.strip.GlobalSearch').click();
  await page.getByTestId('global-search.input').fill('Daniel');
  // Enter submits the search; filling the field alone is not relied on.
  await page.getByTestId('global-search.input').press('Enter');
  await expect(page.getByTestId('global-search.tab.people')).toHaveText('People (1)');
  await expect(page.getByTestId('global-search.person.10')).toContainText('Daniel');
  // The query is not typed again, so the messages tab has to answer for the same "Daniel".
  await page.getByTestId('global-search.tab.messages').click();
  await expect(page.getByText('No messages found')).toBeVisible();
});
