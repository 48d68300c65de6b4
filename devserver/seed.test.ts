/*
 * Checks that the seeded members agree with the tables and rules the server applies to them. Some
 * tests go through the API as Amara, while others read the member store directly, which works
 * because server and test share one process. They cover prompt answers, profile choices, the
 * completion checklist and the birth date worked out from an age. An edit to the seed data that
 * breaks one of these rules shows up here.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { allMembers, dateOfBirthFor, profileOf, SEED_LOGINS, type Member } from './members';
import { dataCaller, runDevServer } from './testServer';

const served = runDevServer();
const call = dataCaller(served);

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

async function amara(): Promise<string> {
  return (await call('POST', '/api/v1/auth/login/', { identifier: SEED_LOGINS.amara.email, password: SEED_LOGINS.amara.password })).body.access;
}

describe('the seed holds together', () => {
  // Amara's own answers are read and sent back unchanged, so an answer outside the catalogue would
  // show up as a failed save.
  it('answers only catalogue prompts, so Amara can save hers back as they are', async () => {
    const token = await amara();
    const catalogue = (await call('GET', '/api/v1/auth/prompts/', undefined, token)).body as { id: number; text: string }[];
    const byId = new Map(catalogue.map((p) => [p.id, p.text]));
    // Members without prompt answers add nothing to the list.
    const answers = allMembers().flatMap((m: Member) => (m.profile.prompt_responses as { prompt_id?: number; prompt_text: string }[]) ?? []);
    // Without this, the loop below would pass on an empty list.
    expect(answers.length).toBeGreaterThan(10);
    // An unknown id looks up undefined and fails as well, so both the id and its exact text are
    // held to the catalogue.
    for (const answer of answers) expect(byId.get(answer.prompt_id as number)).toBe(answer.prompt_text);

    const own = (await call('GET', '/api/v1/auth/prompts/me/', undefined, token)).body.results as { prompt_id: number; response: string }[];
    // Only the id and the response go back; the answer below shows the server filling in the
    // prompt's text.
    const saved = await call('PUT', '/api/v1/auth/prompts/me/', { prompts: own.map(({ prompt_id, response }) => ({ prompt_id, response })) }, token);
    expect(saved.status).toBe(200);
    expect(saved.body).toEqual([{ prompt_id: 1, prompt_text: 'A perfect first date', response: 'Rolex by the roadside, then the botanical gardens.' }]);
  });

  // An unanswered field is an empty string, except looking_for, where it is null.
  it.each([
    ['education', ['', 'secondary', 'university', 'postgrad', 'other']],
    ['religion', ['', 'catholic', 'anglican', 'born_again', 'seventh_day_adventist', 'orthodox', 'muslim', 'traditional', 'other', 'not_religious', 'prefer_not_to_say']],
    ['smoking', ['', 'never', 'sometimes', 'often', 'prefer_not_to_say']],
    ['drinking', ['', 'never', 'sometimes', 'often', 'prefer_not_to_say']],
    ['looking_for', [null, 'long_term', 'casual', 'friends', 'figuring_out']],
  ])("stores every seeded member's %s as a value of the profile's table", (field, allowed) => {
    // The second argument names the member and field in a failure, since one test covers the whole
    // seed.
    for (const member of allMembers()) expect(allowed, `${member.profile.first_name}: ${field}`).toContain(member.profile[field]);
  });

  // The counts sit on both sides of the limit: 3 photos are not enough and 4 are.
  it.each([
    [0, false],
    [1, false],
    [3, false],
    [4, true],
    [6, true],
  ])('counts the photos task done with %i photos: %s', async (count, done) => {
    const token = await amara();
    const member = allMembers().find((m) => m.id === SEED_LOGINS.amara.id)!;
    // Replaces the photos on the stored member itself, so the next profile request must work the
    // task out anew.
    member.profile.photos = Array.from({ length: count }, (_, i) => ({ id: 900 + i, url: `/api/v1/media/members/1-${i + 1}.svg` }));
    const profile = (await call('GET', '/api/v1/auth/profile/', undefined, token)).body;
    expect(profile.completion.tasks.photos).toBe(done);
  });

  // Three members with different gaps, so a task that is always done or never done would be
  // caught.
  it.each([
    ['Amara', 1, { photos: false, bio: true, quiz: true, interests: true, looking_for: true, about_me: true }],
    ['Brian', 2, { photos: false, bio: true, quiz: false, interests: false, looking_for: true, about_me: false }],
    ['Dana', 4, { photos: true, bio: true, quiz: true, interests: false, looking_for: true, about_me: false }],
  ])("marks %s's checklist as the seed has it", (_name, id, tasks) => {
    const member = allMembers().find((m) => m.id === id)!;
    expect((profileOf(member).completion as { tasks: object }).tasks).toEqual(tasks);
  });

  // If the birthday has passed this year, the year is today's minus the age: 2026 - 32 = 1994. If
  // it is still to come, one more is taken off: 2026 - 30 - 1 = 1995 for 28 December seen from the
  // 27th.
  it.each([
    ['2026-12-27', 32, '02-11', '1994-02-11'],
    ['2026-12-27', 30, '12-20', '1996-12-20'],
    ['2026-12-27', 30, '12-28', '1995-12-28'],
    ['2027-03-01', 34, '03-22', '1992-03-22'],
  ])('on %s a member %i years old born on %s was born on %s', (today, age, monthDay, expected) => {
    // Noon stays clear of midnight, so a clock a few hours off UTC still falls on the same day.
    expect(dateOfBirthFor(age, monthDay, new Date(today + 'T12:00:00Z'))).toBe(expected);
  });
});
