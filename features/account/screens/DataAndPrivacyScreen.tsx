/*
 * Draws a fixed set of cards about the member's data from an array built on each render, followed
 * by a footer with the support address from the app config. One map renders all the cards, so what
 * differs between them, such as the colour, the optional button and its danger look, is carried by
 * the card data. The screen keeps no state and makes no requests.
 */
import type { ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useAppConfig } from '../../../core/config';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme, withAlpha } from '../../../core/theme';
import { ScreenHeader } from '../../../ui';
import { DocumentIcon, InfoIcon, TrashIcon, UsersIcon, type IconProps } from '../../../ui/icons';

export interface DataAndPrivacyScreenProps {
  onBack(): void;
}

/**
 * One entry per card. A new card needs only a new entry in the array, as long as these fields can
 * describe it.
 */
interface DataCard {
  /**
   * Must be unique: it is the React key and also the end of the button's test id, so "download"
   * gives "data-privacy.download".
   */
  id: string;
  /**
   * The component itself, not an element, so that the map can set its size and colour.
   */
  icon: ComponentType<IconProps>;
  /**
   * Used twice: at full strength for the icon and at 12% opacity for the tile behind it. It does
   * not colour the button, which depends on danger alone.
   */
  tint: string;
  title: string;
  description: string;
  /**
   * Without an action the card is text only, as with retention and sharing. Leaving out danger
   * gives the ordinary purple button.
   */
  action?: { label: string; danger?: boolean };
}

/** Fixed information about the member's data. Its two buttons give press feedback and start nothing. */
export function DataAndPrivacyScreen({ onBack }: DataAndPrivacyScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // Joined straight onto the footer text, so the translated prefix must keep its trailing space.
  const { supportEmail } = useAppConfig();

  // Built inside the component because the copy and colours come from hooks; at module level they
  // could not follow a change of language or theme. The order here is the order on screen. The
  // time limits, such as 48 hours, 24 months and 30 days, are plain copy that nothing in this
  // component enforces, so they have to be kept in step by hand, both here and in the
  // translations.
  const cards: DataCard[] = [
    {
      id: 'download',
      icon: DocumentIcon,
      tint: colors.category.teal,
      title: t('data_privacy.download_title', 'Download My Data'),
      description: t(
        'data_privacy.download_desc',
        'Request a copy of all your personal data, including profile info, messages, and activity. This may take up to 48 hours.',
      ),
      action: { label: t('data_privacy.download_action', 'Request Download') },
    },
    {
      id: 'retention',
      icon: InfoIcon,
      tint: colors.semantic.info,
      title: t('data_privacy.retention_title', 'Data Retention'),
      description: t(
        'data_privacy.retention_desc',
        'We retain your account data for as long as your account is active. Inactive accounts are deleted after 24 months. Chat messages are stored encrypted and retained for 12 months.',
      ),
    },
    {
      id: 'sharing',
      icon: UsersIcon,
      tint: colors.purple,
      title: t('data_privacy.sharing_title', 'Third-Party Sharing'),
      description: t(
        'data_privacy.sharing_desc',
        'We share limited data with our payment processors (ioTec Pay for mobile money, Pesapal for cards) to complete transactions, and with analytics providers. We never sell your personal data to third parties.',
      ),
    },
    {
      id: 'delete',
      icon: TrashIcon,
      tint: colors.semantic.error,
      title: t('data_privacy.delete_title', 'Delete My Data'),
      description: t(
        'data_privacy.delete_desc',
        'Permanently delete your account and all associated data. This action cannot be undone and takes effect within 30 days.',
      ),
      action: { label: t('data_privacy.delete_action', 'Delete My Data'), danger: true },
    },
  ];

  // The map renames icon to Icon because JSX reads a lowercase tag as a built-in element, not a
  // variable. Button styles are layered: the base shape first, then the danger or ordinary
  // colours, then the pressed look, with later entries winning. For the delete card that means an
  // error-red frame, an 8% red fill and a navy label; the download card gets a purple frame and
  // label with no fill.
  return (
    <View testID="data-privacy" style={[styles.screen, { backgroundColor: colors.authBg }]}>
      <ScreenHeader title={t('data_privacy.header', 'Data & Privacy')} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.content}>
        {cards.map(({ id, icon: Icon, tint, title, description, action }) => (
          <View key={id} style={[styles.card, { backgroundColor: colors.white, borderColor: colors.lavenderBorder }]}>
            <View style={styles.top}>
              <View style={[styles.tile, { backgroundColor: withAlpha(tint, 0.12) }]}>
                <Icon size={22} color={tint} />
              </View>
              <Text role="heading" aria-level={2} style={[type.section, styles.grow, { color: colors.navy }]}>
                {title}
              </Text>
            </View>
            <Text style={[type.body, { color: colors.textSecondaryStrong }]}>{description}</Text>
            {action ? (
              <Pressable
                testID={'data-privacy.' + id}
                role="button"
                aria-label={action.label}
                style={({ pressed }) => [
                  styles.button,
                  // The error red is too light for text on white: the danger button carries it in its frame and tint.
                  action.danger
                    ? { borderColor: colors.semantic.error, backgroundColor: withAlpha(colors.semantic.error, 0.08) }
                    : { borderColor: colors.purple },
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[type.button, { color: action.danger ? colors.navy : colors.purple }]}>{action.label}</Text>
              </Pressable>
            ) : null}
          </View>
        ))}
        <Text testID="data-privacy.footer" style={[type.small, styles.footer, { color: colors.textSecondary }]}>
          {t('data_privacy.footer_prefix', 'For questions about your data, contact ') + supportEmail}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * The button's flex-start keeps it as wide as its label instead of stretching across the card. The
 * title's flex of 1 takes the width left beside the 40-unit tile, so a long title wraps inside the
 * card. The pressed style only lowers opacity to 0.6, so it works over both button colourings.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.lg },
  card: { borderRadius: radius.lg, borderWidth: 1, padding: spacing.lg, gap: spacing.md },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tile: { width: 40, height: 40, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  button: { alignSelf: 'flex-start', borderWidth: 1.5, borderRadius: radius.pill, paddingVertical: spacing.sm, paddingHorizontal: spacing.lg },
  pressed: { opacity: 0.6 },
  footer: { textAlign: 'center' },
});
