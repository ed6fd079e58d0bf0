const MAX_DIGITS = 6;

/** Month and year as typed: digits only, at most six, with the slash after the month. */
export function formatDate(text: string): string {
  const digits = text.replace(/[^0-9]/g, '').slice(0, MAX_DIGITS);
  return digits.length <= 2 ? digits : `${digits.slice(0, 2)}/${digits.slice(2)}`;
}
