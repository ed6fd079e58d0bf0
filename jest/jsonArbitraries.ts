/**
 * fast-check arbitraries of JSON replies for robustness tests: shapes close to a real reply
 * come up often, and a failing reply shrinks towards the smallest one that still fails.
 */
import * as fc from 'fast-check';

export type Json = null | boolean | number | string | Json[] | { [name: string]: Json };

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

const text: fc.Arbitrary<string> = fc.oneof(
  { weight: 7, arbitrary: fc.constantFrom(...TEXTS) },
  { weight: 1, arbitrary: fc.integer({ min: 1, max: 20_000 }).map((length) => 'x'.repeat(length)) },
  // Any UTF-16 code units, lone surrogates included.
  {
    weight: 2,
    arbitrary: fc.string({
      unit: fc.integer({ min: 0, max: 0xfffe }).map((code) => String.fromCharCode(code)),
      maxLength: 12,
    }),
  },
);

const scalar: fc.Arbitrary<Json> = fc.oneof(
  { weight: 15, arbitrary: fc.constant(null) },
  { weight: 15, arbitrary: fc.boolean() },
  { weight: 18, arbitrary: fc.constantFrom(...NUMBERS) },
  { weight: 7, arbitrary: fc.integer({ min: -1000, max: 999 }) },
  { weight: 45, arbitrary: text },
);

/** The same value as another JSON type: 5 and "5", true and "true", null and "null". */
function retyped(value: Json): Json {
  if (typeof value === 'string') {
    const number = Number(value);
    return value.trim() !== '' && Number.isFinite(number) ? number : value;
  }
  return String(value);
}

// fromEntries defines members as JSON.parse does: "__proto__" stays an ordinary member.
const toObject = (members: [string, Json][]): Json => Object.fromEntries(members);

/** Arbitraries for the replies of one screen, whose members are mostly named from `names`. */
export function jsonArbitraries(names: readonly string[]) {
  const memberName = fc.oneof(
    ...(names.length > 0 ? [{ weight: 6, arbitrary: fc.constantFrom(...names) }] : []),
    { weight: 3, arbitrary: fc.constantFrom(...TEXTS) },
    { weight: 1, arbitrary: fc.nat({ max: 999 }).map((n) => `m${n}`) },
  );

  const byDepth = new Map<number, fc.Arbitrary<Json>>();
  /** Any JSON value, nested up to `depth` levels. */
  function anyJson(depth: number): fc.Arbitrary<Json> {
    if (depth <= 0) return scalar;
    let arbitrary = byDepth.get(depth);
    if (!arbitrary) {
      const inner = anyJson(depth - 1);
      arbitrary = fc.oneof(
        { weight: 45, arbitrary: scalar },
        { weight: 25, arbitrary: fc.array(inner, { maxLength: 5 }) },
        {
          weight: 30,
          arbitrary: fc.array(fc.tuple(memberName, inner), { maxLength: 5 }).map(toObject),
        },
      );
      byDepth.set(depth, arbitrary);
    }
    return arbitrary;
  }

  const rarely = fc.oneof(
    { weight: 9, arbitrary: fc.constant(false) },
    { weight: 1, arbitrary: fc.constant(true) },
  );
  const maybeExtra = <T>(arbitrary: fc.Arbitrary<T>) =>
    fc.oneof(
      { withCrossShrink: true },
      { weight: 4, arbitrary: fc.constant(undefined) },
      { weight: 1, arbitrary },
    );

  /** Copies of `value` with some of its nodes replaced, retyped, dropped or added. */
  function mutated(value: Json): fc.Arbitrary<Json> {
    let changed: fc.Arbitrary<Json>;
    if (Array.isArray(value)) {
      changed = fc
        .tuple(fc.tuple(...value.map(mutated)), maybeExtra(anyJson(2)), rarely)
        .map(([items, extra, reversed]) => {
          const list = extra === undefined ? items : [...items, extra];
          return reversed && list.length > 1 ? [...list].reverse() : list;
        });
    } else if (value !== null && typeof value === 'object') {
      // Dropping comes first, so that shrinking tries the reply without each member.
      const members = Object.entries(value).map(([name, member]) =>
        fc.oneof(
          { withCrossShrink: true },
          { weight: 3, arbitrary: fc.constant(undefined) },
          { weight: 17, arbitrary: mutated(member).map((kept): [string, Json] => [name, kept]) },
        ),
      );
      changed = fc
        .tuple(fc.tuple(...members), maybeExtra(fc.tuple(memberName, anyJson(2))))
        .map(([kept, extra]) =>
          toObject([...kept, extra].filter((member) => member !== undefined)),
        );
    } else {
      changed = fc.oneof(
        { weight: 55, arbitrary: fc.constant(value) },
        { weight: 30, arbitrary: anyJson(1) },
        { weight: 15, arbitrary: fc.constant(retyped(value)) },
      );
    }
    return fc.oneof({ weight: 85, arbitrary: changed }, { weight: 15, arbitrary: anyJson(2) });
  }

  /** Mostly copies of a valid reply, which reach deeper than noise does, and any JSON. */
  const reply = (valid: Json) =>
    fc.oneof({ weight: 3, arbitrary: mutated(valid) }, { weight: 1, arbitrary: anyJson(4) });

  return { reply };
}
