import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text, radius, spacing, type, useTheme, weights } from '../../../core/theme';
import { useStringFn } from '../../../core/strings';
import { AlertCircleIcon, MapPinIcon, PhoneIcon, PhoneMissedIcon, TimerIcon, UnlockMark } from '../../../ui/icons';
import type { ChatMessage } from '../services/chatTypes';
import { VoiceNotePlayer } from '../voice/VoiceNotePlayer';

export interface MessageBubbleProps {
  message: ChatMessage;
  onOpenMedia?(url: string, kind: 'image'): void;
  /** A press on the bubble (a failed message opens its retry). */
  onPress?(message: ChatMessage): void;
  /** Holding the bubble for `HOLD_MS`. */
  onHold?(message: ChatMessage): void;
}

export const HOLD_MS = 400;
// The web toolkit counts a hold from its press-in, which it puts 50 ms after the touch unless told otherwise.
const HOLD_FROM_TOUCH = { delayPressIn: 0 } as object;

/** Hour and minute of a message time, both with two digits; "" when it does not parse. */
export function messageTime(iso: string): string {
  const at = Date.parse(iso);
  if (Number.isNaN(at)) return '';
  const d = new Date(at);
  return String(d.getHours()).padStart(2, '0') + ':' + String(d.getMinutes()).padStart(2, '0');
}

/** The `name` of a shared location's JSON text, or null. */
export function locationName(text: string): string | null {
  try {
    const value: unknown = JSON.parse(text);
    const name = (value as { name?: unknown } | null)?.name;
    return typeof name === 'string' && name ? name : null;
  } catch {
    return null;
  }
}

/** The one receipt of an own message's meta row, as a copy key and its default; null for none. */
export function receiptOf(m: ChatMessage): readonly [string, string] | null {
  if (!m.is_mine) return null;
  if (m.status === 'queued') return ['chat.sending', 'Sending...'];
  if (m.status === 'failed') return ['chat.failed', 'Failed - tap to retry'];
  if (m.status === undefined && m.is_read) return ['chat.read_receipt', 'Read'];
  return null;
}

/**
 * One message of the thread: service notices and calls centred, every other
 * message a bubble, own ones on the right. A bubble of a message that is not
 * end-to-end encrypted carries an open lock, so it never passes for one that is.
 */
export const MessageBubble = memo(function MessageBubble({ message: m, onOpenMedia, onPress, onHold }: MessageBubbleProps) {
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
        <Icon size={14} color={tone} testID={missed ? 'chat.call.missed' : 'chat.call.plain'} />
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
    content = <VoiceNotePlayer uri={m.media_url} durationMs={m.media_duration_ms ?? 0} isMine={own} />;
  } else if (m.message_type === 'image' && m.media_url) {
    content = (
      <Pressable testID="chat.message.photo" role="button" aria-label={t('chat.photo', 'Photo')} onPress={() => onOpenMedia?.(m.media_url, 'image')}>
        <Image source={{ uri: m.media_url }} style={styles.picture} resizeMode="cover" />
      </Pressable>
    );
  } else if ((m.message_type === 'gif' || m.message_type === 'sticker') && media) {
    content = <Image testID="chat.message.gif" source={{ uri: media }} style={styles.picture} resizeMode="contain" />;
  } else if (m.message_type === 'location' && m.text) {
    content = (
      <View style={styles.location}>
        <MapPinIcon size={16} color={ink} />
        <Text style={[type.body, { color: ink }]}>{locationName(m.text) ?? t('chat.shared_location', 'Location shared')}</Text>
      </View>
    );
  } else {
    content = <Text style={[type.body, { color: ink }]}>{m.text || '[' + m.message_type + ']'}</Text>;
  }
  const receipt = receiptOf(m);
  const meta = own ? colors.onBrand : colors.textSecondary;
  const failed = own && m.status === 'failed';
  return (
    <View testID="chat.message" style={[styles.line, own ? styles.right : styles.left]}>
      <Pressable
        testID="chat.bubble"
        onPress={onPress ? () => onPress(m) : undefined}
        onLongPress={onHold ? () => onHold(m) : undefined}
        delayLongPress={HOLD_MS}
        {...HOLD_FROM_TOUCH}
        style={[
          styles.bubble,
          own ? { backgroundColor: colors.purple } : { backgroundColor: colors.white, borderColor: colors.lavenderBorder, borderWidth: 1 },
        ]}
      >
        {content}
        <View style={styles.meta}>
          {m.is_encrypted ? null : (
            <UnlockMark testID="chat.not-encrypted" label={t('chat.not_encrypted', 'Not end-to-end encrypted')} size={11} color={meta} />
          )}
          <Text style={[type.caption, { color: meta }]}>{messageTime(m.created_at)}</Text>
          {m.expires_at ? <TimerIcon size={11} color={meta} testID="chat.expires" /> : null}
          {/* Error-coloured words could not be read on the brand fill: the mark carries the colour, the words the bubble's ink. */}
          {failed ? (
            <View testID="chat.failed-mark" style={[styles.failedMark, { backgroundColor: colors.white }]}>
              <AlertCircleIcon size={11} color={colors.semantic.error} />
            </View>
          ) : null}
          {receipt ? (
            <Text testID="chat.receipt" style={[type.caption, { color: meta }, failed && styles.failedText]}>
              {t(receipt[0], receipt[1])}
            </Text>
          ) : null}
        </View>
      </Pressable>
    </View>
  );
});

// Each message lays out and paints on its own: drawing or dropping others around it leaves its painting as it was.
// Its vertical room is padding, not margin, so a focus ring stays inside what it paints.
const contained = { contain: 'layout paint' } as object;

const styles = StyleSheet.create({
  notice: { textAlign: 'center', paddingVertical: spacing.sm, paddingHorizontal: spacing.xl, ...contained },
  callRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs, paddingVertical: spacing.sm, ...contained },
  line: { flexDirection: 'row', paddingVertical: spacing.xxs, paddingHorizontal: spacing.md, ...contained },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  bubble: { maxWidth: '78%', borderRadius: radius.lg, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  meta: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs, marginTop: spacing.xxs, alignSelf: 'flex-end' },
  failedMark: { width: 13, height: 13, borderRadius: 7, alignItems: 'center', justifyContent: 'center' },
  failedText: { fontFamily: weights.semibold },
  location: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  picture: { width: 200, height: 150, borderRadius: radius.md },
});
