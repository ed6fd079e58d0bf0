/*
 * Checks the switch from time alone to day and time, with `now` passed in so that the result does
 * not depend on the clock.
 */
import { formatDataTime } from './dataTime';

describe('the time of saved data', () => {
  // Months count from zero: 11 is December.
  const now = new Date(2026, 11, 23, 18, 5).getTime();

  it.each([
    ['earlier today', new Date(2026, 11, 23, 14, 32), '14:32'],
    ['just after midnight today', new Date(2026, 11, 23, 0, 7), '00:07'],
    [
      'yesterday: the day too, never passing for today',
      new Date(2026, 11, 22, 14, 32),
      '22/12 14:32',
    ],
    ['a week ago', new Date(2026, 11, 16, 9, 3), '16/12 09:03'],
  ])('%s', (_case, at, expected) => {
    expect(formatDataTime(at.getTime(), now)).toBe(expected);
  });
});
