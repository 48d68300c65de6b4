import { lazy, Suspense } from 'react';
import { SetupSpinner } from './SetupSpinner';

export interface ProfileSetupScreenProps {
  onComplete: () => void | Promise<void>;
}

// The setup, its controls and the phone-number data load only when the setup is shown.
const ProfileSetupView = lazy(() => import('./ProfileSetupView'));

export function ProfileSetupScreen(props: ProfileSetupScreenProps) {
  return (
    <Suspense fallback={<SetupSpinner />}>
      <ProfileSetupView {...props} />
    </Suspense>
  );
}
