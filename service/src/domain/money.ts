/**
 * Amounts are integers of hundredths of a pound ("minor"), quantities integers of hundredths of a liter
 * ("centi"). Decimal text from the wire is parsed digit by digit, never through a float.
 */

/** One fill larger than this is a typing error, not a tank. */
export const maxLitersCenti = 1000_00;

const decimalText = /^(\d{1,9})(?:\.(\d{1,12}))?$/;

/** Hundredths in the text, or null when it is not a plain decimal or carries a non-zero third decimal. */
export function parseHundredths(text: string): number | null {
  const match = decimalText.exec(text);
  if (!match) return null;
  const whole = match[1] ?? '0';
  const fraction = match[2] ?? '';
  if (/[1-9]/.test(fraction.slice(2))) return null;
  return Number(whole) * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
}

export function formatHundredths(value: number): string {
  const sign = value < 0 ? '-' : '';
  const abs = Math.abs(value);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** liters × price, rounded half up to the hundredth of a pound. */
export function fillTotalMinor(litersCenti: number, literPriceMinor: number): number {
  const product = litersCenti * literPriceMinor;
  if (!Number.isSafeInteger(product) || product < 0) {
    throw new RangeError('fill total out of range');
  }
  return Math.floor((product + 50) / 100);
}
