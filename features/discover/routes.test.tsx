/*
 * Checks the discover area's route table and what each tested route does with its exits. Tests
 * open a route through openRoute, which renders its component with mocked navigation functions,
 * then press controls by test id or text and look at the navigation calls, the requests sent and
 * the alerts queued. HTTP is a fake that asks the current answer function, so a test can choose a
 * reply or hold it back. Browsing screens are replaced by placeholders, while the profile, menu,
 * report and celebration routes run their real bodies. Shared state is set up before each test and
 * reset after it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type FakeReply, type SentRequest } from '../../core/api/testKit';
import { WEB_ORIGIN } from '../../core/buildSettings';
import { MODAL, OVERLAY } from '../../core/navigation';
import { http } from '../../platform/http';
import { videoView } from '../../platform/video';
import { getAlertQueue, resetAlertQueueForTests } from '../../ui/dialogs/alertQueue';
import { flush } from '../auth/screens/screenTestKit';
import { discoverRoutes } from './routes';

// The browsing screens stand in as placeholders here: these tests check what each route binds its exits to.
vi.mock('./screens/CuratedListScreens', async () => {
  // Imported inside the factory because vitest lifts vi.mock above the file's imports, so a name
  // imported at the top could not be relied on here.
  const { placeholderScreen } = await import('../../ui/screens');
  // Maps an exit prop to the arguments the placeholder calls it with, here onViewProfile('10').
  // The tests press it as placeholder.<screen>.onViewProfile.
  const opens = { onViewProfile: ['10'] };
  return {
    TopPicksScreen: placeholderScreen('TopPicksScreen', opens),
    StandoutsScreen: placeholderScreen('StandoutsScreen', opens),
    RecentlyActiveScreen: placeholderScreen('RecentlyActiveScreen', opens),
  };
});
vi.mock('./screens/SecondLookScreen', async () => ({
  SecondLookScreen: (await import('../../ui/screens')).placeholderScreen('SecondLookScreen', { onViewProfile: ['10'] }),
}));
vi.mock('./screens/SavedProfilesScreen', async () => ({
  SavedProfilesScreen: (await import('../../ui/screens')).placeholderScreen('SavedProfilesScreen', { onViewProfile: ['10'] }),
}));
// Selecting hands over the single value 'nearby', which the Explore test later finds in two
// params.
vi.mock('./screens/ExploreCategoriesScreen', async () => ({
  ExploreCategoriesScreen: (await import('../../ui/screens')).placeholderScreen('ExploreCategoriesScreen', { onSelect: ['nearby'] }),
}));
// Two exits: a profile by id, and a conversation by id and name.
vi.mock('./screens/GlobalSearchScreen', async () => ({
  GlobalSearchScreen: (await import('../../ui/screens')).placeholderScreen('GlobalSearchScreen', { onViewProfile: ['10'], onOpenChat: ['1', 'Lina'] }),
}));
vi.mock('./screens/DiscoverFilteredScreen', async () => ({
  DiscoverFilteredScreen: (await import('../../ui/screens')).placeholderScreen('DiscoverFilteredScreen', { onViewProfile: ['10'] }),
}));

/**
 * May return a promise, which lets a test keep a request pending and settle it at a chosen moment.
 */
type Answer = (req: SentRequest) => FakeReply | Promise<FakeReply>;
let answer: Answer;
/**
 * The requests made so far in the current test; tests filter or count them.
 */
let sent: SentRequest[];

// The route bodies' chunk, fetched once up front so that no test waits for it.
beforeAll(() => import('./screens/profileRoutes'), 30_000);

beforeEach(() => {
  // A request the test did not prepare for gets a 404. The first FullProfile failure test relies
  // on this default.
  answer = () => ({ status: 404, body: { error: 'Not found' } });
  // Calls through a closure, so an answer assigned later in a test takes effect without installing
  // the fake again.
  sent = installFakeHttp((req) => answer(req));
  // A player that draws nothing, so no real video view is needed.
  videoView.set(() => null);
});
afterEach(() => {
  // Unmounts first, so that no mounted screen is left using the fakes when they are reset.
  cleanup();
  http.reset();
  videoView.reset();
  resetAlertQueueForTests();
});

/**
 * Derived from the table, so the names accepted here follow the routes.
 */
type RouteName = (typeof discoverRoutes)[number]['name'];

/** The route's body with a stand-in navigation, as the stack would render it; `onStack` says whether the route is still there. */
async function openRoute(name: RouteName, params?: object) {
  const route = discoverRoutes.find((r) => r.name === name);
  if (!route) throw new Error(`no route ${name}`);
  // Drops the route's own param types, so that one helper can open any route with any params.
  const Screen = route.component as ComponentType<{ navigation: unknown; route: unknown }>;
  // An object and not a plain boolean, because a test changes onStack after the screen has been
  // rendered and getState must see the change.
  const stack = { onStack: true };
  const navigation = {
    goBack: vi.fn(),
    replace: vi.fn(),
    navigate: vi.fn(),
    push: vi.fn(),
    // The key equals the one given in the route prop below. An empty list tells the screen that
    // its route has left the stack.
    getState: () => ({ routes: stack.onStack ? [{ key: 'k' }] : [] }),
  };
  const view = render(<Screen navigation={navigation} route={{ key: 'k', name, params }} />);
  // The route's code comes in a chunk of its own.
  await waitFor(() => expect(screen.queryByTestId('loading-state')).toBeNull(), { timeout: 8000 });
  await flush();
  // Adds to the same navigation object, so a test reads the mocks, the stack switch and the
  // rendered view from one value.
  return Object.assign(navigation, { stack, view });
}

/**
 * The success envelope the fake server wraps its data in.
 */
const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });
/**
 * Title and message pairs, so that one toEqual checks both the texts and the number of alerts.
 */
const alerts = () => getAlertQueue().map((a) => [a.title, a.message]);
const press = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));

/**
 * The id matches the '10' the routes are opened with, and the name, first photo and prompt
 * reappear in the params of the gift, comment and menu routes.
 */
const DANIEL = { id: 10, first_name: 'Daniel', age: 31, photos: [{ id: 1, url: 'https://img.test/d1.jpg' }], quiz_answer_count: 3, prompt_responses: [{ id: 7, prompt_text: 'Q', response: 'A' }] };
const GIFTS = { received_count: 3, top: [{ name: 'rose', emoji: '🌹', count: 3 }] };

/** Answers the two loads of a full profile; other requests by `rest`. */
function profileService(rest: Answer = () => ok({ matched: false })): Answer {
  return (req) => {
    // Matched by prefix, so the member id in the path does not matter. Swipes and other paths fall
    // through to rest.
    if (req.path.startsWith('/auth/profiles/')) return ok(DANIEL);
    if (req.path.startsWith('/payments/gifts/summary/')) return ok(GIFTS);
    return rest(req);
  };
}

describe('discoverRoutes', () => {
  it('holds the 21 routes in order, each presented as it is opened', () => {
    expect(discoverRoutes.map((r) => r.name)).toEqual([
      'FullProfile', 'ProfilePreview', 'DiscoverFiltered', 'FiltersSheet', 'DiscoveryPreferences', 'ExploreCategories', 'TopPicks',
      'Standouts', 'SecondLook', 'RecentlyActive', 'SavedProfiles', 'LikesSent', 'WhoLikedMe', 'GlobalSearch', 'Boost', 'OutOfSwipes',
      'PassportTravel', 'CardMenu', 'ReportUser', 'SwipeTutorial', 'WaveMatch',
    ]);
    // Compared by identity: a route counts only if it uses the shared OVERLAY object itself.
    const overlays = discoverRoutes.filter((r) => r.options === OVERLAY).map((r) => r.name);
    expect(overlays).toEqual(['FiltersSheet', 'CardMenu', 'SwipeTutorial', 'WaveMatch']);
    expect(discoverRoutes.filter((r) => r.options === MODAL).map((r) => r.name)).toEqual(['PassportTravel']);
    // Accounts for the whole table: 4 overlays, 1 modal and 16 without options make 21.
    expect(discoverRoutes.filter((r) => r.options === undefined)).toHaveLength(16);
  });

  // One route from each of three separately mocked screen modules.
  it.each<[RouteName, string]>([
    ['TopPicks', 'TopPicks'],
    ['SecondLook', 'SecondLook'],
    ['SavedProfiles', 'SavedProfiles'],
  ])('%s opens a profile above itself and goes back', async (name, id) => {
    const nav = await openRoute(name);
    press(`placeholder.${id}.onViewProfile`);
    // Expects push, which adds a new screen even when a FullProfile is already in the stack.
    expect(nav.push).toHaveBeenCalledWith('FullProfile', { userId: '10' });
    press(`placeholder.${id}.onBack`);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('Explore opens the chosen category as both params; search opens a conversation', async () => {
    const nav = await openRoute('ExploreCategories');
    press('placeholder.ExploreCategories.onSelect');
    expect(nav.navigate).toHaveBeenCalledWith('DiscoverFiltered', { filterLabel: 'nearby', category: 'nearby' });
    // Both routes render into the same document, so the first is removed before the second is
    // opened.
    cleanup();
    const search = await openRoute('GlobalSearch');
    press('placeholder.GlobalSearch.onOpenChat');
    expect(search.navigate).toHaveBeenCalledWith('Chat', { conversationId: '1', otherUserName: 'Lina' });
  });

  it('DiscoverFiltered opened without its params goes back at once', async () => {
    const bare = await openRoute('DiscoverFiltered');
    expect(bare.goBack).toHaveBeenCalledTimes(1);
    cleanup();
    const given = await openRoute('DiscoverFiltered', { filterLabel: 'nearby', category: 'nearby' });
    expect(given.goBack).not.toHaveBeenCalled();
    // The placeholder prints its params as JSON text, which is why the value is in quotes.
    expect(screen.getByTestId('placeholder.DiscoverFiltered.param.category').textContent).toBe('category: "nearby"');
  });
});

describe('the FullProfile route', () => {
  it('starts both loads side by side and shows only a spinner until the profile is in; the gift row comes whenever its answer does', async () => {
    // Holds the resolver of each pending request by path, so the two loads can be answered one at
    // a time and in a chosen order.
    const replies = new Map<string, (r: FakeReply) => void>();
    answer = (req) => new Promise((r) => replies.set(req.path, r));
    await openRoute('FullProfile', { userId: '10' });
    // Sorted, so the test does not depend on which of the two requests went first.
    expect(sent.map((r) => r.path).sort()).toEqual(['/auth/profiles/10/', '/payments/gifts/summary/10/']);
    expect(screen.getByTestId('full-profile.loading')).toBeTruthy();
    replies.get('/auth/profiles/10/')?.(ok(DANIEL));
    await flush();
    expect(screen.getByTestId('full-profile.name').textContent).toBe('Daniel, 31');
    // The gift answer is still pending, yet the profile is already shown.
    expect(screen.queryByTestId('full-profile.gifts')).toBeNull();
    replies.get('/payments/gifts/summary/10/')?.(ok(GIFTS));
    await flush();
    expect(screen.getByTestId('full-profile.gifts').getAttribute('aria-label')).toBe('Received 3 gifts');
  });

  it('a 404 shows "Could not open this profile" and goes back at once; a failed gift summary leaves the profile usable', async () => {
    const nav = await openRoute('FullProfile', { userId: '10' });
    // Both loads get the default 404, but there is a single alert: the gift summary fails
    // silently.
    expect(alerts()).toEqual([['Could not open this profile', 'Not found']]);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    cleanup();
    // Unmounting does not empty the alert queue, and the second half expects it empty.
    resetAlertQueueForTests();
    // Returns an Error in place of a reply for the gift request, while the profile loads as usual.
    answer = (req) => (req.path.startsWith('/payments/') ? new Error('offline') : ok(DANIEL));
    const shown = await openRoute('FullProfile', { userId: '10' });
    expect(screen.getByTestId('full-profile-screen')).toBeTruthy();
    expect(screen.queryByTestId('full-profile.gifts')).toBeNull();
    expect(shown.goBack).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
  });

  // A 409 says the like already exists, so it ends like a success: back, with no alert.
  it.each([
    ['a success', ok({ matched: true, conversation_id: '5' }), []],
    ['a 409', { status: 409, body: { error: 'You already liked this profile.' } }, []],
  ])('like answered with %s goes back', async (_, reply, expected) => {
    answer = profileService(() => reply as FakeReply);
    const nav = await openRoute('FullProfile', { userId: '10' });
    press('full-profile.like');
    await flush();
    // The target id goes out as the string from the route's params, not as the number in the
    // loaded profile.
    expect(JSON.parse(String(sent.find((r) => r.path === '/matching/swipe/')?.body))).toEqual({ target_id: '10', swipe_type: 'like' });
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual(expected);
  });

  it('like answered 500 shows "Could not send your like" and stays; a second tap while it runs sends nothing more', async () => {
    // Assigned when the swipe request is made, so reply may be called only after the tap.
    let reply!: (r: FakeReply) => void;
    answer = profileService(() => new Promise((r) => (reply = r)));
    const nav = await openRoute('FullProfile', { userId: '10' });
    press('full-profile.like');
    // Comes before any answer, so the first like is still running.
    press('full-profile.like');
    await flush();
    expect(sent.filter((r) => r.path === '/matching/swipe/')).toHaveLength(1);
    reply({ status: 500, body: { error: 'Swipes are down' } });
    await flush();
    expect(alerts()).toEqual([['Could not send your like', 'Swipes are down']]);
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  it('pass goes back without a request; gift, comment and more open their routes', async () => {
    answer = profileService();
    const nav = await openRoute('FullProfile', { userId: '10' });
    press('full-profile.gift');
    expect(nav.navigate).toHaveBeenCalledWith('GiftPicker', { otherUserId: '10', otherUserName: 'Daniel', otherUserPhoto: 'https://img.test/d1.jpg' });
    press('full-profile.prompt.0.comment');
    expect(nav.navigate).toHaveBeenCalledWith('CommentOnPrompt', { userId: '10', promptId: 7, promptText: 'Q', response: 'A' });
    press('full-profile.more');
    expect(nav.navigate).toHaveBeenCalledWith('CardMenu', { userId: '10', userName: 'Daniel' });
    // The two loads are already in the list, so the test checks that it does not grow.
    const before = sent.length;
    press('full-profile.pass');
    await flush();
    expect(sent).toHaveLength(before);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  // None is a plain positive number. Placed in the path, values such as '10/../../admin' or the
  // escaped slash in '1%2F2' could address something other than a member.
  it.each([['abc'], ['10/../../admin'], ['1%2F2'], [-1]])('a member id not in the service form (%s) sends nothing and goes back refused', async (userId) => {
    const nav = await openRoute('FullProfile', { userId });
    expect(sent).toEqual([]);
    // Compares the titles alone, so the wording of the message is left open.
    expect(alerts().map(([title]) => title)).toEqual(['Could not open this profile']);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('opened without a member goes back at once without a request', async () => {
    const nav = await openRoute('FullProfile');
    expect(sent).toEqual([]);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('answers that come after the route closed change nothing', async () => {
    const replies: ((r: FakeReply) => void)[] = [];
    answer = () => new Promise((r) => replies.push(r));
    const nav = await openRoute('FullProfile', { userId: '10' });
    nav.view.unmount();
    nav.stack.onStack = false;
    // On an open route a 404 raises an alert and goes back, so silence here shows that the late
    // answers were dropped.
    for (const reply of replies) reply({ status: 404, body: { error: 'Not found' } });
    await flush();
    expect(alerts()).toEqual([]);
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  it('a like answered after the member went back does not step back again', async () => {
    let reply!: (r: FakeReply) => void;
    answer = profileService(() => new Promise((r) => (reply = r)));
    const nav = await openRoute('FullProfile', { userId: '10' });
    press('full-profile.like');
    // The screen stays mounted this time. Only the stack state says the route is gone, so that
    // state alone has to prevent a second goBack, which would close the screen below.
    nav.stack.onStack = false;
    reply(ok({ matched: false }));
    await flush();
    expect(nav.goBack).not.toHaveBeenCalled();
  });
});

describe('the CardMenu route', () => {
  it('block posts at once and closes the sheet; a second tap while it runs sends nothing more', async () => {
    let reply!: (r: FakeReply) => void;
    answer = () => new Promise((r) => (reply = r));
    const nav = await openRoute('CardMenu', { userId: '11', userName: 'Samuel' });
    press('card-menu.block');
    press('card-menu.block');
    await flush();
    // Compares the whole list, so a second block request or any other request would fail the test.
    expect(sent.map((r) => [r.path, JSON.parse(String(r.body))])).toEqual([['/moderation/block/', { user_id: '11' }]]);
    reply(ok({ blocked: true }));
    await flush();
    // Expected after the reply has arrived, and once despite the two taps.
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('a failed block keeps the sheet and says "Could not block"', async () => {
    answer = () => ({ status: 500, body: {} });
    const nav = await openRoute('CardMenu', { userId: '11', userName: 'Samuel' });
    press('card-menu.block');
    await flush();
    // The reply body carries no error text, so the general 'Request failed' is shown.
    expect(alerts()).toEqual([['Could not block', 'Request failed']]);
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('card-menu')).toBeTruthy();
  });

  it('report and share put their screen in the sheet\'s place; hide only closes', async () => {
    const nav = await openRoute('CardMenu', { userId: '11', userName: 'Samuel' });
    press('card-menu.report');
    // Expects replace, so that going back from the report does not return to the menu.
    expect(nav.replace).toHaveBeenCalledWith('ReportUser', { userId: '11', userName: 'Samuel' });
    press('card-menu.share');
    expect(nav.replace).toHaveBeenCalledWith('ShareProfile', { profileUrl: `${WEB_ORIGIN}/u/11` });
    // The mocked replace leaves the sheet on screen, which is why the three controls can be
    // pressed one after another.
    press('card-menu.hide');
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([]);
  });
});

describe('the ReportUser and ProfilePreview routes', () => {
  it('report passes its params on and both exits go back', async () => {
    // Accepts any request with an empty success, as the report's body is not examined here.
    answer = () => ok({});
    const nav = await openRoute('ReportUser', { userId: '11', userName: 'Samuel' });
    expect(screen.getByText('Report Samuel')).toBeTruthy();
    press('report-user.reason.spam');
    press('report-user.submit');
    await flush();
    press('report-user.done');
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('the preview shows the profile it was given and goes back', async () => {
    // The whole profile travels in the params, and the empty photo list must not keep the name
    // from showing.
    const nav = await openRoute('ProfilePreview', { profile: { id: 1, first_name: 'Amara', age: 28, photos: [] } });
    expect(screen.getByTestId('profile-preview.name').textContent).toBe('Amara, 28');
    press('profile-preview.edit');
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the WaveMatch route', () => {
  it('with a conversation id, "Say Hi" replaces the celebration with the conversation', async () => {
    const nav = await openRoute('WaveMatch', { userName: 'Asha', userPhoto: 'https://img.test/a.jpg', conversationId: 'conv-7' });
    // Waits for the text, since it may not be there in the first render.
    expect(await screen.findByText('Wave received!')).toBeTruthy();
    expect(screen.getByTestId('wave-match.subtitle').textContent).toBe('Asha waved at you');
    expect(screen.getByTestId('wave-match.photo')).toBeTruthy();
    fireEvent.click(screen.getByText('Say Hi'));
    // Replaced, so that going back from the conversation does not bring the celebration up again.
    expect(nav.replace).toHaveBeenCalledWith('Chat', { conversationId: 'conv-7', otherUserName: 'Asha' });
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  it('without one, every control only closes it; an empty name and photo leave a blank circle', async () => {
    const nav = await openRoute('WaveMatch', { userName: '', userPhoto: '' });
    expect(await screen.findByText('Wave received!')).toBeTruthy();
    // The empty name leaves the space that follows it, so the expected text starts with a blank.
    expect(screen.getByTestId('wave-match.subtitle').textContent).toBe(' waved at you');
    expect(screen.queryByTestId('wave-match.photo')).toBeNull();
    // The mocked goBack does not close the screen, so all three controls can be pressed and give
    // three calls.
    for (const label of ['Say Hi', 'Wave Back', 'Maybe later']) fireEvent.click(screen.getByText(label));
    expect(nav.goBack).toHaveBeenCalledTimes(3);
    expect(nav.replace).not.toHaveBeenCalled();
  });
});

describe('the SwipeTutorial route', () => {
  it('shows the three gestures; only "Got it!" closes it', async () => {
    const nav = await openRoute('SwipeTutorial');
    expect(await screen.findByText('How to Swipe')).toBeTruthy();
    expect(screen.getByText('Get to know the gestures')).toBeTruthy();
    for (const [key, label, description] of [
      ['left', 'Swipe Left', 'Pass'],
      ['right', 'Swipe Right', 'Like'],
      ['up', 'Swipe Up', 'Super Like'],
    ]) {
      // textContent joins the two texts without a gap, so the first row reads 'Swipe LeftPass'.
      expect(screen.getByTestId(`swipe-tutorial.row.${key}`).textContent).toBe(label + description);
    }
    // A click on the tutorial's own container, outside the button, must leave it open.
    fireEvent.click(screen.getByTestId('swipe-tutorial'));
    expect(nav.goBack).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Got it!'));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the OutOfSwipes route', () => {
  it('opens the plans without params and goes back to wait', async () => {
    const nav = await openRoute('OutOfSwipes');
    fireEvent.click(await screen.findByText('Upgrade for Unlimited Swipes'));
    // Matches the full argument list, so a params object passed along with 'Upgrade' would fail
    // here.
    expect(nav.navigate).toHaveBeenCalledWith('Upgrade');
    fireEvent.click(screen.getByText('Wait for more'));
    // Counted after both presses, so opening the plans must not have gone back as well.
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});
