import { APP_VERSION } from '../../core/buildSettings';
import { fetchPublicAppConfig, gateFieldsOf } from '../../core/config';
import { isBelowMinVersion } from './version';

/** What the launch gates make of the public configuration. */
export type GateResult =
  | { kind: 'none' }
  | { kind: 'maintenance'; message: string }
  | { kind: 'update'; storeUrl: string; title: string; message: string };

/** The gates a public configuration answer asks for; anything unreadable is no gate. */
export function readGate(config: unknown, appVersion: string = APP_VERSION): GateResult {
  const g = gateFieldsOf(config);
  if (g.maintenanceMode) return { kind: 'maintenance', message: g.maintenanceMessage };
  if (g.minVersionAndroid !== '' && isBelowMinVersion(appVersion, g.minVersionAndroid)) {
    return { kind: 'update', storeUrl: g.playStoreUrl, title: g.forceUpdateTitle, message: g.forceUpdateMessage };
  }
  return { kind: 'none' };
}

/**
 * The start-up gate check: a fresh request of the public configuration,
 * without the token and beside the cached copy the config provider keeps.
 * It never fails; a failure means no gate and is not logged.
 */
export async function fetchAppConfig(): Promise<GateResult> {
  try {
    return readGate(await fetchPublicAppConfig());
  } catch {
    return { kind: 'none' };
  }
}
