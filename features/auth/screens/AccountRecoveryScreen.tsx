import { PlaceholderLayout, PlaceholderLink } from './PlaceholderLayout';

export interface AccountRecoveryScreenProps {
  onBack: () => void;
  /** Called once a recovery has signed the member in; nothing here can do that yet. */
  onRecover: () => void | Promise<void>;
}

export function AccountRecoveryScreen({ onBack }: AccountRecoveryScreenProps) {
  return (
    <PlaceholderLayout
      title="Recover your account"
      note="Account recovery is not available in this version yet. Sign in with a code instead."
      testID="account-recovery-screen"
    >
      <PlaceholderLink label="Back" onPress={onBack} testID="account-recovery-back" />
    </PlaceholderLayout>
  );
}
