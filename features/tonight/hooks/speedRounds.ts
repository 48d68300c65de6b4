import { useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../core/api';
import { useLatest } from '../../../core/useLatest';
import type { MemberId } from '../../auth';
import { currentRound } from '../services/speedEvents';
import type { SpeedRound } from '../services/speedTypes';

export const ROUND_POLL_MS = 5_000;
export const TICK_MS = 1_000;

export interface RoundPollHandlers {
  onRoundStart(round: SpeedRound): void;
  onEventComplete(): void;
}

/**
 * Asks for the current round at once and then every 5000 ms, one request at
 * a time. The first "active" or "completed" answer hands off once; any answer
 * after that, or after the screen closed, is dropped.
 */
export function useRoundPoll(eventId: MemberId, handlers: RoundPollHandlers): void {
  const latest = useLatest(handlers);
  useEffect(() => {
    let stopped = false;
    let inFlight = false;
    const poll = async () => {
      if (stopped || inFlight) return;
      inFlight = true;
      try {
        const round = await currentRound(eventId);
        if (stopped) return;
        if (round?.status === 'active') {
          stop();
          latest.current.onRoundStart(round);
        } else if (round?.status === 'completed') {
          stop();
          latest.current.onEventComplete();
        }
      } catch (e) {
        if (!stopped) console.warn('[speed-event-waiting] poll', errorMessage(e));
      } finally {
        inFlight = false;
      }
    };
    const timer = setInterval(() => void poll(), ROUND_POLL_MS);
    function stop() {
      stopped = true;
      clearInterval(timer);
    }
    void poll();
    return stop;
  }, [eventId, latest]);
}

/**
 * The round's own clock: starts at `seconds` and takes one off every second;
 * at 1 or less it shows 0 and calls `onEnd` once. A new round number starts
 * it afresh.
 */
export function useRoundCountdown(seconds: number, round: number, onEnd: () => void): number {
  const [remaining, setRemaining] = useState(seconds);
  const onEndRef = useLatest(onEnd);
  const ended = useRef(false);
  useEffect(() => {
    ended.current = false;
    let left = seconds;
    setRemaining(left);
    const timer = setInterval(() => {
      if (left > 1) {
        left -= 1;
        setRemaining(left);
        return;
      }
      clearInterval(timer);
      left = 0;
      setRemaining(0);
      if (!ended.current) {
        ended.current = true;
        onEndRef.current();
      }
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [seconds, round, onEndRef]);
  return remaining;
}
