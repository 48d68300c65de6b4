import { afterEach, describe, expect, it, vi } from 'vitest';
import { localNotifications, type LocalNotifications } from '../platform/notifications';
import { pushMessaging, type PushMessaging } from '../platform/push';

const registerRootComponent = vi.fn();
vi.mock('../platform/appRegistry', () => ({ registerRootComponent: (...args: unknown[]) => registerRootComponent(...args) }));
vi.mock('./App', () => ({ App: () => null }));

function notificationsSpy() {
  const onBackgroundEvent = vi.fn();
  const impl = { onBackgroundEvent } as unknown as LocalNotifications;
  localNotifications.set(impl);
  return onBackgroundEvent;
}

afterEach(() => {
  vi.resetModules();
  registerRootComponent.mockReset();
  localNotifications.reset();
  pushMessaging.reset();
  vi.restoreAllMocks();
});

describe('entry point', () => {
  it('without push configuration warns once and still registers the notification handler and the root view', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const onBackgroundEvent = notificationsSpy();
    await import('./index');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('[push] Firebase is not configured in this build:');
    expect(onBackgroundEvent).toHaveBeenCalledTimes(1);
    expect(registerRootComponent).toHaveBeenCalledWith('Kelmora', expect.any(Function));
  });

  it('with push configured registers the background data handler before the root view', async () => {
    const order: string[] = [];
    const setBackgroundMessageHandler = vi.fn(() => void order.push('push'));
    pushMessaging.set(() => ({ setBackgroundMessageHandler }) as unknown as PushMessaging);
    notificationsSpy().mockImplementation(() => void order.push('notifications'));
    registerRootComponent.mockImplementation(() => void order.push('root'));
    await import('./index');
    expect(setBackgroundMessageHandler).toHaveBeenCalledWith(expect.any(Function));
    expect(order).toEqual(['push', 'notifications', 'root']);
  });
});
