/*
 * Checks that saved filters, profile preferences, travel mode and the plan together decide who is
 * in the deck, and that filters and profiles accept only values from their tables. A test signs
 * in, saves settings through the same API routes the app uses, then compares the ids the deck
 * returns. The expected lists assume that each test starts from the seeded members with nothing
 * saved.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { PAIR_LOGINS } from '../discoverSeed';
import { SEED_LOGINS } from '../members';
import { dataCaller, runDevServer } from '../testServer';

const served = runDevServer();
/**
 * Replies are read without their data envelope, so the fields sit directly on body.
 */
const call = dataCaller(served);

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Member routes need a token; the control routes below take none.
 */
const api = (method: string, path: string, token: string, body?: unknown) => call(method, '/api/v1' + path, body, token);
const control = (path: string, body: unknown) => call('POST', '/__devserver__' + path, body);

/**
 * The plan is set before the login. The default opens all the locked filters; under a free plan
 * the education, height and habit settings would be dropped and the deck left unnarrowed.
 */
async function signIn(email: string, password: string, plan = 'diamond'): Promise<string> {
  await control('/payments/subscription/', { email, plan });
  return (await call('POST', '/api/v1/auth/login/', { identifier: email, password })).body.access;
}

const amara = (plan?: string) => signIn(SEED_LOGINS.amara.email, SEED_LOGINS.amara.password, plan);
/**
 * Keeps the deck's order, so comparing with an expected list checks the order as well as who is in
 * it.
 */
const deckIds = async (token: string): Promise<number[]> =>
  (await api('GET', '/matching/discover/', token)).body.profiles.map((p: { id: number }) => p.id);

/** Kampala's centre, where the app saved Amara's position. */
const IN_KAMPALA = { latitude: 0.3476, longitude: 32.5825 };

/*
 * Amara shows herself men. The men of her deck, as seeded:
 *   10 Daniel 32 Kampala   university  long_term    catholic      183 cm  smokes never      drinks sometimes  verified
 *   11 Samuel 35 Entebbe   other       long_term    anglican      176     never             often
 *   12 Joseph 30 Jinja     secondary   casual       not_religious 180     sometimes         often             verified
 *   13 Isaac  35 Kampala   postgrad    long_term    muslim        178     never             never             verified
 *   14 Peter  33 Mbarara   university  friends      born_again    172     never             sometimes
 *   15 Kato   29 Kampala   university  figuring_out traditional   175     sometimes         sometimes
 *   16 Moses  34 Nairobi   university  long_term    adventist     181     never             never             verified
 *   17 Ivan   31 Kampala   university  casual       not_religious 170     (blank)           (blank)
 *   18 Ronald 34 Masaka    secondary   long_term    catholic      185     never             sometimes         verified
 *   19 Aaron  28 Kampala   secondary   friends      muslim        168     prefer not to say never
 */
const EVERY_MAN = [10, 11, 12, 13, 14, 15, 16, 17, 18, 19];

describe('the deck applies every saved setting', () => {
  // Each row gives the settings to save and the ids still shown. Bounds are inclusive: 31 to 34
  // keeps Ivan at 31 and Moses at 34. Education is a lower bound and the habits are upper bounds,
  // so "sometimes" drops Samuel and Joseph, who drink often. Without a saved position a distance
  // limit has no starting point and is skipped, which shows everyone. Travel to a city that cannot
  // be placed does give a starting place, but nobody is known to be near it, so the deck is empty.
  it.each<[string, { profile?: Record<string, unknown>; filters?: Record<string, unknown>; travel?: { city: string; country: string } }, number[]]>([
    ['nothing saved', {}, EVERY_MAN],
    ['an age range of 31 to 34', { profile: { pref_age_min: 31, pref_age_max: 34 } }, [10, 14, 16, 17, 18]],
    ['50 km around her saved position in Kampala', { profile: IN_KAMPALA, filters: { max_distance_km: 50 } }, [10, 11, 13, 15, 17, 19]],
    ['100 km reaches Jinja but not Masaka', { profile: IN_KAMPALA, filters: { max_distance_km: 100 } }, [10, 11, 12, 13, 15, 17, 19]],
    ['the profile distance when the filter record holds none', { profile: { ...IN_KAMPALA, pref_distance_km: 50 } }, [10, 11, 13, 15, 17, 19]],
    ['anywhere in both records', { profile: { ...IN_KAMPALA, pref_distance_km: null }, filters: { max_distance_km: null } }, EVERY_MAN],
    ['a distance without any saved position', { filters: { max_distance_km: 25 } }, EVERY_MAN],
    ['31 to 34 within 50 km', { profile: { ...IN_KAMPALA, pref_age_min: 31, pref_age_max: 34 }, filters: { max_distance_km: 50 } }, [10, 17]],
    ['a height of 175 to 181 cm', { filters: { min_height_cm: 175, max_height_cm: 181 } }, [11, 12, 13, 15, 16]],
    ['university or higher; "other" counts as unanswered', { filters: { education: 'university' } }, [10, 11, 13, 14, 15, 16, 17]],
    ['university or higher, answered only', { filters: { education: 'university', answered_only: true } }, [10, 13, 14, 15, 16, 17]],
    ['postgraduate', { filters: { education: 'postgrad' } }, [11, 13]],
    ['smokes never; blank and undisclosed still show', { filters: { smoking: 'never' } }, [10, 11, 13, 14, 16, 17, 18, 19]],
    ['smokes never, answered only', { filters: { smoking: 'never', answered_only: true } }, [10, 11, 13, 14, 16, 18]],
    ['drinks at most sometimes', { filters: { drinking: 'sometimes' } }, [10, 13, 14, 15, 16, 17, 18, 19]],
    ['casual or friends', { filters: { looking_for: ['casual', 'friends'] } }, [12, 14, 17, 19]],
    ['catholic or muslim', { filters: { religion: ['catholic', 'muslim'] } }, [10, 13, 18, 19]],
    ['verified only', { filters: { verified_only: true } }, [10, 12, 13, 16, 18]],
    ['members from Uganda', { filters: { match_countries: ['UG'] } }, [10, 11, 12, 13, 14, 15, 17, 18, 19]],
    ['members from Kenya', { filters: { match_countries: ['KE'] } }, [16]],
    ['members from Africa', { filters: { match_continents: ['AF'] } }, EVERY_MAN],
    ['members from Europe', { filters: { match_continents: ['EU'] } }, []],
    ['Britain or Africa', { filters: { match_countries: ['GB'], match_continents: ['AF'] } }, EVERY_MAN],
    ['travel to Nairobi within 50 km', { filters: { max_distance_km: 50 }, travel: { city: 'Nairobi', country: 'Kenya' } }, [16]],
    ['travel to Jinja within 50 km, position saved in Kampala', { profile: IN_KAMPALA, filters: { max_distance_km: 50 }, travel: { city: 'Jinja', country: 'Uganda' } }, [12]],
    ['travel to a city the service cannot place, within 50 km', { filters: { max_distance_km: 50 }, travel: { city: 'Arua', country: 'Uganda' } }, []],
    ['travel without a distance limit', { profile: { pref_distance_km: null }, travel: { city: 'Nairobi', country: 'Kenya' } }, EVERY_MAN],
  ])('%s', async (_name, { profile, filters, travel }, expected) => {
    const token = await amara();
    if (profile) expect((await api('PATCH', '/auth/profile/', token, profile)).status).toBe(200);
    // No upgrade notice means that the plan refused none of the fields, so the deck is judged with
    // all of them in force.
    if (filters) expect((await api('PUT', '/matching/filters/', token, filters)).body.upgrade_required).toBeUndefined();
    // The zero coordinates are deliberate filler for the request: the expected lists hold because
    // distances are measured from the named city, not from the point sent.
    if (travel) expect((await api('POST', '/auth/travel/', token, { ...travel, latitude: 0, longitude: 0 })).status).toBe(200);
    expect(await deckIds(token)).toEqual(expected);
  });

  // Member 20 is Anglican and 21 has not disclosed a faith. A blank answer passes the filter until
  // answered_only is set.
  it('shows women a woman who keeps her faith to herself unless answers are required', async () => {
    const brian = await signIn(SEED_LOGINS.brian.email, SEED_LOGINS.brian.password);
    await api('PUT', '/matching/filters/', brian, { religion: ['anglican'] });
    expect(await deckIds(brian)).toEqual([20, 21]);
    // Sends one field alone. The religion saved before must survive, because a save merges into
    // the stored record; otherwise the result would not be narrowed by faith.
    await api('PUT', '/matching/filters/', brian, { answered_only: true });
    expect(await deckIds(brian)).toEqual([20]);
  });

  it('narrows the pair partner too, who still comes first when shown', async () => {
    const lina = await signIn(PAIR_LOGINS.lina.email, PAIR_LOGINS.lina.password);
    // Before any narrowing the partner leads the deck, ahead of the seeded men.
    expect((await deckIds(lina))[0]).toBe(PAIR_LOGINS.omar.id);
    await api('PATCH', '/auth/profile/', lina, { pref_age_min: 18, pref_age_max: 32 });
    // Being a pair does not override the age range. The men left are those aged 28 to 32: Aaron,
    // Kato, Joseph, Ivan and Daniel, listed in deck order and not by age.
    expect(await deckIds(lina)).toEqual([10, 12, 15, 17, 19]);
  });

  // Smoking and height are locked for a free plan, while looking_for is open to it. The open field
  // is saved even though the other two are denied, and the denied names come back in the order
  // sent.
  it('keeps the fields a free plan may not set out of the record and out of the deck', async () => {
    const token = await amara('free');
    const saved = await api('PUT', '/matching/filters/', token, { smoking: 'never', min_height_cm: 180, looking_for: ['casual'] });
    expect(saved.body).toMatchObject({ smoking: '', min_height_cm: null, looking_for: ['casual'], denied_filters: ['smoking', 'min_height_cm'] });
    // Both casual men remain. Had the denied fields been applied, Joseph would be out for smoking
    // sometimes and Ivan for being 170 cm, under the 180 asked for.
    expect(await deckIds(token)).toEqual([12, 17]);
  });
});

describe('the served choices and the stored values', () => {
  // Education and habits are bounds, so an answer without a place on the scale, such as "other" or
  // "prefer not to say", cannot be offered. Religion is matched by value, so "other" is a usable
  // choice there. The comparison also fixes the order of the options.
  it("offers the profile's own values, the level filters only as levels of their scale", async () => {
    const { choices } = (await api('GET', '/matching/filters/', await amara())).body;
    expect(choices).toEqual({
      looking_for: [
        { value: 'long_term', label: 'Long-term relationship' },
        { value: 'casual', label: 'Something casual' },
        { value: 'friends', label: 'New friends' },
        { value: 'figuring_out', label: 'Still figuring it out' },
      ],
      religion: [
        { value: 'catholic', label: 'Catholic' },
        { value: 'anglican', label: 'Anglican' },
        { value: 'born_again', label: 'Born-again / Pentecostal' },
        { value: 'seventh_day_adventist', label: 'Seventh-day Adventist' },
        { value: 'orthodox', label: 'Orthodox' },
        { value: 'muslim', label: 'Muslim' },
        { value: 'traditional', label: 'Traditional' },
        { value: 'other', label: 'Other' },
        { value: 'not_religious', label: 'Not religious' },
      ],
      education: [
        { value: 'secondary', label: 'Secondary school' },
        { value: 'university', label: 'University' },
        { value: 'postgrad', label: 'Postgraduate' },
      ],
      habits: [
        { value: 'never', label: 'Never' },
        { value: 'sometimes', label: 'Sometimes' },
        { value: 'often', label: 'Often' },
      ],
    });
  });

  // Values that look plausible but are missing from the offered choices. "prefer_not_to_say" is a
  // valid profile answer for a habit, as the next table shows, yet not a level to filter by.
  it.each([
    ['religion', ['christian']],
    ['education', 'masters'],
    ['smoking', 'socially'],
    ['drinking', 'prefer_not_to_say'],
    ['looking_for', ['long_term_partner']],
  ])('refuses a %s filter of %j', async (field, value) => {
    const reply = await api('PUT', '/matching/filters/', await amara(), { [field]: value });
    // The error is keyed by the refused field, so a form can show it beside the right input.
    expect(reply).toMatchObject({ status: 400, body: { [field]: ['Not a valid choice.'] } });
  });

  // The profile tables are wider than the filter choices: an undisclosed habit is accepted, and an
  // empty string is allowed as no answer.
  it.each([
    ['religion', 'catholic', 200],
    ['religion', 'christian', 400],
    ['education', 'postgrad', 200],
    ['education', 'masters', 400],
    ['smoking', 'prefer_not_to_say', 200],
    ['drinking', 'socially', 400],
    ['looking_for', 'figuring_out', 200],
    ['looking_for', 'serious', 400],
    ['drinking', '', 200],
  ])('stores a profile %s of %j only from its table (%i)', async (field, value, status) => {
    expect((await api('PATCH', '/auth/profile/', await amara(), { [field]: value })).status).toBe(status);
  });

  it('shows the labels of the stored values on another member\'s profile', async () => {
    const token = await amara();
    // Reads another member as Amara sees them, not the stored record.
    const profile = async (id: number) => (await api('GET', `/auth/profiles/${id}/`, token)).body;
    // Education is replaced by its label in the same field, whereas looking_for and religion have
    // label fields of their own.
    expect(await profile(14)).toMatchObject({ education: 'University', looking_for_label: 'New friends', religion_label: 'Born-again / Pentecostal' });
    // An undisclosed faith gives null instead of a label.
    expect(await profile(21)).toMatchObject({ education: 'Postgraduate', looking_for_label: 'Still figuring it out', religion_label: null });
    // "Other" has a label on the profile although it is not offered as an education filter.
    expect(await profile(11)).toMatchObject({ education: 'Other', religion_label: 'Anglican' });
  });
});
