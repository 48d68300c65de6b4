import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../core/api';
import { StringsProvider } from '../../../core/strings';
import { haptics } from '../../../platform/haptics';
import { ProfileHabitsFields, type HabitField, type ProfileHabitsValue } from './ProfileHabitsFields';

vi.mock('../../../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../core/api')>()),
  api: { get: vi.fn() },
}));

const played = vi.fn(async () => {});

beforeEach(() => {
  played.mockClear();
  haptics.set({ play: played });
});
afterEach(() => {
  cleanup();
  haptics.reset();
});

const pressed = (id: string) => screen.getByTestId(id).getAttribute('aria-pressed') === 'true';

function Holder({ start, onChange }: { start: ProfileHabitsValue; onChange?: (f: HabitField, v: string) => void }) {
  const [value, setValue] = useState(start);
  return (
    <ProfileHabitsFields
      value={value}
      onChange={(field, next) => {
        onChange?.(field, next);
        setValue((v) => ({ ...v, [field]: next }));
      }}
    />
  );
}

describe('ProfileHabitsFields', () => {
  it('shows the three groups in order with their chips and the note', () => {
    render(<Holder start={{ religion: '', smoking: '', drinking: '' }} />);
    const text = screen.getByTestId('profile-habits').textContent ?? '';
    expect(text.indexOf('Faith')).toBeLessThan(text.indexOf('Do you smoke?'));
    expect(text.indexOf('Do you smoke?')).toBeLessThan(text.indexOf('Do you drink?'));
    expect(screen.getByText('Born-again / Pentecostal')).toBeTruthy();
    expect(screen.getAllByText('Prefer not to say')).toHaveLength(3);
    expect(screen.getByText(/Smoking and drinking are never shown/)).toBeTruthy();
  });

  it('clears the selected chip on a tap, sets it again on the next, with a haptic each time', () => {
    const onChange = vi.fn();
    render(<Holder start={{ religion: 'muslim', smoking: '', drinking: 'often' }} onChange={onChange} />);
    expect(pressed('profile-habits-religion-muslim')).toBe(true);
    fireEvent.click(screen.getByTestId('profile-habits-religion-muslim'));
    expect(onChange).toHaveBeenLastCalledWith('religion', '');
    expect(pressed('profile-habits-religion-muslim')).toBe(false);
    fireEvent.click(screen.getByTestId('profile-habits-religion-muslim'));
    expect(onChange).toHaveBeenLastCalledWith('religion', 'muslim');
    fireEvent.click(screen.getByTestId('profile-habits-smoking-never'));
    expect(onChange).toHaveBeenLastCalledWith('smoking', 'never');
    expect(pressed('profile-habits-drinking-often')).toBe(true);
    expect(played).toHaveBeenCalledTimes(3);
  });

  it('selects nothing for a value outside the table, and a tap replaces it', () => {
    const onChange = vi.fn();
    render(<Holder start={{ religion: 'jedi', smoking: '', drinking: '' }} onChange={onChange} />);
    expect(screen.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('profile-habits-religion-other'));
    expect(onChange).toHaveBeenLastCalledWith('religion', 'other');
  });

  it('takes one copy entry for a habit chip in both the smoking and the drinking group', async () => {
    vi.mocked(api.get).mockResolvedValue({ 'profile_habits.habit.often': 'A lot' });
    render(
      <StringsProvider>
        <Holder start={{ religion: '', smoking: '', drinking: '' }} />
      </StringsProvider>,
    );
    expect(await screen.findAllByText('A lot')).toHaveLength(2);
    expect(screen.queryByText('Often')).toBeNull();
  });
});
