import { defineRoute, MODAL, OVERLAY } from '../../core/navigation';
import { PlaceholderScreen } from '../../ui/screens';
import type { MemberId } from '../auth';

export type TonightParamList = {
  Tonight: undefined;
  TonightComposer: undefined;
  StoryHub: undefined;
  /** `source` "speed" makes the screen use the speed-event endpoints. */
  EventDetail: { eventId: MemberId; source: string };
  EventLeaderboard: { eventId: MemberId };
  PostEventReview: { eventId: MemberId };
  SpeedEventsList: undefined;
  SpeedEventWaiting: { eventId: MemberId; currentRound?: number; totalRounds?: number };
  SpeedEventActive: {
    eventId: MemberId;
    partnerName: string;
    partnerPhoto: string;
    partnerId: MemberId;
    currentRound: number;
    totalRounds: number;
    timePerRound: number;
  };
  SpeedEventResults: { eventId: MemberId };
  LeaveSpeedEventConfirm: { eventId: MemberId };
  VibeFilterResults: { vibeName: string; vibeSlug: string };
  VibeDetails: { vibeName: string; vibeDescription: string; participantCount: number };
  DateNight: undefined;
  DateNightMatched: { matchName: string; matchPhoto: string; venueSuggestion: string; conversationId?: MemberId };
  YouAreLive: undefined;
  TonightQuickReply: { userId: MemberId; userName: string };
  TonightSafetyTips: undefined;
  StoriesTray: undefined;
  StoryCreate: undefined;
  StoryView: { storyId: MemberId; authorName?: string; timeAgo?: string };
  CheckInResponse: { checkinId: MemberId };
};

export const tonightRoutes = [
  defineRoute('Tonight', PlaceholderScreen),
  defineRoute('TonightComposer', PlaceholderScreen),
  defineRoute('StoryHub', PlaceholderScreen),
  defineRoute('EventDetail', PlaceholderScreen),
  defineRoute('EventLeaderboard', PlaceholderScreen),
  defineRoute('PostEventReview', PlaceholderScreen),
  defineRoute('SpeedEventsList', PlaceholderScreen),
  defineRoute('SpeedEventWaiting', PlaceholderScreen),
  defineRoute('SpeedEventActive', PlaceholderScreen),
  defineRoute('SpeedEventResults', PlaceholderScreen),
  defineRoute('LeaveSpeedEventConfirm', PlaceholderScreen, OVERLAY),
  defineRoute('VibeFilterResults', PlaceholderScreen),
  defineRoute('VibeDetails', PlaceholderScreen, OVERLAY),
  defineRoute('DateNight', PlaceholderScreen),
  defineRoute('DateNightMatched', PlaceholderScreen),
  defineRoute('YouAreLive', PlaceholderScreen),
  defineRoute('TonightQuickReply', PlaceholderScreen),
  defineRoute('TonightSafetyTips', PlaceholderScreen, OVERLAY),
  defineRoute('StoriesTray', PlaceholderScreen),
  defineRoute('StoryCreate', PlaceholderScreen, MODAL),
  defineRoute('StoryView', PlaceholderScreen),
  defineRoute('CheckInResponse', PlaceholderScreen, MODAL),
] as const;
