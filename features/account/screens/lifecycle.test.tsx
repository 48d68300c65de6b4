import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../core/api';
import type { AppRouteName, RouteScreenProps } from '../../../core/navigation';
import { haptics } from '../../../platform/haptics';
import { closeAlert, getAlertQueue, layoutAlertButtons, resetAlertQueueForTests } from '../../../ui/dialogs/alertQueue';
import { useAuth, type AuthContextValue } from '../../auth';
import { fakeAuth, flush, press, refusal, typeInto } from '../../auth/screens/screenTestKit';
import { forgetMemberEncryption } from '../../chat';
import { AccountPausedScreen } from './AccountPausedScreen';
import { DeleteAccountScreen } from './DeleteAccountScreen';
import { AccountPausedRoute, DeactivateAccountRoute, DeleteAccountRoute, LogoutRoute } from './routeBodies';

vi.mock('../../../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../core/api')>()),
  api: { get: vi.fn(), post: vi.fn() },
}));
vi.mock('../../auth', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../auth')>()), useAuth: vi.fn() }));
vi.mock('../../chat', () => ({ forgetMemberEncryption: vi.fn(async () => {}) }));

const post = vi.mocked(api.post);
let auth: AuthContextValue;
let steps: string[];

/** What the route bodies use of the navigator, recording each move. */
function fakeNavigation() {
  return {
    goBack: vi.fn(() => void steps.push('back')),
    popToTop: vi.fn(() => void steps.push('popToTop')),
    navigate: vi.fn(),
  };
}
const routeProps = <Name extends AppRouteName>(navigation: ReturnType<typeof fakeNavigation>) =>
  ({ navigation, route: {} }) as unknown as RouteScreenProps<Name>;

/** The open alert's title, or null. */
const openAlert = () => getAlertQueue()[0]?.title ?? null;
/** Closes the open alert as the back action (Escape, the phone's back button) does. */
function closeByBack() {
  const alert = getAlertQueue()[0];
  act(() => closeAlert(alert.id, layoutAlertButtons(alert.buttons).cancel));
}
function pressAlertButton(text: string) {
  const alert = getAlertQueue()[0];
  act(() => closeAlert(alert.id, alert.buttons.find((b) => b.text === text)));
}

beforeEach(() => {
  steps = [];
  post.mockReset().mockResolvedValue({});
  auth = fakeAuth({
    user: { id: 7 },
    refreshProfile: vi.fn(async () => void steps.push('refreshProfile')),
    logout: vi.fn(async () => void steps.push('logout')),
  });
  vi.mocked(useAuth).mockImplementation(() => auth);
  vi.mocked(forgetMemberEncryption).mockReset().mockImplementation(async () => void steps.push('forget'));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  haptics.set({ play: async () => {} });
});
afterEach(() => {
  cleanup();
  resetAlertQueueForTests();
  haptics.reset();
  vi.restoreAllMocks();
});

describe('pausing from the dialog', () => {
  it('sends the toggle, reloads the member, then closes', async () => {
    post.mockImplementation(async () => void steps.push('pause'));
    const navigation = fakeNavigation();
    render(<DeactivateAccountRoute {...routeProps<'DeactivateAccount'>(navigation)} />);
    expect(screen.getByText('Take a break?')).toBeTruthy();
    await press('dialog-confirm');
    await flush();
    expect(post).toHaveBeenCalledWith('/auth/pause/');
    expect(steps).toEqual(['pause', 'refreshProfile', 'back']);
  });

  it('keeps a failure in the dialog without the spinner, and a second press retries', async () => {
    post.mockRejectedValueOnce(refusal(500, 'Pause is not available')).mockResolvedValueOnce({});
    const navigation = fakeNavigation();
    render(<DeactivateAccountRoute {...routeProps<'DeactivateAccount'>(navigation)} />);
    await press('dialog-confirm');
    await flush();
    expect(screen.getByTestId('confirm-dialog-failure').textContent).toBe('Your account is still activePause is not available');
    expect(screen.getByTestId('dialog-confirm').textContent).toBe('Pause my account');
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(auth.refreshProfile).not.toHaveBeenCalled();
    await press('dialog-confirm');
    await flush();
    expect(post).toHaveBeenCalledTimes(2);
    expect(steps).toEqual(['refreshProfile', 'back']);
  });

  it('only goes back on "Keep my profile visible" or the dimmed area', async () => {
    const navigation = fakeNavigation();
    render(<DeactivateAccountRoute {...routeProps<'DeactivateAccount'>(navigation)} />);
    await press('dialog-cancel');
    await press('confirm-dialog-backdrop');
    expect(steps).toEqual(['back', 'back']);
    expect(post).not.toHaveBeenCalled();
  });
});

describe('AccountPausedScreen', () => {
  it('resumes, reloads the member, and goes back only on the OK of "Profile Resumed"', async () => {
    const navigation = fakeNavigation();
    render(<AccountPausedRoute {...routeProps<'AccountPaused'>(navigation)} />);
    await press('account-paused.resume');
    await flush();
    expect(post).toHaveBeenCalledWith('/auth/pause/');
    expect(steps).toEqual(['refreshProfile']);
    expect(openAlert()).toBe('Profile Resumed');
    pressAlertButton('OK');
    expect(steps).toEqual(['refreshProfile', 'back']);
  });

  it('stays with an "Error" alert when the resume fails', async () => {
    post.mockRejectedValueOnce(new Error(''));
    const onResume = vi.fn();
    render(<AccountPausedScreen onBack={() => {}} onResume={onResume} />);
    await press('account-paused.resume');
    await flush();
    expect(getAlertQueue()[0]).toMatchObject({ title: 'Error', message: 'Failed to resume profile.' });
    pressAlertButton('OK');
    expect(onResume).not.toHaveBeenCalled();
    expect(auth.refreshProfile).not.toHaveBeenCalled();
  });
});

describe('DeleteAccountScreen', () => {
  it('lists the four consequences and deletes only for the word DELETE', async () => {
    const onDeleted = vi.fn();
    render(<DeleteAccountScreen onBack={() => {}} onDeleted={onDeleted} />);
    for (const line of [
      'Your profile and photos will be permanently deleted',
      'All your matches and conversations will be lost',
      'Your active subscription will be cancelled immediately',
      'Your data cannot be recovered after deletion',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    typeInto('delete-account.confirm', 'DELET');
    await press('delete-account.delete');
    expect(post).not.toHaveBeenCalled();
    typeInto('delete-account.confirm', '  delete ');
    await press('delete-account.delete');
    await flush();
    expect(post).toHaveBeenCalledWith('/auth/delete-account/');
    expect(openAlert()).toBe('Account Deleted');
    expect(onDeleted).not.toHaveBeenCalled();
    pressAlertButton('OK');
    expect(onDeleted).toHaveBeenCalledOnce();
  });

  it('keeps the word and says why when the deletion fails', async () => {
    post.mockRejectedValueOnce(new Error(''));
    render(<DeleteAccountScreen onBack={() => {}} onDeleted={() => {}} />);
    typeInto('delete-account.confirm', 'DELETE');
    await press('delete-account.delete');
    await flush();
    expect(screen.getByTestId('delete-account.error').textContent).toBe('Your account is still activeFailed to delete account.');
    expect(screen.getByTestId('delete-account.confirm').getAttribute('value')).toBe('DELETE');
    expect(openAlert()).toBeNull();
  });

  it('ends the deletion however "Account Deleted" closes: the keys and texts go first, then the logout', async () => {
    const navigation = fakeNavigation();
    render(<DeleteAccountRoute {...routeProps<'DeleteAccount'>(navigation)} />);
    typeInto('delete-account.confirm', 'delete');
    await press('delete-account.delete');
    await flush();
    closeByBack();
    await flush();
    expect(forgetMemberEncryption).toHaveBeenCalledWith(7);
    expect(steps).toEqual(['forget', 'logout']);
    expect(navigation.popToTop).not.toHaveBeenCalled();
  });

  it('still logs out when the keys cannot be dropped', async () => {
    vi.mocked(forgetMemberEncryption).mockRejectedValueOnce(new Error('keystore locked'));
    render(<DeleteAccountRoute {...routeProps<'DeleteAccount'>(fakeNavigation())} />);
    typeInto('delete-account.confirm', 'DELETE');
    await press('delete-account.delete');
    await flush();
    pressAlertButton('OK');
    await flush();
    expect(auth.logout).toHaveBeenCalledOnce();
  });
});

describe('the log-out sheet', () => {
  it('names the app, closes every pushed screen before the logout ends, then waits for it', async () => {
    let endLogout!: () => void;
    auth.logout = vi.fn(() => {
      steps.push('logout');
      return new Promise<void>((resolve) => (endLogout = resolve));
    });
    const navigation = fakeNavigation();
    render(<LogoutRoute {...routeProps<'Logout'>(navigation)} />);
    expect(screen.getByText('Log out of Kelmora?')).toBeTruthy();
    await press('dialog-confirm');
    expect(steps).toEqual(['popToTop', 'logout']);
    expect(screen.getByTestId('dialog-confirm').getAttribute('aria-disabled')).toBe('true');
    await act(async () => endLogout());
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('only goes back on "Stay signed in" or the dimmed area', async () => {
    const navigation = fakeNavigation();
    render(<LogoutRoute {...routeProps<'Logout'>(navigation)} />);
    await press('dialog-cancel');
    await press('confirm-dialog-backdrop');
    expect(steps).toEqual(['back', 'back']);
    expect(auth.logout).not.toHaveBeenCalled();
  });
});
