/**
 * The slot through which the home wiring shows the swindler warning. It holds
 * at most one pending request to show the warning and starts empty.
 */
type Listener = (pending: boolean) => void;

let pending = false;
const listeners = new Set<Listener>();

export const swindlerWarningSlot = {
  clear(): void {
    pending = false;
    listeners.forEach((l) => l(pending));
  },
  request(): void {
    pending = true;
    listeners.forEach((l) => l(pending));
  },
  isPending(): boolean {
    return pending;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
