import { useState } from 'react';
import { GradientButton } from '../../../ui/buttons';
import { useAuth } from '../AuthProvider';
import { PlaceholderError, PlaceholderField, PlaceholderLayout, PlaceholderLink, type SignInMode, useSubmit } from './PlaceholderLayout';

export interface SignUpScreenProps {
  mode: SignInMode;
  /** A friend's invite code waiting for the new account. */
  inviteCode?: string;
  onOTPSent: (phoneOrEmail: string, password?: string) => void;
  onLogin: () => void;
  onBack: () => void;
}

/** Account creation, plainly: a code goes to the phone number or e-mail address; an e-mail account may choose a PIN. */
export function SignUpScreen({ mode, inviteCode, onOTPSent, onLogin, onBack }: SignUpScreenProps) {
  const { sendOTP } = useAuth();
  const [identifier, setIdentifier] = useState('');
  const [pin, setPin] = useState('');
  const id = identifier.trim();
  const { busy, error, submit } = useSubmit(async () => {
    await sendOTP(id);
    onOTPSent(id, mode === 'email' && pin !== '' ? pin : undefined);
  });

  return (
    <PlaceholderLayout
      title="Create your account"
      note={inviteCode ? `Invite code ${inviteCode} will be added to your new account.` : 'The full sign-up screen is still to come.'}
      testID="signup-screen"
    >
      <PlaceholderField
        label={mode === 'email' ? 'E-mail address' : 'Phone number (with country code)'}
        value={identifier}
        onChangeText={setIdentifier}
        keyboardType={mode === 'email' ? 'email-address' : 'phone-pad'}
        testID="signup-identifier"
      />
      {mode === 'email' ? (
        <PlaceholderField label="Choose a PIN (optional)" value={pin} onChangeText={setPin} secureTextEntry testID="signup-pin" />
      ) : null}
      <PlaceholderError text={error} />
      <GradientButton label="Send code" onPress={() => void submit()} disabled={id === ''} loading={busy} testID="signup-submit" />
      <PlaceholderLink label="I already have an account" onPress={onLogin} testID="signup-login" />
      <PlaceholderLink label="Back" onPress={onBack} testID="signup-back" />
    </PlaceholderLayout>
  );
}
