import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteScreenProps } from '../../../core/navigation';
import { resetPermissionsForTests } from '../../../core/permissions';
import { createFakeRuntimePermissions, runtimePermissions } from '../../../platform/permissions';
import { geolocation } from '../../../platform/position';
import { getAlertQueue, resetAlertQueueForTests } from '../../../ui/dialogs/alertQueue';
import { sendSharedLocation } from '../services/shareLocation';
import { MediaViewerRoute, ShareLocationRoute } from './shareAndViewRoutes';

vi.mock('../services/shareLocation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../services/shareLocation')>()),
  sendSharedLocation: vi.fn(),
}));

/** A route's props over a stack that holds only it; going back takes it off. */
function routeProps<P>(params: P) {
  const routes = [{ key: 'tool-1' }];
  const navigation = {
    getState: () => ({ routes }),
    goBack: vi.fn(() => routes.splice(0)),
  };
  return { navigation, route: { key: 'tool-1', name: 'X', params } };
}

type Props<N extends 'ShareLocation' | 'MediaViewer'> = RouteScreenProps<N>;

beforeEach(() => {
  resetAlertQueueForTests();
  resetPermissionsForTests();
  const device = createFakeRuntimePermissions();
  device.granted.add('ACCESS_FINE_LOCATION');
  runtimePermissions.set(device);
  geolocation.set({ getCurrentPosition: async () => ({ latitude: 0.34759, longitude: 32.58251 }) });
  vi.mocked(sendSharedLocation).mockReset();
});
afterEach(() => {
  cleanup();
  runtimePermissions.reset();
  geolocation.reset();
});

async function share() {
  const props = routeProps({ conversationId: 7 });
  render(<ShareLocationRoute {...(props as unknown as Props<'ShareLocation'>)} />);
  await act(async () => {});
  const button = screen.getByTestId('share-location.share');
  fireEvent.click(button);
  fireEvent.click(button);
  await act(async () => {});
  return props.navigation;
}

describe('the location share route', () => {
  it('sends the location once, then closes without an alert', async () => {
    vi.mocked(sendSharedLocation).mockResolvedValue(undefined);
    const navigation = await share();
    expect(sendSharedLocation).toHaveBeenCalledExactlyOnceWith(7, { lat: 0.34759, lng: 32.58251, name: 'Shared location' });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(getAlertQueue()).toEqual([]);
  });

  it('reports a failed send with an empty title and closes anyway', async () => {
    vi.mocked(sendSharedLocation).mockRejectedValue(new Error('No keys for this member.'));
    const navigation = await share();
    expect(getAlertQueue().map((a) => [a.title, a.message])).toEqual([['', 'Could not share location. Please try again.']]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the media viewer route', () => {
  it.each([
    ['Close', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('goes back on %s, once', (_, press) => {
    const props = routeProps({ mediaUrl: 'http://127.0.0.1/p.jpg', mediaType: 'image' });
    render(<MediaViewerRoute {...(props as unknown as Props<'MediaViewer'>)} />);
    press();
    press();
    expect(props.navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
