/**
 * The touch-gesture system, loaded by the entry ahead of every view module.
 * In the browser, touch and pointer events reach the views directly, so there
 * is nothing to install for them; a native build installs its gesture handler
 * here.
 *
 * What the browser does need is a guard for layers (dialogs, sheets) that open
 * while a finger is still down. A hold opens a layer under the finger, and the
 * browser then turns the lift into a click on whatever is now beneath it: the
 * layer's own buttons. A layer marks itself open here; until a pointer goes
 * down after the newest open layer appeared, the mouse events and clicks that
 * a pointer makes are swallowed before any view sees them. Keyboard presses
 * and clicks made by assistive technology (detail 0) are left alone.
 */

export const gesturesReady = true;

/** Whether a pointer-made mouse event may reach the views. */
export function pressAllowed(downsNow: number, downsAtNewestOpen: number | null, detail: number): boolean {
  if (downsAtNewestOpen === null) return true;
  if (detail <= 0) return true;
  return downsNow > downsAtNewestOpen;
}

/** Pointers that went down so far on this page. */
let downs = 0;
/** For each open layer, the count of pointers down when it opened; the newest last. */
const layers: { downsAtOpen: number }[] = [];
let installed = false;

const SWALLOWED = ['mousedown', 'mouseup', 'click', 'dblclick'] as const;

function filter(event: Event): void {
  const newest = layers.length > 0 ? layers[layers.length - 1].downsAtOpen : null;
  const detail = (event as MouseEvent).detail ?? 0;
  if (pressAllowed(downs, newest, detail)) return;
  event.stopImmediatePropagation();
  if (event.type === 'click' || event.type === 'dblclick') event.preventDefault();
}

function install(): void {
  if (installed || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  installed = true;
  // Capture on the window: counted and filtered before the views' own handlers run.
  const count = () => {
    downs += 1;
  };
  window.addEventListener('pointerdown', count, true);
  for (const type of SWALLOWED) window.addEventListener(type, filter, true);
}

/**
 * Marks a layer as open from now on: a pointer already down does not press
 * anything while it is the newest open layer. Returns the function that marks
 * it closed.
 */
export function openPressLayer(): () => void {
  install();
  const layer = { downsAtOpen: downs };
  layers.push(layer);
  return () => {
    const at = layers.indexOf(layer);
    if (at >= 0) layers.splice(at, 1);
  };
}
