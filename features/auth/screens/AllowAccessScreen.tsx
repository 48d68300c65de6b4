import { GradientButton } from '../../../ui/buttons';
import { PlaceholderLayout } from './PlaceholderLayout';

export interface AllowAccessScreenProps {
  onDone: () => void | Promise<void>;
}

export function AllowAccessScreen({ onDone }: AllowAccessScreenProps) {
  return (
    <PlaceholderLayout
      title="Allow access"
      note="Asking for location, notifications, microphone and camera is not built yet; nothing is requested here."
      testID="allow-access-screen"
    >
      <GradientButton label="Continue" onPress={() => void onDone()} testID="allow-access-continue" />
    </PlaceholderLayout>
  );
}
