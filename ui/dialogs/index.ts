export { appAlert, type AlertButton, type AlertOptions, type QueuedAlert } from './alertQueue';
export { DialogHost } from './DialogHost';
export { DialogCard, type DialogCardProps, type DialogSecondaryAction } from './DialogCard';
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { InlineAlert, type InlineAlertProps, type InlineAlertTone } from './InlineAlert';
export { usePressLayer } from './pressLayer';
