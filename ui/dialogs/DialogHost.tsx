/** Draws the alerts queued by the app above the screens; there is nothing to show yet. */
export function DialogHost() {
  return null;
}
