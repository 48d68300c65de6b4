/*
 * Presents a fixed list of feature highlights as tinted cards, with a header cross and a bottom
 * button that both call `onDismiss`. The highlights name their colours by theme key, and each key
 * is resolved against the current palette on every render, so the cards follow a theme change. The
 * screen holds no state of its own.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppConfig } from '../../../core/config';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme, withAlpha } from '../../../core/theme';
import { GradientButton, ScreenHeader } from '../../../ui';
import { BubbleIcon, CheckIcon, EditIcon, MicIcon, MoonIcon, SparkleIcon } from '../../../ui/icons';
import { categoryColour } from '../services/themes';

export interface WhatsNewScreenProps {
  /**
   * Nothing here records that the highlights were seen; if that matters, the caller has to do it.
   */
  onDismiss(): void;
}

/** The tile behind a highlight's icon: its colour at alpha 0x15 of 0xFF. */
const TILE_ALPHA = 0x15 / 0xff;

/**
 * Array order is the order on screen. Each `id` becomes the React key and part of the test ids, so
 * it must be unique. `colour` is a key for `categoryColour` and not a colour value, which lets the
 * list live outside the component, where no theme is at hand.
 */
const HIGHLIGHTS = [
  {
    id: 'icebreakers',
    title: 'AI Icebreakers',
    description: "Get personalized conversation starters based on your match's profile and shared interests.",
    Icon: BubbleIcon,
    colour: 'category.purple',
  },
  { id: 'tonight', title: 'Tonight Mode', description: 'Find people who are free tonight for spontaneous dates in your area.', Icon: MoonIcon, colour: 'category.orange' },
  { id: 'voice', title: 'Voice Notes', description: 'Send voice messages to your matches for a more personal touch.', Icon: MicIcon, colour: 'category.teal' },
  {
    id: 'quiz',
    title: 'Improved Quiz',
    description: 'New compatibility questions and better match scoring for more accurate results.',
    Icon: CheckIcon,
    colour: 'category.cyan',
  },
  {
    id: 'prompts',
    title: 'Profile Prompts',
    description: 'Express yourself with creative prompts that show off your personality.',
    Icon: EditIcon,
    colour: 'category.pink',
  },
] as const;

/** Five highlights of the app, closed with "Got It". */
export function WhatsNewScreen({ onDismiss }: WhatsNewScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // Joined between two translated pieces, the first ending and the second starting with a space:
  // 'to make your ' + name + ' experience even better.' A translation that drops either space runs
  // the words together.
  const { appName } = useAppConfig();

  return (
    <View testID="whats-new" role="dialog" aria-label={t('whats_new.header_title', "What's New")} style={[styles.screen, { backgroundColor: colors.authBg }]}>
      <ScreenHeader title={t('whats_new.header_title', "What's New")} onClose={onDismiss} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.pill, { backgroundColor: withAlpha(colors.purple, 0.1) }]}>
          <SparkleIcon size={14} color={colors.purple} />
          <Text style={[type.label, { color: colors.purple }]}>{t('whats_new.latest_badge', 'Latest Updates')}</Text>
        </View>
        <Text role="heading" aria-level={1} style={[type.title, styles.centred, { color: colors.navy }]}>
          {t('whats_new.hero_title', "We've been busy!")}
        </Text>
        <Text style={[type.body, styles.centred, { color: colors.textSecondaryStrong }]}>
          {t('whats_new.hero_subtext_prefix', "Check out the latest features and improvements we've added to make your ") +
            appName +
            t('whats_new.hero_subtext_suffix', ' experience even better.')}
        </Text>
        {HIGHLIGHTS.map(({ id, title, description, Icon, colour }) => {
          // Falls back to the brand purple when the theme lacks the category colour or holds a
          // malformed one such as '#06b6d'. The icon uses the tint at full strength, the tile at
          // 21/255, about 0.082: #7B2FBE gives a tile of roughly rgba(123, 47, 190, 0.082).
          const tint = categoryColour(colors, colour) ?? colors.purple;
          return (
            <View key={id} testID={'whats-new.card.' + id} style={[styles.card, { backgroundColor: colors.white }]}>
              <View testID={'whats-new.tile.' + id} style={[styles.tile, { backgroundColor: withAlpha(tint, TILE_ALPHA) }]}>
                <Icon size={22} color={tint} testID={'whats-new.icon.' + id} />
              </View>
              <View style={styles.grow}>
                <Text style={[type.section, { color: colors.navy }]}>{title}</Text>
                <Text style={[type.body, { color: colors.textSecondaryStrong }]}>{description}</Text>
              </View>
            </View>
          );
        })}
      </ScrollView>
      <View style={[styles.bottom, { backgroundColor: colors.white, borderTopColor: colors.lavenderBorder }]}>
        <GradientButton testID="whats-new.got-it" label={t('whats_new.got_it_btn', 'Got It')} onPress={onDismiss} />
      </View>
    </View>
  );
}

/**
 * Unlike in the theme preview, the bottom bar sits in the normal flow below the scroll area, so
 * `content` needs no extra padding to clear it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.md, alignItems: 'stretch' },
  pill: { flexDirection: 'row', alignSelf: 'center', alignItems: 'center', gap: spacing.xs, paddingHorizontal: spacing.md, paddingVertical: spacing.xs, borderRadius: radius.pill },
  centred: { textAlign: 'center' },
  card: { flexDirection: 'row', gap: spacing.md, padding: spacing.lg, borderRadius: radius.lg },
  tile: { width: 44, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, gap: spacing.xxs },
  bottom: { padding: spacing.lg, borderTopWidth: 1 },
});
