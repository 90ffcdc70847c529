import type { Range } from '@tanstack/react-virtual';

/**
 * The rows to draw for the rows in view (`startIndex`..`endIndex`) with `overscan` more beyond
 * each edge, always as many as the widest such span seen (`widest`, updated in place). The
 * virtualizer's own choice grows by a row when one comes in at one edge and shrinks a frame
 * later when one leaves at the other; reused rows would then build a row for the one and tear
 * one down for the other. A steady count lets the row coming in take over the one going out.
 */
export function steadyRange(range: Range, widest: { span: number }): number[] {
  const { startIndex, endIndex, overscan, count } = range;
  if (count === 0) return [];
  widest.span = Math.max(widest.span, endIndex - startIndex + 2 * overscan);
  const span = Math.min(widest.span, count - 1);
  // The window starts `overscan` rows above the first in view; at the end it keeps its width by
  // starting earlier.
  const first = Math.max(0, Math.min(startIndex - overscan, count - 1 - span));
  return Array.from({ length: span + 1 }, (_, offset) => first + offset);
}
