import { act, fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { ApiError } from '../../../core/api';
import type { AuthContextValue } from '../AuthProvider';
import type { SignInReply } from '../types';

/** A signed-out session whose operations are mocks; sign-ins answer a returning member. */
export function fakeAuth(patch: Partial<AuthContextValue> = {}): AuthContextValue {
  const reply: SignInReply = { access: 'a', refresh: 'r', user: { id: 1 }, is_new_user: false };
  return {
    isLoading: false,
    isAuthenticated: false,
    isSuspended: false,
    isNewUser: false,
    user: null,
    sendOTP: vi.fn(async () => {}),
    verifyOTP: vi.fn(async () => reply),
    loginWithPassword: vi.fn(async () => reply),
    loginWithGoogle: vi.fn(async () => reply),
    setPassword: vi.fn(async () => {}),
    recoverAccount: vi.fn(async () => true),
    updateProfile: vi.fn(),
    refreshProfile: vi.fn(async () => {}),
    logout: vi.fn(async () => {}),
    stopWaitingForRestore: vi.fn(),
    restored: false,
    ...patch,
  };
}

/** A refusal as the service sends it, with its `error` text. */
export const refusal = (status: number, error?: string) => new ApiError(status, error === undefined ? {} : { error });

export const typeInto = (testID: string, value: string) =>
  act(() => void fireEvent.change(screen.getByTestId(testID), { target: { value } }));

export const press = (testID: string) => act(() => void fireEvent.click(screen.getByTestId(testID)));

/** Lets settled promises run their handlers inside React's act. */
export const flush = () => act(async () => {});

/** The title and body an inline alert shows, or null when there is none. */
export function alertText(testID: string): string | null {
  const el = screen.queryByTestId(testID);
  return el ? (el.textContent ?? '') : null;
}
