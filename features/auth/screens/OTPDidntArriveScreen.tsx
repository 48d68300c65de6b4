import { Button } from '../../../ui/buttons';
import { PlaceholderLayout, PlaceholderLink } from './PlaceholderLayout';

export interface OTPDidntArriveScreenProps {
  onBack: () => void;
  onResendSMS: () => void;
  onResendEmail: () => void;
  onChangeNumber: () => void;
}

/** When the code did not come: send it again, or use another number. */
export function OTPDidntArriveScreen({ onBack, onResendSMS, onResendEmail, onChangeNumber }: OTPDidntArriveScreenProps) {
  return (
    <PlaceholderLayout title="Didn't get a code?" testID="otp-didnt-arrive-screen">
      <Button label="Send the code by text again" onPress={onResendSMS} testID="otp-resend-sms" />
      <Button label="Send the code by e-mail again" variant="secondary" onPress={onResendEmail} testID="otp-resend-email" />
      <PlaceholderLink label="Use another number" onPress={onChangeNumber} testID="otp-change-number" />
      <PlaceholderLink label="Back" onPress={onBack} testID="otp-didnt-arrive-back" />
    </PlaceholderLayout>
  );
}
