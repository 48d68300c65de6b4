// Tells React that these renders run inside act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../core/api';
import { installFakeHttp, installFakeKeystore, type FakeReply, type SentRequest } from '../../core/api/testKit';
import { MODAL, OVERLAY } from '../../core/navigation';
import { isDeepLinkRoute } from '../../navigation/deepLinks';
import { getAlertQueue, resetAlertQueueForTests } from '../../ui/dialogs/alertQueue';
import type { OwnProfile } from '../auth';
import { completionTaskStep } from './routeGlue';
import { completionTasksRoute, profileRoutes, type CompletionTasksExits } from './routes';
import { BioCoachRoute, CommentOnPromptRoute, PhotoViewerRoute } from './screens/detailRoutes';
import { CoverPhotoSelectorRoute, EditProfileRoute, PhotoReorderRoute } from './screens/editorRoutes';

// Replaced so that the parameter tests at the end can inspect what was logged.
vi.mock('../../core/errorLog', () => ({ logError: vi.fn() }));

/**
 * Replies are looked up by method and path, such as `POST /matching/swipe/`. They are functions so
 * that a test can return a promise and hold a reply back.
 */
let replies: Record<string, () => FakeReply | Promise<FakeReply>>;
let sent: SentRequest[];
/**
 * Wraps the data in the success envelope that the fake service answers with.
 */
const ok = (data: unknown = {}): FakeReply => ({ status: 200, body: { success: true, data } });
/**
 * Picks out the swipe requests and parses their bodies, so other traffic does not disturb the
 * comparison.
 */
const swipes = () => sent.filter((r) => r.path === '/matching/swipe/').map((r) => JSON.parse(String(r.body)));

// The fake keystore is installed before the tokens are set, so that they are kept there and every
// test starts signed in.
beforeEach(async () => {
  installFakeKeystore();
  await api.setTokens({ access: 'acc', refresh: 'ref' });
  replies = {};
  // The table is read when a request arrives, so a test may add replies after this point. A
  // request without an entry gets a 404 and is still recorded.
  sent = installFakeHttp((req) => replies[`${req.method} ${req.path}`]?.() ?? { status: 404, body: { error: 'Not found' } });
  resetAlertQueueForTests();
  // Keeps expected warnings out of the test output; `restoreAllMocks` gives the console back
  // afterwards.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  // Unmounts the screens first, so none is still listening when the tokens are cleared.
  cleanup();
  await api.clearTokens();
  vi.restoreAllMocks();
});

describe('the profile route table', () => {
  // The comparison goes by position, so moving a route fails this test just as adding or removing
  // one does.
  it('holds the 32 routes in order, the welcome as an overlay and the two outcomes as modals', () => {
    expect(profileRoutes.map((r) => r.name)).toEqual([
      'Upgrade', 'AnswerMore', 'CoinWallet', 'GiftsReceived', 'WhoViewedYou', 'EditProfile', 'BioPrompts', 'AboutMeEssays',
      'BioCoach', 'CommentOnPrompt', 'InterestTagsPicker', 'LookingFor', 'PhotoReorder', 'PhotoViewer', 'CoverPhotoSelector',
      'PhotoVerification', 'VideoProfile', 'ProfileCompletionTasks', 'MyInsights', 'DailyPrompt', 'DailyStreak', 'ReviewAnswers',
      'ShareProfile', 'InviteFriends', 'SubscriptionManagement', 'WelcomeToPremium', 'PaymentMethods', 'PaymentMethodSelector',
      'STKPushWaiting', 'PaymentSuccess', 'PaymentFailed', 'InvoiceHistory',
    ]);
    // Collects every route that has options, so giving options to a fourth route fails here too.
    const shown = Object.fromEntries(profileRoutes.filter((r) => r.options !== undefined).map((r) => [r.name, r.options]));
    expect(shown).toEqual({ WelcomeToPremium: OVERLAY, PaymentSuccess: MODAL, PaymentFailed: MODAL });
  });

  it('lets a push open by name only the routes that need no parameters', () => {
    // These eleven routes cannot be opened by name alone. ShareProfile is refused as well and is
    // added separately below, which leaves 20 of the 32 open to a push. Sorting both sides makes
    // the order irrelevant.
    const needing = ['EditProfile', 'PhotoReorder', 'PhotoViewer', 'CoverPhotoSelector', 'PhotoVerification', 'BioCoach', 'CommentOnPrompt', 'STKPushWaiting', 'WelcomeToPremium', 'PaymentSuccess', 'PaymentFailed'];
    const names = profileRoutes.map((r) => r.name as string);
    expect(names.filter((n) => !isDeepLinkRoute(n)).sort()).toEqual([...needing, 'ShareProfile'].sort());
  });
});

describe('the checklist task dispatch', () => {
  // Religion, smoking and photos are filled in to show that the bio step leaves them out of the
  // editor's profile. The job title, education and height are absent, and the step turns them into
  // empty strings and null.
  const profile: OwnProfile = { bio: 'Tea', city: 'Gulu', religion: 'anglican', smoking: 'never', photos: [{ id: 3, url: 'p3' }] };

  // A null step means the task leads nowhere. The id `toString` is a name every plain object
  // inherits, so a lookup that accepted inherited keys would return a function for it instead of
  // null.
  it.each([
    ['photos', ['PhotoReorder', { photos: [{ id: 3, url: 'p3' }] }]],
    ['bio', ['EditProfile', { profile: { bio: 'Tea', job_title: '', city: 'Gulu', education: '', height_cm: null } }]],
    ['quiz', ['AnswerMore', undefined]],
    ['interests', ['InterestTagsPicker', undefined]],
    ['looking_for', ['LookingFor', undefined]],
    ['about_me', ['AboutMeEssays', undefined]],
    ['verification', null],
    ['toString', null],
  ])('%s leads to %j', (id, step) => {
    expect(completionTaskStep({ id }, profile)).toEqual(step);
  });

  it('photos of a profile without any opens the reorder with an empty list', () => {
    // The reorder route needs its `photos` parameter, so a profile without photos must still give
    // it a list.
    expect(completionTaskStep({ id: 'photos' }, {})).toEqual(['PhotoReorder', { photos: [] }]);
  });
});

// A real stack whose screens are the route bodies under test, or a blank.
const Stack = createNativeStackNavigator();
/**
 * Gives the tests a handle on the navigator from outside the screens.
 */
const ref = createNavigationContainerRef<ParamListBase>();
const Blank = () => null;
/**
 * Lists the routes from the bottom up and leaves out the parameters where a route has none.
 */
const stack = () => (ref.getRootState()?.routes ?? []).map((r) => (r.params ? [r.name, r.params] : [r.name]));
const open = (name: string, params?: object) => act(() => ref.navigate(name, params));

/**
 * A small checklist with one button for each case: a task that opens a route with parameters, one
 * without, and an id that matches no task. It hands over a profile whose photo list is empty.
 */
function Checklist({ onBack, onTask }: CompletionTasksExits) {
  return (
    <>
      <button data-testid="checklist.back" onClick={onBack} />
      {['photos', 'about_me', 'unknown'].map((id) => (
        <button key={id} data-testid={`checklist.${id}`} onClick={() => onTask({ id }, { photos: [] })} />
      ))}
    </>
  );
}
/**
 * The route takes a loader for its screen, so its own handling of back and tasks can be tested
 * with this checklist.
 */
const ChecklistRoute = completionTasksRoute(async () => Checklist);

function renderStack(bodies: Record<string, ComponentType<never>>) {
  // A route can be opened in these tests only if its name is listed here. Names without a body get
  // the blank screen, which is enough to see where a step leads.
  const names = ['Tabs', 'FullProfile', 'EditProfile', 'BioCoach', 'CommentOnPrompt', 'PhotoViewer', 'PhotoReorder', 'AboutMeEssays', 'ProfileCompletionTasks'];
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Tabs">
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={(bodies[name] ?? Blank) as ComponentType} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Waits for the composer, as the screen may still be loading. The click runs in an async `act` so
 * that the request and an immediate reply are worked through before the test goes on.
 */
const send = async (text: string) => {
  fireEvent.change(await screen.findByTestId('comment-on-prompt.composer.input'), { target: { value: text } });
  await act(async () => fireEvent.click(screen.getByTestId('comment-on-prompt.composer.send')));
};
/**
 * Reads the queued alerts as pairs of title and message, so no dialog has to be rendered.
 */
const alerts = () => getAlertQueue().map((a) => [a.title, a.message]);

describe('the comment-like', () => {
  beforeAll(async () => {
    await import('./screens/detailRoutes');
  });

  it('sends a like with the comment and prompt, then returns to the profile', async () => {
    replies['POST /matching/swipe/'] = () => ok({ matched: false });
    renderStack({ CommentOnPrompt: CommentOnPromptRoute });
    await open('FullProfile');
    await open('CommentOnPrompt', { userId: '10', promptId: 100, promptText: 'A perfect first date', response: 'Rolex' });
    await send('  Which roadside? ');
    // The comment goes out trimmed, so the spaces around "Which roadside?" are gone. The prompt's
    // text and the response are for display and are not sent.
    expect(swipes()).toEqual([{ target_id: '10', swipe_type: 'like', comment: 'Which roadside?', prompt_id: 100 }]);
    expect(stack()).toEqual([['Tabs'], ['FullProfile']]);
  });

  // The user id is a number here and a text in the test above, and each goes out in the form it
  // came. The absent prompt id is sent as an explicit null and not left out of the body.
  it('sends prompt_id null without a prompt id', async () => {
    replies['POST /matching/swipe/'] = () => ok({ matched: false });
    renderStack({ CommentOnPrompt: CommentOnPromptRoute });
    await open('CommentOnPrompt', { userId: 10, promptText: 'Q', response: 'A' });
    await send('Hi');
    expect(swipes()).toEqual([{ target_id: 10, swipe_type: 'like', comment: 'Hi', prompt_id: null }]);
  });

  // A 409 gets the app's own wording, which also says that the comment was not sent; the other
  // refusal shows the service's message as it is.
  it.each([
    ['a 409', { status: 409, body: { error: 'You already liked this profile.' } }, 'You have already liked this member, so your comment was not sent.'],
    ['a refusal', { status: 400, body: { error: 'Comment too long.' } }, 'Comment too long.'],
  ])('after %s says why, stays open and keeps the comment', async (_, reply, message) => {
    replies['POST /matching/swipe/'] = () => reply;
    renderStack({ CommentOnPrompt: CommentOnPromptRoute });
    await open('FullProfile');
    await open('CommentOnPrompt', { userId: '10', promptId: 100, promptText: 'Q', response: 'A' });
    await send('Which roadside?');
    expect(alerts()).toEqual([['Could not send your comment', message]]);
    expect(stack().map((r) => r[0])).toEqual(['Tabs', 'FullProfile', 'CommentOnPrompt']);
    // The text must survive a refusal, so that the member can change it and send it again.
    expect((screen.getByTestId('comment-on-prompt.composer.input') as HTMLTextAreaElement).value).toBe('Which roadside?');
  });

  // The reply is held back until the member has left and opened another screen. A step back taken
  // without checking the route would then close PhotoReorder, which the member has only just
  // opened.
  it('a reply that comes after the member left closes nothing and tells nothing', async () => {
    // Filled in when the request is made, which TypeScript cannot see; hence the definite
    // assignment mark.
    let answer!: (r: FakeReply) => void;
    replies['POST /matching/swipe/'] = () => new Promise((r) => (answer = r));
    renderStack({ CommentOnPrompt: CommentOnPromptRoute });
    await open('FullProfile');
    await open('CommentOnPrompt', { userId: '10', promptId: 100, promptText: 'Q', response: 'A' });
    await send('Hi');
    await act(() => ref.goBack());
    await open('PhotoReorder', { photos: [] });
    // A failure is used because it is the outcome that would raise an alert if the screen were
    // still open.
    await act(async () => answer({ status: 500, body: { error: 'Down' } }));
    expect(stack().map((r) => r[0])).toEqual(['Tabs', 'FullProfile', 'PhotoReorder']);
    expect(alerts()).toEqual([]);
  });
});

describe('the bio-coach hand-back', () => {
  beforeAll(async () => {
    await import('./screens/detailRoutes');
  });

  // Prepares the reply before the save button is pressed, since an unprepared request would get
  // the 404.
  const saveBio = async (bio: string) => {
    replies['PATCH /auth/profile/'] = () => ok();
    fireEvent.change(await screen.findByTestId('bio-coach.bio'), { target: { value: bio } });
    await act(async () => fireEvent.click(screen.getByTestId('bio-coach.save')));
  };

  it('returns to the editor below with its own parameters and the saved bio', async () => {
    renderStack({ BioCoach: BioCoachRoute });
    const profile = { bio: 'Old', city: 'Gulu' };
    await open('EditProfile', { profile });
    await open('BioCoach', { currentBio: 'Old' });
    await saveBio('New bio ');
    // The editor keeps the profile it was opened with and gains `coachedBio` beside it. The bio
    // arrives trimmed: "New bio " becomes "New bio". The coach's own route is gone from the stack.
    expect(stack()).toEqual([['Tabs'], ['EditProfile', { profile, coachedBio: 'New bio' }]]);
  });

  it('goes back when no editor is below', async () => {
    renderStack({ BioCoach: BioCoachRoute });
    await open('FullProfile');
    await open('BioCoach', { currentBio: '' });
    await saveBio('New bio');
    // FullProfile has no parameters afterwards, so the bio is not handed to a screen that is not
    // the editor.
    expect(stack()).toEqual([['Tabs'], ['FullProfile']]);
  });
});

describe('the checklist route', () => {
  // A task that leads somewhere opens above the checklist, which stays in the stack for the way
  // back. A task with no step leaves the checklist just as the back button does.
  it.each([
    ['photos', ['Tabs', 'ProfileCompletionTasks', 'PhotoReorder']],
    ['about_me', ['Tabs', 'ProfileCompletionTasks', 'AboutMeEssays']],
    ['unknown', ['Tabs']],
    ['back', ['Tabs']],
  ])('%s leads to %j', async (id, names) => {
    renderStack({ ProfileCompletionTasks: ChecklistRoute });
    await open('ProfileCompletionTasks');
    await act(async () => fireEvent.click(await screen.findByTestId(`checklist.${id}`)));
    expect(stack().map((r) => r[0])).toEqual(names);
  });
});

describe('routes opened without their parameters', () => {
  beforeAll(async () => {
    await import('./screens/detailRoutes');
  });

  it.each([
    ['EditProfile', EditProfileRoute],
    ['PhotoReorder', PhotoReorderRoute],
    ['CoverPhotoSelector', CoverPhotoSelectorRoute],
    ['BioCoach', BioCoachRoute],
    ['CommentOnPrompt', CommentOnPromptRoute],
    ['PhotoViewer', PhotoViewerRoute],
  ] as const)('%s logs the fault, shows nothing and goes back', async (name, Route) => {
    const { logError } = await import('../../core/errorLog');
    const goBack = vi.fn();
    // These routes leave by dispatching an action, so the spy is placed on `dispatch` and not on a
    // `goBack` method as in the payment tests. The state lists this route's key above another one,
    // so the route is still the open one when it asks to leave.
    const navigation = {
      getState: () => ({ key: 'stack', routes: [{ key: 'tabs' }, { key: name }] }),
      dispatch: goBack,
    };
    const Body = Route as ComponentType<{ navigation: unknown; route: unknown }>;
    // The key equals the one in the state above; with a different key the route would not be found
    // there.
    const { container } = render(<Body navigation={navigation} route={{ name, key: name, params: undefined }} />);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(container.innerHTML).toBe('');
    // The logged error must name the route, as the tag is the same for all of them and would not
    // tell which one was opened wrongly.
    expect(logError).toHaveBeenCalledWith('manual', expect.objectContaining({ message: expect.stringContaining(name) }), '[profile] route parameters');
  });
});
