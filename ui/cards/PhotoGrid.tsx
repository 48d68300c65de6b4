import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { fontSizes, Text, useTheme, weights } from '../../core/theme';
import { ImpactFeedbackStyle, impactAsync } from '../../platform/haptics';
import { solidOf } from '../buttons';
import { CameraIcon, PlusIcon, XIcon } from '../icons';

export interface PhotoGridProps {
  /** One entry per slot: a picture's address, or an empty value for a free slot. */
  photos: (string | null | undefined)[];
  onAdd: (index: number) => void;
  onRemove: (index: number) => void;
  /** How many pictures the owner needs before the member may go on. */
  minRequired?: number;
  style?: StyleProp<ViewStyle>;
}

const PER_ROW = 3;
const GAP = 10;

/** The line under the grid, or null when nothing is missing. These texts are fixed. */
export function missingPhotosLine(filled: number, minRequired: number | undefined): string | null {
  if (minRequired === undefined || filled >= minRequired) return null;
  const missing = minRequired - filled;
  return `Add ${missing} more photo${missing > 1 ? 's' : ''} to continue`;
}

/**
 * Photo slots three to a row in list order. It marks no main picture and
 * does not reorder: where a new picture goes is the owner's rule.
 */
export function PhotoGrid({ photos, onAdd, onRemove, minRequired, style }: PhotoGridProps) {
  const { colors, gradients } = useTheme();
  const firstFree = photos.findIndex((p) => !p);
  const filled = photos.filter(Boolean).length;
  const line = missingPhotosLine(filled, minRequired);

  const slot = (photo: string | null | undefined, index: number) => {
    if (photo) {
      return (
        <View key={index} testID={`photo-grid.slot-${index}`} style={[styles.slot, { backgroundColor: colors.lavenderMid }]}>
          <Image source={{ uri: photo }} resizeMode="cover" style={StyleSheet.absoluteFill} />
          <Pressable
            testID={`photo-grid.remove-${index}`}
            accessibilityRole="button"
            accessibilityLabel={`Remove photo ${index + 1}`}
            hitSlop={8}
            onPress={() => {
              impactAsync(ImpactFeedbackStyle.Medium);
              onRemove(index);
            }}
            style={[styles.remove, { backgroundColor: solidOf(gradients.button) }]}
          >
            <XIcon size={13} color={colors.onBrand} />
          </Pressable>
        </View>
      );
    }
    return (
      <Pressable
        key={index}
        testID={`photo-grid.add-${index}`}
        accessibilityRole="button"
        accessibilityLabel="Add photo"
        onPress={() => {
          impactAsync(ImpactFeedbackStyle.Light);
          onAdd(index);
        }}
        style={[styles.slot, styles.free, { borderColor: colors.lavenderDark, backgroundColor: colors.lavender }]}
      >
        {index === firstFree ? (
          <CameraIcon size={22} color={colors.purple} testID={`photo-grid.camera-${index}`} />
        ) : (
          <PlusIcon size={20} color={colors.textMuted} testID={`photo-grid.plus-${index}`} />
        )}
      </Pressable>
    );
  };

  const rows: number[][] = [];
  for (let i = 0; i < photos.length; i += PER_ROW) rows.push(photos.slice(i, i + PER_ROW).map((_, k) => i + k));

  return (
    <View style={style} testID="photo-grid">
      <View style={styles.rows}>
        {rows.map((row, r) => (
          <View key={r} style={styles.row}>
            {row.map((index) => slot(photos[index], index))}
            {Array.from({ length: PER_ROW - row.length }, (_, k) => (
              <View key={`pad-${k}`} style={styles.pad} />
            ))}
          </View>
        ))}
      </View>
      {line ? (
        // The warning tint is too faint for small text on white; the line keeps the strong text colour.
        <Text testID="photo-grid.missing" style={[styles.line, { color: colors.navy }]}>
          {line}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  slot: { flex: 1, aspectRatio: 0.75, borderRadius: 12, overflow: 'hidden' },
  pad: { flex: 1 },
  free: { borderWidth: 1.5, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center' },
  remove: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { marginTop: 10, fontFamily: weights.medium, fontSize: fontSizes.hint },
});
