/*
 * Tests the preferences screen by rendering it over a fake HTTP layer and pressing its controls by
 * test id. Each test may replace entries in the answers table before opening the screen, then
 * saves and checks four outcomes: the requests sent, the filters-changed event, the call to
 * onBack, and the notice, field note or upgrade sheet. Saving the position is the one module
 * replaced by a mock.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { resetCountriesForTests } from '../../../core/countries';
import { DISCOVER_FILTERS_CHANGED, subscribeEvent } from '../../../core/events';
import { saveMyPosition } from '../../../core/position';
import { dismissUpgradePrompt, subscribeUpgradePrompt, type UpgradeHint } from '../../../core/upgradePrompt';
import { http } from '../../../platform/http';
import { flush, press } from '../../auth/screens/screenTestKit';
import { DiscoveryPreferencesScreen } from './DiscoveryPreferencesScreen';

// Vitest hoists this call above the imports, so the saveMyPosition imported here and the one the
// screen uses are both the mock.
vi.mock('../../../core/position', () => ({ saveMyPosition: vi.fn(async () => {}) }));

/**
 * Wraps data in the success envelope. The error replies in the tests are written out without it,
 * with the error fields at the top level of the body.
 */
const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });
/**
 * Uganda has to be listed because the stored filters hold only the code UG, and the first test
 * expects its name on the chip.
 */
const CATALOGUE = {
  countries: [
    { code: 'KE', name: 'Kenya', dial_code: '+254' },
    { code: 'UG', name: 'Uganda', dial_code: '+256' },
  ],
  continents: [
    { code: 'AF', name: 'Africa' },
    { code: 'EU', name: 'Europe' },
  ],
};

let sent: SentRequest[];
/**
 * Keyed by method and path, and looked up at the time of each request, so a test can also change
 * an answer after the screen has rendered.
 */
let answers: Record<string, () => FakeReply | Promise<FakeReply>>;
let events: number;
let stopListening: () => void;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Clears the call count and any rejection set by an earlier test, then makes the position save
  // succeed by default.
  vi.mocked(saveMyPosition).mockReset().mockResolvedValue(undefined);
  resetCountriesForTests();
  // The two records hold different distances on purpose of the check: 100 in the profile and 50 in
  // the filters. The first test expects the 50 chip to be selected, so the filters' value is the
  // one shown.
  answers = {
    'GET /auth/profile/': () => ok({ pref_age_min: 25, pref_age_max: 30, pref_distance_km: 100, pref_gender: 'Men' }),
    'GET /matching/filters/': () => ok({ max_distance_km: 50, match_continents: [], match_countries: ['UG'] }),
    'GET /auth/countries/': () => ok(CATALOGUE),
    'PATCH /auth/profile/': () => ok({}),
    'PUT /matching/filters/': () => ok({}),
  };
  // A request that has no entry in the table throws here, because undefined is called as a
  // function.
  sent = installFakeHttp((req) => answers[`${req.method} ${req.path}`]());
  events = 0;
  stopListening = subscribeEvent(DISCOVER_FILTERS_CHANGED, () => events++);
});
// The upgrade prompt and the event subscription live outside the React tree, so unmounting does
// not clear them and each is ended by hand.
afterEach(() => {
  cleanup();
  stopListening();
  act(() => dismissUpgradePrompt());
  http.reset();
  vi.restoreAllMocks();
});

/**
 * Leaves out the loads and keeps each save as a pair of method and parsed body, in the order of
 * sent.
 */
const saves = () => sent.filter((r) => r.method !== 'GET').map((r) => [r.method, JSON.parse(String(r.body))]);
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Returns the attribute's text or null, so the tests compare with the string 'true' and not with a
 * boolean.
 */
const selected = (id: string) => screen.getByTestId(id).getAttribute('aria-pressed');
/**
 * Answers for the first load must be in place before this is called. The flushes let the replies
 * arrive and render before the test reads the form.
 */
async function open() {
  const onBack = vi.fn();
  render(<DiscoveryPreferencesScreen onBack={onBack} />);
  await flush();
  await flush();
  return onBack;
}
/**
 * Subscribes and unsubscribes at once. This works because the subscription hands the current hint
 * to the listener synchronously; if it gave none, the result stays null.
 */
function currentHint(): UpgradeHint | null {
  let hint: UpgradeHint | null = null;
  subscribeUpgradePrompt((h) => (hint = h))();
  return hint;
}

describe('DiscoveryPreferencesScreen', () => {
  it('shows the stored values, the continents in order and the chosen country; "Anywhere" saves both records without location', async () => {
    const onBack = await open();
    expect(text('prefs.min_age.value')).toBe('25');
    expect(text('prefs.max_age.value')).toBe('30');
    expect(selected('prefs.distance.50')).toBe('true');
    expect(selected('prefs.show_me.Men')).toBe('true');
    expect(screen.getByTestId('prefs.country.UG').getAttribute('aria-label')).toBe('Remove Uganda');
    expect(text('prefs.country.UG')).toBe('🇺🇬 Uganda  ×');
    expect(screen.getByTestId('prefs.distance.1000').textContent).toBe('1,000 km');
    // Europe is chosen first so that "Anywhere" has something to clear besides the stored Uganda;
    // both lists are then expected to be empty. The plus button takes the upper age from 30 to 31.
    await press('prefs.continent.EU');
    await press('prefs.region.anywhere');
    await press('prefs.distance.anywhere');
    await press('prefs.max_age.plus');
    await press('header-action');
    await flush();
    // With the distance set to null in both records, the save needs no position.
    expect(saveMyPosition).not.toHaveBeenCalled();
    expect(saves()).toEqual([
      ['PATCH', { pref_age_min: 25, pref_age_max: 31, pref_distance_km: null, pref_gender: 'Men' }],
      ['PUT', { max_distance_km: null, match_continents: [], match_countries: [] }],
    ]);
    expect(events).toBe(1);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('with location refused for 250 km says "Location needed", sends nothing and stays open', async () => {
    // The position is saved before either request goes out, so a refusal leaves both records as
    // they were.
    vi.mocked(saveMyPosition).mockRejectedValue(new Error('Location permission was not granted.'));
    const onBack = await open();
    await press('prefs.distance.250');
    await press('header-action');
    await flush();
    expect(saveMyPosition).toHaveBeenCalledTimes(1);
    expect(text('prefs.notice')).toContain('Location needed');
    expect(saves()).toEqual([]);
    expect(events).toBe(0);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('shows a stored 30 km in the title with no chip selected and saves 30 again after the position', async () => {
    // The reply leaves out both lists, and the save is expected to send them as empty arrays.
    answers['GET /matching/filters/'] = () => ok({ max_distance_km: 30 });
    await open();
    expect(text('prefs.value.Distance')).toBe('30 km');
    // Collects the pressed distance chips, whatever their value, and expects none, since 30 km is
    // shown only in the title.
    expect(screen.getAllByRole('button').filter((b) => b.dataset.testid?.startsWith('prefs.distance.') && b.getAttribute('aria-pressed') === 'true')).toEqual([]);
    await press('header-action');
    await flush();
    expect(saveMyPosition).toHaveBeenCalledTimes(1);
    expect(saves()[1]).toEqual(['PUT', { max_distance_km: 30, match_continents: [], match_countries: [] }]);
  });

  it('puts a 400 on max_age under Age and stays open without the event', async () => {
    // Both saves refuse the same field, so the note belongs under Age whichever reply is handled
    // first. With nothing stored, no event is expected.
    answers['PATCH /auth/profile/'] = () => ({ status: 400, body: { max_age: ['Too old.'] } });
    answers['PUT /matching/filters/'] = () => ({ status: 400, body: { max_age: ['Too old.'] } });
    const onBack = await open();
    await press('header-action');
    await flush();
    expect(text('prefs.note.age')).toBe('Too old.');
    expect(screen.queryByTestId('prefs.notice')).toBeNull();
    expect(events).toBe(0);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('after a save with refused filters tells the deck, closes and raises the sheet with its own title', async () => {
    // This reply has status 200, so the save counts as done even though a filter was denied: the
    // event fires, the screen closes and the hint is raised as well.
    answers['PUT /matching/filters/'] = () => ok({ upgrade_required: true, denied_filters: ['match_countries'], feature: 'advanced_filters', required_plan: 'gold', required_plan_name: 'Gold' });
    const onBack = await open();
    await press('header-action');
    await flush();
    expect(events).toBe(1);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(currentHint()).toMatchObject({ featureLabel: 'Some filters need a better plan', message: 'Your other preferences were saved.', requiredPlanName: 'Gold' });
  });

  it.each([
    ['the profile', 'PATCH /auth/profile/', 'Your age range, distance and who you want to see were not saved.'],
    ['the filters', 'PUT /matching/filters/', 'Your distance and the continents or countries you chose were not saved.'],
  ])('when only %s failed, tells the deck and names the part not saved', async (_name, failing, title) => {
    // Only one save fails, so the other was stored. The deck therefore has to be told, while the
    // screen stays open for another try.
    answers[failing] = () => ({ status: 500, body: {} });
    const onBack = await open();
    await press('header-action');
    await flush();
    expect(events).toBe(1);
    expect(onBack).not.toHaveBeenCalled();
    // textContent joins the title and the message with nothing between them, hence the missing
    // space.
    expect(text('prefs.notice')).toBe(title + 'Could not save preferences.');
  });

  // The two saves answer in the order given; the first failure to arrive decides what the screen says.
  const UPGRADE_403: FakeReply = { status: 403, body: { code: 'upgrade_required', feature: 'advanced_filters', required_plan: 'gold', required_plan_name: 'Gold' } };
  // Each row gives the first reply, the later reply and the expected result, where note is a pair
  // of section and text. The last row expects a notice and the sheet together: the order decides
  // the notice and the note, but a later upgrade reply still raises the sheet.
  it.each([
    ['a field error on the filters, then a failed profile', ['PUT /matching/filters/', { status: 400, body: { match_countries: ['Pick fewer countries.'] } }], ['PATCH /auth/profile/', { status: 500, body: { error: 'Profile down' } }], { note: ['regions', 'Pick fewer countries.'], notice: null, sheet: false }],
    ['a failed profile, then a field error on the filters', ['PATCH /auth/profile/', { status: 500, body: { error: 'Profile down' } }], ['PUT /matching/filters/', { status: 400, body: { match_countries: ['Pick fewer countries.'] } }], { note: null, notice: 'Your preferences were not savedProfile down', sheet: false }],
    ['a field error on the profile, then one on the filters', ['PATCH /auth/profile/', { status: 400, body: { pref_age_max: ['Too old.'] } }], ['PUT /matching/filters/', { status: 400, body: { match_countries: ['Pick fewer countries.'] } }], { note: ['age', 'Too old.'], notice: null, sheet: false }],
    ['the upgrade sheet on the filters, then a failed profile', ['PUT /matching/filters/', UPGRADE_403], ['PATCH /auth/profile/', { status: 500, body: { error: 'Profile down' } }], { note: null, notice: null, sheet: true }],
    ['a failed profile, then the upgrade sheet on the filters', ['PATCH /auth/profile/', { status: 500, body: { error: 'Profile down' } }], ['PUT /matching/filters/', UPGRADE_403], { note: null, notice: 'Your preferences were not savedProfile down', sheet: true }],
  ] as const)('when both fail, %s: the first failure decides', async (_name, [firstPath, firstReply], [laterPath, laterReply], want) => {
    // Holds the resolve function of each pending save, so the test chooses which reply arrives
    // first. Both requests must already be under way at that point; if one waited for the other,
    // its function would not be here yet.
    const replies: Record<string, (r: FakeReply) => void> = {};
    answers[firstPath] = () => new Promise((r) => (replies[firstPath] = r));
    answers[laterPath] = () => new Promise((r) => (replies[laterPath] = r));
    const onBack = await open();
    await press('header-action');
    await flush();
    // The first failure is handled completely before the second reply is released.
    await act(async () => replies[firstPath](firstReply as FakeReply));
    await flush();
    await act(async () => replies[laterPath](laterReply as FakeReply));
    await flush();
    // Looks through all four sections, so a note under the wrong one fails the test too.
    const notes = (['age', 'regions', 'distance', 'gender'] as const).flatMap((s) => (screen.queryByTestId(`prefs.note.${s}`) ? [[s, text(`prefs.note.${s}`)]] : []));
    expect(notes).toEqual(want.note ? [want.note] : []);
    expect(screen.queryByTestId('prefs.notice')?.textContent ?? null).toBe(want.notice);
    expect(currentHint() !== null).toBe(want.sheet);
    expect(onBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('discovery-preferences')).toBeTruthy();
  });

  it('stops with no notice when the only failure was answered by the upgrade sheet', async () => {
    // The filters save still succeeds here. The sheet already explains the refusal, so neither a
    // notice nor a field note is expected beside it.
    answers['PATCH /auth/profile/'] = () => UPGRADE_403;
    const onBack = await open();
    await press('header-action');
    await flush();
    expect(currentHint()).toMatchObject({ requiredPlanName: 'Gold' });
    expect(screen.queryByTestId('prefs.notice')).toBeNull();
    expect(screen.queryByTestId('prefs.note.age')).toBeNull();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('after a failed load shows the error with a retry in place of the form and cannot save', async () => {
    // One failed load is enough to withhold the form, although the profile and the catalogue were
    // answered.
    answers['GET /matching/filters/'] = () => ({ status: 500, body: {} });
    await open();
    expect(text('error-state')).toContain('Your saved preferences did not load.');
    expect(screen.queryByTestId('prefs.show_me.Everyone')).toBeNull();
    await press('header-action');
    await flush();
    expect(saves()).toEqual([]);
    // The retry finds this new answer. The filters are now empty, so the selected "Men" comes from
    // the profile record.
    answers['GET /matching/filters/'] = () => ok({});
    await press('error-state-retry');
    await flush();
    expect(selected('prefs.show_me.Men')).toBe('true');
  });

  it('ignores saves answered after the screen closed', async () => {
    // The profile save is answered normally while this one stays open, so the screen is still
    // waiting when it is unmounted.
    let answer!: (r: FakeReply) => void;
    answers['PUT /matching/filters/'] = () => new Promise((r) => (answer = r));
    const onBack = await open();
    await press('header-action');
    await flush();
    cleanup();
    // On an open screen this reply would raise the sheet; after unmounting, no event, no onBack
    // call and no hint may follow.
    await act(async () => answer(ok({ upgrade_required: true })));
    expect(events).toBe(0);
    expect(onBack).not.toHaveBeenCalled();
    expect(currentHint()).toBeNull();
  });
});
