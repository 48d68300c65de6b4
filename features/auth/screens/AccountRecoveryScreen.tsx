/*
 * Takes a member through account recovery in up to three steps: pick a method, give a phone number
 * or e-mail address, enter the code. A backup code skips the middle step, as nothing has to be
 * sent for it. Sending goes through authService and remembers the normalised address it used;
 * verifying hands that address and the code to recoverAccount from the auth context. A failure of
 * either call becomes an inline notice on the current step, and a recovery is reported to the
 * caller through onRecover.
 */
import { Fragment, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { Text, fonts, fontSizes, radius, spacing, useTheme } from '../../../core/theme';
import { appAlert, GradientButton, InlineAlert, Input, OTPInput, PhoneNumberField, phoneToE164, ScreenHeader } from '../../../ui';
import { ChevronRightIcon, ShieldIcon, type IconProps } from '../../../ui/icons';
import { useAuth } from '../AuthProvider';
import { authService, type RecoveryMethod } from '../authService';
import { AuthBody, Title } from '../components/authParts';
import { EnvelopeIcon, HandsetOutlineIcon, KeyIcon } from '../components/recoveryGlyphs';
import { invalidMobileText } from './invalidMobile';
import { failureNotice, useChosenCountry, type Notice } from './signInState';

export interface AccountRecoveryScreenProps {
  /**
   * Called only from the first step; on the later steps the screen handles a back press itself.
   */
  onBack: () => void;
  /** The account is recovered; `signedIn` tells whether the reply also signed the member in. */
  onRecover: (signedIn: boolean) => void | Promise<void>;
}

type Step = 'choose' | 'input' | 'verify';

/**
 * The order drives the progress row: the index of the current step decides which dots and lines
 * are lit.
 */
const STEPS: readonly Step[] = ['choose', 'input', 'verify'];

/**
 * The cards of the first step, in display order. The method also serves as React key and as the
 * end of the test id, so each may appear only once.
 */
const METHODS: readonly { method: RecoveryMethod; label: string; description: string; Icon: ComponentType<IconProps> }[] = [
  { method: 'phone', label: 'Phone Number', description: 'Get a code via SMS', Icon: HandsetOutlineIcon },
  { method: 'email', label: 'Email Address', description: 'Get a code via email', Icon: EnvelopeIcon },
  { method: 'backup', label: 'Backup Code', description: 'Use a saved backup code', Icon: KeyIcon },
];


/** Recovers an account with a code sent to a phone or e-mail address, or with a saved backup code. */
export function AccountRecoveryScreen({ onBack, onRecover }: AccountRecoveryScreenProps) {
  const t = useStringFn();
  const { colors } = useTheme();
  const { recoverAccount } = useAuth();
  // The country is used to read the typed number and to name the country when that number is
  // refused. It is not among the values choose resets, so a picked country survives a change of
  // method.
  const [country, countries, setChosen] = useChosenCountry();
  const [step, setStep] = useState<Step>('choose');
  const [method, setMethod] = useState<RecoveryMethod>('phone');
  const [value, setValue] = useState('');
  // The address in the form it was sent to the service, kept apart from the raw text in value.
  const [sentValue, setSentValue] = useState('');
  const [notice, setNotice] = useState<Notice | null>(null);
  const [code, setCode] = useState('');
  // Shared by sending and verifying: both handlers return early while it is true, and both buttons
  // show it.
  const [loading, setLoading] = useState(false);

  const choose = (next: RecoveryMethod) => {
    setMethod(next);
    // The phone and e-mail fields share value, and the two code fields share code, so without
    // these resets a phone number would turn up in the e-mail field. Clearing happens on a new
    // choice and not on the way back.
    setValue('');
    setSentValue('');
    setCode('');
    setNotice(null);
    // The member already holds a backup code, so it goes straight to its entry; the other methods
    // need an address first.
    setStep(next === 'backup' ? 'verify' : 'input');
  };

  const editValue = (text: string) => {
    setValue(text);
    // The notice is about the text as it was, so any edit takes it away.
    setNotice(null);
  };

  const handleSendCode = async () => {
    // The phone field's submit key reaches this handler without passing through the button and its
    // disabled state, so the guards have to stand here too.
    if (loading || method === 'backup') return;
    // With a +256 country chosen, '0700 000001' becomes '+256700000001'. An e-mail address is only
    // trimmed.
    const normalised = method === 'phone' ? phoneToE164(value, country) : value.trim();
    // An e-mail address needs no more than an at sign to pass: 'amara' stops here without a
    // request, while 'a@' would go on to the service.
    if (!normalised || (method === 'email' && !normalised.includes('@'))) {
      setNotice({
        title:
          method === 'phone'
            ? invalidMobileText(t, 'login.invalid_mobile_prefix', country.name)
            : t('login.invalid_email.title', 'Check your email address'),
      });
      return;
    }
    setNotice(null);
    setLoading(true);
    try {
      await authService.sendRecoveryCode(method, normalised);
      // Reached only when the send succeeded, so a refused one stays on the input step with the
      // typed text in place. Verifying then uses this form of the address, not the one typed.
      setSentValue(normalised);
      setStep('verify');
    } catch (e) {
      setNotice(
        failureNotice(
          t('account_recovery.send_failed.title', 'Your recovery code was not sent'),
          e,
          t('account_recovery.send_failed.body', 'Failed to send recovery code.'),
        ),
      );
    } finally {
      // Runs after success and failure alike, so the button is free for another try after a
      // refusal.
      setLoading(false);
    }
  };

  const handleVerify = async () => {
    // The button is disabled only for an empty code, so a few blanks would enable it; they are
    // stopped here. The trim is just for this test: ' AMAR-0001-BACK' is passed on with its
    // leading blank.
    if (loading || code.trim() === '') return;
    setNotice(null);
    setLoading(true);
    // Declared outside the try so the steps below can read it, while the catch covers nothing but
    // the recovery call.
    let signedIn: boolean;
    try {
      // A backup code was not sent to any address, so the address argument is empty for it.
      signedIn = await recoverAccount(method, method === 'backup' ? '' : sentValue || value, code);
    } catch (e) {
      setNotice(
        failureNotice(
          t('account_recovery.invalid_code.title', 'Your account is not recovered yet'),
          e,
          t('account_recovery.invalid_code.body', 'Invalid code.'),
        ),
      );
      setLoading(false);
      // Leaves before onRecover, with the typed code still in the field for the member to correct.
      return;
    }
    // Cleared before the caller's callback is awaited, so the button does not stay busy for
    // however long that takes.
    setLoading(false);
    if (!signedIn) {
      // Recovered, but the reply holds no session: the member signs in next.
      appAlert(
        t('account_recovery.recovered.title', 'Your account is recovered'),
        t('account_recovery.recovered.body', 'Sign in to continue.'),
      );
    }
    // Runs for both values of signedIn, after the alert is raised. It stands outside the try, so
    // an error from the caller is not shown as an invalid code.
    await onRecover(signedIn);
  };

  // Input and verify both return to the choice, not one step at a time. What was typed stays in
  // state until a method is chosen again.
  const back = () => {
    if (step === 'choose') onBack();
    else setStep('choose');
  };

  // On the input step two strings are joined, 'Enter your ' and 'phone number', so the prefix
  // needs its trailing space. Only phone and e-mail reach that step, which is why a two-way choice
  // is enough there.
  const title =
    step === 'choose'
      ? t('account_recovery.step_choose', 'Recover Account')
      : step === 'input'
        ? t('account_recovery.enter_prefix', 'Enter your ') +
          (method === 'phone' ? t('account_recovery.method_phone', 'phone number') : t('account_recovery.method_email', 'email'))
        : method === 'backup'
          ? t('account_recovery.step_backup', 'Enter backup code')
          : t('account_recovery.step_verify', 'Enter verification code');

  // Dot i is lit when i <= current, and the line before it when i - 1 < current, which is the same
  // test. On input, current is 1: two dots and the line between them are lit. A backup code jumps
  // to 2 and lights the whole row.
  const current = STEPS.indexOf(step);
  // Placed in both forms, of which one at most is shown, so the single notice appears beside the
  // field in use.
  const noticeView = (
    <InlineAlert visible={notice !== null} tone="error" title={notice?.title ?? ''} body={notice?.body} testID="account-recovery.notice" />
  );

  return (
    <View style={styles.fill}>
      <ScreenHeader title={t('account_recovery.header', 'Account Recovery')} onBack={back} />
      <AuthBody testID="account-recovery-screen">
        <View style={[styles.badge, { backgroundColor: colors.purpleDim }]}>
          <ShieldIcon size={28} color={colors.purple} />
        </View>
        <Title testID="account-recovery.title">{title}</Title>
        <View style={styles.steps} testID="account-recovery.steps">
          {STEPS.map((s, i) => (
            <Fragment key={s}>
              {i > 0 ? (
                <View
                  style={[styles.line, { backgroundColor: i - 1 < current ? colors.purple : colors.lavenderBorder }]}
                  testID={`account-recovery.line.${i}`}
                />
              ) : null}
              <View
                style={[styles.dot, { backgroundColor: i <= current ? colors.purple : colors.lavenderBorder }]}
                testID={`account-recovery.dot.${s}`}
              />
            </Fragment>
          ))}
        </View>

        {step === 'choose' ? (
          <View style={styles.cards}>
            {METHODS.map(({ method: m, label, description, Icon }) => (
              <Pressable
                key={m}
                testID={`account-recovery.method.${m}`}
                role="button"
                aria-label={label + ', ' + description}
                onPress={() => choose(m)}
                style={({ pressed }) => [
                  styles.card,
                  { borderColor: colors.lavenderBorder, backgroundColor: colors.white },
                  pressed && styles.pressed,
                ]}
              >
                <Icon size={22} strokeWidth={1.5} color={colors.purple} />
                <View style={styles.texts}>
                  <Text style={[styles.cardTitle, { color: colors.navy }]}>{label}</Text>
                  <Text style={[styles.cardText, { color: colors.textSecondary }]}>{description}</Text>
                </View>
                <ChevronRightIcon size={18} color={colors.textSecondary} />
              </Pressable>
            ))}
          </View>
        ) : null}

        {step === 'input' ? (
          <View style={styles.form}>
            {method === 'phone' ? (
              <PhoneNumberField
                testID="account-recovery.phone"
                country={country}
                countries={countries}
                onCountryChange={(c) => {
                  setChosen(c);
                  // The notice may name the country just replaced, and the same digits may be
                  // valid in the new one. The typed number itself is kept.
                  setNotice(null);
                }}
                value={value}
                onChangeText={editValue}
                onSubmitEditing={() => void handleSendCode()}
              />
            ) : (
              <Input
                testID="account-recovery.email"
                placeholder={t('account_recovery.email_placeholder', 'you@example.com')}
                keyboardType="email-address"
                autoCapitalize="none"
                autoFocus
                value={value}
                onChangeText={editValue}
              />
            )}
            {noticeView}
            <GradientButton
              label={t('account_recovery.send_code', 'Send Code')}
              onPress={() => void handleSendCode()}
              disabled={value === ''}
              loading={loading}
              testID="account-recovery.send"
            />
          </View>
        ) : null}

        {step === 'verify' ? (
          <View style={styles.form}>
            {method === 'backup' ? (
              <Input
                testID="account-recovery.backup"
                placeholder={t('account_recovery.backup_placeholder', 'XXXX-XXXX-XXXX')}
                autoCapitalize="characters"
                autoFocus
                value={code}
                onChangeText={setCode}
              />
            ) : (
              <OTPInput testID="account-recovery.code" value={code} onChange={setCode} length={6} autoFocus />
            )}
            {noticeView}
            <GradientButton
              label={t('account_recovery.verify_recover', 'Verify & Recover')}
              onPress={() => void handleVerify()}
              disabled={code === ''}
              loading={loading}
              testID="account-recovery.verify"
            />
          </View>
        ) : null}
      </AuthBody>
    </View>
  );
}

/**
 * Holds no colours: those come from the theme at render time and are added inline.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  badge: { width: 64, height: 64, borderRadius: radius.lg, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  steps: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: radius.circle },
  line: { width: 40, height: 2, marginHorizontal: spacing.xs },
  cards: { gap: spacing.md },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg },
  texts: { flex: 1, gap: spacing.xxs },
  cardTitle: { fontFamily: fonts.bodySemiBold, fontSize: fontSizes.body },
  cardText: { fontFamily: fonts.bodyRegular, fontSize: fontSizes.small },
  form: { gap: spacing.md },
  pressed: { opacity: 0.85 },
});
