import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text, perColors, radius, spacing, type, useTheme, weights } from '../../../core/theme';
import { useStringFn } from '../../../core/strings';
import { AlertCircleIcon, MapPinIcon, PhoneIcon, PhoneMissedIcon, TimerIcon, UnlockMark, decodeUnlockMark } from '../../../ui/icons';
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

// The open lock's drawing is decoded when the conversation's code loads (the Messages tab fetches
// it ahead of a tap), not in the frame that first shows a conversation of plain messages.
void decodeUnlockMark();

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
  const look = looksFor(colors);
  if (m.message_type === 'system') {
    return (
      <Text testID="chat.message" style={look.notice}>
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
        <Text style={missed ? look.callMissed : look.callText}>{m.text}</Text>
        <Text style={look.callTime}>{messageTime(m.created_at)}</Text>
      </View>
    );
  }
  const own = m.is_mine;
  const side = own ? look.own : look.theirs;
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
        <MapPinIcon size={16} color={side.ink} />
        <Text style={side.text}>{locationName(m.text) ?? t('chat.shared_location', 'Location shared')}</Text>
      </View>
    );
  } else {
    content = <Text style={side.text}>{m.text || '[' + m.message_type + ']'}</Text>;
  }
  const receipt = receiptOf(m);
  const failed = own && m.status === 'failed';
  return (
    <View testID="chat.message" style={[styles.line, own ? styles.right : styles.left]}>
      <Pressable
        testID="chat.bubble"
        onPress={onPress ? () => onPress(m) : undefined}
        onLongPress={onHold ? () => onHold(m) : undefined}
        delayLongPress={HOLD_MS}
        {...HOLD_FROM_TOUCH}
        style={side.bubble}
      >
        {content}
        <View style={styles.meta}>
          {m.is_encrypted ? null : (
            <UnlockMark testID="chat.not-encrypted" label={t('chat.not_encrypted', 'Not end-to-end encrypted')} size={11} color={side.metaInk} />
          )}
          <Text style={side.meta}>{messageTime(m.created_at)}</Text>
          {m.expires_at ? <TimerIcon size={11} color={side.metaInk} testID="chat.expires" /> : null}
          {/* Error-coloured words could not be read on the brand fill: the mark carries the colour, the words the bubble's ink. */}
          {failed ? (
            <View testID="chat.failed-mark" style={look.failedMark}>
              <AlertCircleIcon size={11} color={colors.semantic.error} />
            </View>
          ) : null}
          {receipt ? (
            <Text testID="chat.receipt" style={failed ? side.failedReceipt : side.meta}>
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
  callRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs, paddingVertical: spacing.sm, ...contained },
  line: { flexDirection: 'row', paddingVertical: spacing.xxs, paddingHorizontal: spacing.md, ...contained },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs, marginTop: spacing.xxs, alignSelf: 'flex-end' },
  location: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  picture: { width: 200, height: 150, borderRadius: radius.md },
});

const bubble = { maxWidth: '78%', borderRadius: radius.lg, paddingHorizontal: spacing.md, paddingVertical: spacing.sm } as const;

/** One side's bubble, its text and its meta row's words, and the inks of its marks, in a set of colours. */
function sideLook(fill: object, ink: string, metaInk: string) {
  return {
    ink,
    metaInk,
    ...StyleSheet.create({
      bubble: { ...bubble, ...fill },
      text: { ...type.body, color: ink },
      meta: { ...type.caption, color: metaInk },
      failedReceipt: { ...type.caption, color: metaInk, fontFamily: weights.semibold },
    }),
  };
}

// A thread draws many bubbles: their styles are registered once per set of colours.
const looksFor = perColors((colors) => ({
  ...StyleSheet.create({
    notice: { ...type.small, textAlign: 'center', paddingVertical: spacing.sm, paddingHorizontal: spacing.xl, color: colors.textSecondary, ...contained },
    callText: { ...type.small, color: colors.textSecondary },
    callMissed: { ...type.small, color: colors.semantic.error },
    callTime: { ...type.caption, color: colors.textSecondary },
    failedMark: { width: 13, height: 13, borderRadius: 7, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  }),
  own: sideLook({ backgroundColor: colors.purple }, colors.onBrand, colors.onBrand),
  theirs: sideLook({ backgroundColor: colors.white, borderColor: colors.lavenderBorder, borderWidth: 1 }, colors.navy, colors.textSecondary),
}));
