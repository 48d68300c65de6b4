/**
 * The two push data formats of calls. Every reader treats a missing key as
 * its default and reads each value as text.
 */

/** The data map of a push message. */
export type PushData = Record<string, string>;

export type CallKind = 'voice' | 'video';

/** A ringing call as push handling passes it on. */
export interface IncomingCallInfo {
  callId: string;
  kind: string;
  callerName: string;
  /** Text, possibly empty, on the background path; none when empty elsewhere. */
  callerPhoto: string | undefined;
  conversationId: string;
  wsPath: string;
  ringExpiresAt: string;
}

/** Reads a value of a data map as text; a missing value is "". */
export function pushText(data: Record<string, unknown> | null | undefined, key: string): string {
  const value = data?.[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The type of a data message, "" when absent. */
export function pushType(data: Record<string, unknown> | null | undefined): string {
  return pushText(data, 'type');
}

/**
 * The background path's reading of an "incoming_call" message: `kind` as
 * received (default "voice"), `callerPhoto` kept as text. Null when the
 * message carries no call id.
 */
export function backgroundIncomingCall(data: Record<string, unknown> | null | undefined): IncomingCallInfo | null {
  const callId = pushText(data, 'call_id');
  if (!callId) return null;
  return {
    callId,
    kind: pushText(data, 'kind') || 'voice',
    callerName: pushText(data, 'caller_name'),
    callerPhoto: pushText(data, 'caller_photo'),
    conversationId: pushText(data, 'conversation_id'),
    wsPath: pushText(data, 'ws_path'),
    ringExpiresAt: pushText(data, 'ring_expires_at'),
  };
}

/** The `IncomingCallPush` keys for a call, as carried by its notification. */
export function incomingCallPushData(info: IncomingCallInfo): PushData {
  return {
    type: 'incoming_call',
    call_id: info.callId,
    kind: info.kind,
    caller_name: info.callerName,
    caller_photo: info.callerPhoto ?? '',
    conversation_id: info.conversationId,
    ws_path: info.wsPath,
    ring_expires_at: info.ringExpiresAt,
  };
}
