/*
 * Runs the calls of this device: it signals over a WebSocket, drives the call media, and publishes
 * an immutable snapshot that observers read after being notified. A session enters through
 * `outgoing` or `incoming`, which register it in the module's `current` and `live` and open its
 * socket; server frames then arrive in `onFrame`, and peer connection changes in `onMediaState`. A
 * closed socket leads to a delayed reconnect, a status check or the end of the call. Every ending
 * passes through `endLocally`, which may run once per session and stops shared audio when no live
 * session remains. Asynchronous steps recheck `finished` after waiting, since the call can end
 * meanwhile.
 */
import { getItem } from '../../../core/secureStorage';
import { callAudio } from '../../../platform/callAudio';
import { openSocket, SOCKET_OPEN, type SocketLike } from '../../../platform/websocket';
import { callMedia, type CallMedia } from './callMedia';
import { fetchCall, isFinalStatus, sendCallActionOnce, wsUrl, type CallKind, type CallPeer, type CallRecord, type CallSetup, type IceServer } from './callRecords';
import { parseIsoTime as parseTime } from './callText';
import type { CallClientFrame, CallEndCause, CallRole, CallServerFrame, CallSnapshot } from './callTypes';

const PING_MS = 20_000;
/**
 * Measured from the first close of an outage, and compared when a socket closes rather than by a
 * timer of its own.
 */
const LOST_AFTER_MS = 90_000;
const MAX_RECONNECT_MS = 8000;
/**
 * Grace period before an ended call's socket is closed, so that a hangup or decline frame just
 * handed to it can still go out.
 */
const CLOSE_DELAY_MS = 1000;
const MEDIA_LOST_MS = 30_000;
const RINGBACK = '_DTMF_';

type Timer = ReturnType<typeof setTimeout>;

function warn(label: string, e: unknown): void {
  console.warn('[calls] ' + label + ':', e instanceof Error ? e.message : e);
}

/**
 * Gives 0 when the event carries no numeric code; `onSocketClosed` has no special case for 0, so
 * it takes the ordinary reconnect path.
 */
function closeCodeOf(event: unknown): number {
  const code = (event as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : 0;
}


/**
 * The session that `currentCall` and `getCallSession` return. A session clears this on ending only
 * if it is still the current one, so a replaced call that ends late cannot remove its successor.
 */
let current: CallSession | null = null;
/** Sessions that have not ended, current or not: the audio stops when the last one ends. */
const live = new Set<CallSession>();
/**
 * Call ids whose ringing was dismissed, kept so that code which was not listening at that moment
 * can still ask through `wasDismissed`.
 */
const dismissed = new Set<string>();
const dismissListeners = new Set<(callId: string, status: string) => void>();

/**
 * One voice or video call on this device, from placing or answering it to
 * its end: the signalling socket with its pings and reconnects, the call's
 * media (through `CallMedia`) and the snapshot the call screen draws.
 */
export class CallSession {
  private readonly listeners = new Set<() => void>();
  private ws: SocketLike | null = null;
  /**
   * Serialized frames waiting for an open socket, sent in their original order by `onopen`. Pings
   * are not queued.
   */
  private outbox: string[] = [];
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private reconnectTimer: Timer | null = null;
  private reconnectAttempts = 0;
  /**
   * Time of the first close in the present outage; null again once a socket opens. Failed retries
   * in between leave it alone, so the outage is measured as a whole.
   */
  private socketLostAt: number | null = null;
  private readonly media: CallMedia;
  /**
   * The latest offer received before this callee could answer it; a newer one overwrites it, and
   * `accept` consumes it.
   */
  private pendingOffer: string | null = null;
  /**
   * True once the user accepted on this device. It separates a call answered here from one that
   * another device of the callee picked up.
   */
  private acceptedHere = false;
  private mediaLostTimer: Timer | null = null;
  private finished = false;
  readonly callId: string;
  readonly role: CallRole;
  readonly kind: CallKind;
  readonly peer: CallPeer;
  readonly wsPath: string;
  readonly iceServers: IceServer[];
  private snapshot: CallSnapshot;

  /**
   * A call that is already active starts as "connecting"; any other status starts as "ringing".
   * The media is created last because it takes the kind and ICE servers set above, and its
   * callbacks come back into this session.
   */
  constructor(setup: CallSetup, role: CallRole) {
    this.callId = String(setup.call.id);
    this.role = role;
    this.kind = setup.call.kind === 'video' ? 'video' : 'voice';
    this.peer = setup.peer;
    this.wsPath = setup.wsPath;
    this.iceServers = setup.iceServers;
    const video = this.kind === 'video';
    this.snapshot = {
      phase: setup.call.status === 'active' ? 'connecting' : 'ringing',
      endCause: null,
      answeredAt: parseTime(setup.call.answered_at),
      localStreamUrl: null,
      remoteStreamUrl: null,
      muted: false,
      speakerOn: video,
      cameraOn: video,
      frontCamera: true,
      reconnecting: false,
    };
    this.media = callMedia.get()({
      kind: this.kind,
      iceServers: this.iceServers,
      isFinished: () => this.finished,
      send: (frame) => this.send(frame),
      update: (changes) => this.update(changes),
      onMediaState: (state) => this.onMediaState(state),
    });
  }

  subscribe(observer: () => void): () => void {
    this.listeners.add(observer);
    // `void` discards the boolean from `delete`, so the unsubscribe function returns nothing.
    return () => void this.listeners.delete(observer);
  }

  getSnapshot(): CallSnapshot {
    return this.snapshot;
  }

  get isFinished(): boolean {
    return this.finished;
  }

  /**
   * A caller counts as answered once an answer was received or the phase has left "ringing". A
   * callee counts only its own acceptance, so an active call answered elsewhere is still
   * unanswered here.
   */
  get isAnswered(): boolean {
    return this.role === 'caller' ? this.media.answerReceived || this.snapshot.phase !== 'ringing' : this.acceptedHere;
  }

  /**
   * Replaces the snapshot object instead of changing it, so observers can detect a change by
   * comparing references. The observers are copied first because one may unsubscribe while being
   * called.
   */
  update(changes: Partial<CallSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...changes };
    for (const observer of [...this.listeners]) observer();
  }

  private startAudio(ringback: string | null): void {
    const audio = callAudio.get();
    audio.start(this.kind === 'video' ? 'video' : 'audio', ringback);
    audio.setKeepScreenOn(true);
    audio.setSpeakerphoneOn(this.snapshot.speakerOn);
  }

  /**
   * Hangs up other calls, prepares local media, tells the service, then answers a held offer.
   * Setting `acceptedHere` before the first wait makes a second tap return at once. This session
   * is already in `live`, so ending the others does not stop the shared audio.
   */
  async accept(): Promise<void> {
    if (this.role !== 'callee' || this.acceptedHere || this.finished) return;
    // Only one call talks at a time: any other live call is hung up first.
    for (const other of [...live]) if (other !== this) other.hangup();
    this.acceptedHere = true;
    this.update({ phase: 'connecting' });
    this.startAudio(null);
    try {
      await this.media.preparePeer();
    } catch (e) {
      warn('local media', e);
      this.hangup('failed');
      return;
    }
    // The user or the server may have ended the call while capture was starting; nothing may be
    // sent or answered after that.
    if (this.finished) return;
    // Sent only after the media is ready, so a device that fails to capture never announces an
    // acceptance.
    this.send({ action: 'accept' });
    const offer = this.pendingOffer;
    if (offer !== null) {
      this.pendingOffer = null;
      await this.media.handleOffer(offer);
    }
  }

  decline(): void {
    if (this.finished) return;
    this.send({ action: 'decline' });
    this.endLocally('declined');
  }

  /**
   * Tells the service before ending locally, because `endLocally` detaches the socket. Without an
   * open socket the action goes through `sendCallActionOnce`; queuing it would not help, as an
   * ended session does not reconnect to flush its outbox.
   */
  hangup(cause?: CallEndCause): void {
    if (this.finished) return;
    if (this.ws && this.ws.readyState === SOCKET_OPEN) {
      this.ws.send(JSON.stringify({ action: 'hangup' }));
    } else {
      sendCallActionOnce(this.callId, 'hangup', '[calls]').catch((e: unknown) => warn('hangup', e));
    }
    const ringing = this.snapshot.phase === 'ringing';
    // Without an explicit cause the phase and role decide: a caller hanging up while ringing gets
    // "cancelled", a callee "declined", and either side gets "ended" once the phase is past
    // ringing.
    this.endLocally(cause ?? (!ringing ? 'ended' : this.role === 'caller' ? 'cancelled' : 'declined'));
  }

  toggleMute(): void {
    if (this.finished) return;
    const muted = !this.snapshot.muted;
    this.media.setMuted(muted);
    this.update({ muted });
  }

  toggleSpeaker(): void {
    if (this.finished) return;
    const speakerOn = !this.snapshot.speakerOn;
    callAudio.get().setSpeakerphoneOn(speakerOn);
    this.update({ speakerOn });
  }

  toggleCamera(): void {
    if (this.finished || this.kind !== 'video') return;
    const cameraOn = !this.snapshot.cameraOn;
    this.media.setCameraOn(cameraOn);
    this.update({ cameraOn });
  }

  async switchCamera(): Promise<void> {
    if (this.finished) return;
    const front = !this.snapshot.frontCamera;
    // The snapshot changes only if the media reports success and the call is still running, so a
    // failed switch leaves `frontCamera` as it was.
    if ((await this.media.switchCamera(front)) && !this.finished) this.update({ frontCamera: front });
  }

  /**
   * The single way for a session to end. `finished` is set first, so callbacks fired during the
   * teardown are ignored and a second call returns without overwriting the cause. Observers are
   * notified last, when `live` and `current` no longer hold this session.
   */
  endLocally(cause: CallEndCause): void {
    if (this.finished) return;
    this.finished = true;
    this.clearTimers();
    this.media.release();
    this.forgetSocket(CLOSE_DELAY_MS);
    live.delete(this);
    // Audio is shared by all sessions, so ending one call must not silence another that is still
    // live.
    if (live.size === 0) {
      const audio = callAudio.get();
      audio.stopRingback();
      audio.setKeepScreenOn(false);
      audio.stop();
    }
    if (current === this) current = null;
    this.update({ phase: 'ended', endCause: cause, localStreamUrl: null, remoteStreamUrl: null, reconnecting: false });
  }

  clearTimers(): void {
    this.stopHeartbeat();
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    if (this.mediaLostTimer !== null) clearTimeout(this.mediaLostTimer);
    this.mediaLostTimer = null;
  }

  private stopHeartbeat(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  /** Detaches the socket, so none of its events reach the session any more, and closes it after `delayMs`. */
  private forgetSocket(delayMs: number): void {
    const socket = this.ws;
    this.ws = null;
    if (!socket) return;
    // Handlers are removed before closing; otherwise the close event of a socket dropped on
    // purpose could start a reconnect.
    socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null;
    if (delayMs > 0) setTimeout(() => socket.close(), delayMs);
    else socket.close();
  }

  send(frame: CallClientFrame): void {
    const text = JSON.stringify(frame);
    if (this.ws && this.ws.readyState === SOCKET_OPEN) this.ws.send(text);
    else if (frame.action !== 'ping') this.outbox.push(text);
  }

  /**
   * Opens a socket with the stored token and makes it the session's own. A missing token ends the
   * call as "failed" without throwing, so callers that go on must check `isFinished`.
   */
  async connect(): Promise<void> {
    if (this.finished) return;
    const token = await getItem('access_token');
    // Reading the token takes time, and a call that ended meanwhile must not get a new socket.
    if (this.finished) return;
    if (!token) {
      this.endLocally('failed');
      return;
    }
    const socket = openSocket(wsUrl(this.wsPath), ['bearer', token]);
    // A new socket replaces the old one outright: the old one is closed and heard no more.
    this.forgetSocket(0);
    this.ws = socket;
    socket.onopen = () => {
      if (this.ws !== socket) return;
      this.reconnectAttempts = 0;
      this.socketLostAt = null;
      if (this.snapshot.reconnecting) this.update({ reconnecting: false });
      // The queue is swapped for an empty one before sending, so a frame queued during the loop is
      // not lost by clearing it afterwards.
      const queued = this.outbox;
      this.outbox = [];
      for (const text of queued) socket.send(text);
      this.stopHeartbeat();
      this.heartbeat = setInterval(() => this.send({ action: 'ping' }), PING_MS);
    };
    socket.onmessage = (event) => {
      if (this.ws !== socket) return;
      let frame: CallServerFrame;
      try {
        frame = JSON.parse(String(event.data)) as CallServerFrame;
        if (!frame || typeof frame !== 'object') throw new Error('not an object');
      } catch (e) {
        warn('bad frame', e);
        return;
      }
      this.onFrame(frame).catch((e: unknown) => warn('handling ' + String(frame.type), e));
    };
    socket.onerror = () => {
      if (this.ws === socket) console.warn('[calls] socket error');
    };
    socket.onclose = (event) => {
      if (this.ws === socket) this.onSocketClosed(closeCodeOf(event));
    };
  }

  /**
   * Chooses what follows a lost socket. Code 4003 ends the call, 4009 and 1000 ask the service for
   * the call's status first, and other codes retry with growing delays until the outage exceeds
   * `LOST_AFTER_MS`.
   */
  onSocketClosed(code: number): void {
    this.stopHeartbeat();
    this.forgetSocket(0);
    if (this.finished) return;
    if (code === 4003) {
      this.endLocally('failed');
      return;
    }
    if (code === 4009 || code === 1000) {
      void this.resync();
      return;
    }
    const now = Date.now();
    if (this.socketLostAt === null) this.socketLostAt = now;
    // With a first close at 0 ms, a close at 90,000 ms still retries, while one at 90,001 ms ends
    // the call as "lost".
    if (now - this.socketLostAt > LOST_AFTER_MS) {
      this.endLocally('lost');
      return;
    }
    if (!this.snapshot.reconnecting) this.update({ reconnecting: true });
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    // Doubles from one second up to the cap: 1000, 2000, 4000, 8000, then 8000 again. A successful
    // open resets the count.
    const delay = Math.min(MAX_RECONNECT_MS, 1000 * 2 ** this.reconnectAttempts);
    this.reconnectAttempts += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.reconnect(code);
    }, delay);
  }

  private async reconnect(code: number): Promise<void> {
    if (this.finished) return;
    try {
      // The fetch lets the API client renew an expired access token first.
      if (code === 4001) await fetchCall(this.callId);
      if (this.finished) return;
      await this.connect();
    } catch (e) {
      warn('reconnect', e);
      // A failed attempt counts as another close, so it gets the next longer delay and the same
      // outage limit.
      if (!this.finished) this.onSocketClosed(0);
    }
  }

  /**
   * Asks the service whether the call still exists before opening a socket again: a final status
   * ends the session with the matching cause, any other status reconnects. A failed fetch falls
   * back to the timed retry.
   */
  async resync(): Promise<void> {
    let call: CallRecord;
    try {
      call = (await fetchCall(this.callId)).call;
    } catch (e) {
      warn('resync', e);
      if (!this.finished) this.onSocketClosed(0);
      return;
    }
    if (this.finished) return;
    if (isFinalStatus(call.status)) {
      this.endFromCall(call);
      return;
    }
    try {
      await this.connect();
    } catch (e) {
      warn('reconnect', e);
    }
  }

  /**
   * Maps a final record to the cause shown on this side. For example, "missed" with the reason
   * "timeout" is "missed" for the callee but "no_answer" for the caller; with another reason the
   * caller sees "cancelled".
   */
  causeFor(call: CallRecord): CallEndCause {
    if (call.status === 'declined') return call.end_reason === 'busy' ? 'busy' : 'declined';
    if (call.status !== 'missed') return call.end_reason === 'lost' ? 'lost' : 'ended';
    if (this.role === 'callee') return 'missed';
    return call.end_reason === 'timeout' ? 'no_answer' : 'cancelled';
  }

  endFromCall(call: CallRecord): void {
    this.endLocally(this.causeFor(call));
  }

  /**
   * Takes the service's answer time first, then one already known, then the current time, so a
   * repeated frame without a time does not restart the call's clock.
   */
  markAnswered(call: CallRecord | null | undefined): void {
    const answeredAt = parseTime(call?.answered_at) ?? this.snapshot.answeredAt ?? Date.now();
    callAudio.get().stopRingback();
    // Media may connect before the service's frame arrives; an active call must not fall back to
    // "connecting".
    this.update({ answeredAt, phase: this.snapshot.phase === 'active' ? 'active' : 'connecting' });
  }

  /**
   * Applies one server frame. Offers are made by the caller alone, so both sides never offer at
   * once; the callee only answers. Frames that arrive after the end, or lack the data they need,
   * are dropped.
   */
  async onFrame(frame: CallServerFrame): Promise<void> {
    if (this.finished) return;
    const call = frame.call && typeof frame.call === 'object' ? frame.call : null;
    switch (frame.type) {
      case 'state':
        if (!call) return;
        if (isFinalStatus(call.status)) {
          this.endFromCall(call);
        } else if (call.status === 'active') {
          // The call is active although nobody accepted on this device, so another one took it and
          // this session must end.
          if (this.role === 'callee' && !this.acceptedHere) {
            this.endLocally('answered_elsewhere');
            return;
          }
          this.markAnswered(call);
          const state = this.media.connectionState;
          // The state frame also arrives for a call already running; if its media has dropped, the
          // caller makes a fresh offer.
          if (this.role === 'caller' && (state === 'failed' || state === 'disconnected')) await this.media.sendOffer(true);
        }
        return;
      case 'joined':
        // Until an answer is received, a further "joined" brings a further offer, so a callee that
        // missed the first can still answer.
        if (this.role === 'caller' && !this.media.answerReceived) await this.media.sendOffer(false);
        return;
      case 'offer':
        if (typeof frame.sdp !== 'string' || frame.sdp === '') return;
        // Held until this callee has accepted and its peer connection exists: an offer
        // that arrives while the capture is still starting is answered once it is ready.
        if (this.role === 'callee' && (!this.acceptedHere || !this.media.hasPeer)) {
          this.pendingOffer = frame.sdp;
          return;
        }
        await this.media.handleOffer(frame.sdp);
        return;
      case 'answer':
        if (typeof frame.sdp !== 'string' || frame.sdp === '' || !this.media.hasPeer) return;
        await this.media.applyAnswer(frame.sdp);
        return;
      case 'ice':
        if (!frame.candidate) return;
        await this.media.addRemoteCandidate(frame.candidate);
        return;
      case 'accepted':
        if (this.role === 'callee' && !this.acceptedHere) {
          this.endLocally('answered_elsewhere');
          return;
        }
        this.markAnswered(call);
        // Covers an acceptance that arrives before any "joined" frame has caused an offer.
        if (this.role === 'caller' && !this.media.offerSent) await this.media.sendOffer(false);
        return;
      case 'declined':
      case 'busy':
      case 'hangup':
      case 'missed':
      case 'ended':
        // The frame's type alone ends nothing: the attached record must have a final status, and
        // that record determines the cause.
        if (call && isFinalStatus(call.status)) this.endFromCall(call);
        return;
      case 'error':
        if (String(frame.code) === 'call_over') await this.resync();
        else console.warn('[calls] server error:', frame.code, frame.message);
        return;
      default:
        return;
    }
  }

  /** The peer connection's state: "connected" makes the call active; a long loss ends it. */
  onMediaState(state: string): void {
    if (this.finished) return;
    if (state === 'connected') {
      if (this.mediaLostTimer !== null) clearTimeout(this.mediaLostTimer);
      this.mediaLostTimer = null;
      callAudio.get().stopRingback();
      this.update({ phase: 'active', answeredAt: this.snapshot.answeredAt ?? Date.now() });
    } else if (state === 'disconnected' || state === 'failed') {
      if (state === 'failed' && this.role === 'caller') this.media.sendOffer(true).catch((e: unknown) => warn('ice restart', e));
      // Started at the first loss and not restarted by later ones, so moving from "disconnected"
      // to "failed" does not extend the 30 seconds. Reaching "connected" cancels it.
      if (this.mediaLostTimer === null) this.mediaLostTimer = setTimeout(() => this.hangup('lost'), MEDIA_LOST_MS);
    }
  }

  /** Places a call: a new current session with its media prepared and its socket opening. */
  static async outgoing(setup: CallSetup): Promise<CallSession> {
    // The call this one replaces is ended at the service too, not only here.
    current?.hangup('ended');
    const session = new CallSession(setup, 'caller');
    current = session;
    live.add(session);
    session.startAudio(RINGBACK);
    try {
      // The peer is prepared before the socket opens, so the first "joined" frame finds media
      // ready to offer. On failure the call is hung up at the service and the error is passed on
      // to whoever placed the call.
      await session.media.preparePeer();
    } catch (e) {
      warn('local media', e);
      session.hangup();
      throw e;
    }
    return session.connectOrFail();
  }

  /** Joins a ringing call as callee; the same session again for the current call. */
  static async incoming(setup: CallSetup): Promise<CallSession> {
    // Returning the existing session keeps a second entry, such as a push and a screen for the
    // same call, from opening two sockets. No media or audio starts here; that waits for `accept`.
    if (current && current.callId === String(setup.call.id)) return current;
    const session = new CallSession(setup, 'callee');
    current = session;
    live.add(session);
    return session.connectOrFail();
  }

  /** The first socket of a new session; a session whose socket cannot be opened ends "failed". */
  private async connectOrFail(): Promise<CallSession> {
    try {
      await this.connect();
    } catch (e) {
      this.endLocally('failed');
      throw e;
    }
    return this;
  }
}

export function currentCall(): CallSession | null {
  return current;
}

export function getCallSession(callId: string): CallSession | null {
  return current && current.callId === String(callId) ? current : null;
}

/** A call stopped ringing elsewhere (a "call_state" push): ringing screens close and an unanswered callee session ends. */
export function dismissRinging(callId: string, status: string): void {
  // Recorded before the listeners run, so one that asks `wasDismissed` already gets true.
  dismissed.add(callId);
  for (const listener of [...dismissListeners]) listener(callId, status);
  const session = getCallSession(callId);
  // Caller sessions and calls accepted here are left alone, because a late push must not cut off a
  // conversation. Status "active" means another device answered; any other status is shown as
  // "missed".
  if (session && session.role === 'callee' && !session.isAnswered) session.endLocally(status === 'active' ? 'answered_elsewhere' : 'missed');
}

export function onDismiss(listener: (callId: string, status: string) => void): () => void {
  dismissListeners.add(listener);
  return () => void dismissListeners.delete(listener);
}

export function wasDismissed(callId: string): boolean {
  return dismissed.has(callId);
}

/** Forgets every session and dismissal; for tests. */
export function resetCallsForTests(): void {
  // Only the registries are emptied: `endLocally` is not called, so a session's own timers and
  // socket stay as they are.
  current = null;
  live.clear();
  dismissed.clear();
  dismissListeners.clear();
}
