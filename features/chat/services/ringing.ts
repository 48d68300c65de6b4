/**
 * Calls whose ringing ended elsewhere (answered on another device, hung up,
 * missed). A ringing screen listens here and closes when its call is named.
 */
type RingingListener = (callId: string, status: string) => void;

const listeners = new Set<RingingListener>();

export function dismissRinging(callId: string, status: string): void {
  listeners.forEach((listener) => listener(callId, status));
}

export function subscribeRingingEnded(listener: RingingListener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
