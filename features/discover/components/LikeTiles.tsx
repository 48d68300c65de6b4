import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme } from '../../../core/theme';
import { AppImage } from '../../../ui';
import { LockIcon } from '../../../ui/icons';
import { nameWithAge, tilePhoto } from '../services/likes';
import type { ProfilePhoto } from '../services/types';

/** The app's own icon, drawn blurred behind the padlock of a locked tile. */
export const APP_ICON_ARTWORK = '/app-icon.svg';

interface MemberTileProps {
  entry: { id: string | number; first_name: string; age?: number | null; photo_url?: string | null; photos?: ProfilePhoto[] };
  width: number;
  onPress(): void;
}

/** A square photo with the name below; the whole tile opens the member's profile. */
export function MemberTile({ entry, width, onPress }: MemberTileProps) {
  const { colors } = useTheme();
  const label = nameWithAge(entry.first_name, entry.age);
  return (
    <Pressable role="button" aria-label={entry.first_name} onPress={onPress} style={{ width }} testID={`likes.tile.${entry.id}`}>
      <AppImage uri={tilePhoto(entry)} radius={radius.lg} style={{ width, height: width }} />
      <Text numberOfLines={1} style={[type.bodyStrong, styles.name, { color: colors.navy }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A tile standing for a hidden liker: blurred artwork, a padlock, and the way to the plans. */
export function LockedTile({ width, index, onPress }: { width: number; index: number; onPress(): void }) {
  const { colors } = useTheme();
  const t = useStringFn();
  return (
    <Pressable
      role="button"
      aria-label={t('likes.unlock', 'Unlock likes')}
      onPress={onPress}
      style={[styles.locked, { width, height: width, backgroundColor: colors.purpleDim }]}
      testID={`likes.locked.${index}`}
    >
      <Image source={{ uri: APP_ICON_ARTWORK }} blurRadius={22} style={[StyleSheet.absoluteFill, styles.artwork]} aria-hidden />
      {/* In a view of its own, so the lock is drawn above the picture laid over the tile. */}
      <View>
        <LockIcon size={28} color={colors.purple} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  name: { marginTop: spacing.xs },
  locked: { borderRadius: radius.lg, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  artwork: { opacity: 0.3, width: '100%', height: '100%' },
});
