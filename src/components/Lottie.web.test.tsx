/*
 * Checks the web's Lottie drawing against the app's two animation files and against altered copies
 * it must refuse. Fake timers drive the browser frames, so a test renders, advances the clock by
 * some milliseconds and reads the path elements' props. Progress is read from strokeDashoffset,
 * which falls from 100 to 0 as an outline is drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import emptyList from '@/assets/animations/empty-list.json';
import loading from '@/assets/animations/loading.json';

import { Lottie } from './Lottie.web';

// Browser frames come from Jest's timers: each one at least a millisecond after the last.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so the faked clock does not leak into code that runs
// later.
afterEach(() => jest.useRealTimers());

/**
 * The svg is aria-hidden and its paths are plain host elements, so they are found by element type
 * from the root, not by role or text.
 */
const paths = () => screen.UNSAFE_root.findAllByType('path' as never) as ReactTestInstance[];
/** How much of each outline is hidden, ring then check: 100 hides all of it, 0 none. */
const hidden = () => paths().map((path) => path.props.strokeDashoffset as number);
/**
 * Each frame sets state; act makes React apply those updates before the next assertion.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the loading animation', () => {
  it('draws a white ring, then a white check over it, contained in a 400 square', () => {
    render(<Lottie source={loading} autoPlay loop={false} />);

    expect(screen.UNSAFE_root.findByType('svg' as never).props.viewBox).toBe('0 0 400 400');
    expect(paths().map(({ props }) => props)).toMatchObject([
      {
        d: 'M0,-110A110,110 0 0 1 110,0A110,110 0 0 1 0,110A110,110 0 0 1 -110,0A110,110 0 0 1 0,-110Z',
        transform: 'translate(200 200) rotate(-90)',
        fill: 'none',
        stroke: 'rgb(255, 255, 255)',
        strokeWidth: 16,
        strokeLinecap: 'round',
      },
      {
        d: 'M-50,2C-50,2 -14,38 -14,38C-14,38 54,-36 54,-36',
        transform: 'translate(200 200)',
        fill: 'none',
        stroke: 'rgb(255, 255, 255)',
        strokeWidth: 18,
        strokeLinejoin: 'round',
      },
    ]);
  });

  // At 30 frames a second: the ring draws over frames 0–34, the check over 30–52, each eased
  // in and out alike, so slow at first and half drawn halfway through its frames.
  it.each([
    ['at the start', 0, [100, 100]],
    ['at frame 9, the ring under a tenth drawn', 300, [90.7, 100]],
    ['at frame 17, the ring half drawn', 567, [50, 100]],
    ['at frame 41, the ring whole and the check half drawn', 1367, [0, 50]],
    ['at rest, once played', 2000, [0, 0]],
    ['long after, still at rest', 60_000, [0, 0]],
  ])('%s', (_, ms, expected) => {
    // The milliseconds are frames at 30 a second: 567 ms is frame 17, the middle of the ring's 0
    // to 34, and 1367 ms is frame 41, the middle of the check's 30 to 52.
    render(<Lottie source={loading} autoPlay loop={false} />);

    wait(ms);

    // Zero digits accepts a difference below 0.5. That leaves room for the short wait before the
    // first browser frame, from which the playing time is counted.
    hidden().forEach((offset, index) => expect(offset).toBeCloseTo(expected[index], 0));
  });

  it('plays again from the start each time it is shown anew', () => {
    const first = render(<Lottie source={loading} autoPlay loop={false} />);
    wait(2000);
    first.unmount();

    render(<Lottie source={loading} autoPlay loop={false} />);
    // Read before the clock moves, so this is the new mount's first frame. Had the first mount's
    // progress been kept, both offsets would be 0.
    expect(hidden()).toEqual([100, 100]);
    wait(2000);
    expect(hidden()).toEqual([0, 0]);
  });

  // Without autoPlay no browser frame is requested, so two seconds change nothing.
  it('stays on its first frame when not played', () => {
    render(<Lottie source={loading} />);
    wait(2000);

    expect(hidden()).toEqual([100, 100]);
  });
});

describe('the empty-list drawing', () => {
  it('draws the clipboard, its sheet, three empty boxes and the clip, bottom first', () => {
    render(<Lottie source={emptyList} />);

    expect(paths().map(({ props }) => [props.fill, props.stroke])).toEqual([
      ['rgb(38, 50, 56)', undefined],
      ['rgb(255, 255, 255)', undefined],
      ['none', 'rgb(212, 212, 212)'],
      ['none', 'rgb(212, 212, 212)'],
      ['none', 'rgb(212, 212, 212)'],
      ['none', 'rgb(38, 50, 56)'],
      ['rgb(255, 193, 7)', undefined],
      ['rgb(245, 124, 0)', undefined],
    ]);
    // The sheet: 184 × 236 about (0, 10), corners of radius 10.
    expect(paths()[1].props.d).toBe(
      'M-82,-108H82A10,10 0 0 1 92,-98V118A10,10 0 0 1 82,128H-82A10,10 0 0 1 -92,118V-98A10,10 0 0 1 -82,-108Z',
    );
    // Looks for the key itself, since an untrimmed outline must get no dash props, not even
    // undefined ones.
    expect(paths().some(({ props }) => 'strokeDashoffset' in props)).toBe(false);
  });
});

describe('a file with what the web cannot draw', () => {
  const ringGroup = loading.layers[1].shapes[0];
  // Puts one more item at the head of the group. Every level down to it is copied by spreading, so
  // the imported file, which the other tests share, stays unchanged.
  const withRingItem = (item: object) => ({
    ...loading,
    layers: [
      loading.layers[0],
      { ...loading.layers[1], shapes: [{ ...ringGroup, it: [item, ...ringGroup.it] }] },
    ],
  });

  it.each([
    ['a star', withRingItem({ ty: 'sr', nm: 'Star' })],
    ['a gradient fill', withRingItem({ ty: 'gf', nm: 'Gradient' })],
    ['an image layer', { ...loading, layers: [{ ...loading.layers[0], ty: 2 }] }],
    [
      'a moving layer',
      {
        ...loading,
        layers: [{ ...loading.layers[0], ks: { ...loading.layers[0].ks, p: { a: 1, k: [] } } }],
      },
    ],
    ['no layers', { ...loading, layers: undefined }],
  ])('draws nothing for %s, and says so to the developer', (_, source) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<Lottie source={source as typeof loading} autoPlay />);
    // Time passes with autoPlay on to show that no later frame brings the drawing out.
    wait(2000);

    // One part that cannot be drawn rejects the whole file: the outlines that could be drawn are
    // left out too.
    expect(screen.UNSAFE_root.findAllByType('svg' as never)).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith('Animação não desenhada na web:', expect.any(String));
    warn.mockRestore();
  });
});
