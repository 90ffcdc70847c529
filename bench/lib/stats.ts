/** Medians of interleaved runs and the table the benches print. */

export const median = (values: Array<number | null>): number | null => {
  const known = values.filter((value): value is number => value !== null && Number.isFinite(value));
  if (known.length === 0) return null;
  const sorted = [...known].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/**
 * Runs `measure` for both sides `rounds` times, in the order A B B A A B …, so that a machine
 * growing busier or calmer during the run weighs on both sides alike; without the control, the
 * app alone and the control's runs stay empty.
 */
export async function interleaved<Figures>(
  rounds: number,
  measure: (side: 'app' | 'control', round: number) => Promise<Figures>,
  withControl = true,
): Promise<{ app: Figures[]; control: Figures[] }> {
  const results = { app: [] as Figures[], control: [] as Figures[] };
  for (let round = 0; round < rounds; round += 1) {
    const order: Array<'app' | 'control'> = round % 2 === 0 ? ['app', 'control'] : ['control', 'app'];
    for (const side of order) {
      if (side === 'app' || withControl) results[side].push(await measure(side, round));
    }
  }
  return results;
}

/** The median of one figure over runs. */
export const medianOf = <Figures>(runs: Figures[], pick: (figures: Figures) => number | null) =>
  median(runs.map(pick));

/** The medians of one figure on both sides, as a row takes them. */
export const mediansOf = <Figures>(
  runs: { app: Figures[]; control: Figures[] },
  pick: (figures: Figures) => number | null,
) => ({ app: medianOf(runs.app, pick), control: medianOf(runs.control, pick) });

export interface Row {
  figure: string;
  app: number | null;
  control?: number | null;
  /** The budget's text and whether the app's figure meets it (undefined: no budget). */
  budget?: string;
  met?: boolean | null;
  digits?: number;
  unit?: string;
}

export function cell(value: number | null | undefined, digits = 0): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return 'n/a';
  return value.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
}

function ratio(row: Row): string {
  if (row.control === undefined) return '';
  if (row.app === null || row.control === null || row.control === 0) return 'n/a';
  return `${(row.app / row.control).toFixed(2)}×`;
}

/**
 * A Markdown table: figure, app, control, app / control, budget and its verdict; without the
 * control, its two columns are left out.
 */
export function table(rows: Row[], withControl = true): string {
  const header = ['figure', 'app', 'control', 'app / control', 'budget'];
  const lines = rows.map((row) => [
    row.figure,
    cell(row.app, row.digits),
    row.control === undefined ? '' : cell(row.control, row.digits),
    ratio(row),
    row.budget === undefined ? '' : `${row.budget} ${row.met === true ? '✓' : row.met === false ? '✗' : '?'}`,
  ]);
  if (!withControl) {
    for (const line of lines) line.splice(2, 2);
    header.splice(2, 2);
  }
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column]!.length)),
  );
  // The figure and the budget are text, read from the left; the numbers line up on the right.
  const textColumn = (column: number) => column === 0 || column === header.length - 1;
  const format = (line: string[]) =>
    `| ${line.map((text, column) => (textColumn(column) ? text.padEnd(widths[column]!) : text.padStart(widths[column]!))).join(' | ')} |`;
  return [
    format(header),
    `|${widths.map((width, column) => (textColumn(column) ? `-${'-'.repeat(width)}-` : `-${'-'.repeat(width)}:`)).join('|')}|`,
    ...lines.map(format),
  ].join('\n');
}

/** Whether `value` is within `max`, null when there is no value. */
export const atMost = (value: number | null, max: number): boolean | null =>
  value === null ? null : value <= max;
export const atLeast = (value: number | null, min: number): boolean | null =>
  value === null ? null : value >= min;
