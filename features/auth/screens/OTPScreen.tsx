import { useState } from 'react';
import { GradientButton } from '../../../ui/buttons';
import { useAuth } from '../AuthProvider';
import { PlaceholderError, PlaceholderField, PlaceholderLayout, PlaceholderLink, useSubmit } from './PlaceholderLayout';

export interface OTPScreenProps {
  phoneOrEmail: string;
  onVerified: (isNewUser: boolean) => void | Promise<void>;
  onBack: () => void;
  onDidntArrive: () => void;
}

/** The one-time code, plainly: six digits checked with the service. */
export function OTPScreen({ phoneOrEmail, onVerified, onBack, onDidntArrive }: OTPScreenProps) {
  const { verifyOTP } = useAuth();
  const [code, setCode] = useState('');
  const { busy, error, submit } = useSubmit(async () => {
    const reply = await verifyOTP(phoneOrEmail, code);
    await onVerified(reply.is_new_user === true);
  });

  return (
    <PlaceholderLayout title="Enter your code" note={`We sent a 6-digit code to ${phoneOrEmail}.`} testID="otp-screen">
      <PlaceholderField
        label="Code"
        value={code}
        onChangeText={(v) => setCode(v.replace(/\D/g, '').slice(0, 6))}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        testID="otp-code"
      />
      <PlaceholderError text={error} />
      <GradientButton label="Verify" onPress={() => void submit()} disabled={code.length !== 6} loading={busy} testID="otp-submit" />
      <PlaceholderLink label="Didn't get a code?" onPress={onDidntArrive} testID="otp-didnt-arrive" />
      <PlaceholderLink label="Back" onPress={onBack} testID="otp-back" />
    </PlaceholderLayout>
  );
}
