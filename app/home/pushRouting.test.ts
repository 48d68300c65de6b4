/*
 * Checks where opened notifications and calls lead, by spying on the navigator and comparing the
 * routes it receives. The push data goes in as plain records, and each expected result is a route
 * name with its parameters, if it has any. Readiness is a variable shared by the tests, so most
 * cases navigate at once while the waiting cases hold it false under fake timers. The swindler
 * slot and the notification facility are module state that tests fill, so both are emptied after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigationRef } from '../../core/navigation';
import { localNotifications, type LocalNotifications } from '../../platform/notifications';
import { swindlerWarningSlot } from '../swindlerSlot';
import { openFromPush, openIncomingCall, openLaunchCall, routeByAuto } from './pushRouting';

/**
 * The hyphenated form of a service id; the routing accepts it for a conversation just as it
 * accepts plain digits such as 17.
 */
const UUID = '3f2a8c1e-5b7d-4e9a-8c6f-1d2e3f4a5b6c';

let ready = true;
let navigate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  ready = true;
  // The mock reads the variable on each call, so a test can turn the navigator ready in the middle
  // of a wait.
  vi.spyOn(navigationRef, 'isReady').mockImplementation(() => ready);
  navigate = vi.fn();
  vi.spyOn(navigationRef, 'navigate').mockImplementation(navigate as never);
});

// Fake timers, spies and filled slots would otherwise carry over; the empty-slot case below
// depends on the clearing.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  swindlerWarningSlot.clear();
  localNotifications.reset();
});

/**
 * Drops an undefined second argument, so a route opened without parameters reads as ['Tonight']
 * whether or not the call passed undefined. Array comparison counts length, so the two forms would
 * differ otherwise.
 */
const opened = () => navigate.mock.calls.map((call) => (call[1] === undefined ? [call[0]] : [call[0], call[1]]));

describe('openFromPush', () => {
  // The first three rows carry two competing keys each and so pin the order of the rules; the last
  // shows that empty text does not stop a later rule from applying.
  it.each<[string, Record<string, string>, unknown[]]>([
    ['a check-in before a deep link', { checkin_id: '42', deep_link: 'Settings' }, ['CheckInResponse', { checkinId: '42' }]],
    ['a deep link before an automatic code', { deep_link: 'Settings', auto: 'wave' }, ['Settings']],
    ['an automatic code before the type', { auto: 'wave', type: 'new_like' }, ['Tonight']],
    ['type new_message', { type: 'new_message' }, ['Tabs', { screen: 'ChatList' }]],
    ['type new_match', { type: 'new_match' }, ['Tabs', { screen: 'ChatList' }]],
    ['type new_like', { type: 'new_like' }, ['Tabs', { screen: 'Likes' }]],
    ['type subscription', { type: 'subscription' }, ['SubscriptionManagement']],
    ['an unknown type', { type: 'birthday_greeting' }, ['Notifications']],
    ['no known key at all', {}, ['Notifications']],
    ['empty values count as missing', { checkin_id: '', deep_link: '', auto: '', type: 'new_like' }, ['Tabs', { screen: 'Likes' }]],
  ])('%s', (_, data, expected) => {
    openFromPush(data);
    // The navigator is ready, so the route is recorded before openFromPush returns. Comparing the
    // whole list also fails on a second navigation.
    expect(opened()).toEqual([expected]);
  });

  it('opens a deep link only to a route that needs no parameters; anything else opens the notification list', () => {
    // Chat needs parameters, while constructor and __proto__ are names a plain object inherits, so
    // a careless lookup by key would take them for routes. Six names must give six openings of the
    // list.
    for (const deep_link of ['Chat', 'FullProfile', 'IncomingCall', 'NoSuchRoute', 'constructor', '__proto__']) openFromPush({ deep_link });
    expect(opened()).toEqual(Array(6).fill(['Notifications']));
  });

  it('a deep link whose navigation throws logs and opens the notification list', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Throws on the first call only, so the fallback navigation succeeds. The spy records the
    // throwing call too, which is why both routes are expected below.
    navigate.mockImplementationOnce(() => {
      throw new Error('no navigator for that');
    });
    openFromPush({ deep_link: 'WhatsNew' });
    expect(opened()).toEqual([['WhatsNew'], ['Notifications']]);
    expect(warn).toHaveBeenCalledWith('[push] deep_link navigate failed:', 'no navigator for that');
  });

  it.each([
    ['a path', '../../auth/profile'],
    ['a query', '42?x=1'],
    ['an encoded slash', '42%2F..'],
    ['a word', 'abc'],
  ])('a check-in id that is %s counts as missing and the routing falls through', (_, checkin_id) => {
    // The type is there to make the fall-through visible: a rejected id must still reach Likes,
    // not stop the routing or end in the notification list.
    openFromPush({ checkin_id, type: 'new_like' });
    expect(opened()).toEqual([['Tabs', { screen: 'Likes' }]]);
  });

  it('a swindler warning goes through the slot with its reason, "general" when it has none', () => {
    const show = vi.fn();
    swindlerWarningSlot.fill(show);
    openFromPush({ action: 'swindler_warning', reason: 'fake_profile' });
    openFromPush({ action: 'swindler_warning' });
    expect(show.mock.calls).toEqual([['fake_profile'], ['general']]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a swindler warning with an empty slot does nothing', () => {
    // The deep link is a bait: the action rule ends the routing even when no one fills the slot,
    // so Settings must not open.
    openFromPush({ action: 'swindler_warning', deep_link: 'Settings' });
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('routeByAuto', () => {
  // Ids that are absent, empty or malformed lead to the matching list instead of a detail screen.
  // The comeback codes match by prefix with the underscore, so 'comeback_' opens Discover but
  // 'comeback' falls to the notification list.
  it.each<[string, Record<string, string>, unknown[]]>([
    ['new_match', { conversation_id: '17', match_user_name: 'Brian' }, ['Chat', { conversationId: '17', otherUserName: 'Brian' }]],
    ['say_hi', { conversation_id: UUID }, ['Chat', { conversationId: UUID, otherUserName: '' }]],
    ['new_match', {}, ['Tabs', { screen: 'ChatList' }]],
    ['say_hi', { conversation_id: '' }, ['Tabs', { screen: 'ChatList' }]],
    ['say_hi', { conversation_id: '17/../../payments' }, ['Tabs', { screen: 'ChatList' }]],
    ['new_message', {}, ['Tabs', { screen: 'ChatList' }]],
    ['unread', {}, ['Tabs', { screen: 'ChatList' }]],
    ['gift', {}, ['Tabs', { screen: 'ChatList' }]],
    ['new_like', {}, ['Tabs', { screen: 'Likes' }]],
    ['super_like', {}, ['Tabs', { screen: 'Likes' }]],
    ['wave', {}, ['Tonight']],
    ['speed_event', { event_id: '9' }, ['EventDetail', { eventId: '9', source: 'speed' }]],
    ['speed_event', {}, ['SpeedEventsList']],
    ['speed_event', { event_id: 'x y' }, ['SpeedEventsList']],
    ['plan_expiring', {}, ['SubscriptionManagement']],
    ['finish_profile', {}, ['ProfileCompletionTasks']],
    ['top_picks', {}, ['TopPicks']],
    ['streak', {}, ['Tabs', { screen: 'Discover' }]],
    ['comeback_3d', {}, ['Tabs', { screen: 'Discover' }]],
    ['comeback_', {}, ['Tabs', { screen: 'Discover' }]],
    ['comeback', {}, ['Notifications']],
    ['something_new', {}, ['Notifications']],
  ])('%s with %j', (auto, data, expected) => {
    routeByAuto(auto, data);
    expect(opened()).toEqual([expected]);
  });
});

describe('waiting for the navigator', () => {
  it('navigates at the first check that finds it ready', () => {
    // Must come before the push is opened, so that the waiting timers are the fake ones.
    vi.useFakeTimers();
    ready = false;
    openFromPush({ type: 'new_like' });
    vi.advanceTimersByTime(300);
    expect(navigate).not.toHaveBeenCalled();
    ready = true;
    // 300 + 149 = 449 ms, one short of the third check at 450 ms.
    vi.advanceTimersByTime(149);
    expect(navigate).not.toHaveBeenCalled();
    // The navigation runs in a promise callback, so the last millisecond is advanced with the
    // async variant, which lets it run before the assertion.
    return vi.advanceTimersByTimeAsync(1).then(() => expect(opened()).toEqual([['Tabs', { screen: 'Likes' }]]));
  });

  it('gives up silently after 5000 ms', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn');
    ready = false;
    openIncomingCall({ callId: '5', kind: 'voice', callerName: 'A', callerPhoto: undefined, conversationId: '', wsPath: '/ws/call/5/', ringExpiresAt: '' });
    await vi.advanceTimersByTimeAsync(5100);
    // Becoming ready after the 5000 ms limit must change nothing; the further second would expose
    // a check still running.
    ready = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigate).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('a call notification that launched the app', () => {
  const launchedWith = (data: Record<string, string> | null) => {
    localNotifications.set({
      getInitialNotification: async () =>
        data ? { notification: { id: 'n', title: '', body: '', channelId: 'c', data } } : null,
    } as unknown as LocalNotifications);
  };

  it('opens the ringing screen, voice unless the data says video, no photo when empty', async () => {
    // The kind 'audio' is neither of the screen's two values and becomes voice, and the empty
    // photo arrives as null.
    launchedWith({ type: 'incoming_call', call_id: '77', kind: 'audio', caller_name: 'Brian', caller_photo: '', conversation_id: '12', ws_path: '/ws/calls/77/', ring_expires_at: '2026-12-26T10:00:30Z' });
    await openLaunchCall();
    expect(opened()).toEqual([
      ['IncomingCall', { callId: '77', kind: 'voice', callerName: 'Brian', callerPhoto: null, conversationId: '12', wsPath: '/ws/calls/77/', ringExpiresAt: '2026-12-26T10:00:30Z' }],
    ]);
  });

  // The first row has a valid id and socket path, so its type alone rules it out. In the last, a
  // bad conversation id rejects the whole call, unlike the chat routing, which falls back to the
  // list.
  it.each<[string, Record<string, string>]>([
    ['another kind of notification', { type: 'new_like', call_id: '77', ws_path: '/ws/calls/77/' }],
    ['no call id', { type: 'incoming_call', ws_path: '/ws/calls/77/' }],
    ['a call id with a path in it', { type: 'incoming_call', call_id: '77/../1', ws_path: '/ws/calls/77/' }],
    ['a socket on another host', { type: 'incoming_call', call_id: '77', ws_path: '@evil.example/ws/' }],
    ['a socket path not under /ws/', { type: 'incoming_call', call_id: '77', ws_path: '/api/v1/auth/' }],
    ['a socket path that climbs out', { type: 'incoming_call', call_id: '77', ws_path: '/ws/../evil' }],
    ['a protocol-relative address', { type: 'incoming_call', call_id: '77', ws_path: '//evil.example/ws/' }],
    ['a conversation id with a path in it', { type: 'incoming_call', call_id: '77', ws_path: '/ws/calls/77/', conversation_id: '../x' }],
  ])('%s opens nothing', async (_, data) => {
    launchedWith(data);
    await openLaunchCall();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a failed lookup logs one warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The rejection must be caught inside openLaunchCall, or the await below would fail the test.
    localNotifications.set({ getInitialNotification: async () => Promise.reject(new Error('no service')) } as unknown as LocalNotifications);
    await openLaunchCall();
    expect(warn.mock.calls).toEqual([['[push] launch call notification', 'no service']]);
  });
});
