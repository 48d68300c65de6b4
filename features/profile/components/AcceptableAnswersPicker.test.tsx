/*
 * Drives the picker through taps and reads back both what it reports and what it shows. The picker
 * holds no state, so `Owner` stores each reported value and passes it back, and also records it in
 * `seen`. Tests then compare the latest record with the chips and texts on screen.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { haptics } from '../../../platform/haptics';
import { SAME_AS_MINE, type AcceptableAnswers, type OwnAnswer } from '../services/acceptable';
import type { QuizQuestion } from '../services/quizTypes';
import { AcceptableAnswersPicker } from './AcceptableAnswersPicker';

const single: QuizQuestion = {
  id: 1,
  text: 'Pick one',
  answer_type: 'single_choice',
  category: { name: 'C' },
  options: [
    { id: 11, text: 'Tea' },
    { id: 12, text: 'Coffee' },
  ],
};
const scale: QuizQuestion = { id: 2, text: 'How much?', answer_type: 'scale', category: { name: 'C' }, scale_min: 1, scale_max: 5 };
const own = (o: Partial<OwnAnswer>): OwnAnswer => ({ optionId: null, boolean: null, scale: null, ...o });

// Playing a haptic does nothing during these tests; the reset after each one takes this
// replacement away again.
beforeEach(() => haptics.set({ play: async () => {} }));
afterEach(() => {
  cleanup();
  haptics.reset();
});

/**
 * Shared by all tests in the file and emptied in place before each, because `Owner` keeps pushing
 * to this same array.
 */
const seen: AcceptableAnswers[] = [];
function Owner({ question, mine, error }: { question: QuizQuestion; mine: OwnAnswer; error?: string }) {
  const [value, setValue] = useState<AcceptableAnswers>(SAME_AS_MINE);
  return (
    <AcceptableAnswersPicker
      question={question}
      value={value}
      own={mine}
      error={error}
      onChange={(next) => {
        seen.push(next);
        // Without this the picker would be drawn again with its old value, and a tap would not
        // show.
        setValue(next);
      }}
    />
  );
}
const press = (id: string) => fireEvent.click(screen.getByTestId(id));
/**
 * Reads the selected state from the accessibility attribute, so it also checks what assistive
 * technology is told.
 */
const pressed = (id: string) => screen.getByTestId(id).getAttribute('aria-pressed') === 'true';
const last = () => seen[seen.length - 1];

describe('AcceptableAnswersPicker', () => {
  beforeEach(() => void seen.splice(0));

  it('shows nothing for a type that takes no accepted answers', () => {
    render(<Owner question={{ ...single, answer_type: 'ranking' }} mine={own({})} />);
    expect(screen.queryByTestId('accept-picker')).toBeNull();
  });

  it('starts from the own answer, keeps a custom set on a second "Choose", and drops it on "Same as mine"', () => {
    render(<Owner question={single} mine={own({ optionId: 12 })} />);
    expect(screen.getByText('Matches score higher the closer their answer is to yours.')).toBeTruthy();
    press('accept-choose');
    // The custom set starts from the member's own answer, option 12.
    expect(last()).toMatchObject({ mode: 'custom', optionIds: [12] });
    expect(screen.getByText('A match fits when their answer is one you accept.')).toBeTruthy();
    press('accept-option-11');
    expect(last().optionIds).toEqual([12, 11]);
    // Counting the reports shows that a second tap on "Choose" sends nothing at all. A fresh start
    // there would cut the set [12, 11] back to [12].
    const count = seen.length;
    press('accept-choose');
    expect(seen).toHaveLength(count);
    expect(pressed('accept-option-11')).toBe(true);
    press('accept-same');
    expect(last()).toEqual(SAME_AS_MINE);
    press('accept-choose');
    // "Same as mine" forgot option 11, so choosing again starts from the own answer alone.
    expect(last().optionIds).toEqual([12]);
  });

  it('warns while a custom set is empty', () => {
    render(<Owner question={single} mine={own({ optionId: 11 })} />);
    press('accept-choose');
    expect(screen.queryByTestId('accept-warning')).toBeNull();
    // Option 11 is the whole set, so tapping it removes it and leaves the set empty.
    press('accept-option-11');
    expect(screen.getByText('Pick at least one answer, or choose Same as mine.')).toBeTruthy();
  });

  it('offers the two bound rows on a scale and keeps them in order', () => {
    render(<Owner question={scale} mine={own({})} />);
    press('accept-choose');
    // With no own answer on the scale, the range starts as the full 1 to 5.
    expect(last()).toMatchObject({ min: 1, max: 5 });
    expect(screen.getByText('Lowest you accept')).toBeTruthy();
    expect(screen.getByText('Highest you accept')).toBeTruthy();
    press('accept-min-4');
    press('accept-max-2');
    // Lowest 4 gives 4 to 5; highest 2 then falls below the lowest, which is pulled down with it,
    // giving 2 to 2.
    expect([last().min, last().max]).toEqual([2, 2]);
    expect(pressed('accept-min-2') && pressed('accept-max-2')).toBe(true);
  });

  it('shows the service refusal last', () => {
    // Nothing is tapped, so the refusal has to show in the "Same as mine" mode too.
    render(<Owner question={single} mine={own({ optionId: 11 })} error="Pick options of this question." />);
    expect(screen.getByTestId('accept-error').textContent).toBe('Pick options of this question.');
  });
});
