/** Arabic-Indic and Persian digits as ASCII, and the Arabic or a comma decimal separator as a point. */
function normalizeNumerals(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9\u066b,]/g, (ch) => {
    const code = ch.charCodeAt(0);
    if (code >= 0x0660 && code <= 0x0669) return String(code - 0x0660);
    if (code >= 0x06f0 && code <= 0x06f9) return String(code - 0x06f0);
    return '.';
  });
}

/**
 * Keeps the leading part of a text that is digits, optionally one point and more digits. A
 * worker on an Arabic keyboard types Arabic digits and "٫", and many keyboards give a comma:
 * each is read as what it means rather than dropped, which would turn 12,5 into 125.
 */
export function filterPrice(text: string): string {
  return /^\d+\.?\d*/.exec(normalizeNumerals(text))?.[0] ?? '';
}
