import { facility } from './facility';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface PositionRequest {
  enableHighAccuracy: boolean;
  /** ms to wait for a fix. */
  timeout: number;
  /** ms a cached fix may be old and still be used. */
  maximumAge: number;
}

export interface Geolocation {
  /** One position; fails with the platform's message. */
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
}

function browserGeolocation(): Geolocation {
  return {
    getCurrentPosition(request) {
      return new Promise((resolve, reject) => {
        if (typeof navigator === 'undefined' || !navigator.geolocation) {
          reject(new Error('Geolocation is not available.'));
          return;
        }
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => reject(new Error(e.message || 'Position unavailable.')),
          request,
        );
      });
    },
  };
}

export const geolocation = facility(browserGeolocation);
