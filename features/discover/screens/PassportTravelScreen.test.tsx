/*
 * Exercises the travel screen from the plan lock through to an activated trip, with the real hooks
 * running over replaced edges. Sign-in state comes from a mocked module, the plan catalogue from a
 * fake HTTP layer, and travel calls from an injected services object. A test sets those up, opens
 * the screen, lets pending promises settle and then reads the page or the recorded upgrade hints.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/api';
import { installFakeHttp, type FakeReply } from '../../../core/api/testKit';
import { dismissUpgradePrompt, subscribeUpgradePrompt, type UpgradeHint } from '../../../core/upgradePrompt';
import { createMemoryKeyValueStore, keyValueStore } from '../../../platform/keyValueStore';
import type { TravelServices } from '../hooks/usePassportTravel';
import { PassportTravelScreen } from './PassportTravelScreen';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be hoisted too.
 * useAuth hands out this same object, which lets a test change the user by assigning to it before
 * rendering.
 */
const auth = vi.hoisted(() => ({ user: null as { subscription?: { plan?: string | null } | null } | null }));
vi.mock('../../auth', () => ({ useAuth: () => auth }));

const NOW = Date.parse('2026-05-01T10:00:00Z');
/**
 * Builds a catalogue entry whose display name is the code with a capital first letter, so gold
 * becomes Gold. Only the travel_mode limit varies between plans.
 */
const plan = (code: string, rank: number, travel: unknown) => ({ code, name: code[0].toUpperCase() + code.slice(1), rank, limits: { travel_mode: travel } });
const SERVED = { plans: [plan('gold', 1, false), plan('platinum', 2, false), plan('diamond', 3, true)] };

let plansReply: FakeReply;
let hints: (UpgradeHint | null)[];
let unsubscribe: () => void;
/**
 * An empty async act lets promises that are already resolving finish and their state updates
 * render before the next assertion.
 */
const flush = () => act(async () => {});
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

/**
 * Defaults describe a member who is not travelling and whose activation succeeds with an expiry 7
 * days after NOW. Entries in over replace single calls, so a test names just the one it is about.
 */
function fakeServices(over: Partial<TravelServices> = {}): TravelServices {
  return {
    fetchStatus: vi.fn(async () => null),
    start: vi.fn(async () => new Date(NOW + 7 * 86_400_000).toISOString()),
    loadCountries: vi.fn(async () => [{ code: 'KE', name: 'Kenya', flag: '🇰🇪' }]),
    ...over,
  };
}

/**
 * The plan has to be set before render, since the screen decides between lock and form from it.
 * The flush carries the screen past its spinner, so callers can query the result directly.
 */
async function open(planCode: string, services = fakeServices()) {
  auth.user = { subscription: { plan: planCode } };
  render(<PassportTravelScreen onBack={() => {}} services={services} />);
  await flush();
  return services;
}

/**
 * Goes through the country picker as a member would, by opening it and tapping a name. An empty
 * country skips that step.
 */
async function fillAndActivate(city: string, country = 'Kenya') {
  fireEvent.change(screen.getByTestId('passport-travel.city'), { target: { value: city } });
  if (country) {
    fireEvent.click(screen.getByTestId('passport-travel.country'));
    fireEvent.click(screen.getByText(country));
  }
  fireEvent.click(screen.getByTestId('passport-travel.activate'));
  await flush();
}

beforeEach(() => {
  // Only Date is faked: day counts become predictable while promises and real timers keep running,
  // which flush relies on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // A new in-memory store per test keeps anything saved by one from reaching the next.
  keyValueStore.set(createMemoryKeyValueStore());
  plansReply = { status: 200, body: { success: true, data: SERVED } };
  // The reply is looked up at request time, so a test may still change plansReply before it opens
  // the screen. Other paths answer 404.
  installFakeHttp((req) => (req.path === '/payments/plans/public/' ? plansReply : { status: 404, body: {} }));
  hints = [];
  unsubscribe = subscribeUpgradePrompt((hint) => hints.push(hint));
  // Emptied again after subscribing, so that a value delivered during the subscription itself is
  // not mistaken for one caused by the test.
  hints = [];
});

afterEach(() => {
  cleanup();
  // Unsubscribing comes before the dismissal, so the reset of the prompt is not recorded as a
  // hint.
  unsubscribe();
  dismissUpgradePrompt();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PassportTravelScreen', () => {
  it('locks a free member on the built-in catalogue with Diamond named and no plan in the sheet', async () => {
    plansReply = new TypeError('Failed to fetch');
    await open('');
    expect(screen.getByText('Diamond feature')).toBeTruthy();
    fireEvent.click(screen.getByText('Upgrade to Diamond'));
    // The word Diamond on the page is just the screen's fallback name. With no served catalogue
    // the prompt gets no plan, hence the two nulls.
    expect(hints.at(-1)).toMatchObject({ kind: 'upgrade_required', feature: 'travel_mode', featureLabel: 'Travel mode', requiredPlan: null, requiredPlanName: null });
  });

  it('locks a platinum member when only diamond includes it, naming diamond in the sheet', async () => {
    await open('platinum');
    fireEvent.click(screen.getByTestId('passport-travel.upgrade'));
    expect(hints.at(-1)).toMatchObject({ requiredPlan: 'diamond', requiredPlanName: 'Diamond' });
  });

  it('refuses a city of blanks without sending', async () => {
    const services = await open('diamond');
    await fillAndActivate('   ');
    expect(text('passport-travel.notice')).toContain('Add a city and a country');
    expect(services.start).not.toHaveBeenCalled();
  });

  it('starts travel with the trimmed names and shows the card and the notice', async () => {
    const services = await open('diamond');
    await fillAndActivate('  Nairobi ');
    expect(services.start).toHaveBeenCalledWith({ city: 'Nairobi', country: 'Kenya', latitude: 0, longitude: 0 });
    // textContent joins title and body without a space, which is why "on" runs into "You're". The
    // same happens with the card text below.
    expect(text('passport-travel.notice')).toContain("Travel mode is onYou're now visible for 7 days in Nairobi, Kenya.");
    expect(text('passport-travel.status')).toBe('Nairobi, Kenya7 days remaining');
  });

  // The three rows cover where the body text comes from: a general text for an API error without
  // one, the server's own text, and a connection hint when the error message is empty.
  it.each([
    ['an error answer without a text', new ApiError(500, {}), 'Request failed'],
    ['an error answer with one', new ApiError(400, { error: 'City unknown.' }), 'City unknown.'],
    ['a failure without a message', new Error(''), 'Check your connection and try again.'],
  ])('reports %s', async (_name, failure, body) => {
    await open('diamond', fakeServices({ start: vi.fn(async () => Promise.reject(failure)) }));
    await fillAndActivate('Nairobi');
    expect(text('passport-travel.notice')).toBe('Travel mode is still off' + body);
  });

  it('adds nothing when the upgrade sheet already answered the failure', async () => {
    const refusal = new ApiError(403, { code: 'upgrade_required' });
    // The handled mark means the upgrade sheet has already told the member, so a notice here would
    // say it twice.
    refusal.handled = true;
    await open('diamond', fakeServices({ start: vi.fn(async () => Promise.reject(refusal)) }));
    await fillAndActivate('Nairobi');
    expect(screen.queryByTestId('passport-travel.notice')).toBeNull();
  });

  it('says when the status could not be checked, keeps the form usable and retries', async () => {
    // The first check fails and the second succeeds. The expiry is 30 hours ahead, or 1.25 days,
    // and reads as 2 days because a started day counts in full.
    const fetchStatus = vi
      .fn<TravelServices['fetchStatus']>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce({ active: true, city: 'Lagos', country: 'Nigeria', expires_at: new Date(NOW + 30 * 3_600_000).toISOString() });
    const services = await open('diamond', fakeServices({ fetchStatus }));
    expect(text('passport-travel.status-error')).toContain('We could not check your travel status.');
    expect(screen.queryByTestId('passport-travel.status')).toBeNull();
    fireEvent.click(screen.getByText('Retry'));
    await flush();
    expect(text('passport-travel.status')).toBe('Lagos, Nigeria2 days remaining');
    expect(screen.queryByTestId('passport-travel.status-error')).toBeNull();
    await fillAndActivate('Nairobi');
    expect(services.start).toHaveBeenCalled();
  });

  it('offers the built-in countries until the catalogue arrives', async () => {
    // Keeps the resolve function outside the promise, so the test decides when the catalogue
    // arrives and can look at the picker before that.
    let deliver: (list: { code: string; name: string; flag: string }[]) => void = () => {};
    await open('diamond', fakeServices({ loadCountries: () => new Promise((resolve) => (deliver = resolve)) }));
    fireEvent.click(screen.getByTestId('passport-travel.country'));
    expect(screen.getByText('Where are you travelling?')).toBeTruthy();
    expect(screen.getByTestId('country-picker.row.UG')).toBeTruthy();
    await act(async () => deliver([{ code: 'KE', name: 'Kenya', flag: '🇰🇪' }]));
    // Exactly one row remains, which shows that the delivered list replaces the built-in countries
    // and is not merged with them.
    expect(screen.getAllByTestId(/^country-picker\.row\./).map((row) => row.getAttribute('data-testid'))).toEqual(['country-picker.row.KE']);
  });
});
