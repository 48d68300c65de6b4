/*
 * Checks delivery on the event channel: by name, until unsubscribed, and despite a listener that
 * throws or removes another.
 */
import { describe, expect, it, vi } from 'vitest';
import { DISCOVER_FILTERS_CHANGED, emitEvent, subscribeEvent } from './events';

describe('named events', () => {
  it('reaches only the listeners of that name, until they unsubscribe', () => {
    const deck = vi.fn();
    const other = vi.fn();
    const stop = subscribeEvent(DISCOVER_FILTERS_CHANGED, deck);
    subscribeEvent('something:else', other);
    emitEvent('discover:filters-changed');
    expect(deck).toHaveBeenCalledOnce();
    expect(other).not.toHaveBeenCalled();
    stop();
    emitEvent(DISCOVER_FILTERS_CHANGED);
    expect(deck).toHaveBeenCalledOnce();
  });

  it('keeps calling the others when one listener throws or unsubscribes another', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const later = vi.fn();
    let stopLater = () => {};
    subscribeEvent('e', () => {
      throw new Error('boom');
    });
    // The arrow looks up `stopLater` only when the event is sent, after the real unsubscribe
    // function has been assigned. `later` is still in the loop's copy of the set, but is skipped
    // because its entry is gone.
    subscribeEvent('e', () => stopLater());
    const after = vi.fn();
    stopLater = subscribeEvent('e', later);
    subscribeEvent('e', after);
    emitEvent('e');
    expect(later).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
