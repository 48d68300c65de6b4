import { geolocation, type DevicePosition, type PositionRequest } from '../platform/position';
import { api } from './api';
import { requestPermission } from './permissions';

/** Latitude and longitude in degrees. */
export type GeoPosition = DevicePosition;

export const POSITION_REQUEST: PositionRequest = { enableHighAccuracy: false, timeout: 15_000, maximumAge: 60_000 };

export const LOCATION_REFUSED = 'Location permission was not granted.';

/** Asks for the location permission (possibly with the system dialog), then for one coarse fix up to a minute old. */
export async function currentPosition(): Promise<GeoPosition> {
  if ((await requestPermission('location')) !== 'granted') throw new Error(LOCATION_REFUSED);
  const { latitude, longitude } = await geolocation.get().getCurrentPosition(POSITION_REQUEST);
  return { latitude, longitude };
}

/** Stores the current position on the member's profile; every failure goes to the caller. */
export async function saveMyPosition(): Promise<void> {
  const { latitude, longitude } = await currentPosition();
  await api.patch('/auth/profile/', { latitude, longitude });
}
