import type { LayoutRule } from './atlasChecks';

/**
 * Findings of the atlas let pass for a while, on a screen whose mend is still
 * to come: each entry lets one rule pass on one screen (and, when given, only
 * for elements whose description contains `element`). Kept empty; an entry
 * that no longer matches anything is reported by the atlas ("stale atlas
 * allowance").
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
