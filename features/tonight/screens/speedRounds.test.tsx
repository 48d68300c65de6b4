/*
 * Runs the waiting room and round screens, and the routes that join them, against fake HTTP and a
 * fake clock. A test sets `answer`, renders, then moves time through `settle`; requests are read
 * back from `sent` and alerts from the shared queue. The last group feeds the params pushed by the
 * round route straight into the waiting route, so the two ends of that handover are checked
 * against each other.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type FakeReply, type SentRequest } from '../../../core/api/testKit';
import { http } from '../../../platform/http';
import { getAlertQueue, resetAlertQueueForTests } from '../../../ui/dialogs/alertQueue';
import type { RouteScreenProps } from '../../../core/navigation';
import { SpeedEventActiveScreen } from './SpeedEventActiveScreen';
import { SpeedEventActiveRoute, SpeedEventWaitingRoute } from './speedRouteBodies';
import { SpeedEventWaitingScreen } from './SpeedEventWaitingScreen';

const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });
const ROUND_PATH = '/tonight/events/7/current-round/';
const VOTE_PATH = '/tonight/events/7/vote/';
const daniel = { id: 10, first_name: 'Daniel', photo_url: null };
/**
 * The waiting room hands these fields to onRoundStart as separate arguments: partner, 2, 3 and 20.
 */
const active = { status: 'active', partner: daniel, round_number: 2, total_rounds: 3, time_per_round: 20 };

/**
 * Looked up anew for each request by the wrapper in beforeEach, so a test can replace it even
 * after the screen is mounted.
 */
let answer: (req: SentRequest) => FakeReply | Promise<FakeReply>;
let sent: SentRequest[];
/**
 * The async advance also lets pending promises run, so settle() with 0 ms is enough to deliver a
 * fake reply. Wrapping it in act applies the resulting state before the next assertion.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const polls = () => sent.filter((r) => r.path === ROUND_PATH).length;
const alerts = () => getAlertQueue().map((a) => [a.title, a.message]);
const text = (id: string) => screen.getByTestId(id).textContent;

beforeEach(() => {
  // The fake clock has to be in place before a screen renders, or its timers would run on real
  // time and settle could not move them.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The alert queue is module state and outlives a test, so alerts left from one test would show
  // up in the next.
  resetAlertQueueForTests();
  answer = () => ok({ status: 'waiting' });
  sent = installFakeHttp((req) => answer(req));
});
afterEach(() => {
  // Unmount while the fake clock is still installed, so effect cleanups clear their timers on the
  // clock that created them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  http.reset();
});

describe('waiting room', () => {
  const handlers = () => ({ onBack: vi.fn(), onRoundStart: vi.fn(), onEventComplete: vi.fn() });

  // A missing total falls back to 8, but an explicit 0 stays 0, so the fallback must test for
  // absence and not for a falsy value. The bar is done divided by total: 3 / 8 gives 37.5%, and 0
  // of 0 must give 0% and not NaN.
  it.each([
    [undefined, undefined, 'Round 0 of 8 completed', 8, '0%'],
    [3, 8, 'Round 3 of 8 completed', 8, '37.5%'],
    [8, 8, 'Round 8 of 8 completed', 8, '100%'],
    [0, 0, 'Round 0 of 0 completed', 0, '0%'],
  ])('after %s of %s rounds shows "%s", %i dots and a bar at %s', async (done, total, line, dots, width) => {
    render(<SpeedEventWaitingScreen eventId={7} currentRound={done} totalRounds={total} {...handlers()} />);
    await settle();
    expect(text('speed_event_waiting.progress')).toBe(line);
    expect(screen.queryAllByTestId(/^speed_event_waiting\.dot\./)).toHaveLength(dots);
    expect(getComputedStyle(screen.getByTestId('speed_event_waiting.bar.fill')).width).toBe(width);
  });

  // Replies by poll number: scheduled at 0 ms, 503 at 5000, scheduled at 10000, active at 15000. A
  // failed poll neither stops the schedule nor changes the progress line.
  it('polls at once and every 5000 ms while waiting or failing, and hands an active round off once', async () => {
    const h = handlers();
    let n = 0;
    answer = () => {
      n += 1;
      if (n === 2) return { status: 503, body: { error: 'busy' } };
      return n < 4 ? ok({ status: 'scheduled' }) : ok(active);
    };
    render(<SpeedEventWaitingScreen eventId={7} {...h} />);
    await settle();
    expect(polls()).toBe(1);
    await settle(5000);
    expect(polls()).toBe(2);
    expect(text('speed_event_waiting.progress')).toBe('Round 0 of 8 completed');
    // Two intervals in one step deliver polls 3 and 4; the fourth brings the active round.
    await settle(10_000);
    expect(polls()).toBe(4);
    expect(h.onRoundStart).toHaveBeenCalledTimes(1);
    expect(h.onRoundStart).toHaveBeenCalledWith(daniel, 2, 3, 20);
    // Four more intervals pass without a request, which shows that polling ends with the handoff.
    // Otherwise a second active reply would start the same round again.
    await settle(20_000);
    expect(polls()).toBe(4);
    expect(h.onEventComplete).not.toHaveBeenCalled();
  });

  it('asks one poll at a time, and drops a reply that comes after the screen closed', async () => {
    const h = handlers();
    let release: (r: FakeReply) => void = () => {};
    // The reply stays pending until the test calls release, which stands in for a slow server.
    answer = () => new Promise<FakeReply>((resolve) => (release = resolve));
    const view = render(<SpeedEventWaitingScreen eventId={7} {...h} />);
    // The ticks at 5000, 10000 and 15000 ms all fall while the first request is open, so none of
    // them may send another.
    await settle(15_000);
    expect(polls()).toBe(1);
    view.unmount();
    // This reply would start a round if the screen were still mounted. After the unmount it must
    // not navigate, and no further poll may follow.
    release(ok(active));
    await settle(5000);
    expect(h.onRoundStart).not.toHaveBeenCalled();
    expect(polls()).toBe(1);
  });

  it('opens the results once the event is completed', async () => {
    const h = handlers();
    answer = () => ok({ status: 'completed' });
    render(<SpeedEventWaitingScreen eventId={7} {...h} />);
    // The first poll already says completed. The 10 seconds cover two more intervals, in which
    // neither a poll nor a second callback may occur.
    await settle(10_000);
    expect(h.onEventComplete).toHaveBeenCalledTimes(1);
    expect(polls()).toBe(1);
  });
});

describe('round screen', () => {
  const colour = () => getComputedStyle(screen.getByTestId('speed_event_active.countdown')).color;

  // With 90 seconds the colour changes exactly at 1:00 and at 0:30: 61 seconds left is still
  // brand, 60 is warning, 31 is still warning and 30 is error.
  it('counts down from the round length through brand, warning and error colours and ends the round once', async () => {
    const onRoundEnd = vi.fn();
    render(<SpeedEventActiveScreen eventId={7} partnerName="Daniel" partnerId={10} currentRound={1} totalRounds={3} timePerRound={90} onBack={vi.fn()} onRoundEnd={onRoundEnd} />);
    await settle();
    // The colours are compared with one another and not with fixed values, so a theme change does
    // not break the test.
    const brand = colour();
    expect(text('speed_event_active.countdown')).toBe('1:30');
    await settle(29_000);
    expect(text('speed_event_active.countdown')).toBe('1:01');
    expect(colour()).toBe(brand);
    await settle(1000);
    expect(text('speed_event_active.countdown')).toBe('1:00');
    const warning = colour();
    expect(warning).not.toBe(brand);
    await settle(29_000);
    expect(text('speed_event_active.countdown')).toBe('0:31');
    expect(colour()).toBe(warning);
    await settle(1000);
    expect(text('speed_event_active.countdown')).toBe('0:30');
    expect([brand, warning]).not.toContain(colour());
    await settle(29_000);
    expect(onRoundEnd).not.toHaveBeenCalled();
    await settle(1000);
    expect(text('speed_event_active.countdown')).toBe('0:00');
    expect(onRoundEnd).toHaveBeenCalledTimes(1);
    // Time beyond zero must not end the round again, because the route pushes a waiting room on
    // each onRoundEnd.
    await settle(10_000);
    expect(onRoundEnd).toHaveBeenCalledTimes(1);
  });

  // The default length is 180 seconds, so after 179 the display reads 0:01 and the round is still
  // open. The last second ends it.
  it('starts at 3:00 without a round length and shows round 1 of 8', async () => {
    const onRoundEnd = vi.fn();
    render(<SpeedEventActiveScreen eventId={7} partnerId={10} partnerName="Daniel" onBack={vi.fn()} onRoundEnd={onRoundEnd} />);
    await settle();
    expect(text('speed_event_active.countdown')).toBe('3:00');
    expect(text('speed_event_active.round')).toBe('Round 1 of 8');
    await settle(179_000);
    expect(text('speed_event_active.countdown')).toBe('0:01');
    expect(onRoundEnd).not.toHaveBeenCalled();
    await settle(1000);
    expect(onRoundEnd).toHaveBeenCalledTimes(1);
  });

  it('takes one vote per round and names the partner on a match', async () => {
    answer = () => ok({ matched: true });
    render(<SpeedEventActiveScreen eventId={7} partnerName="Daniel" partnerId={10} currentRound={2} totalRounds={3} timePerRound={20} onBack={vi.fn()} onRoundEnd={vi.fn()} />);
    await settle();
    // Both clicks share one act, so the second arrives before React has rendered the result of the
    // first. A guard that relies on the rendered state alone would send two votes.
    act(() => {
      fireEvent.click(screen.getByTestId('speed_event_active.like'));
      fireEvent.click(screen.getByTestId('speed_event_active.like'));
    });
    await settle();
    // Once a vote is accepted, the other choice is closed too; the expected list below holds just
    // the like.
    fireEvent.click(screen.getByTestId('speed_event_active.pass'));
    await settle();
    const votes = sent.filter((r) => r.path === VOTE_PATH).map((r) => JSON.parse(String(r.body)));
    expect(votes).toEqual([{ target_id: 10, round_number: 2, decision: 'like' }]);
    expect(screen.getByTestId('speed_event_active.voted').textContent).toBe('Vote submitted');
    expect(alerts()).toEqual([["It's a match!", 'You and Daniel liked each other!']]);
  });

  it('takes a new vote when the round number changes', async () => {
    answer = () => ok({ matched: false });
    const props = { eventId: 7, partnerName: 'Daniel', partnerId: 10, totalRounds: 3, timePerRound: 20, onBack: vi.fn(), onRoundEnd: vi.fn() };
    const view = render(<SpeedEventActiveScreen {...props} currentRound={1} />);
    await settle();
    fireEvent.click(screen.getByTestId('speed_event_active.pass'));
    await settle();
    // The same mounted component receives round 2, so the vote lock has to follow the round number
    // and cannot rely on a remount.
    view.rerender(<SpeedEventActiveScreen {...props} currentRound={2} />);
    await settle();
    expect(screen.queryByTestId('speed_event_active.voted')).toBeNull();
    fireEvent.click(screen.getByTestId('speed_event_active.like'));
    await settle();
    expect(sent.filter((r) => r.path === VOTE_PATH).map((r) => JSON.parse(String(r.body)).round_number)).toEqual([1, 2]);
    // A vote that is accepted without a match raises no alert.
    expect(alerts()).toEqual([]);
  });

  // The alert shows the server's text when there is one, also for the 403 that carries an upgrade
  // code. The transport error has an empty message, so the fixed sentence takes its place.
  it.each([
    ['with a message', { status: 400, body: { error: 'That round has not started.' } }, 'That round has not started.'],
    ['handled by the upgrade sheet', { status: 403, body: { error: 'Gold only', code: 'upgrade_required', required_plan: 'gold' } }, 'Gold only'],
    ['on the transport', new TypeError(''), 'Could not submit your vote. Please try again.'],
  ])('a vote that fails %s alerts and may be repeated', async (_name, reply, message) => {
    answer = () => reply;
    render(<SpeedEventActiveScreen eventId={7} partnerName="Daniel" partnerId={10} onBack={vi.fn()} onRoundEnd={vi.fn()} />);
    await settle();
    fireEvent.click(screen.getByTestId('speed_event_active.like'));
    await settle();
    expect(alerts()).toEqual([['Vote failed', message]]);
    // A failed vote must release the lock, so this second press reaches the server as request
    // number two.
    fireEvent.click(screen.getByTestId('speed_event_active.like'));
    await settle();
    expect(sent.filter((r) => r.path === VOTE_PATH)).toHaveLength(2);
  });

  it('without a partner shows "..." and "?" and sends nothing', async () => {
    render(<SpeedEventActiveScreen eventId={7} partnerPhoto={null} onBack={vi.fn()} onRoundEnd={vi.fn()} />);
    await settle();
    expect(text('speed_event_active.partner_name')).toBe('...');
    expect(text('speed_event_active.partner_photo')).toBe('?');
    fireEvent.click(screen.getByTestId('speed_event_active.like'));
    await settle();
    // The list is empty for every path, so besides the blocked vote the round screen makes no
    // request of its own on opening.
    expect(sent).toEqual([]);
  });
});


describe('from a round to the waiting room', () => {
  // The leave guard returns what addListener gives it as its effect cleanup, so the stub has to
  // return a function.
  const navigation = () => ({ push: vi.fn(), navigate: vi.fn(), goBack: vi.fn(), isFocused: () => true, addListener: () => () => {} });

  // The round that just ended is the number of completed rounds: ending round 1 gives 1 of 3.
  // Without a number the count falls back to 0.
  it.each([
    ['round 1 of 3', 1, 'Round 1 of 3 completed'],
    ['a round without its number', undefined, 'Round 0 of 3 completed'],
  ])('when %s ends, the waiting room opened next counts it as completed', async (_name, round, line) => {
    const nav = navigation();
    const params = { eventId: 7, partnerName: 'Daniel', partnerPhoto: null, partnerId: 10, currentRound: round, totalRounds: 3, timePerRound: 20 };
    render(<SpeedEventActiveRoute {...({ navigation: nav, route: { key: 'a', name: 'SpeedEventActive', params } } as unknown as RouteScreenProps<'SpeedEventActive'>)} />);
    // The round lasts 20 seconds, so one millisecond before the end nothing may be pushed yet.
    await settle(19_999);
    expect(nav.push).not.toHaveBeenCalled();
    await settle(1);
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('SpeedEventWaiting', { eventId: 7, totalRounds: 3, currentRound: round ?? 0 });
    // Remove the round screen first, so the queries below see the waiting room alone.
    cleanup();

    // The recorded name and params are passed on unchanged; a param renamed on one side only would
    // show here as a wrong progress line.
    const [name, next] = nav.push.mock.calls[0];
    render(<SpeedEventWaitingRoute {...({ navigation: navigation(), route: { key: 'w', name, params: next } } as unknown as RouteScreenProps<'SpeedEventWaiting'>)} />);
    await settle();
    expect(text('speed_event_waiting.progress')).toBe(line);
  });
});
