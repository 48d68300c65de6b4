import { useLayoutEffect } from 'react';
import { openPressLayer } from '../../platform/gestures';

/**
 * While `open`, the component is the newest layer: the lift of a finger that
 * went down before it appeared (the hold that opened it) presses nothing.
 * `key` marks a new layer in the same place (the next alert of a queue).
 */
export function usePressLayer(open: boolean, key?: unknown): void {
  useLayoutEffect(() => (open ? openPressLayer() : undefined), [open, key]);
}
