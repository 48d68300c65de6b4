/*
 * Tests the location sheet from opening to sharing, refusal, position failure and closing, with
 * fakes for permissions, geolocation and HTTP. Each test opens the sheet through one helper and
 * then settles the pending position by hand, so the state before and after the answer can both be
 * checked. The fakes are shared module variables, renewed before each test and taken out after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp } from '../../../core/api/testKit';
import { resetPermissionsForTests } from '../../../core/permissions';
import { StringsProvider } from '../../../core/strings';
import { http } from '../../../platform/http';
import { createFakeRuntimePermissions, runtimePermissions, type FakeRuntimePermissions } from '../../../platform/permissions';
import { geolocation, type DevicePosition } from '../../../platform/position';
import { ShareLocationSheet } from './ShareLocationSheet';

let device: FakeRuntimePermissions;
/**
 * Holds the settlers of the newest position request. It is assigned only once locate has been
 * called, so a test must let the permission step finish before it uses them.
 */
let fix: { resolve(p: DevicePosition): void; reject(e: Error): void };
const locate = vi.fn(() => new Promise<DevicePosition>((resolve, reject) => (fix = { resolve, reject })));

beforeEach(() => {
  resetPermissionsForTests();
  device = createFakeRuntimePermissions();
  runtimePermissions.set(device);
  // Clears the recorded calls but keeps the implementation, so locate goes on returning promises
  // the test controls.
  locate.mockClear();
  geolocation.set({ getCurrentPosition: locate });
  installFakeHttp(() => ({ status: 200, body: { success: true, data: {} } }));
});
afterEach(() => {
  // Unmounts while the fakes are still in place, so nothing the sheet does on leaving meets the
  // real platform objects.
  cleanup();
  runtimePermissions.reset();
  geolocation.reset();
  http.reset();
});

/**
 * With served strings the HTTP fake is replaced before rendering and the sheet is wrapped in the
 * provider that reads them; without them the sheet renders with no provider around it.
 */
function open(served?: Record<string, string>) {
  const props = { onClose: vi.fn(), onShare: vi.fn() };
  if (served) installFakeHttp(() => ({ status: 200, body: { success: true, data: served } }));
  const sheet = <ShareLocationSheet {...props} />;
  const view = render(served ? <StringsProvider>{sheet}</StringsProvider> : sheet);
  return { ...props, view };
}

const place = () => screen.getByTestId('share-location.place').textContent;
const shareDisabled = () => screen.getByTestId('share-location.share').getAttribute('aria-disabled') === 'true';

describe('the location share sheet', () => {
  it('finds the position, shows it to four decimals and shares it at full precision with the served name', async () => {
    device.answers = { ACCESS_COARSE_LOCATION: 'granted' };
    const { onShare } = open({ 'share_location.message_name': 'My spot', 'share_location.title': 'Send where you are' });
    expect(await screen.findByText('Send where you are')).toBeTruthy();
    expect(place()).toBe('Finding your location...');
    expect(shareDisabled()).toBe(true);
    // An empty act lets pending promise steps run, so that locate has been called and fix is set
    // by the next line.
    await act(async () => {});
    await act(async () => fix.resolve({ latitude: 0.34759, longitude: 32.58251 }));
    // Display rounds and sharing does not: 0.34759 shows as 0.3476 and 32.58251 as 32.5825, while
    // onShare gets the full numbers.
    expect(place()).toBe('0.3476, 32.5825');
    expect(shareDisabled()).toBe(false);
    fireEvent.click(screen.getByTestId('share-location.share'));
    expect(onShare).toHaveBeenCalledExactlyOnceWith({ lat: 0.34759, lng: 32.58251, name: 'My spot' });
  });

  it('shows the refusal, keeps sharing off, and asks again at the next opening', async () => {
    const first = open();
    await act(async () => {});
    expect(place()).toBe('Location permission was not granted.');
    expect(shareDisabled()).toBe(true);
    fireEvent.click(screen.getByTestId('share-location.share'));
    expect(first.onShare).not.toHaveBeenCalled();
    // A refused permission must stop the flow before the position is requested at all.
    expect(locate).not.toHaveBeenCalled();
    first.view.unmount();
    open();
    await act(async () => {});
    // One request for each opening: the refusal of the first is not remembered for the second.
    expect(device.requests).toHaveLength(2);
  });

  it("shows the position service's own failure", async () => {
    device.granted.add('ACCESS_FINE_LOCATION');
    open();
    await act(async () => {});
    await act(async () => fix.reject(new Error('Timeout expired')));
    expect(place()).toBe('Timeout expired');
    expect(shareDisabled()).toBe(true);
  });

  it('closes from its cross and from Cancel', () => {
    const { onClose, onShare } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByTestId('share-location.cancel'));
    // onClose is a mock, so the sheet stays mounted after the first click and the second button
    // can still be pressed.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onShare).not.toHaveBeenCalled();
  });
});
