/*
 * Exercises the token upload, the token removal and the permission request against a fake
 * messaging device and a fake HTTP service. A test that sets no messaging device stands for a
 * build without push, so the reset after each test matters: a device left over would turn the next
 * such test into a configured build. Failures are observed through the console.warn spy, because
 * the functions under test log them and still resolve. What reached the service is read from the
 * list that the fake HTTP layer fills.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp } from '../../../core/api/testKit';
import { resetPermissionsForTests } from '../../../core/permissions';
import { http } from '../../../platform/http';
import { createFakeRuntimePermissions, runtimePermissions } from '../../../platform/permissions';
import { pushMessaging, type PushMessaging } from '../../../platform/push';
import { registerDeviceToken, unregisterPush } from './push';
import { requestPushPermission } from './pushPermission';

/**
 * A device that answers every call with success; a test overrides just the method whose behaviour
 * it changes. `deleteToken` is a spy made anew on each call, so its count starts at zero.
 */
function messaging(overrides: Partial<PushMessaging> = {}): PushMessaging {
  return {
    getToken: async () => 'device-token-1',
    deleteToken: vi.fn(async () => {}),
    onTokenRefresh: () => () => {},
    onMessage: () => () => {},
    setBackgroundMessageHandler: () => {},
    getInitialNotification: async () => null,
    onNotificationOpenedApp: () => () => {},
    ...overrides,
  };
}

afterEach(() => {
  pushMessaging.reset();
  http.reset();
  vi.restoreAllMocks();
});

const NOT_CONFIGURED = '[push] Firebase is not configured in this build:';

describe('a build without push', () => {
  it.each([
    ['unregisterPush', unregisterPush],
    ['registerDeviceToken', registerDeviceToken],
  ])('%s sends nothing and logs the configuration warning once', async (_name, run) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const sent = installFakeHttp(() => ({ status: 204 }));
    // `pushMessaging` is not set here, so messagingOrNull catches the error of getMessaging and
    // answers null, and `run` returns before it asks for a token.
    await expect(run()).resolves.toBeUndefined();
    expect(sent).toEqual([]);
    // Comparing the whole call list, not a single call, is what proves that the warning came once.
    expect(warn.mock.calls).toEqual([[NOT_CONFIGURED, expect.any(String)]]);
  });
});

describe('requestPushPermission', () => {
  afterEach(() => {
    runtimePermissions.reset();
    resetPermissionsForTests();
  });

  // Each row gives the title, whether push is configured, the permission requests expected and the
  // expected answer.
  it.each([
    ['a build without push asks nothing and answers not granted', false, [], false],
    ['a build with push asks for notifications', true, [['POST_NOTIFICATIONS']], true],
  ])('%s', async (_name, configured, requests, granted) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const device = createFakeRuntimePermissions();
    // The device would grant the permission in both rows, so the false of the first row comes from
    // the missing push and not from a refusal.
    device.answers.POST_NOTIFICATIONS = 'granted';
    runtimePermissions.set(device);
    resetPermissionsForTests();
    if (configured) pushMessaging.set(() => messaging());
    await expect(requestPushPermission()).resolves.toBe(granted);
    expect(device.requests).toEqual(requests);
    expect(warn.mock.calls).toEqual(configured ? [] : [[NOT_CONFIGURED, expect.any(String)]]);
  });
});

describe('unregisterPush', () => {
  it('removes the token from the service, then from the device', async () => {
    const device = messaging();
    pushMessaging.set(() => device);
    const sent = installFakeHttp(() => ({ status: 204 }));
    await unregisterPush();
    expect(sent.map((r) => [r.method, r.path, JSON.parse(String(r.body))])).toEqual([['DELETE', '/notifications/device/', { token: 'device-token-1' }]]);
    expect(device.deleteToken).toHaveBeenCalledTimes(1);
  });

  // The removal fails once without any response and once with a 503 whose `error` text becomes the
  // logged message. In both rows `deleteToken` must still run, since unregisterPush catches the
  // failure of the request separately.
  it.each([
    ['a transport failure', () => new TypeError('Network request failed'), 'Network request failed'],
    ['a refusal', () => ({ status: 503, body: { error: 'Try later' } }), 'Try later'],
  ])('never fails: %s of the removal is logged and the device token still goes', async (_name, answer, message) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const device = messaging();
    pushMessaging.set(() => device);
    installFakeHttp(answer);
    await expect(unregisterPush()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[push] unregister failed:', message);
    expect(device.deleteToken).toHaveBeenCalledTimes(1);
  });

  it('without a token nothing is sent or deleted', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The removal request names the token in its body, so unregisterPush returns as soon as
    // getToken rejects and neither later step runs.
    const device = messaging({ getToken: async () => Promise.reject(new Error('no token')) });
    pushMessaging.set(() => device);
    const sent = installFakeHttp(() => ({ status: 204 }));
    await unregisterPush();
    expect(sent).toEqual([]);
    expect(device.deleteToken).not.toHaveBeenCalled();
  });
});

describe('registerDeviceToken', () => {
  it('sends the device token to the service', async () => {
    pushMessaging.set(() => messaging());
    const sent = installFakeHttp(() => ({ status: 201, body: {} }));
    await registerDeviceToken();
    expect(sent.map((r) => [r.method, r.path, JSON.parse(String(r.body))])).toEqual([['POST', '/notifications/device/', { token: 'device-token-1', platform: 'android' }]]);
  });

  // The fakes are installed by functions called inside the test. Installed while the table is
  // built, they would all be set up before the first test, and the reset after each test would
  // remove them.
  it.each([
    ['a refused upload', () => installFakeHttp(() => ({ status: 500, body: { error: 'Server down' } })), 'Server down', {}],
    ['no token from the device', () => installFakeHttp(() => ({ status: 201, body: {} })), 'no token', { getToken: async () => Promise.reject(new Error('no token')) }],
  ])('never fails: %s is logged', async (_name, install, message, overrides) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    pushMessaging.set(() => messaging(overrides as Partial<PushMessaging>));
    install();
    await expect(registerDeviceToken()).resolves.toBeUndefined();
    // One catch covers both fetching the token and uploading it, so the two rows log under the
    // same prefix and differ in the message alone.
    expect(warn).toHaveBeenCalledWith('[push] registration failed:', message);
  });
});
