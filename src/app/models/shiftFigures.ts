import type { Operation } from './Operation';
import { toHundredths, type Hundredths } from './hundredths';

/** What a worker's branch has filled since local midnight: recorded fills only. */
export interface ShiftFigures {
  fills: number;
  liters: Hundredths;
  total: Hundredths;
  /** When the newest of them was made; null while the day has none. */
  lastFillAt: Date | null;
}

/**
 * The first moment of the local day of `moment`. On a day whose clocks jump forward at midnight
 * (00:00 does not exist there) the date resolves to the first local time that does, 01:00.
 */
export function startOfDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** The first moment of the next local day: 23 or 25 hours later on a day the clocks change. */
function startOfNextDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + 1);
}

/**
 * The day of `now` at one branch, from the operations given in any order. Failed operations and
 * other branches' are left out; liters and money are summed in whole hundredths, so a hundred
 * fills of 0.10 come to 10.00 exactly. A fill the service dated a little ahead of the device's
 * clock still counts while it falls on the same local day.
 */
export function shiftFigures(operations: readonly Operation[], locationId: number, now: Date): ShiftFigures {
  const from = startOfDay(now).getTime();
  const until = startOfNextDay(now).getTime();
  let fills = 0;
  let liters = 0;
  let total = 0;
  let last: Date | null = null;
  for (const operation of operations) {
    if (!operation.success || operation.stationLocation.id !== locationId) continue;
    const at = operation.createdAt.getTime();
    if (at < from || at >= until) continue;
    fills++;
    liters += toHundredths(operation.liters);
    total += toHundredths(operation.total);
    if (last === null || at > last.getTime()) last = operation.createdAt;
  }
  return { fills, liters, total, lastFillAt: last };
}
