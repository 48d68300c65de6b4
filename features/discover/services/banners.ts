import { api } from '../../../core/api';

/** One active banner of a place, as the service sends it. */
export interface CmsBanner {
  id: string | number;
  /** "all", "unverified", or a plan code: members whose plan ranks at least as high. */
  target_audience: string;
  title: string;
  body: string;
  image_url?: string | null;
  cta_label?: string | null;
  /** "none" means no button. */
  cta_action: string;
  cta_value?: unknown;
  dismissible: boolean;
}

export type BannerPlacement = 'discover_top' | 'chat_list' | 'tonight_top';

export const BANNERS_ENDPOINT = '/admin/cms/banners/active/';

/** The place's active banners, in the service's order; asked without the member's token. */
export function fetchBanners(placement: string): Promise<unknown> {
  return api.get<unknown>(`${BANNERS_ENDPOINT}?placement=${encodeURIComponent(placement)}`, false);
}

export type PlanRankTable = Readonly<Record<string, number>>;

/** A code's rank; a code the table does not hold ranks 0. */
function rankOf(code: string, ranks: PlanRankTable): number {
  const rank = Object.hasOwn(ranks, code) ? ranks[code] : 0;
  return typeof rank === 'number' && Number.isFinite(rank) ? rank : 0;
}

/** Whether a member on `userPlan` may see a banner for `audience`. */
export function audienceMatches(audience: string, userPlan: string, ranks: PlanRankTable): boolean {
  if (audience === 'all') return true;
  if (audience === 'unverified') return false;
  return rankOf(userPlan, ranks) >= rankOf(audience, ranks);
}

/** The first banner the member may see; later ones are never looked at. */
export function firstFit(banners: readonly CmsBanner[], userPlan: string, ranks: PlanRankTable): CmsBanner | null {
  return banners.find((b) => audienceMatches(String(b?.target_audience ?? ''), userPlan, ranks)) ?? null;
}

/** Whether the banner has a button: a label and an action other than "none". */
export function hasAction(banner: CmsBanner): boolean {
  return typeof banner.cta_label === 'string' && banner.cta_label !== '' && banner.cta_action !== 'none';
}
