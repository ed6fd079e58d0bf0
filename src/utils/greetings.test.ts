/*
 * Checks both sides of each greeting boundary under two device time zones, with the clock faked.
 */
import { greetings } from './greetings';

const originalZone = process.env.TZ;

afterEach(() => {
  jest.useRealTimers();
  process.env.TZ = originalZone;
});

describe.each(['America/Sao_Paulo', 'Asia/Tokyo'])('greetings on a device set to %s', (zone) => {
  beforeEach(() => {
    process.env.TZ = zone;
    jest.useFakeTimers();
  });

  it.each([
    ['04:59', 'Boa noite'],
    ['05:00', 'Bom dia'],
    ['11:59', 'Bom dia'],
    ['12:00', 'Boa tarde'],
    ['17:59', 'Boa tarde'],
    ['18:00', 'Boa noite'],
    ['23:59', 'Boa noite'],
    ['00:00', 'Boa noite'],
  ])('at %s in Brasília says "%s"', (time, expected) => {
    // The offset fixes the instant: 04:59 here is 07:59 UTC, and three hours less gives hour 4,
    // "Boa noite".
    jest.setSystemTime(new Date(`2025-03-14T${time}:00-03:00`));
    expect(greetings()).toBe(expected);
  });
});
