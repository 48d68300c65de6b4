/*
 * Runs the stored start-up flags against a store in memory and the terms check against a mocked
 * request. A fresh store is installed before a test and reset after it, so nothing written in one
 * test reaches the next. Besides the normal values, the groups cover failing requests, failing
 * reads and a store that stays silent, which all have to end in a plain answer and not in an
 * error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore, keyValueStore, type MemoryKeyValueStore } from '../../platform/keyValueStore';

const get = vi.fn();
// Vitest hoists this call above the const before it, so the arrow looks up get only when a request
// is made, not when the factory runs.
vi.mock('../../core/api', () => ({ api: { get: (...args: unknown[]) => get(...args) } }));

/**
 * Loaded with a dynamic import so that get already exists when the module and its mocked api are
 * evaluated.
 */
const { markTermsAccepted, needsTermsAcceptance, readAllowAccessSeen, readOnboardingSeen, writeAllowAccessSeen } = await import('./flags');

let storage: MemoryKeyValueStore;

beforeEach(() => {
  storage = createMemoryKeyValueStore();
  keyValueStore.set(storage);
  get.mockReset();
});

afterEach(() => {
  vi.restoreAllMocks();
  keyValueStore.reset();
});

describe('terms', () => {
  it.each([
    ['no version from the service', { terms_version: '' }, '3', false],
    ['a version never accepted here', { terms_version: '3' }, null, true],
    ['a newer version', { terms_version: '4' }, '3', true],
    ['the accepted version', { terms_version: '3' }, '3', false],
  ])('%s → acceptance needed: %s', async (_name, config, stored, needed) => {
    get.mockResolvedValue(config);
    // A null row leaves the store empty, as on a device where no terms were accepted.
    if (stored) await storage.setItem('kelmora_accepted_terms_version', stored);
    expect(await needsTermsAcceptance()).toBe(needed);
    expect(get).toHaveBeenCalledWith('/admin/cms/app-config/public/', false);
  });

  it('needs nothing when the service cannot be asked', async () => {
    get.mockRejectedValue(new TypeError('Network request failed'));
    expect(await needsTermsAcceptance()).toBe(false);
  });

  it.each([
    ['the service version', () => get.mockResolvedValue({ terms_version: '5' }), '5'],
    ['"1" without a version', () => get.mockResolvedValue({}), '1'],
    ['"1" when the request fails', () => get.mockRejectedValue(new Error('down')), '1'],
  ])('accepting stores %s', async (_name, arrange, stored) => {
    arrange();
    await markTermsAccepted();
    expect(await storage.getItem('kelmora_accepted_terms_version')).toBe(stored);
  });
});

describe('allow-access flag', () => {
  it('is kept per member', async () => {
    await writeAllowAccessSeen(12);
    expect(await storage.getItem('allow_access_seen:12')).toBe('1');
    // Written under the number 12 and read with the text "12": the key is built from the id's
    // text, so both find the same entry.
    expect(await readAllowAccessSeen('12')).toBe(true);
    expect(await readAllowAccessSeen(13)).toBe(false);
    expect(await readAllowAccessSeen(undefined)).toBe(false);
  });

  it('counts as not seen when the store cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(storage, 'getItem').mockRejectedValue(new Error('locked'));
    expect(await readAllowAccessSeen(12)).toBe(false);
    expect(warn).toHaveBeenCalledWith('[allow-access] could not read the seen flag:', 'locked');
  });
});

describe('onboarding flag', () => {
  it('is seen only for the stored text "true"', async () => {
    expect(await readOnboardingSeen()).toBe(false);
    await storage.setItem('has_seen_onboarding', 'yes');
    expect(await readOnboardingSeen()).toBe(false);
    await storage.setItem('has_seen_onboarding', 'true');
    expect(await readOnboardingSeen()).toBe(true);
  });

  it('counts as not seen when the store does not answer in time', async () => {
    vi.useFakeTimers();
    // A promise that never settles leaves the timer as the only thing that can answer.
    vi.spyOn(storage, 'getItem').mockReturnValue(new Promise(() => {}));
    const seen = readOnboardingSeen(6000);
    // The fake clock has to be in place before the read starts, because the read sets its timer at
    // once.
    await vi.advanceTimersByTimeAsync(6000);
    expect(await seen).toBe(false);
    vi.useRealTimers();
  });
});
