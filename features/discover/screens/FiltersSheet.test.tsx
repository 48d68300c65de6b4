/*
 * Exercises FiltersSheet through its real hook and services, with HTTP replaced by a fake that
 * records the requests. Each test adjusts the stored record or the load and save handlers, opens
 * the sheet, presses controls by testID and then checks the PUT bodies, the exit callbacks and the
 * visible notes. The handlers are read when a request arrives, so load and stored must be set
 * before the sheet opens, while save may be swapped up to the press on apply.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { dismissUpgradePrompt, subscribeUpgradePrompt, type UpgradeHint } from '../../../core/upgradePrompt';
import { http } from '../../../platform/http';
import { createMemoryKeyValueStore, keyValueStore } from '../../../platform/keyValueStore';
import { flush, press, typeInto } from '../../auth/screens/screenTestKit';
import type { MatchingFilters } from '../services/filters';
import { FiltersSheet } from './FiltersSheet';

/**
 * The options arrive with the filter record, so these lists decide which chips exist. One habits
 * list feeds both smoking and drinking.
 */
const CHOICES = {
  looking_for: [
    { value: 'long_term', label: 'Long-term' },
    { value: 'casual', label: 'Casual' },
  ],
  religion: [
    { value: 'christian', label: 'Christian' },
    { value: 'muslim', label: 'Muslim' },
  ],
  education: [
    { value: 'bachelors', label: 'Bachelors' },
    { value: 'masters', label: 'Masters' },
  ],
  habits: [{ value: 'never', label: 'Never' }],
};
/**
 * Gold unlocks no advanced filter, Platinum names height, and Diamond unlocks all of them. That is
 * why the tests expect Platinum for height but Diamond for education.
 */
const PLANS = {
  plans: [
    { code: 'gold', name: 'Gold', rank: 1, limits: {} },
    { code: 'platinum', name: 'Platinum', rank: 2, limits: { advanced_filters: ['height'] } },
    { code: 'diamond', name: 'Diamond', rank: 3, limits: { advanced_filters: 'all' } },
  ],
};

/**
 * Reassigned before each test. The fake's handler closes over these variables rather than their
 * values, which is what lets a test replace them after setup.
 */
let sent: SentRequest[];
let stored: MatchingFilters;
let load: () => FakeReply | Promise<FakeReply>;
let save: (body: Record<string, unknown>) => FakeReply | Promise<FakeReply>;

/**
 * Wraps data in the success envelope used for the replies here; the failure cases build their bare
 * bodies by hand.
 */
const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  keyValueStore.set(createMemoryKeyValueStore());
  // No filter is unlocked by default, so a test that wants to edit education or height must add it
  // to unlocked_filters first.
  stored = { min_age: 25, max_age: 40, max_distance_km: 1000, choices: CHOICES, unlocked_filters: [] };
  load = () => ok(stored);
  save = () => ok({ ...stored });
  sent = installFakeHttp((req) => {
    // Has to come before the general load reply, or the request for plans would be answered with a
    // filter record.
    if (req.path === '/payments/plans/public/') return ok(PLANS);
    if (req.method === 'PUT') return save(JSON.parse(String(req.body)));
    return load();
  });
});
// Unmounts first, so nothing is still rendered when the fakes are removed. The upgrade prompt
// lives outside the rendered tree and would carry over into the next test unless dismissed.
afterEach(() => {
  cleanup();
  act(() => dismissUpgradePrompt());
  http.reset();
  keyValueStore.reset();
  vi.restoreAllMocks();
});

/**
 * Parsed bodies of the saves alone, in the order sent, so a test can compare exactly which fields
 * went out.
 */
const puts = () => sent.filter((r) => r.method === 'PUT').map((r) => JSON.parse(String(r.body)));
/**
 * Returns the attribute text, hence the comparisons with the string 'true' rather than a boolean.
 */
const selected = (id: string) => screen.getByTestId(id).getAttribute('aria-pressed');
/**
 * Subscribes and unsubscribes in one expression. It relies on the subscriber being called at once
 * with the current hint, and leaves no listener behind.
 */
function currentHint(): UpgradeHint | null {
  let hint: UpgradeHint | null = null;
  subscribeUpgradePrompt((h) => (hint = h))();
  return hint;
}

/**
 * Renders with all three callbacks spied and flushes twice, so the replies to the requests made on
 * mount have reached the screen before a test presses anything.
 */
async function open() {
  const exits = { onClose: vi.fn(), onApply: vi.fn(), onOpenMatchesFrom: vi.fn() };
  render(<FiltersSheet {...exits} />);
  await flush();
  await flush();
  return exits;
}

describe('FiltersSheet', () => {
  it('shows the loading placeholder, then the summary line; an untouched save closes without a request', async () => {
    // Keeps the reply pending, so the placeholder can be observed before the test resolves it by
    // hand.
    let answer!: (r: FakeReply) => void;
    load = () => new Promise((r) => (answer = r));
    const exits = { onClose: vi.fn(), onApply: vi.fn() };
    render(<FiltersSheet {...exits} onOpenMatchesFrom={vi.fn()} />);
    await flush();
    expect(screen.getByRole('progressbar', { name: 'Loading your filters' })).toBeTruthy();
    expect(screen.queryByTestId('filters.apply')).toBeNull();
    await act(async () => answer(ok(stored)));
    expect(screen.getByTestId('filters.age_and_distance.summary').textContent).toBe('25 to 40, 1,000 km');
    await press('filters.apply');
    await flush();
    // Nothing was edited, so no PUT is sent and onApply stays silent, yet the sheet still closes.
    expect(puts()).toEqual([]);
    expect(exits.onApply).not.toHaveBeenCalled();
    expect(exits.onClose).toHaveBeenCalledTimes(1);
  });

  it('saves only the picked faith, tells the route and closes', async () => {
    const exits = await open();
    await press('filters.religion.muslim');
    await press('filters.apply');
    await flush();
    expect(puts()).toEqual([{ religion: ['muslim'] }]);
    expect(exits.onApply).toHaveBeenCalledTimes(1);
    expect(exits.onClose).toHaveBeenCalledTimes(1);
  });

  it('after a partly refused save stays open with the stored value back, the note naming the plan and the plan card', async () => {
    // Education starts unlocked so that its chip can be picked. The reply then withdraws the
    // unlock, as if the plan had lapsed while the sheet was open.
    stored = { ...stored, unlocked_filters: ['education'] };
    // A 200 that accepts the faith and refuses the education. The denied max_age has no control in
    // this sheet, so just education gets a note.
    save = () =>
      ok({ ...stored, religion: ['muslim'], education: '', unlocked_filters: [], upgrade_required: true, denied_filters: ['education', 'max_age'], code: 'upgrade_required', feature: 'advanced_filters' });
    const exits = await open();
    await press('filters.religion.muslim');
    await press('filters.education.masters');
    await press('filters.apply');
    await flush();
    expect(puts()).toEqual([{ religion: ['muslim'], education: 'masters' }]);
    // The accepted part changed the stored filters, so onApply fires although the sheet stays
    // open.
    expect(exits.onApply).toHaveBeenCalledTimes(1);
    expect(exits.onClose).not.toHaveBeenCalled();
    expect(selected('filters.education.any')).toBe('true');
    expect(selected('filters.religion.muslim')).toBe('true');
    expect(screen.getByTestId('filters.note.education').textContent).toBe('Not saved. This filter needs Diamond.');
    expect(screen.getByTestId('upgrade-cta').textContent).toContain('Some filters need a better plan');
    expect(screen.getByTestId('filters.badge.education').getAttribute('aria-label')).toBe('Lowest education level: needs Diamond');
    // The base follows the reply, so a second press without edits just closes.
    await press('filters.apply');
    await flush();
    expect(puts()).toHaveLength(1);
    expect(exits.onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps a locked stored level selected, lets "Any" clear it and sends other levels to the upgrade sheet', async () => {
    // A level stored earlier but no longer covered by the plan: locked, yet still in force.
    stored = { ...stored, education: 'masters' };
    await open();
    expect(selected('filters.education.masters')).toBe('true');
    await press('filters.education.bachelors');
    // The locked press must leave the draft alone and open the upgrade prompt instead.
    expect(selected('filters.education.masters')).toBe('true');
    expect(currentHint()).toMatchObject({ featureLabel: 'Education filter', requiredPlan: 'diamond', feature: 'advanced_filters' });
    act(() => dismissUpgradePrompt());
    await press('filters.height.locked');
    expect(currentHint()).toMatchObject({ featureLabel: 'Height filter', message: 'Filter by height with Platinum or higher.', requiredPlanName: 'Platinum' });
    await press('filters.education.any');
    expect(selected('filters.education.any')).toBe('true');
    await press('filters.apply');
    await flush();
    expect(puts()).toEqual([{ education: '' }]);
  });

  it('keeps only digits in an open height field, three at most', async () => {
    stored = { ...stored, unlocked_filters: ['height'] };
    await open();
    // Replays typing one change at a time. "1a" and "17b" lose the letter, and "1705" is cut to
    // "170".
    for (const typed of ['1', '1a', '17', '17b', '170', '1705']) typeInto('filters.height.from', typed);
    expect((screen.getByTestId('filters.height.from') as HTMLInputElement).value).toBe('170');
  });

  it('after Reset sends every stored field that differs from the empty draft', async () => {
    // Just two stored fields differ from the empty draft. A maximum of 0 counts as unset and
    // verified_only is already false, so neither appears in the body.
    stored = { ...stored, looking_for: ['casual'], min_height_cm: 160, max_height_cm: 0, verified_only: false };
    await open();
    await press('filters.reset');
    await press('filters.apply');
    await flush();
    expect(puts()).toEqual([{ looking_for: [], min_height_cm: null }]);
  });

  // Three destinations for a rejected save: a field with its own slot gets a note there, a field
  // without one puts its message in the general alert, and a reply naming no field falls back to
  // the fixed text.
  it.each([
    ['a slot', { error: 'Bad choice.', education: ['Not a valid choice.'] }, 'filters.note.education', 'Not a valid choice.'],
    ['max_age', { max_age: ['Must be at least 18.'] }, 'filters.save_failed', 'Must be at least 18.'],
    ['no field', { error: 'Database down' }, 'filters.save_failed', 'Failed to save filters.'],
  ])('shows a 400 naming %s where it belongs', async (_name, body, where, text) => {
    stored = { ...stored, unlocked_filters: ['education'] };
    save = () => ({ status: 400, body });
    const exits = await open();
    await press('filters.education.masters');
    await press('filters.apply');
    await flush();
    expect(screen.getByTestId(where).textContent).toContain(text);
    expect(exits.onApply).not.toHaveBeenCalled();
    expect(exits.onClose).not.toHaveBeenCalled();
    // The member's choice survives the failure, so it can be corrected or sent again.
    expect(selected('filters.education.masters')).toBe('true');
  });

  it('after a failed load offers only its retry, and the retry brings the form back', async () => {
    load = () => ({ status: 500, body: { error: 'down' } });
    await open();
    expect(screen.getByTestId('filters.load_failed').textContent).toContain('Your saved filters did not load');
    // Without a record there is nothing to edit or save, so the controls must be absent rather
    // than disabled.
    for (const id of ['filters.verified_only', 'filters.apply', 'filters.reset', 'filters.age_and_distance']) expect(screen.queryByTestId(id)).toBeNull();
    load = () => ok(stored);
    await press('filters.load_failed-action');
    await flush();
    expect(screen.queryByTestId('filters.load_failed')).toBeNull();
    expect(screen.getByTestId('filters.verified_only')).toBeTruthy();
  });

  it('ignores a save answered after the sheet closed', async () => {
    let answer!: (r: FakeReply) => void;
    save = () => new Promise((r) => (answer = r));
    const exits = await open();
    await press('filters.looking_for.casual');
    await press('filters.apply');
    await flush();
    // Unmounts while the save is still pending; the late reply must not call the route's
    // callbacks.
    cleanup();
    await act(async () => answer(ok(stored)));
    expect(puts()).toEqual([{ looking_for: ['casual'] }]);
    expect(exits.onApply).not.toHaveBeenCalled();
    expect(exits.onClose).not.toHaveBeenCalled();
  });
});
