import { useEffect, useState } from 'react';

/**
 * Starts the fetch a screen makes each time it opens, and tells whether it has been started. Until
 * then what the controller holds is the outcome of an earlier fetch (the one made on entering the
 * main screen, say): a failure of that one must not show while the screen's own is on its way, and
 * the screen's first frames can come before its effects have run.
 */
export function useOpeningFetch(fetch: () => unknown): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    void fetch();
    setStarted(true);
  }, [fetch]);
  return started;
}
