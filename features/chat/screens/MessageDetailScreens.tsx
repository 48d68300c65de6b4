/*
 * Holds three separate views around a single message: a failed send with a retry, the delivery
 * details, and a sheet for reacting. None of them talks to the service; they draw what they are
 * given and report presses through callbacks. The failure view and the sheet each keep a ref that
 * lets a final action through once, since a state change would come too late for a quick second
 * press. Tones, dates and reaction groups come ready from the message details service.
 */
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme, withAlpha } from '../../../core/theme';
import { useLatest } from '../../../core/useLatest';
import { GradientButton, ScreenHeader } from '../../../ui';
import { useCloseOnBack } from '../../../ui/screens';
import { BubbleIcon, CheckIcon, EyeIcon, RefreshIcon, SendIcon, XIcon } from '../../../ui/icons';
import {
  deliveryTones,
  formatDateTime,
  REACTION_PALETTE,
  reactionGroups,
  type DeliveryTone,
  type GivenReaction,
} from '../services/messageDetails';

/**
 * The two exits differ: onRetry runs at most once per mounted screen, while onBack runs on each
 * press of the header or the link.
 */
export interface MessageFailedScreenProps {
  onRetry(): void;
  onBack(): void;
}

/** An own message that did not reach the service, with a retry. */
export function MessageFailedScreen({ onRetry, onBack }: MessageFailedScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const error = colors.semantic.error;
  // The screen closes once the retry has ended; a second press meanwhile does nothing.
  const retried = useRef(false);
  return (
    <View testID="message-failed.screen" style={[styles.fill, { backgroundColor: colors.white }]}>
      <ScreenHeader title="" onBack={onBack} divider={false} />
      <View style={styles.centred}>
        <View style={[styles.circle, { backgroundColor: withAlpha(error, 0.08) }]}>
          <BubbleIcon size={56} color={error} />
        </View>
        <Text role="heading" style={[type.heading, styles.centreText, { color: colors.navy }]}>
          {t('message_failed.title', "Message couldn't be sent")}
        </Text>
        <Text style={[type.bodyLg, styles.centreText, { color: colors.textSecondary }]}>
          {t('message_failed.subtitle', 'Check your internet connection and try again')}
        </Text>
        <GradientButton
          testID="message-failed.retry"
          label={t('common.retry', 'Retry')}
          leftIcon={<RefreshIcon size={20} color={colors.white} />}
          onPress={() => {
            // The flag is never set back, so another retry needs a newly mounted screen. It is
            // raised before onRetry runs, which also covers a callback that leads to a second
            // press while it is still working.
            if (retried.current) return;
            retried.current = true;
            onRetry();
          }}
          style={styles.wide}
        />
        <Pressable testID="message-failed.back" role="link" onPress={onBack} style={styles.link}>
          <Text style={[type.bodyStrong, styles.underline, { color: colors.purple }]}>{t('message_failed.back_link', 'Go back to chat')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The record the conversation builds for the delivery details of one message. */
export interface MessageInfoRecord {
  id: string | number;
  content?: string;
  senderName?: string;
  /**
   * Each of the three times may be missing or null. The value goes to formatDateTime as it is, so
   * the rows stay in place whether or not a time is known.
   */
  sentAt?: string | null;
  deliveredAt?: string | null;
  readAt?: string | null;
}

export interface MessageInfoScreenProps {
  message: MessageInfoRecord;
  onBack(): void;
}

/** Sent, delivered and read times and the id of one message. */
export function MessageInfoScreen({ message, onBack }: MessageInfoScreenProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // One tone per row, matched by position alone: tones[0] colours the sent icon, tones[1]
  // delivered and tones[2] read. Reordering the rows below without changing deliveryTones would
  // give the icons each other's colours.
  const tones = deliveryTones(message);
  // Names three tones and lets whatever remains fall through to the muted text colour, so a tone
  // added later would look muted until it gets a case here.
  const toneColour = (tone: DeliveryTone) =>
    tone === 'info' ? colors.semantic.info : tone === 'success' ? colors.semantic.success : tone === 'purple' ? colors.purple : colors.textMuted;
  // The id serves as the React key and as the stem of three testIDs: 'read' gives
  // 'message-info.read' and, with a suffix, those of its icon and its time.
  const rows = [
    { id: 'sent', label: t('message_info.status_sent', 'Sent'), at: message.sentAt, Icon: SendIcon },
    { id: 'delivered', label: t('message_info.status_delivered', 'Delivered'), at: message.deliveredAt, Icon: CheckIcon },
    { id: 'read', label: t('message_info.status_read', 'Read'), at: message.readAt, Icon: EyeIcon },
  ];
  // Called as a function during render, so both headings share one style without a component of
  // their own.
  const section = (title: string) => (
    <Text role="heading" style={[type.section, styles.sectionTitle, { color: colors.navy }]}>
      {title}
    </Text>
  );
  // A missing sender or text becomes an empty string, which keeps the first card in place. The id
  // is turned into a string because it may be a number, and it is cut to one line within half the
  // row so that its label stays readable.
  return (
    <View testID="message-info.screen" style={[styles.fill, { backgroundColor: colors.authBg }]}>
      <ScreenHeader title={t('message_info.title', 'Message Info')} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.column}>
        <View style={[styles.card, { backgroundColor: colors.white, borderColor: colors.lavenderBorder }]}>
          <Text testID="message-info.sender" style={[type.label, { color: colors.purple }]}>
            {message.senderName ?? ''}
          </Text>
          <Text testID="message-info.content" style={[type.body, { color: colors.navy }]}>
            {message.content ?? ''}
          </Text>
        </View>
        {section(t('message_info.section_delivery', 'Delivery Status'))}
        <View style={[styles.card, { backgroundColor: colors.white, borderColor: colors.lavenderBorder }]}>
          {rows.map(({ id, label, at, Icon }, i) => (
            <View key={id} testID={'message-info.' + id} style={styles.row}>
              <View style={[styles.iconCircle, { backgroundColor: colors.lavender }]}>
                <Icon size={18} color={toneColour(tones[i])} testID={'message-info.' + id + '-icon'} />
              </View>
              <Text style={[type.bodyStrong, styles.grow, { color: colors.navy }]}>{label}</Text>
              <Text testID={'message-info.' + id + '-time'} style={[type.body, { color: colors.textSecondaryStrong }]}>
                {formatDateTime(at)}
              </Text>
            </View>
          ))}
        </View>
        {section(t('message_info.section_details', 'Details'))}
        <View style={[styles.card, styles.row, { backgroundColor: colors.white, borderColor: colors.lavenderBorder }]}>
          <Text style={[type.bodyStrong, styles.grow, { color: colors.navy }]}>{t('message_info.message_id_label', 'Message ID')}</Text>
          <Text testID="message-info.id" numberOfLines={1} ellipsizeMode="tail" style={[type.body, styles.half, { color: colors.textSecondary }]}>
            {String(message.id)}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * For a choice, onReact runs first and onClose after it. Leaving out reactions counts as an empty
 * list, which hides the lower part of the sheet.
 */
export interface MessageReactionsSheetProps {
  onReact(emoji: string): void;
  onClose(): void;
  reactions?: readonly GivenReaction[];
}

/**
 * With the 22 icon this makes a touch area of 42 on each side.
 */
const CLOSE_SLOP = 10;

/** The reaction palette in a sheet of its own; a choice is sent and the sheet closes at once. */
export function MessageReactionsSheet({ onReact, onClose, reactions = [] }: MessageReactionsSheetProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const closed = useRef(false);
  // close takes onClose from this ref when it runs, not from the render in which it was created.
  const latest = useLatest({ onClose });
  const close = () => {
    // The backdrop, the cross, the back action and a chosen emoji all end here. Whichever comes
    // first closes the sheet, and the others do nothing while it is on its way out.
    if (closed.current) return;
    closed.current = true;
    latest.current.onClose();
  };
  useCloseOnBack(close);
  // One entry per emoji with its names and count. With no groups, neither the heading nor the list
  // is drawn.
  const groups = reactionGroups(reactions);
  return (
    <View testID="message-reactions.screen" style={styles.fill}>
      <Pressable
        testID="message-reactions.backdrop"
        role="button"
        aria-label={t('common.close', 'Close')}
        onPress={close}
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlay }]}
      />
      <View role="dialog" aria-label={t('message_reactions.title', 'React')} style={[styles.sheet, { backgroundColor: colors.white }]}>
        <View style={[styles.handle, { backgroundColor: colors.lavenderDark }]} />
        <View style={styles.titleRow}>
          <Text role="heading" style={[type.section, styles.grow, { color: colors.navy }]}>
            {t('message_reactions.title', 'React')}
          </Text>
          <Pressable testID="message-reactions.close" role="button" aria-label={t('common.close', 'Close')} hitSlop={CLOSE_SLOP} onPress={close}>
            <XIcon size={22} color={colors.textSecondary} />
          </Pressable>
        </View>
        <View style={styles.palette}>
          {REACTION_PALETTE.map((emoji, i) => (
            <Pressable
              key={emoji}
              testID={'message-reactions.emoji-' + i}
              role="button"
              aria-label={emoji}
              onPress={() => {
                // close would stop a second onClose by itself, but not a second onReact. This
                // check makes sure that two quick taps on different emojis send just the first
                // one.
                if (closed.current) return;
                onReact(emoji);
                // Closes without waiting for an outcome of onReact, so a slow or failed reaction
                // does not hold the sheet open.
                close();
              }}
              style={[styles.emoji, { backgroundColor: colors.lavender }]}
            >
              <Text style={styles.emojiText}>{emoji}</Text>
            </Pressable>
          ))}
        </View>
        {groups.length > 0 ? (
          <View testID="message-reactions.given">
            <Text style={[type.tag, { color: colors.textSecondary }]}>{t('message_reactions.reacted_title', 'Reactions')}</Text>
            <ScrollView style={styles.given}>
              {groups.map((g) => (
                <View key={g.emoji} style={styles.row}>
                  <Text style={styles.emojiText}>{g.emoji}</Text>
                  <Text numberOfLines={1} style={[type.body, styles.grow, { color: colors.navy }]}>
                    {g.names}
                  </Text>
                  <Text style={[type.bodyStrong, { color: colors.textSecondary }]}>{g.count}</Text>
                </View>
              ))}
            </ScrollView>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The sheet is fixed to the bottom edge and grows upwards to at most 70% of the screen. The given
 * reactions scroll within 200, so a long list does not push the palette out of reach. The round
 * shapes use half their side as radius, 60 for 120 and 18 for 36, and need both numbers changed
 * together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.page, gap: spacing.lg },
  circle: { width: 120, height: 120, borderRadius: 60, alignItems: 'center', justifyContent: 'center' },
  centreText: { textAlign: 'center' },
  wide: { alignSelf: 'stretch' },
  link: { paddingVertical: spacing.sm, minHeight: 44, justifyContent: 'center' },
  underline: { textDecorationLine: 'underline' },
  column: { padding: spacing.lg, gap: spacing.md },
  card: { borderRadius: radius.lg, borderWidth: 1, padding: spacing.lg, gap: spacing.sm },
  sectionTitle: { marginTop: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  iconCircle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  half: { maxWidth: '50%' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '70%',
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.xxl,
    gap: spacing.md,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  palette: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  emoji: { width: 48, height: 48, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  emojiText: { fontSize: 24 },
  given: { maxHeight: 200 },
});
