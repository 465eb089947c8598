/**
 * Reads a length as typed: the first comma counts as the decimal point (phones in
 * many regions offer only a comma), then the longest leading decimal number is
 * taken, the way the JavaScript number reader does it. Text without a number is 0,
 * so the result is never NaN.
 */
export function parseNumber(text: string): number {
  const value = Number.parseFloat(text.replace(',', '.'));
  return Number.isNaN(value) ? 0 : value;
}

/**
 * Reads a typed amount as a whole number in base 10: leading blanks, an optional
 * sign and the longest run of digits. No digits, a negative number or a run of
 * digits too long to be a number gives 0, so an amount is never negative or broken.
 */
export function parseWholeNumber(text: string): number {
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) && value > 0 ? value : 0;
}
