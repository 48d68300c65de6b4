/*
 * Loads the app's entry module and checks what it registers as a side effect of being imported.
 * Each test prepares fresh facilities, imports the entry last, then inspects the mocks; the root
 * registration and the App component are replaced so nothing is rendered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotifications } from '../platform/notifications';
import type { PushMessaging } from '../platform/push';

/**
 * Lives outside the reloaded modules, so its calls and implementation outlast a reload and are
 * reset after each test.
 */
const registerRootComponent = vi.fn();
vi.mock('../platform/appRegistry', () => ({ registerRootComponent: (...args: unknown[]) => registerRootComponent(...args) }));
vi.mock('./App', () => ({ App: () => null }));

/** The entry runs once per load, so each test loads fresh modules and sets its facilities there. */
async function facilities() {
  // Has to precede the imports: the entry loaded later then shares these new instances and sees
  // what is set on them.
  vi.resetModules();
  const { localNotifications } = await import('../platform/notifications');
  const { pushMessaging } = await import('../platform/push');
  const onBackgroundEvent = vi.fn();
  localNotifications.set({ onBackgroundEvent } as unknown as LocalNotifications);
  return { pushMessaging, onBackgroundEvent };
}

afterEach(() => {
  registerRootComponent.mockReset();
  vi.restoreAllMocks();
});

describe('entry point', () => {
  it('without push configuration warns once and still registers the notification handler and the root view', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Push messaging is left unset here, which is what leads to the warning.
    const { onBackgroundEvent } = await facilities();
    await import('./index');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('[push] Firebase is not configured in this build:');
    expect(onBackgroundEvent).toHaveBeenCalledTimes(1);
    expect(registerRootComponent).toHaveBeenCalledWith('Kelmora', expect.any(Function));
  });

  it('with push configured registers the background data handler before the root view', async () => {
    const order: string[] = [];
    const { pushMessaging, onBackgroundEvent } = await facilities();
    const setBackgroundMessageHandler = vi.fn(() => void order.push('push'));
    pushMessaging.set(() => ({ setBackgroundMessageHandler }) as unknown as PushMessaging);
    onBackgroundEvent.mockImplementation(() => void order.push('notifications'));
    registerRootComponent.mockImplementation(() => void order.push('root'));
    await import('./index');
    expect(setBackgroundMessageHandler).toHaveBeenCalledWith(expect.any(Function));
    // The order in which the three mocks ran; a background handler registered after the root view
    // would fail here.
    expect(order).toEqual(['push', 'notifications', 'root']);
  });
});
