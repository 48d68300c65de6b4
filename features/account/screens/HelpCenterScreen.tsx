/*
 * Shows questions in groups, with answers that unfold on a press, and below them a card that opens
 * a mail to support. The built-in groups are drawn at once and replaced when the loaded answer can
 * be turned into groups; a rejected load or an unusable answer leaves them in place, with no error
 * on screen. Which rows are open is kept apart from the groups, in a record whose keys come from
 * the group title and the row index.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { errorMessage } from '../../../core/api';
import { useAppConfig } from '../../../core/config';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme, withAlpha } from '../../../core/theme';
import { Button, ScreenHeader } from '../../../ui';
import { BubbleIcon, CardIcon, ChevronDownIcon, HeartIcon, PersonIcon, ShieldIcon } from '../../../ui/icons';
import { mailtoLink, openLink } from '../services/contactLinks';
import { BUILT_IN_FAQS, faqGroupsOf, faqRowKey, loadFaqs, type FaqGroup, type FaqIcon } from '../services/help';

export interface HelpCenterScreenProps {
  onBack(): void;
}

/**
 * Maps the icon name carried by a group to its component. The lookup below has no fallback, so a
 * new icon name needs an entry here as well as a colour in tint.
 */
const ICONS = { person: PersonIcon, card: CardIcon, shield: ShieldIcon, heart: HeartIcon } as const;

/** Frequently asked questions by group, and how to reach support. */
export function HelpCenterScreen({ onBack }: HelpCenterScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const { supportEmail } = useAppConfig();
  // Starting with the built-in questions means the screen needs no loading state and has content
  // even when the request fails.
  const [groups, setGroups] = useState<FaqGroup[]>(BUILT_IN_FAQS);
  // A missing key means closed. Several rows can be open at the same time, as a press changes one
  // key and copies the others.
  const [open, setOpen] = useState<Record<string, boolean>>({});

  useEffect(() => {
    // Turns false on unmount, so an answer that arrives later does not set state for a screen that
    // is gone.
    let alive = true;
    loadFaqs().then(
      (answer) => {
        // A null result stands for an answer that cannot be used, and the groups already shown
        // then stay.
        const served = faqGroupsOf(answer);
        if (alive && served !== null) setGroups(served);
      },
      (e: unknown) => console.warn('[help-center] faqs', errorMessage(e) ?? String(e)),
    );
    return () => {
      alive = false;
    };
  }, []);

  // Built during render because the colours come from the current theme. The Record type makes the
  // compiler reject an icon name that has no colour.
  const tint: Record<FaqIcon, string> = {
    person: colors.category.teal,
    card: colors.category.orange,
    shield: colors.category.pink,
    heart: colors.category.purple,
  };
  // A null link disables the contact button below, so a press cannot hand null to openLink. The
  // address itself is still printed in the text above the button.
  const mail = mailtoLink(supportEmail);

  return (
    <View testID="help-center" style={[styles.screen, { backgroundColor: colors.authBg }]}>
      <ScreenHeader title={t('help_center.title', 'Help Center')} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.content}>
        {groups.map((group) => {
          const Icon = ICONS[group.icon];
          return (
            <View key={group.title} style={styles.group} testID={'help.group.' + group.title}>
              <View style={styles.tile}>
                <View style={[styles.tileIcon, { backgroundColor: withAlpha(tint[group.icon], 0.15) }]}>
                  <Icon size={18} color={tint[group.icon]} />
                </View>
                <Text role="heading" aria-level={2} style={[type.section, { color: colors.navy }]}>
                  {group.title}
                </Text>
              </View>
              <View style={[styles.card, { backgroundColor: colors.white }]}>
                {group.items.map((item, i) => {
                  // The key is made from the group title and the position, not from the question.
                  // If loaded groups replace the built-in ones under the same title, a row opened
                  // before stays open at its position and shows the new answer.
                  const key = faqRowKey(group.title, i);
                  // The comparison turns the undefined of a row that was never pressed into false,
                  // so aria-expanded gets a real boolean.
                  const isOpen = open[key] === true;
                  // A press merges its key into the latest flags: the first press on a fresh
                  // screen turns {} into a record with this key set to true, and the second sets
                  // the same key to false. The divider is skipped for index 0, so the card has no
                  // line along its top edge.
                  return (
                    <Pressable
                      key={key}
                      testID={'help.row.' + key}
                      role="button"
                      aria-expanded={isOpen}
                      onPress={() => setOpen((flags) => ({ ...flags, [key]: !isOpen }))}
                      style={[styles.row, i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.lavenderBorder }]}
                    >
                      <View style={styles.question}>
                        <Text style={[type.bodyStrong, styles.flex, { color: colors.navy }]}>{item.question}</Text>
                        <View style={isOpen ? styles.turned : undefined}>
                          <ChevronDownIcon size={16} color={colors.textSecondary} />
                        </View>
                      </View>
                      {isOpen ? (
                        <Text testID={'help.answer.' + key} style={[type.body, { color: colors.textSecondary }]}>
                          {item.answer}
                        </Text>
                      ) : null}
                    </Pressable>
                  );
                })}
              </View>
            </View>
          );
        })}
        <View testID="help.contact" style={[styles.card, styles.contact, { backgroundColor: colors.white }]}>
          <BubbleIcon size={28} color={colors.purple} />
          <Text role="heading" aria-level={2} style={[type.section, { color: colors.navy }]}>
            {t('help_center.contact_title', 'Still need help?')}
          </Text>
          <Text style={[type.body, styles.centreText, { color: colors.textSecondary }]}>
            {t('help_center.contact_desc_prefix', 'Contact our support team at ') + supportEmail}
          </Text>
          <Button
            testID="help.contact-button"
            label={t('help_center.contact_btn', 'Contact')}
            disabled={mail === null}
            onPress={() => openLink(mail)}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The hidden overflow clips rows to the card's rounded corners. The turned style rotates the
 * chevron by half a turn, so it points up on an open row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.xl, paddingBottom: spacing.huge },
  group: { gap: spacing.sm },
  tile: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  tileIcon: { width: 32, height: 32, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: radius.lg, overflow: 'hidden' },
  row: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, gap: spacing.sm },
  question: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  flex: { flex: 1 },
  turned: { transform: [{ rotate: '180deg' }] },
  contact: { alignItems: 'center', gap: spacing.sm, padding: spacing.xl },
  centreText: { textAlign: 'center' },
});
