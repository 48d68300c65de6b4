import { facility } from './facility';

export interface AppSettings {
  /** Opens this app's page in the system settings, where blocked permissions can be allowed. */
  open(): Promise<void>;
}

/**
 * A web page cannot open the browser's settings: the site's permissions are
 * changed from the address bar. The call does nothing, and the screens'
 * recheck on return to the page picks up whatever the member changed there.
 */
function browserAppSettings(): AppSettings {
  return { open: async () => {} };
}

export const appSettings = facility(browserAppSettings);
