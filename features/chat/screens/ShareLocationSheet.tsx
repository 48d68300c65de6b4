/*
 * Offers the device position for sharing in a bottom sheet. Opening starts one position request,
 * which ends in either a position or a failure text, and placeLine turns these two, with the
 * waiting text, into the line on screen. The share button is enabled only once there is a
 * position; pressing it passes the location and a translated name to onShare. The sheet does not
 * close itself after sharing, so the caller has to remove it.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { currentPosition, type GeoPosition } from '../../../core/position';
import { useStringFn } from '../../../core/strings';
import { radius, spacing, Text, type, useTheme, withAlpha } from '../../../core/theme';
import { Button, GradientButton } from '../../../ui';
import { CloseIcon, MapPinIcon, WarningIcon } from '../../../ui/icons';
import { useCloseOnBack } from '../../../ui/screens';
import { placeLine, sharedLocationOf, type SharedLocation } from '../services/shareLocation';

export interface ShareLocationSheetProps {
  onClose(): void;
  onShare(location: SharedLocation): void;
}

/**
 * Fixed height of the panel that holds the pin and its caption, so the sheet does not change size
 * there when the position arrives.
 */
const MAP_HEIGHT = 180;

/**
 * Reads the device position once on opening and offers it for sharing. It
 * never retries by itself; a result that comes after the sheet closed is
 * dropped.
 */
export function ShareLocationSheet({ onClose, onShare }: ShareLocationSheetProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  // Both start as null, which means the request is still running. It settles once, so at most one
  // of position and failure is ever filled during an opening.
  const [position, setPosition] = useState<GeoPosition | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  // The empty dependency list ties the request to mounting: new props or a new language do not ask
  // again, and a fresh attempt needs the sheet to be unmounted and opened anew.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, and both handlers look at
    // it before they touch the state. The request itself is not cancelled, only its result is
    // ignored.
    let open = true;
    currentPosition().then(
      (p) => {
        if (open) setPosition(p);
      },
      (e: unknown) => {
        // The reason is shown to the user as it is: an Error gives its message, so new
        // Error('Timeout expired') puts Timeout expired on the place line, and anything else is
        // turned into a string.
        if (open) setFailure(e instanceof Error ? e.message : String(e));
      },
    );
    return () => {
      open = false;
    };
  }, []);

  useCloseOnBack(onClose);

  // Used twice, as the visible heading and as the label of the dialog, so the two cannot differ.
  const title = t('share_location.title', 'Share your location');
  const share = () => {
    // Repeats the condition that disables the button, which also narrows position to a value that
    // is not null. The name is looked up at the press, so it follows the strings loaded by then,
    // and the coordinates go out unrounded, unlike the line on screen.
    if (position) onShare(sharedLocationOf(position, t('share_location.message_name', 'Shared location')));
  };

  // The place line is a polite live region, so screen readers announce the change from waiting to
  // a position or a failure. The cross and Cancel both call onClose and share nothing.
  return (
    <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
      <View testID="share-location" role="dialog" aria-label={title} style={[styles.sheet, { backgroundColor: colors.white }]}>
        <View style={[styles.handle, { backgroundColor: colors.lavenderBorder }]} />
        <View style={styles.titleRow}>
          <Text role="heading" style={[type.section, { color: colors.navy }]}>
            {title}
          </Text>
          <Pressable testID="share-location.close" role="button" aria-label={t('common.close', 'Close')} hitSlop={12} onPress={onClose}>
            <CloseIcon size={20} color={colors.navy} />
          </Pressable>
        </View>
        <View testID="share-location.map" style={[styles.map, { backgroundColor: colors.lavender }]}>
          <MapPinIcon size={48} color={colors.purple} />
          <Text style={[type.small, { color: colors.textSecondaryStrong }]}>{t('share_location.map_preview', 'Map preview')}</Text>
        </View>
        <View style={styles.placeRow}>
          <MapPinIcon size={20} color={colors.purple} />
          <View style={styles.grow}>
            <Text style={[type.label, { color: colors.navy }]}>{t('share_location.current_location', 'Current location')}</Text>
            <Text testID="share-location.place" aria-live="polite" style={[type.body, { color: colors.textSecondary }]}>
              {placeLine(position, failure, t('share_location.finding', 'Finding your location...'))}
            </Text>
          </View>
        </View>
        <View style={[styles.warning, { backgroundColor: withAlpha(colors.semantic.warning, 0.12) }]}>
          <WarningIcon size={18} color={colors.navy} />
          <Text style={[type.small, styles.grow, { color: colors.navy }]}>
            {t('share_location.warning', 'Your exact location will be shared with this person. Only share with people you trust.')}
          </Text>
        </View>
        <GradientButton testID="share-location.share" label={t('share_location.share_btn', 'Share Location')} disabled={!position} onPress={share} />
        <Button testID="share-location.cancel" variant="ghost" label={t('common.cancel', 'Cancel')} onPress={onClose} />
      </View>
    </View>
  );
}

/**
 * The backdrop fills its parent and pushes its content to the lower end, which is why only the top
 * corners of the sheet are rounded.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    padding: spacing.xl,
    paddingTop: spacing.sm,
    gap: spacing.lg,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: radius.pill },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  map: { height: MAP_HEIGHT, borderRadius: radius.lg, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  grow: { flex: 1 },
  warning: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, padding: spacing.md, borderRadius: radius.md },
});
