import { appAlert } from '../../../ui';
import { ensureCallPermissions, openAppSettings, startCall, startCallProblem, type CallKind, type StartCallProblem } from './callRecords';
import { CallSession } from './callSession';
import type { ChatId } from '../services/chatTypes';

const PERMISSION_ALERT: Record<CallKind, { title: string; message: string }> = {
  voice: { title: 'Microphone access required', message: 'Please allow microphone access in Settings to make voice calls.' },
  video: { title: 'Camera and microphone required', message: 'Please allow camera and microphone access in Settings to make video calls.' },
};

const START_FAILURE: Record<Exclude<StartCallProblem, 'handled'>, string> = {
  busy: 'The other person is on another call.',
  blocked: 'You cannot call this person.',
  not_matched: 'This conversation is no longer active.',
  not_found: 'Could not start the call. Please try again.',
  unknown: 'Could not start the call. Please try again.',
};

export interface CallScreenParams {
  callId: string;
  kind: CallKind;
  role: 'caller';
  peerName: string;
  peerPhoto: string | null;
}

export interface CallStartHost {
  /** Whether the screen that asked is still there to open the call screen from. */
  isShown(): boolean;
  openCallScreen(params: CallScreenParams): void;
}

/**
 * The conversation's call button: the permissions first (only a grant goes
 * on, so a refused prompt never rings the other member), then the call at
 * the service, an outgoing session and the call screen. A call whose screen
 * has closed while it was being set up is hung up rather than left ringing
 * with nothing on screen.
 */
export async function startCallFromChat(conversationId: ChatId, kind: CallKind, host: CallStartHost): Promise<void> {
  const permission = await ensureCallPermissions(kind);
  if (permission !== 'granted') {
    const { title, message } = PERMISSION_ALERT[kind];
    appAlert(title, message, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Open Settings', onPress: () => void openAppSettings() },
    ]);
    return;
  }
  let session: CallSession;
  try {
    session = await CallSession.outgoing(await startCall(conversationId, kind));
  } catch (e) {
    const problem = startCallProblem(e);
    if (problem !== 'handled') appAlert('Could not start call', START_FAILURE[problem]);
    return;
  }
  if (!host.isShown()) {
    session.hangup();
    return;
  }
  host.openCallScreen({
    callId: session.callId,
    kind,
    role: 'caller',
    peerName: typeof session.peer.name === 'string' ? session.peer.name : '',
    peerPhoto: typeof session.peer.photo === 'string' && session.peer.photo !== '' ? session.peer.photo : null,
  });
}
