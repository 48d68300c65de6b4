import { accountDeepLinkRoutes } from '../features/account/deepLinks';
import type { RootStackParamList } from './types';

/** Routes that open without parameters: a route that needs them cannot be opened by name alone. */
type ParamlessRoute = {
  [Name in keyof RootStackParamList]: undefined extends RootStackParamList[Name] ? Name : never;
}[keyof RootStackParamList];

/**
 * The routes a push notification's deep link may open: each opens with no
 * parameters (the type check refuses a route that needs some). Any other
 * name would open a screen without the parameters it reads.
 */
export const DEEP_LINK_ROUTES = [
  'Tabs',
  'FiltersSheet',
  'DiscoveryPreferences',
  'ExploreCategories',
  'TopPicks',
  'Standouts',
  'SecondLook',
  'RecentlyActive',
  'SavedProfiles',
  'LikesSent',
  'WhoLikedMe',
  'GlobalSearch',
  'Boost',
  'OutOfSwipes',
  'PassportTravel',
  'SwipeTutorial',
  'Tonight',
  'TonightComposer',
  'StoryHub',
  'SpeedEventsList',
  'DateNight',
  'YouAreLive',
  'TonightSafetyTips',
  'StoriesTray',
  'StoryCreate',
  'FirstMessageCoaching',
  'TheyUnmatchedYou',
  'TheyLeftKelmora',
  'Upgrade',
  'AnswerMore',
  'CoinWallet',
  'GiftsReceived',
  'WhoViewedYou',
  'BioPrompts',
  'AboutMeEssays',
  'InterestTagsPicker',
  'LookingFor',
  'VideoProfile',
  'ProfileCompletionTasks',
  'MyInsights',
  'DailyPrompt',
  'DailyStreak',
  'ReviewAnswers',
  'InviteFriends',
  'SubscriptionManagement',
  'PaymentMethods',
  'PaymentMethodSelector',
  'InvoiceHistory',
  ...accountDeepLinkRoutes,
] as const satisfies readonly ParamlessRoute[];

export type DeepLinkRoute = (typeof DEEP_LINK_ROUTES)[number];

const allowed: ReadonlySet<string> = new Set(DEEP_LINK_ROUTES);

export function isDeepLinkRoute(name: string): name is DeepLinkRoute {
  return allowed.has(name);
}
