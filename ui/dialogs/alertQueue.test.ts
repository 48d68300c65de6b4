/*
 * Checks, without rendering anything, that an alert's `onClose` runs once after the alert closes,
 * whether a button or the back action closed it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appAlert, closeAlert, getAlertQueue, layoutAlertButtons, resetAlertQueueForTests } from './alertQueue';

afterEach(() => resetAlertQueueForTests());

describe('an alert with onClose', () => {
  it.each([
    ['its button', (id: number, buttons: ReturnType<typeof getAlertQueue>[number]['buttons']) => closeAlert(id, buttons[0])],
    ['the back action, with no cancel button', (id: number, buttons: ReturnType<typeof getAlertQueue>[number]['buttons']) => closeAlert(id, layoutAlertButtons(buttons).cancel)],
  ])('runs it once when closed by %s, after the button', (_how, close) => {
    const order: string[] = [];
    appAlert('Done', undefined, [{ text: 'OK', onPress: () => order.push('button') }], { onClose: () => order.push('closed') });
    const { id, buttons } = getAlertQueue()[0];
    close(id, buttons);
    // The alert has left the queue, so this second call finds no such id and returns before
    // running anything.
    close(id, buttons);
    expect(order).toEqual(_how === 'its button' ? ['button', 'closed'] : ['closed']);
  });

  it('still runs when the button fails', () => {
    const onClose = vi.fn();
    appAlert('Done', undefined, [{ text: 'OK', onPress: () => { throw new Error('boom'); } }], { onClose });
    const { id, buttons } = getAlertQueue()[0];
    // `closeAlert` calls `onClose` in a `finally` and catches nothing, so the button's error still
    // reaches the caller.
    expect(() => closeAlert(id, buttons[0])).toThrow('boom');
    expect(onClose).toHaveBeenCalledOnce();
  });
});
