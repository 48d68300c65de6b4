import { isLoopbackHost } from '../platform/loopback';
/**
 * Values fixed when the app is built (from the KELMORA_* environment
 * variables, see vite.config.ts) or read from the installed package.
 */
const build = __KELMORA_BUILD__;

export const APP_VERSION: string = build.APP_VERSION;
export const APP_BUILD: string = build.APP_BUILD;
export const GOOGLE_WEB_CLIENT_ID: string = build.GOOGLE_WEB_CLIENT_ID;
export const GOOGLE_IOS_CLIENT_ID: string = build.GOOGLE_IOS_CLIENT_ID;
export const API_HOST: string = build.API_HOST;
export const WEB_ORIGIN: string = build.WEB_ORIGIN.replace(/\/+$/, '');
export const APP_SCHEME: string = build.APP_SCHEME;
/** Defaults of the served configuration's support address and company link. */
export const DEFAULT_SUPPORT_EMAIL: string = build.SUPPORT_EMAIL;
export const DEFAULT_COMPANY_URL: string = build.COMPANY_URL;
/** Hosts whose pages a card checkout may open, as configured (comma-separated). */
export const CHECKOUT_HOSTS: readonly string[] = parseHostList(build.CHECKOUT_HOSTS);

export { isLoopbackHost } from '../platform/loopback';

export function httpOrigin(host: string = API_HOST): string {
  return (isLoopbackHost(host) ? 'http://' : 'https://') + host;
}

export function wsOrigin(host: string = API_HOST): string {
  return (isLoopbackHost(host) ? 'ws://' : 'wss://') + host;
}

/** Base of every REST path: the API host and "/api/v1". */
export const API_BASE_URL: string = httpOrigin() + '/api/v1';

/** The socket address of a path on the API host. */
export function wsUrl(path: string): string {
  return wsOrigin() + path;
}

/** The public link of a member's profile; the id goes in unchanged. */
export function profileShareUrl(userId: string | number): string {
  return WEB_ORIGIN + '/u/' + String(userId);
}

/** The host (and non-default port) of an address in lower case, or null when it is none. */
function hostOf(origin: string): string | null {
  try {
    return new URL(origin).host.toLowerCase() || null;
  } catch {
    return null;
  }
}

/** A comma-separated list of hosts, each in the form an address of it would carry. */
export function parseHostList(list: string): string[] {
  const hosts: string[] = [];
  for (const entry of list.split(',')) {
    const trimmed = entry.trim();
    if (trimmed === '') continue;
    const host = hostOf('https://' + trimmed);
    if (host !== null && !hosts.includes(host)) hosts.push(host);
  }
  return hosts;
}

/**
 * Whether a checkout page address may be opened: https on one of the listed
 * hosts, or plain http when that host is a loopback one (a local service).
 * Anything else (another scheme, another host, credentials in the address)
 * is refused, so a tampered answer cannot send the member to a page of its
 * choosing.
 */
export function isAllowedCheckoutUrl(url: string, hosts: readonly string[] = CHECKOUT_HOSTS): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username !== '' || parsed.password !== '') return false;
  const host = parsed.host.toLowerCase();
  if (!hosts.includes(host)) return false;
  return parsed.protocol === 'https:' || (parsed.protocol === 'http:' && isLoopbackHost(host));
}
