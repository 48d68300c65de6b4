import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/api/errors';
import { openRoute } from '../../../core/navigation';
import {
  dismissUpgradePrompt,
  setMatchOverlayActive,
  showUpgradeMoment,
  showUpgradePrompt,
  subscribeUpgradePrompt,
} from '../../../core/upgradePrompt';
import { getAlertQueue, resetAlertQueueForTests } from '../../../ui/dialogs/alertQueue';
import { ToastProvider } from '../../../ui';
import type { DeckServices } from '../hooks/useDeck';
import type { MemberProfile } from '../services/types';
import { DiscoverScreen } from './DiscoverScreen';

vi.mock('../../../core/navigation', () => ({ openRoute: vi.fn(() => true) }));
const auth = vi.hoisted(() => ({ user: null as { subscription?: { plan?: string | null } | null } | null }));
vi.mock('../../auth', () => ({ useAuth: () => auth }));
// Counts the screen's renders: it asks for its deck once in each.
const screenRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('../hooks/useDeck', async (load) => {
  const real = await load<typeof import('../hooks/useDeck')>();
  return {
    ...real,
    useDeck: (...args: Parameters<typeof real.useDeck>) => {
      screenRenders.count++;
      return real.useDeck(...args);
    },
  };
});
vi.mock('../components/CMSBannerComponent', () => ({
  CMSBannerComponent: ({ placement, userPlan }: { placement: string; userPlan: string }) => (
    <span data-testid="banner-slot">{`${placement}:${userPlan}`}</span>
  ),
}));

const person = (id: number, first_name: string, photos: string[] = []): MemberProfile => ({
  id,
  first_name,
  age: 30,
  photos: photos.map((url, i) => ({ id: i, url })),
});
const asha = person(1, 'Asha', ['https://img.test/a.jpg']);
const brian = person(2, 'Brian');
const chloe = person(3, 'Chloe');

function fakeServices(overrides: Partial<DeckServices> = {}) {
  const services: DeckServices = {
    fetchDeck: vi.fn(async () => ({ status: 'ready', profiles: [asha, brian, chloe] })),
    fetchOwnPhoto: vi.fn(async () => null),
    postSwipe: vi.fn(async () => ({ matched: false })),
    postRewind: vi.fn(async () => ({ profile: asha })),
    enqueue: vi.fn(async () => 'q'),
    newIdempotencyKey: () => 'k',
    readTutorialSeen: vi.fn(async () => '1'),
    writeTutorialSeen: vi.fn(async () => {}),
    openRoute: vi.fn(() => true),
    subscribeFiltersChanged: () => () => {},
    setMatchOverlayActive: vi.fn(),
    warn: vi.fn(),
    ...overrides,
  };
  return services;
}

const flush = () => act(async () => {});
const topName = () => screen.getByTestId('discover.card.name').textContent;

async function open(services: DeckServices) {
  render(
    <ToastProvider>
      <DiscoverScreen services={() => services} />
    </ToastProvider>,
  );
  await flush();
}

beforeEach(() => {
  auth.user = null;
  vi.mocked(openRoute).mockClear();
  resetAlertQueueForTests();
});
afterEach(cleanup);

describe('DiscoverScreen', () => {
  it('shows the announced skeleton while loading, then the top card over the next one', async () => {
    let answer!: (v: { status: string; profiles: MemberProfile[] }) => void;
    const services = fakeServices({ fetchDeck: () => new Promise((r) => (answer = r)) });
    await open(services);
    expect(screen.getByRole('progressbar', { name: 'Loading people for you' })).toBeTruthy();
    expect(screen.queryByTestId('discover.card')).toBeNull();
    await act(async () => answer({ status: 'ready', profiles: [asha, brian] }));
    expect(topName()).toBe('Asha, 30');
    expect(screen.getByTestId('discover.card_next.name').textContent).toBe('Brian, 30');
    expect(screen.getByText('KELMORA')).toBeTruthy();
  });

  it('swipes with the buttons and reaches the end of the deck, whose button loads again', async () => {
    const services = fakeServices();
    await open(services);
    fireEvent.click(screen.getByLabelText('Like'));
    await flush();
    expect(services.postSwipe).toHaveBeenCalledWith({ target_id: 1, swipe_type: 'like' }, 'k');
    expect(topName()).toBe('Brian, 30');
    fireEvent.click(screen.getByLabelText('Super like'));
    await flush();
    fireEvent.click(screen.getByLabelText('Pass'));
    await flush();
    expect(services.postSwipe).toHaveBeenLastCalledWith({ target_id: 3, swipe_type: 'pass' }, 'k');
    expect(screen.getByText('No more profiles')).toBeTruthy();
    expect(screen.getByText('Check back later for new people nearby')).toBeTruthy();
    expect(screen.queryByLabelText('Undo last pass')).toBeNull();
    fireEvent.click(screen.getByTestId('discover.refresh'));
    await flush();
    expect(services.fetchDeck).toHaveBeenCalledTimes(2);
    expect(topName()).toBe('Asha, 30');
  });

  it('dims the undo button until a pass, then brings the passed member back on top', async () => {
    const services = fakeServices();
    await open(services);
    const undo = () => screen.getByLabelText('Undo last pass');
    expect(undo().getAttribute('aria-disabled')).toBe('true');
    expect(getComputedStyle(undo()).opacity).toBe('0.4');
    fireEvent.click(screen.getByLabelText('Pass'));
    await flush();
    expect(topName()).toBe('Brian, 30');
    expect(undo().getAttribute('aria-disabled')).not.toBe('true');
    fireEvent.click(undo());
    await flush();
    expect(services.postRewind).toHaveBeenCalledOnce();
    expect(topName()).toBe('Asha, 30');
    expect(screen.getByTestId('discover.card_next.name').textContent).toBe('Brian, 30');
    expect(undo().getAttribute('aria-disabled')).toBe('true');
  });

  it('toasts "Nothing to undo" and alerts on another rewind failure', async () => {
    const postRewind = vi
      .fn()
      .mockRejectedValueOnce(new ApiError(500, { error: 'boom' }))
      .mockRejectedValueOnce(new ApiError(404, { error: 'x', code: 'nothing_to_rewind' }));
    const services = fakeServices({ postRewind });
    await open(services);
    fireEvent.click(screen.getByLabelText('Pass'));
    await flush();
    fireEvent.click(screen.getByLabelText('Undo last pass'));
    await flush();
    expect(getAlertQueue().map((a) => [a.title, a.message])).toEqual([
      ['Error', 'Could not undo your last pass. Please try again.'],
    ]);
    fireEvent.click(screen.getByLabelText('Undo last pass'));
    await flush();
    // The toast's view may still be on its way the first time one shows.
    expect(await screen.findByText('Nothing to undo')).toBeTruthy();
    expect(screen.getByLabelText('Undo last pass').getAttribute('aria-disabled')).toBe('true');
  });

  it('shows the error view after a failed first load, and opens routes by name', async () => {
    const fetchDeck = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue({ profiles: [asha] });
    await open(fakeServices({ fetchDeck }));
    expect(screen.getByText('We could not load new profiles. Check your connection and try again.')).toBeTruthy();
    fireEvent.click(screen.getByText('Try Again'));
    await flush();
    fireEvent.click(screen.getByLabelText('Discovery filters'));
    fireEvent.click(screen.getByLabelText('Top Picks'));
    fireEvent.click(screen.getByLabelText('More options'));
    fireEvent.click(screen.getByLabelText('Send a gift'));
    expect(vi.mocked(openRoute).mock.calls).toEqual([
      ['FiltersSheet'],
      ['TopPicks'],
      ['CardMenu', { userId: 1, userName: 'Asha' }],
      ['GiftPicker', { otherUserId: 1, otherUserName: 'Asha', otherUserPhoto: 'https://img.test/a.jpg' }],
    ]);
    expect(screen.getAllByRole('button').filter((b) => b.getAttribute('data-testid')?.startsWith('discover.strip.'))).toHaveLength(10);
  });
});

describe('a swipe', () => {
  const at = (x: number) => ({ clientX: x, clientY: 300, pageX: x, pageY: 300, buttons: 1 });
  const byDrag = () => {
    fireEvent.mouseDown(screen.getByTestId('discover.card.name'), at(100));
    for (const x of [200, 400, 700, 1000]) fireEvent.mouseMove(screen.getByTestId('discover.card_frame'), at(x));
    fireEvent.mouseUp(screen.getByTestId('discover.card_frame'), at(1000));
  };
  const byButton = () => fireEvent.click(screen.getByLabelText('Like'));

  it.each([
    ['a drag', byDrag],
    ['the like button', byButton],
  ])('by %s renders the screen once, when the deck moves on', async (_, swipe) => {
    const services = fakeServices();
    await open(services);
    const before = screenRenders.count;
    swipe();
    await flush();
    expect(services.postSwipe).toHaveBeenCalledWith({ target_id: 1, swipe_type: 'like' }, 'k');
    expect(topName()).toBe('Brian, 30');
    expect(screenRenders.count - before).toBe(1);
  });
});

describe('the placement banner', () => {
  it.each([
    [null, 'discover_top:free'],
    [{ subscription: { plan: 'gold' } }, 'discover_top:gold'],
    [{ subscription: null }, 'discover_top:free'],
  ])('sits in the deck view with the member plan (%j)', async (user, slot) => {
    auth.user = user;
    await open(fakeServices());
    expect(screen.getByTestId('banner-slot').textContent).toBe(slot);
  });
});

describe('the match overlay', () => {
  const withScore = (score: number): MemberProfile => ({ ...asha, compatibility: { score, confidence: 1, shared_questions: 20 } });

  async function matchOn(profile: MemberProfile, reply: { matched: boolean; conversation_id?: string | null }, extra: Partial<DeckServices> = {}) {
    const services = fakeServices({
      fetchDeck: vi.fn(async () => ({ status: 'ready', profiles: [profile, brian] })),
      postSwipe: vi.fn(async () => reply),
      ...extra,
    });
    await open(services);
    fireEvent.click(screen.getByLabelText('Like'));
    await flush();
    return services;
  }

  it.each([
    [0.745, 'You and Asha are 75% compatible'],
    [0.86, 'You and Asha are 86% compatible'],
    [0.285, 'You and Asha are 29% compatible'],
    [0.005, 'You and Asha are 1% compatible'],
  ])('reads one whole percentage for score %s', async (score, line) => {
    await matchOn(withScore(score), { matched: true, conversation_id: 'c1' });
    expect(screen.getByText("It's a Match!")).toBeTruthy();
    expect(screen.getByTestId('match-overlay.line').textContent).toBe(line);
  });

  it('says they liked each other without compatibility, with both letter discs when nobody has a photo', async () => {
    await matchOn(brian, { matched: true });
    expect(screen.getByTestId('match-overlay.line').textContent).toBe('You and Brian liked each other');
    expect(screen.getByTestId('match-overlay.own_letter').textContent).toBe('Y');
    expect(screen.getByTestId('match-overlay.their_letter').textContent).toBe('B');
    for (const tag of ['Intentions', 'Values', 'Life Goals']) expect(screen.getByText(tag)).toBeTruthy();
  });

  it('shows no overlay when the like is not mutual', async () => {
    await matchOn(asha, { matched: false });
    expect(screen.queryByTestId('match-overlay')).toBeNull();
  });

  it.each([
    ['with', { matched: true, conversation_id: 'conv-7' }, asha, { userName: 'Asha', userPhoto: 'https://img.test/a.jpg', conversationId: 'conv-7' }],
    ['without', { matched: true, conversation_id: null }, brian, { userName: 'Brian', userPhoto: '' }],
  ] as const)('"Send a Message" clears the match, then opens the celebration %s a conversation id', async (_, reply, profile, params) => {
    const services = await matchOn(profile, reply);
    const order: string[] = [];
    vi.mocked(services.setMatchOverlayActive).mockImplementation((active) => order.push(`overlay ${active}`));
    vi.mocked(openRoute).mockImplementation((name) => (order.push(`open ${name}`), true));
    fireEvent.click(screen.getByText('Send a Message →'));
    await flush();
    expect(screen.queryByTestId('match-overlay')).toBeNull();
    expect(order).toEqual(['overlay false', 'open WaveMatch']);
    expect(openRoute).toHaveBeenCalledWith('WaveMatch', params);
  });

  it('"Keep Swiping" closes it over the next card and opens nothing', async () => {
    await matchOn(asha, { matched: true, conversation_id: 'c1' });
    fireEvent.click(screen.getByText('Keep Swiping'));
    await flush();
    expect(screen.queryByTestId('match-overlay')).toBeNull();
    expect(topName()).toBe('Brian, 30');
    expect(openRoute).not.toHaveBeenCalledWith('WaveMatch', expect.anything());
  });

  it('a match on the last card lies over "No more profiles", which stays after "Keep Swiping"', async () => {
    const services = fakeServices({
      fetchDeck: vi.fn(async () => ({ status: 'ready', profiles: [asha] })),
      postSwipe: vi.fn(async () => ({ matched: true, conversation_id: 'c1' })),
      fetchOwnPhoto: vi.fn(async () => 'https://img.test/me.jpg'),
    });
    await open(services);
    fireEvent.click(screen.getByLabelText('Like'));
    await flush();
    expect(screen.getByTestId('discover.end')).toBeTruthy();
    expect(screen.getByTestId('match-overlay.own_photo')).toBeTruthy();
    fireEvent.click(screen.getByText('Keep Swiping'));
    await flush();
    expect(screen.getByText('No more profiles')).toBeTruthy();
  });
});

describe('upgrade moments around the match overlay', () => {
  afterEach(() => {
    setMatchOverlayActive(false);
    dismissUpgradePrompt();
  });

  it.each([
    ['shows the held moment once the overlay closes', false, 'boost'],
    ['keeps it back when another hint is on screen by then', true, 'swipes'],
  ])('%s', async (_, otherHint, shownAfter) => {
    const seen: (string | null)[] = [];
    const unsubscribe = subscribeUpgradePrompt((hint) => seen.push(hint?.feature ?? null));
    await open(
      fakeServices({
        fetchDeck: vi.fn(async () => ({ status: 'ready', profiles: [asha, brian] })),
        postSwipe: vi.fn(async () => ({ matched: true, conversation_id: 'c1' })),
        setMatchOverlayActive,
      }),
    );
    fireEvent.click(screen.getByLabelText('Like'));
    await flush();
    showUpgradeMoment({ feature: 'boost', message: 'Be seen first' });
    expect(seen.at(-1)).toBeNull();
    if (otherHint) showUpgradePrompt({ feature: 'swipes', message: 'Upgrade to swipe' });
    fireEvent.click(screen.getByText('Keep Swiping'));
    await flush();
    expect(seen.at(-1)).toBe(shownAfter);
    expect(seen.filter((f) => f === 'boost')).toHaveLength(otherHint ? 0 : 1);
    unsubscribe();
  });
});
