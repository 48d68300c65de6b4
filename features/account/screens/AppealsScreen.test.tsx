import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../core/api';
import { haptics } from '../../../platform/haptics';
import { AppealsScreen } from './AppealsScreen';

vi.mock('../../../core/api', () => ({ api: { get: vi.fn() } }));

const flush = () => act(async () => {});
const banned = { is_banned: true, ban_reason: '', appeals: [], rejected_photos: [] };
const lifted = { is_banned: false, appeals: [{ id: 1, action_type: 'ban', photo_id: null, status: 'in_review', message: 'Please look again' }], rejected_photos: [] };

beforeEach(() => {
  vi.mocked(api.get).mockReset();
  haptics.set({ play: async () => {} });
});
afterEach(() => {
  cleanup();
  haptics.reset();
});

describe('AppealsScreen as the suspended gate', () => {
  it('shows the suspension, then the way on once a return to the app finds it lifted', async () => {
    vi.mocked(api.get).mockResolvedValueOnce(banned).mockResolvedValueOnce(lifted);
    const onRestored = vi.fn();
    const onLogout = vi.fn();
    render(<AppealsScreen onRestored={onRestored} onLogout={onLogout} />);
    await flush();
    expect(api.get).toHaveBeenCalledWith('/appeals/status/');
    expect(screen.getByText('Account Suspended')).toBeTruthy();
    expect(screen.getByText('Your account has been suspended for violating our Community Guidelines.')).toBeTruthy();
    expect(screen.queryByTestId('appeals-continue')).toBeNull();
    expect(screen.queryByLabelText('Go back')).toBeNull();

    await act(async () => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await flush();
    expect(screen.getByText('Appeals')).toBeTruthy();
    expect(screen.getByText('in review')).toBeTruthy();
    fireEvent.click(screen.getByTestId('appeals-continue'));
    expect(onRestored).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByTestId('appeals-logout'));
    expect(onLogout).toHaveBeenCalledOnce();
  });

  it('keeps the last status on a failed reload and says what went wrong', async () => {
    vi.mocked(api.get).mockResolvedValueOnce(banned).mockRejectedValueOnce(new Error('offline'));
    render(<AppealsScreen />);
    await flush();
    fireEvent.click(screen.getByTestId('appeals-refresh'));
    await flush();
    expect(screen.getByText('offline')).toBeTruthy();
    expect(screen.getByText('Account Suspended')).toBeTruthy();
    expect(screen.queryByTestId('appeals-logout')).toBeNull();
  });
});
