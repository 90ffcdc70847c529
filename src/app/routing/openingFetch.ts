import { useEffect, useState } from 'react';

/**
 * Starts the fetch a screen makes each time it opens, and tells whether it has started. Until then
 * what `known` holds is the outcome of an earlier fetch (the one made on entering the main screen,
 * say): a failure of that one must not show while the screen's own is on its way, and the screen's
 * first frames can come before its effects have run.
 */
export function useOpeningFetch(known: { fetchesStarted: number } | null, fetch: () => unknown): boolean {
  const [startedBefore] = useState(() => known?.fetchesStarted ?? 0);
  useEffect(() => {
    void fetch();
  }, [fetch]);
  return known !== null && known.fetchesStarted > startedBefore;
}
