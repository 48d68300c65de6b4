/*
 * Fetches the own profile, derives the completion tasks from it and holds both with the loading
 * and failure flags. Each load takes a number from a shared counter, and its answer is applied
 * only while the screen is open and that number is still the newest.
 */
import { useCallback, useRef, useState } from 'react';
import { api, errorMessage } from '../../../core/api';
import { useStringFn } from '../../../core/strings';
import type { OwnProfile } from '../../auth';
import { buildTasks, type CompletionTask } from '../services/completionTasks';
import { useOnFocus } from './useOnFocus';
import { useOpen } from './useOpen';

export interface CompletionTasksState {
  profile: OwnProfile | null;
  tasks: CompletionTask[];
  loading: boolean;
  failed: boolean;
  reload(): void;
}

/**
 * Loads the own profile on every gain of focus and on `reload`. Only the
 * latest load applies its answer, so an older one landing last changes nothing.
 */
export function useCompletionTasks(): CompletionTasksState {
  const t = useStringFn();
  const open = useOpen();
  const latest = useRef(0);
  const [profile, setProfile] = useState<OwnProfile | null>(null);
  const [tasks, setTasks] = useState<CompletionTask[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  const reload = useCallback(() => {
    // If load 1 is still running when load 2 starts, the counter reads 2, so the answer of load 1
    // is dropped whenever it lands.
    const run = ++latest.current;
    setLoading(true);
    setFailed(false);
    api
      .get<OwnProfile>('/auth/profile/')
      .then((loaded) => {
        if (!open.current || run !== latest.current) return;
        setProfile(loaded);
        // Task texts are fixed at load time; a later change of `t` shows only after the next load.
        setTasks(buildTasks(loaded, t));
        setLoading(false);
      })
      .catch((e: unknown) => {
        // An error thrown while building the tasks also ends up here and counts as a failed load.
        if (!open.current || run !== latest.current) return;
        console.warn('[profile-tasks] profile load', errorMessage(e) ?? String(e));
        // The tasks are emptied, but the profile last loaded stays.
        setTasks([]);
        setFailed(true);
        setLoading(false);
      });
  }, [open, t]);

  useOnFocus(reload);
  return { profile, tasks, loading, failed, reload };
}
