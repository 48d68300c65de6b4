import { GradientButton } from '../../../ui/buttons';
import { PlaceholderLayout } from './PlaceholderLayout';

export interface ResumeSetupScreenProps {
  completedSteps: number;
  totalSteps: number;
  onResume: () => void;
}

export function ResumeSetupScreen({ completedSteps, totalSteps, onResume }: ResumeSetupScreenProps) {
  return (
    <PlaceholderLayout
      title="Almost there!"
      note={`You've completed ${completedSteps} of ${totalSteps} steps`}
      testID="resume-setup-screen"
    >
      <GradientButton label="Resume Setup" onPress={onResume} testID="resume-setup" />
    </PlaceholderLayout>
  );
}
