import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore, keyValueStore, type MemoryKeyValueStore } from '../platform/keyValueStore';
import { runtimeErrors, type GlobalErrorHandler } from '../platform/runtimeErrors';
import { api } from './api';
import {
  clearErrorLog,
  ERROR_LOG_KEY,
  getErrorLog,
  installGlobalErrorCapture,
  logError,
  markCaughtByBoundary,
  redactSecrets,
} from './errorLog';

/** Each read and write waits a turn, as a real store does, so overlapping captures would interleave. */
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));
let storage: MemoryKeyValueStore;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  storage = createMemoryKeyValueStore();
  keyValueStore.set({
    ...storage,
    getItem: async (key) => {
      await tick();
      return storage.getItem(key);
    },
    setItem: async (key, value) => {
      await tick();
      if (storage.failWrites) throw new Error('disk full');
      return storage.setItem(key, value);
    },
  });
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => keyValueStore.reset());

describe('logError', () => {
  it('keeps the newest 200 of captures made all at once, newest first', async () => {
    for (let i = 1; i <= 201; i++) logError('manual', new Error('failure ' + i));
    const log = await getErrorLog();
    expect(log).toHaveLength(200);
    expect(log[0].message).toBe('failure 201');
    expect(log[199].message).toBe('failure 2');
  });

  it('stores an error object with its stack, and a plain value as text without one', async () => {
    logError('render', new TypeError('boom'), 'in <Deck>');
    logError('promise', 'plain text');
    logError('promise', { code: 42 });
    const [object, text, error] = await getErrorLog();

    expect(error).toMatchObject({ source: 'render', message: 'boom', context: 'in <Deck>' });
    expect(error.stack).toContain('TypeError: boom');
    expect(error.id).toMatch(new RegExp(`^${error.ts}_[0-9a-z]{6}$`));
    expect(text).toMatchObject({ source: 'promise', message: 'plain text' });
    expect(text).not.toHaveProperty('stack');
    expect(text).not.toHaveProperty('context');
    expect(object.message).toBe('{"code":42}');
  });

  it('replaces a stored log that cannot be parsed with a new list', async () => {
    storage.entries.set(ERROR_LOG_KEY, '{broken');
    await expect(getErrorLog()).resolves.toEqual([]);
    expect(warn).toHaveBeenCalledWith('[error-log] read', expect.any(String));

    logError('manual', 'after the damage');
    const log = await getErrorLog();
    expect(log.map((e) => e.message)).toEqual(['after the damage']);
  });

  it('warns when the write fails and goes on', async () => {
    storage.failWrites = true;
    expect(() => logError('manual', 'lost')).not.toThrow();
    await expect(getErrorLog()).resolves.toEqual([]);
    expect(warn).toHaveBeenCalledWith('[error-log] save', 'disk full');
  });

  it('clearErrorLog empties the log, after the captures made before it', async () => {
    logError('manual', 'one');
    await clearErrorLog();
    expect(storage.entries.has(ERROR_LOG_KEY)).toBe(false);
    await expect(getErrorLog()).resolves.toEqual([]);
  });

  it('never writes a bearer token or an access or refresh value', async () => {
    const leak = new Error('POST /auth/logout/ failed: Authorization: Bearer eyJhbGciOi.abc-def_1 body {"refresh":"ref_XYZ"}');
    logError('console', leak, 'headers {"access": "acc_123", "x": 1} url ?access_token=acc_456&y=2');
    await getErrorLog();
    const stored = storage.entries.get(ERROR_LOG_KEY);
    expect(stored).toContain('[redacted]');
    for (const secret of ['eyJhbGciOi', 'ref_XYZ', 'acc_123', 'acc_456']) expect(stored).not.toContain(secret);
  });
});

it('never writes a token the client holds, wherever it stands', async () => {
  const held = vi.spyOn(api, 'accessToken', 'get').mockReturnValue('acc_heldToken42');
  logError('manual', new Error('socket /ws/chat/?t=acc_heldToken42 closed'), 'after acc_heldToken42');
  await getErrorLog();
  held.mockRestore();
  const stored = storage.entries.get(ERROR_LOG_KEY) ?? '';
  expect(stored).not.toContain('acc_heldToken42');
  expect(stored).toContain('socket /ws/chat/?t=[redacted] closed');
});

describe('redactSecrets', () => {
  it.each([
    ['Authorization: Bearer abc.def-ghi', 'Authorization: Bearer [redacted]'],
    ['{"access":"acc_1","refresh":"ref_2"}', '{"access":"[redacted]","refresh":"[redacted]"}'],
    ["refresh_token='ref_3', next", "refresh_token='[redacted]', next"],
    ['accessToken=acc_4&x=1', 'accessToken=[redacted]&x=1'],
    ['Could not save "refresh_token" to the device keystore.', 'Could not save "refresh_token" to the device keystore.'],
    ['access denied for this profile', 'access denied for this profile'],
    ['Token is invalid or expired', 'Token is invalid or expired'],
    ['{"token":"t_1","id_token":"g_2"}', '{"token":"[redacted]","id_token":"[redacted]"}'],
    ['idToken=g_3&next=1', 'idToken=[redacted]&next=1'],
    ['Authorization: Token abc123', 'Authorization: Token [redacted]'],
    ['{"Authorization":"Basic dXNlcjpwYXNz"}', '{"Authorization":"Basic [redacted]"}'],
    ['body=%7B%22refresh%22%3A%22ref_4%22%2C%22x%22%3A1%7D', 'body=%7B%22refresh%22%3A%22[redacted]%22%2C%22x%22%3A1%7D'],
    ['q=%7B%22access_token%22%3A%22acc_5%22%7D', 'q=%7B%22access_token%22%3A%22[redacted]%22%7D'],
    ['failed at eyJhbGciOiJIUzI1NiJ9.eyJ1c2VyIjoxfQ.c2lnbmF0dXJl now', 'failed at [redacted] now'],
    ['refresh ref_Q2xS9kLmN0pR7tUvWxYz3aBcD4eFgH5i was refused', 'refresh [redacted] was refused'],
    ['socket ?t=acc_9Hq-Vb2_Lr5mXw8zKc1Nf4PdTy7sGj3E closed', 'socket ?t=[redacted] closed'],
    ['transaction 3f2c1a9e-8b7d-4c6e-9f0a-1b2c3d4e5f60 pending', 'transaction 3f2c1a9e-8b7d-4c6e-9f0a-1b2c3d4e5f60 pending'],
    ['at http://127.0.0.1/assets/ConversationScreen-B4kL2mQx.js:12:345', 'at http://127.0.0.1/assets/ConversationScreen-B4kL2mQx.js:12:345'],
    ['the_quick_brown_fox_jumps_over_the_lazy_dog_again', 'the_quick_brown_fox_jumps_over_the_lazy_dog_again'],
  ])('%s', (input, expected) => {
    expect(redactSecrets(input, [])).toBe(expected);
  });

  it('blanks the tokens the client holds wherever they stand, plain or URL-encoded', () => {
    const held = ['acc_Zk3+/q9Lm', 'ref_Pq7Vw2Xy'];
    expect(redactSecrets('GET /ws/?t=acc_Zk3%2B%2Fq9Lm failed; last refresh ref_Pq7Vw2Xy was acc_Zk3+/q9Lm', held)).toBe(
      'GET /ws/?t=[redacted] failed; last refresh [redacted] was [redacted]',
    );
  });

  it.each([
    ['{"access":"acc_heldToken42","x":1}', '{"access":"[redacted]","x":1}'],
    ['Authorization: Bearer acc_heldToken42', 'Authorization: Bearer [redacted]'],
    ['refresh=acc_heldToken42&next=1', 'refresh=[redacted]&next=1'],
    ['q=%7B%22access%22%3A%22acc_heldToken42%22%7D', 'q=%7B%22access%22%3A%22[redacted]%22%7D'],
  ])('leaves nothing stray around a held token inside a field: %s', (input, expected) => {
    expect(redactSecrets(input, ['acc_heldToken42'])).toBe(expected);
  });
});

describe('installGlobalErrorCapture', () => {
  const platformHandler = vi.fn<GlobalErrorHandler>();
  let globalHandler: GlobalErrorHandler = platformHandler;
  let rejection: (reason: unknown) => void = () => {};
  const ownConsoleError = vi.fn();
  const realConsoleError = console.error;

  beforeAll(() => {
    runtimeErrors.set({
      getGlobalHandler: () => globalHandler,
      setGlobalHandler: (handler) => (globalHandler = handler),
      onUnhandledRejection: (listener) => {
        rejection = listener;
        return () => {};
      },
    });
    console.error = ownConsoleError;
    installGlobalErrorCapture();
    installGlobalErrorCapture();
  });

  afterAll(() => {
    console.error = realConsoleError;
    runtimeErrors.reset();
  });

  it.each([
    [true, 'fatal'],
    [false, 'non-fatal'],
  ])('records a global error (fatal %s) as %s and still hands it to the platform', async (isFatal, context) => {
    const error = new Error('uncaught');
    globalHandler(error, isFatal);
    expect(platformHandler).toHaveBeenLastCalledWith(error, isFatal);
    expect((await getErrorLog())[0]).toMatchObject({ source: 'global', message: 'uncaught', context });
  });

  it.each([
    [new Error('lost promise'), 'lost promise'],
    [undefined, 'Unhandled promise rejection'],
  ])('records an unhandled rejection of %s', async (reason, message) => {
    rejection(reason);
    expect(await getErrorLog()).toEqual([expect.objectContaining({ source: 'promise', message })]);
  });

  it('records a console error only when it carries an error object, and always passes the call on', async () => {
    const error = new Error('render helper failed');
    console.error('while drawing', error, { id: 3 });
    console.error('just text', 42);
    expect(ownConsoleError.mock.calls).toEqual([
      ['while drawing', error, { id: 3 }],
      ['just text', 42],
    ]);
    expect(await getErrorLog()).toEqual([
      expect.objectContaining({ source: 'console', message: 'render helper failed', context: 'while drawing {"id":3}' }),
    ]);
  });

  it('leaves an error the error boundary records to the boundary', async () => {
    const error = new Error('render failed');
    markCaughtByBoundary(error);
    console.error(error);
    expect(ownConsoleError).toHaveBeenLastCalledWith(error);
    await expect(getErrorLog()).resolves.toEqual([]);
  });
});
