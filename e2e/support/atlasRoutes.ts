/*
 * Lists the pictures of the atlas and how the devserver is brought into the state each one shows.
 * Many entries are plain data. Where a screen needs a like, a call, a conversation or a running
 * event, its `params` is a function that first drives the devserver through the AtlasContext it is
 * given, then answers the route's parameters, or undefined when the state alone matters. Such a
 * function has to finish before its route opens. Its calls are awaited one by one, because later
 * calls build on what earlier ones set up, and cleaning up waits for `onLeave`.
 */
import type { APIRequestContext } from '@playwright/test';

/** What a screen's preparation may use: the devserver's controls and the API as the signed-in member. */
export interface AtlasContext {
  /**
   * Joined directly to paths that begin with a slash, so it must not end in one. It makes the
   * absolute addresses of photos and of the shared profile link.
   */
  origin: string;
  /**
   * Gives the raw response, for a body that is to be read as served; `api` hands back data already
   * unwrapped.
   */
  request: APIRequestContext;
  /** A devserver test control (POST, JSON body); answers its JSON body when it has one. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** The API as Amara (a session of its own beside the page's); answers the unwrapped data. */
  api(path: string, body?: unknown): Promise<unknown>;
  /** Amara's conversation with Brian (five messages), made on first use. */
  conversation(): Promise<{ id: string; matchId: string }>;
  /** Runs `step` once the screen has been pictured (ending a call it started, say). */
  onLeave(step: () => Promise<unknown>): void;
}

/**
 * Values are unknown, so the compiler does not compare them with what a route expects. A
 * misspelled key or a number in place of a string passes here and shows up only on the opened
 * screen.
 */
export type RouteParams = Record<string, unknown>;

/**
 * One picture of the atlas: a route opened with its parameters (or a tab,
 * or a screen before sign-in), after whatever the devserver needs to show
 * its state. `name` is the route, or the route and its state.
 */
export interface AtlasScreen {
  /**
   * Keep names apart even after `fileStem`, which names a record's JSON file: it turns each run of
   * other characters into one hyphen, so "Tonight (live)" and "Tonight-live" would share one file
   * and the later record would replace the earlier.
   */
  name: string;
  /** The route opened over the tabs; absent for a tab or a signed-out screen. */
  route?: string;
  /** A tab of the tab bar, pressed by its button. */
  tab?: string;
  /** The route's parameters, worked out on the devserver as it stands. */
  params?: RouteParams | ((ctx: AtlasContext) => Promise<RouteParams | undefined> | RouteParams | undefined);
  /** Steps on the open page once the route shows: the Create button's sheet, or accepting the ringing call. */
  after?: 'create-sheet' | 'accept-call';
  /** The route the steps end on, when not `route`. */
  reaches?: string;
}

/**
 * A function and not a constant, because the origin is known only once a context exists. The
 * picture belongs to member 10, the id that goes with the name Daniel in the entries below.
 */
const DANIEL_PHOTO = (ctx: AtlasContext) => `${ctx.origin}/api/v1/media/members/10-1.svg`;

/** Brian calls Amara by video: the parameters of the ringing screen her device's push opens. */
async function ringing(ctx: AtlasContext): Promise<RouteParams> {
  // Member 2 is Brian and member 1 is Amara. The call must exist before anything else here, since
  // its `call_id` is needed both for the hang-up and for the route. The cast checks nothing: a
  // field absent from the answer would travel on as undefined.
  const push = (await ctx.control('/calls/', { from: 2, to: 1, kind: 'video', ring_seconds: 60 })) as Record<string, string>;
  // Brian hangs up afterwards, so the ring does not come back over the next screens.
  ctx.onLeave(() => ctx.control(`/calls/${push.call_id}/act/`, { member: 2, action: 'hangup' }));
  // Renames the push's snake_case fields to the route's camelCase ones. `||` turns an empty photo
  // address into null as well as a missing one; `??` would let the empty string through.
  return {
    callId: push.call_id,
    kind: push.kind,
    callerName: push.caller_name,
    callerPhoto: push.caller_photo || null,
    conversationId: push.conversation_id,
    wsPath: push.ws_path,
    ringExpiresAt: push.ring_expires_at,
  };
}

/**
 * The index signature lets EditProfile take fields such as `job_title` and `height_cm` without
 * declaring them. They come out as unknown, while the named fields keep their types.
 */
type Own = { first_name: string; bio: string; photos: { id: number; url: string }[]; [field: string]: unknown };
/**
 * Asks the API on each call and keeps nothing, so an entry gets the profile as it stands when its
 * parameters are worked out, including changes made by then.
 */
const ownProfile = async (ctx: AtlasContext) => (await ctx.api('/auth/profile/')) as Own;

/** Every tab and every route of the five route tables, with the seed and the states a member meets. */
export const ATLAS_SCREENS: AtlasScreen[] = [
  // The tabs.
  { name: 'tab-Discover', tab: 'Discover' },
  { name: 'tab-Explore', tab: 'Explore' },
  { name: 'tab-Likes', tab: 'Likes' },
  { name: 'tab-Create', tab: 'Discover', after: 'create-sheet' },
  { name: 'tab-Matches (empty)', tab: 'Matches' },
  { name: 'tab-ChatList (empty)', tab: 'ChatList' },
  { name: 'tab-Me', tab: 'Me' },

  // Discovery and matching.
  { name: 'FullProfile', route: 'FullProfile', params: { userId: '10' } },
  { name: 'ProfilePreview', route: 'ProfilePreview', params: async (ctx) => ({ profile: await ownProfile(ctx) }) },
  { name: 'DiscoverFiltered', route: 'DiscoverFiltered', params: { filterLabel: 'nearby', category: 'nearby' } },
  { name: 'FiltersSheet', route: 'FiltersSheet' },
  { name: 'DiscoveryPreferences', route: 'DiscoveryPreferences' },
  { name: 'ExploreCategories', route: 'ExploreCategories' },
  { name: 'TopPicks', route: 'TopPicks' },
  { name: 'Standouts', route: 'Standouts' },
  { name: 'SecondLook', route: 'SecondLook' },
  { name: 'RecentlyActive', route: 'RecentlyActive' },
  { name: 'SavedProfiles', route: 'SavedProfiles' },
  { name: 'LikesSent', route: 'LikesSent' },
  {
    name: 'WhoLikedMe',
    route: 'WhoLikedMe',
    // Run for its effect on the devserver. Answering undefined means that the route gets no
    // parameters of its own.
    params: async (ctx) => {
      // The direction matters: the like goes from Brian to Amara, so she is the one being liked.
      // No like is sent back here, which leaves it one-sided.
      await ctx.control('/matching/like/', { from: 2, to: 1 });
      return undefined;
    },
  },
  { name: 'GlobalSearch', route: 'GlobalSearch' },
  { name: 'Boost', route: 'Boost' },
  { name: 'OutOfSwipes', route: 'OutOfSwipes' },
  { name: 'PassportTravel', route: 'PassportTravel' },
  { name: 'CardMenu', route: 'CardMenu', params: { userId: '10', userName: 'Daniel' } },
  { name: 'ReportUser', route: 'ReportUser', params: { userId: '10', userName: 'Daniel' } },
  { name: 'SwipeTutorial', route: 'SwipeTutorial' },
  { name: 'WaveMatch', route: 'WaveMatch', params: (ctx) => ({ userName: 'Daniel', userPhoto: DANIEL_PHOTO(ctx) }) },

  // Tonight, speed events and stories.
  { name: 'Tonight', route: 'Tonight' },
  {
    name: 'Tonight (live)',
    route: 'Tonight',
    // The state lives on the devserver, not in the parameters, so the function only goes live and
    // answers undefined. The plain Tonight entry makes no such call.
    params: async (ctx) => {
      // Sent through `api` and not `control`, because it is Amara herself who goes live.
      await ctx.api('/tonight/go-live/', { vibe_tag_ids: [1, 2], note: 'Out for a drink near the lake after work, who is in?' });
      return undefined;
    },
  },
  { name: 'TonightComposer', route: 'TonightComposer' },
  { name: 'StoryHub', route: 'StoryHub' },
  { name: 'EventDetail', route: 'EventDetail', params: { eventId: 1, source: 'speed' } },
  { name: 'EventLeaderboard', route: 'EventLeaderboard', params: { eventId: 1 } },
  { name: 'PostEventReview', route: 'PostEventReview', params: { eventId: 1 } },
  { name: 'SpeedEventsList', route: 'SpeedEventsList' },
  {
    name: 'SpeedEventWaiting',
    route: 'SpeedEventWaiting',
    // The clock call has to come first: the parameters carry nothing but the event's id, so the
    // state to be shown must already be on the devserver.
    params: async (ctx) => {
      // The clock is set but not advanced. The entries below fit a gap that precedes each round,
      // so the 60 second gap leaves time to picture the wait before round 1.
      await ctx.control('/tonight/events/clock/', { event_id: 1, rounds: 3, seconds: 180, gap: 60, partners: [10, 13, 18] });
      return { eventId: 1 };
    },
  },
  {
    name: 'SpeedEventActive (in a round)',
    route: 'SpeedEventActive',
    // Two steps in a fixed order: set the clock, then move it into the first round. Advancing
    // first would move a clock that the next call sets anew.
    params: async (ctx) => {
      await ctx.control('/tonight/events/clock/', { event_id: 1, rounds: 3, seconds: 180, gap: 5, partners: [10, 13, 18] });
      // With a gap of 5 seconds before a round of 180, advancing 10 seconds lands 5 seconds into
      // round 1, with 175 left for the picture.
      await ctx.control('/tonight/events/clock/advance/', { event_id: 1, seconds: 10 });
      // These values repeat the clock call and must change with it: partner 10 is the first of
      // `partners`, so he belongs to round 1, and 3 rounds of 180 seconds appear as `totalRounds`
      // and `timePerRound`.
      return { eventId: 1, partnerName: 'Daniel', partnerPhoto: DANIEL_PHOTO(ctx), partnerId: 10, currentRound: 1, totalRounds: 3, timePerRound: 180 };
    },
  },
  {
    name: 'SpeedEventResults',
    route: 'SpeedEventResults',
    // Plays the whole event in short rounds, voting in each one, so that the results rest on votes
    // really sent and not on parameters.
    params: async (ctx) => {
      // Amara will like all three partners, but 18 is missing from `likes_back`, so the results
      // cover both a like that is returned and one that is not.
      await ctx.control('/tonight/events/clock/', { event_id: 1, rounds: 3, seconds: 10, gap: 1, partners: [10, 13, 18], likes_back: [10, 13] });
      // Must keep the order of `partners` in the clock call, because the position decides whom she
      // votes on in which round.
      const partners = [10, 13, 18];
      // Rounds count from 1 and the array from 0, hence `round - 1` below: round 2 votes on
      // `partners[1]`, member 13.
      for (let round = 1; round <= 3; round++) {
        // Lands one second into each round. With a 1 second gap before each 10 second round, the
        // rounds run from 1 to 11, 12 to 22 and 23 to 33 seconds; the clock stands at 2, then 13,
        // then 24. A change to `seconds` or `gap` above needs new steps here.
        await ctx.control('/tonight/events/clock/advance/', { event_id: 1, seconds: round === 1 ? 2 : 11 });
        // Awaited inside the loop so that the vote arrives while its round is running, before the
        // next pass moves the clock on.
        await ctx.api('/tonight/events/1/vote/', { target_id: partners[round - 1], round_number: round, decision: 'like' });
      }
      // Takes the clock from 24 to 44 seconds, past the end of round 3 at 33, so the event is over
      // when its results open.
      await ctx.control('/tonight/events/clock/advance/', { event_id: 1, seconds: 20 });
      return { eventId: 1 };
    },
  },
  { name: 'LeaveSpeedEventConfirm', route: 'LeaveSpeedEventConfirm', params: { eventId: 1 } },
  { name: 'VibeFilterResults', route: 'VibeFilterResults', params: { vibeName: 'Drinks', vibeSlug: 'drinks' } },
  { name: 'VibeDetails', route: 'VibeDetails', params: { vibeName: 'Drinks', vibeDescription: 'Out for a drink or two.', participantCount: 4 } },
  { name: 'DateNight', route: 'DateNight' },
  {
    name: 'DateNightMatched',
    route: 'DateNightMatched',
    // A function only because the photo's address needs the context's origin; nothing is prepared
    // on the devserver.
    params: (ctx) => ({ matchName: 'Daniel', matchPhoto: DANIEL_PHOTO(ctx), venueSuggestion: 'Cafe Javas, Kampala Road' }),
  },
  {
    name: 'YouAreLive (live)',
    route: 'YouAreLive',
    // Goes live by itself instead of leaning on the "Tonight (live)" entry, so the state is there
    // even when this screen is pictured alone.
    params: async (ctx) => {
      // Carries the same vibe tags as the "Tonight (live)" entry, with a shorter note.
      await ctx.api('/tonight/go-live/', { vibe_tag_ids: [1, 2], note: 'Out for a drink near the lake' });
      return undefined;
    },
  },
  { name: 'TonightQuickReply', route: 'TonightQuickReply', params: { userId: 10, userName: 'Daniel' } },
  { name: 'TonightSafetyTips', route: 'TonightSafetyTips' },
  { name: 'StoriesTray', route: 'StoriesTray' },
  { name: 'StoryCreate', route: 'StoryCreate' },
  { name: 'StoryView', route: 'StoryView', params: { storyId: 501, authorName: 'Daniel', timeAgo: '2h' } },
  { name: 'CheckInResponse', route: 'CheckInResponse', params: { checkinId: 7001 } },

  // Chat and calls. The conversation list comes first in its test, so it loads with the conversation there.
  {
    name: 'tab-ChatList',
    tab: 'ChatList',
    // The tab takes no parameters. The function exists to have the conversation made before the
    // tab is pressed, which sets this picture apart from "tab-ChatList (empty)".
    params: async (ctx) => {
      // The answer is dropped on purpose: that the conversation exists is enough, and its ids are
      // not needed here.
      await ctx.conversation();
      return undefined;
    },
  },
  { name: 'Chat', route: 'Chat', params: async (ctx) => ({ conversationId: (await ctx.conversation()).id, otherUserName: 'Brian', otherUserId: 2 }) },
  {
    name: 'ChatActions',
    route: 'ChatActions',
    // One lookup supplies both the conversation's id and the match's id, so the two belong
    // together.
    params: async (ctx) => {
      const c = await ctx.conversation();
      // `isMuted` and `disappearAfterSeconds` are fixed here, not read from the devserver: the
      // sheet is told that the chat is not muted and has no timer.
      return { conversationId: c.id, otherUserId: 2, otherUserName: 'Brian', isMuted: false, matchId: c.matchId, disappearAfterSeconds: null };
    },
  },
  // A call's screen shows the app's running call session, which an accepted ring starts.
  { name: 'CallScreen', route: 'IncomingCall', params: (ctx) => ringing(ctx), after: 'accept-call', reaches: 'CallScreen' },
  { name: 'IncomingCall (ringing)', route: 'IncomingCall', params: (ctx) => ringing(ctx) },
  { name: 'DisappearingTimer', route: 'DisappearingTimer', params: async (ctx) => ({ conversationId: (await ctx.conversation()).id, currentSeconds: null }) },
  {
    name: 'PinnedMessages',
    route: 'PinnedMessages',
    // The pins hang on a conversation, so it is made or found first, its id goes into the seeding
    // path, and the route opens after that.
    params: async (ctx) => {
      const { id } = await ctx.conversation();
      // Without this step the conversation would come to the screen with no pins seeded by this
      // entry.
      await ctx.control(`/chat/conversations/${id}/seed-pins/`);
      return { conversationId: id, otherUserName: 'Brian' };
    },
  },
  { name: 'SearchMessages', route: 'SearchMessages', params: async (ctx) => ({ conversationId: (await ctx.conversation()).id }) },
  { name: 'ExportChat', route: 'ExportChat', params: async (ctx) => ({ conversationId: (await ctx.conversation()).id }) },
  {
    name: 'MessageInfo',
    route: 'MessageInfo',
    // Reads a real message through the API, then reshapes it, so that the id and the times are
    // ones the devserver knows.
    params: async (ctx) => {
      const { id } = await ctx.conversation();
      // The record the conversation hands the screen, built from a stored message.
      const page = (await ctx.api(`/chat/conversations/${id}/messages/`)) as { messages: { id: string; text: string; created_at: string; is_read?: boolean; is_mine?: boolean }[] };
      // Takes the first message in the order served. It relies on the conversation having
      // messages: on an empty page `m` would be undefined and the next line would throw.
      const m = page.messages[0];
      // The stored message has one time, so it stands for sending, delivery and reading alike. A
      // read message gets `created_at` three times; an unread one gets null for `readAt`. A
      // message without `is_mine` counts as Brian's.
      return { message: { id: m.id, content: m.text, senderName: m.is_mine ? 'You' : 'Brian', sentAt: m.created_at, deliveredAt: m.created_at, readAt: m.is_read ? m.created_at : null } };
    },
  },
  { name: 'MessageReactions', route: 'MessageReactions', params: async (ctx) => ({ conversationId: (await ctx.conversation()).id, messageId: 'msg-2' }) },
  {
    name: 'MessageFailed',
    route: 'MessageFailed',
    // The payload travels as JSON text, {"text":"See you at eight?"}, not as an object. The
    // message id is a made-up local one, so no message has to fail on the devserver first.
    params: async (ctx) => ({ conversationId: (await ctx.conversation()).id, messageId: 'local-1', retryPayload: JSON.stringify({ text: 'See you at eight?' }) }),
  },
  { name: 'StickersAndGIFsPicker', route: 'StickersAndGIFsPicker', params: async (ctx) => ({ conversationId: (await ctx.conversation()).id }) },
  { name: 'GiftPicker', route: 'GiftPicker', params: { otherUserId: 2, otherUserName: 'Brian' } },
  {
    name: 'AIIcebreaker',
    route: 'AIIcebreaker',
    // Needs both ids of the same conversation, so it waits for it once and reads the two from one
    // answer.
    params: async (ctx) => {
      const c = await ctx.conversation();
      return { matchId: c.matchId, conversationId: c.id };
    },
  },
  { name: 'CompareAnswers', route: 'CompareAnswers', params: async (ctx) => ({ matchId: (await ctx.conversation()).matchId, matchName: 'Brian' }) },
  { name: 'CompatibilityInsights', route: 'CompatibilityInsights', params: async (ctx) => ({ matchId: (await ctx.conversation()).matchId, matchName: 'Brian' }) },
  { name: 'ScheduleADate', route: 'ScheduleADate', params: async (ctx) => ({ conversationId: (await ctx.conversation()).id, matchName: 'Brian' }) },
  { name: 'MeetingConfirmed', route: 'MeetingConfirmed', params: { matchName: 'Brian', dateTime: 'Fri, Jan 8 at 7:30 PM', location: 'Cafe Javas, Kampala Road' } },
  { name: 'ShareLocation', route: 'ShareLocation', params: async (ctx) => ({ conversationId: (await ctx.conversation()).id }) },
  { name: 'UnmatchConfirm', route: 'UnmatchConfirm', params: async (ctx) => ({ matchId: (await ctx.conversation()).matchId, matchName: 'Brian' }) },
  { name: 'MediaViewer', route: 'MediaViewer', params: (ctx) => ({ mediaUrl: DANIEL_PHOTO(ctx), mediaType: 'image' }) },
  { name: 'FirstMatchCoaching', route: 'FirstMatchCoaching', params: { matchName: 'Brian' } },
  { name: 'FirstMessageCoaching', route: 'FirstMessageCoaching' },
  { name: 'MatchExpired', route: 'MatchExpired', params: { matchName: 'Brian' } },
  { name: 'TheyUnmatchedYou', route: 'TheyUnmatchedYou' },
  { name: 'TheyLeftKelmora', route: 'TheyLeftKelmora' },

  // Profile, payments and plans.
  { name: 'Upgrade', route: 'Upgrade' },
  { name: 'AnswerMore', route: 'AnswerMore' },
  { name: 'CoinWallet', route: 'CoinWallet' },
  { name: 'GiftsReceived', route: 'GiftsReceived' },
  { name: 'WhoViewedYou', route: 'WhoViewedYou' },
  {
    name: 'EditProfile',
    route: 'EditProfile',
    // The form receives a chosen part of the profile, unlike ProfilePreview, which is handed the
    // whole of it.
    params: async (ctx) => {
      const p = await ownProfile(ctx);
      // Picks eight fields and leaves out the rest, photos and first name among them. A field the
      // API does not send becomes undefined here, with no error.
      const { bio, job_title, city, education, height_cm, religion, smoking, drinking } = p;
      return { profile: { bio, job_title, city, education, height_cm, religion, smoking, drinking } };
    },
  },
  { name: 'BioPrompts', route: 'BioPrompts' },
  { name: 'AboutMeEssays', route: 'AboutMeEssays' },
  { name: 'BioCoach', route: 'BioCoach', params: async (ctx) => ({ currentBio: (await ownProfile(ctx)).bio }) },
  {
    name: 'CommentOnPrompt',
    route: 'CommentOnPrompt',
    params: { userId: 12, promptText: 'My ideal Sunday', response: 'A slow breakfast, the market, then a long walk along the lake.' },
  },
  { name: 'InterestTagsPicker', route: 'InterestTagsPicker' },
  { name: 'LookingFor', route: 'LookingFor' },
  { name: 'PhotoReorder', route: 'PhotoReorder', params: async (ctx) => ({ photos: (await ownProfile(ctx)).photos }) },
  { name: 'PhotoViewer', route: 'PhotoViewer', params: (ctx) => ({ photos: [DANIEL_PHOTO(ctx), `${ctx.origin}/api/v1/media/members/11-1.svg`], initialIndex: 0 }) },
  { name: 'CoverPhotoSelector', route: 'CoverPhotoSelector', params: async (ctx) => ({ photos: (await ownProfile(ctx)).photos }) },
  { name: 'PhotoVerification', route: 'PhotoVerification', params: { currentStatus: 'none' } },
  { name: 'VideoProfile', route: 'VideoProfile' },
  { name: 'ProfileCompletionTasks', route: 'ProfileCompletionTasks' },
  { name: 'MyInsights', route: 'MyInsights' },
  { name: 'DailyPrompt', route: 'DailyPrompt' },
  { name: 'DailyStreak', route: 'DailyStreak' },
  { name: 'ReviewAnswers', route: 'ReviewAnswers' },
  { name: 'ShareProfile', route: 'ShareProfile', params: (ctx) => ({ profileUrl: `${ctx.origin}/u/1` }) },
  { name: 'InviteFriends', route: 'InviteFriends' },
  { name: 'SubscriptionManagement', route: 'SubscriptionManagement' },
  { name: 'WelcomeToPremium', route: 'WelcomeToPremium', params: { planName: 'Gold', plan: 'gold' } },
  { name: 'PaymentMethods', route: 'PaymentMethods' },
  { name: 'PaymentMethodSelector', route: 'PaymentMethodSelector' },
  {
    name: 'STKPushWaiting',
    route: 'STKPushWaiting',
    params: {
      transactionId: 'tx-atlas',
      purpose: 'subscription',
      label: 'Gold, monthly',
      plan: 'gold',
      amount: 'UGX 45,000',
      phone: '+256770000123',
      networkLabel: 'MTN Mobile Money',
    },
  },
  { name: 'PaymentSuccess', route: 'PaymentSuccess', params: { planName: 'Gold', amount: 'UGX 45,000', kind: 'subscription', plan: 'gold' } },
  {
    name: 'PaymentFailed',
    route: 'PaymentFailed',
    params: { code: 'low_balance', reason: 'Your mobile money balance is too low.', kind: 'subscription' },
  },
  { name: 'InvoiceHistory', route: 'InvoiceHistory' },

  // Settings, account, safety and help.
  { name: 'Appeals', route: 'Appeals' },
  { name: 'AboutKelmora', route: 'AboutKelmora' },
  { name: 'Settings', route: 'Settings' },
  { name: 'Notifications', route: 'Notifications' },
  {
    name: 'Notifications (failed load)',
    route: 'Notifications',
    // The failure has to be arranged before the route opens, since it is the screen's own request
    // that should meet it.
    params: async (ctx) => {
      // Asks for five failing answers, not one, so that a screen that requests its list again
      // after the first 500 can still be pictured in its failed state.
      await ctx.control('/faults/', { path: '/notifications/', status: 500, count: 5 });
      return undefined;
    },
  },
  { name: 'NotificationPreferences', route: 'NotificationPreferences' },
  { name: 'QuietHours', route: 'QuietHours' },
  { name: 'PrivacyControls', route: 'PrivacyControls' },
  { name: 'DataAndPrivacy', route: 'DataAndPrivacy' },
  { name: 'BlockedUsers', route: 'BlockedUsers' },
  { name: 'ConnectedDevices', route: 'ConnectedDevices' },
  { name: 'Accessibility', route: 'Accessibility' },
  { name: 'LanguagePicker', route: 'LanguagePicker' },
  { name: 'ThemeSelector', route: 'ThemeSelector' },
  {
    name: 'ThemePreview',
    route: 'ThemePreview',
    // Builds the parameter from a theme the devserver serves, so the preview shows real colours
    // and falls back to fixed ones just where a role is missing.
    params: async (ctx) => {
      // The path has no origin, so the request context must have a base URL. The body is then read
      // as a bare array of themes.
      const res = await ctx.request.get('/api/v1/appearance/themes/');
      const themes = (await res.json()) as { name: string; slug: string; is_premium: boolean; colors: Record<string, string> }[];
      // Takes the last theme served, whichever it is. An empty list would make this destructuring
      // throw, because there is no element to take apart.
      const { name, slug, is_premium, colors } = themes[themes.length - 1];
      // The preview's six roles, from the served colours as the theme list hands them on.
      const pick = (keys: string[], fallback: string) => keys.map((k) => colors[k]).find((c) => typeof c === 'string' && c !== '') ?? fallback;
      // Each role takes the first filled key, in the order given. For `card`, colours of { card:
      // '', surface: '#222222' } give '#222222', as the empty string is skipped; with neither key
      // filled the result is '#F5F5F5'.
      const preview = {
        background: pick(['background'], '#FFFFFF'),
        card: pick(['card', 'surface'], '#F5F5F5'),
        text: pick(['text'], '#1A1A2E'),
        textSecondary: pick(['textSecondary', 'text_secondary'], '#6B6B8A'),
        accent: pick(['accent', 'primary'], '#7B61FF'),
        border: pick(['border', 'lavenderBorder'], '#E8E8F0'),
      };
      // The six roles replace the served `colors` map, so keys outside them do not reach the
      // screen, while name, slug and the premium flag pass through unchanged.
      return { theme: { name, slug, is_premium, colors: preview } };
    },
  },
  { name: 'HelpCenter', route: 'HelpCenter' },
  { name: 'SuccessStories', route: 'SuccessStories' },
  { name: 'WhatsNew', route: 'WhatsNew' },
  { name: 'RatingPrompt', route: 'RatingPrompt' },
  { name: 'PoliciesHub', route: 'PoliciesHub' },
  { name: 'Legal', route: 'Legal', params: { type: 'privacy' } },
  { name: 'ChangeNumber', route: 'ChangeNumber' },
  { name: 'Permissions', route: 'Permissions' },
  { name: 'LocationDenied', route: 'LocationDenied' },
  { name: 'DeleteAccount', route: 'DeleteAccount' },
  { name: 'DeactivateAccount', route: 'DeactivateAccount' },
  { name: 'AccountPaused', route: 'AccountPaused' },
  { name: 'Logout', route: 'Logout' },
  {
    name: 'SuspiciousLogin',
    route: 'SuspiciousLogin',
    params: { device: 'Pixel 8, Android 15', location: 'Nairobi, Kenya', time: '2026-12-26T21:14:00.000Z', ipAddress: '197.232.61.4', eventId: 9001 },
  },
  { name: 'ErrorLog', route: 'ErrorLog' },
  { name: 'Birthday', route: 'Birthday', params: { userName: 'Amara' } },
  { name: 'Anniversary', route: 'Anniversary', params: { years: 1 } },
  { name: 'WelcomeBack', route: 'WelcomeBack', params: { userName: 'Amara' } },
];
