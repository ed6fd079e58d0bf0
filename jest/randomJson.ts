/**
 * Seeded, deterministic JSON values for robustness tests: the same seed gives the same values
 * on every machine, so a failing round can be replayed from its seed and round number.
 */

export type Json = null | boolean | number | string | Json[] | { [name: string]: Json };

/** mulberry32: small, fast and good enough to pick shapes. Gives numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NUMBERS = [
  0,
  -0,
  1,
  -1,
  5,
  7,
  42,
  1.5,
  -23.5505199,
  1e-7,
  1e21,
  4294967295,
  Number.MAX_SAFE_INTEGER + 2,
  1.7976931348623157e308,
];

const TEXTS = [
  '',
  ' ',
  '0',
  '1',
  '5',
  '007',
  '-1',
  '4294967294',
  '4294967295',
  'true',
  'false',
  'null',
  'undefined',
  'NaN',
  'G',
  'g',
  'I',
  'text',
  'long_text',
  'date',
  'select_text',
  'select',
  'image',
  'IMAGE',
  'Manutenção ✅',
  '🚧🔧',
  '<b>Fatal error</b>',
  '../../etc/passwd',
  '\u0000\u200b\ud83d',
  '%s %d',
  'constructor',
  'toString',
  '__proto__',
];

/** Member names: what the screen reads, texts that look like indexes or prototype names. */
function memberName(random: () => number, names: readonly string[]): string {
  const roll = random();
  if (roll < 0.6 && names.length > 0) return pick(random, names);
  if (roll < 0.9) return pick(random, TEXTS);
  return `m${Math.floor(random() * 1000)}`;
}

function pick<T>(random: () => number, values: readonly T[]): T {
  return values[Math.floor(random() * values.length)];
}

function text(random: () => number): string {
  const roll = random();
  if (roll < 0.7) return pick(random, TEXTS);
  if (roll < 0.8) return 'x'.repeat(1 + Math.floor(random() * 20000));
  return String.fromCharCode(...Array.from({ length: 12 }, () => Math.floor(random() * 0xffff)));
}

/**
 * Any JSON value, nested up to `depth` levels. Objects take their member names mostly from
 * `names`, so shapes close to a real reply come up often.
 */
export function randomJson(random: () => number, names: readonly string[], depth = 4): Json {
  const roll = random();
  if (depth <= 0 || roll < 0.45) {
    const scalar = random();
    if (scalar < 0.15) return null;
    if (scalar < 0.3) return random() < 0.5;
    if (scalar < 0.55) {
      return random() < 0.7 ? pick(random, NUMBERS) : Math.floor(random() * 2000) - 1000;
    }
    return text(random);
  }
  const size = Math.floor(random() * 6);
  if (roll < 0.7) {
    return Array.from({ length: size }, () => randomJson(random, names, depth - 1));
  }
  // fromEntries defines members as JSON.parse does: "__proto__" stays an ordinary member.
  return Object.fromEntries(
    Array.from({ length: size }, () => [
      memberName(random, names),
      randomJson(random, names, depth - 1),
    ]),
  );
}

/** A copy of `value` with a few of its nodes replaced by random values or dropped. */
export function mutateJson(random: () => number, value: Json, names: readonly string[]): Json {
  const roll = random();
  if (roll < 0.15) return randomJson(random, names, 2);
  if (Array.isArray(value)) {
    const items = value.map((item) => mutateJson(random, item, names));
    if (random() < 0.2) items.push(randomJson(random, names, 2));
    return random() < 0.1 ? items.reverse() : items;
  }
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value)
      .filter(() => random() > 0.15)
      .map(([name, member]): [string, Json] => [name, mutateJson(random, member, names)]);
    if (random() < 0.2) members.push([memberName(random, names), randomJson(random, names, 2)]);
    return Object.fromEntries(members);
  }
  const change = random();
  if (change < 0.3) return randomJson(random, names, 1);
  return change < 0.45 ? retyped(value) : value;
}

/** The same value as another JSON type: 5 and "5", true and "true", null and "null". */
function retyped(value: Json): Json {
  if (typeof value === 'string') {
    const number = Number(value);
    return value.trim() !== '' && Number.isFinite(number) ? number : value;
  }
  return String(value);
}
