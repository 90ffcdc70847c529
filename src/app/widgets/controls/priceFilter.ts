/** Keeps the leading part of a text that is digits, optionally one point and more digits. */
export function filterPrice(text: string): string {
  return /^\d+\.?\d*/.exec(text)?.[0] ?? '';
}
