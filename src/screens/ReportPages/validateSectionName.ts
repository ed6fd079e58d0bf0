const DIGITS_ONLY = /^[0-9]+$/;

/**
 * Whether a typed section name may be sent: one made of digits only, once trimmed, is
 * refused. Digits mixed with anything else, a blank between them included, are accepted.
 */
export function validateSectionName(name: string): boolean {
  return !DIGITS_ONLY.test(name.trim());
}
