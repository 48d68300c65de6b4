import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text, fonts, radius, spacing, type, useTheme } from '../../../core/theme';
import { useStringFn } from '../../../core/strings';
import { looksLikeEnvelope } from '../services/envelopes';
import { formatTime, getSourceBadge, unreadBadge } from '../services/listFormat';
import type { ConversationSummary } from '../services/chatTypes';

export interface ConversationRowProps {
  conversation: ConversationSummary;
  now: number;
  locale?: string;
  onPress(conversation: ConversationSummary): void;
}

const AVATAR = 56;
const ROW_PADDING = spacing.md;
const DIVIDER = 1;
/** Every row's height: the avatar, the padding above and below it and the divider; the two text lines fit beside the avatar. */
export const CONVERSATION_ROW_HEIGHT = AVATAR + 2 * ROW_PADDING + DIVIDER;

/** One conversation of the Messages tab; heavier type while it has unread messages. */
export const ConversationRow = memo(function ConversationRow({ conversation: c, now, locale, onPress }: ConversationRowProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const name = c.other_user?.first_name ?? '';
  const badge = unreadBadge(c.unread_count);
  const unread = badge !== null;
  const raw = c.last_message_text;
  const preview = !raw ? t('chat_list.last_message_default', 'Say hello!') : looksLikeEnvelope(raw) ? t('chat.encrypted_message', 'Encrypted message') : raw;
  const photo = c.other_user?.photo_url;
  return (
    <Pressable
      testID={'chat-list.row.' + String(c.id)}
      role="button"
      onPress={() => onPress(c)}
      style={[styles.row, { borderBottomColor: colors.lavenderBorder }]}
    >
      <View>
        <View style={[styles.avatar, { backgroundColor: colors.skeleton }]}>
          {photo ? <Image source={{ uri: photo }} style={styles.avatar} accessibilityLabel={name} /> : null}
        </View>
        {badge !== null ? (
          <View testID="chat-list.unread" style={[styles.badge, { backgroundColor: colors.magenta, borderColor: colors.white }]}>
            <Text style={[type.caption, styles.badgeText, { color: colors.onBrand }]}>{badge}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <View style={styles.topLine}>
          <Text numberOfLines={1} style={[type.row, styles.name, { color: colors.navy }, unread && { fontFamily: fonts.headingBold }]}>
            {name + getSourceBadge(c.match_source)}
          </Text>
          <Text style={[type.caption, { color: colors.textSecondary }]}>{formatTime(c.last_message_at, now, locale)}</Text>
        </View>
        <Text
          testID="chat-list.preview"
          numberOfLines={1}
          style={[type.body, { color: unread ? colors.navy : colors.textSecondary }, unread && { fontFamily: fonts.bodySemiBold }]}
        >
          {preview}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: ROW_PADDING,
    borderBottomWidth: DIVIDER,
    height: CONVERSATION_ROW_HEIGHT,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: radius.circle, overflow: 'hidden' },
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    minWidth: 20,
    height: 20,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.pill,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: fonts.bodySemiBold },
  body: { flex: 1, gap: spacing.xxs },
  topLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { flex: 1 },
});
