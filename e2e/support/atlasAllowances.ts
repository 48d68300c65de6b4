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

export const TEMPORARY_ALLOWANCES: AtlasAllowance[] = [
  // The swipe deck's card: at 360 wide its "More options" button lies under the gift button.
  { screen: 'tab-Discover', rule: 'covered-control', element: 'discover.card.more', owner: 'discover deck (features/discover/screens/DiscoverScreen.tsx, its card)' },
  // The conversation menu's Unmatch, Report and Block texts in the error red on white, 3.76:1: the readable error shade.
  { screen: 'ChatActions', rule: 'axe', element: 'color-contrast', owner: 'chat (features/chat, the conversation menu)' },
];
