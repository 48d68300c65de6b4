/*
 * Takes the six-digit code sent to a phone or e-mail address, checks it with the auth context and
 * reports success to the parent. A full field starts the check by itself, and the button runs the
 * same verify function on the stored digits. Resending waits for a countdown that starts when the
 * screen opens and again after a successful resend. Both requests write to one notice, so the
 * latest outcome replaces the one before, and both look at the open flag after waiting, so a
 * closed screen stays untouched.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { errorMessage } from '../../../core/api';
import { joinAffixes, useStringFn } from '../../../core/strings';
import { Text, fonts, fontSizes, spacing, useTheme, weights } from '../../../core/theme';
import { GradientButton, InlineAlert, OTPInput } from '../../../ui';
import type { InlineAlertTone } from '../../../ui/dialogs';
import { useAuth } from '../AuthProvider';
import { AuthBody, BackChevron, TextLink, Title } from '../components/authParts';
import { maskIdentifier } from './identifierMask';
import { useCountdown } from './useCountdown';

/**
 * The input's cell count, the guard in verify and the button's disabled state all use this value,
 * so they change together.
 */
export const CODE_LENGTH = 6;
export const RESEND_SECONDS = 60;

export interface OTPScreenProps {
  /** Where the code went: an E.164 number or a trimmed e-mail address. */
  phoneOrEmail: string;
  onVerified: (isNewUser: boolean) => void | Promise<void>;
  onBack: () => void;
  onDidntArrive?: () => void;
}

/**
 * Failures and a successful resend share this shape; the tone also decides whether typing removes
 * the notice.
 */
interface Notice {
  tone: Extract<InlineAlertTone, 'error' | 'success'>;
  title: string;
  body: string;
}

/** The six-digit code: checked with the service, with a resend after a minute. */
export function OTPScreen({ phoneOrEmail, onVerified, onBack, onDidntArrive }: OTPScreenProps) {
  const t = useStringFn();
  const { colors } = useTheme();
  const { verifyOTP, sendOTP } = useAuth();
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  const [secondsLeft, restartCountdown] = useCountdown(RESEND_SECONDS);
  // A request that ends after the screen has closed changes nothing.
  const open = useRef(true);
  // The empty dependency list makes the cleanup run on unmount and not between renders, so the
  // flag drops when the screen goes away.
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const changeCode = (digits: string) => {
    setCode(digits);
    // An error goes at the next edit, while "New code sent" stays, since it is still useful during
    // typing. The updater form reads the current notice and not the one from the last render.
    setNotice((n) => (n?.tone === 'error' ? null : n));
  };

  // The input passes the finished code as an argument, because the code state seen by this closure
  // may still be the five digits of the last render. The button passes nothing and uses the state.
  const verify = async (given?: string) => {
    const entered = given ?? code;
    if (entered.length !== CODE_LENGTH) return;
    setNotice(null);
    setVerifying(true);
    try {
      const reply = await verifyOTP(phoneOrEmail, entered);
      // The parent's callback is awaited inside the try, so the button stays busy until it ends,
      // and a rejection from it is shown like a failed check. A missing flag counts as false.
      if (open.current) await onVerified(reply.is_new_user === true);
    } catch (e) {
      if (!open.current) return;
      setNotice({
        tone: 'error',
        title: t('otp.verify_failed.title', 'That code did not work'),
        body: errorMessage(e) || t('otp.verify_failed.body', 'Check the 6 digits and try again, or ask for a new code.'),
      });
      // Empties the field for a new attempt. It calls setCode directly, as changeCode would remove
      // the error that was just set.
      setCode('');
    } finally {
      if (open.current) setVerifying(false);
    }
  };

  const resend = async () => {
    if (secondsLeft > 0) return;
    try {
      await sendOTP(phoneOrEmail);
      if (!open.current) return;
      // Reached only after a successful send; a failed one leaves the countdown at zero, so the
      // member can try again at once.
      restartCountdown();
      setNotice({
        tone: 'success',
        title: t('otp.resent.title', 'New code sent'),
        body: t('otp.resent.body', 'Use the newest code. Older codes stop working.'),
      });
    } catch (e) {
      if (!open.current) return;
      setNotice({
        tone: 'error',
        title: t('otp.resend_failed.title', 'A new code was not sent'),
        body: errorMessage(e) || t('otp.resend_failed.body', 'Check your connection and try again.'),
      });
    }
  };

  const waiting = secondsLeft > 0;
  const resendLabel = waiting
    ? joinAffixes(t, 'otp.resend', String(secondsLeft), { prefix: 'Resend code (', suffix: 's)' })
    : t('otp.resend', 'Resend code');

  return (
    <AuthBody testID="otp-screen">
      <BackChevron onPress={onBack} size={24} hitSlop={10} testID="otp.back" />
      <Title>{t('otp.title', 'Verify your code')}</Title>
      <Text style={[styles.subtitle, { color: colors.textSecondary }]}>
        {t('otp.subtitle', 'We sent a 6-digit code to')}
        {'\n'}
        <Text style={[styles.identifier, { color: colors.navy }]} testID="otp.identifier">
          {maskIdentifier(phoneOrEmail)}
        </Text>
      </Text>
      <OTPInput testID="otp.code" value={code} onChange={changeCode} length={CODE_LENGTH} onComplete={(c) => void verify(c)} autoFocus />
      <View style={styles.links}>
        <Pressable
          testID="otp.resend"
          role="button"
          aria-label={resendLabel}
          aria-disabled={waiting}
          disabled={waiting}
          onPress={() => void resend()}
        >
          <Text style={waiting ? [styles.waiting, { color: colors.textMuted }] : [styles.ready, { color: colors.purple }]}>{resendLabel}</Text>
        </Pressable>
        {onDidntArrive ? (
          <TextLink label={t('otp.didnt_arrive', "Didn't get the code?")} onPress={onDidntArrive} underline testID="otp.didnt-arrive" />
        ) : null}
      </View>
      <InlineAlert
        visible={notice !== null}
        tone={notice?.tone ?? 'error'}
        title={notice?.title ?? ''}
        body={notice?.body}
        testID="otp.notice"
      />
      <GradientButton
        label={t('otp.verify_btn_v2', 'Verify and continue')}
        onPress={() => void verify()}
        disabled={code.length < CODE_LENGTH}
        loading={verifying}
        testID="otp.submit"
      />
    </AuthBody>
  );
}

/**
 * The two states of the resend label are separate styles, with a heavier font once it can be
 * pressed.
 */
const styles = StyleSheet.create({
  subtitle: { fontFamily: fonts.bodyRegular, fontSize: fontSizes.body, textAlign: 'center', lineHeight: 22 },
  identifier: { fontFamily: weights.bold },
  links: { alignItems: 'center', gap: spacing.md },
  waiting: { fontFamily: fonts.bodyRegular, fontSize: fontSizes.bodySmall },
  ready: { fontFamily: fonts.bodySemiBold, fontSize: fontSizes.bodySmall },
});
