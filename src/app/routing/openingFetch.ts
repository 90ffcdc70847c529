import { useEffect, useState } from 'react';
import { afterThisFrame } from '../platform/idle/afterThisFrame';

/**
 * Starts the fetch a screen makes each time it opens, and tells whether it has started. Until then
 * what `known` holds is the outcome of an earlier fetch (the one made on entering the main screen,
 * say): a failure of that one must not show while the screen's own is on its way, and the screen's
 * first frames can come before its effects have run.
 *
 * A tab's page is kept while hidden: `showing` counts its showings, each of which is an opening,
 * and is null while it is off screen, when it asks nothing. A showing's fetch starts once the
 * frame that shows the tab is painted: started in the tap's own task, its request and the redraws
 * of "loading" would hold that frame back, and the kept page shows what it had meanwhile. A
 * showing hidden again before its frame was painted was never seen, and asks nothing.
 */
export function useOpeningFetch(
  known: { fetchesStarted: number } | null,
  fetch: () => unknown,
  showing: number | null = 0,
): boolean {
  const started = known?.fetchesStarted ?? 0;
  const [opening, setOpening] = useState({ showing, startedBefore: started });
  if (showing !== null && showing !== opening.showing) setOpening({ showing, startedBefore: started });
  useEffect(() => {
    if (showing === null) return;
    if (showing > 0) return afterThisFrame(() => void fetch());
    void fetch();
  }, [fetch, showing]);
  return known !== null && known.fetchesStarted > opening.startedBefore;
}
