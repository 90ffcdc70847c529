/**
 * Money and liters as whole hundredths, the unit the service charges in. Amounts and liters come
 * as decimal text; every sum, product and quotient the screens show is made of integers here, so
 * no figure depends on how floating point happens to round (1.005, 0.1 + 0.2, 2.675 × 3).
 */
export type Hundredths = number;

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * The hundredths in a decimal, rounded half away from zero from its third decimal on. A number
 * is read through its shortest decimal text, which is the text it was read from whenever that
 * had no more than 15 significant digits: the service's amounts always do.
 */
export function toHundredths(value: string | number): Hundredths {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new RangeError(`${value} has no hundredths`);
  }
  const match = DECIMAL.exec(String(value).trim());
  const [, sign = '', whole = '', fraction = '', exponentText = '0'] = match ?? [];
  if (!match || whole + fraction === '') throw new RangeError(`"${value}" is not a decimal number`);
  // The point moves by the exponent: hundredths are the digits up to two places after it.
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText) + 2;
  const kept = point <= 0 ? '0' : digits.slice(0, point).padEnd(point, '0');
  const next = point < 0 ? 0 : Number(digits.charAt(point) || '0');
  const magnitude = Number(kept) + (next >= 5 ? 1 : 0);
  if (!Number.isSafeInteger(magnitude)) throw new RangeError(`"${value}" is out of range`);
  return sign === '-' && magnitude !== 0 ? -magnitude : magnitude;
}

/** The number that hundredths stand for, as the models hold amounts and liters. */
export function fromHundredths(value: Hundredths): number {
  return value / 100;
}

/** `a / b` rounded half away from zero; `b` is positive. */
function divideRounded(a: number, b: number): number {
  const quotient = Math.floor(Math.abs(a) / b);
  const rest = Math.abs(a) - quotient * b;
  const rounded = rest * 2 >= b ? quotient + 1 : quotient;
  return a < 0 ? -rounded : rounded;
}

/** liters × price, rounded half up to the hundredth, as the service charges a fill. */
export function multiplyHundredths(liters: Hundredths, price: Hundredths): Hundredths {
  const product = liters * price;
  if (!Number.isSafeInteger(product)) throw new RangeError('the product is out of range');
  return divideRounded(product, 100);
}

/** What one liter cost, rounded half up; null when nothing was filled. */
export function perLiter(total: Hundredths, liters: Hundredths): Hundredths | null {
  return liters > 0 ? divideRounded(total * 100, liters) : null;
}

/** How many whole liters an amount pays for at a price: never more than it can pay for. */
export function wholeLitersFor(amount: Hundredths, price: Hundredths): number {
  return amount <= 0 ? 0 : Math.floor(amount / price);
}

/** Two decimals always, as a receipt writes its price per liter ("3.10"). */
export function formatHundredthsFixed(value: Hundredths): string {
  const sign = value < 0 ? '-' : '';
  const magnitude = Math.abs(value);
  return `${sign}${Math.floor(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`;
}
