/*
 * Runs the browser's location adapter against a stubbed `navigator`, with one jest function for
 * the permission query and one for the position read. A test sets what these answer, calls the
 * adapter, and checks the status, the coordinates or the error. The adapter looks up `navigator`
 * only when a method runs, so globals put in place after the import still take effect. Some stubs
 * obey the `maximumAge` and `timeout` they are given, so a wrong option shows up as a wrong
 * result.
 */
import { POSITION_TIME_LIMIT_MS } from './location.shared';
import { location } from './location.web';

const DENIED = 1;
const UNAVAILABLE = 2;
const TIMEOUT = 3;

const query = jest.fn();
const getCurrentPosition = jest.fn();

beforeAll(() => {
  // The adapter compares a failure's code with the `PERMISSION_DENIED` defined here, so a stubbed
  // refusal has to carry the same number.
  Object.assign(globalThis, {
    GeolocationPositionError: { PERMISSION_DENIED: DENIED, POSITION_UNAVAILABLE: UNAVAILABLE },
    navigator: { permissions: { query }, geolocation: { getCurrentPosition } },
  });
});

// Only one test installs fake timers; restoring them here keeps the clock real for the others even
// when that test fails.
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  // Resetting drops the stubbed answers along with the recorded calls. Without it, the checks that
  // no position was read would count reads from earlier tests.
  query.mockReset();
  getCurrentPosition.mockReset();
});

const browserSays = (state: string) => query.mockResolvedValue({ state });
const positionIs = (coords: unknown) =>
  getCurrentPosition.mockImplementation((resolve: (position: unknown) => void) =>
    resolve({ coords, timestamp: 0 }),
  );
/**
 * Rejects with a plain object, not an `Error`, in the shape browsers use: the adapter has to work
 * from `code` and `message` alone.
 */
const positionFails = (code: number, message: string) =>
  getCurrentPosition.mockImplementation((_: unknown, reject: (error: unknown) => void) =>
    reject({ code, message }),
  );

describe('permission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
  ])('reports the browser\'s "%s" as "%s" without asking', async (state, status) => {
    browserSays(state);
    await expect(location.getPermissionStatus()).resolves.toBe(status);
    // Reading a position is what makes a browser show its prompt, so a status check must not touch
    // it.
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  it.each(['granted', 'denied'])('does not ask again once the answer is "%s"', async (state) => {
    browserSays(state);
    await expect(location.requestPermission()).resolves.toBe(state);
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  // Only the refusal code gives "denied". An unavailable position (code 2) still gives "granted",
  // because the failure says nothing against the permission.
  it.each([
    ['a position is read', 'granted', () => positionIs({ latitude: 1, longitude: 2 })],
    ['the user refuses', 'denied', () => positionFails(DENIED, 'User denied')],
    ['no position can be had', 'granted', () => positionFails(UNAVAILABLE, 'Unavailable')],
  ])('asks by reading the position: %s gives "%s"', async (_, status, answer) => {
    browserSays('prompt');
    answer();
    await expect(location.requestPermission()).resolves.toBe(status);
  });

  describe.each([
    ['has no Permissions API (Safari before 16)', () => ({ permissions: undefined })],
    [
      'cannot query the geolocation permission',
      () => {
        // Set when `browser()` runs in the nested `beforeEach`, which comes after the outer one
        // has reset `query`; set any earlier, the rejection would be wiped.
        query.mockRejectedValue(new TypeError('Type error'));
        return {};
      },
    ],
  ])('a browser that %s', (_, browser) => {
    let saved: Navigator;
    beforeEach(() => {
      saved = navigator;
      // Spreads the saved navigator first, so `permissions: undefined` overrides its entry while
      // an empty object leaves `query` and `geolocation` in place.
      Object.assign(globalThis, { navigator: { ...saved, ...browser() } });
    });
    afterEach(() => Object.assign(globalThis, { navigator: saved }));

    it('reports the permission as not yet asked', async () => {
      await expect(location.getPermissionStatus()).resolves.toBe('undetermined');
    });

    it.each([
      ['a position is read', 'granted', () => positionIs({ latitude: 1, longitude: 2 })],
      ['the user refuses', 'denied', () => positionFails(DENIED, 'User denied')],
    ])('asks by reading the position: %s gives "%s"', async (__, status, answer) => {
      answer();
      await expect(location.requestPermission()).resolves.toBe(status);
    });
  });

  it('gives up on a first reading that the browser never answers once allowed', async () => {
    jest.useFakeTimers();
    browserSays('prompt');
    // As a browser does on a phone that finds no position: only its own time limit ends it,
    // counted from the grant (the prompt itself may stay open as long as the user likes).
    getCurrentPosition.mockImplementation(
      (_: unknown, reject: (error: unknown) => void, { timeout = Infinity }) => {
        // With no finite limit the promise never settles, so the test passes only if the adapter
        // hands over a time limit of its own.
        if (Number.isFinite(timeout)) {
          setTimeout(() => reject({ code: TIMEOUT, message: 'Timeout expired' }), timeout);
        }
      },
    );
    const settled = jest.fn();

    void location.requestPermission().then(settled);
    // The async form also runs pending promises, which is needed here: the permission query must
    // resolve before the position is requested and its timer exists. That timer then fires at
    // 20000 ms, exactly the time advanced.
    await jest.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS);

    // A timeout has code 3, not the refusal's 1, so the status is "granted" although no position
    // was read.
    expect(settled).toHaveBeenCalledWith('granted');
  });
});

describe('position', () => {
  it('reads it at balanced accuracy and gives its coordinates', async () => {
    positionIs({ latitude: -23.55, longitude: -46.63, accuracy: 20 });
    // The reading also carries `accuracy: 20`; the exact match proves that only latitude and
    // longitude are passed on.
    await expect(location.getCurrentPosition()).resolves.toEqual({
      latitude: -23.55,
      longitude: -46.63,
    });
    expect(getCurrentPosition).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      expect.objectContaining({ enableHighAccuracy: false }),
    );
  });

  describe('with a position the browser read earlier', () => {
    const CACHED = { latitude: -22.9, longitude: -43.2 };
    const FRESH = { latitude: -23.55, longitude: -46.63 };

    // The browser's own rule: the cached reading when it is no older than maximumAge.
    const cachedAgo = (ageMs: number) =>
      getCurrentPosition.mockImplementation(
        (resolve: (position: unknown) => void, _: unknown, { maximumAge = 0 }) =>
          resolve(
            ageMs <= maximumAge
              ? { coords: CACHED, timestamp: 0 }
              : { coords: FRESH, timestamp: 0 },
          ),
      );

    // The adapter accepts readings up to 3000 ms old. Ten minutes is 600000 ms, so the stub
    // answers with the fresh position; the reading of 1000 ms in the next test is within the limit
    // and is returned as it is.
    it.each([
      ['two hours', 2 * 60 * 60 * 1000],
      ['ten minutes', 10 * 60 * 1000],
    ])('reads a new one when that is %s old', async (_, ageMs) => {
      cachedAgo(ageMs);
      await expect(location.getCurrentPosition()).resolves.toEqual(FRESH);
    });

    it('takes one read a moment ago', async () => {
      cachedAgo(1000);
      await expect(location.getCurrentPosition()).resolves.toEqual(CACHED);
    });
    // The browser's rule for a time limit of 0: only a kept reading can answer, or it fails.
    const keptAgo = (ageMs: number | null) =>
      getCurrentPosition.mockImplementation(
        (resolve: (position: unknown) => void, reject: (error: unknown) => void, options) => {
          // Three outcomes keep the cases apart: a reading young enough gives `CACHED`, a limit of
          // 0 without one rejects, and any other limit gives `FRESH`. An adapter that allowed time
          // for a new reading would therefore return `FRESH` and fail the test.
          const { maximumAge = 0, timeout } = options;
          if (ageMs !== null && ageMs <= maximumAge) resolve({ coords: CACHED, timestamp: 0 });
          else if (timeout === 0) reject({ code: TIMEOUT, message: 'Timeout expired' });
          else resolve({ coords: FRESH, timestamp: 0 });
        },
      );

    it.each([
      ['ten minutes old, within 15', 10 * 60 * 1000, CACHED],
      ['twenty minutes old, past 15', 20 * 60 * 1000, null],
      ['none kept', null, null],
    ])('the last known one, %s, without reading anew', async (_, ageMs, expected) => {
      keptAgo(ageMs);
      // The age allowed is 900000 ms: a reading of 600000 ms passes, one of 1200000 ms makes the
      // browser reject, and the adapter turns that rejection into null.
      await expect(location.getLastKnownPosition(15 * 60 * 1000)).resolves.toEqual(expected);
    });
  });

  it('fails on a reading without numeric coordinates', async () => {
    // The latitude is numeric text, which is refused rather than converted.
    positionIs({ latitude: '-23', longitude: -46 });
    await expect(location.getCurrentPosition()).rejects.toThrow('Posição sem coordenadas');
  });

  it("keeps the message of the browser's position error, which is no Error", async () => {
    positionFails(DENIED, 'User denied Geolocation');
    // For errors, `toEqual` compares the message, so this checks that the plain object was turned
    // into an `Error` with its text intact.
    await expect(location.getCurrentPosition()).rejects.toEqual(
      new Error('User denied Geolocation'),
    );
  });
});
