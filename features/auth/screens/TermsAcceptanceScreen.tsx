/*
 * Shows four cards summarising the terms and lets the member continue only after ticking a box.
 * The agreed flag is the only state: the checkbox flips it and the accept button is disabled while
 * it is false. Nothing is stored or sent from here; pressing the enabled button calls onAccept,
 * and the header's back control calls onBack.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useAppConfig } from '../../../core/config';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { GradientButton, ScreenHeader } from '../../../ui';
import { CheckIcon, DocumentIcon } from '../../../ui/icons';

export interface TermsAcceptanceScreenProps {
  /**
   * A returned promise is not awaited and no progress or error is shown for it, so the caller must
   * handle its own failures.
   */
  onAccept: () => void | Promise<void>;
  onBack: () => void;
}

/** Asks a signed-in member to agree to the terms; the caller stores the accepted version. */
export function TermsAcceptanceScreen({ onAccept, onBack }: TermsAcceptanceScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { appName } = useAppConfig();
  // Lives only as long as the mounted screen and starts false, so leaving and coming back asks for
  // the tick again. An earlier agreement is not read from anywhere.
  const [agreed, setAgreed] = useState(false);

  // Each pair is a title and a body, shown in this order. The title also serves as the React key,
  // so titles must stay distinct, in translations too. The list is built during render because its
  // texts depend on the string hook and the app name. The third body is joined from three parts:
  // with "Lakeside" it starts "You must be 18+ to use Lakeside. By creating an account", so the
  // suffix has to bring its own full stop and the prefix its trailing space.
  const cards: [string, string][] = [
    [
      t('terms_acceptance.community_title', 'Community Guidelines'),
      t(
        'terms_acceptance.community_body',
        'Be respectful, authentic, and kind. We have zero tolerance for harassment, hate speech, or fake profiles. Violations result in immediate account suspension.',
      ),
    ],
    [
      t('terms_acceptance.privacy_title', 'Privacy Policy'),
      t(
        'terms_acceptance.privacy_body',
        'Your data is encrypted and securely stored. We never sell personal information to third parties. You control what is shared on your profile.',
      ),
    ],
    [
      t('terms_acceptance.tos_title', 'Terms of Service'),
      t('terms_acceptance.tos_body_prefix', 'You must be 18+ to use ') +
        appName +
        t(
          'terms_acceptance.tos_body_suffix',
          '. By creating an account, you agree to abide by our community standards and dispute resolution process.',
        ),
    ],
    [
      t('terms_acceptance.safety_title', 'Safety Commitment'),
      t(
        'terms_acceptance.safety_body',
        'We use AI-powered swindler detection and photo verification to keep the community safe. Report any suspicious behaviour and we will act within 24 hours.',
      ),
    ],
  ];

  // The footer sits outside the ScrollView, so the checkbox and button stay visible however long
  // the cards are, and ticking does not require scrolling to the end. The whole row, label
  // included, is the pressable checkbox. Its state is given both as accessibilityState and as
  // aria-checked; the screen's tests read the latter, so both should follow the agreed flag.
  return (
    <View style={[styles.fill, { backgroundColor: colors.white }]} testID="terms-acceptance-screen">
      <ScreenHeader title={t('terms_acceptance.header', 'Terms & Privacy')} onBack={onBack} />
      {/* Only text scrolls here, so the region itself takes focus for keyboard scrolling. */}
      <ScrollView style={styles.fill} contentContainerStyle={styles.body} showsVerticalScrollIndicator={false} focusable>
        <View style={[styles.badge, { backgroundColor: colors.purpleDim }]}>
          <DocumentIcon size={36} color={colors.purple} />
        </View>
        <Text accessibilityRole="header" style={[type.heading, { color: colors.navy }]}>
          {t('terms_acceptance.title', 'Before you continue')}
        </Text>
        <Text style={[type.body, { color: colors.textSecondary }]} testID="terms-acceptance.intro">
          {`${t('terms_acceptance.intro_prefix', 'Please review and agree to our terms to use ')}${appName}:`}
        </Text>
        {cards.map(([title, body]) => (
          <View key={title} style={[styles.card, { backgroundColor: colors.white, borderColor: colors.lavenderBorder }]}>
            <Text style={[type.section, { color: colors.navy }]}>{title}</Text>
            <Text style={[type.body, { color: colors.textSecondary }]}>{body}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={[styles.footer, { borderTopColor: colors.lavenderBorder }]}>
        <Pressable
          onPress={() => setAgreed((v) => !v)}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: agreed }}
          aria-checked={agreed}
          style={styles.agree}
          testID="terms-agree"
        >
          <View
            style={[
              styles.box,
              agreed ? { borderColor: colors.purple, backgroundColor: colors.purple } : { borderColor: colors.lavenderBorder },
            ]}
          >
            {agreed ? <CheckIcon size={14} color={colors.white} /> : null}
          </View>
          <Text style={[type.body, styles.fill, { color: colors.navy }]}>
            {t('terms_acceptance.agree_label', 'I agree to the Terms of Service and Privacy Policy')}
          </Text>
        </Pressable>
        <GradientButton
          label={t('terms_acceptance.accept_btn', 'Accept & Continue')}
          onPress={() => void onAccept()}
          disabled={!agreed}
          testID="terms-accept"
        />
      </View>
    </View>
  );
}

/**
 * The fill style has three uses: it stretches the root, gives the ScrollView the height the footer
 * leaves over, and lets the checkbox label take the rest of its row so that long text wraps.
 * Changing it affects all three. The fixed sizes fit their icons: the 72 badge leaves 18 on each
 * side of its 36 icon, and the 24 box, less a border of 2 on each side, leaves 20 for the 14 tick.
 * The box keeps its border width in both states, so ticking does not shift the layout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: spacing.page, gap: spacing.lg },
  badge: { width: 72, height: 72, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.xs },
  footer: { borderTopWidth: 1, paddingHorizontal: spacing.page, paddingTop: spacing.md, paddingBottom: spacing.lg, gap: spacing.md },
  agree: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  box: { width: 24, height: 24, borderWidth: 2, borderRadius: radius.sm / 2, alignItems: 'center', justifyContent: 'center' },
});
