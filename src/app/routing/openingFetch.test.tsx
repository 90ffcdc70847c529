import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { useOpeningFetch } from './openingFetch';

/**
 * A known answer whose fetches are counted. The screens read an observable count and are drawn
 * again when it grows; here the test draws again itself.
 */
function counted() {
  const known = { fetchesStarted: 0 };
  const fetch = () => {
    known.fetchesStarted += 1;
  };
  return { known, fetch };
}

describe('the fetch a screen makes at each opening', () => {
  it('asks at the first opening; its first frame does not take an earlier fetch for its own', () => {
    const { known, fetch } = counted();
    known.fetchesStarted = 3;
    const { result, rerender } = renderHook(() => useOpeningFetch(known, fetch));
    expect(result.current).toBe(false);
    expect(known.fetchesStarted).toBe(4);
    rerender();
    expect(result.current).toBe(true);
  });

  it('of a kept tab asks at each showing and not while hidden, each showing starting afresh', () => {
    const { known, fetch } = counted();
    const { result, rerender } = renderHook(({ showing }) => useOpeningFetch(known, fetch, showing), {
      initialProps: { showing: null as number | null },
    });
    expect(known.fetchesStarted).toBe(0);

    rerender({ showing: 1 });
    expect(known.fetchesStarted).toBe(1);
    rerender({ showing: 1 });
    expect(result.current).toBe(true);

    rerender({ showing: null });
    rerender({ showing: null });
    expect(known.fetchesStarted).toBe(1);

    // The next showing's first frame comes before its own fetch has started.
    rerender({ showing: 2 });
    expect(result.current).toBe(false);
    expect(known.fetchesStarted).toBe(2);
    rerender({ showing: 2 });
    expect(result.current).toBe(true);
  });
});
