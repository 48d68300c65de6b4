/*
 * Draws the row of media buttons: first whatever the parent passes as leading, then GIF, location
 * and gift. GIF and location work at once, while the gift needs to know who receives it and stays
 * disabled and dimmed until otherUserId is there.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, spacing, type, useTheme } from '../../../core/theme';
import { useStringFn } from '../../../core/strings';
import { GiftIcon, MapPinIcon } from '../../../ui/icons';
import type { ChatId } from '../services/chatTypes';

export interface MediaRowProps {
  /**
   * Null while the other member is not known; this affects the gift button alone.
   */
  otherUserId: ChatId | null;
  onGif(): void;
  onShareLocation(): void;
  onGift(otherUserId: ChatId): void;
  /** The send path's own buttons (the camera), drawn first. */
  leading?: ReactNode;
}

/**
 * Opacity of the whole gift button while it is disabled, so the icon keeps its purple and only
 * fades.
 */
const DIMMED = 0.35;

/** The row above the composer; the gift waits for the other member's id. */
export function MediaRow({ otherUserId, onGif, onShareLocation, onGift, leading }: MediaRowProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // Compared with null rather than tested for truth, so an id such as 0 or an empty string would
  // still enable the gift.
  const giftReady = otherUserId !== null;
  return (
    <View testID="chat.media-row" style={[styles.row, { borderTopColor: colors.lavenderBorder }]}>
      {leading}
      <Pressable testID="chat.media.gif" role="button" aria-label={t('chat.gif', 'GIF')} onPress={onGif} style={styles.button}>
        <Text style={[type.label, { color: colors.purple }]}>GIF</Text>
      </Pressable>
      <Pressable testID="chat.media.location" role="button" aria-label={t('chat.share_location', 'Share location')} onPress={onShareLocation} style={styles.button}>
        <MapPinIcon size={20} color={colors.purple} />
      </Pressable>
      <Pressable
        testID="chat.media.gift"
        role="button"
        aria-label={t('chat.send_gift', 'Send a gift')}
        aria-disabled={!giftReady}
        disabled={!giftReady}
        onPress={() => {
          // Narrows the id for TypeScript; a disabled button does not get here, so onGift is never
          // called with null.
          if (otherUserId !== null) onGift(otherUserId);
        }}
        style={[styles.button, !giftReady && { opacity: DIMMED }]}
      >
        <GiftIcon size={20} color={colors.purple} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.md, paddingVertical: spacing.xs, borderTopWidth: 1 },
  button: { padding: spacing.sm },
});
