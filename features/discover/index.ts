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
/** The placement banner, loaded on demand by the screens of other areas that show it. */
export const loadCMSBanner = () => import('./components/CMSBannerComponent');
export type { CMSBannerProps } from './components/CMSBannerComponent';
/** The one inline video box: a poster and play button, then the video in place; still while its screen is covered or the app is away. */
export { ProfileVideoPlayer, type ProfileVideoPlayerProps } from './components/ProfileVideoPlayer';
export type { ProfileGiftSummary } from './services/types';
