import { formatDate } from './formatDate';

describe('formatDate', () => {
  it.each([
    ['1', '1'],
    ['12', '12'],
    // The third digit brings the slash.
    ['123', '12/3'],
    ['12/34', '12/34'],
    // Letters and signs go.
    ['1a2b3', '12/3'],
    ['-1.2 3', '12/3'],
    // Deleting the 3 of 12/3 leaves "12/": the slash goes with it.
    ['12/', '12'],
    ['12/2025', '12/2025'],
    // Digits after the sixth are dropped.
    ['12/20251', '12/2025'],
    ['123456789', '12/3456'],
    ['', ''],
    ['abc', ''],
    // Other scripts' digits are not decimal digits here.
    ['١٢٣', ''],
  ])('%j becomes %j', (typed, shown) => {
    expect(formatDate(typed)).toBe(shown);
  });
});
