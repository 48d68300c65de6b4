import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { spacing, useTheme } from '../../core/theme';
import { subscribeBackRequest } from '../../platform/backRequest';
import { DialogCard } from './DialogCard';
import { closeAlert, getAlertQueue, layoutAlertButtons, subscribeAlertQueue, type QueuedAlert } from './alertQueue';
import { usePressLayer } from './pressLayer';

const subscribe = (onChange: () => void) => subscribeAlertQueue(onChange);

/**
 * Shows the queued alerts one at a time, oldest first. The window stays open
 * while alerts wait, so the next one replaces the closed one without a new
 * fade; it closes when the queue is empty.
 */
export function DialogHost() {
  const queue = useSyncExternalStore(subscribe, getAlertQueue, getAlertQueue);
  const { colors } = useTheme();
  const current: QueuedAlert | undefined = queue[0];

  // The window fades out after the queue empties; it keeps the last card meanwhile.
  const lastShown = useRef<QueuedAlert | null>(null);
  if (current) lastShown.current = current;
  const shown = current ?? lastShown.current;

  const visible = current !== undefined;
  // Each alert shown is a layer of its own: a finger already down (the hold that queued it) presses none of its buttons.
  usePressLayer(visible, current?.id);

  // The back request presses the cancel button, or only removes the alert without one.
  useEffect(() => {
    if (!visible) return;
    return subscribeBackRequest(() => {
      const alert = getAlertQueue()[0];
      if (!alert) return false;
      closeAlert(alert.id, layoutAlertButtons(alert.buttons).cancel);
      return true;
    });
  }, [visible]);

  if (!shown) return null;

  const { secondary, confirm, cancel } = layoutAlertButtons(shown.buttons);
  const close = (button: (typeof shown.buttons)[number] | null) => () => closeAlert(shown.id, button);

  return (
    <Modal transparent animationType="fade" statusBarTranslucent visible={visible} aria-label={shown.title || shown.message}>
      {/* A touch on the backdrop does nothing: an alert is answered with its buttons. */}
      <View testID="dialog-backdrop" style={[styles.backdrop, { backgroundColor: colors.scrim }]}>
        <DialogCard
          key={shown.id}
          title={shown.title}
          message={shown.message}
          secondary={secondary.map((b) => ({ label: b.text || 'OK', onPress: close(b) }))}
          confirmLabel={confirm.text || 'OK'}
          onConfirm={close(confirm)}
          tone={confirm.style === 'destructive' ? 'destructive' : 'default'}
          cancelLabel={cancel ? cancel.text || 'Cancel' : undefined}
          onCancel={cancel ? close(cancel) : undefined}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
  },
});
