/*
 * Checks the helpers behind gift sending, the GIF and sticker picker and the date planner. The
 * plain functions are tested with tables of inputs and results, mostly around their limits. The
 * feed gets a request function whose promises stay open in a list, so each test decides when and
 * in which order the answers arrive, while fake timers control the typing delay. The date tests
 * set the process time zone, because the day choices follow the local calendar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/api';
import { dayChoices, isCompleteChoice, meetingDateTime, TIME_CHOICES } from './dateChoices';
import { appendPage, feedPath, GifFeed, readFirstPage, type GifPickerItem, type GifPickerPage } from './gifFeed';
import { canAfford, giftFailure, GiftSendKeys, idempotencyKey } from './gifts';

describe('gift send keys', () => {
  it('is the clock, a hyphen and the base-36 digits of a random fraction', () => {
    // Half is "0.i" in base 36, as the digit i stands for 18 and 18/36 is 0.5; only what follows
    // the point is kept.
    expect(idempotencyKey(1_741_132_800_000, 0.5)).toBe('1741132800000-i');
    expect(idempotencyKey(1, 0.123456789)).toMatch(/^1-[0-9a-z]{8,}$/);
  });

  it('keeps a gift its key for its retries and gives another gift, or a new visit, a new one', () => {
    let n = 0;
    // Each call makes a different key, so two equal keys prove that the first one was kept and not
    // made again.
    const make = () => 'key-' + ++n;
    const visit = new GiftSendKeys(make);
    const rose = visit.keyFor(1);
    expect(visit.keyFor(1)).toBe(rose);
    // The number 1 and the text "1" must name the same gift, or a retry with the other form would
    // go out under a new key.
    expect(visit.keyFor('1')).toBe(rose);
    expect(visit.keyFor(2)).not.toBe(rose);
    expect(new GiftSendKeys(make).keyFor(1)).not.toBe(rose);
  });
});

describe('gift affordability and failures', () => {
  const gift = (coin_cost: number) => ({ id: 1, name: 'Teddy', emoji: '🧸', coin_cost });

  // The limit is inclusive: a balance equal to the cost is enough, and one coin less is not.
  it.each([
    [120, 120, true],
    [121, 120, false],
    [0, 0, true],
    [1, 0, false],
  ])('a gift of %i coins with a balance of %i is affordable: %s', (cost, balance, affordable) => {
    expect(canAfford(gift(cost), balance)).toBe(affordable);
  });

  const handled = new ApiError(403, { code: 'upgrade_required' });
  // Set by hand here. The table below has the same status and code without this flag and expects
  // an ordinary alert, so it is the flag that decides.
  handled.handled = true;

  // Outcomes are matched partially: a field such as "key" is checked only in the row that lists
  // it.
  it.each([
    ['handled by the upgrade sheet', handled, { kind: 'handled' }],
    ['402', new ApiError(402, { error: 'Not enough coins.' }), { kind: 'buy_coins' }],
    ['404', new ApiError(404, { error: 'Gone' }), { kind: 'alert', text: 'This member can no longer receive gifts.' }],
    ['400 with a text', new ApiError(400, { error: 'Gifts are paused.' }), { kind: 'alert', text: 'Gifts are paused.', key: '' }],
    ['400 with an empty text', new ApiError(400, { error: '' }), { kind: 'alert', text: 'Could not send gift.' }],
    ['400 with only a detail', new ApiError(400, { detail: 'Try later.' }), { kind: 'alert', text: 'Try later.' }],
    ['403 not handled', new ApiError(403, { code: 'upgrade_required' }), { kind: 'alert', text: 'Failed to send gift. Please try again.' }],
    ['500', new ApiError(500, {}), { kind: 'alert', text: 'Failed to send gift. Please try again.' }],
    ['a transport failure', new TypeError('Failed to fetch'), { kind: 'alert', text: 'Failed to send gift. Please try again.' }],
  ])('%s', (_name, error, outcome) => {
    expect(giftFailure(error)).toMatchObject(outcome);
  });
});

/**
 * Ids run on from the starting number, so overlapping ranges give repeats: items(21, 24) holds g21
 * to g44, and g21 to g23 are already in items(0, 24).
 */
const items = (from: number, count: number): GifPickerItem[] =>
  Array.from({ length: count }, (_, i) => ({ id: 'g' + (from + i), url: `/full/${from + i}.gif`, preview: `/small/${from + i}.gif` }));

describe('GIF requests and pages', () => {
  // The term is percent-encoded, so "a&b=c" stays one search term and cannot add a query parameter
  // of its own.
  it.each([
    ['gifs', '', 0, '/social/gifs/trending/?offset=0'],
    ['stickers', '', 48, '/social/stickers/trending/?offset=48'],
    ['gifs', 'cats', 0, '/social/gifs/search/?q=cats&offset=0'],
    ['gifs', 'red panda', 24, '/social/gifs/search/?q=red%20panda&offset=24'],
    ['stickers', 'a&b=c', 0, '/social/stickers/search/?q=a%26b%3Dc&offset=0'],
  ] as const)('%s, term %j, offset %i: %s', (tab, term, offset, path) => {
    expect(feedPath(tab, term, offset)).toBe(path);
  });

  // A full page is 24 items; one fewer means there is no more to load. The two provider flags win
  // even over a full list and leave the items empty.
  it.each([
    ['24 items leave paging open', { gifs: items(0, 24) }, { status: 'ready', nextOffset: 24, endReached: false }],
    ['23 items end it', { gifs: items(0, 23) }, { status: 'ready', nextOffset: 23, endReached: true }],
    ['no list is an empty one', {}, { status: 'ready', items: [], endReached: true }],
    ['a missing provider beats items', { gifs: items(0, 24), provider_configured: false }, { status: 'not_configured', items: [] }],
    ['a silent provider', { gifs: items(0, 24), unavailable: true }, { status: 'unavailable', items: [] }],
  ])('first page: %s', (_name, page, expected) => {
    expect(readFirstPage(page as GifPickerPage, 'gifs')).toMatchObject(expected);
  });

  it('reads only the list of its own tab', () => {
    // The page is full but carries only a "gifs" list, so the stickers tab finds nothing in it.
    expect(readFirstPage({ gifs: items(0, 24) }, 'stickers').items).toEqual([]);
  });

  // The offset moves by the number of items received, not by the number added: 21 new of 24 still
  // takes it from 24 to 48, while the list grows to 45. Paging ends on a short page, or on one
  // that brings nothing new.
  it.each([
    ['24 new items', items(24, 24), 48, false, 24],
    ['21 new of 24', items(21, 24), 48, false, 21],
    ['24 repeats', items(0, 24), 48, true, 0],
    ['a short page', items(24, 5), 29, true, 5],
  ])('later page at 24: %s', (_name, list, nextOffset, endReached, added) => {
    const next = appendPage(items(0, 24), { gifs: list }, 'gifs', 24);
    expect(next.nextOffset).toBe(nextOffset);
    expect(next.endReached).toBe(endReached);
    expect(next.items).toHaveLength(24 + added);
    // No id may appear twice once the pages are joined.
    expect(new Set(next.items.map((i) => i.id)).size).toBe(next.items.length);
  });
});

type Pending = { path: string; resolve(page: GifPickerPage): void; reject(e: unknown): void };

describe('the GIF feed', () => {
  let pending: Pending[];
  let feed: GifFeed;
  const paths = () => pending.map((p) => p.path);
  const answer = async (index: number, page: GifPickerPage) => {
    // Settling the promise alone is not enough: the zero advance lets the feed's own continuation
    // run before the test looks at its state.
    pending[index].resolve(page);
    await vi.advanceTimersByTimeAsync(0);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    pending = [];
    // Each request is parked in the order it was made, so an index into the list names a request.
    // Index 0 is the trending GIF load that start() sends.
    feed = new GifFeed(<T,>(path: string) => new Promise<T>((resolve, reject) => pending.push({ path, resolve: resolve as (p: GifPickerPage) => void, reject })));
    feed.start();
  });

  afterEach(() => {
    feed.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('searches the trimmed term 300 ms after the typing stops, and not again for spaces at the ends', async () => {
    feed.setText(' ca');
    await vi.advanceTimersByTimeAsync(200);
    feed.setText(' cats ');
    // The second change restarts the wait: 499 ms after the first one there is still no search,
    // and the 300th ms after the last change sends it.
    await vi.advanceTimersByTimeAsync(299);
    expect(paths()).toEqual(['/social/gifs/trending/?offset=0']);
    await vi.advanceTimersByTimeAsync(1);
    expect(paths()).toEqual(['/social/gifs/trending/?offset=0', '/social/gifs/search/?q=cats&offset=0']);
    // Trimmed, this is still "cats", the term already loaded, so no third request goes out.
    feed.setText(' cats  ');
    await vi.advanceTimersByTimeAsync(300);
    expect(paths()).toHaveLength(2);
    feed.setText('');
    await vi.advanceTimersByTimeAsync(300);
    expect(paths()[2]).toBe('/social/gifs/trending/?offset=0');
    // A change of tab loads at once, without the typing delay.
    feed.selectTab('stickers');
    expect(paths()[3]).toBe('/social/stickers/trending/?offset=0');
  });

  it('drops the answers of a first load that a newer one replaced, failures included', async () => {
    feed.selectTab('stickers');
    await answer(1, { stickers: items(100, 3) });
    // The older GIF request is answered after the stickers one that replaced it, and must not
    // overwrite the stickers shown.
    await answer(0, { gifs: items(0, 24) });
    pending[0].reject(new Error('late'));
    expect(feed.getState()).toMatchObject({ tab: 'stickers', status: 'ready', items: items(100, 3) });
  });

  it('drops a later page whose first load was replaced', async () => {
    await answer(0, { gifs: items(0, 24) });
    void feed.loadMore();
    expect(paths()[1]).toBe('/social/gifs/trending/?offset=24');
    feed.setText('cats');
    await vi.advanceTimersByTimeAsync(300);
    await answer(1, { gifs: items(24, 24) });
    // The search is still unanswered, so the old items stay on view while it loads; the late page
    // is not appended to them.
    expect(feed.getState()).toMatchObject({ status: 'loading', items: items(0, 24), loadingMore: false });
  });

  it('pages one at a time and ends on a failed page, keeping the items shown', async () => {
    await answer(0, { gifs: items(0, 24) });
    void feed.loadMore();
    // Made while the first page request is still open, so it sends nothing.
    void feed.loadMore();
    expect(paths()).toHaveLength(2);
    pending[1].reject(new Error('down'));
    await vi.advanceTimersByTimeAsync(0);
    expect(feed.getState()).toMatchObject({ items: items(0, 24), endReached: true, loadingMore: false });
    // The failed page marked the end, so asking again sends no request.
    void feed.loadMore();
    expect(paths()).toHaveLength(2);
  });

  // The last offset that is still requested is 4999; at 5000 the feed ends without asking.
  it.each([
    [4999, '/social/gifs/trending/?offset=4999'],
    [5000, null],
  ])('with the next offset at %i asks for %s', async (firstLength, path) => {
    // The service chooses the page length: a long first page moves the offset straight there.
    await answer(0, { gifs: items(0, firstLength) });
    void feed.loadMore();
    expect(paths()[1] ?? null).toBe(path);
    if (path === null) expect(feed.getState().endReached).toBe(true);
  });
});

describe('date choices', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('runs across the end of a month and a year', () => {
    process.env.TZ = 'UTC';
    // Months count from zero, so 11 is December. The seven days cross into January, where the year
    // in the values must change as well.
    const days = dayChoices(new Date(2024, 11, 29, 15, 0));
    expect(days.map((d) => d.label)).toEqual(['Today, Dec 29', 'Tomorrow, Dec 30', 'Tue, Dec 31', 'Wed, Jan 1', 'Thu, Jan 2', 'Fri, Jan 3', 'Sat, Jan 4']);
    expect(days.map((d) => d.value).slice(3)).toEqual(['2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04']);
  });

  it('takes the local date at 00:30 in a zone ahead of UTC', () => {
    process.env.TZ = 'Asia/Tokyo';
    // 00:30 on 5 March in Tokyo is still 4 March in UTC.
    const days = dayChoices(new Date('2025-03-04T15:30:00Z'));
    // Taking the day from UTC would give 2025-03-04 here, one day early.
    expect(days[0]).toEqual({ label: 'Today, Mar 5', value: '2025-03-05' });
    expect(days[2]).toEqual({ label: 'Fri, Mar 7', value: '2025-03-07' });
  });

  it('offers the eleven hours from 10:00 AM to 8:00 PM', () => {
    expect(TIME_CHOICES).toHaveLength(11);
    // Index 2 is noon, which must read 12:00 PM.
    expect([TIME_CHOICES[0], TIME_CHOICES[2], TIME_CHOICES[10]]).toEqual(['10:00 AM', '12:00 PM', '8:00 PM']);
  });

  // Surrounding spaces do not matter, but a place made only of spaces counts as missing.
  it.each([
    ['2025-03-07', '7:00 PM', 'Cafe', true],
    ['2025-03-07', '7:00 PM', '  Cafe  ', true],
    ['2025-03-07', '7:00 PM', '   ', false],
    ['2025-03-07', null, 'Cafe', false],
    [null, '7:00 PM', 'Cafe', false],
  ])('day %s, time %s, place %j: complete %s', (day, time, place, complete) => {
    expect(isCompleteChoice(day, time, place)).toBe(complete);
  });

  it('confirms the day in its YYYY-MM-DD form', () => {
    expect(meetingDateTime('2025-03-07', '7:00 PM')).toBe('2025-03-07 at 7:00 PM');
  });
});
