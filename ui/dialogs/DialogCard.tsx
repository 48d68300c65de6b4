/*
 * Draws a dialog's card from its props and keeps no state of its own. The caller owns the busy
 * flag and the handlers: a press goes straight to the caller, and the card changes only when new
 * props come back. While busy, its buttons are all disabled together and the confirm label gives
 * way to a spinner. The backdrop, the placing on screen and the handling of failures are left to
 * whoever renders it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, radius, shadows, spacing, type, useTheme } from '../../core/theme';
import { Spinner } from '../states/Spinner';

/**
 * An extra choice, drawn above the confirm button in list order. Its position serves as key and
 * test id, so the first is dialog-secondary-0.
 */
export interface DialogSecondaryAction {
  label: string;
  onPress: () => void;
}

export interface DialogCardProps {
  title: string;
  message?: string;
  icon?: ReactNode;
  /**
   * Drawn between the message and the buttons; ConfirmDialog puts its failure notice here.
   */
  children?: ReactNode;
  confirmLabel: string;
  /**
   * The result is not awaited. A caller with a slow action has to set busy itself and guard
   * against a second press that comes before busy is drawn.
   */
  onConfirm: () => void;
  /**
   * Destructive changes colours only: the confirm button's fill and the circle behind the icon.
   * Order and behaviour stay the same.
   */
  tone?: 'default' | 'destructive';
  secondary?: DialogSecondaryAction[];
  cancelLabel?: string;
  /**
   * The cancel link needs both this and a non-empty cancelLabel; with either missing the card has
   * no cancel link, as suits a plain alert.
   */
  onCancel?: () => void;
  /**
   * The spinner replaces the confirm button's text, so the label is then passed as aria-label to
   * keep the button named.
   */
  busy?: boolean;
}

/**
 * Refers to styles, which is declared further down; that works because the function is first
 * called during a render, after the module has loaded.
 */
const pressedLook = ({ pressed }: { pressed: boolean }) => (pressed ? styles.pressed : null);

/** The card of every alert and confirmation: title, message, extra content and stacked actions. */
export function DialogCard({
  title,
  message,
  icon,
  children,
  confirmLabel,
  onConfirm,
  tone = 'default',
  secondary,
  cancelLabel,
  onCancel,
  busy = false,
}: DialogCardProps) {
  const { colors } = useTheme();
  const destructive = tone === 'destructive';

  // An alert without a title is named by its message, so a screen reader still has something to announce.
  return (
    <View role="alertdialog" aria-modal aria-label={title || message} testID="dialog-card" style={[styles.card, { backgroundColor: colors.white }]}>
      {icon ? (
        <View style={[styles.iconCircle, { backgroundColor: destructive ? colors.lavender : colors.purpleDim }]}>{icon}</View>
      ) : null}
      <Text role="heading" style={[type.section, styles.centred, { color: colors.navy }]}>
        {title}
      </Text>
      {message ? <Text style={[type.body, styles.centred, styles.message, { color: colors.textSecondary }]}>{message}</Text> : null}
      {children ? <View style={styles.extra}>{children}</View> : null}
      <View style={styles.actions}>
        {(secondary ?? []).map((action, i) => (
          <Pressable
            key={i}
            testID={`dialog-secondary-${i}`}
            role="button"
            aria-disabled={busy}
            disabled={busy}
            onPress={action.onPress}
            style={(state) => [styles.pill, { backgroundColor: colors.purpleDim }, pressedLook(state)]}
          >
            <Text style={[type.button, { color: colors.purple }]}>{action.label}</Text>
          </Pressable>
        ))}
        <Pressable
          testID="dialog-confirm"
          role="button"
          aria-label={busy ? confirmLabel : undefined}
          aria-disabled={busy}
          aria-busy={busy}
          disabled={busy}
          onPress={onConfirm}
          style={(state) => [
            styles.pill,
            { backgroundColor: destructive ? colors.errorStrong : colors.purple },
            busy ? styles.pressed : pressedLook(state),
          ]}
        >
          {busy ? (
            <Spinner color={colors.onBrand} />
          ) : (
            <Text style={[type.button, { color: colors.onBrand }]}>{confirmLabel}</Text>
          )}
        </Pressable>
        {cancelLabel && onCancel ? (
          <Pressable
            testID="dialog-cancel"
            role="button"
            aria-disabled={busy}
            disabled={busy}
            onPress={onCancel}
            style={(state) => [styles.link, pressedLook(state)]}
          >
            <Text style={[type.bodyStrong, { color: colors.textSecondary }]}>{cancelLabel}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The card fills the width it is given up to 380. The pressed look also serves the busy confirm
 * button, which stays dimmed until the action ends.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 380,
    borderRadius: radius.dialog,
    padding: spacing.xxl,
    ...shadows.float,
  },
  iconCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  centred: { textAlign: 'center' },
  message: { marginTop: spacing.sm },
  extra: { marginTop: spacing.lg },
  actions: { marginTop: spacing.xl, gap: spacing.sm },
  pill: {
    minHeight: 48,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  link: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
