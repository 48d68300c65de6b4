/** Draws the connectivity banner above the screens; there is nothing to show yet. */
export function ConnectivityBanner() {
  return null;
}
