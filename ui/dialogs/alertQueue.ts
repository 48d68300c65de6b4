/**
 * The one in-app alert queue. Any code, with or without a screen, queues an
 * alert here; the dialog host shows them one at a time, oldest first.
 */

export interface AlertButton {
  /** Empty or absent shows "OK" ("Cancel" for the cancel link). */
  text?: string;
  /** "cancel" or "destructive"; anything else is an ordinary button. */
  style?: 'cancel' | 'destructive' | 'default' | (string & {});
  /** Runs after the alert has left the queue. */
  onPress?: () => void;
}

export interface AlertOptions {
  /**
   * Runs once the alert has left the queue, after the pressed button's own
   * action, however it closed (a button or the back action).
   */
  onClose?: () => void;
}

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  onClose?: () => void;
}

export type AlertQueueListener = (queue: readonly QueuedAlert[]) => void;

let nextId = 1;
let queue: readonly QueuedAlert[] = [];
const listeners = new Set<{ listener: AlertQueueListener }>();

function notify(): void {
  const current = queue;
  for (const entry of [...listeners]) {
    if (!listeners.has(entry)) continue;
    try {
      entry.listener(current);
    } catch (e) {
      console.warn('[alert] listener', e instanceof Error ? e.message : String(e));
    }
  }
}

/** Queues an alert; never fails and needs no screen. */
export function appAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  const given = Array.isArray(buttons) ? buttons.filter((b): b is AlertButton => typeof b === 'object' && b !== null) : [];
  const alert: QueuedAlert = {
    id: nextId++,
    title: typeof title === 'string' ? title : String(title ?? ''),
    message: typeof message === 'string' ? message : undefined,
    buttons: given.length > 0 ? given : [{ text: 'OK' }],
    onClose: typeof options?.onClose === 'function' ? options.onClose : undefined,
  };
  queue = [...queue, alert];
  notify();
}

export function getAlertQueue(): readonly QueuedAlert[] {
  return queue;
}

/** Listens to every change of the queue; does not call at once. */
export function subscribeAlertQueue(listener: AlertQueueListener): () => void {
  const entry = { listener };
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/**
 * Removes the alert and then runs the button's action. An alert already gone
 * (a second press on the same card) runs nothing, so no action runs twice.
 */
export function closeAlert(id: number, button?: AlertButton | null): void {
  const alert = queue.find((a) => a.id === id);
  if (!alert) return;
  queue = queue.filter((a) => a.id !== id);
  notify();
  try {
    button?.onPress?.();
  } finally {
    alert.onClose?.();
  }
}

export interface AlertLayout {
  /** Ordinary buttons before the last one, in order. */
  secondary: AlertButton[];
  /** The last ordinary button, or an "OK" that only closes. */
  confirm: AlertButton;
  /** The first "cancel" button; later ones are not shown. */
  cancel: AlertButton | null;
}

export function layoutAlertButtons(buttons: readonly AlertButton[]): AlertLayout {
  const cancel = buttons.find((b) => b.style === 'cancel') ?? null;
  const ordinary = buttons.filter((b) => b.style !== 'cancel');
  const confirm = ordinary.length > 0 ? ordinary[ordinary.length - 1] : { text: 'OK' };
  return { secondary: ordinary.slice(0, -1), confirm, cancel };
}

/** Empties the queue without running any action; for tests. */
export function resetAlertQueueForTests(): void {
  queue = [];
  notify();
}
