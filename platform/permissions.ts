import { facility } from './facility';

/** The runtime permissions the app asks the phone for. */
export type AndroidPermission = 'ACCESS_FINE_LOCATION' | 'ACCESS_COARSE_LOCATION' | 'POST_NOTIFICATIONS' | 'RECORD_AUDIO' | 'CAMERA';

/** The member's answer to one permission; "never_ask_again" means the system will not ask again. */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface RuntimePermissions {
  /** The system's API level; notification permission is asked only from level 33 on. */
  apiLevel(): number;
  /** Whether the permission is granted now, without asking. */
  check(permission: AndroidPermission): Promise<boolean>;
  /** Asks for all of them in one go; a permission missing from the answer was not granted. */
  request(permissions: AndroidPermission[]): Promise<Partial<Record<AndroidPermission, PermissionAnswer>>>;
}

type BrowserKind = 'geolocation' | 'notifications' | 'microphone' | 'camera';

const BROWSER_KIND: Record<AndroidPermission, BrowserKind> = {
  ACCESS_FINE_LOCATION: 'geolocation',
  ACCESS_COARSE_LOCATION: 'geolocation',
  POST_NOTIFICATIONS: 'notifications',
  RECORD_AUDIO: 'microphone',
  CAMERA: 'camera',
};

/** The level from which notifications are asked for, as a browser does. */
const BROWSER_API_LEVEL = 33;

async function queried(kind: BrowserKind): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: kind as PermissionName });
    return status.state;
  } catch {
    // Browsers differ in which names they know.
    return null;
  }
}

/** A browser's "denied" is a block the page cannot ask past; a dismissed prompt may be asked again. */
async function refusal(kind: BrowserKind): Promise<PermissionAnswer> {
  return (await queried(kind)) === 'denied' ? 'never_ask_again' : 'denied';
}

function askPosition(): Promise<PermissionAnswer> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.resolve('never_ask_again');
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => {
        // A time-out or a missing fix still means the page was allowed to ask.
        if (error.code !== error.PERMISSION_DENIED) resolve('granted');
        else void refusal('geolocation').then(resolve);
      },
      { enableHighAccuracy: false, maximumAge: Infinity },
    );
  });
}

async function askNotifications(): Promise<PermissionAnswer> {
  if (typeof Notification === 'undefined') return 'never_ask_again';
  const answer = await Notification.requestPermission();
  return answer === 'granted' ? 'granted' : answer === 'denied' ? 'never_ask_again' : 'denied';
}

async function askMedia(kind: 'microphone' | 'camera'): Promise<PermissionAnswer> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'never_ask_again';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(kind === 'microphone' ? { audio: true } : { video: true });
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (e) {
    if (e instanceof DOMException && e.name === 'NotAllowedError') return refusal(kind);
    return 'denied';
  }
}

function ask(kind: BrowserKind): Promise<PermissionAnswer> {
  if (kind === 'geolocation') return askPosition();
  if (kind === 'notifications') return askNotifications();
  return askMedia(kind);
}

/**
 * The browser asks for position, notifications, microphone and camera; both
 * location permissions are one browser permission, asked once.
 */
function browserPermissions(): RuntimePermissions {
  return {
    apiLevel: () => BROWSER_API_LEVEL,
    async check(permission) {
      const kind = BROWSER_KIND[permission];
      if (kind === 'notifications') return typeof Notification !== 'undefined' && Notification.permission === 'granted';
      if (typeof navigator === 'undefined' || !navigator.permissions) return false;
      return (await queried(kind)) === 'granted';
    },
    async request(permissions) {
      const answers: Partial<Record<AndroidPermission, PermissionAnswer>> = {};
      const asked = new Map<BrowserKind, PermissionAnswer>();
      for (const permission of permissions) {
        const kind = BROWSER_KIND[permission];
        if (!asked.has(kind)) asked.set(kind, await ask(kind));
        answers[permission] = asked.get(kind);
      }
      return answers;
    },
  };
}

export const runtimePermissions = facility(browserPermissions);

/** A device held in memory: what is granted, and what the member answers to the next requests. */
export interface FakeRuntimePermissions extends RuntimePermissions {
  level: number;
  granted: Set<AndroidPermission>;
  /** The answer to each permission asked; an unset one is refused without "never ask again". */
  answers: Partial<Record<AndroidPermission, PermissionAnswer>>;
  /** Every request, in order. */
  requests: AndroidPermission[][];
}

export function createFakeRuntimePermissions(level = 34): FakeRuntimePermissions {
  const fake: FakeRuntimePermissions = {
    level,
    granted: new Set(),
    answers: {},
    requests: [],
    apiLevel: () => fake.level,
    check: async (permission) => fake.granted.has(permission),
    async request(permissions) {
      fake.requests.push([...permissions]);
      const result: Partial<Record<AndroidPermission, PermissionAnswer>> = {};
      for (const p of permissions) {
        const answer = fake.granted.has(p) ? 'granted' : (fake.answers[p] ?? 'denied');
        if (answer === 'granted') fake.granted.add(p);
        result[p] = answer;
      }
      return result;
    },
  };
  return fake;
}
