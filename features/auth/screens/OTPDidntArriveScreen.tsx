/*
 * Lists the ways forward when a sign-in code has not come: a new text, an e-mail, or another
 * number. The screen holds no state and sends nothing itself; it builds a short list of options
 * from the translated texts and the parent's callbacks, then draws them as pressable cards in that
 * order. A press goes straight to the matching callback, so requests, failures and navigation are
 * the parent's to handle.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { Text, fonts, fontSizes, radius, spacing, useTheme } from '../../../core/theme';
import { ScreenHeader } from '../../../ui';
import { BubbleIcon, ChevronRightIcon, PhoneIcon, WarningIcon, type IconProps } from '../../../ui/icons';
import { AuthBody, Subtitle, Title } from '../components/authParts';

export interface OTPDidntArriveScreenProps {
  /**
   * Wired to the header, apart from the option cards.
   */
  onBack: () => void;
  onResendSMS: () => void;
  onResendEmail: () => void;
  onChangeNumber: () => void;
}

/**
 * What one card needs: its texts, its glyph and the callback behind it. A further choice is a
 * further entry in the list, with no change to the markup.
 */
interface Option {
  /**
   * Serves as the React key and as the end of the test ID, so it must be unique in the list;
   * "send-email" gives "otp-didnt-arrive.send-email".
   */
  id: string;
  title: string;
  description: string;
  /**
   * Capitalised because JSX reads a lower-case tag as a built-in element name and not as a
   * variable holding a component.
   */
  Icon: ComponentType<IconProps>;
  onPress: () => void;
}

/** When the code did not come: send it again by text or e-mail, or use another number. */
export function OTPDidntArriveScreen({ onBack, onResendSMS, onResendEmail, onChangeNumber }: OTPDidntArriveScreenProps) {
  const t = useStringFn();
  const { colors } = useTheme();
  // Array order is screen order, and the screen's test checks it. The list is built inside the
  // component so that the texts come from the current t and the presses reach the current
  // callbacks.
  const options: Option[] = [
    {
      id: 'resend-sms',
      title: t('otp_didnt_arrive.resend_sms_title', 'Resend via SMS'),
      description: t('otp_didnt_arrive.resend_sms_desc', 'Send a new code to your phone number'),
      Icon: BubbleIcon,
      onPress: onResendSMS,
    },
    {
      id: 'send-email',
      title: t('otp_didnt_arrive.send_email_title', 'Send via Email'),
      description: t('otp_didnt_arrive.send_email_desc', 'Get the code sent to your email instead'),
      Icon: WarningIcon,
      onPress: onResendEmail,
    },
    {
      id: 'change-number',
      title: t('otp_didnt_arrive.change_number_title', 'Change Number'),
      description: t('otp_didnt_arrive.change_number_desc', 'Use a different phone number'),
      Icon: PhoneIcon,
      onPress: onChangeNumber,
    },
  ];

  // The header sits beside the scroll of content and not within AuthBody, which is why an outer
  // view that fills the screen has to hold the two.
  return (
    <View style={styles.fill}>
      <ScreenHeader title={t('otp_didnt_arrive.header', "Didn't Get the Code?")} onBack={onBack} />
      <AuthBody testID="otp-didnt-arrive-screen">
        <View style={[styles.badge, { backgroundColor: colors.purpleDim }]}>
          <WarningIcon size={48} color={colors.purple} />
        </View>
        <Title>{t('otp_didnt_arrive.title', "Didn't get the code?")}</Title>
        <Subtitle>{t('otp_didnt_arrive.subtitle', 'No worries, here are a few things you can try:')}</Subtitle>
        <View style={styles.options}>
          {options.map(({ id, title, description, Icon, onPress }) => (
            <Pressable
              key={id}
              testID={`otp-didnt-arrive.${id}`}
              role="button"
              aria-label={title}
              onPress={onPress}
              style={({ pressed }) => [
                styles.card,
                { borderColor: colors.lavenderBorder, backgroundColor: colors.white },
                pressed && styles.pressed,
              ]}
            >
              <View style={[styles.glyph, { backgroundColor: colors.purpleDim }]}>
                <Icon size={22} color={colors.purple} />
              </View>
              <View style={styles.texts}>
                <Text style={[styles.cardTitle, { color: colors.navy }]}>{title}</Text>
                <Text style={[styles.cardText, { color: colors.textSecondary }]}>{description}</Text>
              </View>
              <ChevronRightIcon size={16} color={colors.placeholder} />
            </Pressable>
          ))}
        </View>
      </AuthBody>
    </View>
  );
}

/**
 * In a card the glyph has a fixed 44-point width and texts takes the rest through flex: 1, which
 * keeps the chevron at the far edge and lets a long description wrap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  badge: { width: 80, height: 80, borderRadius: radius.circle, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  options: { gap: spacing.md, marginTop: spacing.sm },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg },
  glyph: { width: 44, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: spacing.xxs },
  cardTitle: { fontFamily: fonts.bodySemiBold, fontSize: fontSizes.body },
  cardText: { fontFamily: fonts.bodyRegular, fontSize: fontSizes.small },
  pressed: { opacity: 0.85 },
});
