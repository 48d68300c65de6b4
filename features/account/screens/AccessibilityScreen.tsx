/*
 * Draws one scrolling screen from an array of row descriptions, taking its texts by key and its
 * colours from the theme. The array is rebuilt on every render, so new strings or theme colours
 * reach the rows with no extra step. A row's id ties the parts together: it is the list key, the
 * index into the local switch state and the end of the control's test id. A flip travels from the
 * Switch to the state setter and comes back down as the controlled value.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import { useAppConfig } from '../../../core/config';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme, withAlpha } from '../../../core/theme';
import { ScreenHeader } from '../../../ui';
import { AccessibilityIcon, InfoIcon } from '../../../ui/icons';

export interface AccessibilityScreenProps {
  onBack(): void;
}

/**
 * The ids that own a boolean in the state below. Adding one forces a starting value there, because
 * Record demands every key, but the compiler does not ask for a matching row, so that has to be
 * added by hand.
 */
type SwitchId = 'reduce_motion' | 'large_text' | 'high_contrast';

/** Three on-screen switches, a screen-reader note and the support address. The switches are kept nowhere. */
export function AccessibilityScreen({ onBack }: AccessibilityScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // The app name is joined to translated pieces by plain concatenation, so the spaces live inside
  // the strings: the info prefix ends with one, and both suffixes begin with one. A translation
  // that trims them runs the name into the next word.
  const { appName, supportEmail } = useAppConfig();
  // The state belongs to this component, so every mount starts with all three off.
  const [on, setOn] = useState<Record<SwitchId, boolean>>({ reduce_motion: false, large_text: false, high_contrast: false });

  // The array order is the order on screen. 'screen_reader' is added to the id type here and not
  // to SwitchId, because that row only informs and has no boolean; on[row.id] therefore compiles
  // only after the id check in the markup has ruled it out.
  const rows: { id: SwitchId | 'screen_reader'; tint: string; label: string; desc: string }[] = [
    {
      id: 'reduce_motion',
      tint: colors.category.orange,
      label: t('accessibility.reduce_motion_label', 'Reduce Motion'),
      desc: t('accessibility.reduce_motion_desc', 'Minimize animations and transitions throughout the app.'),
    },
    {
      id: 'large_text',
      tint: colors.category.teal,
      label: t('accessibility.large_text_label', 'Large Text'),
      desc: t('accessibility.large_text_desc', 'Increase text size for better readability.'),
    },
    {
      id: 'high_contrast',
      tint: colors.category.indigo,
      label: t('accessibility.high_contrast_label', 'High Contrast'),
      desc: t('accessibility.high_contrast_desc', 'Increase contrast between elements for better visibility.'),
    },
    {
      id: 'screen_reader',
      tint: colors.category.cyan,
      label: t('accessibility.screen_reader_label', 'Screen Reader'),
      desc:
        appName +
        t(
          'accessibility.screen_reader_desc_suffix',
          ' supports VoiceOver (iOS) and TalkBack (Android). Enable in your device settings for full accessibility support.',
        ),
    },
  ];

  // The setter copies the previous record before changing one key, so the other switches keep
  // their values: turning on large_text from the start gives false, true, false. The divider is
  // drawn above a row and skipped for index 0, which leaves no line along the card's top edge.
  return (
    <View testID="accessibility" style={[styles.screen, { backgroundColor: colors.authBg }]}>
      <ScreenHeader title={t('accessibility.header', 'Accessibility')} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.info, { backgroundColor: withAlpha(colors.semantic.info, 0.08) }]}>
          <InfoIcon size={20} color={colors.semantic.info} />
          <Text testID="accessibility.info" style={[type.body, styles.grow, { color: colors.navy }]}>
            {t('accessibility.info_prefix', 'These settings help make ') +
              appName +
              t('accessibility.info_suffix', ' more comfortable and accessible for everyone.')}
          </Text>
        </View>
        <View style={[styles.card, { backgroundColor: colors.white }]}>
          {rows.map((row, i) => (
            <View key={row.id} style={[styles.row, i > 0 && { borderTopWidth: 1, borderTopColor: colors.lavenderBorder }]}>
              <View style={[styles.tile, { backgroundColor: withAlpha(row.tint, 0.15) }]}>
                <AccessibilityIcon size={18} color={row.tint} />
              </View>
              <View style={styles.grow}>
                <Text style={[type.row, { color: colors.navy }]}>{row.label}</Text>
                <Text style={[type.small, { color: colors.textSecondaryStrong }]}>{row.desc}</Text>
              </View>
              {row.id === 'screen_reader' ? null : (
                <Switch
                  testID={'accessibility.' + row.id}
                  aria-label={row.label}
                  value={on[row.id]}
                  onValueChange={(value) => setOn((prev) => ({ ...prev, [row.id]: value }))}
                  trackColor={{ false: colors.lavenderBorder, true: colors.purple }}
                  thumbColor={colors.white}
                />
              )}
            </View>
          ))}
        </View>
        <View style={[styles.card, styles.footer, { backgroundColor: colors.white }]}>
          <Text role="heading" aria-level={2} style={[type.section, { color: colors.navy }]}>
            {t('accessibility.need_help', 'Need help?')}
          </Text>
          <Text testID="accessibility.footer" style={[type.body, { color: colors.textSecondary }]}>
            {t('accessibility.footer_text_prefix', 'If you have accessibility feedback or need assistance, contact us at ') + supportEmail}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The card hides overflow so that its square rows are clipped to the rounded corners. The flex of
 * 1 in grow gives the text the width left beside the icon and the switch, which makes long
 * descriptions wrap instead of pushing the switch out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.lg },
  info: { flexDirection: 'row', gap: spacing.md, padding: spacing.lg, borderRadius: radius.lg },
  grow: { flex: 1 },
  card: { borderRadius: radius.lg, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  tile: { width: 36, height: 36, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  footer: { padding: spacing.lg, gap: spacing.sm },
});
