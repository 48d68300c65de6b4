// The sign-in screens, one chunk fetched while the splash shows.
export { AccountRecoveryScreen } from '../../features/auth/screens/AccountRecoveryScreen';
export { ForgotPINScreen } from '../../features/auth/screens/ForgotPINScreen';
export { LoginScreen } from '../../features/auth/screens/LoginScreen';
export { OTPDidntArriveScreen } from '../../features/auth/screens/OTPDidntArriveScreen';
export { OTPScreen } from '../../features/auth/screens/OTPScreen';
export { SignUpScreen } from '../../features/auth/screens/SignUpScreen';
export { SocialAuthChooserScreen } from '../../features/auth/screens/SocialAuthChooserScreen';
export { TermsAcceptanceScreen } from '../../features/auth/screens/TermsAcceptanceScreen';
