import type { FocusPoint } from './photos';

export interface Crop {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Covers a W × H box with a photo at its own aspect, putting the focus point
 * at the box's centre as far as that is possible without uncovering an edge.
 */
export function cropFor(boxWidth: number, boxHeight: number, aspect: number, focus: FocusPoint): Crop {
  const width = Math.max(boxWidth, boxHeight * aspect);
  const height = width / aspect;
  const left = Math.min(0, Math.max(boxWidth - width, boxWidth / 2 - focus.x * width));
  const top = Math.min(0, Math.max(boxHeight - height, boxHeight / 2 - focus.y * height));
  return { left, top, width, height };
}

export interface ScrimColors {
  scrimClear: string;
  scrimSoft: string;
  scrim: string;
  scrimStrong: string;
}

export interface GradientStop {
  offset: number;
  color: string;
  opacity: number;
}

/** A gradient stop takes its opacity apart: rgba(r,g,b,a) becomes rgb(r,g,b) at opacity a. */
export function splitColor(color: string): { color: string; opacity: number } {
  const m = /^\s*rgba\(\s*([^,]+),\s*([^,]+),\s*([^,]+),\s*([^)]+)\)\s*$/i.exec(color);
  if (!m) return { color, opacity: 1 };
  const opacity = Number(m[4]);
  return { color: `rgb(${m[1].trim()},${m[2].trim()},${m[3].trim()})`, opacity: Number.isFinite(opacity) ? opacity : 1 };
}

/** The five stops of the dark scrim that keeps text readable over a photo. */
export function scrimStops(colors: ScrimColors, scrimFrom: number, topShade: boolean): GradientStop[] {
  const stops: [number, string][] = [
    [0, topShade ? colors.scrimSoft : colors.scrimClear],
    [topShade ? 0.16 : 0, colors.scrimClear],
    [scrimFrom, colors.scrimClear],
    [scrimFrom + (1 - scrimFrom) * 0.22, colors.scrim],
    [1, colors.scrimStrong],
  ];
  return stops.map(([offset, c]) => ({ offset, ...splitColor(c) }));
}
