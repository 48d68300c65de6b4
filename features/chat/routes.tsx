/*
 * Declares the chat screens the app's navigator can open: what parameters each route takes, how
 * its code is loaded, and how it is presented. Screens are wrapped by `lazyScreen` around dynamic
 * imports, so loading this module does not itself pull in their code; related screens share one
 * loader and therefore one module. The wrapped screens are gathered into the `chatRoutes` table,
 * whose names match the keys of `ChatParamList`. The Messages tab's screen is exported separately,
 * since it is driven by callbacks instead of route parameters.
 */
import type { ComponentType } from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { defineRoute, MODAL, OVERLAY, type RouteScreenProps } from '../../core/navigation';
import { lazyScreen } from '../../ui/screens';
import type { MemberId } from '../auth';

/** The two call routes: a full-screen modal that fades in, without a header. */
export const CALL_SCREEN_OPTIONS: NativeStackNavigationOptions = {
  presentation: 'fullScreenModal',
  animation: 'fade',
  headerShown: false,
};

export type CallKind = 'voice' | 'video';

/**
 * Parameters by route name; `undefined` marks a route opened without any. Adding a route takes a
 * key here and an entry in `chatRoutes` under the same name. `MemberId` also types conversation,
 * match, message and call ids, so the compiler cannot tell them apart and the opener must put each
 * in its own field.
 */
export type ChatParamList = {
  Chat: { conversationId: MemberId; otherUserName: string; otherUserId?: MemberId; otherUserPhoto?: string };
  ChatActions: {
    conversationId: MemberId;
    otherUserId?: MemberId;
    otherUserName: string;
    /** Null while no message page has told it. */
    isMuted: boolean | null;
    /**
     * Optional because a conversation's state starts with a null match id. `UnmatchConfirm`,
     * `CompareAnswers` and the other match routes require one, so it must be known before they are
     * opened.
     */
    matchId?: MemberId;
    /** Null while messages do not disappear; absent while no message page has told it. */
    disappearAfterSeconds?: number | null;
  };
  /**
   * `peerPhoto` must be passed even when there is no photo, as null; in `Chat` and `GiftPicker`
   * the photo is simply left out.
   */
  CallScreen: { callId: MemberId; kind: CallKind; role: string; peerName: string; peerPhoto: string | null };
  IncomingCall: {
    callId: MemberId;
    kind: CallKind;
    callerName: string;
    callerPhoto: string | null;
    conversationId: MemberId;
    wsPath: string;
    ringExpiresAt: string;
  };
  /** `currentSeconds`: null is off; absent while the opener does not know it. */
  DisappearingTimer: { conversationId: MemberId; currentSeconds?: number | null };
  /** `otherUserName` names the sender of the other member's pinned messages. */
  PinnedMessages: { conversationId: MemberId; otherUserName?: string };
  SearchMessages: { conversationId: MemberId };
  ExportChat: { conversationId: MemberId };
  /** `message` is the message's details record. */
  MessageInfo: { message: { id: MemberId; [field: string]: unknown } };
  MessageReactions: { conversationId: MemberId; messageId: MemberId };
  /** `retryPayload` is the JSON text of the send body. */
  MessageFailed: { conversationId: MemberId; messageId: MemberId; retryPayload: string };
  StickersAndGIFsPicker: { conversationId: MemberId };
  /**
   * On a match the picker is replaced by `WaveMatch`, and a missing photo becomes an empty string
   * there: for Brian without a photo and conversation c-44 it gets userName 'Brian', userPhoto ''
   * and conversationId 'c-44'.
   */
  GiftPicker: { otherUserId: MemberId; otherUserName: string; otherUserPhoto?: string };
  AIIcebreaker: { matchId: MemberId; conversationId?: MemberId };
  CompareAnswers: { matchId: MemberId; matchName: string };
  CompatibilityInsights: { matchId: MemberId; matchName: string };
  ScheduleADate: { conversationId: MemberId; matchName: string };
  MeetingConfirmed: { matchName: string; dateTime: string; location: string };
  ShareLocation: { conversationId: MemberId };
  UnmatchConfirm: { matchId: MemberId; matchName: string };
  MediaViewer: { mediaUrl: string; mediaType: string };
  FirstMatchCoaching: { matchName: string };
  FirstMessageCoaching: undefined;
  MatchExpired: { matchName: string };
  TheyUnmatchedYou: undefined;
  TheyLeftKelmora: undefined;
};

/**
 * Kept in a constant because the route table and `preloadConversation` must share the same lazy
 * screen: preloading another wrapper would not ready the one that is drawn.
 */
const ChatRoute = lazyScreen<RouteScreenProps<'Chat'>>(() => import('./screens/ChatRoute'));
/** Loads the conversation's screen ahead of a tap, so its first draw does not wait for the code. */
export const preloadConversation = (): Promise<void> => ChatRoute.preload();
const CallScreen = lazyScreen<RouteScreenProps<'CallScreen'>>(() => import('./calls/screens/CallScreen'));
const IncomingCallScreen = lazyScreen<RouteScreenProps<'IncomingCall'>>(() => import('./calls/screens/IncomingCallScreen'));
/**
 * A function, so the import starts only when one of its screens is needed. Repeated imports of one
 * module yield the same instance, so after the first tool screen the others find their code
 * already loaded.
 */
const loadToolRoutes = () => import('./screens/toolRoutes');
/**
 * The module exports several screens by name, while the loader must resolve to an object with a
 * `default`, hence the mapping. Modules with a default export, such as the call screens, are
 * passed on directly.
 */
const StickersAndGIFsPicker = lazyScreen<RouteScreenProps<'StickersAndGIFsPicker'>>(() =>
  loadToolRoutes().then((m) => ({ default: m.StickersAndGIFsPickerRoute })),
);
const GiftPicker = lazyScreen<RouteScreenProps<'GiftPicker'>>(() => loadToolRoutes().then((m) => ({ default: m.GiftPickerRoute })));
const ScheduleADate = lazyScreen<RouteScreenProps<'ScheduleADate'>>(() => loadToolRoutes().then((m) => ({ default: m.ScheduleADateRoute })));
const loadMessageRoutes = () => import('./screens/messageRoutes');
/**
 * Builds the lazy screen for one export of the message routes module. The call names the route,
 * which ties the picked component's props to that route's parameters. Each call makes a new
 * component, so call it while the module loads and not during a render, where React would take
 * every result for a different screen and remount it.
 */
const messageRoute = <Name extends keyof ChatParamList>(pick: (m: Awaited<ReturnType<typeof loadMessageRoutes>>) => ComponentType<RouteScreenProps<Name>>) =>
  lazyScreen<RouteScreenProps<Name>>(() => loadMessageRoutes().then((m) => ({ default: pick(m) })));
const MeetingConfirmed = lazyScreen<RouteScreenProps<'MeetingConfirmed'>>(() => loadToolRoutes().then((m) => ({ default: m.MeetingConfirmedRoute })));
const shareAndViewRoutes = () => import('./screens/shareAndViewRoutes');
const ShareLocationRoute = lazyScreen<RouteScreenProps<'ShareLocation'>>(() => shareAndViewRoutes().then((m) => ({ default: m.ShareLocationRoute })));
const MediaViewerRoute = lazyScreen<RouteScreenProps<'MediaViewer'>>(() => shareAndViewRoutes().then((m) => ({ default: m.MediaViewerRoute })));

const conversationToolRoutes = () => import('./screens/conversationToolRoutes');
const ChatActionsRoute = lazyScreen<RouteScreenProps<'ChatActions'>>(() => conversationToolRoutes().then((m) => ({ default: m.ChatActionsRoute })));
const DisappearingTimerRoute = lazyScreen<RouteScreenProps<'DisappearingTimer'>>(() =>
  conversationToolRoutes().then((m) => ({ default: m.DisappearingTimerRoute })),
);
const ExportChatRoute = lazyScreen<RouteScreenProps<'ExportChat'>>(() => conversationToolRoutes().then((m) => ({ default: m.ExportChatRoute })));
const AIIcebreakerRoute = lazyScreen<RouteScreenProps<'AIIcebreaker'>>(() => conversationToolRoutes().then((m) => ({ default: m.AIIcebreakerRoute })));
const CompareAnswersRoute = lazyScreen<RouteScreenProps<'CompareAnswers'>>(() => conversationToolRoutes().then((m) => ({ default: m.CompareAnswersRoute })));
const CompatibilityInsightsRoute = lazyScreen<RouteScreenProps<'CompatibilityInsights'>>(() =>
  conversationToolRoutes().then((m) => ({ default: m.CompatibilityInsightsRoute })),
);
const FirstMatchCoachingRoute = lazyScreen<RouteScreenProps<'FirstMatchCoaching'>>(() =>
  conversationToolRoutes().then((m) => ({ default: m.FirstMatchCoachingRoute })),
);
const FirstMessageCoachingRoute = lazyScreen<RouteScreenProps<'FirstMessageCoaching'>>(() =>
  conversationToolRoutes().then((m) => ({ default: m.FirstMessageCoachingRoute })),
);

/**
 * A route without a third argument is pushed as an ordinary screen. The order and presentations
 * are pinned by the routes test, so a change here needs the same change there. `as const` keeps
 * the table a readonly tuple, so the type of each entry survives instead of merging into one array
 * element type.
 */
export const chatRoutes = [
  defineRoute('Chat', ChatRoute),
  defineRoute('ChatActions', ChatActionsRoute, OVERLAY),
  defineRoute('CallScreen', CallScreen, CALL_SCREEN_OPTIONS),
  defineRoute('IncomingCall', IncomingCallScreen, CALL_SCREEN_OPTIONS),
  defineRoute('DisappearingTimer', DisappearingTimerRoute, OVERLAY),
  defineRoute('PinnedMessages', messageRoute<'PinnedMessages'>((m) => m.PinnedMessagesRoute)),
  defineRoute('SearchMessages', messageRoute<'SearchMessages'>((m) => m.SearchMessagesRoute)),
  defineRoute('ExportChat', ExportChatRoute),
  defineRoute('MessageInfo', messageRoute<'MessageInfo'>((m) => m.MessageInfoRoute)),
  defineRoute('MessageReactions', messageRoute<'MessageReactions'>((m) => m.MessageReactionsRoute), OVERLAY),
  defineRoute('MessageFailed', messageRoute<'MessageFailed'>((m) => m.MessageFailedRoute)),
  defineRoute('StickersAndGIFsPicker', StickersAndGIFsPicker, MODAL),
  defineRoute('GiftPicker', GiftPicker, MODAL),
  defineRoute('AIIcebreaker', AIIcebreakerRoute),
  defineRoute('CompareAnswers', CompareAnswersRoute),
  defineRoute('CompatibilityInsights', CompatibilityInsightsRoute),
  defineRoute('ScheduleADate', ScheduleADate),
  defineRoute('MeetingConfirmed', MeetingConfirmed),
  defineRoute('ShareLocation', ShareLocationRoute, OVERLAY),
  defineRoute('UnmatchConfirm', messageRoute<'UnmatchConfirm'>((m) => m.UnmatchConfirmRoute), OVERLAY),
  defineRoute('MediaViewer', MediaViewerRoute, MODAL),
  defineRoute('FirstMatchCoaching', FirstMatchCoachingRoute, OVERLAY),
  defineRoute('FirstMessageCoaching', FirstMessageCoachingRoute, OVERLAY),
  defineRoute('MatchExpired', messageRoute<'MatchExpired'>((m) => m.MatchExpiredRoute), OVERLAY),
  defineRoute('TheyUnmatchedYou', messageRoute<'TheyUnmatchedYou'>((m) => m.TheyUnmatchedYouRoute), OVERLAY),
  defineRoute('TheyLeftKelmora', messageRoute<'TheyLeftKelmora'>((m) => m.TheyLeftKelmoraRoute), OVERLAY),
] as const;

/** The other member of a conversation, as the Messages tab hands it on. */
export interface ConversationPeer {
  id: MemberId;
  first_name: string;
}

/** Inputs of the Messages tab's screen. */
export interface ChatListScreenProps {
  onStories(): void;
  onOpenChat(conversationId: MemberId, otherUser: ConversationPeer): void;
  /** False while the tab is drawn ahead of its first showing. */
  shown?: boolean;
}

/**
 * Not part of `chatRoutes`: the screen sits inside a tab and reports taps through its callbacks,
 * leaving the navigation to whoever draws it.
 */
export const chatTabScreens = {
  ChatListScreen: lazyScreen<ChatListScreenProps>(() => import('./screens/ChatListScreen').then((m) => ({ default: m.ChatListScreen }))),
};
