import { useState } from 'react';
import { GradientButton } from '../../../ui/buttons';
import { useAuth } from '../AuthProvider';
import { PlaceholderError, PlaceholderField, PlaceholderLayout, PlaceholderLink, type SignInMode, useSubmit } from './PlaceholderLayout';

export interface LoginScreenProps {
  mode: SignInMode;
  onOTPSent: (phoneOrEmail: string) => void;
  onAuthSuccess: (isNewUser: boolean) => void | Promise<void>;
  onSignUp: () => void;
  onForgotPin: () => void;
  onBack: () => void;
  onAccountRecovery: () => void;
}

/**
 * Sign-in, plainly: a phone number or e-mail address gets a one-time code;
 * an e-mail address with its PIN signs in at once.
 */
export function LoginScreen({ mode, onOTPSent, onAuthSuccess, onSignUp, onForgotPin, onBack, onAccountRecovery }: LoginScreenProps) {
  const { sendOTP, loginWithPassword } = useAuth();
  const [identifier, setIdentifier] = useState('');
  const [pin, setPin] = useState('');
  const id = identifier.trim();
  const { busy, error, submit } = useSubmit(async () => {
    if (mode === 'email' && pin !== '') {
      const reply = await loginWithPassword(id, pin);
      await onAuthSuccess(reply.is_new_user === true);
    } else {
      await sendOTP(id);
      onOTPSent(id);
    }
  });

  return (
    <PlaceholderLayout
      title="Log in"
      note="The full login screen is still to come; this one sends a code or checks your PIN."
      testID="login-screen"
    >
      <PlaceholderField
        label={mode === 'email' ? 'E-mail address' : 'Phone number (with country code)'}
        value={identifier}
        onChangeText={setIdentifier}
        keyboardType={mode === 'email' ? 'email-address' : 'phone-pad'}
        testID="login-identifier"
      />
      {mode === 'email' ? (
        <PlaceholderField label="PIN (leave empty for a code)" value={pin} onChangeText={setPin} secureTextEntry testID="login-pin" />
      ) : null}
      <PlaceholderError text={error} />
      <GradientButton label="Continue" onPress={() => void submit()} disabled={id === ''} loading={busy} testID="login-submit" />
      <PlaceholderLink label="Create an account" onPress={onSignUp} testID="login-signup" />
      <PlaceholderLink label="Forgot PIN?" onPress={onForgotPin} testID="login-forgot-pin" />
      <PlaceholderLink label="Can't get in? Recover your account" onPress={onAccountRecovery} testID="login-recovery" />
      <PlaceholderLink label="Back" onPress={onBack} testID="login-back" />
    </PlaceholderLayout>
  );
}
