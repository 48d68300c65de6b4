/*
 * Covers the list of profile tasks and the progress figures drawn from it. Profiles are built from
 * bare completion flags, turned into tasks by `buildTasks`, and those tasks are mostly what
 * `taskProgress` is then given, so the progress cases depend on both functions.
 */
import { describe, expect, it } from 'vitest';
import type { OwnProfile } from '../../auth';
import { buildTasks, taskProgress } from './completionTasks';

/**
 * Answers each lookup with its fallback, so the expected texts are the English defaults.
 */
const t = (_key: string, fallback: string) => fallback;
const ORDER = ['photos', 'bio', 'quiz', 'interests', 'looking_for', 'about_me'];
const withFlags = (tasks: Record<string, unknown>) => ({ id: 1, completion: { tasks } }) as unknown as OwnProfile;

describe('buildTasks', () => {
  it('gives the six tasks in fixed order with their texts and copy keys', () => {
    const keys: string[] = [];
    // The comma expression records the key and then returns the fallback, which lets one call
    // check both the texts and the keys asked for.
    const tasks = buildTasks(withFlags({}), (key, fallback) => (keys.push(key), fallback));
    expect(tasks.map((task) => task.id)).toEqual(ORDER);
    expect(tasks[4].title).toBe('Set what you\u2019re looking for');
    expect(tasks[0]).toEqual({ id: 'photos', title: 'Add more photos', description: 'Add at least four clear profile photos', completed: false });
    expect(keys).toContain('profile_tasks.about_me_desc');
  });

  it.each([
    ['no completion', { id: 1 } as unknown as OwnProfile],
    ['completion without tasks', { id: 1, completion: { percentage: 90 } } as unknown as OwnProfile],
    ['falsy flags', withFlags({ photos: 0, bio: '', quiz: null })],
  ])('counts every task as pending for %s', (_name, profile) => {
    // A flag of 0, an empty string or null is as good as a missing one.
    expect(buildTasks(profile, t).every((task) => !task.completed)).toBe(true);
  });

  it('reads truthy flags as done', () => {
    expect(buildTasks(withFlags({ bio: 1, about_me: true }), t).map((task) => task.completed)).toEqual([false, true, false, false, false, true]);
  });
});

describe('taskProgress', () => {
  it.each([
    [0, 0],
    [1, 17],
    [2, 33],
    [3, 50],
    [4, 67],
    [5, 83],
    [6, 100],
  ])('%i of six done reads %i%%', (done, percent) => {
    // Marks the first `done` tasks of the order as finished. One of six is 16.67, shown as 17, and
    // five of six is 83.33, shown as 83.
    const flags = Object.fromEntries(ORDER.slice(0, done).map((id) => [id, true]));
    const progress = taskProgress(buildTasks(withFlags(flags), t));
    expect(progress).toMatchObject({ done, total: 6, percent });
  });

  it('fills the bar unrounded and is empty for no tasks', () => {
    expect(taskProgress(buildTasks(withFlags({ quiz: true }), t)).fill).toBeCloseTo(100 / 6, 10);
    // An empty list must give 0, not the NaN that dividing 0 by 0 would produce.
    expect(taskProgress([])).toEqual({ done: 0, total: 0, percent: 0, fill: 0 });
  });
});
