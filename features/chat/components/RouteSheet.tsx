/*
 * Lays the caller's content in a bottom panel over a pressable scrim that fills the same area. No
 * open or closed state is kept here: a backdrop press only calls `onClose`, and the sheet stays
 * until the caller stops rendering it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { radius, shadows, spacing, useTheme, useWindowInsets } from '../../../core/theme';
import { useStringFn } from '../../../core/strings';
import { usePressLayer } from '../../../ui/dialogs';

export interface RouteSheetProps {
  /** The backdrop's press. */
  onClose(): void;
  /**
   * Names the dialog for screen readers and is not drawn, so a visible title has to come in
   * `children`.
   */
  label: string;
  testID: string;
  children: ReactNode;
}

/** A sheet drawn by its own overlay route: a dimmed backdrop that closes it, and the panel at the bottom. */
export function RouteSheet({ onClose, label, testID, children }: RouteSheetProps) {
  const { colors } = useTheme();
  const insets = useWindowInsets();
  const t = useStringFn();
  usePressLayer(true);
  // The scrim comes first, so the panel paints over it. They are siblings, so a press inside the
  // panel does not bubble to `onClose`.
  return (
    <View style={styles.fill}>
      <Pressable
        testID={testID + '.backdrop'}
        role="button"
        aria-label={t('common.close', 'Close')}
        onPress={onClose}
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }]}
      />
      <View
        testID={testID}
        role="dialog"
        aria-label={label}
        style={[styles.panel, shadows.sheet, { backgroundColor: colors.white, paddingBottom: spacing.xl + insets.bottom }]}
      >
        <View style={[styles.handle, { backgroundColor: colors.lavenderBorder }]} />
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  panel: { borderTopLeftRadius: radius.xl, borderTopRightRadius: radius.xl, paddingHorizontal: spacing.xl },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 10, marginBottom: spacing.sm },
});
