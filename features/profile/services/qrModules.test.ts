import decodeQR from 'qr/decode.js';
import { describe, expect, it } from 'vitest';
import { modulePath, qrModules } from './qrModules';

/** Paints the modules as the screen does (4 px a module) into an RGBA picture and reads it back. */
function scan(modules: boolean[][]): string {
  const scale = 4;
  const span = modules.length * scale;
  const data = new Uint8Array(span * span * 4).fill(255);
  // Drawn from the path itself, so a fault in either the modules or the path shows.
  for (const [, x, y] of modulePath(modules).matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let dy = 0; dy < scale; dy++)
      for (let dx = 0; dx < scale; dx++) {
        const at = ((Number(y) * scale + dy) * span + Number(x) * scale + dx) * 4;
        data[at] = data[at + 1] = data[at + 2] = 0;
      }
  }
  return decodeQR({ width: span, height: span, data });
}

describe('profile QR code', () => {
  it.each(['https://kelmora.example/u/1', 'http://127.0.0.1:8080/u/123456789012', 'https://kelmora.example/u/6f1c2a8e-0b7d-4e3a-9c55-2d1f0e9a7b64'])(
    'reads back exactly %s',
    (url) => {
      expect(scan(qrModules(url))).toBe(url);
    },
  );
});
