/**
 * Every test worker runs a devserver of its own, on the port base plus the
 * worker's slot, so workers never share data and worktrees with other bases
 * never collide.
 */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8797);

/** Parallel workers; the machine is shared, so a few rather than one per core. */
export const E2E_WORKERS = Math.max(1, Number(process.env.E2E_WORKERS ?? 3));

export function portOf(slot: number): number {
  return E2E_PORT + slot;
}

/** The app is built once per slot, for that slot's API host. */
export function distOf(slot: number): string {
  return `.e2e/dist-${portOf(slot)}`;
}
