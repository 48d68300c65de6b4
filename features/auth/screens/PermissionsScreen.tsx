import { AllowAccessScreen } from './AllowAccessScreen';

export interface PermissionsScreenProps {
  onBack: () => void;
  onContinue: () => void;
  onLocationDenied: () => void;
}

/** The allow-access list under a header, as the settings area shows it. */
export function PermissionsScreen({ onBack, onContinue, onLocationDenied }: PermissionsScreenProps) {
  return <AllowAccessScreen onBack={onBack} onDone={onContinue} onLocationBlocked={onLocationDenied} />;
}

export default PermissionsScreen;
