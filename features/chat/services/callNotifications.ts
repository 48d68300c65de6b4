/*
 * Turns an incoming call's details into a full-screen local notification with decline and accept
 * buttons.
 */
import { incomingCallPushData, type IncomingCallInfo } from '../../../core/callPush';
import { localNotifications } from '../../../platform/notifications';

export const INCOMING_CALL_CHANNEL = 'kelmora_incoming_calls';

/** The full-screen notification of a ringing call; its id is the call id. */
export async function showIncomingCallNotification(info: IncomingCallInfo): Promise<void> {
  const notifications = localNotifications.get();
  // Awaited before the display call, which refers to this channel by id; if it fails, nothing is
  // displayed.
  await notifications.createChannel({ id: INCOMING_CALL_CHANNEL, name: 'Incoming calls', importance: 'high', vibration: true, sound: 'default' });
  // Pressing the notification or accepting asks for the app to open; declining does not.
  await notifications.display({
    id: info.callId,
    channelId: INCOMING_CALL_CHANNEL,
    title: info.callerName + ' is calling',
    body: info.kind === 'video' ? 'Incoming video call' : 'Incoming voice call',
    data: incomingCallPushData(info),
    fullScreen: true,
    pressOpensApp: true,
    actions: [
      { id: 'decline', title: 'Decline' },
      { id: 'accept', title: 'Accept', opensApp: true },
    ],
  });
}
