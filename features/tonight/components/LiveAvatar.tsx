/*
 * Draws one round avatar from three fields of a feed item and keeps no state. The photo address is
 * settled first and picks one of two branches of equal size; the tick is then laid over whichever
 * was drawn, so it does not depend on there being a photo.
 */
import { StyleSheet, View } from 'react-native';
import { fonts, fontSizes, radius, Text, useTheme } from '../../../core/theme';
import { AppImage } from '../../../ui';
import type { TonightFeedItem } from '../services/types';

/** A live member's first photo, else the first letter of the name on a brand disc, with the verified tick. */
export function LiveAvatar({ item, size = 52, testID }: { item: Pick<TonightFeedItem, 'first_name' | 'photos' | 'is_verified'>; size?: number; testID: string }) {
  const { colors } = useTheme();
  // A missing list, an empty list and a first photo without an address all end as '', which is
  // falsy and selects the letter disc.
  const photo = item.photos?.[0]?.url ?? '';
  // Shared by both branches, so the avatar takes the same space with or without a photo.
  const round = { width: size, height: size, borderRadius: radius.circle };
  return (
    <View>
      {photo ? (
        <AppImage uri={photo} radius={radius.circle} style={[styles.initial, round]} accessibilityLabel={item.first_name} />
      ) : (
        <View style={[styles.initial, round, { backgroundColor: colors.purple }]}>
          <Text style={[styles.initialText, { color: colors.onBrand }]}>{item.first_name.charAt(0)}</Text>
        </View>
      )}
      {item.is_verified ? (
        <View testID={`${testID}.verified`} style={[styles.badge, { backgroundColor: colors.purple }]}>
          <Text style={[styles.badgeText, { color: colors.onBrand }]}>V</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The badge is placed absolutely and hangs 2 units past the lower right corner. Its 18-unit size
 * is fixed and does not follow the avatar's `size`.
 */
const styles = StyleSheet.create({
  initial: { alignItems: 'center', justifyContent: 'center' },
  initialText: { fontFamily: fonts.headingBold, fontSize: fontSizes.h4 },
  badge: { position: 'absolute', right: -2, bottom: -2, width: 18, height: 18, borderRadius: radius.circle, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontFamily: fonts.headingBold, fontSize: fontSizes.tiny },
});
