/*
 * Supplies the state behind the daily streak and daily prompt screens. Both load through one
 * shared hook, which numbers its runs and ignores an answer that is outdated or comes after the
 * screen closed. The prompt adds a typed answer and a send that needs a loaded question, a
 * sendable text and no other send under way.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../core/api';
import { useOpen } from './useOpen';
import {
  answerToSend,
  loadDailyQuestion,
  postStreak,
  shareDailyAnswer,
  type DailyQuestion,
  type StreakStatus,
} from '../services/engagement';

function messageOf(e: unknown): string {
  return errorMessage(e) ?? String(e);
}

/**
 * `value` survives a reload and a failed one, so old content can be present while `loading` or
 * `failed` is true.
 */
interface Load<T> {
  value: T | null;
  loading: boolean;
  failed: boolean;
  reload(): void;
}

/** Runs `fetch` when the screen opens and on each `reload`, keeping only the latest answer. */
function useLoadOnOpen<T>(fetch: () => Promise<T>, tag: string): Load<T> {
  const shown = useOpen();
  const [value, setValue] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const turn = useRef(0);

  // `fetch` must keep its identity between renders: a new function makes a new `reload`, and the
  // effect below would then load again after each render. Both callers pass module-level
  // functions.
  const reload = useCallback(() => {
    const mine = ++turn.current;
    setLoading(true);
    setFailed(false);
    fetch().then(
      (answer) => {
        if (shown.current && mine === turn.current) setValue(answer);
      },
      (e: unknown) => {
        console.warn(tag, messageOf(e));
        if (shown.current && mine === turn.current) setFailed(true);
      },
    ).finally(() => {
      // An overtaken run must not end the loading state, since the newer run is still waiting.
      if (shown.current && mine === turn.current) setLoading(false);
    });
  }, [fetch, tag, shown]);

  useEffect(() => {
    reload();
  }, [reload]);

  return { value, loading, failed, reload };
}

export function useDailyStreak(): Load<StreakStatus> {
  return useLoadOnOpen(postStreak, '[daily-streak] load');
}

export interface DailyPrompt {
  /**
   * A null `value` has two meanings: nothing has loaded yet, or the load answered that there is no
   * question. `loading` and `failed` tell them apart.
   */
  question: Load<DailyQuestion | null>;
  answer: string;
  setAnswer(text: string): void;
  canSend: boolean;
  sending: boolean;
  /** The message of the last failed send, or null. */
  sendError: string | null;
  shared: boolean;
  send(): void;
}

export function useDailyPrompt(fallbackError: string): DailyPrompt {
  const shown = useOpen();
  const question = useLoadOnOpen(loadDailyQuestion, '[daily-prompt] load');
  const [answer, setAnswer] = useState('');
  const [sending, setSending] = useState(false);
  const [sendError, setSendError] = useState<string | null>(null);
  const [shared, setShared] = useState(false);
  // A ref, because state changes only with the next render and two quick presses would both still
  // see `sending` as false.
  const sendingNow = useRef(false);

  const shownQuestion = question.value;
  // Null means the typed text cannot be sent; it both disables the button and stops `send`.
  const response = answerToSend(answer);

  const send = () => {
    if (response === null || !shownQuestion || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    setSendError(null);
    shareDailyAnswer({ question_id: shownQuestion.id, response })
      .then(
        () => {
          if (shown.current) setShared(true);
        },
        (e: unknown) => {
          console.warn('[daily-prompt] save', messageOf(e));
          // An empty message also falls back to the given text, which `??` would let through.
          if (shown.current) setSendError(errorMessage(e) || fallbackError);
        },
      )
      .finally(() => {
        // Released after success and failure alike, so a failed send can be tried again.
        sendingNow.current = false;
        if (shown.current) setSending(false);
      });
  };

  return { question, answer, setAnswer, canSend: response !== null && shownQuestion !== null, sending, sendError, shared, send };
}
