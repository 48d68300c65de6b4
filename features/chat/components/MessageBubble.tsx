import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text, radius, spacing, type, useTheme } from '../../../core/theme';
import { useStringFn } from '../../../core/strings';
import { PhoneIcon, PhoneMissedIcon } from '../../../ui/icons';
import type { ChatMessage } from '../services/chatTypes';

export interface MessageBubbleProps {
  message: ChatMessage;
  onOpenMedia?(url: string, kind: 'image'): void;
}

/** Hour and minute of a message time, both with two digits; "" when it does not parse. */
export function messageTime(iso: string): string {
  const at = Date.parse(iso);
  if (Number.isNaN(at)) return '';
  const d = new Date(at);
  return String(d.getHours()).padStart(2, '0') + ':' + String(d.getMinutes()).padStart(2, '0');
}

/** A voice note's length as minutes and seconds ("0:07"). */
export function voiceLength(ms: number | null | undefined): string {
  const seconds = Math.max(0, Math.round((typeof ms === 'number' && Number.isFinite(ms) ? ms : 0) / 1000));
  return Math.floor(seconds / 60) + ':' + String(seconds % 60).padStart(2, '0');
}

function locationName(text: string): string | null {
  try {
    const value: unknown = JSON.parse(text);
    const name = (value as { name?: unknown } | null)?.name;
    return typeof name === 'string' && name ? name : null;
  } catch {
    return null;
  }
}

/**
 * One message of the thread: service notices and calls centred, every other
 * message a bubble, own ones on the right.
 */
export const MessageBubble = memo(function MessageBubble({ message: m, onOpenMedia }: MessageBubbleProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  if (m.message_type === 'system') {
    return (
      <Text testID="chat.message" style={[type.small, styles.notice, { color: colors.textSecondary }]}>
        {m.text}
      </Text>
    );
  }
  if (m.message_type === 'call') {
    const missed = m.call?.status === 'missed' || m.call?.status === 'declined';
    const tone = missed ? colors.semantic.error : colors.textSecondary;
    const Icon = missed ? PhoneMissedIcon : PhoneIcon;
    return (
      <View testID="chat.message" style={styles.callRow}>
        <Icon size={14} color={tone} />
        <Text style={[type.small, { color: tone }]}>{m.text}</Text>
        <Text style={[type.caption, { color: colors.textSecondary }]}>{messageTime(m.created_at)}</Text>
      </View>
    );
  }
  const own = m.is_mine;
  const ink = own ? colors.onBrand : colors.navy;
  const media = m.gif_url || m.media_url;
  let content;
  if (m.message_type === 'voice' && m.media_url) {
    content = <Text style={[type.body, { color: ink }]}>{'🎤 ' + voiceLength(m.media_duration_ms)}</Text>;
  } else if (m.message_type === 'image' && m.media_url) {
    content = (
      <Pressable role="button" aria-label={t('chat.photo', 'Photo')} onPress={() => onOpenMedia?.(m.media_url, 'image')}>
        <Image source={{ uri: m.media_url }} style={styles.picture} resizeMode="cover" />
      </Pressable>
    );
  } else if ((m.message_type === 'gif' || m.message_type === 'sticker') && media) {
    content = <Image source={{ uri: media }} style={styles.picture} resizeMode="contain" />;
  } else if (m.message_type === 'location' && m.text) {
    content = <Text style={[type.body, { color: ink }]}>{'📍 ' + (locationName(m.text) ?? t('chat.shared_location', 'Location shared'))}</Text>;
  } else {
    content = <Text style={[type.body, { color: ink }]}>{m.text || '[' + m.message_type + ']'}</Text>;
  }
  let receipt: string | null = null;
  if (own && m.status === 'queued') receipt = t('chat.sending', 'Sending...');
  else if (own && m.status === 'failed') receipt = t('chat.failed', 'Failed - tap to retry');
  else if (own && m.is_read) receipt = t('chat.read_receipt', 'Read');
  const meta = own ? colors.onBrand : colors.textSecondary;
  return (
    <View testID="chat.message" style={[styles.line, own ? styles.right : styles.left]}>
      <View
        style={[
          styles.bubble,
          own ? { backgroundColor: colors.purple } : { backgroundColor: colors.white, borderColor: colors.lavenderBorder, borderWidth: 1 },
        ]}
      >
        {content}
        <Text style={[type.caption, styles.meta, { color: meta }]}>
          {messageTime(m.created_at)}
          {receipt ? ' · ' + receipt : ''}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  notice: { textAlign: 'center', marginVertical: spacing.sm, paddingHorizontal: spacing.xl },
  callRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs, marginVertical: spacing.sm },
  line: { flexDirection: 'row', marginVertical: spacing.xxs, paddingHorizontal: spacing.md },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  bubble: { maxWidth: '78%', borderRadius: radius.lg, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  meta: { marginTop: spacing.xxs, alignSelf: 'flex-end' },
  picture: { width: 200, height: 150, borderRadius: radius.md },
});
