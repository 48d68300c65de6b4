/*
 * Lays the given photos out as a two-column grid in which one can be marked, then hands the id of
 * the marked one to the caller. A tap on a cell changes nothing but local state, and every cell is
 * drawn again from that state. The confirm button reads the same state and is the one place that
 * reports a choice. No request is made here, so what happens to the chosen photo is up to whoever
 * passes onSelect.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, useTheme, withAlpha } from '../../../core/theme';
import { GradientButton, ScreenHeader } from '../../../ui';
import { CheckIcon } from '../../../ui/icons';
import type { MemberId, ProfilePhoto } from '../../auth';

export interface CoverPhotoSelectorScreenProps {
  /**
   * Drawn in the order given. A null list is drawn as an empty grid, which leaves the confirm
   * button disabled for good.
   */
  photos: ProfilePhoto[];
  onBack(): void;
  onSelect(id: MemberId): void;
}

/** Picks the photo to show first. Nothing is chosen at the start, not even the current cover. */
export function CoverPhotoSelectorScreen({ photos, onBack, onSelect }: CoverPhotoSelectorScreenProps) {
  const { colors, type } = useTheme();
  const t = useStringFn();
  // Null means that nothing is chosen yet. A further tap moves the mark to another photo, but no
  // tap brings the state back to null.
  const [chosen, setChosen] = useState<MemberId | null>(null);
  return (
    <View testID="cover-photo-screen" style={[styles.fill, { backgroundColor: colors.white }]}>
      <ScreenHeader title={t('cover_photo.title', 'Cover Photo')} onBack={onBack} />
      <Text style={[type.body, styles.subtitle, { color: colors.textSecondary }]}>
        {t('cover_photo.subtitle', 'Choose which photo to feature as your cover')}
      </Text>
      <ScrollView contentContainerStyle={styles.grid}>
        {(photos ?? []).map((photo, index) => {
          // Compares ids and not positions, so the mark stays on the same photo if the list is
          // reordered. The index goes no further than the test id and the spoken label, where
          // index 0 reads "Photo 1".
          const isChosen = photo.id === chosen;
          return (
            <View key={String(photo.id)} style={styles.cellBox}>
              <Pressable
                testID={`cover-photo.photo-${index}`}
                role="radio"
                aria-checked={isChosen}
                aria-label={`Photo ${index + 1}`}
                onPress={() => setChosen(photo.id)}
                style={[styles.cell, { backgroundColor: colors.lavenderMid, borderColor: isChosen ? colors.purple : 'transparent' }]}
              >
                <Image source={{ uri: photo.url }} resizeMode="cover" style={StyleSheet.absoluteFill} />
                {isChosen ? (
                  <View style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: withAlpha(colors.purple, 0.18) }]}>
                    <View style={[styles.check, { backgroundColor: colors.purple }]}>
                      <CheckIcon size={20} color={colors.onBrand} />
                    </View>
                  </View>
                ) : null}
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
      <View style={styles.footer}>
        <GradientButton
          testID="cover-photo.confirm"
          label={t('cover_photo.confirm_btn', 'Set as Cover Photo')}
          disabled={chosen === null}
          onPress={() => {
            // The check narrows the type from MemberId | null for onSelect, besides backing up the
            // disabled state. The choice is kept after the call, so a second press reports the
            // same id again.
            if (chosen !== null) onSelect(chosen);
          }}
        />
      </View>
    </View>
  );
}

/**
 * The cell border is 3 wide in both states and merely turns transparent when not chosen, so
 * marking a photo does not shift its content. Gaps come from the padding inside each 50% box,
 * because a gap on the grid would push the second box onto the next row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  subtitle: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: spacing.md },
  cellBox: { width: '50%', padding: spacing.xs },
  cell: { width: '100%', aspectRatio: 1 / 1.3, borderRadius: radius.md, overflow: 'hidden', borderWidth: 3 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  check: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  footer: { padding: spacing.lg },
});
