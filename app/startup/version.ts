/** One dotted part as a number; an empty part is 0 and anything but digits is not a number. */
function readPart(part: string | undefined): number | undefined | null {
  if (part === undefined) return undefined;
  if (part === '') return 0;
  return /^\d+$/.test(part) ? Number(part) : null;
}

/**
 * Whether `current` is older than `minimum`, comparing major, minor and
 * patch. A position where either side is not a number ends the comparison
 * as "not below", so an unreadable version never locks the member out.
 */
export function isBelowMinVersion(current: string, minimum: string): boolean {
  const a = current.split('.');
  const b = minimum.split('.');
  for (let i = 0; i < 3; i++) {
    const x = readPart(a[i]);
    const y = readPart(b[i]);
    const same = (typeof x === 'number' && x === y) || (x === undefined && y === undefined);
    if (same) continue;
    return typeof x === 'number' && typeof y === 'number' && x < y;
  }
  return false;
}
