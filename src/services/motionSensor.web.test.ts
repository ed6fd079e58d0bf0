/*
 * Checks the browser's motion adapter by sending `devicemotion` events through an EventTarget that
 * takes over the window's listener methods. Dispatching runs the adapter's listener before `move`
 * returns, so a test can look at its callback straight away.
 */
import { motionSensor } from './motionSensor.web';

const target = new EventTarget();

beforeAll(() => {
  // The methods are bound because the adapter calls them on `window`, while they need the
  // EventTarget as `this`.
  Object.assign(window, {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  });
});

beforeEach(() => {
  // The adapter measures its interval with `Date.now`, which now stands still until a test
  // advances it.
  jest.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => jest.useRealTimers());

function move(acceleration: { x: number | null; y: number | null } | null) {
  target.dispatchEvent(
    Object.assign(new Event('devicemotion'), { accelerationIncludingGravity: acceleration }),
  );
}

describe('devicemotion readings', () => {
  it('hands on m/s² with y negative upright, where the browser has it positive', () => {
    const onReading = jest.fn();
    const stop = motionSensor.watchAcceleration(300, onReading);
    move({ x: 4.903325, y: 9.80665 });
    stop();
    expect(onReading).toHaveBeenCalledWith({ x: -4.903325, y: -9.80665 });
  });

  it('delivers at most one reading every 300 ms', () => {
    const onReading = jest.fn();
    const stop = motionSensor.watchAcceleration(300, onReading);
    move({ x: 1, y: 1 });
    // At 299 ms the second event is dropped without restarting the interval, so the third, 300 ms
    // after the first, gets through.
    jest.advanceTimersByTime(299);
    move({ x: 2, y: 2 });
    expect(onReading).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    move({ x: 3, y: 3 });
    expect(onReading).toHaveBeenCalledTimes(2);
    stop();
  });

  // An ignored event must not use up the interval either: the clock stands still between the two
  // events, so the good one is delivered only if the bad one was not counted as a delivery.
  it.each([null, { x: null, y: 9.8 }, { x: Number.NaN, y: 9.8 }])(
    'ignores an event without acceleration: %p',
    (acceleration) => {
      const onReading = jest.fn();
      const stop = motionSensor.watchAcceleration(300, onReading);
      move(acceleration);
      move({ x: 0, y: 9.8 });
      stop();
      expect(onReading).toHaveBeenCalledTimes(1);
    },
  );

  it('stops listening when released', () => {
    const onReading = jest.fn();
    motionSensor.watchAcceleration(300, onReading)();
    move({ x: 0, y: 9.8 });
    expect(onReading).not.toHaveBeenCalled();
  });
});
