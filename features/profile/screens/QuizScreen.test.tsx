import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../core/api';
import { haptics } from '../../../platform/haptics';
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

const flush = () => act(async () => {});
const press = (id: string) => fireEvent.click(screen.getByTestId(id));
const nextDisabled = () => screen.getByTestId('quiz-next').getAttribute('aria-disabled') === 'true';

beforeEach(() => {
  vi.mocked(api.get).mockReset();
  vi.mocked(api.post).mockReset().mockResolvedValue({});
  haptics.set({ play: async () => {} });
});

afterEach(() => {
  cleanup();
  haptics.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('QuizScreen in the registration flow', () => {
  it('with no question left ends at once, asking nothing', async () => {
    vi.mocked(api.get).mockResolvedValue([]);
    const onComplete = vi.fn();
    render(<QuizScreen mode="onboarding" onComplete={onComplete} />);
    await flush();
    expect(api.get).toHaveBeenCalledWith('/quiz/questions/?mandatory=true');
    expect(onComplete).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('quiz-question')).toBeNull();
  });

  it('saves each answer, then works out the matches for a while before ending once', async () => {
    vi.useFakeTimers();
    vi.mocked(api.get).mockResolvedValue([weekend, children]);
    const onComplete = vi.fn();
    render(<QuizScreen mode="onboarding" onComplete={onComplete} />);
    await flush();

    expect(nextDisabled()).toBe(true);
    press('quiz-option-13');
    press('quiz-option-11');
    press('quiz-importance-very');
    expect(screen.getByTestId('quiz-next').textContent).toBe('Next question');
    press('quiz-next');
    await flush();
    expect(api.post).toHaveBeenLastCalledWith('/quiz/answers/', { question_id: 1, importance: 'very', selected_option_ids: [13, 11] });

    expect(screen.getByTestId('quiz-question').textContent).toBe('Do you want children?');
    expect(screen.getByTestId('quiz-next').textContent).toBe('Finish');
    expect(nextDisabled()).toBe(true);
    press('quiz-bool-no');
    press('quiz-next');
    await flush();
    expect(api.post).toHaveBeenLastCalledWith('/quiz/answers/', { question_id: 2, importance: 'somewhat', boolean_value: false });

    expect(screen.getByText('Working out your matches')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(COMPUTING_MS - 1));
    expect(onComplete).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    act(() => void vi.advanceTimersByTime(COMPUTING_MS * 2));
    expect(onComplete).toHaveBeenCalledOnce();
  });

  it('keeps the member on a question whose answer was not saved', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(api.get).mockResolvedValue([children, weekend]);
    vi.mocked(api.post).mockRejectedValueOnce(new Error('Server busy'));
    render(<QuizScreen onComplete={() => {}} />);
    await flush();
    press('quiz-bool-yes');
    press('quiz-next');
    await flush();
    expect(screen.getByText('Your answer was not saved')).toBeTruthy();
    expect(screen.getByText('Server busy')).toBeTruthy();
    expect(screen.getByTestId('quiz-question').textContent).toBe('Do you want children?');
    press('quiz-next');
    await flush();
    expect(screen.getByTestId('quiz-question').textContent).toBe(weekend.text);
    expect(screen.queryByTestId('quiz-submit-error')).toBeNull();
  });

  it('offers a retry when the questions do not load', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(api.get).mockRejectedValueOnce(new TypeError('Network request failed')).mockResolvedValueOnce([children]);
    render(<QuizScreen onComplete={() => {}} />);
    await flush();
    expect(screen.getByText('Questions did not load')).toBeTruthy();
    press('quiz-retry');
    await flush();
    expect(screen.getByTestId('quiz-question').textContent).toBe('Do you want children?');
  });

  it('steps back to the earlier question blank', async () => {
    vi.mocked(api.get).mockResolvedValue([children, weekend]);
    render(<QuizScreen onComplete={() => {}} />);
    await flush();
    press('quiz-bool-yes');
    press('quiz-next');
    await flush();
    fireEvent.click(screen.getByLabelText('Go back'));
    expect(screen.getByTestId('quiz-question').textContent).toBe('Do you want children?');
    expect(nextDisabled()).toBe(true);
  });
});
