import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Path, Polyline } from 'react-native-svg';
import { useStringFn } from '../../../core/strings';
import { Text, fonts, fontSizes, radius, spacing, useTheme } from '../../../core/theme';

export interface CardMenuSheetProps {
  onClose(): void;
  onReport(): void;
  onBlock(): void;
  onShare(): void;
}

const GLYPH = 22;

/** The sheet's own line glyphs, drawn on a 24-unit grid. */
function Glyph({ color, children }: { color: string; children: ReactNode }) {
  return (
    <Svg width={GLYPH} height={GLYPH} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      {children}
    </Svg>
  );
}

const GLYPHS = {
  // A speech box with an exclamation mark.
  report: (
    <>
      <Path d="M4 4h16v12H9l-5 4z" />
      <Line x1="12" y1="7.5" x2="12" y2="11" />
      <Line x1="12" y1="13.5" x2="12" y2="13.6" />
    </>
  ),
  // A circle struck through by a diagonal bar.
  block: (
    <>
      <Circle cx="12" cy="12" r="9" />
      <Line x1="5.6" y1="5.6" x2="18.4" y2="18.4" />
    </>
  ),
  // An open box with an arrow rising out of it.
  share: (
    <>
      <Polyline points="8 10 4 10 4 21 20 21 20 10 16 10" />
      <Line x1="12" y1="15" x2="12" y2="3" />
      <Polyline points="8 7 12 3 16 7" />
    </>
  ),
  // An eye struck through.
  hide: (
    <>
      <Path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z" />
      <Circle cx="12" cy="12" r="3" />
      <Line x1="3" y1="3" x2="21" y2="21" />
    </>
  ),
};

type RowKey = keyof typeof GLYPHS;

/**
 * The action sheet for one other member: Report, Block, Share Profile and
 * Hide Profile, then Cancel. It only tells which was chosen; a tap anywhere
 * else, the sheet's blank parts included, closes it.
 */
export function CardMenuSheet({ onClose, onReport, onBlock, onShare }: CardMenuSheetProps) {
  const { colors } = useTheme();
  const t = useStringFn();
  const rows: { key: RowKey; label: string; onPress(): void; danger: boolean }[] = [
    { key: 'report', label: 'Report', onPress: onReport, danger: true },
    { key: 'block', label: 'Block', onPress: onBlock, danger: true },
    { key: 'share', label: 'Share Profile', onPress: onShare, danger: false },
    { key: 'hide', label: 'Hide Profile', onPress: onClose, danger: false },
  ];
  return (
    <View testID="card-menu" style={styles.fill}>
      <Pressable
        testID="card-menu.backdrop"
        accessibilityRole="button"
        accessibilityLabel={t('common.close', 'Close')}
        onPress={onClose}
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlay }]}
      />
      <Pressable testID="card-menu.sheet" accessible={false} onPress={onClose} style={[styles.sheet, { backgroundColor: colors.white }]}>
        <View testID="card-menu.handle" style={[styles.handle, { backgroundColor: colors.lavenderDark }]} />
        {rows.map((row) => {
          const tone = row.danger ? colors.semantic.error : colors.navy;
          return (
            <Pressable key={row.key} testID={`card-menu.${row.key}`} accessibilityRole="button" onPress={row.onPress} style={styles.row}>
              <Glyph color={row.danger ? colors.semantic.error : colors.textSecondary}>{GLYPHS[row.key]}</Glyph>
              <Text style={[styles.rowLabel, { color: tone }]}>{row.label}</Text>
            </Pressable>
          );
        })}
        <Pressable testID="card-menu.cancel" accessibilityRole="button" onPress={onClose} style={[styles.cancel, { backgroundColor: colors.lavender }]}>
          <Text style={[styles.cancelLabel, { color: colors.navy }]}>{t('common.cancel', 'Cancel')}</Text>
        </Pressable>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.sm,
    paddingBottom: spacing.xxl,
    cursor: 'auto',
  },
  handle: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, marginBottom: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, paddingVertical: spacing.md },
  // Large text (24 px): the error red on white is legible at that size only.
  rowLabel: { fontFamily: fonts.headingSemiBold, fontSize: fontSizes.h2 },
  cancel: { marginTop: spacing.md, height: 52, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  cancelLabel: { fontFamily: fonts.headingBold, fontSize: fontSizes.body },
});
