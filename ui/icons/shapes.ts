// Outlines that are easier to compute than to write by hand.

const f = (n: number) => Number(n.toFixed(2));

function polar(cx: number, cy: number, r: number, angle: number): [number, number] {
  return [f(cx + r * Math.cos(angle)), f(cy + r * Math.sin(angle))];
}

/** A star with `points` tips, the first pointing straight up. */
export function starPath(cx: number, cy: number, outer: number, inner: number, points: number): string {
  const parts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const [x, y] = polar(cx, cy, i % 2 === 0 ? outer : inner, -Math.PI / 2 + (i * Math.PI) / points);
    parts.push(`${i === 0 ? 'M' : 'L'}${x} ${y}`);
  }
  return parts.join('') + 'Z';
}

/** A wheel with square-ish teeth. */
export function cogPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const step = (Math.PI * 2) / teeth;
  const parts: string[] = [];
  for (let i = 0; i < teeth; i++) {
    const a = i * step - Math.PI / 2;
    const corners: [number, number][] = [
      polar(cx, cy, inner, a - step * 0.32),
      polar(cx, cy, outer, a - step * 0.2),
      polar(cx, cy, outer, a + step * 0.2),
      polar(cx, cy, inner, a + step * 0.32),
    ];
    corners.forEach(([x, y], k) => parts.push(`${i === 0 && k === 0 ? 'M' : 'L'}${x} ${y}`));
  }
  return parts.join('') + 'Z';
}

/** A round badge with a scalloped rim. */
export function scallopPath(cx: number, cy: number, r: number, bulge: number, lobes: number): string {
  const step = (Math.PI * 2) / lobes;
  const [sx, sy] = polar(cx, cy, r, -Math.PI / 2);
  const parts = [`M${sx} ${sy}`];
  for (let i = 0; i < lobes; i++) {
    const a = -Math.PI / 2 + i * step;
    const [qx, qy] = polar(cx, cy, r + bulge, a + step / 2);
    const [ex, ey] = polar(cx, cy, r, a + step);
    parts.push(`Q${qx} ${qy} ${ex} ${ey}`);
  }
  return parts.join('') + 'Z';
}

/** Short rays around a centre. */
export function raysPath(cx: number, cy: number, from: number, to: number, count: number): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const a = (i * Math.PI * 2) / count;
    const [x1, y1] = polar(cx, cy, from, a);
    const [x2, y2] = polar(cx, cy, to, a);
    parts.push(`M${x1} ${y1}L${x2} ${y2}`);
  }
  return parts.join('');
}

/** The open padlock: its body (a rounded box), its shackle lifted on one side, and its keyhole. */
export const UNLOCK_BODY = { x: 5, y: 10.5, width: 14, height: 10, rx: 2 } as const;
export const UNLOCK_LINES = ['M8 10.5v-3a4 4 0 0 1 7.7-1.5', 'M12 14.5v2'] as const;
