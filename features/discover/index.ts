// The discover area's services for other areas. Its screens load through its route table only.
export { getMatchPercent, matchBand, matchColor, roundHalfUp, type MatchBand } from './services/matchPercent';
export type {
  CompatibilityScore,
  DiscoverReply,
  MemberProfile,
  MemberVideo,
  RewindReply,
  SwipeReply,
  SwipeRequest,
  SwipeType,
} from './services/types';
// The served placement banner, which other areas' lists show too.
export { CMSBannerComponent, type CMSBannerProps } from './components/CMSBannerComponent';
