/*
 * Takes a phone number or an e-mail address, turns it into the form the server gets, and asks
 * `authService` to send a code there. One text state serves both fields, and one alert serves both
 * local checks and failed requests. `handleSend` is the only path to the network: it checks,
 * sends, and then passes the identifier it sent to `onOTPSent`. Editing the text, switching method
 * or changing country clears the alert, so a message does not outlive the input it was about.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { Text, fonts, fontSizes, radius, spacing, useTheme } from '../../../core/theme';
import { GradientButton, InlineAlert, Input, PhoneNumberField, phoneToE164, ScreenHeader } from '../../../ui';
import { LockIcon } from '../../../ui/icons';
import { authService } from '../authService';
import { AuthBody, Subtitle, Title } from '../components/authParts';
import { invalidMobileText } from './invalidMobile';
import { failureNotice, useChosenCountry, type Notice } from './signInState';

export interface ForgotPINScreenProps {
  onBack: () => void;
  /** The code went to this E.164 number or e-mail address. */
  onOTPSent: (phoneOrEmail: string) => void;
}

type Method = 'phone' | 'email';


/** A forgotten PIN: a code to the phone or e-mail signs the member in on the code screen. */
export function ForgotPINScreen({ onBack, onOTPSent }: ForgotPINScreenProps) {
  const t = useStringFn();
  const { colors } = useTheme();
  // The chosen country is used twice: to read a number typed in national form, and to name the
  // country when that number is invalid.
  const [country, countries, setChosen] = useChosenCountry();
  const [method, setMethod] = useState<Method>('phone');
  const [entered, setEntered] = useState('');
  const [alert, setAlert] = useState<Notice | null>(null);
  const [busy, setBusy] = useState(false);

  // The text must be emptied along with the switch, since both fields show the same `entered`;
  // otherwise a half-typed number would turn up in the e-mail field.
  const choose = (next: Method) => {
    setMethod(next);
    setEntered('');
    setAlert(null);
  };

  const edit = (text: string) => {
    setEntered(text);
    setAlert(null);
  };

  const handleSend = async () => {
    // The phone field's submit key calls this directly, past the button's `disabled` and
    // `loading`, so the busy check is needed here as well. An empty field is caught by the
    // identifier check below.
    if (busy) return;
    // With Uganda chosen, "0700 000001" becomes "+256700000001"; a number that does not fit the
    // country gives a falsy value. An address only loses its outer spaces, so one made of spaces
    // alone becomes empty and fails too.
    const identifier = method === 'phone' ? phoneToE164(entered, country) : entered.trim();
    if (!identifier || (method === 'email' && !identifier.includes('@'))) {
      setAlert({
        title:
          method === 'phone'
            ? invalidMobileText(t, 'login.invalid_mobile_prefix', country.name)
            : t('login.invalid_email.title', 'Check your email address'),
      });
      return;
    }
    setAlert(null);
    setBusy(true);
    try {
      await authService.requestPinReset(method === 'phone' ? { phone: identifier } : { email: identifier });
      // Reached only once the request has resolved. It passes the normalised identifier, not the
      // typed text, so the caller holds the same value the server was given.
      onOTPSent(identifier);
    } catch (e) {
      // The typed text is kept, so the member can correct it or try again. A server message such
      // as "No account uses that address." is shown as the body under this title.
      setAlert(
        failureNotice(
          t('forgot_pin.send_failed.title', 'Your code was not sent'),
          e,
          t('forgot_pin.send_failed.body', 'Could not send reset link.'),
        ),
      );
    } finally {
      // Runs after success and failure alike; without it a refused request would leave the button
      // loading and `handleSend` returning early for good.
      setBusy(false);
    }
  };

  // A plain function called while rendering, not a component, so it reads `method` and `colors`
  // directly and must not use hooks.
  const tab = (value: Method, label: string) => {
    const selected = method === value;
    return (
      <Pressable
        testID={`forgot-pin.tab-${value}`}
        role="tab"
        aria-selected={selected}
        aria-label={label}
        onPress={() => choose(value)}
        style={[styles.tab, selected && { backgroundColor: colors.white }]}
      >
        <Text style={[styles.tabLabel, { color: selected ? colors.purple : colors.textSecondary }]}>{label}</Text>
      </Pressable>
    );
  };

  return (
    <View style={styles.fill}>
      <ScreenHeader title="" onBack={onBack} divider={false} />
      <AuthBody testID="forgot-pin-screen">
        <View style={[styles.tile, { backgroundColor: colors.purpleDim }]}>
          <LockIcon size={48} color={colors.purple} />
        </View>
        <Title>{t('forgot_pin.title', 'Forgot your PIN?')}</Title>
        <Subtitle>{t('forgot_pin.subtitle', 'Enter your phone number or email to receive a verification code.')}</Subtitle>
        <View style={[styles.switch, { backgroundColor: colors.lavender }]} role="tablist">
          {tab('phone', t('forgot_pin.tab_phone', 'Phone'))}
          {tab('email', t('forgot_pin.tab_email', 'Email'))}
        </View>
        {method === 'phone' ? (
          <PhoneNumberField
            testID="forgot-pin.phone"
            country={country}
            countries={countries}
            onCountryChange={(c) => {
              // The digits stay as typed and are read again under the new country at the next
              // send. The alert has to go, because its text names the previous country.
              setChosen(c);
              setAlert(null);
            }}
            value={entered}
            onChangeText={edit}
            onSubmitEditing={() => void handleSend()}
          />
        ) : (
          <Input
            testID="forgot-pin.email"
            placeholder={t('forgot_pin.email_placeholder', 'you@example.com')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoFocus
            value={entered}
            onChangeText={edit}
          />
        )}
        <InlineAlert visible={alert !== null} tone="error" title={alert?.title ?? ''} body={alert?.body} testID="forgot-pin.alert" />
        <GradientButton
          label={t('forgot_pin.send_reset', 'Send Verification Code')}
          onPress={() => void handleSend()}
          disabled={entered === ''}
          loading={busy}
          testID="forgot-pin.submit"
        />
      </AuthBody>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tile: { width: 80, height: 80, borderRadius: radius.xl, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  switch: { flexDirection: 'row', borderRadius: radius.pill, padding: spacing.xs },
  tab: { flex: 1, minHeight: 40, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontFamily: fonts.bodySemiBold, fontSize: fontSizes.bodySmall },
});
