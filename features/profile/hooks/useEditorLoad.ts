import { useEffect, useState } from 'react';
import { errorMessage } from '../../../core/api';
import { useLatest } from '../../../core/useLatest';
import { useOpen } from './useOpen';

/**
 * An editor's load: when the screen opens and on each retry. A failure logs
 * `tag` with the error's message; a reply that comes after the screen closed
 * changes nothing. `open` tells the screen's own later work whether it is still shown.
 */
export function useEditorLoad<T>(fetch: () => Promise<T>, apply: (value: T) => void, tag: string) {
  const open = useOpen();
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const latest = useLatest({ fetch, apply });

  const load = async () => {
    setLoading(true);
    setLoadFailed(false);
    try {
      const value = await latest.current.fetch();
      if (open.current) latest.current.apply(value);
    } catch (e) {
      console.warn(tag, errorMessage(e));
      if (open.current) setLoadFailed(true);
    }
    if (open.current) setLoading(false);
  };

  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loads once when the screen opens
  }, []);

  return { loading, loadFailed, reload: () => void load(), open };
}
