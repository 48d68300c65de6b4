/*
 * Tests the profile checklist screen and its hook against a fake HTTP layer, with real rendering
 * and fake timers. Each test queues its replies, renders, and calls `settle` to let the load
 * finish before it checks the output. The cases cover a complete profile, a failed load followed
 * by a retry, and two overlapping loads that answer in reverse order.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp, type FakeReply } from '../../../core/api/testKit';
import { http } from '../../../platform/http';
import { useCompletionTasks } from '../hooks/useCompletionTasks';
import { ProfileCompletionTasksScreen } from './ProfileCompletionTasksScreen';

/**
 * Wraps data in the success envelope that the tests use for a good reply.
 */
const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });
/**
 * One entry is taken per request, in order. Entries are functions so that a test can return a
 * promise and hold its reply back.
 */
let replies: (() => FakeReply | Promise<FakeReply>)[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  replies = [];
  // A request with no queued entry gets a 500, so a test provokes a failed load by queueing
  // nothing.
  installFakeHttp(() => (replies.shift() ?? (() => ({ status: 500, body: { error: 'down' } })))());
});

// Unmounts while the fake timers are still in place, before the real ones return and the spies are
// removed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  http.reset();
});

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises resolve, inside `act` so
 * that React applies the updates before the next check.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const text = (id: string) => screen.getByTestId(id).textContent;

describe('ProfileCompletionTasksScreen', () => {
  it('shows all six done, struck through and still opening their editor', async () => {
    // The flags are the number 1 here and `true` in the last test; both must count as done.
    const profile = { id: 7, completion: { tasks: { photos: 1, bio: 1, quiz: 1, interests: 1, looking_for: 1, about_me: 1 } } };
    replies.push(() => ok(profile));
    const onTask = vi.fn();
    render(<ProfileCompletionTasksScreen onBack={() => {}} onTask={onTask} />);
    // Checked before `settle`, while the reply has not been processed yet.
    expect(screen.getByTestId('profile-tasks.loading')).toBeTruthy();
    await settle();
    expect(text('profile-tasks.count')).toBe('6 / 6 complete');
    expect(text('profile-tasks.percent')).toBe('100%');
    expect(screen.getByTestId('profile-tasks.task.quiz.done')).toBeTruthy();
    // A finished task must still respond to a click and pass on the whole profile as loaded.
    fireEvent.click(screen.getByTestId('profile-tasks.task.looking_for'));
    expect(onTask).toHaveBeenCalledWith(expect.objectContaining({ id: 'looking_for', completed: true }), profile);
  });

  it('logs a failed load, offers a retry, and a profile without completion reads 0 / 6', async () => {
    const onTask = vi.fn();
    render(<ProfileCompletionTasksScreen onBack={() => {}} onTask={onTask} />);
    await settle();
    expect(screen.getByText('Could not load your profile checklist. Check your connection and try again.')).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith('[profile-tasks] profile load', expect.any(String));
    // Queued before the click, since the retry takes the next entry as soon as it sends its
    // request.
    replies.push(() => ok({ id: 7 }));
    fireEvent.click(screen.getByTestId('error-state-retry'));
    await settle();
    expect(text('profile-tasks.count')).toBe('0 / 6 complete');
    expect(text('profile-tasks.percent')).toBe('0%');
    expect(screen.getByTestId('profile-tasks.task.photos.pending')).toBeTruthy();
  });

  it('applies only the latest started load when an older one answers last', async () => {
    // Replaced by the promise's resolver when the first request takes its entry, which lets the
    // test choose when that request is answered.
    let answerFirst: (reply: FakeReply) => void = () => {};
    replies.push(() => new Promise<FakeReply>((resolve) => (answerFirst = resolve)));
    replies.push(() => ok({ id: 7, completion: { tasks: { bio: true } } }));
    const { result } = renderHook(() => useCompletionTasks());
    // Gives the first load its turn to take the held reply, so the reload gets the second entry.
    await settle();
    act(() => result.current.reload());
    await settle();
    expect(result.current.tasks.filter((task) => task.completed).map((task) => task.id)).toEqual(['bio']);
    // The older answer has no completion data. If it were applied, the finished `bio` task would
    // vanish from the list checked below.
    answerFirst(ok({ id: 7 }));
    await settle();
    expect(result.current.tasks.filter((task) => task.completed).map((task) => task.id)).toEqual(['bio']);
    expect(result.current.loading).toBe(false);
  });
});
