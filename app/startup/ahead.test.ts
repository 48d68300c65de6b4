/*
 * Checks which groups of screens are fetched ahead for a given restored session and onboarding
 * flag, as one table run through a single body. A row holds a name, the session, the flag and the
 * exact list expected. The order inside the list counts: a first visit has to give the slides
 * before the sign-in group.
 */
import { describe, expect, it } from 'vitest';
import { screensAhead } from './ahead';
import type { SessionSnapshot } from './decide';
import { complete, signedIn, signedOut } from './sessionFixtures';

/**
 * isLoading alone has to empty the answer, so both rows that use this snapshot expect [] whatever
 * the flag says.
 */
const restoring: SessionSnapshot = { isLoading: true, isAuthenticated: false, isNewUser: false, user: null };

describe('screensAhead', () => {
  it.each([
    ['the restore still running', restoring, true, []],
    ['the restore still running on a first visit', restoring, false, []],
    ['a returning member with everything done', signedIn(complete), true, ['home']],
    ['a returning member on a device that never saw the slides', signedIn(complete), false, ['home']],
    ['a member whose quiz is not done', signedIn({ ...complete, quiz_completed: false }), true, ['quiz']],
    ['a member flagged new', signedIn(complete, true), true, ['setup']],
    ['a member without a gender (resume or start setup)', signedIn({ ...complete, gender: '', profile_completeness: 0.5 }), true, ['setup']],
    ['a banned member, even with setup left', signedIn({ ...complete, is_banned: true, first_name: '' }), true, ['suspended']],
    ['a first visit', signedOut, false, ['onboarding', 'sign_in']],
    ['a signed-out device that saw the slides', signedOut, true, ['sign_in']],
    ['a signed-out device whose flag is not read yet', signedOut, undefined, []],
  ] as const)('%s', (_name, session, onboardingSeen, expected) => {
    expect(screensAhead(session, onboardingSeen)).toEqual(expected);
  });
});
