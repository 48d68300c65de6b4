/** Zoom limits of a pinch. */
export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 5;
/** Zoom after a double tap from 1 or less. */
export const DOUBLE_TAP_ZOOM = 2.5;
/** A downward pan closes the viewer only while zoomed out to this or less. */
export const CLOSE_SCALE_THRESHOLD = 0.9;
/** Downward travel, in points, beyond which such a pan closes the viewer. */
export const SWIPE_DOWN_THRESHOLD = 100;

/** The gesture values of one page: the live ones and those saved at the end of the last gesture. */
export interface PageTransform {
  zoom: number;
  savedZoom: number;
  x: number;
  y: number;
  savedX: number;
  savedY: number;
}

export const RESTING: PageTransform = { zoom: 1, savedZoom: 1, x: 0, y: 0, savedX: 0, savedY: 0 };

/** What the page does when a gesture ends: the values to spring to (or set), or a close. */
export type GestureEnd = { kind: 'spring'; to: PageTransform } | { kind: 'keep'; to: PageTransform } | { kind: 'close' };

export function pinchMove(t: PageTransform, factor: number): PageTransform {
  return { ...t, zoom: Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, t.savedZoom * factor)) };
}

export function pinchEnd(t: PageTransform): GestureEnd {
  if (t.zoom < 1) return { kind: 'spring', to: RESTING };
  return { kind: 'keep', to: { ...t, savedZoom: t.zoom } };
}

/** Sideways travel moves the photo only when zoomed in, and by the travel on screen; downward travel always moves it. */
export function panMove(t: PageTransform, dx: number, dy: number): PageTransform {
  return { ...t, x: t.savedX + (t.zoom > 1 ? dx / t.zoom : 0), y: t.savedY + dy };
}

export function panEnd(t: PageTransform, dy: number): GestureEnd {
  if (t.zoom <= CLOSE_SCALE_THRESHOLD && dy > SWIPE_DOWN_THRESHOLD) return { kind: 'close' };
  if (t.zoom <= 1) return { kind: 'spring', to: { ...t, x: 0, y: 0, savedX: 0, savedY: 0 } };
  return { kind: 'keep', to: { ...t, savedX: t.x, savedY: t.y } };
}

export function doubleTap(t: PageTransform): GestureEnd {
  if (t.zoom > 1) return { kind: 'spring', to: RESTING };
  return { kind: 'spring', to: { ...t, zoom: DOUBLE_TAP_ZOOM, savedZoom: DOUBLE_TAP_ZOOM } };
}

/** "3 / 4": the page's place among the photos. */
export function counterText(index: number, count: number): string {
  return `${index + 1} / ${count}`;
}

export function showsDots(count: number): boolean {
  return count > 1;
}

/** The first page at least half in view; 0 when there is none. */
export function currentPage(scrollX: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  const first = Math.floor(scrollX / pageWidth);
  const shownOfFirst = first + 1 - scrollX / pageWidth;
  const index = shownOfFirst >= 0.5 ? first : first + 1;
  return Math.min(count - 1, Math.max(0, index));
}
