import encodeQR from 'qr';

/** Light modules kept around the code so that a reader finds its edge. */
export const QUIET_ZONE = 4;

/** The code's modules row by row, quiet zone included; true for a dark one. */
export function qrModules(text: string): boolean[][] {
  return encodeQR(text, 'raw', { ecc: 'medium', border: QUIET_ZONE });
}

/** One path of unit squares, one per dark module. */
export function modulePath(modules: boolean[][]): string {
  const parts: string[] = [];
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark) parts.push(`M${x} ${y}h1v1h-1z`);
    }),
  );
  return parts.join('');
}
