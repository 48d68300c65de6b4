import type { LayoutRule } from './atlasChecks';

/**
 * TEMPORARY: findings of the atlas on screens whose layout is being reworked
 * by their area's owners right now. Each entry lets one rule pass on one
 * screen (and, when given, only for elements whose description contains
 * `element`); empty this list as the screens are mended. An entry that no
 * longer matches anything is reported by the atlas ("stale atlas allowance").
 */
export interface AtlasAllowance {
  /** The atlas's screen name ("Chat", "tab-Discover"). */
  screen: string;
  rule: LayoutRule | 'axe';
  element?: string;
  /** Who mends it: the area and files. */
  owner: string;
}

export const TEMPORARY_ALLOWANCES: AtlasAllowance[] = [];
