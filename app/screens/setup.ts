// The profile-setup screens, one chunk fetched while the splash shows.
export { AllowAccessScreen } from '../../features/auth/screens/AllowAccessScreen';
export { ProfileSetupScreen } from '../../features/auth/screens/ProfileSetupScreen';
export { ResumeSetupScreen } from '../../features/auth/screens/ResumeSetupScreen';
