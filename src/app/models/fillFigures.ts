import { perLiter, toHundredths, wholeLitersFor, type Hundredths } from './hundredths';

/**
 * What a fill cost per liter, in hundredths, rounded half up as the service rounds money. Null
 * when nothing was filled: a failed operation has no price.
 */
export function pricePerLiter(total: number, liters: number): Hundredths | null {
  if (!(liters > 0) || !Number.isFinite(total)) return null;
  return perLiter(toHundredths(total), toHundredths(liters));
}

/**
 * About how many whole liters a balance buys at a price: never more than it can pay for. Null when
 * the price is unknown or not positive, so nothing is shown.
 */
export function litersForBalance(balance: number, price: number | null): number | null {
  if (price === null || !Number.isFinite(balance)) return null;
  const priceHundredths = toHundredths(price);
  if (!(priceHundredths > 0)) return null;
  return wholeLitersFor(toHundredths(balance), priceHundredths);
}

/**
 * Whether a balance that buys `liters` whole liters runs low: fewer than the threshold. Whole
 * liters are rounded down, so a balance a hundredth short of the threshold's price warns too.
 */
export function isLowBalance(liters: number, thresholdLiters: number): boolean {
  return liters < thresholdLiters;
}
