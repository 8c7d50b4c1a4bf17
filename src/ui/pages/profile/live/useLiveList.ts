import { useCallback, useEffect, useRef, useState } from 'react';

import { useScreenContext } from '@/ui/pages/auth/useScreenContext';

/**
 * A directory list fetched once when the screen opens (and again on pull-to-refresh): null
 * while the first fetch runs. A fetch that a newer one has overtaken is dropped.
 */
export function useLiveList<T>(fetch: () => Promise<T[]>): { items: T[] | null; refreshing: boolean; refresh: () => void } {
  const { isShown } = useScreenContext();
  const [items, setItems] = useState<T[] | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const generation = useRef(0);
  // Held in refs so that a new render never starts another fetch.
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  const shownRef = useRef(isShown);
  shownRef.current = isShown;

  const load = useCallback(async (pull: boolean) => {
    const asked = ++generation.current;
    if (pull) setRefreshing(true);
    let result: T[] = [];
    try {
      result = await fetchRef.current();
    } catch {
      // The directory gives empty lists for its own failures; anything else reads as empty too.
    }
    if (!shownRef.current() || asked !== generation.current) return;
    setItems(result);
    setRefreshing(false);
  }, []);

  useEffect(() => {
    void load(false);
  }, [load]);

  return { items, refreshing, refresh: () => void load(true) };
}
