import { describe, expect, it } from 'vitest';
import { steadyRange } from './steadyRange';

const range = (startIndex: number, endIndex: number, count = 100, overscan = 2) => ({
  startIndex,
  endIndex,
  overscan,
  count,
});
const ends = (indexes: number[]) => [indexes[0], indexes.at(-1), indexes.length];

describe('steadyRange', () => {
  it('draws the rows in view and the overscan beyond each edge', () => {
    const indexes = steadyRange(range(10, 14), { span: 0 });
    expect(indexes).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16]);
  });

  it('keeps its count while a scroll brings a row in at one edge before one leaves at the other', () => {
    const last = { span: 0 };
    const steps = [range(10, 14), range(10, 15), range(11, 15), range(11, 16), range(12, 16)];
    expect(steps.map((step) => ends(steadyRange(step, last)))).toEqual([
      [8, 16, 9],
      [8, 17, 10],
      [9, 18, 10],
      [9, 18, 10],
      [10, 19, 10],
    ]);
  });

  it('does not stay wide after a wide span: one row of slack at most', () => {
    const last = { span: 0 };
    steadyRange(range(10, 40), last);
    expect(ends(steadyRange(range(20, 24), last))).toEqual([18, 27, 10]);
  });

  it.each([
    ['at the top', range(0, 4), [0, 8, 9]],
    ['at the bottom, starting earlier', range(95, 99), [91, 99, 9]],
    ['in a list shorter than the window', range(0, 2, 3), [0, 2, 3]],
  ])('stays inside the list %s', (_name, at, expected) => {
    const last = { span: 0 };
    steadyRange(range(10, 14), last);
    expect(ends(steadyRange(at, last))).toEqual(expected);
  });

  it('draws nothing of an empty list', () => {
    expect(steadyRange(range(0, 0, 0), { span: 0 })).toEqual([]);
  });
});
