/**
 * The payments area's device keys. A key whose record changes shape gets a
 * new name.
 */

/**
 * The plan list's answer exactly as received, in a `CacheEnvelope` with the
 * time it was stored (core/config), read back with `freshCopy`.
 */
export const PLANS_STORAGE_KEY = 'plans_public_v2';
