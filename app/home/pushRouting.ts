import type { IncomingCallInfo, PushData } from '../../core/callPush';
import { foregroundIncomingCall } from '../../core/ringingCall';
import { navigationRef, openRoute, whenNavigatorReady, type AppParamList, type AppRouteName, type OpenRouteArgs } from '../../core/navigation';
import { serviceIdOrEmpty } from '../../core/serviceIds';
import { isDeepLinkRoute } from '../../navigation/deepLinks';
import type { TabName } from '../../navigation/types';
import { localNotifications } from '../../platform/notifications';
import { swindlerWarningSlot } from '../swindlerSlot';

/** The data of a notification the member opened; every value is text. */
export type NotificationOpenData = PushData;

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Runs `navigate` once a navigator is shown: at once when it is ready, else
 * at the first check (every 150 ms) that finds it ready. After 5000 ms
 * without one the navigation is dropped without a word.
 */
function whenReady(navigate: () => void): void {
  if (navigationRef.isReady()) {
    navigate();
    return;
  }
  void whenNavigatorReady().then((ready) => {
    if (ready) navigate();
  });
}

function open<Name extends AppRouteName>(...args: OpenRouteArgs<Name>): void {
  whenReady(() => (openRoute as (...a: unknown[]) => boolean)(...args));
}

function openTab(screen: TabName): void {
  open('Tabs', { screen });
}

/** An id of the push data when it has the service's form; any other value counts as missing. */
function idOf(data: NotificationOpenData, key: string): string {
  return serviceIdOrEmpty(data[key] ?? '');
}

/** Routes one automatic routing code of an opened notification. */
export function routeByAuto(auto: string, data: NotificationOpenData): void {
  switch (auto) {
    case 'new_match':
    case 'say_hi': {
      const conversationId = idOf(data, 'conversation_id');
      if (conversationId) open('Chat', { conversationId, otherUserName: data.match_user_name ?? '' });
      else openTab('ChatList');
      return;
    }
    case 'new_message':
    case 'unread':
    case 'gift':
      openTab('ChatList');
      return;
    case 'new_like':
    case 'super_like':
      openTab('Likes');
      return;
    case 'wave':
      open('Tonight');
      return;
    case 'speed_event': {
      const eventId = idOf(data, 'event_id');
      if (eventId) open('EventDetail', { eventId, source: 'speed' });
      else open('SpeedEventsList');
      return;
    }
    case 'plan_expiring':
      open('SubscriptionManagement');
      return;
    case 'finish_profile':
      open('ProfileCompletionTasks');
      return;
    case 'top_picks':
      open('TopPicks');
      return;
    case 'streak':
      openTab('Discover');
      return;
  }
  if (auto.startsWith('comeback_')) openTab('Discover');
  else open('Notifications');
}

function openDeepLink(name: string): void {
  if (!isDeepLinkRoute(name)) {
    open('Notifications');
    return;
  }
  whenReady(() => {
    try {
      (navigationRef.navigate as (route: string) => void)(name);
    } catch (e) {
      console.warn('[push] deep_link navigate failed:', messageOf(e));
      openRoute('Notifications');
    }
  });
}

/**
 * Routes the data of an opened notification, taking the first rule that
 * applies: check-in, action, deep link, automatic routing code, type. It
 * returns at once; the navigation waits for the navigator.
 */
export function openFromPush(data: NotificationOpenData): void {
  const checkinId = idOf(data, 'checkin_id');
  if (checkinId) {
    open('CheckInResponse', { checkinId });
    return;
  }
  if (data.action === 'swindler_warning') {
    swindlerWarningSlot.show(data.reason || 'general');
    return;
  }
  if (data.deep_link) {
    openDeepLink(data.deep_link);
    return;
  }
  if (data.auto) {
    routeByAuto(data.auto, data);
    return;
  }
  switch (data.type) {
    case 'new_message':
    case 'new_match':
      openTab('ChatList');
      return;
    case 'new_like':
      openTab('Likes');
      return;
    case 'subscription':
      open('SubscriptionManagement');
      return;
    default:
      open('Notifications');
  }
}

/** Opens the ringing screen of a call once the navigator is shown. */
export function openIncomingCall(info: IncomingCallInfo): void {
  const params: AppParamList['IncomingCall'] = {
    callId: info.callId,
    kind: info.kind === 'video' ? 'video' : 'voice',
    callerName: info.callerName,
    callerPhoto: info.callerPhoto ?? null,
    conversationId: info.conversationId,
    wsPath: info.wsPath,
    ringExpiresAt: info.ringExpiresAt,
  };
  open('IncomingCall', params);
}

/** A call notification that launched the app opens the ringing screen once home is shown. */
export async function openLaunchCall(): Promise<void> {
  try {
    const launch = await localNotifications.get().getInitialNotification();
    const data = launch?.notification.data;
    if (data?.type !== 'incoming_call') return;
    const info = foregroundIncomingCall(data);
    if (info) openIncomingCall(info);
  } catch (e) {
    console.warn('[push] launch call notification', messageOf(e));
  }
}
