/*
 * Drives the browsing screens through the DOM over a faked HTTP layer, checking what they show,
 * what they send and which callbacks they call. A test puts its answers in replies under method
 * and path, renders a screen and flushes. The fake looks an answer up at request time, so
 * replacing an entry midway changes what a retry receives. Requests collect in sent, upgrade
 * prompts in hints and haptics in play, all renewed before each test. Unmounting and rendering
 * again stands for reopening a screen, because the screen cache outlives the component.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { installFakeHttp, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { claimMemberData } from '../../../core/memberData';
import { clearScreenCache } from '../../../core/screenCache';
import { dismissUpgradePrompt, subscribeUpgradePrompt, type UpgradeHint } from '../../../core/upgradePrompt';
import { haptics, ImpactFeedbackStyle } from '../../../platform/haptics';
import { createMemoryKeyValueStore, keyValueStore } from '../../../platform/keyValueStore';
import { closeAlert, getAlertQueue, resetAlertQueueForTests } from '../../../ui/dialogs/alertQueue';
import { BoostScreen } from './BoostScreen';
import { StandoutsScreen, TopPicksScreen } from './CuratedListScreens';
import { DiscoverFilteredScreen } from './DiscoverFilteredScreen';
import { ExploreCategoriesScreen } from './ExploreCategoriesScreen';
import { GlobalSearchScreen } from './GlobalSearchScreen';
import { SavedProfilesScreen } from './SavedProfilesScreen';
import { SecondLookScreen } from './SecondLookScreen';

/**
 * The function form lets a test hold a reply back or decide it per request; a plain reply is given
 * to each request for its key.
 */
type Answer = (req: SentRequest) => FakeReply | Promise<FakeReply>;
let replies: Record<string, FakeReply | Answer>;
let sent: SentRequest[];
let hints: (UpgradeHint | null)[];
let unsubscribe: () => void;
let play: Mock;

/**
 * Wraps the data in the success envelope the fake server answers with; error replies are written
 * out by hand, without it.
 */
const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });
/**
 * An empty async act lets settled promises and the state updates they cause reach the DOM. A reply
 * still held by deferred() stays pending through it.
 */
const flush = () => act(async () => {});
/**
 * Gives null for an absent element, which keeps it apart from one that is there but empty.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
/**
 * The path includes the query string and its escapes, so a key in replies must be spelled exactly
 * as the request is sent.
 */
const key = (req: SentRequest) => `${req.method ?? 'GET'} ${req.path}`;
const calls = (k: string) => sent.filter((r) => key(r) === k).length;

beforeEach(async () => {
  // The memory store goes in first and the clearing is awaited, so no list held by one test can
  // answer a request the next one expects to see sent.
  keyValueStore.set(createMemoryKeyValueStore());
  await clearScreenCache();
  resetAlertQueueForTests();
  replies = {};
  // The returned array keeps growing as requests go out, which is why tests can read sent later
  // without fetching it again.
  sent = installFakeHttp((req) => {
    const answer = replies[key(req)];
    if (typeof answer === 'function') return answer(req);
    // A request no test planned for gets a 404, so a wrongly built path shows up as a failed load.
    return answer ?? { status: 404, body: { error: 'Not found' } };
  });
  // The list must exist before subscribing, as the callback pushes into it. It is emptied again
  // afterwards so that anything delivered during the subscription is not taken for a prompt raised
  // by the test.
  hints = [];
  unsubscribe = subscribeUpgradePrompt((hint) => hints.push(hint));
  hints = [];
  play = vi.fn(async () => {});
  haptics.set({ play });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Screens are unmounted before the subscription, prompt and haptics are reset, so no mounted
  // component reacts to the resets.
  cleanup();
  unsubscribe();
  dismissUpgradePrompt();
  haptics.reset();
  vi.restoreAllMocks();
});

/** Presses the button of the newest alert with that text. */
function pressAlert(label: string) {
  // Takes the newest alert, as older ones may still be queued. A label that no button has passes
  // undefined as the button, so the text must match exactly.
  const alert = getAlertQueue().at(-1)!;
  act(() => closeAlert(alert.id, alert.buttons.find((b) => b.text === label)));
}

function deferred() {
  // The promise executor runs at once, so resolve is set by the time it is returned. This lets a
  // test look at the screen while a request is still open.
  let resolve!: (r: FakeReply) => void;
  const promise = new Promise<FakeReply>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The extras are spread last and replace the defaults: photos: [] brings out the initial, and age:
 * null takes the age away.
 */
const profile = (id: number, first_name: string, extra: object = {}) => ({ id, first_name, age: 30, photos: [{ id, url: `/p/${id}.jpg` }], ...extra });

describe('ExploreCategoriesScreen', () => {
  it('shows the counts in digit groups and opens a category by its key', async () => {
    // The key holds a space and differs from the label in case, so passing the label to onSelect
    // instead of the key would fail the test.
    replies['GET /discovery/categories/'] = ok({ categories: [{ key: 'night owls', label: 'Night owls', count: 12345 }] });
    const onSelect = vi.fn();
    render(<ExploreCategoriesScreen onSelect={onSelect} />);
    await flush();
    expect(text('explore.count.night owls')).toBe('12,345');
    // No onBack was given, so there must be no back button; the next test passes one and expects
    // it.
    expect(screen.queryByTestId('header-back')).toBeNull();
    fireEvent.click(screen.getByTestId('explore.category.night owls'));
    expect(onSelect).toHaveBeenCalledWith('night owls');
  });

  it('falls back to six categories with "--" under the warning, still opens them, and loads the counts again', async () => {
    replies['GET /discovery/categories/'] = { status: 500, body: {} };
    const onSelect = vi.fn();
    render(<ExploreCategoriesScreen onSelect={onSelect} onBack={() => {}} />);
    await flush();
    expect(screen.getByText('Profile counts did not load')).toBeTruthy();
    // The failed reply carries no categories, so these six come from the screen itself, and "--"
    // keeps an unknown count apart from a real 0.
    expect(screen.getAllByTestId(/^explore\.count\./).map((el) => el.textContent)).toEqual(['--', '--', '--', '--', '--', '--']);
    expect(screen.getAllByTestId(/^explore\.category\./).map((el) => el.getAttribute('aria-label'))).toEqual([
      'Nearby', 'New', 'Popular', 'Verified', 'Compatible', 'Online',
    ]);
    expect(screen.getByTestId('header-back')).toBeTruthy();
    fireEvent.click(screen.getByTestId('explore.category.nearby'));
    expect(onSelect).toHaveBeenCalledWith('nearby');

    // The answer is replaced before the warning's action is pressed, since the new request reads
    // it straight away.
    replies['GET /discovery/categories/'] = ok({ categories: [{ key: 'nearby', label: 'Nearby', count: 4 }] });
    fireEvent.click(screen.getByTestId('explore.counts-error-action'));
    await flush();
    expect(screen.queryByText('Profile counts did not load')).toBeNull();
    expect(text('explore.count.nearby')).toBe('4');
  });
});

describe('DiscoverFilteredScreen', () => {
  it('asks for a key with a space as one escaped segment and keeps each category apart', async () => {
    // The first profile has neither photo nor score and must show an initial and no badge; the
    // second has a score of 0.745, shown as 75%.
    replies['GET /discovery/categories/late%20night/'] = ok({ profiles: [profile(1, 'Asha', { photos: [], city: 'Jinja' }), profile(2, 'Brian', { compatibility: { score: 0.745, confidence: 1 } })] });
    // An unescaped slash would split "a/b" into two path segments, miss this entry and get the
    // 404. The empty object stands for a category without profiles.
    replies['GET /discovery/categories/a%2Fb/'] = ok({});
    const onViewProfile = vi.fn();
    render(<DiscoverFilteredScreen category="late night" filterLabel="late night" onBack={() => {}} onViewProfile={onViewProfile} />);
    await flush();
    expect(text('discover-filtered.label')).toBe('late night');
    expect(text('discover-filtered.initial.1')).toBe('A');
    expect(screen.queryByTestId('discover-filtered.percent.1')).toBeNull();
    expect(text('discover-filtered.percent.2')).toBe('75%');
    fireEvent.click(screen.getByTestId('discover-filtered.card.2'));
    expect(onViewProfile).toHaveBeenCalledWith(2);
    cleanup();

    render(<DiscoverFilteredScreen category="a/b" filterLabel="a/b" onBack={() => {}} />);
    await flush();
    expect(screen.getByText('No results')).toBeTruthy();
    cleanup();
    // Reopening the first category after the other one must bring back its own card with still a
    // single request, which shows that each category is held under its own cache entry.
    render(<DiscoverFilteredScreen category="late night" onBack={() => {}} />);
    await flush();
    expect(screen.getByTestId('discover-filtered.card.1')).toBeTruthy();
    expect(calls('GET /discovery/categories/late%20night/')).toBe(1);
  });

  it('shows the error alert for a failed first load, and its action loads again', async () => {
    replies['GET /matching/discover/?filtered=true'] = { status: 503, body: {} };
    render(<DiscoverFilteredScreen onBack={() => {}} />);
    await flush();
    expect(screen.getByText('These profiles did not load')).toBeTruthy();
    // Only the answer changes here; the screen stays mounted, so the card can appear only if the
    // alert's action sends the request again.
    replies['GET /matching/discover/?filtered=true'] = ok({ profiles: [profile(3, 'Chloe')] });
    fireEvent.click(screen.getByTestId('discover-filtered.error-action'));
    await flush();
    expect(screen.getByTestId('discover-filtered.card.3')).toBeTruthy();
  });
});

describe('curated lists', () => {
  it('top picks: badge, reason chip and initial; a reopening within the freshness asks nothing', async () => {
    // This reply is a bare array, while the standouts reply below wraps its list in profiles.
    replies['GET /matching/top-picks/'] = ok([
      profile(1, 'Asha', { compatibility: { score: 0.745, confidence: 0.5 }, reason: 'Both into hiking' }),
      profile(2, 'Brian', { photos: [], age: null }),
    ]);
    render(<TopPicksScreen onBack={() => {}} onViewProfile={() => {}} />);
    await flush();
    expect(text('top-picks.percent.1')).toBe('75%');
    expect(text('top-picks.reason.1')).toBe('Both into hiking');
    expect(text('top-picks.initial.2')).toBe('B');
    expect(screen.queryByTestId('top-picks.reason.2')).toBeNull();
    expect(screen.getByTestId('top-picks.card.2').textContent).toContain('Brian');
    // Without an age the name must stand alone, so the comma that would join the two must be gone
    // as well.
    expect(screen.getByTestId('top-picks.card.2').textContent).not.toContain('Brian,');
    cleanup();
    render(<TopPicksScreen onBack={() => {}} onViewProfile={() => {}} />);
    await flush();
    expect(screen.getByTestId('top-picks.card.1')).toBeTruthy();
    // Two openings and one request: the second is served from the held list.
    expect(calls('GET /matching/top-picks/')).toBe(1);
  });

  it('standouts: "Send Rose" neither opens nor sends; the label and View Profile do their part', async () => {
    // The score is a flat compatibility_score here, not a compatibility object; 0.749 shows as
    // "75% Match". The prompt question is displayed in capitals.
    replies['GET /discovery/standouts/'] = ok({
      profiles: [{ id: 5, first_name: 'Eve', age: 27, compatibility_score: 0.749, prompt_question: 'My ideal Sunday', prompt_answer: 'Brunch', is_verified: true }],
    });
    const onViewProfile = vi.fn();
    render(<StandoutsScreen onBack={() => {}} onViewProfile={onViewProfile} />);
    await flush();
    expect(text('standouts.match.5')).toBe('75% Match');
    expect(screen.getByText('MY IDEAL SUNDAY')).toBeTruthy();
    // Counting the requests before the press proves that the rose button sends nothing at all,
    // whatever the path.
    const before = sent.length;
    fireEvent.click(screen.getByTestId('standouts.rose.5'));
    await flush();
    expect(onViewProfile).not.toHaveBeenCalled();
    expect(sent.length).toBe(before);
    fireEvent.click(screen.getByTestId('standouts.view.5'));
    expect(onViewProfile).toHaveBeenCalledWith(5);
  });

  it('shows the error view with nothing held, and its retry shows the list', async () => {
    replies['GET /discovery/standouts/'] = { status: 500, body: {} };
    render(<StandoutsScreen onBack={() => {}} onViewProfile={() => {}} />);
    await flush();
    expect(screen.getByText('We could not load your standouts. Check your connection and try again.')).toBeTruthy();
    // Holding the retry's reply open shows that the error view leaves as soon as the retry starts,
    // not only once the list has arrived.
    const held = deferred();
    replies['GET /discovery/standouts/'] = () => held.promise;
    fireEvent.click(screen.getByTestId('error-state-retry'));
    await flush();
    expect(screen.queryByTestId('error-state')).toBeNull();
    held.resolve(ok({ profiles: [{ id: 6, first_name: 'Faith' }] }));
    await flush();
    expect(screen.getByTestId('standouts.card.6')).toBeTruthy();
  });
});

describe('SavedProfilesScreen', () => {
  // Saved entries have their own shape, with name and photo_url in place of first_name and photos;
  // the second one has no photo.
  const saved = () => ok({ saved: [{ id: 12, name: 'Joseph', age: 29, photo_url: '/p/12.jpg' }, { id: 16, name: 'Moses', age: 35 }] });

  async function open() {
    replies['GET /auth/saved/'] = saved();
    render(<SavedProfilesScreen onBack={() => {}} onViewProfile={() => {}} />);
    await flush();
  }

  // The removal has to reach the held list as well as the screen. The reopened screen sends no
  // second GET, so the missing tile can only come from the cache having been updated.
  it('asks first: Cancel sends nothing; Remove deletes, drops the tile and keeps it dropped on reopening', async () => {
    await open();
    expect(screen.getByTestId('saved.card.12').textContent).toBe('Joseph, 29');
    fireEvent.click(screen.getByTestId('saved.remove.12'));
    expect(getAlertQueue().at(-1)).toMatchObject({ title: 'Remove Saved', message: 'Remove this profile from saved?' });
    pressAlert('Cancel');
    await flush();
    expect(calls('DELETE /auth/saved/12/')).toBe(0);

    // A 204 has no body, so success must be read from the status alone.
    replies['DELETE /auth/saved/12/'] = { status: 204 };
    fireEvent.click(screen.getByTestId('saved.remove.12'));
    pressAlert('Remove');
    await flush();
    expect(calls('DELETE /auth/saved/12/')).toBe(1);
    expect(screen.queryByTestId('saved.card.12')).toBeNull();
    cleanup();
    render(<SavedProfilesScreen onBack={() => {}} onViewProfile={() => {}} />);
    await flush();
    expect(screen.queryByTestId('saved.card.12')).toBeNull();
    expect(screen.getByTestId('saved.card.16')).toBeTruthy();
    expect(calls('GET /auth/saved/')).toBe(1);

    // Removing the last tile must lead to the empty view without another load.
    replies['DELETE /auth/saved/16/'] = { status: 204 };
    fireEvent.click(screen.getByTestId('saved.remove.16'));
    pressAlert('Remove');
    await flush();
    expect(screen.getByText('No saved profiles')).toBeTruthy();
  });

  // The tile is still there after the refusal, so a failed removal must not leave the list shorter
  // than the server's.
  it('keeps the tile and says so when the removal fails', async () => {
    await open();
    replies['DELETE /auth/saved/12/'] = { status: 500, body: {} };
    fireEvent.click(screen.getByTestId('saved.remove.12'));
    pressAlert('Remove');
    await flush();
    expect(getAlertQueue().at(-1)).toMatchObject({ title: 'Error', message: 'Failed to unsave profile.' });
    expect(screen.getByTestId('saved.card.12')).toBeTruthy();
  });

  // Both members have saved profile 12, so a late removal applied to the wrong list would show.
  // The first member's DELETE stays open across the change of member and is answered once the
  // second list is on screen.
  it("drops a removal answered after another member signed in, so their list is not touched", async () => {
    await act(() => claimMemberData('1'));
    await open();
    const held = deferred();
    replies['DELETE /auth/saved/12/'] = () => held.promise;
    fireEvent.click(screen.getByTestId('saved.remove.12'));
    pressAlert('Remove');
    await flush();
    cleanup();
    await act(() => claimMemberData('2'));
    replies['GET /auth/saved/'] = ok({ saved: [{ id: 12, name: 'Joseph', age: 29 }] });
    render(<SavedProfilesScreen onBack={() => {}} onViewProfile={() => {}} />);
    await flush();
    held.resolve({ status: 204 });
    await flush();
    expect(screen.getByTestId('saved.card.12')).toBeTruthy();
    // Reopening checks the held list too: the late answer might have spared the mounted screen and
    // still changed the cache.
    cleanup();
    render(<SavedProfilesScreen onBack={() => {}} onViewProfile={() => {}} />);
    await flush();
    expect(screen.getByTestId('saved.card.12')).toBeTruthy();
  });
});

describe('SecondLookScreen', () => {
  // This screen treats a failed first load like an empty list, unlike the standouts, which show an
  // error view.
  it('shows the subtitle and the empty view after a failed first load, and no error', async () => {
    replies['GET /matching/passed/'] = { status: 500, body: {} };
    render(<SecondLookScreen onBack={() => {}} onViewProfile={() => {}} />);
    await flush();
    expect(screen.getByTestId('second-look.subtitle')).toBeTruthy();
    expect(screen.getByTestId('second-look.empty')).toBeTruthy();
    expect(screen.queryByTestId('error-state')).toBeNull();
  });

  it('likes with a medium haptic, then fills and disables the heart and keeps the card', async () => {
    replies['GET /matching/passed/'] = ok([profile(11, 'Samuel', { photos: [], city: null, compatibility: { score: 0.5, confidence: 1 } })]);
    replies['POST /matching/swipe/'] = ok({ matched: true, conversation_id: '9' });
    render(<SecondLookScreen onBack={() => {}} onViewProfile={() => {}} />);
    await flush();
    expect(text('second-look.initial.11')).toBe('S');
    expect(screen.queryByTestId('second-look.city.11')).toBeNull();
    expect(text('second-look.percent.11')).toBe('50%');
    const like = screen.getByTestId('second-look.like.11');
    expect(like.getAttribute('aria-label')).toBe('Like Samuel');
    fireEvent.click(like);
    // Checked before the flush, so the haptic must come with the press and not wait for the
    // server's reply.
    expect(play).toHaveBeenCalledWith({ kind: 'impact', style: ImpactFeedbackStyle.Medium }, expect.anything());
    await flush();
    // The body is compared as a whole, so an extra or renamed field fails the test.
    expect(JSON.parse(String(sent.find((r) => key(r) === 'POST /matching/swipe/')?.body))).toEqual({ target_id: 11, swipe_type: 'like' });
    // The button is looked up again after the reply. It must be disabled so that the same person
    // cannot be liked twice, while the card stays in the list.
    expect(screen.getByTestId('second-look.like.11').getAttribute('aria-label')).toBe('Liked');
    expect(screen.getByTestId('second-look.like.11').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('second-look.card.11')).toBeTruthy();
  });

  // Each row gives a reply, the expected alert text and whether the upgrade sheet opens. A plan
  // refusal raises the sheet and no alert; a server error shows its own text; the thrown error
  // gets the default text.
  it.each([
    [{ status: 403, body: { code: 'upgrade_required', feature: 'second_look', error: 'Not on your plan.' } }, null, true],
    [{ status: 500, body: { error: 'Server tired' } }, 'Server tired', false],
    [new TypeError(''), 'That like did not go through. Try again.', false],
  ])('a refused like (%o) shows %s and leaves the button enabled', async (reply, message, sheet) => {
    replies['GET /matching/passed/'] = ok([profile(11, 'Samuel')]);
    replies['POST /matching/swipe/'] = reply as FakeReply;
    render(<SecondLookScreen onBack={() => {}} onViewProfile={() => {}} />);
    await flush();
    fireEvent.click(screen.getByTestId('second-look.like.11'));
    await flush();
    // An empty queue becomes null here, which is how the first row states that no alert was
    // raised.
    expect(getAlertQueue().at(-1)?.message ?? null).toBe(message);
    expect(hints.some((h) => h !== null)).toBe(sheet);
    expect(screen.getByTestId('second-look.like.11').getAttribute('aria-label')).toBe('Like Samuel');
  });
});

describe('BoostScreen', () => {
  // The status reply is held open first, since the loading view has a spinner and no header and
  // would be gone after a normal flush.
  it('shows only a spinner while loading, then the benefits with what is left; an activation turns it active', async () => {
    const status = deferred();
    replies['GET /matching/boost/status/'] = () => status.promise;
    render(<BoostScreen onBack={() => {}} />);
    await flush();
    expect(screen.getByTestId('boost.loading')).toBeTruthy();
    expect(screen.queryByTestId('screen-header')).toBeNull();
    status.resolve(ok({ is_active: false, expires_at: null, monthly_limit: 1, boosts_remaining: 1 }));
    await flush();
    expect(text('boost.left')).toBe('1 boost remaining');

    replies['POST /matching/boost/'] = ok({
      is_active: true,
      expires_at: new Date(Date.now() + 30 * 60_000 - 500).toISOString(),
      monthly_limit: 1,
      boosts_remaining: 0,
    });
    fireEvent.click(screen.getByTestId('boost.activate'));
    await flush();
    expect(text('boost.active-title')).toBe('Boost Active!');
    expect(text('boost.remaining')).toBe('30 min remaining');
    expect(screen.queryByTestId('boost.activate')).toBeNull();
  });

  // With none left the count line disappears but the button stays, so the server's refusal is what
  // brings up the upgrade sheet. The empty alert queue shows that the refusal is not reported
  // twice.
  it('offers the button with none left, and a plan refusal shows only the upgrade sheet', async () => {
    replies['GET /matching/boost/status/'] = ok({ is_active: false, expires_at: null, monthly_limit: 1, boosts_remaining: 0 });
    replies['POST /matching/boost/'] = { status: 429, body: { code: 'limit_reached', feature: 'boosts', error: 'No boosts left.' } };
    render(<BoostScreen onBack={() => {}} />);
    await flush();
    expect(screen.queryByTestId('boost.left')).toBeNull();
    fireEvent.click(screen.getByTestId('boost.activate'));
    await flush();
    expect(hints.at(-1)).toMatchObject({ kind: 'limit_reached', feature: 'boosts' });
    expect(getAlertQueue()).toHaveLength(0);
    expect(screen.getByText('Get More Visibility')).toBeTruthy();
  });

  it('shows the error view for a failed load, with the header', async () => {
    replies['GET /matching/boost/status/'] = { status: 500, body: {} };
    render(<BoostScreen onBack={() => {}} />);
    await flush();
    expect(screen.getByText('Could not load your boost status. Check your connection and try again.')).toBeTruthy();
    expect(screen.getByTestId('header-back')).toBeTruthy();
  });
});

describe('GlobalSearchScreen', () => {
  // A function, not a stored element, so each use finds the input as it is currently rendered.
  const input = () => screen.getByTestId('global-search.input');
  // Typing and Enter are separate events because only Enter starts a search; the first test relies
  // on that by changing the text alone.
  const submit = (query: string) => {
    fireEvent.change(input(), { target: { value: query } });
    fireEvent.keyDown(input(), { key: 'Enter' });
  };

  it('sends nothing for blanks or typing, escapes the query, and shows both counts', async () => {
    render(<GlobalSearchScreen onBack={() => {}} onViewProfile={() => {}} onOpenChat={() => {}} />);
    submit('   ');
    fireEvent.change(input(), { target: { value: 'Dan' } });
    await flush();
    expect(sent).toHaveLength(0);

    // The outer spaces are trimmed and the rest is escaped. A bare & would begin another parameter
    // and a bare # would cut the query off before the 1.
    replies['GET /chat/search/?q=fish%20%26%20chips%20%231'] = ok({ users: [{ id: 10, first_name: 'Daniel', age: 31 }] });
    submit('  fish & chips #1 ');
    await flush();
    expect(sent.map(key)).toEqual(['GET /chat/search/?q=fish%20%26%20chips%20%231']);
    expect(text('global-search.tab.people')).toBe('People (1)');
    // The reply has no messages field, which must count as 0.
    expect(text('global-search.tab.messages')).toBe('Messages (0)');
    expect(screen.queryByTestId('global-search.bio.10')).toBeNull();
    fireEvent.click(screen.getByTestId('global-search.tab.messages'));
    expect(screen.getByText('No messages found')).toBeTruthy();
    // Both result lists come from one request, so switching tabs must not send another.
    expect(sent).toHaveLength(1);

    fireEvent.click(screen.getByTestId('global-search.input.clear'));
    // Clearing the input drops the results too: the tab loses its count instead of showing 0, and
    // the empty message goes.
    expect(text('global-search.tab.people')).toBe('People');
    expect(screen.queryByText('No messages found')).toBeNull();
  });

  it('opens the conversation of a message hit, and nothing for a hit that does not name one', async () => {
    replies['GET /chat/search/?q=coffee'] = ok({
      messages: [
        { message_id: 1, text: 'Coffee?', sender_name: 'Daniel', created_at: '2026-03-05T12:00:00Z', conversation_id: '4', conversation_name: 'Daniel' },
        { message_id: 2, text: 'More coffee', sender_name: 'Grace', created_at: '2026-03-04T12:00:00Z' },
      ],
    });
    const onOpenChat = vi.fn();
    render(<GlobalSearchScreen onBack={() => {}} onOpenChat={onOpenChat} />);
    submit('coffee');
    await flush();
    fireEvent.click(screen.getByTestId('global-search.tab.messages'));
    fireEvent.click(screen.getByTestId('global-search.message.2'));
    expect(onOpenChat).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('global-search.message.1'));
    expect(onOpenChat).toHaveBeenCalledWith('4', 'Daniel');
  });

  it('lets a newer search replace one still running, and shows the failure alert with a retry', async () => {
    const slow = deferred();
    replies['GET /chat/search/?q=old'] = () => slow.promise;
    replies['GET /chat/search/?q=new'] = ok({ users: [{ id: 2, first_name: 'Newton' }] });
    render(<GlobalSearchScreen onBack={() => {}} />);
    submit('old');
    await flush();
    submit('new');
    await flush();
    // The late reply to the older search carries two people and the newer one a single person, so
    // a count of 1 proves that the late reply was ignored.
    slow.resolve(ok({ users: [{ id: 1, first_name: 'Oldman' }, { id: 3, first_name: 'Olga' }] }));
    await flush();
    expect(text('global-search.tab.people')).toBe('People (1)');
    expect(screen.getByTestId('global-search.person.2')).toBeTruthy();

    replies['GET /chat/search/?q=new'] = { status: 500, body: {} };
    // Enter on unchanged text searches again, which is how the same query can now fail.
    fireEvent.keyDown(input(), { key: 'Enter' });
    await flush();
    expect(screen.getByText('The search did not finish')).toBeTruthy();
    replies['GET /chat/search/?q=new'] = ok({ users: [] });
    fireEvent.click(screen.getByTestId('global-search.error-action'));
    await flush();
    expect(screen.getByText('No people found')).toBeTruthy();
  });
});
