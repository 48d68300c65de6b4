/*
 * Drives the settings screens for notifications, quiet hours, privacy, blocked members and devices
 * against a fake service on a fake clock. A test sets its routes, mounts a screen with show,
 * changes something, moves the clock with settle and then compares request bodies, switches and
 * the alert queue. Held replies expose the state between a press and its answer, where a change is
 * already drawn but not yet confirmed. Every test begins with stored tokens, an empty cache and
 * alert queue, and no routes but those a nested beforeEach adds.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, installFakeKeystore, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { api } from '../../../core/api';
import { clearScreenCache } from '../../../core/screenCache';
import { http } from '../../../platform/http';
import { keystore } from '../../../platform/keystore';
import { createMemoryKeyValueStore, keyValueStore } from '../../../platform/keyValueStore';
import { closeAlert, getAlertQueue, resetAlertQueueForTests } from '../../../ui/dialogs/alertQueue';
import { BlockedUsersScreen } from './BlockedUsersScreen';
import { ConnectedDevicesScreen } from './ConnectedDevicesScreen';
import { NotificationPreferencesScreen } from './NotificationPreferencesScreen';
import { PrivacyControlsScreen } from './PrivacyControlsScreen';
import { QuietHoursScreen } from './QuietHoursScreen';

type Route = (req: SentRequest) => FakeReply | Promise<FakeReply>;
/**
 * Keys are method and path, because a screen loads and saves through the same path and the two
 * need different replies.
 */
let routes: Record<string, Route>;
let sent: SentRequest[];
const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });
const down = (error = 'Service down'): FakeReply => ({ status: 503, body: { error } });

beforeEach(async () => {
  // The preferences wait 400 ms before saving, so the clock is faked before a screen can start a
  // timer.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  keyValueStore.set(createMemoryKeyValueStore());
  installFakeKeystore();
  await api.setTokens({ access: 'acc', refresh: 'ref' });
  await clearScreenCache();
  resetAlertQueueForTests();
  routes = {};
  sent = installFakeHttp((req) => routes[`${req.method} ${req.path}`]?.(req) ?? { status: 404, body: { error: 'Not found' } });
});

afterEach(() => {
  // Unmounting comes first, while the fake clock and service still stand, since a change pending
  // at that moment is still sent. Going back to real timers drops the fake ones that have not
  // fired.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  http.reset();
  keystore.reset();
  keyValueStore.reset();
});

/**
 * With 0 ms this runs the timers already due and the promise callbacks behind them, enough for a
 * ready reply to reach the screen; a larger value also passes the save delay. The act wrapper
 * applies the state changes before the next check.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const show = async (ui: ReactElement) => {
  render(ui);
  await settle();
};
// Found by their names through the label alone: role queries over these long screens are slow on a busy machine.
const switchNamed = (name: string) => screen.getByLabelText(name, { selector: 'input' }) as HTMLInputElement;
const toggle = (name: string) => fireEvent.click(switchNamed(name));
const checked = (name: string) => switchNamed(name).checked;
const bodies = (method: string, path: string) => sent.filter((r) => r.method === method && r.path === path).map((r) => JSON.parse(String(r.body)));
const alerts = () => getAlertQueue().map((a) => [a.title, a.message]);
const pressInAlert = (text: string) => {
  // Works on the oldest queued alert, as no dialog is rendered. An earlier alert must be closed
  // before a button of a later one can be pressed.
  const alert = getAlertQueue()[0];
  act(() => closeAlert(alert.id, alert.buttons.find((b) => b.text === text)));
};

/** Answers that the test lets through one by one. */
function held() {
  // Resolvers queue in the order of the requests, so answer settles the oldest open request, and
  // does nothing when none is open.
  const waiting: ((reply: FakeReply) => void)[] = [];
  const route: Route = () => new Promise<FakeReply>((resolve) => waiting.push(resolve));
  return { route, answer: (reply: FakeReply) => waiting.shift()?.(reply), get count() { return waiting.length; } };
}

const PREFS = '/auth/notification-preferences/';

describe('notification preferences', () => {
  beforeEach(() => {
    // push_voice_note, push_promotions and push_newsletter are absent here; the tests below rely
    // on their switches starting as on.
    routes[`GET ${PREFS}`] = () => ok({ push_new_match: true, push_messages: true, push_tips: false, email_digest: true });
    routes[`PATCH ${PREFS}`] = () => ok({});
  });

  it('saves each key 400 ms after its own last change, a missing key counting as on', async () => {
    await show(<NotificationPreferencesScreen onBack={() => {}} />);
    expect(checked('Voice notes')).toBe(true);
    expect(checked('Tips and reminders')).toBe(false);
    // New matches changes at 0 ms and Voice notes at 200 ms. At 400 ms just the first has gone
    // out; the second follows at 600 ms, so a change to one key does not restart the other's wait.
    toggle('New matches');
    await settle(200);
    toggle('Voice notes');
    expect(checked('Voice notes')).toBe(false);
    await settle(200);
    expect(bodies('PATCH', PREFS)).toEqual([{ push_new_match: false }]);
    await settle(200);
    expect(bodies('PATCH', PREFS)).toEqual([{ push_new_match: false }, { push_voice_note: false }]);
  });

  it('sends one PATCH with the final value when a switch goes off and on again within the wait', async () => {
    await show(<NotificationPreferencesScreen onBack={() => {}} />);
    // Off at 0 ms, on at 100 ms: the second change restarts the wait, and by 500 ms one PATCH has
    // gone out with true. It is sent although true is also the loaded value.
    toggle('New matches');
    await settle(100);
    toggle('New matches');
    await settle(400);
    expect(bodies('PATCH', PREFS)).toEqual([{ push_new_match: true }]);
  });

  it('turns only the failed switch back and alerts, also when the upgrade sheet answered', async () => {
    routes[`PATCH ${PREFS}`] = (req) =>
      String(req.body).includes('push_promotions')
        ? { status: 403, body: { error: 'Offers need a plan.', code: 'upgrade_required', feature: 'offers' } }
        : ok({});
    await show(<NotificationPreferencesScreen onBack={() => {}} />);
    // The two saves go out separately, and the route refuses the one whose body names
    // push_promotions. Special offers returns to on while Weekly digest stays off.
    toggle('Special offers');
    toggle('Weekly digest');
    await settle(400);
    expect(checked('Special offers')).toBe(true);
    expect(checked('Weekly digest')).toBe(false);
    expect(alerts()).toEqual([['Error', 'Offers need a plan.']]);
  });

  it('says the change did not save when the failure has no message', async () => {
    routes[`PATCH ${PREFS}`] = () => ({ status: 500, body: {} });
    await show(<NotificationPreferencesScreen onBack={() => {}} />);
    toggle('Like milestones');
    await settle(400);
    expect(alerts()).toEqual([['Error', 'Request failed']]);
    routes[`PATCH ${PREFS}`] = () => new Error('');
    toggle('Like milestones');
    await settle(400);
    // The first alert was never closed, so the new one sits at index 1. It carries the screen's
    // own sentence, while the 500 above was reported as Request failed.
    expect(alerts()[1]).toEqual(['Error', 'That change did not save. Try again.']);
  });

  it('still sends a change made just before the screen closes', async () => {
    await show(<NotificationPreferencesScreen onBack={() => {}} />);
    toggle('Weekly digest');
    cleanup();
    // The check accepts a save sent at unmount as well as one sent when the wait ends, but not a
    // lost or doubled one.
    await settle(400);
    expect(bodies('PATCH', PREFS)).toEqual([{ push_newsletter: false }]);
  });

  it('holds a later save of the same key until the earlier one answers, and rolls back only to a confirmed value', async () => {
    const patch = held();
    routes[`PATCH ${PREFS}`] = patch.route;
    await show(<NotificationPreferencesScreen onBack={() => {}} />);
    // The first save, off, stays open while the switch goes on and off again. Both later waits run
    // out without a second request, because two open saves of one key could reach the service out
    // of order.
    toggle('New matches');
    await settle(400);
    toggle('New matches');
    await settle(400);
    toggle('New matches');
    await settle(400);
    expect(bodies('PATCH', PREFS)).toEqual([{ push_new_match: false }]);
    patch.answer(ok({}));
    await settle();
    // The latest choice (off) equals what was just saved: nothing more goes out.
    expect(bodies('PATCH', PREFS)).toEqual([{ push_new_match: false }]);
    // Now off is the confirmed value. The switch goes on, that save is refused, and the rollback
    // lands on off, not on the value loaded at the start, which was on.
    toggle('New matches');
    await settle(400);
    patch.answer(down());
    await settle();
    expect(checked('New matches')).toBe(false);
    expect(alerts()).toEqual([['Error', 'Service down']]);
  });

  it('shows the error state after a failed load and nothing to change until a retry loads', async () => {
    routes[`GET ${PREFS}`] = () => down();
    await show(<NotificationPreferencesScreen onBack={() => {}} />);
    expect(screen.getByText('Could not load your notification settings. Check your connection and try again.')).toBeTruthy();
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    routes[`GET ${PREFS}`] = () => ok({});
    fireEvent.click(screen.getByText('Try Again'));
    await settle();
    expect(screen.getAllByRole('switch')).toHaveLength(13);
  });
});

const QUIET = '/auth/quiet-hours/';

describe('quiet hours', () => {
  it('wraps the hours round midnight and sends each change alone', async () => {
    routes[`GET ${QUIET}`] = () => ok({ quiet_hours_enabled: true, quiet_hours_start: 0, quiet_hours_end: 23 });
    routes[`PATCH ${QUIET}`] = () => ok({});
    await show(<QuietHoursScreen onBack={() => {}} />);
    // Start goes from 0 one hour back to 23, and end from 23 one hour on to 0. There is no save
    // delay here: both PATCHes are out after a settle of 0 ms, each with its own key.
    fireEvent.click(screen.getByTestId('quiet-hours.start.earlier'));
    fireEvent.click(screen.getByTestId('quiet-hours.end.later'));
    await settle();
    expect(screen.getByTestId('quiet-hours.start.value').textContent).toBe('11:00 PM');
    expect(screen.getByTestId('quiet-hours.end.value').textContent).toBe('12:00 AM');
    expect(screen.getByTestId('quiet-hours.summary').textContent).toBe('Notifications will be silenced from 11:00 PM to 12:00 AM every day.');
    expect(bodies('PATCH', QUIET)).toEqual([{ quiet_hours_start: 23 }, { quiet_hours_end: 0 }]);
  });

  it('turns the switch back off, hiding the schedule, when turning it on does not save', async () => {
    routes[`GET ${QUIET}`] = () => ok({ quiet_hours_enabled: false, quiet_hours_start: 22, quiet_hours_end: 7 });
    // Holding the reply makes the unconfirmed state visible: the schedule, 22 to 7, is drawn
    // before the service has answered and goes away again with the 500.
    const patch = held();
    routes[`PATCH ${QUIET}`] = patch.route;
    await show(<QuietHoursScreen onBack={() => {}} />);
    toggle('Enable Quiet Hours');
    await settle();
    expect(screen.getByTestId('quiet-hours.summary').textContent).toBe('Notifications will be silenced from 10:00 PM to 7:00 AM every day.');
    patch.answer({ status: 500, body: {} });
    await settle();
    expect(checked('Enable Quiet Hours')).toBe(false);
    expect(screen.queryByTestId('quiet-hours.summary')).toBeNull();
    expect(alerts()).toEqual([['Error', 'Request failed']]);
    expect(bodies('PATCH', QUIET)).toEqual([{ quiet_hours_enabled: true }]);
  });

  it('shows an error state, not made-up hours, after a failed load', async () => {
    routes[`GET ${QUIET}`] = () => down();
    await show(<QuietHoursScreen onBack={() => {}} />);
    expect(screen.getByText('Could not load your quiet hours.')).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(alerts()).toEqual([]);
  });
});

const PRIVACY = '/auth/privacy-controls/';

describe('privacy controls', () => {
  beforeEach(() => {
    routes[`GET ${PRIVACY}`] = () => ok({ show_online: true, show_distance: true, show_last_active: false });
    // The incognito value comes from the profile and the visibility switches from the privacy
    // record, so the screen needs both loads. read_receipts is missing from that record and counts
    // as off, the reverse of the notification preferences.
    routes['GET /auth/profile/'] = () => ok({ id: 1, first_name: 'Amara', incognito_mode: false });
    routes[`PATCH ${PRIVACY}`] = () => ok({});
  });

  it('shows a key the reply lacks as off and turns it on with true', async () => {
    await show(<PrivacyControlsScreen onBack={() => {}} />);
    expect(checked('Read Receipts')).toBe(false);
    expect(checked('Show Last Active')).toBe(false);
    expect(screen.getByText("Let others see when you're currently active on Kelmora.")).toBeTruthy();
    toggle('Read Receipts');
    await settle();
    expect(checked('Read Receipts')).toBe(true);
    expect(bodies('PATCH', PRIVACY)).toEqual([{ read_receipts: true }]);
  });

  it('puts a visibility switch back with an alert when its save fails', async () => {
    routes[`PATCH ${PRIVACY}`] = () => down('Not now');
    await show(<PrivacyControlsScreen onBack={() => {}} />);
    toggle('Show Distance');
    await settle();
    expect(checked('Show Distance')).toBe(true);
    expect(alerts()).toEqual([['Error', 'Not now']]);
  });

  it('locks incognito until the service answers, and keeps the answer even when it is the old value', async () => {
    const post = held();
    routes['POST /auth/incognito/'] = post.route;
    await show(<PrivacyControlsScreen onBack={() => {}} />);
    toggle('Incognito Mode');
    await settle();
    expect(checked('Incognito Mode')).toBe(true);
    expect(switchNamed('Incognito Mode').disabled).toBe(true);
    toggle('Incognito Mode');
    await settle();
    expect(sent.filter((r) => r.path === '/auth/incognito/')).toHaveLength(1);
    // The service replies with false though true was asked for. Its value wins and the lock is
    // lifted, and as nothing failed there is no alert.
    post.answer(ok({ incognito_mode: false }));
    await settle();
    expect(checked('Incognito Mode')).toBe(false);
    expect(switchNamed('Incognito Mode').disabled).toBe(false);
    expect(alerts()).toEqual([]);
  });

  it('turns incognito back without an alert when the upgrade sheet answered the refusal', async () => {
    routes['POST /auth/incognito/'] = () => ({ status: 403, body: { error: 'Needs a plan', code: 'upgrade_required', feature: 'incognito_mode' } });
    await show(<PrivacyControlsScreen onBack={() => {}} />);
    toggle('Incognito Mode');
    await settle();
    expect(checked('Incognito Mode')).toBe(false);
    // A refusal with upgrade_required is silent here, whereas the notification preferences alert
    // for the same code.
    expect(alerts()).toEqual([]);
  });

  it('shows an error state, not starting values, when the profile does not load', async () => {
    // The privacy record still loads, so one failed load of the two is enough for the error state.
    routes['GET /auth/profile/'] = () => down();
    await show(<PrivacyControlsScreen onBack={() => {}} />);
    expect(screen.getByText('Could not load your privacy settings.')).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
  });
});

describe('blocked members', () => {
  it('empties the list with the last unblock and keeps that copy for a reopening', async () => {
    routes['GET /moderation/blocked/'] = () => ok({ results: [{ id: 501, name: 'Kato', avatar_url: null, blocked_at: '2026-05-01T10:00:00Z' }] });
    routes['DELETE /moderation/block/501/'] = () => ok({});
    await show(<BlockedUsersScreen onBack={() => {}} />);
    expect(screen.getByTestId('blocked-users.placeholder.501')).toBeTruthy();
    fireEvent.click(screen.getByTestId('blocked-users.unblock.501'));
    expect(alerts()).toEqual([['Unblock User', 'Are you sure you want to unblock Kato? They will be able to see your profile again.']]);
    pressInAlert('Unblock');
    await settle();
    expect(screen.getByText('No Blocked Users')).toBeTruthy();
    cleanup();
    // The second mount draws the cached copy. Had the unblock not updated it, Kato would be back;
    // had an empty list not counted as cached, a second GET would show up below.
    await show(<BlockedUsersScreen onBack={() => {}} />);
    expect(screen.getByText('No Blocked Users')).toBeTruthy();
    expect(sent.filter((r) => r.path === '/moderation/blocked/')).toHaveLength(1);
  });

  it('keeps the entry and alerts when the unblock fails; an id of the wrong form is never sent', async () => {
    routes['GET /moderation/blocked/'] = () =>
      ok([
        { id: '../admin', name: 'Odd', avatar_url: '', blocked_at: '2026-05-01T10:00:00Z' },
        { id: 502, name: 'Nia', avatar_url: '', blocked_at: '2026-05-01T10:00:00Z' },
      ]);
    routes['DELETE /moderation/block/502/'] = () => down();
    await show(<BlockedUsersScreen onBack={() => {}} />);
    // The first id contains a path, so it must fail before a request goes out, with the same alert
    // as a refused one. Pressing OK empties the queue for the next round.
    for (const id of ['../admin', '502']) {
      fireEvent.click(screen.getByTestId('blocked-users.unblock.' + id));
      pressInAlert('Unblock');
      await settle();
      expect(alerts()).toEqual([['Error', 'Failed to unblock user.']]);
      pressInAlert('OK');
    }
    expect(sent.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/moderation/block/502/']);
    expect(screen.getByText('Nia')).toBeTruthy();
  });
});

const session = (id: number, is_current: boolean, name: string) => ({
  id,
  device_name: name,
  platform: 'Android 14',
  ip_address: '',
  location: 'Kampala',
  last_active: new Date(Date.now() - 3 * 3_600_000).toISOString(),
  is_current,
});

describe('signed-in devices', () => {
  it('removes a signed-out row at once and reloads quietly when the sign-out fails', async () => {
    let list = [session(1, true, 'This phone'), session(7, false, 'Pixel 7')];
    routes['GET /auth/sessions/'] = () => ok({ sessions: list });
    const revoke = held();
    routes['POST /auth/sessions/7/revoke/'] = revoke.route;
    await show(<ConnectedDevicesScreen onBack={() => {}} />);
    expect(screen.queryByTestId('connected-devices.sign-out.1')).toBeNull();
    expect(screen.getByTestId('connected-devices.address.7').textContent).toBe('Kampala');
    fireEvent.click(screen.getByTestId('connected-devices.sign-out.7'));
    expect(alerts()).toEqual([['Sign out device', 'Sign out "Pixel 7"?']]);
    pressInAlert('Sign out');
    await settle();
    expect(screen.queryByText('Pixel 7')).toBeNull();
    expect(screen.getByText('Only this device is signed in.')).toBeTruthy();
    // The service still lists the device, so the reload after the failure brings the row back,
    // without an alert.
    revoke.answer(down());
    await settle();
    expect(screen.getByText('Pixel 7')).toBeTruthy();
    expect(alerts()).toEqual([]);

    routes['POST /auth/sessions/revoke-all/'] = () => {
      // The list shrinks before the reply, so the reload that follows finds just the current
      // session. That makes three loads in all: the mount, the failed sign-out and this one.
      list = [list[0]];
      return ok({});
    };
    fireEvent.click(screen.getByTestId('connected-devices.sign-out-all'));
    pressInAlert('Sign out all');
    await settle();
    expect(screen.getByText('Only this device is signed in.')).toBeTruthy();
    expect(sent.filter((r) => r.path === '/auth/sessions/')).toHaveLength(3);
  });
});
