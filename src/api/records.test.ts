/*
 * Pins the readers that take service replies of unknown shape: flags, member order, ids, texts and
 * row keys. Most tests are tables of a value and its expected reading, with the odd shapes
 * included on purpose, since a reader has to answer with an empty value, null or false where it
 * finds nothing usable.
 */
import {
  asId,
  asList,
  asRecord,
  asText,
  isFlagSet,
  wholeNumberId,
  sameId,
  uniqueKeys,
  walkMembers,
} from './records';

/**
 * Keeps only the names, so that these tests compare order alone.
 */
const names = (map: unknown) => walkMembers(map).map(([name]) => name);

describe('isFlagSet', () => {
  it.each([false, 0, -0, null, '', undefined])('%p is not set', (value) => {
    expect(isFlagSet(value)).toBe(false);
  });

  // Follows JavaScript's truthiness: the texts "0" and "false", a blank and even an empty list are
  // set.
  it.each([true, 1, -1, '0', 'false', ' ', [], {}])('%p is set', (value) => {
    expect(isFlagSet(value)).toBe(true);
  });
});

describe('walkMembers', () => {
  it('lists canonical indexes first, ascending, then the other names in reply order', () => {
    // "007" is not canonical, as the number 7 is written "7", so it counts as an ordinary name and
    // comes after 3 and 12.
    const questions = JSON.parse('{"12": {"t": "a"}, "3": {"t": "b"}, "007": {"t": "c"}}');
    expect(names(questions)).toEqual(['3', '12', '007']);
    expect(walkMembers(questions)[2]).toEqual(['007', { t: 'c' }]);
  });

  it('puts a section titled with digits before every other title', () => {
    const pages = JSON.parse('{"Cozinha": {}, "Área": {}, "5": {}, "-1": {}, "1.5": {}, "10": {}}');
    expect(names(pages)).toEqual(['5', '10', 'Cozinha', 'Área', '-1', '1.5']);
  });

  it('keeps names beyond the largest array index in reply order', () => {
    // 4294967294 is the largest array index and moves to the front. 4294967295 is one too many and
    // keeps its place between b and a.
    const map = JSON.parse('{"b": 1, "4294967295": 2, "4294967294": 3, "a": 4}');
    expect(names(map)).toEqual(['4294967294', 'b', '4294967295', 'a']);
  });

  it('walks a list as its indexes', () => {
    expect(walkMembers([{ t: 'x' }, null])).toEqual([
      ['0', { t: 'x' }],
      ['1', null],
    ]);
  });

  it.each([null, undefined, 'text', 42, true])('finds no members in %p', (value) => {
    expect(walkMembers(value)).toEqual([]);
  });
});

describe('sameId', () => {
  // A number and a text are compared by value, two texts letter by letter: "05" is the same id as
  // 5 but not as "5". Texts that Number() would accept, such as "5 ", "" and "0x5", still do not
  // match, and a missing id matches nothing, not even another missing one.
  it.each<[unknown, unknown, boolean]>([
    ['5', 5, true],
    [5, '5', true],
    ['5.0', 5, true],
    ['05', 5, true],
    [5, 5, true],
    ['5', '5', true],
    ['05', '5', false],
    ['5 ', 5, false],
    ['', 0, false],
    ['0x5', 5, false],
    ['abc', NaN, false],
    [NaN, NaN, false],
    [null, 5, false],
    [undefined, 0, false],
    [null, null, false],
    [undefined, undefined, false],
    [true, 1, false],
  ])('%p and %p: %p', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});

describe('readers of replies of any shape', () => {
  // Both readers below run over these same values, and each test works out the expected result
  // from the value's own shape.
  const odd = [null, undefined, 'text', 0, 12, true, [1], { a: 1 }];

  it.each(odd)('asList(%p) is the list itself or empty', (value) => {
    expect(asList(value)).toEqual(Array.isArray(value) ? value : []);
  });

  it.each(odd)('asRecord(%p) is the record itself or empty', (value) => {
    const isRecord = typeof value === 'object' && value !== null && !Array.isArray(value);
    expect(asRecord(value)).toEqual(isRecord ? value : {});
  });

  // Records and lists give empty text, not "[object Object]" or joined elements.
  it.each<[unknown, string]>([
    ['Título', 'Título'],
    [5, '5'],
    [-0.5, '-0.5'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
  ])('asText(%p) is %p', (value, text) => {
    expect(asText(value)).toBe(text);
  });
});

describe('wholeNumberId', () => {
  it.each<[unknown, number]>([
    ['007', 7],
    ['12', 12],
    ['0', 0],
    [3, 3],
  ])('%p gives %p', (key, id) => {
    expect(wholeNumberId(key)).toBe(id);
  });

  // "0x10" and "1e3" are refused although Number() reads them. So are 2 ** 53 and larger values,
  // which a number cannot tell apart reliably.
  it.each<unknown>([
    '',
    'abc',
    '1.5',
    '-3',
    ' 4',
    '0x10',
    '1e3',
    '9007199254740993',
    '99999999999999999999',
    1.5,
    -3,
    Number.NaN,
    2 ** 53,
    null,
  ])('%p is not a question id', (key) => {
    expect(wholeNumberId(key)).toBeNull();
  });
});

describe('asId', () => {
  // The id keeps its type and spelling: "007" stays that text here, while wholeNumberId makes it
  // 7. Fractions and negative numbers are accepted too.
  it.each<unknown>([1001, '1001', '007', 12.5, -3, 0])('keeps %p as the service sent it', (id) => {
    expect(asId(id)).toBe(id);
  });

  // The large literal has already lost its last digit to rounding, so it could name another
  // record.
  it.each<unknown>([9007199254740993, null, undefined, true, {}, [5]])('%p is no id', (value) => {
    expect(asId(value)).toBeNull();
  });
});

describe('uniqueKeys', () => {
  // In these rows the suffix is the repeated row's position in the list: the third "301" has index
  // 2 and becomes "301#2". In the last row "5#1" was already given to the second "5", so the real
  // "5#1" becomes "5#1#2".
  it.each<[string, string[], string[]]>([
    ['distinct ids as they are', ['301', 'A-302'], ['301', 'A-302']],
    ['a repeat after the first', ['301', '301', '301'], ['301', '301#1', '301#2']],
    ['missing ids', ['', ''], ['', '#1']],
    ['a suffix that another row already uses as its id', ['5', '5#1', '5'], ['5', '5#1', '5#2']],
    ['an id that looks like a suffix given earlier', ['5', '5', '5#1'], ['5', '5#1', '5#1#2']],
  ])('%s', (_case, ids, keys) => {
    expect(uniqueKeys(ids)).toEqual(keys);
    // The set drops duplicates, so equal sizes prove that no two rows share a key.
    expect(new Set(uniqueKeys(ids)).size).toBe(ids.length);
  });
});
