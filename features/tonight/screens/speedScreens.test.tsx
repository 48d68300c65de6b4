/*
 * Exercises the speed event screens outside the live round: list, detail, results, leaderboard,
 * review and leave confirmation. Tests put replies into `routes`, keyed by method and path, render
 * a screen with spy callbacks through `show`, and then check text, alerts, callbacks and the
 * requests kept in `sent`. Replies are looked up when a request is made, so a test can change an
 * entry halfway to play a failure followed by a success.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { clearScreenCache } from '../../../core/screenCache';
import { http } from '../../../platform/http';
import { createMemoryKeyValueStore, keyValueStore } from '../../../platform/keyValueStore';
import { getAlertQueue, resetAlertQueueForTests } from '../../../ui/dialogs/alertQueue';
import { EventDetailScreen } from './EventDetailScreen';
import { EventLeaderboardScreen } from './EventLeaderboardScreen';
import { LeaveSpeedEventConfirmScreen } from './LeaveSpeedEventConfirmScreen';
import { PostEventReviewScreen } from './PostEventReviewScreen';
import { SpeedEventResultsScreen } from './SpeedEventResultsScreen';
import { SpeedEventsListScreen } from './SpeedEventsListScreen';

const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });
type Answer = (req: SentRequest) => FakeReply | Promise<FakeReply>;
/**
 * Keys are the method, a space and the path, such as 'GET /tonight/events/'. The path must match
 * exactly, including its trailing slash.
 */
let routes: Record<string, Answer>;
let sent: SentRequest[];
/**
 * Moves the fake clock and lets pending promises run inside act, so a reply and the render it
 * causes are both done when this resolves.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Waits for the first load as well, so tests start from the loaded, empty or failed state and not
 * from the loading one.
 */
const show = async (ui: ReactElement) => {
  const view = render(ui);
  await settle();
  return view;
};
const text = (id: string) => screen.getByTestId(id).textContent;
const alerts = () => getAlertQueue().map((a) => [a.title, a.message]);
const requests = () => sent.map((r) => `${r.method} ${r.path}`);

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // A fresh in-memory store and an emptied screen cache keep data saved by one test from appearing
  // in the next.
  keyValueStore.set(createMemoryKeyValueStore());
  await clearScreenCache();
  resetAlertQueueForTests();
  routes = {};
  // A request without an entry gets a 404 and does not hang, so an unexpected path shows up as a
  // failed load.
  sent = installFakeHttp((req) => routes[`${req.method} ${req.path}`]?.(req) ?? { status: 404, body: { error: 'Not found' } });
});
afterEach(() => {
  // Unmount before the real clock returns, so cleanups still act on the fake timers the screens
  // started.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  http.reset();
  keyValueStore.reset();
});

const event = (id: number, count: number, max: number) => ({
  id,
  title: `Event ${id}`,
  date: '2025-03-14',
  time: '19:30',
  city: 'Kampala',
  duration_minutes: 60,
  participant_count: count,
  max_participants: max,
});

describe('events list', () => {
  it('shows the date, fill and button of each card; a full event is dimmed and cannot be pressed', async () => {
    // The four events cover the fill rule: 3 of 12 is 25%, 12 of 12 is full, a maximum of 0
    // neither divides by zero nor counts as full, and 20 of 12 is capped at 100%.
    routes['GET /tonight/events/'] = () => ok([event(1, 3, 12), event(2, 12, 12), event(3, 5, 0), event(4, 20, 12)]);
    const onJoinEvent = vi.fn();
    const onSelectEvent = vi.fn();
    await show(<SpeedEventsListScreen onBack={vi.fn()} onJoinEvent={onJoinEvent} onSelectEvent={onSelectEvent} />);
    expect(text('speed_events_list.date.1')).toBe('Fri, Mar 14 at 19:30');
    expect(text('speed_events_list.fill.1')).toBe('3/12 joined');
    const bar = (id: number) => getComputedStyle(screen.getByTestId(`speed_events_list.bar.${id}.fill`)).width;
    expect([1, 2, 3, 4].map(bar)).toEqual(['25%', '100%', '0%', '100%']);
    expect([1, 2, 3, 4].map((id) => text(`speed_events_list.join.${id}`))).toEqual(['Join Event', 'Event Full', 'Join Event', 'Event Full']);
    // The join button of full event 2 must do nothing, while event 3 with its maximum of 0 can be
    // joined. Opening the details of event 2 still works, so a full event stays readable.
    fireEvent.click(screen.getByTestId('speed_events_list.join.2'));
    fireEvent.click(screen.getByTestId('speed_events_list.join.3'));
    fireEvent.click(screen.getByTestId('speed_events_list.open.2'));
    expect(onJoinEvent.mock.calls).toEqual([[3]]);
    expect(onSelectEvent.mock.calls).toEqual([[2]]);
  });

  // A null payload is treated like an empty list, while a failure gets its own text; a member must
  // not read "No Events Yet" when the load broke. The list element is absent in all three cases.
  it.each([
    ['an empty reply', () => ok([]), 'No Events Yet'],
    ['a missing reply', () => ok(null), 'No Events Yet'],
    ['a failure', () => ({ status: 500, body: { error: 'x' } }), 'Could not load speed events. Check your connection and try again.'],
  ])('%s shows "%s"', async (_name, reply, shown) => {
    routes['GET /tonight/events/'] = reply;
    await show(<SpeedEventsListScreen onBack={vi.fn()} onJoinEvent={vi.fn()} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('speed_events_list.list')).toBeNull();
  });
});

/**
 * Defaults chosen for edge cases: five past midnight has to become 12:05 AM, and 11 attendees
 * exceed the eight avatars shown, leaving "+3". A patch overrides single fields.
 */
const detail = (patch: Record<string, unknown> = {}) => ({
  title: 'Friday Mixer',
  image_url: null,
  date: '2025-03-14',
  time: '00:05',
  location: 'Rooftop',
  description: 'Meet eight people.',
  attendee_count: 11,
  attendees: Array.from({ length: 11 }, (_, i) => ({ id: i + 1, avatar_url: null, first_name: `n${i}` })),
  is_joined: false,
  ...patch,
});

describe('event detail', () => {
  it('shows the long date, the 12-hour time, eight avatars and "+3", and joins', async () => {
    routes['GET /tonight/events/5/'] = () => ok(detail());
    routes['POST /tonight/events/5/join/'] = () => ok({});
    await show(<EventDetailScreen eventId={5} source="speed" onBack={vi.fn()} onEnterWaitingRoom={vi.fn()} />);
    expect(text('event_detail.date')).toBe('Friday, March 14, 2025');
    expect(text('event_detail.time')).toBe('12:05 AM');
    expect(screen.queryAllByTestId(/^event_detail\.avatar\./)).toHaveLength(8);
    expect(text('event_detail.more')).toBe('+3');
    expect(text('event_detail.attendee_count')).toBe('11 Attendees');
    // The callback is passed from the start, yet the entrance stays hidden until the member has
    // joined.
    expect(screen.queryByTestId('event_detail.enter')).toBeNull();
    fireEvent.click(screen.getByTestId('event_detail.join_leave'));
    await settle();
    // The GET entry still answers 11 attendees and not joined, so the 12 and the new button label
    // come from the screen's own update after the join and not from a reload.
    expect(text('event_detail.attendee_count')).toBe('12 Attendees');
    expect(text('event_detail.join_leave')).toBe('Leave Event');
    // Leaving is outlined in the error colour (its readable shade), not filled.
    const leave = screen.getByTestId('event_detail.join_leave');
    expect([leave.style.backgroundColor, leave.style.borderTopColor, leave.style.borderTopWidth]).toEqual(['rgba(0, 0, 0, 0)', 'rgb(208, 18, 18)', '1.5px']);
    expect(screen.getByTestId('event_detail.enter')).toBeTruthy();
    expect(alerts()).toEqual([]);
  });

  // One attendee takes the singular and zero the plural. Eight is the limit at which everyone has
  // an avatar, so no "+0" may appear.
  it.each([
    [1, '1 Attendee', null],
    [0, '0 Attendees', null],
    [8, '8 Attendees', null],
  ])('%i attendees read "%s"', async (count, line, more) => {
    routes['GET /tonight/events/5/'] = () => ok(detail({ attendee_count: count, attendees: detail().attendees.slice(0, count) }));
    await show(<EventDetailScreen eventId={5} source="speed" onBack={vi.fn()} />);
    expect(text('event_detail.attendee_count')).toBe(line);
    expect(screen.queryByTestId('event_detail.more')).toBe(more);
  });

  // Here the registration comes from the loaded event and not from a join during this visit; the
  // entrance must open for both.
  it('lets a registered member of a full event into the waiting room', async () => {
    routes['GET /tonight/events/5/'] = () => ok(detail({ is_joined: true, attendee_count: 12 }));
    const enter = vi.fn();
    await show(<EventDetailScreen eventId={5} source="speed" onBack={vi.fn()} onEnterWaitingRoom={enter} />);
    fireEvent.click(screen.getByTestId('event_detail.enter'));
    expect(enter).toHaveBeenCalledTimes(1);
  });

  it('reconciles a 409 by reloading, and shows the leave alert when a 404 reload fails', async () => {
    let reloads = 0;
    // The first load says not joined; later ones say joined. The 409 on joining therefore has to
    // trigger a second load for the button to change.
    routes['GET /tonight/events/5/'] = () => (reloads++ === 0 ? ok(detail()) : ok(detail({ is_joined: true })));
    routes['POST /tonight/events/5/join/'] = () => ({ status: 409, body: { error: 'Already joined' } });
    await show(<EventDetailScreen eventId={5} source="speed" onBack={vi.fn()} />);
    fireEvent.click(screen.getByTestId('event_detail.join_leave'));
    await settle();
    expect(text('event_detail.join_leave')).toBe('Leave Event');
    // A 409 means that the member is already on the list, which is the wanted outcome, so no alert
    // is raised.
    expect(alerts()).toEqual([]);

    // Now the leave gets a 404 and the reload that follows fails as well. With nothing to
    // reconcile against, the screen keeps the joined state and shows the message of the leave
    // request, not that of the reload.
    routes['POST /tonight/events/5/leave/'] = () => ({ status: 404, body: { error: 'Event not found.' } });
    routes['GET /tonight/events/5/'] = () => new TypeError('offline');
    fireEvent.click(screen.getByTestId('event_detail.join_leave'));
    await settle();
    expect(alerts()).toEqual([['You are still on the list', 'Event not found.']]);
    expect(text('event_detail.join_leave')).toBe('Leave Event');
  });

  it('uses the social base for another source and never puts a foreign id into a path', async () => {
    routes['GET /social/events/5/'] = () => ok(detail());
    await show(<EventDetailScreen eventId={5} source="club" onBack={vi.fn()} />);
    expect(screen.getByTestId('event_detail.title')).toBeTruthy();
    cleanup();
    // This id would change the request path if it were inserted as it is. The screen shows its
    // load error without sending a request.
    await show(<EventDetailScreen eventId="5/../../admin" source="speed" onBack={vi.fn()} />);
    expect(screen.getByText('This event did not load. Check your connection and try again.')).toBeTruthy();
    // `sent` covers both renders, so the single entry proves that the second one asked for
    // nothing.
    expect(requests()).toEqual(['GET /social/events/5/']);
  });
});

/**
 * Entry, user and conversation ids are offset by 100 and 500, so a mix-up becomes visible: entry 2
 * belongs to user 102 and chat 502.
 */
const result = (id: number, mutual: boolean, patch: Record<string, unknown> = {}) => ({
  id,
  user_id: id + 100,
  first_name: `P${id}`,
  photo_url: null,
  mutual_like: mutual,
  compatibility: null,
  conversation_id: mutual ? id + 500 : null,
  ...patch,
});

describe('results', () => {
  // Returns the pending render next to the spies, so a test can hold the callbacks and await the
  // load itself.
  const open = (reply: unknown) => {
    routes['GET /tonight/events/7/results/'] = () => ok(reply);
    const props = { onBack: vi.fn(), onViewProfile: vi.fn(), onOpenChat: vi.fn(), onLeaderboard: vi.fn(), onReview: vi.fn() };
    return { props, shown: show(<SpeedEventResultsScreen eventId={7} {...props} />) };
  };
  // The part after the last dot of the test id is the entry id, read in document order.
  const cardOrder = () => screen.queryAllByTestId(/^speed_event_results\.card\./).map((el) => el.dataset.testid?.split('.').pop());

  it('lists mutual likes first with their count, "Message" opens the chat and the card the profile', async () => {
    // The one-sided like comes first in the reply but must be shown last. The mutual entries 2 and
    // 3 keep their order from the reply, which gives 2, 3, 1.
    const { props, shown } = open([
      result(1, false, { compatibility: 0 }),
      result(2, true, { compatibility: 82, photo_url: '/p2.svg' }),
      result(3, true, { conversation_id: null }),
    ]);
    await shown;
    expect(cardOrder()).toEqual(['2', '3', '1']);
    expect(text('speed_event_results.mutual_count')).toBe('2 Mutual Matches');
    // A compatibility of 0 is a real value and is shown, whereas null hides the line, so the check
    // cannot be for a falsy value.
    expect(text('speed_event_results.compat.1')).toBe('0% compatible');
    expect(text('speed_event_results.compat.2')).toBe('82% compatible');
    expect(screen.queryByTestId('speed_event_results.compat.3')).toBeNull();
    // Entry 3 is mutual but has no conversation id, so there is no chat to open and no message
    // button.
    expect(screen.queryByTestId('speed_event_results.message.3')).toBeNull();
    fireEvent.click(screen.getByTestId('speed_event_results.message.2'));
    fireEvent.click(screen.getByTestId('speed_event_results.profile.3'));
    expect(props.onOpenChat.mock.calls).toEqual([[502, 'P2', 102, '/p2.svg']]);
    expect(props.onViewProfile.mock.calls).toEqual([[103]]);
    fireEvent.click(screen.getByTestId('speed_event_results.leaderboard'));
    expect(props.onLeaderboard).toHaveBeenCalledTimes(1);
  });

  // One mutual entry takes the singular, and none removes the count line altogether instead of
  // showing a zero. The section for the others appears in both cases.
  it.each([
    ['one mutual entry', [result(1, true), result(2, false)], '1 Mutual Match', true],
    ['no mutual entry', [result(1, false)], null, true],
  ])('with %s the count line reads %s', async (_name, reply, count, others) => {
    await open(reply).shown;
    expect(screen.queryByTestId('speed_event_results.mutual_count')?.textContent ?? null).toBe(count);
    expect(Boolean(screen.queryByTestId('speed_event_results.others'))).toBe(others);
  });

  it('shows the error notice without the footer, and its action loads again', async () => {
    let n = 0;
    // The first request fails and the following ones succeed, so the retry has to send a new
    // request to show a card.
    routes['GET /tonight/events/7/results/'] = () => (n++ === 0 ? { status: 500, body: {} } : ok([result(1, false)]));
    await show(<SpeedEventResultsScreen eventId={7} onBack={vi.fn()} onViewProfile={vi.fn()} onOpenChat={vi.fn()} onLeaderboard={vi.fn()} />);
    expect(screen.getByText('Your event results did not load')).toBeTruthy();
    expect(screen.queryByTestId('speed_event_results.leaderboard')).toBeNull();
    fireEvent.click(screen.getByText('Load results again'));
    await settle();
    expect(cardOrder()).toEqual(['1']);
  });
});

const entry = (rank: number, patch: Record<string, unknown> = {}) => ({ id: rank, rank, first_name: `R${rank}`, photo_url: null, score: 60 - rank, matches_count: 1, ...patch });

describe('leaderboard', () => {
  // The pattern ends right after the number, so test ids that continue past it are not counted as
  // podium places.
  const podiumOrder = () =>
    screen.queryAllByTestId(/^event_leaderboard\.podium\.\d+$/).map((el) => Number(el.dataset.testid?.split('.').pop()));
  const listed = () => screen.queryAllByTestId(/^event_leaderboard\.row\./).map((el) => Number(el.dataset.testid?.split('.').pop()));

  // Two entries stand in rank order. From three on, the winner moves to the middle, giving 2, 1,
  // 3, and ranks from 4 go to the list.
  it.each([
    [2, [1, 2], []],
    [3, [2, 1, 3], []],
    [5, [2, 1, 3], [4, 5]],
  ])('with %i entries the podium shows %j and the list %j', async (n, places, rows) => {
    // matches_count is the array index, one less than the rank, so rank 4 must read 3 matches and
    // rank 5 must read 4.
    routes['GET /tonight/events/7/leaderboard/'] = () => ok(Array.from({ length: n }, (_, i) => entry(i + 1, { matches_count: i })));
    await show(<EventLeaderboardScreen eventId={7} onBack={vi.fn()} />);
    expect(podiumOrder()).toEqual(places);
    expect(listed()).toEqual(rows);
    if (n === 5) {
      expect(screen.getByTestId('event_leaderboard.row.4').textContent).toContain('3 matches');
      expect(screen.getByTestId('event_leaderboard.row.5').textContent).toContain('4 matches');
    }
  });

  it('rings the places in gold, silver and bronze, and a podium rank above 3 in the muted colour', async () => {
    // The second entry stands on the podium by position but has rank 4, so the ring must follow
    // the rank. Its id 9 differs from the rank to show that the test id is built from the id.
    routes['GET /tonight/events/7/leaderboard/'] = () => ok([entry(1), entry(4, { id: 9 })]);
    await show(<EventLeaderboardScreen eventId={7} onBack={vi.fn()} />);
    const ring = (id: number) => getComputedStyle(screen.getByTestId(`event_leaderboard.ring.${id}`)).borderTopColor;
    expect(ring(1)).toBe('rgb(255, 215, 0)');
    expect(ring(9)).toBe('rgb(100, 116, 139)');
  });

  it('is empty without participants', async () => {
    routes['GET /tonight/events/7/leaderboard/'] = () => ok([]);
    await show(<EventLeaderboardScreen eventId={7} onBack={vi.fn()} />);
    expect(screen.getByText('No Participants')).toBeTruthy();
  });
});

describe('review', () => {
  const REVIEW = 'POST /tonight/events/7/review/';
  // Collects every review body in order, including those of failed attempts.
  const bodies = () => sent.filter((r) => r.path === '/tonight/events/7/review/').map((r) => JSON.parse(String(r.body)));

  it('sends nothing before a star, trims the feedback, keeps the form after a failure and a star clears the notice', async () => {
    routes[REVIEW] = () => ({ status: 400, body: { error: 'Try later' } });
    const onSubmit = vi.fn();
    await show(<PostEventReviewScreen eventId={7} onBack={vi.fn()} onSubmit={onSubmit} />);
    // Without a star the submit press must not reach the server, since the rating is a required
    // part of what is sent.
    fireEvent.click(screen.getByTestId('post_event_review.submit'));
    await settle();
    expect(bodies()).toEqual([]);
    fireEvent.click(screen.getByTestId('post_event_review.star.4'));
    expect(text('post_event_review.rating_word')).toBe('Great');
    fireEvent.change(screen.getByTestId('post_event_review.feedback'), { target: { value: '  Lovely night  ' } });
    fireEvent.click(screen.getByTestId('post_event_review.submit'));
    await settle();
    // After the failure the error text and the form stay, and onSubmit is held back because the
    // route closes the screen on it.
    expect(screen.getByText('Your review was not sent')).toBeTruthy();
    expect(screen.getByText('Try later')).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
    // Choosing another star both replaces the rating and removes the old notice, so the next
    // attempt starts without a stale error.
    fireEvent.click(screen.getByTestId('post_event_review.star.5'));
    expect(screen.queryByText('Your review was not sent')).toBeNull();

    routes[REVIEW] = () => ok({});
    // Feedback of spaces alone is empty after trimming and must be left out of the body, not sent
    // as an empty text.
    fireEvent.change(screen.getByTestId('post_event_review.feedback'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('post_event_review.submit'));
    await settle();
    // The first body is the failed attempt with its trimmed text, the second the successful one
    // with the new rating and no feedback key.
    expect(bodies()).toEqual([{ rating: 4, feedback: 'Lovely night' }, { rating: 5 }]);
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('leave confirmation', () => {
  it('stays open and says why when the leave fails, ignores the backdrop while busy, and leaves on success', async () => {
    // Does nothing until the leave request is made; the reply's promise then stores its resolver
    // here, so the test decides how long the dialog stays busy.
    let release: (r: FakeReply) => void = () => {};
    routes['POST /tonight/events/7/leave/'] = () => new Promise<FakeReply>((resolve) => (release = resolve));
    const onCancel = vi.fn();
    const onLeave = vi.fn();
    await show(<LeaveSpeedEventConfirmScreen eventId={7} onCancel={onCancel} onLeave={onLeave} />);
    expect(screen.getByText('You will lose all matches from this event')).toBeTruthy();
    fireEvent.click(screen.getByText('Leave the event'));
    await settle();
    // Pressed while the leave is still open. Cancelling now would close the dialog although the
    // server may yet remove the member.
    fireEvent.click(screen.getByTestId('confirm-dialog-backdrop'));
    expect(onCancel).not.toHaveBeenCalled();
    release({ status: 500, body: { error: 'Server trouble' } });
    await settle();
    expect(screen.getByText('That did not go through')).toBeTruthy();
    expect(screen.getByText('Server trouble')).toBeTruthy();
    // onLeave unwinds the stack, so it must wait for a successful reply; a failure keeps the
    // dialog with its reason.
    expect(onLeave).not.toHaveBeenCalled();

    routes['POST /tonight/events/7/leave/'] = () => ok({});
    // The same button works again after the failure, which shows that the busy state was released.
    fireEvent.click(screen.getByText('Leave the event'));
    await settle();
    expect(onLeave).toHaveBeenCalledTimes(1);
    // The spy for onLeave does not navigate, so the dialog is still mounted here and the stay
    // button can be checked in the same test.
    fireEvent.click(screen.getByText('Stay in the event'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
