import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { DEFAULT_APP_CONFIG_RULES } from '../../../core/config/appConfig';
import { http } from '../../../platform/http';
import { getAlertQueue, resetAlertQueueForTests } from '../../../ui/dialogs/alertQueue';
import { TonightScreen } from './TonightScreen';

const rules = { ...DEFAULT_APP_CONFIG_RULES };
let memberId = 0;
const nav = { navigate: vi.fn(), goBack: vi.fn(), isFocused: vi.fn(() => true) };

vi.mock('../../../core/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../core/config')>();
  const { DEFAULT_APP_CONFIG } = await import('../../../core/config/appConfig');
  return { ...real, useAppConfig: () => ({ ...DEFAULT_APP_CONFIG, rules }) };
});
vi.mock('../../auth', () => ({ useAuth: () => ({ user: { id: memberId, subscription: { plan: 'gold' } } }) }));
vi.mock('../../discover', () => ({
  loadCMSBanner: async () => ({
    CMSBannerComponent: (p: { placement: string; userPlan: string; onAction?: unknown }) => (
      <span data-testid="banner">{`${p.placement} ${p.userPlan} ${typeof p.onAction}`}</span>
    ),
  }),
}));
vi.mock('../hooks/screenNavigation', async () => {
  const { useEffect } = await import('react');
  return {
    useScreenNavigation: () => nav,
    // Focus once, on mount.
    useOnFocus: (effect: () => void) => useEffect(() => effect(), []), // eslint-disable-line react-hooks/exhaustive-deps
  };
});

const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });
const vibe = (id: number, category: string, name = `Vibe ${id}`) => ({ id, name, emoji: '✨', slug: `v${id}`, category, description: '' });
const brenda = { id: 20, first_name: 'Brenda', age: 30, photos: [], is_verified: true, tonight_note: 'Rooftop?', vibes: [vibe(1, 'going_out', 'Drinks')] };

let replies: Record<string, () => FakeReply>;
let sent: SentRequest[];
function serve(patch: Record<string, () => FakeReply> = {}, vibes: unknown = { tags: [vibe(1, 'going_out'), vibe(2, 'going_out'), vibe(3, 'active')] }) {
  replies = {
    'GET /tonight/vibes/?with_limit=1': () => ok(vibes),
    'GET /tonight/feed/': () => ok([brenda]),
    'GET /tonight/activity/': () => ok({ is_live: false, history: [] }),
    'POST /tonight/go-live/': () => ok({}),
    'POST /tonight/wave/': () => ok({ matched: false }),
    ...patch,
  };
  sent = installFakeHttp((req) => replies[`${req.method} ${req.path}`]?.() ?? { status: 404, body: { error: 'none' } });
}
const flush = () => act(async () => {});
const press = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
const alerts = () => getAlertQueue().map((a) => [a.title, a.message]);
const posted = (path: string) => sent.filter((r) => r.method === 'POST' && r.path === path).map((r) => JSON.parse(String(r.body)));

beforeEach(() => {
  memberId += 1;
  Object.assign(rules, DEFAULT_APP_CONFIG_RULES);
  resetAlertQueueForTests();
  vi.clearAllMocks();
  nav.isFocused.mockReturnValue(true);
  serve();
});
afterEach(() => {
  cleanup();
  http.reset();
});

describe('what the Tonight screen draws', () => {
  it('asks nothing while Tonight is off and shows only the break', async () => {
    rules.tonightEnabled = false;
    render(<TonightScreen />);
    await flush();
    expect(sent).toEqual([]);
    expect(screen.getByText('Tonight is taking a break')).toBeTruthy();
    expect(screen.queryByTestId('screen-header')).toBeNull();
    expect(screen.queryByTestId('tonight.shortcut.speed')).toBeNull();
  });

  it('shows the load error with a retry when the first load fails, and keeps data when a reload fails', async () => {
    serve({ 'GET /tonight/feed/': () => ({ status: 500, body: { error: 'down' } }) });
    render(<TonightScreen />);
    await flush();
    expect(screen.getByText('Could not load Tonight. Check your connection and try again.')).toBeTruthy();
    replies['GET /tonight/feed/'] = () => ok([brenda]);
    await press('error-state-retry');
    await flush();
    expect(screen.getByTestId('tonight.card.20.name').textContent).toBe('Brenda, 30');
    cleanup();

    // The same member's screen again: data in memory, the focus reload fails.
    replies['GET /tonight/feed/'] = () => ({ status: 500, body: { error: 'down' } });
    render(<TonightScreen />);
    await flush();
    expect(screen.getByTestId('tonight.card.20.name').textContent).toBe('Brenda, 30');
    expect(screen.queryByTestId('error-state')).toBeNull();
  });

  it('draws the feed card, the history lines and which entries can be pressed', async () => {
    serve({
      'GET /tonight/feed/': () => ok([{ ...brenda, id: 19, first_name: 'aaron', age: 0, is_verified: false, tonight_note: '' }]),
      'GET /tonight/activity/': () =>
        ok({
          is_live: true,
          history: [
            { id: 1, kind: 'date_night', user_id: 13, first_name: 'Isaac', created_at: '2026-12-24T20:00:00Z' },
            { id: 2, kind: 'wave', first_name: 'Grace', note: 'Coffee?', created_at: '2026-12-23T20:00:00Z' },
          ],
        }),
    });
    render(<TonightScreen />);
    await flush();
    expect(screen.getByTestId('tonight.card.19.name').textContent).toBe('aaron');
    expect(screen.getByText('a')).toBeTruthy();
    expect(screen.queryByTestId('tonight.card.19.verified')).toBeNull();
    expect(screen.getByTestId('header-action').textContent).toBe('Live status');
    expect(screen.getByTestId('banner').textContent).toBe('tonight_top gold undefined');
    await press('tonight.history.1');
    expect(nav.navigate).toHaveBeenCalledWith('FullProfile', { userId: 13 });
    expect(screen.getByTestId('tonight.history.2').getAttribute('role')).toBeNull();
    expect(screen.getByText('Mutual wave · Grace')).toBeTruthy();
    await press('tonight.card.19.vibe.1');
    expect(nav.navigate).toHaveBeenCalledWith('VibeFilterResults', { vibeName: 'Drinks', vibeSlug: 'v1' });
  });
});

describe('waves', () => {
  it.each([
    ['not mutual', () => ok({ matched: false }), [['Waved!', "They'll see your wave."]]],
    ['a repeat', () => ({ status: 409, body: { error: 'dup' } }), [['Already Waved', 'You already waved at this person.']]],
    ['refused', () => ({ status: 500, body: { error: 'Wave service down' } }), [['Error', 'Wave service down']]],
    ['refused without text', () => ({ status: 500, body: {} }), [['Error', 'Request failed']]],
  ])('a wave answered %s', async (_name, reply, shown) => {
    serve({ 'POST /tonight/wave/': reply });
    render(<TonightScreen />);
    await flush();
    await press('tonight.wave.20');
    await flush();
    expect(posted('/tonight/wave/')).toEqual([{ receiver_id: 20 }]);
    expect(alerts()).toEqual(shown);
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('opens the quick reply on a mutual wave, and nothing when the answer comes after the screen closed', async () => {
    serve({ 'POST /tonight/wave/': () => ok({ matched: true }) });
    render(<TonightScreen />);
    await flush();
    await press('tonight.wave.20');
    await flush();
    expect(nav.navigate).toHaveBeenCalledWith('TonightQuickReply', { userId: 20, userName: 'Brenda' });

    nav.navigate.mockClear();
    let answer!: (r: FakeReply) => void;
    replies['POST /tonight/wave/'] = () => new Promise<FakeReply>((resolve) => (answer = resolve)) as unknown as FakeReply;
    await press('tonight.wave.20');
    cleanup();
    answer(ok({ matched: true }));
    await flush();
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('stays silent after the upgrade sheet answered a wave', async () => {
    serve({ 'POST /tonight/wave/': () => ({ status: 403, body: { code: 'limit_reached', feature: 'tonight_waves' } }) });
    render(<TonightScreen />);
    await flush();
    await press('tonight.wave.20');
    await flush();
    expect(alerts()).toEqual([]);
  });
});

describe('the composer', () => {
  it('counts against the plan limit and refuses a third vibe with the upgrade way out', async () => {
    render(<TonightScreen composer />);
    await flush();
    expect(screen.getByTestId('tonight.limit_hint').textContent).toBe('Pick up to 2. 0/2');
    expect(screen.getByTestId('tonight.go_live').getAttribute('aria-disabled')).toBe('true');
    await press('tonight.chip.1');
    await press('tonight.chip.3');
    await press('tonight.chip.2');
    expect(screen.getByTestId('tonight.limit_hint').textContent).toBe('Pick up to 2. 2/2');
    const [limit] = getAlertQueue();
    expect([limit.title, limit.message]).toEqual(['Vibe limit reached', 'Your plan allows 2 vibes. Remove one first, or upgrade for more.']);
    limit.buttons.find((b) => b.text === 'See plans')?.onPress?.();
    expect(nav.navigate).toHaveBeenCalledWith('Upgrade');
    expect(screen.getByText('GOING OUT')).toBeTruthy();
    expect(screen.getByText('ACTIVE')).toBeTruthy();
  });

  it('hides the hint at 99 and reads the live-until hour and the rules', async () => {
    serve({}, { tags: [vibe(1, 'going_out')], max_selected: 99 });
    Object.assign(rules, { tonightLiveUntilHour: 23, tonightRules: 'Meet in public places.' });
    render(<TonightScreen composer />);
    await flush();
    expect(screen.queryByTestId('tonight.limit_hint')).toBeNull();
    expect(screen.getByTestId('tonight.live_until').textContent).toBe('Your live status ends at 23:00 tomorrow morning.');
    expect(screen.getByTestId('tonight.rules').textContent).toContain('Meet in public places.');
  });

  it('goes live with the picked vibes in order and an empty note, reloads and goes back', async () => {
    render(<TonightScreen composer />);
    await flush();
    expect(screen.getByTestId('tonight.live_until').textContent).toBe('Your live status ends at 05:00 tomorrow morning.');
    expect(screen.getByTestId('tonight.note').getAttribute('maxlength')).toBe('100');
    await press('tonight.chip.3');
    await press('tonight.chip.1');
    const before = sent.length;
    await press('tonight.go_live');
    await flush();
    expect(posted('/tonight/go-live/')).toEqual([{ vibe_tag_ids: [3, 1], note: '' }]);
    expect(sent.slice(before).filter((r) => r.method === 'GET')).toHaveLength(3);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('keeps the selection when going live fails and says why', async () => {
    serve({ 'POST /tonight/go-live/': () => ({ status: 400, body: {} }) });
    render(<TonightScreen composer />);
    await flush();
    await press('tonight.chip.1');
    await act(() => void fireEvent.change(screen.getByTestId('tonight.note'), { target: { value: 'Out late' } }));
    await press('tonight.go_live');
    await flush();
    expect(alerts()).toEqual([['Error', 'Request failed']]);
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('tonight.limit_hint').textContent).toBe('Pick up to 2. 1/2');
    expect((screen.getByTestId('tonight.note') as HTMLInputElement).value).toBe('Out late');
  });

  it('goes offline and turns back into the vibe picker', async () => {
    let live = true;
    serve({
      'GET /tonight/activity/': () => ok({ is_live: live, history: [] }),
      'POST /tonight/go-offline/': () => {
        live = false;
        return ok({});
      },
    });
    render(<TonightScreen composer />);
    await flush();
    expect(screen.getByTestId('tonight.live_status').textContent).toBe("You're currently live!");
    await press('tonight.go_offline');
    await flush();
    expect(screen.getByTestId('tonight.chip.1')).toBeTruthy();
    expect(nav.goBack).not.toHaveBeenCalled();
  });
});
