import { GradientButton } from '../../../ui/buttons';
import { PlaceholderLayout } from './PlaceholderLayout';

export interface ProfileSetupScreenProps {
  onComplete: () => void | Promise<void>;
}

export function ProfileSetupScreen({ onComplete }: ProfileSetupScreenProps) {
  return (
    <PlaceholderLayout
      title="Set up your profile"
      note="The profile setup is not built yet. Continuing leaves your profile as it is; you will be asked again next time."
      testID="profile-setup-screen"
    >
      <GradientButton label="Continue" onPress={() => void onComplete()} testID="profile-setup-continue" />
    </PlaceholderLayout>
  );
}
