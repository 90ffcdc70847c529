/**
 * The decimal text of a number as the screens show it and the service receives it: the shortest
 * digits that read back to the same number, always with at least one digit after the point
 * (150 → "150.0", 2.75 → "2.75").
 *
 * The text never uses exponent notation, however large or small the number: the service reads
 * amounts and liters as plain decimals, and "1e-7" on a receipt means nothing to a driver.
 * Negative zero is written "0.0", since a balance of "-0.0" would read as a debt.
 * NaN and the infinities have no decimal form; they come back as "NaN", "Infinity" and
 * "-Infinity" so that a screen showing a broken computation still renders.
 */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (value === 0) return '0.0';
  // The engine's own conversion already gives the shortest round-tripping digits.
  const shortest = String(value);
  const plain = shortest.includes('e') ? expandExponent(shortest) : shortest;
  return plain.includes('.') ? plain : `${plain}.0`;
}

// String() switches to exponent notation only below 1e-6 and from 1e21 up, so the exponent never
// falls inside the digits: the point goes either before them or after padding zeros.
function expandExponent(text: string): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) throw new RangeError(`Unexpected number text: ${text}`);
  const [, sign = '', lead = '', fraction = '', exponentText = ''] = match;
  const digits = lead + fraction;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  return sign + digits.padEnd(exponent + 1, '0');
}

// Made at first use: the first Intl object of a page loads its locale data, which a start that
// shows no count should not wait for.
let grouped: Intl.NumberFormat | null = null;

/** A count as the screens show it, its thousands grouped (1,200); the same digits in both languages. */
export function formatCount(count: number): string {
  grouped ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
  return grouped.format(count);
}
