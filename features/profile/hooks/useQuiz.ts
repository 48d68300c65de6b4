/*
 * Runs one quiz round as a hook: it loads the questions for a mode, shows an intro, then takes one
 * answer at a time and posts it before moving on. A load ends in the intro, the error phase or,
 * with no questions, the empty phase; an onboarding round without questions finishes at once. The
 * last saved answer leads to computing for onboarding and to complete otherwise. State drives the
 * screen, while refs hold what late replies must read fresh: whether the screen is open, whether
 * the round has finished and which load is newest.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { api, errorField, errorMessage } from '../../../core/api';
import { useLatest } from '../../../core/useLatest';
import { resultsOf } from '../../../core/api/resultsOf';
import { acceptableComplete, type AcceptableAnswers } from '../services/acceptable';
import { answerBody, BLANK_ANSWER, isAnswered, isAskable, MORE_BATCH, type DraftAnswer } from '../services/quizRules';
import type { QuestionId, QuizProgress, QuizQuestion } from '../services/quizTypes';

export type QuizMode = 'onboarding' | 'more';
export type QuizPhase = 'loading' | 'intro' | 'quiz' | 'computing' | 'complete' | 'empty' | 'error';

/** An error text and the question it belongs to; shown only while that question is current. */
export interface QuestionError {
  id: QuestionId;
  text: string;
}

/**
 * How long the computing phase lasts in milliseconds, so 2.2 seconds, before `finish` runs.
 */
export const COMPUTING_MS = 2200;

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function questionsPath(mode: QuizMode): string {
  return mode === 'more' ? `/quiz/questions/?mandatory=false&batch=${MORE_BATCH}` : '/quiz/questions/?mandatory=true';
}

/** The questions the member can answer; each one that cannot be answered is logged and left out. */
function askable(list: QuizQuestion[]): QuizQuestion[] {
  return list.filter((q) => {
    if (isAskable(q)) return true;
    console.warn('[quiz] question cannot be answered, left out:', q?.id);
    return false;
  });
}

/**
 * The quiz's state: loading a round, the intro, one question at a time with
 * each answer saved as it is given, and the round's end. Nothing changes once
 * the screen has closed, and `onComplete` is called at most once.
 */
export function useQuiz(mode: QuizMode, onComplete: () => void) {
  const [phase, setPhase] = useState<QuizPhase>('loading');
  const [questions, setQuestions] = useState<QuizQuestion[]>([]);
  const [progress, setProgress] = useState<QuizProgress | null>(null);
  const [step, setStep] = useState(0);
  const [answer, setAnswer] = useState<DraftAnswer>(BLANK_ANSWER);
  const [sending, setSending] = useState(false);
  const [submitError, setSubmitError] = useState<QuestionError | null>(null);
  const [acceptableError, setAcceptableError] = useState<QuestionError | null>(null);

  // These are refs because a reply that arrives after later renders must see the current value,
  // not the one its closure captured.
  const open = useRef(true);
  const finished = useRef(false);
  const inFlight = useRef(false);
  const loads = useRef(0);
  // Keeps `finish` from depending on the callback itself. As a dependency, a new function on each
  // render would rebuild `load` and start the round again.
  const completeRef = useLatest(onComplete);

  // The timer, an empty onboarding round and the hook's user can all call this. The flag is set
  // before the callback, so a call made from inside the callback does nothing either.
  const finish = useCallback(() => {
    if (!open.current || finished.current) return;
    finished.current = true;
    completeRef.current();
  }, [completeRef]);

  const load = useCallback(async () => {
    // Numbers the loads so that the newest wins. If runs 1 and 2 overlap, run 1 finds the counter
    // at 2 and drops its reply, whichever comes first.
    const run = ++loads.current;
    setPhase('loading');
    // Both requests settle on their own: a failed progress request costs only the progress, while
    // a failed question list ends in the error phase.
    const [listResult, progressResult] = await Promise.allSettled([
      api.get<unknown>(questionsPath(mode)),
      mode === 'more' ? api.get<QuizProgress>('/quiz/progress/') : Promise.resolve(null),
    ]);
    if (!open.current || run !== loads.current) return;
    if (progressResult.status === 'rejected') console.warn('[quiz] progress', message(progressResult.reason));
    if (listResult.status === 'rejected') {
      console.warn('[quiz] could not load questions:', message(listResult.reason));
      setPhase('error');
      return;
    }
    // Null and non-object entries go first and without a warning; `askable` then logs each
    // question it removes.
    const list = askable(resultsOf<QuizQuestion>(listResult.value).filter((q) => q && typeof q === 'object'));
    setQuestions(list);
    setProgress(progressResult.status === 'fulfilled' ? progressResult.value : null);
    setStep(0);
    setAnswer(BLANK_ANSWER);
    setSubmitError(null);
    setAcceptableError(null);
    if (list.length > 0) setPhase('intro');
    // Nothing left to answer ends the registration step; the spinner stays until the host moves on.
    else if (mode === 'onboarding') finish();
    else setPhase('empty');
  }, [mode, finish]);

  useEffect(() => {
    // Set again on each run, because the cleanup also runs when `load` changes with the mode and
    // would otherwise leave the hook closed.
    open.current = true;
    void load();
    return () => {
      open.current = false;
    };
  }, [load]);

  useEffect(() => {
    if (phase !== 'computing') return;
    const timer = setTimeout(finish, COMPUTING_MS);
    // Leaving the phase or closing the screen cancels the wait.
    return () => clearTimeout(timer);
  }, [phase, finish]);

  // Undefined while the list is empty, which makes `answered` and `canSend` false and `submit` a
  // no-op.
  const question: QuizQuestion | undefined = questions[step];
  const answered = question ? isAnswered(question, answer) : false;
  const canSend = !!question && answered && acceptableComplete(question, answer.acceptable);

  const submit = async () => {
    const q = question;
    // Checks the ref and not `sending`, since a second tap before the next render would still see
    // the old state and post twice.
    if (!q || inFlight.current || !canSend) return;
    inFlight.current = true;
    setSubmitError(null);
    setAcceptableError(null);
    setSending(true);
    try {
      await api.post('/quiz/answers/', answerBody(q, answer));
      if (!open.current) return;
      // With five questions, steps 0 to 3 move on and step 4 ends the round.
      if (step < questions.length - 1) {
        setAnswer(BLANK_ANSWER);
        setStep(step + 1);
      } else {
        setPhase(mode === 'onboarding' ? 'computing' : 'complete');
      }
    } catch (e) {
      console.warn('[quiz] submit', message(e));
      if (!open.current) return;
      const field = errorField(e);
      // A refusal of a field starting with `acceptable_` is kept apart so that `changeAcceptable`
      // can clear it. In either case the step and the draft stay, and the member can send again.
      if (field && field.field.startsWith('acceptable_')) setAcceptableError({ id: q.id, text: field.message });
      else setSubmitError({ id: q.id, text: errorMessage(e) || '' });
    } finally {
      inFlight.current = false;
      if (open.current) setSending(false);
    }
  };

  // The earlier answer is not brought back: the question opens blank and must be sent again to
  // move forward. From the first question this returns to the intro.
  const back = () => {
    if (phase !== 'quiz') return;
    if (step === 0) {
      setPhase('intro');
      return;
    }
    setAnswer(BLANK_ANSWER);
    setStep(step - 1);
  };

  /** Every change of the accepted answers drops the service's refusal of them. */
  const change = (next: Partial<DraftAnswer> | ((a: DraftAnswer) => Partial<DraftAnswer>)) => {
    // The function form builds on the newest draft, so several changes made before a render are
    // all kept.
    setAnswer((a) => ({ ...a, ...(typeof next === 'function' ? next(a) : next) }));
  };
  const changeAcceptable = (acceptable: AcceptableAnswers) => {
    setAcceptableError(null);
    setAnswer((a) => ({ ...a, acceptable }));
  };

  return {
    mode,
    phase,
    questions,
    progress,
    step,
    question,
    answer,
    sending,
    submitError: submitError && question && submitError.id === question.id ? submitError.text : null,
    acceptableError: acceptableError && question && acceptableError.id === question.id ? acceptableError.text : null,
    answered,
    canSend,
    isLast: step === questions.length - 1,
    // Works from the intro only, so a stray call cannot pull the round out of another phase.
    start: () => {
      if (phase === 'intro') setPhase('quiz');
    },
    reload: () => void load(),
    submit: () => void submit(),
    back,
    change,
    changeAcceptable,
    finish,
  };
}

export type QuizState = ReturnType<typeof useQuiz>;
