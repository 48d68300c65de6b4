export { useProfileSetup } from './useProfileSetup';
export { SetupWizard, type SetupDeps, type SetupState, type StepError } from './wizard';
export { ageOn, formatDOB, parseDOB, DISTANCE_CHOICES, MAX_INTERESTS, MAX_PHOTOS, type SetupStep, type ProfileSetupForm } from './steps';
