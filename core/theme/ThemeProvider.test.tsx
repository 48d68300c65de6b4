/*
 * Drives the theme provider with a fake client, an in-memory store and a fixed clock, and reads
 * the outcome from a probe that prints the theme in use. The mock factory holds the session state:
 * a test can finish the reading of a stored session, sign in, sign out or renew tokens, and then
 * count the requests that follow. Replies are set on the mocked get before the load that uses
 * them, and pending steps are flushed before the probe and the stored entry are compared. The
 * resets around each test keep sessions, listeners and stored copies from leaking into the next.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Text } from 'react-native';
import { createMemoryKeyValueStore, keyValueStore, type MemoryKeyValueStore } from '../../platform/keyValueStore';
import { api } from '../api';
import { colors as defaults } from './tokens';
import { chooseTheme, ThemeProvider, useTheme, type RefreshOptions } from './ThemeProvider';

// The client as far as the provider uses it: requests, whether it holds a
// session, when the stored session has been read, and session changes.
vi.mock('../api', () => {
  // vi.mock is hoisted above the imports, so the listeners, the resolver and the fake live inside
  // the factory rather than in module variables that would not be initialised yet.
  const listeners = new Set<(tokens: unknown) => void>();
  let loaded: () => void = () => {};
  const fake = {
    get: vi.fn(),
    isAuthenticated: false,
    tokensLoadedPromise: new Promise<void>(() => {}),
    // Looks the promise up at call time, so a provider mounted after reset waits on the new one.
    tokensLoaded: () => fake.tokensLoadedPromise,
    onTokensChange(listener: (tokens: unknown) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Test helpers: a session read from storage, a sign-in, a token refresh. */
    restoreSession(held: boolean) {
      // The flag is set before the promise resolves, so code waiting on the promise finds the
      // session state already in place.
      fake.isAuthenticated = held;
      loaded();
    },
    setSession(tokens: unknown) {
      fake.isAuthenticated = tokens !== null;
      // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does
      // not change who is told.
      for (const l of [...listeners]) l(tokens);
    },
    reset() {
      listeners.clear();
      fake.isAuthenticated = false;
      // Every reset makes a fresh pending promise: the stored session counts as unread until
      // restoreSession is called, which mount does not do.
      fake.tokensLoadedPromise = new Promise<void>((resolve) => (loaded = resolve));
    },
  };
  return { api: fake };
});

/**
 * Swaps isAuthenticated for a writable flag and adds the helpers, so tests can put the client in a
 * given session state.
 */
type FakeApi = Omit<typeof api, 'isAuthenticated'> & {
  isAuthenticated: boolean;
  restoreSession(held: boolean): void;
  setSession(tokens: unknown): void;
  reset(): void;
};
const client = api as unknown as FakeApi;
const get = vi.mocked(api.get);
let keyValue: MemoryKeyValueStore;

/**
 * Colours under the names the service uses. The primary shows up in the probe as colors.purple and
 * as the last stop of the button gradient, so BLUE and ORANGE need to differ in that one value
 * only.
 */
const GREEN = { primary: '#16A34A', accent: '#F59E0B', secondary: '#0EA5E9', textPrimary: '#052E16', background: '#F0FDF4' };
const BLUE = { ...GREEN, primary: '#0A84FF' };

function Probe() {
  const { colors, gradients, themeName } = useTheme();
  return <Text testID="probe">{`${themeName}|${colors.purple}|${gradients.button.colors.at(-1)}`}</Text>;
}

const probe = () => screen.getByTestId('probe').textContent;
const stored = () => keyValue.entries.get('active_theme');

async function mount() {
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  // Let the load's awaited steps run out.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const NOW = new Date('2030-01-01T12:00:00Z').getTime();

beforeEach(() => {
  keyValue = createMemoryKeyValueStore();
  keyValueStore.set(keyValue);
  get.mockReset();
  client.reset();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  keyValueStore.reset();
});

describe('ThemeProvider', () => {
  it('draws the first frame in the default colours without waiting for the load', () => {
    get.mockReturnValue(new Promise(() => {}));
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(probe()).toBe(`Kelmora|${defaults.purple}|#7B2FBE`);
  });

  it('applies the default entry of the catalogue and stores its untranslated colours', async () => {
    get.mockResolvedValue([
      { name: 'Blue', is_default: false, colors: BLUE },
      { name: 'Green', is_default: true, colors: GREEN },
    ]);
    await mount();
    expect(get).toHaveBeenCalledWith('/appearance/themes/');
    expect(probe()).toBe('Green|#16A34A|#16A34A');
    expect(JSON.parse(stored()!)).toEqual({ colors: GREEN, name: 'Green', timestamp: NOW });
  });

  it('applies the first entry when none is the default', async () => {
    get.mockResolvedValue([
      { name: 'Blue', colors: BLUE },
      { name: 'Green', colors: GREEN },
    ]);
    await mount();
    expect(probe()).toBe('Blue|#0A84FF|#0A84FF');
  });

  // Each row gives no usable theme. In the named-colour row the other four values are hex colours,
  // so the primary alone is enough to refuse the theme.
  it.each([
    ['an empty catalogue', []],
    ['a catalogue that is not a list', { results: [{ name: 'Green', colors: GREEN }] }],
    ['a theme whose primary is a named colour', [{ name: 'Red', is_default: true, colors: { ...GREEN, primary: 'red' } }]],
    ['a theme without colours', [{ name: 'Bare', is_default: true }]],
  ])('keeps the defaults and writes nothing for %s', async (_name, reply) => {
    get.mockResolvedValue(reply);
    await mount();
    expect(probe()).toBe(`Kelmora|${defaults.purple}|#7B2FBE`);
    expect(stored()).toBeUndefined();
  });

  it('uses a stored copy four minutes old without asking the server', async () => {
    keyValue.entries.set('active_theme', JSON.stringify({ colors: GREEN, name: 'Green', timestamp: NOW - 4 * 60_000 }));
    await mount();
    expect(get).not.toHaveBeenCalled();
    expect(probe()).toBe('Green|#16A34A|#16A34A');
  });

  it('asks again when the stored copy is six minutes old, and keeps the defaults when that request fails', async () => {
    // At six minutes the copy has expired, where four was still accepted; it is not used as a
    // fallback either, so the defaults show although Green is in the store.
    keyValue.entries.set('active_theme', JSON.stringify({ colors: GREEN, name: 'Green', timestamp: NOW - 6 * 60_000 }));
    get.mockRejectedValue(new Error('Network request failed'));
    await mount();
    expect(get).toHaveBeenCalledTimes(1);
    expect(probe()).toBe(`Kelmora|${defaults.purple}|#7B2FBE`);
    expect(console.warn).toHaveBeenCalledWith('[theme] themes load', 'Network request failed');
  });

  it('passes over an unreadable stored copy and still loads the served theme', async () => {
    keyValue.entries.set('active_theme', '{not json');
    get.mockResolvedValue([{ name: 'Green', is_default: true, colors: GREEN }]);
    await mount();
    expect(console.warn).toHaveBeenCalledWith('[theme] cms colours', expect.any(String));
    expect(probe()).toBe('Green|#16A34A|#16A34A');
    expect(JSON.parse(stored()!).name).toBe('Green');
  });

  it('keeps an applied theme when storing the copy fails', async () => {
    // The failed write costs only the stored copy: Green stays on screen and the refusal ends in a
    // warning.
    keyValue.failWrites = true;
    get.mockResolvedValue([{ name: 'Green', is_default: true, colors: GREEN }]);
    await mount();
    expect(probe()).toBe('Green|#16A34A|#16A34A');
    expect(console.warn).toHaveBeenCalledWith('[theme] cms colours', 'store refused');
  });

  it('refreshTheme runs the load again', async () => {
    // The empty first reply stores no copy, so the plain refresh has nothing fresh to reuse and
    // reaches the second reply.
    get.mockResolvedValueOnce([]).mockResolvedValueOnce([{ name: 'Green', colors: GREEN }]);
    let refresh: () => void = () => {};
    function Grab() {
      refresh = useTheme().refreshTheme;
      return null;
    }
    render(
      <ThemeProvider>
        <Grab />
        <Probe />
      </ThemeProvider>,
    );
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(probe()).toContain('Kelmora');
    await act(async () => {
      refresh();
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(probe()).toBe('Green|#16A34A|#16A34A');
  });

  it('gives the fixed default value above any provider', () => {
    render(<Probe />);
    expect(probe()).toBe(`Kelmora|${defaults.purple}|#7B2FBE`);
  });
});

const ORANGE = { ...GREEN, primary: '#C2410C' };
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

describe('the theme shown', () => {
  // In the second row Half has only a primary, so it does not translate and the choice moves on to
  // Green. Bad is both active and default, which leaves no other candidate and gives null.
  it.each([
    [
      "the member's active theme over the default",
      [{ name: 'Green', is_default: true, colors: GREEN }, { name: 'Blue', is_active: true, colors: BLUE }],
      'Blue',
    ],
    [
      'the default when the active theme does not translate',
      [{ name: 'Green', is_default: true, colors: GREEN }, { name: 'Half', is_active: true, colors: { primary: '#B4461B' } }],
      'Green',
    ],
    ['the default when none is active', [{ name: 'Blue', colors: BLUE }, { name: 'Green', is_default: true, colors: GREEN }], 'Green'],
    ['the first entry when none is active or default', [{ name: 'Blue', colors: BLUE }, { name: 'Green', colors: GREEN }], 'Blue'],
    ['nothing when neither translates', [{ name: 'Bad', is_active: true, is_default: true, colors: { ...GREEN, primary: 'red' } }], null],
    ['nothing for an empty catalogue', [], null],
  ])('is %s', (_case, catalogue, name) => {
    expect(chooseTheme(catalogue)?.palette.themeName ?? null).toBe(name);
  });
});

describe('ThemeProvider and the member', () => {
  // The anonymous catalogue only knows the default; the member's marks their own theme.
  const anonymous = [{ name: 'Green', is_default: true, colors: GREEN }];
  const members = [{ name: 'Green', is_default: true, colors: GREEN }, { name: 'Blue', is_active: true, colors: BLUE }];

  it('asks again once a stored session turns out to be there, and shows the member\'s theme', async () => {
    get.mockResolvedValueOnce(anonymous).mockResolvedValueOnce(members);
    await mount();
    expect(probe()).toBe('Green|#16A34A|#16A34A');
    // The first load has just stored a copy of age 0, yet the restored session still leads to a
    // second request; that copy holds the anonymous answer.
    client.restoreSession(true);
    await settle();
    expect(get).toHaveBeenCalledTimes(2);
    expect(probe()).toBe('Blue|#0A84FF|#0A84FF');
    expect(JSON.parse(stored()!)).toEqual({ colors: BLUE, name: 'Blue', timestamp: NOW });
  });

  it('does not ask again when the first request already went with the session, or there is none', async () => {
    // With the flag set before the mount, the first request already goes with the session, so
    // restoring it must add no request.
    client.isAuthenticated = true;
    get.mockResolvedValue(members);
    await mount();
    client.restoreSession(true);
    await settle();
    expect(get).toHaveBeenCalledTimes(1);
    expect(probe()).toContain('Blue');
  });

  it('asks again after a sign-in, but not after a token refresh', async () => {
    // The third reply would turn the probe back to Green, so a request made on the token refresh
    // would show in the text as well as in the count.
    get.mockResolvedValueOnce(anonymous).mockResolvedValueOnce(members).mockResolvedValue(anonymous);
    await mount();
    client.restoreSession(false);
    await settle();
    expect(get).toHaveBeenCalledTimes(1);
    act(() => client.setSession({ access: 'a', refresh: 'r' }));
    await settle();
    expect(probe()).toContain('Blue');
    act(() => client.setSession({ access: 'a2', refresh: 'r' }));
    await settle();
    expect(get).toHaveBeenCalledTimes(2);
    expect(probe()).toContain('Blue');
  });

  it('draws nothing again when a later load finds the theme already shown', async () => {
    let draws = 0;
    function Counter() {
      useTheme();
      draws++;
      return null;
    }
    get.mockResolvedValue(members);
    client.isAuthenticated = true;
    render(
      <ThemeProvider>
        <Counter />
      </ThemeProvider>,
    );
    await settle();
    const afterFirst = draws;
    // The sign-out and the sign-in together add one request. It brings the same catalogue, so the
    // context value must keep its identity: a new object would draw Counter again.
    act(() => client.setSession(null));
    act(() => client.setSession({ access: 'a', refresh: 'r' }));
    await settle();
    expect(get).toHaveBeenCalledTimes(2);
    expect(draws).toBe(afterFirst);
  });

  it('drops an answer that comes after a later load has begun', async () => {
    let answerFirst: (value: unknown) => void = () => {};
    // The first request stays open while the restored session starts a second one, which shows
    // Blue. Orange then arrives last but belongs to the older load, so it reaches neither the
    // screen nor the store.
    get.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve))).mockResolvedValueOnce(members);
    await mount();
    client.restoreSession(true);
    await settle();
    expect(probe()).toContain('Blue');
    answerFirst([{ name: 'Orange', is_default: true, colors: ORANGE }]);
    await settle();
    expect(probe()).toContain('Blue');
    expect(JSON.parse(stored()!).name).toBe('Blue');
  });

  describe('after an activation', () => {
    // Replaced by the provider's function when Grab draws; until then a call does nothing.
    let refresh: (options?: RefreshOptions) => void = () => {};
    function Grab() {
      refresh = useTheme().refreshTheme;
      return null;
    }
    // Starts from a one-minute-old Green copy. Checking that nothing was asked yet means the count
    // of one in the first test belongs to the forced refresh.
    async function mountWithFreshCopy() {
      keyValue.entries.set('active_theme', JSON.stringify({ colors: GREEN, name: 'Green', timestamp: NOW - 60_000 }));
      render(
        <ThemeProvider>
          <Grab />
          <Probe />
        </ThemeProvider>,
      );
      await settle();
      expect(get).not.toHaveBeenCalled();
    }

    it('asks the server even though the stored copy is fresh, and recolours at once', async () => {
      client.isAuthenticated = true;
      get.mockResolvedValue(members);
      await mountWithFreshCopy();
      await act(async () => refresh({ fromServer: true }));
      await settle();
      expect(get).toHaveBeenCalledTimes(1);
      expect(probe()).toBe('Blue|#0A84FF|#0A84FF');
      expect(JSON.parse(stored()!).name).toBe('Blue');
    });

    it('drops the stored copy when that request fails, so the next start asks', async () => {
      client.isAuthenticated = true;
      get.mockRejectedValue(new Error('Network request failed'));
      await mountWithFreshCopy();
      await act(async () => refresh({ fromServer: true }));
      await settle();
      expect(stored()).toBeUndefined();
      // Only the stored copy is given up: the colours already on screen stay Green, since a failed
      // request brings nothing to replace them.
      expect(probe()).toContain('Green');
    });
  });
});
