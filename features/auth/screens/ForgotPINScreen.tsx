import { useState } from 'react';
import { GradientButton } from '../../../ui/buttons';
import { useAuth } from '../AuthProvider';
import { PlaceholderError, PlaceholderField, PlaceholderLayout, PlaceholderLink, useSubmit } from './PlaceholderLayout';

export interface ForgotPINScreenProps {
  onBack: () => void;
  onOTPSent: (phoneOrEmail: string) => void;
}

/** A forgotten PIN, plainly: a code to the account's e-mail address signs the member in. */
export function ForgotPINScreen({ onBack, onOTPSent }: ForgotPINScreenProps) {
  const { sendOTP } = useAuth();
  const [identifier, setIdentifier] = useState('');
  const id = identifier.trim();
  const { busy, error, submit } = useSubmit(async () => {
    await sendOTP(id);
    onOTPSent(id);
  });

  return (
    <PlaceholderLayout title="Forgot your PIN?" note="We will send a code to sign you in." testID="forgot-pin-screen">
      <PlaceholderField label="E-mail address" value={identifier} onChangeText={setIdentifier} keyboardType="email-address" testID="forgot-pin-identifier" />
      <PlaceholderError text={error} />
      <GradientButton label="Send code" onPress={() => void submit()} disabled={id === ''} loading={busy} testID="forgot-pin-submit" />
      <PlaceholderLink label="Back" onPress={onBack} testID="forgot-pin-back" />
    </PlaceholderLayout>
  );
}
