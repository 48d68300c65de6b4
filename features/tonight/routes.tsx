/*
 * Declares the Tonight area's screens: the parameters each one takes, how its code is loaded, and
 * how it is presented. Screens are grouped into four dynamic imports, and each lazy component
 * picks its own named export out of its group's module. The finished components are then paired
 * with their route names in `tonightRoutes`. Adding a screen therefore means touching the
 * parameter list, one loader group and the route array together.
 */
import { defineRoute, MODAL, OVERLAY, type RouteScreenProps } from '../../core/navigation';
import { lazyScreen } from '../../ui/screens';
import type { MemberId } from '../auth';

/**
 * Maps each route name to the parameters its screen receives; `undefined` marks a screen opened
 * without any. The keys match the names passed to defineRoute below, so a rename has to be made in
 * both places.
 */
export type TonightParamList = {
  Tonight: undefined;
  TonightComposer: undefined;
  StoryHub: undefined;
  /** `source` "speed" makes the screen use the speed-event endpoints. */
  EventDetail: { eventId: MemberId; source: string };
  EventLeaderboard: { eventId: MemberId };
  PostEventReview: { eventId: MemberId };
  SpeedEventsList: undefined;
  /**
   * Only the event is required. The round numbers are optional, so the screen has to cope when it
   * is opened with the event alone.
   */
  SpeedEventWaiting: { eventId: MemberId; currentRound?: number; totalRounds?: number };
  /** Every value but the event may be missing: the screen has defaults (round 1, 8 rounds, 180 s). */
  SpeedEventActive: {
    /**
     * `partnerPhoto` may be absent or null, and both mean there is no photo to show.
     */
    eventId: MemberId;
    partnerName?: string;
    partnerPhoto?: string | null;
    partnerId?: MemberId;
    currentRound?: number;
    totalRounds?: number;
    timePerRound?: number;
  };
  SpeedEventResults: { eventId: MemberId };
  LeaveSpeedEventConfirm: { eventId: MemberId };
  /**
   * The name is required and the slug is not, so code that reads `vibeSlug` must handle its
   * absence.
   */
  VibeFilterResults: { vibeName: string; vibeSlug?: string };
  VibeDetails: { vibeName: string; vibeDescription: string; participantCount: number };
  DateNight: undefined;
  /**
   * `matchPhoto` has to be passed even when there is none, as null, whereas `conversationId` may
   * simply be left out.
   */
  DateNightMatched: { matchName: string; matchPhoto: string | null; venueSuggestion: string; conversationId?: MemberId };
  YouAreLive: undefined;
  TonightQuickReply: { userId: MemberId; userName: string };
  TonightSafetyTips: undefined;
  StoriesTray: undefined;
  StoryCreate: undefined;
  /**
   * A story can be opened by its id alone; the author and age are optional extras.
   */
  StoryView: { storyId: MemberId; authorName?: string; timeAgo?: string };
  /**
   * Carries just the id. The `onDone` callback that CheckInResponseScreen also needs is not a
   * route parameter.
   */
  CheckInResponse: { checkinId: MemberId };
};

// The Tonight screens load together as one chunk of their own.
const loadBodies = () => import('./screens/routeBodies');
/**
 * The loader is a function, so the import waits until lazyScreen calls it; calling loadBodies()
 * directly here would fetch the chunk as soon as the routes are evaluated. The `then` step wraps a
 * named export as `default`, which lets one module serve several screens.
 */
const TonightRoute = lazyScreen<RouteScreenProps<'Tonight'>>(() => loadBodies().then((m) => ({ default: m.TonightRoute })));
const TonightComposerRoute = lazyScreen<RouteScreenProps<'TonightComposer'>>(() =>
  loadBodies().then((m) => ({ default: m.TonightComposerRoute })),
);
/**
 * Belongs to the same chunk as the feed and the composer. Repeated loadBodies() calls resolve to
 * the same module, so opening a second screen of the group does not evaluate it again.
 */
const TonightQuickReplyRoute = lazyScreen<RouteScreenProps<'TonightQuickReply'>>(() =>
  loadBodies().then((m) => ({ default: m.TonightQuickReplyRoute })),
);

// The screens around the feed, date night and the check-in share another chunk.
const loadCompanions = () => import('./screens/companionRouteBodies');
/**
 * Moving a screen to another group takes two changes: its export has to live in that group's
 * module, and its loader here has to call the matching function.
 */
const VibeFilterResultsRoute = lazyScreen<RouteScreenProps<'VibeFilterResults'>>(() =>
  loadCompanions().then((m) => ({ default: m.VibeFilterResultsRoute })),
);
const VibeDetailsRoute = lazyScreen<RouteScreenProps<'VibeDetails'>>(() => loadCompanions().then((m) => ({ default: m.VibeDetailsRoute })));
const DateNightRoute = lazyScreen<RouteScreenProps<'DateNight'>>(() => loadCompanions().then((m) => ({ default: m.DateNightRoute })));
const DateNightMatchedRoute = lazyScreen<RouteScreenProps<'DateNightMatched'>>(() =>
  loadCompanions().then((m) => ({ default: m.DateNightMatchedRoute })),
);
const YouAreLiveRoute = lazyScreen<RouteScreenProps<'YouAreLive'>>(() => loadCompanions().then((m) => ({ default: m.YouAreLiveRoute })));
const TonightSafetyTipsRoute = lazyScreen<RouteScreenProps<'TonightSafetyTips'>>(() =>
  loadCompanions().then((m) => ({ default: m.TonightSafetyTipsRoute })),
);
/**
 * Shares its chunk with the date night screens, so once one of those has loaded, the check-in
 * needs no further download.
 */
const CheckInResponseRoute = lazyScreen<RouteScreenProps<'CheckInResponse'>>(() =>
  loadCompanions().then((m) => ({ default: m.CheckInResponseRoute })),
);

// The speed-event screens load together as another chunk.
const loadSpeed = () => import('./screens/speedRouteBodies');
/**
 * The type argument ties the component to one route's parameters, so it has to name the same route
 * as the export picked in `then`.
 */
const EventDetailRoute = lazyScreen<RouteScreenProps<'EventDetail'>>(() => loadSpeed().then((m) => ({ default: m.EventDetailRoute })));
const EventLeaderboardRoute = lazyScreen<RouteScreenProps<'EventLeaderboard'>>(() => loadSpeed().then((m) => ({ default: m.EventLeaderboardRoute })));
const PostEventReviewRoute = lazyScreen<RouteScreenProps<'PostEventReview'>>(() => loadSpeed().then((m) => ({ default: m.PostEventReviewRoute })));
const SpeedEventsListRoute = lazyScreen<RouteScreenProps<'SpeedEventsList'>>(() => loadSpeed().then((m) => ({ default: m.SpeedEventsListRoute })));
const SpeedEventWaitingRoute = lazyScreen<RouteScreenProps<'SpeedEventWaiting'>>(() => loadSpeed().then((m) => ({ default: m.SpeedEventWaitingRoute })));
const SpeedEventActiveRoute = lazyScreen<RouteScreenProps<'SpeedEventActive'>>(() => loadSpeed().then((m) => ({ default: m.SpeedEventActiveRoute })));
const SpeedEventResultsRoute = lazyScreen<RouteScreenProps<'SpeedEventResults'>>(() => loadSpeed().then((m) => ({ default: m.SpeedEventResultsRoute })));
/**
 * Loads with the other speed-event screens but is registered below with OVERLAY, so grouping by
 * chunk and presentation are separate choices.
 */
const LeaveSpeedEventConfirmRoute = lazyScreen<RouteScreenProps<'LeaveSpeedEventConfirm'>>(() => loadSpeed().then((m) => ({ default: m.LeaveSpeedEventConfirmRoute })));

// The story screens share a chunk of their own.
const loadStories = () => import('./screens/storyRouteBodies');
/**
 * The hub, tray, creation and viewing screens all resolve through loadStories.
 */
const StoryHubRoute = lazyScreen<RouteScreenProps<'StoryHub'>>(() => loadStories().then((m) => ({ default: m.StoryHubRoute })));
const StoriesTrayRoute = lazyScreen<RouteScreenProps<'StoriesTray'>>(() => loadStories().then((m) => ({ default: m.StoriesTrayRoute })));
const StoryCreateRoute = lazyScreen<RouteScreenProps<'StoryCreate'>>(() => loadStories().then((m) => ({ default: m.StoryCreateRoute })));
const StoryViewRoute = lazyScreen<RouteScreenProps<'StoryView'>>(() => loadStories().then((m) => ({ default: m.StoryViewRoute })));

/**
 * A third argument sets the presentation: OVERLAY for the leave confirmation, vibe details and
 * safety tips, MODAL for story creation and the check-in response. Routes without it take
 * defineRoute's default. `as const` keeps the array a readonly tuple, so each entry retains its
 * own type instead of merging into one union.
 */
export const tonightRoutes = [
  defineRoute('Tonight', TonightRoute),
  defineRoute('TonightComposer', TonightComposerRoute),
  defineRoute('StoryHub', StoryHubRoute),
  defineRoute('EventDetail', EventDetailRoute),
  defineRoute('EventLeaderboard', EventLeaderboardRoute),
  defineRoute('PostEventReview', PostEventReviewRoute),
  defineRoute('SpeedEventsList', SpeedEventsListRoute),
  defineRoute('SpeedEventWaiting', SpeedEventWaitingRoute),
  defineRoute('SpeedEventActive', SpeedEventActiveRoute),
  defineRoute('SpeedEventResults', SpeedEventResultsRoute),
  defineRoute('LeaveSpeedEventConfirm', LeaveSpeedEventConfirmRoute, OVERLAY),
  defineRoute('VibeFilterResults', VibeFilterResultsRoute),
  defineRoute('VibeDetails', VibeDetailsRoute, OVERLAY),
  defineRoute('DateNight', DateNightRoute),
  defineRoute('DateNightMatched', DateNightMatchedRoute),
  defineRoute('YouAreLive', YouAreLiveRoute),
  defineRoute('TonightQuickReply', TonightQuickReplyRoute),
  defineRoute('TonightSafetyTips', TonightSafetyTipsRoute, OVERLAY),
  defineRoute('StoriesTray', StoriesTrayRoute),
  defineRoute('StoryCreate', StoryCreateRoute, MODAL),
  defineRoute('StoryView', StoryViewRoute),
  defineRoute('CheckInResponse', CheckInResponseRoute, MODAL),
] as const;
