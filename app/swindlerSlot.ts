/**
 * The slot through which push routing shows the swindler warning: while home
 * is shown it holds home's operation that opens the modal with a reason, and
 * it is empty before home is first shown and after home closes.
 */
type ShowWarning = (reason: string) => void;

let show: ShowWarning | null = null;

export const swindlerWarningSlot = {
  fill(operation: ShowWarning): void {
    show = operation;
  },
  /** Empties the slot, but only of the given operation when one is named. */
  clear(operation?: ShowWarning): void {
    if (operation === undefined || show === operation) show = null;
  },
  /** Shows the warning through the operation in the slot; false when the slot is empty. */
  show(reason: string): boolean {
    if (!show) return false;
    show(reason);
    return true;
  },
};
