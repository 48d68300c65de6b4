/**
 * Gives icons their fallback size and stroke width, without importing drawing code.
 */
export const DEFAULT_ICON_SIZE = 24;
export const DEFAULT_STROKE_WIDTH = 2;
