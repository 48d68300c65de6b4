import { runtimePermissions, type AndroidPermission, type PermissionAnswer, type RuntimePermissions } from '../platform/permissions';

export type PermissionKind = 'location' | 'notifications' | 'microphone' | 'camera';

export const PERMISSION_KINDS: readonly PermissionKind[] = ['location', 'notifications', 'microphone', 'camera'];

/** "blocked": only the app's system settings can allow it now. */
export type PermissionState = 'granted' | 'blocked' | 'not_yet';

const SYSTEM_PERMISSIONS: Record<PermissionKind, AndroidPermission[]> = {
  location: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
  notifications: ['POST_NOTIFICATIONS'],
  microphone: ['RECORD_AUDIO'],
  camera: ['CAMERA'],
};

/** Below this level notifications need no permission. */
const NOTIFICATIONS_ASKED_FROM = 33;
/** Refusals in one run of the app after which a kind counts as blocked. */
const BLOCKING_REFUSALS = 2;

export interface Permissions {
  checkPermission(kind: PermissionKind): Promise<PermissionState>;
  requestPermission(kind: PermissionKind): Promise<PermissionState>;
}

/** Location is allowed with either the precise or the approximate permission; the others need all of theirs. */
function allowedBy(kind: PermissionKind, granted: boolean[]): boolean {
  return kind === 'location' ? granted.some(Boolean) : granted.every(Boolean);
}

/**
 * Permission state over the system's answers. Refusals are counted per kind
 * in memory only, so after a restart a kind the system still lets us ask
 * reads "not_yet" again.
 */
export function createPermissions(device: () => RuntimePermissions): Permissions {
  const refusals = new Map<PermissionKind, number>();

  async function isAllowed(kind: PermissionKind): Promise<boolean> {
    const system = device();
    if (kind === 'notifications' && system.apiLevel() < NOTIFICATIONS_ASKED_FROM) return true;
    return allowedBy(kind, await Promise.all(SYSTEM_PERMISSIONS[kind].map((p) => system.check(p))));
  }

  return {
    async checkPermission(kind) {
      if (await isAllowed(kind)) return 'granted';
      return (refusals.get(kind) ?? 0) >= BLOCKING_REFUSALS ? 'blocked' : 'not_yet';
    },
    async requestPermission(kind) {
      if (await isAllowed(kind)) return 'granted';
      const asked = SYSTEM_PERMISSIONS[kind];
      const answers = await device().request(asked);
      const given: (PermissionAnswer | undefined)[] = asked.map((p) => answers[p]);
      if (allowedBy(kind, given.map((a) => a === 'granted'))) {
        refusals.set(kind, 0);
        return 'granted';
      }
      const never = given.includes('never_ask_again');
      const count = never ? BLOCKING_REFUSALS : (refusals.get(kind) ?? 0) + 1;
      refusals.set(kind, count);
      return never || count >= BLOCKING_REFUSALS ? 'blocked' : 'not_yet';
    },
  };
}

let permissions = createPermissions(() => runtimePermissions.get());

export function checkPermission(kind: PermissionKind): Promise<PermissionState> {
  return permissions.checkPermission(kind);
}

/** Asks when needed; a kind already allowed shows nothing. */
export function requestPermission(kind: PermissionKind): Promise<PermissionState> {
  return permissions.requestPermission(kind);
}

/** The kinds the permission screens list, in their order. */
export function askableKinds(): PermissionKind[] {
  return [...PERMISSION_KINDS];
}

/** Forgets the refusals, as a restart of the app does. */
export function resetPermissionsForTests(): void {
  permissions = createPermissions(() => runtimePermissions.get());
}
