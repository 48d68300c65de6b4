/** Draws the upgrade sheet above the screens; there is nothing to show yet. */
export function UpgradeHost() {
  return null;
}
