// A decimal floating-point number, optionally signed, with optional fraction and exponent.
// Deliberately narrower than Number(): no hex, binary, NaN, Infinity or empty text.
const decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** True when the whole text, surrounding whitespace aside, is a number ("9876543210", "1e5", "-2.5"). */
export function isNumeric(text: string): boolean {
  return decimal.test(text.trim());
}
