/**
 * How a value travels in a form field: texts unchanged, integers as plain decimal digits
 * (never an exponent, never "-0"), other numbers as JavaScript's shortest round-trip text,
 * which already uses the exponent form only below 1e-6.
 */
export function toWireText(value: number | string | null | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    // BigInt spells out integers of any size; String(1e21) would give "1e+21".
    if (Number.isInteger(value)) return BigInt(value).toString();
    return String(value);
  }
  // An id that is not set still goes out (a refetch sends the ids as they stand).
  return value === null || value === undefined ? '' : String(value);
}
