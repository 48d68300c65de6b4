/*
 * Drives promptGoogle against a fake Google client that logs each call in order, and checks which
 * of the two callbacks gets the outcome. The log, the callbacks and the client's answer are
 * renewed before each test. The module under test is loaded once for these tests, so its memory of
 * having configured Google carries over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GOOGLE_SIGN_IN_CANCELLED,
  GOOGLE_SIGN_IN_IN_PROGRESS,
  GoogleSignInError,
  googleSignIn,
  type GoogleSignIn,
  type GoogleSignInResult,
} from '../../platform/googleSignIn';

// The empty iOS id makes the module leave iosClientId out, which is why the logged configuration
// has a single field.
vi.mock('../../core/buildSettings', () => ({ GOOGLE_WEB_CLIENT_ID: 'web-client.apps.example', GOOGLE_IOS_CLIENT_ID: '' }));

const { isGoogleAuthConfigured, NO_ID_TOKEN_MESSAGE, promptGoogle } = await import('./googleAuth');

let calls: string[];
/**
 * Read when signIn runs, not when the fake is built, so a test can replace it after beforeEach has
 * installed the client.
 */
let answer: () => Promise<GoogleSignInResult>;

function fakeGoogle(): GoogleSignIn {
  return {
    // void drops the number that push returns, so the arrow yields undefined.
    configure: (config) => void calls.push('configure ' + JSON.stringify(config)),
    hasPlayServices: async (options) => void calls.push('hasPlayServices ' + options.showPlayServicesUpdateDialog),
    signOut: async () => void calls.push('signOut'),
    signIn: () => {
      calls.push('signIn');
      return answer();
    },
  };
}

const onToken = vi.fn();
const onError = vi.fn();

beforeEach(() => {
  calls = [];
  onToken.mockReset();
  onError.mockReset();
  answer = async () => ({ type: 'success', data: { idToken: 'id-token-1' } });
  googleSignIn.set(fakeGoogle());
});

afterEach(() => googleSignIn.reset());

describe('Google sign-in', () => {
  it('is offered only when the build names a web client id', async () => {
    expect(isGoogleAuthConfigured()).toBe(true);
    // The build settings are already loaded, so the module cache is emptied and the mock replaced
    // before importing again. The copy imported at the top keeps its own settings and is not
    // affected.
    vi.resetModules();
    vi.doMock('../../core/buildSettings', () => ({ GOOGLE_WEB_CLIENT_ID: '', GOOGLE_IOS_CLIENT_ID: '' }));
    const unconfigured = await import('./googleAuth');
    expect(unconfigured.isGoogleAuthConfigured()).toBe(false);
  });

  // Has to stay the first test that calls promptGoogle. The configured flag outlives beforeEach,
  // so a prompting test placed above it would use up the one 'configure' entry expected here.
  it('configures once per run and signs out of Google before every sign-in', async () => {
    await promptGoogle(onToken, onError);
    await promptGoogle(onToken, onError);
    expect(calls).toEqual([
      'configure {"webClientId":"web-client.apps.example"}',
      'hasPlayServices true',
      'signOut',
      'signIn',
      'hasPlayServices true',
      'signOut',
      'signIn',
    ]);
    expect(onToken.mock.calls).toEqual([['id-token-1'], ['id-token-1']]);
    expect(onError).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<GoogleSignInResult>]>([
    ['the chooser closed', async () => ({ type: 'cancelled' })],
    ['a cancelled sign-in', async () => Promise.reject(new GoogleSignInError(GOOGLE_SIGN_IN_CANCELLED, 'cancelled'))],
    ['a sign-in already running', async () => Promise.reject(new GoogleSignInError(GOOGLE_SIGN_IN_IN_PROGRESS, 'busy'))],
  ])('%s ends without a call', async (_name, result) => {
    answer = result;
    // A cancelled attempt must also resolve, because promptGoogle reports failures through onError
    // and never by rejecting.
    await expect(promptGoogle(onToken, onError)).resolves.toBeUndefined();
    expect(onToken).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<GoogleSignInResult>, string]>([
    ['a success without an ID token', async () => ({ type: 'success', data: { idToken: null } }), NO_ID_TOKEN_MESSAGE],
    ['another failure', async () => Promise.reject(new GoogleSignInError('DEVELOPER_ERROR', 'Bad client id')), 'Bad client id'],
    ['a thrown text', async () => Promise.reject('network down'), 'network down'],
  ])('%s reaches onError as an error', async (_name, result, message) => {
    answer = result;
    await expect(promptGoogle(onToken, onError)).resolves.toBeUndefined();
    expect(onError).toHaveBeenCalledTimes(1);
    // The thrown text row depends on this: a bare string is wrapped in an Error, while real errors
    // are passed on as they are.
    expect(onError.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(onError.mock.calls[0][0].message).toBe(message);
    expect(onToken).not.toHaveBeenCalled();
  });

  it('reports missing sign-in services without starting a sign-in', async () => {
    // The check rejects before signOut and signIn are reached, so neither is logged.
    googleSignIn.set({ ...fakeGoogle(), hasPlayServices: async () => Promise.reject(new Error('Play services are out of date')) });
    await promptGoogle(onToken, onError);
    expect(onError.mock.calls[0][0].message).toBe('Play services are out of date');
    expect(calls).not.toContain('signIn');
  });
});
