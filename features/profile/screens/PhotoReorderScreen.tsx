/*
 * Lets a member edit a local copy of their profile photos in a grid, then hands the resulting ids
 * to the caller. Adding and removing go to the photo services straight away and change the copy
 * once they succeed, while swapping changes only the copy until a save passes the ids on in
 * display order. A hold picks a tile and the next tap on a different tile swaps the two. Adding,
 * confirmed removing and saving share one gate, so a second operation cannot start while one is
 * running, and an add or remove that finishes after the screen closed leaves the list alone.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { errorMessage, isHandled } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import { fontSizes, radius, spacing, Text, useTheme, weights } from '../../../core/theme';
import { appAlert, Button, GradientButton, ScreenHeader } from '../../../ui';
import type { MemberId, ProfilePhoto } from '../../auth';
import { useOpen } from '../hooks/useOpen';
import { MAX_PHOTOS } from '../services/meSummary';
import { addPhoto, removePhoto, swapPhotos } from '../services/photos';

export interface PhotoReorderScreenProps {
  /**
   * Read once, when the screen mounts; a new array passed later does not replace the list being
   * edited.
   */
  photos: ProfilePhoto[];
  onBack(): void;
  /** Saves the order; the screen stays busy until it settles. */
  onSave(ids: MemberId[]): Promise<unknown>;
}

const HOLD_MS = 300;
/**
 * The web press responder counts a hold from the end of its press-in delay;
 * with none, a hold selects after exactly `HOLD_MS`. The prop is the web
 * toolkit's own and not in the shared types.
 */
const PRESS_AT_ONCE = { delayPressIn: 0 } as object;
/**
 * Each cell takes 100 / 3, about 33.33% of the grid's width, so a fourth photo wraps to the second
 * row.
 */
const COLUMNS = 3;

/** The own photos in display order: add, remove, swap two, then save the order. */
export function PhotoReorderScreen({ photos, onBack, onSave }: PhotoReorderScreenProps) {
  const { colors, type } = useTheme();
  const t = useStringFn();
  // Copied so that edits stay off the caller's array; a missing array counts as no photos.
  const [list, setList] = useState<ProfilePhoto[]>(() => [...(photos ?? [])]);
  // Holds the photo's id and not its index, so the selection keeps pointing at the same photo when
  // positions change. Null means no swap has been started.
  const [selected, setSelected] = useState<MemberId | null>(null);
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` for the guards. State only changes with the next render, so two quick presses
  // could both read `busy` as false; the ref is already true for the second one.
  const busyRef = useRef(false);
  const open = useOpen();

  /** Runs one operation at a time; what ends after the screen closed changes and shows nothing. */
  const operate = async (work: () => Promise<void>) => {
    // A call made during another operation is dropped, not queued, and its work never starts.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      // Runs on failure too, so a rejected operation cannot leave the gate shut. The ref is freed
      // regardless, but the state is touched only while the screen is open.
      busyRef.current = false;
      if (open.current) setBusy(false);
    }
  };

  // Shared by add and remove. Errors that `isHandled` recognises are not shown a second time, and
  // an error without a message of its own falls back to its string form.
  const fail = (e: unknown) => {
    if (!open.current || isHandled(e)) return;
    appAlert(t('common.error', 'Error'), errorMessage(e) ?? String(e), [{ text: 'OK' }]);
  };

  const add = () =>
    operate(async () => {
      try {
        const photo = await addPhoto();
        // `addPhoto` may resolve without a photo, which leaves the list as it is. The updater form
        // appends to the newest list instead of the one captured when the press happened.
        if (photo && open.current) setList((l) => [...l, photo]);
      } catch (e) {
        fail(e);
      }
    });

  const remove = (id: MemberId) => {
    // Keeps the confirmation from opening during another operation. `operate` checks again on
    // confirm, because time passes while the dialog is up.
    if (busyRef.current) return;
    const label = t('photo_reorder.remove', 'Remove photo');
    appAlert(label, t('photo_reorder.remove_confirm', 'Remove this profile photo?'), [
      { text: t('common.cancel', 'Cancel'), style: 'cancel' },
      {
        text: label,
        style: 'destructive',
        onPress: () =>
          void operate(async () => {
            try {
              // The service goes first and the tile leaves the list only after it succeeds, so a
              // failed removal keeps the photo on screen.
              await removePhoto(id);
              if (!open.current) return;
              setList((l) => l.filter((p) => p.id !== id));
              // Cancels a pending swap even when the selected photo was a different one, so no
              // selection can refer to a photo that is gone.
              setSelected(null);
            } catch (e) {
              fail(e);
            }
          }),
      },
    ]);
  };

  // Sends the ids in list order, so the first id belongs to the tile badged as main. A rejection
  // is swallowed here, which lets `operate` finish normally and end the busy state.
  const save = () =>
    operate(async () => {
      // The route reports its own failure; the list stays for another try.
      await onSave(list.map((p) => p.id)).catch(() => undefined);
    });

  // Second half of a swap; without a selection a tap does nothing. With A selected in A, B, C,
  // tapping C asks `swapPhotos` to exchange A and C, while tapping A again only cancels. Either
  // way the selection ends.
  const tap = (id: MemberId) => {
    if (selected === null) return;
    if (selected !== id) setList((l) => swapPhotos(l, selected, id));
    setSelected(null);
  };

  const saveLabel = t('photo_reorder.save_btn', 'Save');
  // An empty list cannot be saved, from the header or from the footer button.
  const cannotSave = busy || list.length === 0;

  return (
    <View testID="photo-reorder-screen" style={[styles.fill, { backgroundColor: colors.white }]}>
      <ScreenHeader
        title={t('photo_reorder.manage_title', 'Your photos')}
        onBack={onBack}
        actionLabel={saveLabel}
        onAction={() => void save()}
        actionDisabled={cannotSave}
        actionLoading={busy}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <Text testID="photo-reorder.hint" style={[type.body, { color: colors.textSecondary }]}>
          {selected === null
            ? t('photo_reorder.hint_start', 'Long press a photo to start reordering')
            : t('photo_reorder.hint_swap', 'Tap another photo to swap positions')}
        </Text>
        <View style={styles.grid}>
          {list.map((photo, index) => {
            const isSelected = photo.id === selected;
            // Solid marks the selected tile, dashed marks the possible targets while a selection
            // exists. At rest the border stays 2 wide but transparent, so the tile's contents do
            // not shift when the dashed frame appears.
            const frame = isSelected
              ? { borderColor: colors.purple, borderStyle: 'solid' as const, borderWidth: 3 }
              : selected !== null
                ? { borderColor: colors.purple, borderStyle: 'dashed' as const, borderWidth: 2 }
                : { borderColor: 'transparent', borderWidth: 2 };
            return (
              <View key={String(photo.id)} style={styles.cellBox}>
                <Pressable
                  testID={`photo-reorder.photo-${index}`}
                  role="button"
                  aria-label={`Photo ${index + 1}` + (index === 0 ? ', ' + t('photo_reorder.main_badge', 'Main') : '')}
                  aria-pressed={isSelected}
                  disabled={busy}
                  {...PRESS_AT_ONCE}
                  delayLongPress={HOLD_MS}
                  onLongPress={() => setSelected(photo.id)}
                  onPress={() => tap(photo.id)}
                  style={[styles.cell, { backgroundColor: colors.lavenderMid }, frame]}
                >
                  <Image source={{ uri: photo.url }} resizeMode="cover" style={StyleSheet.absoluteFill} />
                  {/* The place reads before the badge, as the tile's name does: "Photo 1, Main". */}
                  <View style={[styles.place, { backgroundColor: colors.navy }]}>
                    <Text testID={`photo-reorder.place-${index}`} style={[styles.badgeText, { color: colors.onBrand }]}>
                      {String(index + 1)}
                    </Text>
                  </View>
                  {index === 0 ? (
                    <View testID="photo-reorder.main" style={[styles.main, { backgroundColor: colors.purple }]}>
                      <Text style={[styles.badgeText, { color: colors.onBrand }]}>{t('photo_reorder.main_badge', 'Main')}</Text>
                    </View>
                  ) : null}
                </Pressable>
                <Pressable
                  testID={`photo-reorder.remove-${index}`}
                  role="button"
                  aria-label={t('photo_reorder.remove', 'Remove photo')}
                  disabled={busy}
                  onPress={() => remove(photo.id)}
                  style={styles.remove}
                >
                  <View style={[styles.removeDot, { backgroundColor: colors.scrimStrong }]}>
                    <Text style={[styles.removeGlyph, { color: colors.onPhoto }]}>×</Text>
                  </View>
                </Pressable>
              </View>
            );
          })}
        </View>
        {list.length < MAX_PHOTOS ? (
          <Button
            testID="photo-reorder.add"
            variant="secondary"
            label={busy ? t('photo_reorder.uploading', 'Please wait…') : t('photo_reorder.add', 'Add photo')}
            disabled={busy}
            onPress={() => void add()}
          />
        ) : null}
      </ScrollView>
      <View style={styles.footer}>
        <GradientButton testID="photo-reorder.save" label={saveLabel} disabled={cannotSave} onPress={() => void save()} />
      </View>
    </View>
  );
}

/**
 * The grid's negative side margin cancels the padding of the outer cells, so the tiles line up
 * with the hint text. The remove control accepts presses on a 44 by 44 area although its dot is
 * only 26 wide, and it is aligned to the tile's top right corner.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: spacing.lg, gap: spacing.lg },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -spacing.xs },
  cellBox: { width: `${100 / COLUMNS}%`, padding: spacing.xs },
  cell: { width: '100%', aspectRatio: 1 / 1.3, borderRadius: radius.md, overflow: 'hidden' },
  main: { position: 'absolute', top: spacing.xs, left: spacing.xs, paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: radius.pill },
  place: { position: 'absolute', bottom: spacing.xs, right: spacing.xs, width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontFamily: weights.bold, fontSize: fontSizes.tiny },
  remove: { position: 'absolute', top: spacing.xs, right: spacing.xs, width: 44, height: 44, alignItems: 'flex-end', justifyContent: 'flex-start' },
  removeDot: { width: 26, height: 26, borderRadius: 13, margin: 4, alignItems: 'center', justifyContent: 'center' },
  removeGlyph: { fontFamily: weights.bold, fontSize: fontSizes.bodyLarge, lineHeight: 18 },
  footer: { padding: spacing.lg },
});
