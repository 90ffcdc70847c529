import type { Range } from '@tanstack/react-virtual';

/**
 * The rows to draw for the rows in view (`startIndex`..`endIndex`) with `overscan` more beyond
 * each edge, keeping the count of the last step (`last`, updated in place) when that is one row
 * more. The virtualizer's own choice grows by a row when one comes in at one edge and shrinks a
 * frame later when one leaves at the other; reused rows would then build a row for the one and
 * tear one down for the other. A steady count lets the row coming in take over the one going
 * out. Only one row of slack: a span that was wide once (a resize) does not stay wide.
 */
export function steadyRange(range: Range, last: { span: number }): number[] {
  const { startIndex, endIndex, overscan, count } = range;
  if (count === 0) return [];
  const natural = endIndex - startIndex + 2 * overscan;
  last.span = Math.max(natural, Math.min(last.span, natural + 1));
  const span = Math.min(last.span, count - 1);
  // The window starts `overscan` rows above the first in view; at the end it keeps its width by
  // starting earlier.
  const first = Math.max(0, Math.min(startIndex - overscan, count - 1 - span));
  return Array.from({ length: span + 1 }, (_, offset) => first + offset);
}
