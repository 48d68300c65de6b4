import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ApiError } from '../../../core/api';
import { haptics } from '../../../platform/haptics';
import { AnswerMoreScreen } from './AnswerMoreScreen';
import { COMPUTING_MS, QuizScreen, type QuizQuestion } from './QuizScreen';

vi.mock('../../../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../core/api')>()),
  api: { get: vi.fn(), post: vi.fn() },
}));

const weekend: QuizQuestion = {
  id: 1,
  text: 'Which of these make a great weekend?',
  answer_type: 'multi_select',
  category: { name: 'Lifestyle' },
  options: [
    { id: 11, text: 'Hiking' },
    { id: 12, text: 'Cooking' },
    { id: 13, text: 'Dancing' },
  ],
};
const children: QuizQuestion = { id: 2, text: 'Do you want children?', answer_type: 'boolean', category: { name: 'Family' } };
const faith: QuizQuestion = {
  id: 3,
  text: 'How important is faith?',
  answer_type: 'scale',
  category: { name: 'Values' },
  scale_min: 1,
  scale_max: 5,
  scale_min_label: 'Not at all',
  scale_max_label: '',
};
const goal: QuizQuestion = {
  id: 4,
  text: 'What are you hoping to find?',
  answer_type: 'single_choice',
  category: { name: 'Family' },
  options: [
    { id: 41, text: 'Something lasting' },
    { id: 42, text: 'Friends' },
  ],
};
const ranking: QuizQuestion = { id: 90, text: 'Rank these', answer_type: 'ranking', category: { name: 'Odd' } };
const boundless: QuizQuestion = { id: 91, text: 'How far?', answer_type: 'scale', category: { name: 'Odd' }, scale_min: 1, scale_max: null };

const flush = () => act(async () => {});
const press = (id: string) => fireEvent.click(screen.getByTestId(id));
const nextDisabled = () => screen.getByTestId('quiz-next').getAttribute('aria-disabled') === 'true';
const current = () => screen.getByTestId('quiz-question').textContent;
const fill = () => (screen.getByTestId('progress-fill') as HTMLElement).style.width;

/** Questions for GET "/quiz/questions/..." and, for "more", the progress for "/quiz/progress/". */
function serve(questions: unknown, progress: unknown = { answered_questions: 0, total_questions: 0 }) {
  vi.mocked(api.get).mockImplementation(async (path: string) => {
    if (path === '/quiz/progress/') {
      if (progress instanceof Error) throw progress;
      return progress;
    }
    if (questions instanceof Error) throw questions;
    return questions;
  });
}

async function openQuiz(questions: unknown, props: { mode?: 'onboarding' | 'more'; onComplete?: () => void } = {}) {
  serve(questions);
  const onComplete = props.onComplete ?? vi.fn();
  const view = render(<QuizScreen mode={props.mode} onComplete={onComplete} />);
  await flush();
  return { onComplete, ...view };
}

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.mocked(api.get).mockReset();
  vi.mocked(api.post).mockReset().mockResolvedValue({});
  haptics.set({ play: async () => {} });
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  haptics.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('QuizScreen in the registration flow', () => {
  it('with no question left ends at once, asking nothing', async () => {
    const { onComplete } = await openQuiz([]);
    expect(api.get).toHaveBeenCalledWith('/quiz/questions/?mandatory=true');
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('quiz-intro')).toBeNull();
    expect(screen.getByTestId('quiz-loading')).toBeTruthy();
  });

  it('opens on the intro: its figures, the topics once each, at 10 of 11 without a close', async () => {
    await openQuiz([weekend, children, goal, faith, goal, children]);
    expect(screen.getByText('Last step')).toBeTruthy();
    expect(screen.getByText('Answer 20 questions to find people you click with')).toBeTruthy();
    expect(screen.getByTestId('quiz-figure-questions').textContent).toBe('6Questions');
    expect(screen.getByTestId('quiz-figure-topics').textContent).toBe('3Topics');
    expect(screen.getByTestId('quiz-figure-minutes').textContent).toBe('2Minutes');
    expect(screen.queryByLabelText('Close')).toBeNull();
    expect(screen.getByTestId('progress-back').getAttribute('aria-disabled')).toBe('true');
    expect(fill()).toBe(`${(10 / 11) * 100}%`);
  });

  it('saves each answer, then works out the matches for a while before ending once', async () => {
    vi.useFakeTimers();
    const { onComplete } = await openQuiz([weekend, children]);
    press('quiz-start');

    expect(nextDisabled()).toBe(true);
    expect(screen.getByText('Select all that apply')).toBeTruthy();
    press('quiz-option-13');
    press('quiz-option-11');
    expect(screen.getByTestId('quiz-option-13').getAttribute('aria-checked')).toBe('true');
    press('quiz-importance-very');
    expect(screen.getByTestId('quiz-next').textContent).toBe('Next question');
    press('quiz-next');
    await flush();
    expect(api.post).toHaveBeenLastCalledWith('/quiz/answers/', { question_id: 1, importance: 'very', selected_option_ids: [13, 11] });

    expect(current()).toBe('Do you want children?');
    expect(screen.getByTestId('quiz-importance-somewhat').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('quiz-next').textContent).toBe('Finish');
    press('quiz-bool-no');
    press('quiz-importance-dealbreaker');
    press('accept-choose');
    press('accept-bool-yes');
    press('quiz-next');
    await flush();
    expect(api.post).toHaveBeenLastCalledWith('/quiz/answers/', {
      question_id: 2,
      importance: 'dealbreaker',
      boolean_value: false,
      acceptable_booleans: [false, true],
    });

    expect(screen.getByText('Working out your matches')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(COMPUTING_MS - 1));
    expect(onComplete).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    act(() => void vi.advanceTimersByTime(COMPUTING_MS * 2));
    expect(onComplete).toHaveBeenCalledOnce();
  });

  it('enables the main button only for an answer with a complete accepted set; a batch of one says Finish', async () => {
    await openQuiz([goal]);
    press('quiz-start');
    expect(screen.getByTestId('quiz-next').textContent).toBe('Finish');
    expect(nextDisabled()).toBe(true);
    expect(screen.queryByTestId('accept-picker')).toBeNull();
    press('quiz-option-41');
    expect(nextDisabled()).toBe(false);
    press('accept-choose');
    expect(nextDisabled()).toBe(false);
    press('accept-option-41');
    expect(nextDisabled()).toBe(true);
    press('accept-option-42');
    expect(nextDisabled()).toBe(false);
    press('accept-same');
    expect(nextDisabled()).toBe(false);
  });

  it('unticking every option disables the button and hides the accepted answers', async () => {
    await openQuiz([weekend]);
    press('quiz-start');
    press('quiz-option-12');
    expect(screen.getByTestId('accept-picker')).toBeTruthy();
    press('quiz-option-12');
    expect(nextDisabled()).toBe(true);
    expect(screen.queryByTestId('accept-picker')).toBeNull();
  });

  it('shows a scale with the end labels, a number where a label is empty', async () => {
    await openQuiz([faith]);
    press('quiz-start');
    expect(screen.getByText('Not at all')).toBeTruthy();
    expect(screen.getAllByText('5').length).toBeGreaterThan(0);
    press('quiz-scale-4');
    press('quiz-next');
    await flush();
    expect(api.post).toHaveBeenLastCalledWith('/quiz/answers/', { question_id: 3, importance: 'somewhat', scale_value: 4 });
  });

  it('puts a refused accepted-answer field under its control, and any other failure in the alert', async () => {
    await openQuiz([goal, children]);
    press('quiz-start');
    press('quiz-option-41');
    press('accept-choose');
    vi.mocked(api.post).mockRejectedValueOnce(new ApiError(400, { error: 'Invalid', field: 'acceptable_option_ids', detail: null }));
    // The refusal names the field in the record form too; the first one found is shown.
    press('quiz-next');
    await flush();
    expect(screen.getByTestId('accept-error').textContent).toBe('Invalid');
    expect(screen.queryByTestId('quiz-submit-error')).toBeNull();
    expect(warn).toHaveBeenCalledWith('[quiz] submit', 'Invalid');
    press('accept-option-42');
    expect(screen.queryByTestId('accept-error')).toBeNull();

    vi.mocked(api.post).mockRejectedValueOnce(new ApiError(500, {}));
    press('quiz-next');
    await flush();
    expect(screen.getByText('Your answer was not saved')).toBeTruthy();
    expect(screen.getByText('Request failed')).toBeTruthy();
    expect(current()).toBe(goal.text);
    expect(screen.getByTestId('quiz-option-41').getAttribute('aria-checked')).toBe('true');

    vi.mocked(api.post).mockRejectedValueOnce(new ApiError(400, { error: '' }));
    press('quiz-next');
    await flush();
    expect(screen.getByText('Failed to submit answer.')).toBeTruthy();

    press('quiz-next');
    await flush();
    expect(current()).toBe(children.text);
    expect(screen.queryByTestId('quiz-submit-error')).toBeNull();
  });

  it('shows an acceptable refusal in the record form under the control', async () => {
    await openQuiz([goal]);
    press('quiz-start');
    press('quiz-option-41');
    vi.mocked(api.post).mockRejectedValueOnce(new ApiError(400, { acceptable_option_ids: ['Not an option of this question.'] }));
    press('quiz-next');
    await flush();
    expect(screen.getByTestId('accept-error').textContent).toBe('Not an option of this question.');
  });

  it('ignores presses while an answer is being sent', async () => {
    await openQuiz([children, goal]);
    press('quiz-start');
    let answer!: (v: unknown) => void;
    vi.mocked(api.post).mockReturnValueOnce(new Promise((r) => (answer = r)));
    press('quiz-bool-yes');
    press('quiz-next');
    press('quiz-next');
    expect(api.post).toHaveBeenCalledTimes(1);
    await act(async () => answer({}));
    expect(current()).toBe(goal.text);
  });

  it('goes back to a blank earlier question, and from the first to the intro with the answer kept', async () => {
    await openQuiz([children, weekend]);
    press('quiz-start');
    press('quiz-bool-yes');
    press('quiz-importance-very');
    fireEvent.click(screen.getByLabelText('Go back'));
    expect(screen.getByTestId('quiz-intro')).toBeTruthy();
    press('quiz-start');
    expect(screen.getByTestId('quiz-bool-yes').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('quiz-importance-very').getAttribute('aria-checked')).toBe('true');

    press('quiz-next');
    await flush();
    expect(fill()).toBe(`${((10 + 1 / 2) / 11) * 100}%`);
    fireEvent.click(screen.getByLabelText('Go back'));
    expect(current()).toBe('Do you want children?');
    expect(nextDisabled()).toBe(true);
    expect(screen.getByTestId('quiz-importance-somewhat').getAttribute('aria-checked')).toBe('true');
  });

  it('offers a retry when the questions do not load, with no way out but that', async () => {
    serve(new TypeError('Network request failed'));
    render(<QuizScreen onComplete={() => {}} />);
    await flush();
    expect(screen.getByText('Questions did not load')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('[quiz] could not load questions:', 'Network request failed');
    expect(screen.queryByLabelText('Close')).toBeNull();
    serve([children]);
    press('quiz-retry');
    await flush();
    expect(screen.getByTestId('quiz-intro')).toBeTruthy();
  });
});

describe('QuizScreen answering more', () => {
  it('loads a batch of ten with the progress, and a round ends on "Answers saved"', async () => {
    serve([children], { answered_questions: 12, total_questions: 40 });
    const onComplete = vi.fn();
    render(<QuizScreen mode="more" onComplete={onComplete} />);
    await flush();
    expect(api.get).toHaveBeenCalledWith('/quiz/questions/?mandatory=false&batch=10');
    expect(api.get).toHaveBeenCalledWith('/quiz/progress/');
    expect(screen.getByText('Answer more')).toBeTruthy();
    expect(screen.getByText('Ten more questions, sharper matches')).toBeTruthy();
    expect(screen.getByTestId('quiz-intro-body').textContent).toBe('You have answered 12 of 40.');
    press('quiz-start');
    expect(fill()).toBe('0%');
    expect(screen.getByLabelText('Close')).toBeTruthy();
    press('quiz-bool-no');
    press('quiz-next');
    await flush();
    expect(screen.getByText('Answers saved')).toBeTruthy();

    serve([goal, weekend]);
    press('quiz-more');
    await flush();
    expect(screen.getByTestId('quiz-figure-questions').textContent).toBe('2Questions');
    press('quiz-start');
    expect(current()).toBe(goal.text);
    expect(screen.getByTestId('quiz-importance-somewhat').getAttribute('aria-checked')).toBe('true');
    press('quiz-option-41');
    expect(screen.getByTestId('accept-same').getAttribute('aria-pressed')).toBe('true');
    press('quiz-close');
    expect(onComplete).toHaveBeenCalledOnce();
  });

  it.each<[string, unknown]>([
    ['a total of 0', { answered_questions: 0, total_questions: 0 }],
    ['an empty reply', {}],
    ['a failed request', new Error('Server busy')],
  ])('shows the plain intro body for %s', async (_, progress) => {
    serve([children], progress);
    render(<QuizScreen mode="more" onComplete={() => {}} />);
    await flush();
    expect(screen.getByTestId('quiz-intro-body').textContent).toBe('Every answer improves your scores.');
    if (progress instanceof Error) expect(warn).toHaveBeenCalledWith('[quiz] progress', 'Server busy');
  });

  it('says every question is answered when none is left, with no button for more', async () => {
    serve([]);
    const onBack = vi.fn();
    render(<AnswerMoreScreen onBack={onBack} />);
    await flush();
    expect(screen.getByText('You have answered every question')).toBeTruthy();
    expect(screen.queryByTestId('quiz-more')).toBeNull();
    press('quiz-back-to-profile');
    press('quiz-back-to-profile');
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('closes from the load error', async () => {
    serve(new Error('offline'));
    const onComplete = vi.fn();
    render(<QuizScreen mode="more" onComplete={onComplete} />);
    await flush();
    press('quiz-close');
    expect(onComplete).toHaveBeenCalledOnce();
  });
});

describe('questions that cannot be answered', () => {
  it('are left out, each logged with its id, and not counted', async () => {
    await openQuiz([ranking, children, boundless, { ...goal, options: [] }]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[quiz]'), 90);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[quiz]'), 91);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[quiz]'), 4);
    expect(screen.getByTestId('quiz-figure-questions').textContent).toBe('1Questions');
    press('quiz-start');
    expect(current()).toBe(children.text);
    expect(screen.getByTestId('quiz-next').textContent).toBe('Finish');
  });

  it('leave an onboarding step with nothing else done at once, and a "more" round empty', async () => {
    const { onComplete } = await openQuiz([ranking, boundless]);
    expect(onComplete).toHaveBeenCalledOnce();
    cleanup();
    await openQuiz([ranking], { mode: 'more' });
    expect(screen.getByText('You have answered every question')).toBeTruthy();
  });
});

describe('a closed quiz', () => {
  it('stops the computing pause when the screen closes', async () => {
    vi.useFakeTimers();
    const { onComplete, unmount } = await openQuiz([children]);
    press('quiz-start');
    press('quiz-bool-yes');
    press('quiz-next');
    await flush();
    expect(screen.getByTestId('quiz-computing')).toBeTruthy();
    unmount();
    act(() => void vi.advanceTimersByTime(COMPUTING_MS * 2));
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('ignores an answer reply that lands after it has gone', async () => {
    vi.useFakeTimers();
    const { onComplete, unmount } = await openQuiz([children]);
    press('quiz-start');
    let answer!: (v: unknown) => void;
    vi.mocked(api.post).mockReturnValueOnce(new Promise((r) => (answer = r)));
    press('quiz-bool-yes');
    press('quiz-next');
    unmount();
    await act(async () => answer({}));
    act(() => void vi.advanceTimersByTime(COMPUTING_MS * 2));
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('ignores a question list that lands after it has gone', async () => {
    let reply!: (v: unknown) => void;
    vi.mocked(api.get).mockReturnValueOnce(new Promise((r) => (reply = r)));
    const onComplete = vi.fn();
    const { unmount } = render(<QuizScreen onComplete={onComplete} />);
    unmount();
    await act(async () => reply([]));
    expect(onComplete).not.toHaveBeenCalled();
  });
});
