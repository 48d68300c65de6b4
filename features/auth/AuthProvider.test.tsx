/*
 * Renders the real provider and session over a fake keystore, fake HTTP and an in-memory store,
 * and reads the published context through a small probe component. The member data and chat
 * modules are mocked out, and the platform facilities are reset after each test.
 */
import { render, renderHook, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, installFakeKeystore } from '../../core/api/testKit';
import { http } from '../../platform/http';
import { keystore } from '../../platform/keystore';
import { createMemoryKeyValueStore, keyValueStore } from '../../platform/keyValueStore';
import { AuthProvider, useAuth } from './AuthProvider';
import { INSTALLED_KEY } from './session';

vi.mock('../../core/memberData', () => ({ clearMemberData: vi.fn(async () => {}), claimMemberData: vi.fn(async () => {}) }));
vi.mock('../chat', () => ({ unregisterPush: vi.fn(async () => {}), initializeEncryption: vi.fn(async () => {}) }));

beforeEach(() => keyValueStore.set(createMemoryKeyValueStore()));

afterEach(() => {
  http.reset();
  keystore.reset();
  keyValueStore.reset();
});

describe('useAuth', () => {
  it('fails outside its provider', () => {
    // React logs an error thrown during render, so the console is silenced for this one expected
    // failure.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within AuthProvider');
    quiet.mockRestore();
  });

  it("publishes the restored session, a suspended member's included", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The marker, tokens and replies must be in place before render, because the provider starts
    // the restore in its mount effect.
    await keyValueStore.get().setItem(INSTALLED_KEY, '1');
    installFakeKeystore({ access_token: 'a1', refresh_token: 'r1' });
    // Every path but the appeals one answers 403, so the name "Cato" can only come from the
    // appeals reply.
    installFakeHttp((req) =>
      req.path === '/appeals/status/'
        ? { status: 200, body: { user: { id: 3, first_name: 'Cato', is_banned: true } } }
        : { status: 403, body: { detail: 'Your account is suspended.' } },
    );
    function Probe() {
      const auth = useAuth();
      return <Text testID="probe">{JSON.stringify([auth.isLoading, auth.isAuthenticated, auth.isSuspended, auth.isNewUser, auth.user?.first_name])}</Text>;
    }
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    // JSON.stringify writes an undefined array item as null, hence the last value while no user is
    // held.
    expect(screen.getByTestId('probe').textContent).toBe('[true,false,false,false,null]');
    await waitFor(() => expect(screen.getByTestId('probe').textContent).toBe('[false,true,true,false,"Cato"]'));
  });
});
