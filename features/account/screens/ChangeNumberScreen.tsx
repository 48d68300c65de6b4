/*
 * Changes the account's phone number in two steps held by one component. The first step turns the
 * typed text and chosen country into an E.164 number and asks for a code; the second sends that
 * same number back with the code. Both requests run through one guard that blocks overlap and
 * drives the button's busy look, and both report failure in one shared notice. The parent hears of
 * the new number only after the service accepts the code.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { GradientButton, InlineAlert, OTPInput, PhoneNumberField, phoneToE164, ScreenHeader } from '../../../ui';
import { PhoneIcon } from '../../../ui/icons';
import { useDefaultDialCountry, type DialCountry } from '../../../core/countries';
import { errorMessage } from '../../../core/api';
import { useAuth } from '../../auth';
import { accountService } from '../services/accountService';

export interface ChangeNumberScreenProps {
  onBack: () => void;
  /** Called with the confirmed E.164 number. */
  onConfirm: (newPhone: string) => void;
}

/**
 * Sets the code field's length, the button's enabled state and the check in confirm. The "6-digit"
 * in the on-screen copy is separate text and has to be changed along with it.
 */
const CODE_LENGTH = 6;

/**
 * A failed request, shown above the button of the current step. A badly typed number goes to
 * fieldError under the input instead.
 */
interface Notice {
  title: string;
  body: string;
}

/**
 * Moves the account to a new phone number: a code is sent to the new number
 * and the change holds once that code comes back. Leaving drops both steps.
 */
export function ChangeNumberScreen({ onBack, onConfirm }: ChangeNumberScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { user } = useAuth();
  const [defaultCountry, countries] = useDefaultDialCountry();
  const [chosen, setChosen] = useState<DialCountry | null>(null);
  // The default applies until the member picks a country; from then on the pick wins, even if the
  // default changes later.
  const country = chosen ?? defaultCountry;
  // Moves only from input to verify. Nothing here sets it back, so using another number means
  // leaving and opening the screen again.
  const [step, setStep] = useState<'input' | 'verify'>('input');
  const [number, setNumber] = useState('');
  const [fieldError, setFieldError] = useState('');
  // The number the code was requested for, set only once that request succeeds. The verify step
  // reads this one, never the raw text in number.
  const [newPhone, setNewPhone] = useState('');
  const [notice, setNotice] = useState<Notice | null>(null);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  // Two presses before the busy state is drawn still send once.
  const running = useRef(false);

  // Runs one task at a time and drops a call made while another is running. The ref changes at
  // once, while busy shows only after the next render, so both are needed: the ref to block, the
  // state to draw.
  const guarded = async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // The finally below frees the guard even if the task throws; otherwise the buttons would
      // stay disabled for good.
      await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  // Also called from the keyboard's submit key, which does not pass through the button's disabled
  // state, so an empty number has to be caught here too.
  const sendCode = () => {
    if (running.current) return;
    // With Uganda chosen, "0772 123456" becomes "+256772123456", while "7721" gives no number and
    // stops here with the field error, before any request.
    const e164 = phoneToE164(number, country);
    if (!e164) {
      setFieldError(`${t('login.invalid_mobile_prefix', 'Enter a valid mobile number for')} ${country.name}.`);
      return;
    }
    setFieldError('');
    setNotice(null);
    void guarded(async () => {
      try {
        await accountService.requestNumberChange(e164);
        // Number and step change together after the request succeeds, so the verify step has a
        // number to name and send. On failure neither is touched and the typed text stays for
        // another try.
        setNewPhone(e164);
        setStep('verify');
      } catch (e) {
        setNotice({
          title: t('change_number.send_failed.title', 'Your code was not sent'),
          body: errorMessage(e) || t('change_number.send_failed.body', 'Could not send verification code.'),
        });
      }
    });
  };

  const confirm = () => {
    // Five digits return here without a request. Typing the sixth only enables the button; the
    // code is sent on the press.
    if (code.length !== CODE_LENGTH) return;
    setNotice(null);
    void guarded(async () => {
      try {
        await accountService.confirmNumberChange(newPhone, code);
      } catch (e) {
        // The `||` also replaces an empty message with the fallback copy, so the notice has a body
        // either way. The code is left in the field.
        setNotice({
          title: t('change_number.invalid_code.title', 'Your number has not changed'),
          body: errorMessage(e) || t('change_number.invalid_code.body', 'Invalid verification code.'),
        });
        return;
      }
      // Kept outside the try, so an error thrown by the parent's handler is not shown as a refused
      // code. The return in the catch keeps a refused code from getting here.
      onConfirm(newPhone);
    });
  };

  const noticeView = notice ? <InlineAlert tone="error" title={notice.title} body={notice.body} testID="change-number.notice" /> : null;

  return (
    <View testID="change-number-screen" style={[styles.screen, { backgroundColor: colors.white }]}>
      <ScreenHeader title={t('change_number.header', 'Change Number')} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.block}>
          <Text style={[type.tag, { color: colors.textSecondary }]}>{t('change_number.current_label', 'Current Number')}</Text>
          <View style={[styles.current, { backgroundColor: colors.lavender }]}>
            <PhoneIcon size={18} color={colors.purple} />
            <Text testID="change-number.current" style={[type.bodyStrong, { color: colors.navy }]}>
              {user?.phone_number ?? ''}
            </Text>
          </View>
        </View>
        {step === 'input' ? (
          <View style={styles.block}>
            <PhoneNumberField
              testID="change-number.phone"
              label={t('change_number.new_label', 'New Phone Number')}
              country={country}
              countries={countries}
              onCountryChange={(c) => {
                // The field error names the country it was checked against, so a new choice makes
                // it stale.
                setChosen(c);
                setFieldError('');
              }}
              value={number}
              onChangeText={(text) => {
                // Typing clears both messages, as they speak of the number before this edit.
                setNumber(text);
                setFieldError('');
                setNotice(null);
              }}
              error={fieldError || undefined}
              onSubmitEditing={sendCode}
            />
            <Text style={[type.small, { color: colors.textSecondary }]}>{t('change_number.hint', 'A verification code will be sent to this number.')}</Text>
            {noticeView}
            <GradientButton
              testID="change-number.send"
              label={t('change_number.send_code', 'Send Verification Code')}
              onPress={sendCode}
              disabled={number === '' || busy}
              loading={busy}
            />
          </View>
        ) : (
          <View style={styles.block}>
            <Text style={[type.label, { color: colors.navy }]}>{t('change_number.code_label', 'Verification Code')}</Text>
            <Text style={[type.body, { color: colors.textSecondary }]}>
              {t('change_number.code_sent_prefix', 'Enter the 6-digit code sent to ') + newPhone}
            </Text>
            <OTPInput testID="change-number.code" value={code} onChange={setCode} length={CODE_LENGTH} autoFocus />
            {noticeView}
            <GradientButton
              testID="change-number.confirm"
              label={t('change_number.confirm', 'Confirm Change')}
              onPress={confirm}
              disabled={code.length < CODE_LENGTH || busy}
              loading={busy}
            />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The minimum height keeps the current-number box the same size when the member has no number and
 * its text is empty.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.page, gap: spacing.xxl },
  block: { gap: spacing.md },
  current: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg, borderRadius: radius.md, minHeight: 52 },
});
