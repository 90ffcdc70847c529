import type { Operation } from './Operation';
import { fromHundredths, toHundredths } from './hundredths';

export type HistoryPeriod = 'week' | 'month' | 'all';
export type HistoryStatus = 'any' | 'recorded' | 'failed';

export interface HistoryFilter {
  period: HistoryPeriod;
  status: HistoryStatus;
  /** Matched against the station's name and the address, ignoring case. */
  text: string;
}

export const NO_FILTER: HistoryFilter = { period: 'all', status: 'any', text: '' };

export interface HistorySummary {
  count: number;
  liters: number;
  total: number;
}

/** Where a period starts in local time: this week from Monday 00:00, this month from the 1st. */
export function periodStart(period: HistoryPeriod, now: Date): Date | null {
  if (period === 'all') return null;
  if (period === 'month') return new Date(now.getFullYear(), now.getMonth(), 1);
  const daysSinceMonday = (now.getDay() + 6) % 7;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysSinceMonday);
}

const folded = (text: string) => text.toLocaleLowerCase().normalize('NFKC');

/** The operations the filter lets through, in the order given. */
export function filterOperations(
  operations: readonly Operation[],
  filter: HistoryFilter,
  now: Date,
): Operation[] {
  const start = periodStart(filter.period, now);
  const needle = folded(filter.text.trim());
  return operations.filter((operation) => {
    if (start !== null && operation.createdAt < start) return false;
    if (filter.status === 'recorded' && !operation.success) return false;
    if (filter.status === 'failed' && operation.success) return false;
    if (needle === '') return true;
    const { station, address } = operation.stationLocation;
    return folded(`${station.name ?? ''}\n${address ?? ''}`).includes(needle);
  });
}

/**
 * How many operations and what they came to. Liters and money count recorded operations only;
 * sums are made in whole hundredths so that many amounts add up to the cent.
 */
export function summarize(operations: readonly Operation[]): HistorySummary {
  let liters = 0;
  let total = 0;
  for (const operation of operations) {
    if (!operation.success) continue;
    liters += toHundredths(operation.liters);
    total += toHundredths(operation.total);
  }
  return { count: operations.length, liters: fromHundredths(liters), total: fromHundredths(total) };
}
