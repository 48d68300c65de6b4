export { AuthProvider, useAuth, type AuthContextValue } from './AuthProvider';
export { authService, type AuthService } from './authService';
export { lacksBasicProfile, INSTALLED_KEY } from './session';
export {
  applyReferral,
  consumeAndApply,
  loadPendingReferral,
  setPendingReferral,
  PENDING_REFERRAL_KEY,
  PENDING_REFERRAL_MAX_AGE_MS,
  type PendingReferral,
} from './pendingReferral';
export { isGoogleAuthConfigured, NO_ID_TOKEN_MESSAGE } from './googleAuth';
export { GoogleAuthProvider, type GoogleAuthProviderProps } from './GoogleAuthProvider';
export type {
  AboutMeEssays,
  AppealsStatusReply,
  InterestTag,
  MemberId,
  OwnProfile,
  ProfileCompletion,
  ProfilePhoto,
  PromptResponse,
  SignInReply,
} from './types';

/** Screens other areas' route tables show; each loads in a chunk of its own when its route opens. */
export const loadPermissionsScreen = () => import('./screens/PermissionsScreen');
/**
 * The import sits inside a function, so the screen is fetched when a route calls it and not when
 * this index is loaded. A later call gets the already loaded module. Re-exporting the screen
 * statically here would pull it in for every importer of the index.
 */
export const loadLocationDeniedScreen = () => import('./screens/LocationDeniedScreen');
