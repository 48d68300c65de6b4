import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { errorMessage } from '../../core/api';
import { spacing, useTheme } from '../../core/theme';
import { DialogCard, type DialogSecondaryAction } from './DialogCard';
import { InlineAlert } from './InlineAlert';
import { usePressLayer } from './pressLayer';

export interface ConfirmDialogProps {
  title: string;
  message?: string;
  icon?: ReactNode;
  children?: ReactNode;
  confirmLabel: string;
  /** May complete later and may fail; success leaves closing to the caller. */
  onConfirm: () => unknown;
  onCancel: () => void;
  tone?: 'default' | 'destructive';
  secondary?: DialogSecondaryAction[];
  cancelLabel?: string;
  errorTitle?: string;
}

const FALLBACK_FAILURE = 'Check your connection and try again.';

/**
 * A confirmation drawn over the area its parent gives it (the overlay routes):
 * it runs the action with a busy state and shows a failure in place.
 */
export function ConfirmDialog({
  title,
  message,
  icon,
  children,
  confirmLabel,
  onConfirm,
  onCancel,
  tone,
  secondary,
  cancelLabel = 'Cancel',
  errorTitle = 'That did not go through',
}: ConfirmDialogProps) {
  const { colors } = useTheme();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // The failure's area stays until its notice has finished leaving.
  const [failureDrawn, setFailureDrawn] = useState(false);
  // Two presses before the busy state is drawn still run the action once.
  const running = useRef(false);
  usePressLayer(true);

  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    setFailure(null);
    setBusy(true);
    try {
      await onConfirm();
    } catch (e) {
      const text = errorMessage(e);
      console.warn('[confirm-dialog]', title, text ?? String(e));
      setFailure(text ? text : FALLBACK_FAILURE);
      setFailureDrawn(true);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const cancel = () => {
    if (!running.current) onCancel();
  };

  return (
    <View style={[styles.fill, { backgroundColor: colors.scrim }]}>
      <Pressable
        testID="confirm-dialog-backdrop"
        role="button"
        aria-label={cancelLabel}
        onPress={cancel}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.centre}>
        <DialogCard
          title={title}
          message={message}
          icon={icon}
          confirmLabel={confirmLabel}
          onConfirm={() => void confirm()}
          tone={tone}
          secondary={secondary}
          cancelLabel={cancelLabel}
          onCancel={cancel}
          busy={busy}
        >
          {children || failureDrawn ? (
            <View style={styles.extra}>
              {children}
              {failureDrawn ? (
                <InlineAlert
                  visible={failure !== null}
                  onHidden={() => setFailureDrawn(false)}
                  tone="error"
                  title={errorTitle}
                  body={failure ?? ''}
                  testID="confirm-dialog-failure"
                />
              ) : null}
            </View>
          ) : null}
        </DialogCard>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    // Touches beside the card reach the backdrop behind it.
    pointerEvents: 'box-none',
  },
  extra: { gap: spacing.md },
});
