import { useState } from 'react';
import { GradientButton } from '../../../ui/buttons';
import { useAuth } from '../AuthProvider';
import { failureText, PlaceholderError, PlaceholderField, PlaceholderLayout, PlaceholderLink } from './PlaceholderLayout';

export interface ForgotPINScreenProps {
  onBack: () => void;
  onOTPSent: (phoneOrEmail: string) => void;
}

/** A forgotten PIN, plainly: a code to the account's e-mail address signs the member in. */
export function ForgotPINScreen({ onBack, onOTPSent }: ForgotPINScreenProps) {
  const { sendOTP } = useAuth();
  const [identifier, setIdentifier] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const id = identifier.trim();

  const submit = async () => {
    setBusy(true);
    setError('');
    try {
      await sendOTP(id);
      onOTPSent(id);
    } catch (e) {
      setError(failureText(e));
    } finally {
      setBusy(false);
    }
  };

  return (
    <PlaceholderLayout title="Forgot your PIN?" note="We will send a code to sign you in." testID="forgot-pin-screen">
      <PlaceholderField label="E-mail address" value={identifier} onChangeText={setIdentifier} keyboardType="email-address" testID="forgot-pin-identifier" />
      <PlaceholderError text={error} />
      <GradientButton label="Send code" onPress={() => void submit()} disabled={id === ''} loading={busy} testID="forgot-pin-submit" />
      <PlaceholderLink label="Back" onPress={onBack} testID="forgot-pin-back" />
    </PlaceholderLayout>
  );
}
