/**
 * The start's first screen after the splash is drawn (home, or the sign-in,
 * setup or quiz screen the start led to). Work that no screen waits for
 * waits for it, so that it neither travels beside that screen's code nor
 * runs beside its first drawing: the message encryption's key set-up after a
 * restored session, and code fetched for screens a member may reach later.
 */

/** After the screen is drawn, the page keeps this long to itself before the deferred work starts. */
export const FIRST_SCREEN_SETTLE_MS = 250;

let drawn: () => void = () => {};
const whenDrawn = new Promise<void>((resolve) => (drawn = resolve));

/** Said by the screen itself once it is drawn; said again, it changes nothing. */
export function markFirstScreenDrawn(): void {
  drawn();
}

let settled: Promise<void> | null = null;

/** Settles a little after the first screen after the splash is drawn, and stays settled for the rest of the visit. */
export function afterFirstScreen(): Promise<void> {
  settled ??= whenDrawn.then(() => new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_SETTLE_MS)));
  return settled;
}
