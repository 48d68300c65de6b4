/*
 * Pins down the order in which the first screen is chosen, with the three questions to the outside
 * replaced by mocks that answer from a small world object. The first table gives one screen per
 * situation and the second checks how the resume progress is rounded. The last two tests look at
 * the calls themselves: no invite lookup while something is still unknown, and the member's own id
 * for the allow-access flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { decideFirstScreen } from './decide';
import { complete, signedIn, signedOut } from './sessionFixtures';


/**
 * An answer left out takes the default in depsFor: no pending code, terms unchanged, allow-access
 * seen. A complete member with an empty world therefore reaches home.
 */
interface World {
  pending?: string | null;
  termsChanged?: boolean;
  allowAccessSeen?: boolean;
}

function depsFor(world: World) {
  return {
    loadPendingReferral: vi.fn(async () => world.pending ?? null),
    needsTermsAcceptance: vi.fn(async () => world.termsChanged ?? false),
    readAllowAccessSeen: vi.fn(async () => world.allowAccessSeen ?? true),
  };
}

describe('decideFirstScreen', () => {
  // Rows that set several conditions at once prove which one wins: the ban before the setup, the
  // quiz before the terms, the terms before allow-access.
  it.each([
    ['a banned member', signedIn({ ...complete, is_banned: true }), true, {}, 'account_suspended'],
    ['a banned new member still sees the gate first', signedIn({ ...complete, is_banned: true, first_name: '' }, true), true, {}, 'account_suspended'],
    ['gender missing at completeness 0.5', signedIn({ ...complete, gender: undefined, profile_completeness: 0.5 }), true, {}, 'resume_setup'],
    ['gender missing at completeness 0', signedIn({ ...complete, gender: undefined, profile_completeness: 0 }), true, {}, 'profile_setup'],
    ['gender missing at completeness 1', signedIn({ ...complete, gender: undefined, profile_completeness: 1 }), true, {}, 'profile_setup'],
    ['gender missing without completeness', signedIn({ ...complete, gender: undefined, profile_completeness: undefined }), true, {}, 'profile_setup'],
    ['an empty interested_in list counts as missing', signedIn({ ...complete, interested_in: [], profile_completeness: 0.4 }), true, {}, 'resume_setup'],
    ['a new member whatever the completeness', signedIn({ ...complete, profile_completeness: 0.5 }, true), true, {}, 'profile_setup'],
    ['quiz not done', signedIn({ ...complete, quiz_completed: false }), true, { termsChanged: true }, 'quiz'],
    ['terms changed', signedIn(complete), true, { termsChanged: true, allowAccessSeen: false }, 'terms_acceptance'],
    ['allow-access not seen here', signedIn(complete), true, { allowAccessSeen: false }, 'allow_access'],
    ['everything done', signedIn(complete), true, {}, 'home'],
    ['signed out with a pending code, slides never seen', signedOut, false, { pending: 'FRIEND1' }, 'signup'],
    ['signed out, slides seen', signedOut, true, {}, 'social_chooser'],
    ['signed out, slides never seen', signedOut, false, {}, 'onboarding'],
  ] as const)('%s', async (_name, session, seen, world, screen) => {
    const decision = await decideFirstScreen(session, seen, depsFor(world));
    expect(decision?.screen).toBe(screen);
  });

  // Completeness times 6, plus 0.5, rounded down: 0.25 gives 1.5 + 0.5, so 2; 0.75 gives 4.5 +
  // 0.5, so 5; 0.05 gives 0.3 + 0.5, so 0; 0.95 gives 5.7 + 0.5, so 6.
  it.each([
    [0.5, 3],
    [0.25, 2],
    [0.75, 5],
    [0.05, 0],
    [0.95, 6],
  ])('resumes at completeness %s with %s of 6 steps', async (completeness, steps) => {
    const decision = await decideFirstScreen(
      signedIn({ ...complete, looking_for: '', profile_completeness: completeness }),
      true,
      depsFor({}),
    );
    expect(decision).toEqual({ screen: 'resume_setup', resume: { completedSteps: steps, totalSteps: 6 } });
  });

  it('waits while the session loads or the onboarding flag is unread, asking nothing', async () => {
    const deps = depsFor({});
    expect(await decideFirstScreen({ ...signedOut, isLoading: true }, true, deps)).toBeNull();
    expect(await decideFirstScreen(signedOut, undefined, deps)).toBeNull();
    expect(deps.loadPendingReferral).not.toHaveBeenCalled();
  });

  it('reads the allow-access flag of the member being decided', async () => {
    const deps = depsFor({});
    await decideFirstScreen(signedIn(complete), true, deps);
    // The id is handed on as the number it is in the fixture, not as text.
    expect(deps.readAllowAccessSeen).toHaveBeenCalledWith(7);
  });
});
