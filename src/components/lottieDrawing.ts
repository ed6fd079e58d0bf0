/**
 * Reads the app's Lottie files into SVG paths the web draws without a player: shape layers of
 * groups of ellipses, rectangles and paths, filled or stroked, whose strokes may be drawn along
 * by a keyframed trim end. Anything else makes the whole file unreadable (`null`): drawing
 * nothing beats drawing it wrong.
 */

import type { AnimationObject } from 'lottie-react-native';

/** A cubic-bezier ease, as CSS writes it. */
type Easing = [x1: number, y1: number, x2: number, y2: number];

/** A value over the frames; from one key to the next it moves by the first key's ease. */
export interface Keyframe {
  frame: number;
  value: number;
  easing?: Easing;
}

/** One painted outline: the attributes of its SVG path, and its trim end in percent. */
export interface Outline {
  d: string;
  transform?: string;
  opacity?: number;
  fill: string;
  fillRule?: 'evenodd';
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  trimEnd?: Keyframe[];
}

export interface Drawing {
  width: number;
  height: number;
  frameRate: number;
  firstFrame: number;
  lastFrame: number;
  /** Bottom first, as SVG draws them. */
  outlines: Outline[];
}

// lottie-react-native types a file's parts loosely: a missing or odd part throws as it is read,
// and `readLottie` says null.
type Json = AnimationObject['layers'][number];

function still({ a, k }: Json): Json {
  if (a !== 0) throw new Error('an animated value');
  return k;
}

function keyframes(property: Json): Keyframe[] {
  if (property.a === 0) return [{ frame: 0, value: property.k }];
  return property.k.map(({ t, s, o, i }: Json) => ({
    frame: t,
    value: s[0],
    easing: o && i ? [o.x[0], o.y[0], i.x[0], i.y[0]] : undefined,
  }));
}

const format = (value: number) => String(Math.round(value * 1000) / 1000);
const point = (x: number, y: number) => `${format(x)},${format(y)}`;
/** A clockwise quarter of an ellipse of radii rx and ry, ending at (x, y). */
const arc = (rx: number, ry: number, x: number, y: number) =>
  `A${format(rx)},${format(ry)} 0 0 1 ${point(x, y)}`;

/** A Lottie ellipse starts at its top and runs clockwise. */
function ellipse(item: Json): string {
  const [cx, cy] = still(item.p);
  const [rx, ry] = still(item.s).map((size: number) => size / 2);
  const [top, right, bottom, left] = [cy - ry, cx + rx, cy + ry, cx - rx];
  const quarter = (x: number, y: number) => arc(rx, ry, x, y);
  return `M${point(cx, top)}${quarter(right, cy)}${quarter(cx, bottom)}${quarter(left, cy)}${quarter(cx, top)}Z`;
}

function rectangle(item: Json): string {
  const [cx, cy] = still(item.p);
  const [width, height] = still(item.s);
  const r = Math.min(still(item.r), width / 2, height / 2);
  const [left, top, right, bottom] = [
    cx - width / 2,
    cy - height / 2,
    cx + width / 2,
    cy + height / 2,
  ];
  const corner = (x: number, y: number) => arc(r, r, x, y);
  return [
    `M${point(left + r, top)}H${format(right - r)}${corner(right, top + r)}`,
    `V${format(bottom - r)}${corner(right - r, bottom)}`,
    `H${format(left + r)}${corner(left, bottom - r)}`,
    `V${format(top + r)}${corner(left + r, top)}Z`,
  ].join('');
}

/** Vertices with in and out tangents relative to each vertex. */
function bezierPath(item: Json): string {
  const { v, i, o, c } = still(item.ks);
  const curve = (from: number, to: number) =>
    `C${point(v[from][0] + o[from][0], v[from][1] + o[from][1])} ` +
    `${point(v[to][0] + i[to][0], v[to][1] + i[to][1])} ${point(v[to][0], v[to][1])}`;
  const parts = [`M${point(v[0][0], v[0][1])}`];
  for (let index = 1; index < v.length; index += 1) parts.push(curve(index - 1, index));
  if (c) parts.push(curve(v.length - 1, 0), 'Z');
  return parts.join('');
}

const GEOMETRY: Record<string, (item: Json) => string> = {
  el: ellipse,
  rc: rectangle,
  sh: bezierPath,
};
const LINE_CAPS = [undefined, 'butt', 'round', 'square'] as const;
const LINE_JOINS = [undefined, 'miter', 'round', 'bevel'] as const;

function color(item: Json): string {
  const [r, g, b] = still(item.c).map((part: number) => Math.round(part * 255));
  return `rgb(${r}, ${g}, ${b})`;
}

function paint(item: Json): Partial<Outline> {
  const opacity = still(item.o) / 100;
  if (item.ty === 'fl') {
    return { opacity, fill: color(item), fillRule: item.r === 2 ? 'evenodd' : undefined };
  }
  return {
    opacity,
    stroke: color(item),
    strokeWidth: still(item.w),
    strokeLinecap: LINE_CAPS[item.lc],
    strokeLinejoin: LINE_JOINS[item.lj],
  };
}

/** Position, rotation, scale and anchor, as SVG applies them (outermost first). */
function placement(ks: Json): { transform: string; opacity: number } {
  const [x, y] = still(ks.p);
  const [ax, ay] = still(ks.a);
  const [sx, sy] = still(ks.s);
  const rotation = still(ks.r);
  const steps = [
    x || y ? `translate(${x} ${y})` : '',
    rotation ? `rotate(${rotation})` : '',
    sx !== 100 || sy !== 100 ? `scale(${sx / 100} ${sy / 100})` : '',
    ax || ay ? `translate(${-ax} ${-ay})` : '',
  ];
  return { transform: steps.filter(Boolean).join(' '), opacity: still(ks.o) / 100 };
}

/** A group lists its shapes, then paints and trim, its transform last; the first paint is on top. */
function groupOutlines(group: Json, layer: { transform: string; opacity: number }): Outline[] {
  if (group.ty !== 'gr') throw new Error(`a shape of type ${group.ty} outside a group`);
  const items: Json[] = group.it;
  const own = placement(items[items.length - 1]);
  const transform = [layer.transform, own.transform].filter(Boolean).join(' ') || undefined;
  const paths: string[] = [];
  const paints: Partial<Outline>[] = [];
  let trimEnd: Keyframe[] | undefined;
  for (const item of items.slice(0, -1)) {
    if (GEOMETRY[item.ty]) paths.push(GEOMETRY[item.ty](item));
    else if (item.ty === 'fl' || item.ty === 'st') paints.unshift(paint(item));
    else if (item.ty === 'tm' && still(item.s) === 0 && still(item.o) === 0) {
      trimEnd = keyframes(item.e);
    } else throw new Error(`a shape of type ${item.ty}`);
  }
  return paints.flatMap(({ opacity = 1, ...attributes }) =>
    paths.map((d) => {
      const shown = layer.opacity * own.opacity * opacity;
      return {
        d,
        transform,
        opacity: shown === 1 ? undefined : shown,
        fill: 'none',
        ...attributes,
        trimEnd: attributes.stroke ? trimEnd : undefined,
      };
    }),
  );
}

function layerOutlines(layer: Json): Outline[] {
  if (layer.ty !== 4) throw new Error(`a layer of type ${layer.ty}`);
  const placed = placement(layer.ks);
  return [...layer.shapes].reverse().flatMap((group: Json) => groupOutlines(group, placed));
}

export function readLottie(file: Json): Drawing | null {
  try {
    return {
      width: file.w,
      height: file.h,
      frameRate: file.fr,
      firstFrame: file.ip,
      lastFrame: file.op,
      outlines: [...file.layers].reverse().flatMap(layerOutlines),
    };
  } catch (error) {
    if (__DEV__) console.warn('Animação não desenhada na web:', (error as Error).message);
    return null;
  }
}

/** The x (and y) of a cubic bezier from (0, 0) to (1, 1) at parameter t. */
const bezier = (a: number, b: number, t: number) =>
  3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;

/** The eased progress at `x`: the curve's x rises from 0 to 1, so halving finds its t (0 at 0). */
function ease([x1, y1, x2, y2]: Easing, x: number): number {
  let [low, high] = [0, 1];
  for (let step = 0; step < 24; step += 1) {
    const middle = (low + high) / 2;
    if (bezier(x1, x2, middle) < x) low = middle;
    else high = middle;
  }
  return bezier(y1, y2, low);
}

export function valueAt(keys: Keyframe[], frame: number): number {
  const next = keys.findIndex((key) => key.frame > frame);
  if (next === 0) return keys[0].value;
  if (next === -1) return keys[keys.length - 1].value;
  const [from, to] = [keys[next - 1], keys[next]];
  const progress = (frame - from.frame) / (to.frame - from.frame);
  const eased = from.easing ? ease(from.easing, progress) : progress;
  return from.value + (to.value - from.value) * eased;
}
