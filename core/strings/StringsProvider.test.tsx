/*
 * Renders the provider over an in-memory key-value store and a mocked api.get, then checks the
 * drawn texts and the stored entry. A load runs from the stored copy to the server reply, so a
 * test prepares both before mount, which draws the tree and lets the awaited steps finish. The
 * clock stands still at NOW unless a test moves it, and calling the captured AppState listener
 * imitates a return to the foreground. beforeEach renews this shared state.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState, Text } from 'react-native';
import { createMemoryKeyValueStore, keyValueStore, type MemoryKeyValueStore } from '../../platform/keyValueStore';
import { api } from '../api';
import { StringsProvider, useString, useStringFn, type StringFn } from './StringsProvider';

vi.mock('../api', () => ({ api: { get: vi.fn() } }));

const get = vi.mocked(api.get);
const NOW = new Date('2030-01-01T12:00:00Z').getTime();
const MIN = 60_000;

let keyValue: MemoryKeyValueStore;
/**
 * The listener the provider registered with AppState, or null when none is registered; the fake
 * subscription's remove clears it, so null after an unmount proves the provider unsubscribed.
 */
let foreground: ((state: string) => void) | null = null;

/**
 * Reads one text through useStringFn and the other through useString, so a single render covers
 * both ways to the table.
 */
function Screen() {
  const t = useStringFn();
  return (
    <>
      <Text testID="cont">{t('common.continue', 'Continue')}</Text>
      <Text testID="title">{useString('home.title', 'Welcome')}</Text>
    </>
  );
}

const text = (id: string) => screen.getByTestId(id).textContent;

/**
 * Each turn lets pending promise steps run; ten turns cover the chain of store read, request and
 * store write. act makes React apply the resulting state before the test reads the screen.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function mount(ui = <Screen />) {
  const view = render(<StringsProvider>{ui}</StringsProvider>);
  await settle();
  return view;
}

function storeCopy(data: unknown, ageMs: number) {
  keyValue.entries.set('cms_strings_public', JSON.stringify({ data, timestamp: NOW - ageMs }));
}

beforeEach(() => {
  keyValue = createMemoryKeyValueStore();
  keyValueStore.set(keyValue);
  get.mockReset();
  // Only Date is faked: the age checks read Date.now(), while promises and timers keep running for
  // real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  foreground = null;
  vi.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    foreground = listener as (state: string) => void;
    return { remove: () => (foreground = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  keyValueStore.reset();
});

describe('StringsProvider', () => {
  it('shows every default when the first run has no network, and stores nothing', async () => {
    get.mockRejectedValue(new TypeError('Network request failed'));
    await mount();
    expect([text('cont'), text('title')]).toEqual(['Continue', 'Welcome']);
    expect(keyValue.entries.has('cms_strings_public')).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('[strings] refresh', 'Network request failed');
  });

  it('asks for the copy without the member token and stores the reply', async () => {
    get.mockResolvedValue({ 'common.continue': 'Next' });
    await mount();
    expect(get).toHaveBeenCalledWith('/admin/cms/strings/public/', false);
    expect(text('cont')).toBe('Next');
    expect(JSON.parse(keyValue.entries.get('cms_strings_public')!)).toEqual({ data: { 'common.continue': 'Next' }, timestamp: NOW });
  });

  it('shows a copy ten minutes old at once, then the server reply', async () => {
    storeCopy({ 'common.continue': 'Stored' }, 10 * MIN);
    // The reply is held back so the stored text can be seen alone: 10 minutes is 600,000 ms, under
    // the 900,000 ms limit.
    let answer: (v: unknown) => void = () => {};
    get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await mount();
    expect(text('cont')).toBe('Stored');
    await act(async () => answer({ 'common.continue': 'Served' }));
    expect(text('cont')).toBe('Served');
  });

  it('never shows a copy twenty minutes old', async () => {
    storeCopy({ 'common.continue': 'Stale' }, 20 * MIN);
    // A request that never settles leaves only the stored copy to draw from, and 1,200,000 ms is
    // past the limit, so the default stays.
    get.mockReturnValue(new Promise(() => {}));
    await mount();
    expect(text('cont')).toBe('Continue');
  });

  it('still refreshes when the stored copy cannot be read', async () => {
    keyValue.entries.set('cms_strings_public', '{broken');
    get.mockResolvedValue({ 'common.continue': 'Served' });
    await mount();
    expect(console.warn).toHaveBeenCalledWith('[strings] cache read', expect.any(String));
    expect(text('cont')).toBe('Served');
  });

  // A string counts as copy even when empty; the other types fail the typeof check, and undefined
  // builds a reply without the key.
  it.each([
    ['null', null, 'Continue'],
    ['absent', undefined, 'Continue'],
    ['the empty text', '', ''],
    ['a number', 7, 'Continue'],
    ['an object', { text: 'Next' }, 'Continue'],
  ])('an entry of %s shows %j', async (_name, entry, shown) => {
    get.mockResolvedValue(entry === undefined ? {} : { 'common.continue': entry });
    await mount();
    expect(text('cont')).toBe(shown);
  });

  it.each([
    ['null', null],
    ['a text', 'oops'],
  ])('a reply of %s changes nothing', async (_name, reply) => {
    storeCopy({ 'common.continue': 'Stored' }, MIN);
    get.mockResolvedValue(reply);
    await mount();
    expect(text('cont')).toBe('Stored');
    expect(JSON.parse(keyValue.entries.get('cms_strings_public')!).data).toEqual({ 'common.continue': 'Stored' });
  });

  it('replaces the table whole: a key the new reply lacks falls back to its default', async () => {
    get.mockResolvedValueOnce({ 'common.continue': 'Next', 'home.title': 'Hello' }).mockResolvedValueOnce({ 'home.title': 'Hi' });
    await mount();
    expect([text('cont'), text('title')]).toEqual(['Next', 'Hello']);
    // 360,000 ms have passed since the first refresh began, more than the 300,000 ms required, so
    // this return asks again.
    vi.setSystemTime(NOW + 6 * MIN);
    await act(async () => foreground?.('active'));
    await settle();
    expect([text('cont'), text('title')]).toEqual(['Continue', 'Hi']);
  });

  it('refreshes on return to the foreground only once five minutes have passed since the last refresh began, failed or not', async () => {
    get.mockRejectedValue(new Error('offline'));
    await mount();
    expect(get).toHaveBeenCalledTimes(1);

    // The failed refresh still set its start time to NOW: 240,000 ms later is too soon, and after
    // 360,000 ms only the active state asks.
    vi.setSystemTime(NOW + 4 * MIN);
    await act(async () => foreground?.('active'));
    expect(get).toHaveBeenCalledTimes(1);

    vi.setSystemTime(NOW + 6 * MIN);
    await act(async () => foreground?.('background'));
    expect(get).toHaveBeenCalledTimes(1);
    await act(async () => foreground?.('active'));
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('stops listening and drops late replies once unmounted', async () => {
    let answer: (v: unknown) => void = () => {};
    get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const view = await mount();
    view.unmount();
    expect(foreground).toBeNull();
    // The reply lands after the cleanup set alive to false, so refresh returns before it touches
    // the table or the store.
    await act(async () => answer({ 'common.continue': 'Late' }));
    expect(keyValue.entries.has('cms_strings_public')).toBe(false);
  });

  it('keeps one lookup function for the life of a component, reading the latest table', async () => {
    const seen: StringFn[] = [];
    function Keeper() {
      const t = useStringFn();
      seen.push(t);
      return null;
    }
    let answer: (v: unknown) => void = () => {};
    get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await mount(<Keeper />);
    await act(async () => answer({ 'common.continue': 'Next' }));
    // Without a second draw the identity check below would pass trivially. The function from the
    // first draw finds the new text because it reads the ref, not a captured table.
    expect(seen.length).toBeGreaterThan(1);
    expect(new Set(seen).size).toBe(1);
    expect(seen[0]('common.continue', 'Continue')).toBe('Next');
  });

  it('gives the defaults outside any provider', () => {
    render(<Screen />);
    expect(text('cont')).toBe('Continue');
  });
});
