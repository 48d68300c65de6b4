import type { SessionSnapshot, StartupProfile } from './decide';

/** Sessions as the restore hands them to the start-up, for the tests of its decisions. */

export const complete: StartupProfile = {
  id: 7,
  first_name: 'Amara',
  date_of_birth: '1995-04-02',
  gender: 'female',
  interested_in: ['male'],
  looking_for: 'long_term',
  quiz_completed: true,
  is_banned: false,
  profile_completeness: 1,
};

export const signedIn = (user: StartupProfile, isNewUser = false): SessionSnapshot => ({ isLoading: false, isAuthenticated: true, isNewUser, user });
export const signedOut: SessionSnapshot = { isLoading: false, isAuthenticated: false, isNewUser: false, user: null };
