import { describe, expect, it, vi } from 'vitest';
import { renderHook, waitFor } from '@testing-library/react';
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

  it('of a kept tab asks at each showing and not while hidden, each showing starting afresh', async () => {
    const { known, fetch } = counted();
    const { result, rerender } = renderHook(({ showing }) => useOpeningFetch(known, fetch, showing), {
      initialProps: { showing: null as number | null },
    });
    expect(known.fetchesStarted).toBe(0);

    rerender({ showing: 1 });
    await waitFor(() => expect(known.fetchesStarted).toBe(1));
    rerender({ showing: 1 });
    expect(result.current).toBe(true);

    rerender({ showing: null });
    rerender({ showing: null });
    expect(known.fetchesStarted).toBe(1);

    // The next showing's first frame comes before its own fetch has started.
    rerender({ showing: 2 });
    expect(result.current).toBe(false);
    await waitFor(() => expect(known.fetchesStarted).toBe(2));
    rerender({ showing: 2 });
    expect(result.current).toBe(true);
  });

  it("starts a showing's fetch once the frame that shows it is painted, and not for a showing never painted", () => {
    const { known, fetch } = counted();
    const frames: FrameRequestCallback[] = [];
    const requestFrame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    vi.useFakeTimers();
    try {
      const { rerender } = renderHook<boolean, { showing: number | null }>(
        ({ showing }) => useOpeningFetch(known, fetch, showing),
        { initialProps: { showing: 1 } },
      );
      // Nothing is asked in the task that draws the tab.
      expect(known.fetchesStarted).toBe(0);
      frames.shift()?.(0);
      expect(known.fetchesStarted).toBe(0);
      vi.advanceTimersByTime(0);
      expect(known.fetchesStarted).toBe(1);

      // Shown and hidden again before a frame came: that showing was never seen.
      rerender({ showing: null });
      rerender({ showing: 2 });
      rerender({ showing: null });
      for (const frame of frames.splice(0)) frame(0);
      vi.advanceTimersByTime(1_000);
      expect(known.fetchesStarted).toBe(1);

      // A page that draws no frame (in the background) still asks.
      rerender({ showing: 3 });
      vi.advanceTimersByTime(1_000);
      expect(known.fetchesStarted).toBe(2);
    } finally {
      vi.useRealTimers();
      requestFrame.mockRestore();
    }
  });
});
