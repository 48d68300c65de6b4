/**
 * The touch-gesture system, loaded by the entry ahead of every view module.
 * In the browser, touch and pointer events reach the views directly, so there
 * is nothing to install; a native build installs its gesture handler here.
 */
export const gesturesReady = true;
