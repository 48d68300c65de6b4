/*
 * Lays out a bar of three cells: a left button, the title and a right element. What goes in each
 * side is decided from the props before the markup is returned, at most one thing per side, and a
 * side with nothing to show stays null. No state is kept here; presses go straight to the
 * callbacks passed in.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, spacing, type, useTheme } from '../../core/theme';
import { useStringFn } from '../../core/strings';
import { ChevronLeftIcon, CloseIcon } from '../icons';
import { Spinner } from '../states/Spinner';

export interface ScreenHeaderProps {
  title: string;
  /** A back chevron at the left. */
  onBack?: () => void;
  /** A close cross at the left; wins over `onBack`. */
  onClose?: () => void;
  /** The right-hand element; wins over the text action. */
  right?: ReactNode;
  /**
   * Drawn only together with `onAction`; it also names the button for screen readers while the
   * spinner replaces the text.
   */
  actionLabel?: string;
  onAction?: () => void;
  /** A spinner in place of the label; the action is disabled. */
  actionLoading?: boolean;
  actionDisabled?: boolean;
  divider?: boolean;
}

/**
 * Shared by both sides: the title flexes in the space between them, so widening one alone would
 * push it off centre.
 */
const SIDE_WIDTH = 76;
/**
 * Added on each edge, so a 44 by 44 button answers touches over 64 by 64.
 */
const HIT_SLOP = 10;

/**
 * The title bar of pushed and modal screens. Both sides are the same width,
 * so the title stays centred on the screen whatever they hold.
 */
export function ScreenHeader({
  title,
  onBack,
  onClose,
  right,
  actionLabel,
  onAction,
  actionLoading = false,
  actionDisabled = false,
  divider = true,
}: ScreenHeaderProps) {
  const { colors } = useTheme();
  const t = useStringFn();

  // The left cell is drawn even when this stays null, which keeps its width reserved.
  let left: ReactNode = null;
  if (onClose) {
    left = (
      <Pressable testID="header-close" role="button" aria-label={t('common.close', 'Close')} hitSlop={HIT_SLOP} onPress={onClose} style={styles.leftButton}>
        <CloseIcon size={18} color={colors.navy} />
      </Pressable>
    );
  } else if (onBack) {
    left = (
      <Pressable testID="header-back" role="button" aria-label={t('common.go_back', 'Go back')} hitSlop={HIT_SLOP} onPress={onBack} style={styles.leftButton}>
        <ChevronLeftIcon size={22} color={colors.navy} />
      </Pressable>
    );
  }

  let rightSide: ReactNode = null;
  // A truthiness test, so an empty string or 0 falls through to the text action.
  if (right) {
    // Used as given: the loading and disabled flags have no effect on it.
    rightSide = right;
  } else if (actionLabel && onAction) {
    // Either flag blocks presses, but only `actionDisabled` dims the label, and the spinner is
    // never dimmed.
    const disabled = actionDisabled || actionLoading;
    rightSide = (
      <Pressable
        testID="header-action"
        role="button"
        aria-label={actionLabel}
        aria-disabled={disabled}
        aria-busy={actionLoading}
        disabled={disabled}
        hitSlop={HIT_SLOP}
        onPress={onAction}
        style={styles.action}
      >
        {actionLoading ? (
          <Spinner size="small" color={colors.purple} />
        ) : (
          <Text style={[type.bodyStrong, { color: colors.purple }, actionDisabled && styles.dimmed]}>{actionLabel}</Text>
        )}
      </Pressable>
    );
  }

  return (
    <View
      testID="screen-header"
      style={[
        styles.bar,
        { backgroundColor: colors.white },
        divider && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.lavenderBorder },
      ]}
    >
      <View style={styles.left}>{left}</View>
      <Text role="heading" numberOfLines={1} ellipsizeMode="tail" style={[type.screenTitle, styles.title, { color: colors.navy }]}>
        {title}
      </Text>
      <View style={styles.right}>{rightSide}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm },
  left: { width: SIDE_WIDTH, alignItems: 'flex-start', justifyContent: 'center' },
  right: { width: SIDE_WIDTH, alignItems: 'flex-end', justifyContent: 'center' },
  leftButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  action: { minWidth: 44, minHeight: 44, paddingHorizontal: spacing.sm, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.4 },
});
