/*
 * Holds the incremental search to a plain filter as its reference: random runs of searches, then
 * three fixed runs, and last the identity of a repeated result. One search function serves a whole
 * run, because the steps it keeps from earlier searches are what is being tested.
 */
import * as fc from 'fast-check';

import { narrowingSearch } from './narrowingSearch';

const plainSearch = (rows: string[], search: string) =>
  rows.filter((row) => row.toLowerCase().includes(search.toLowerCase()));

describe('a search that narrows from the searches before it', () => {
  it('keeps, for any run of typing and erasing, the rows a plain search keeps, in order', () => {
    const letters = fc.constantFrom('a', 'b', 'A', 'ç', 'Ç', ' ', '1');
    fc.assert(
      fc.property(
        fc.array(fc.string({ unit: letters, maxLength: 6 }), { maxLength: 30 }),
        fc.array(fc.string({ unit: letters, maxLength: 4 }), { minLength: 1, maxLength: 20 }),
        (rows, searches) => {
          const search = narrowingSearch(rows, (row) => row);
          for (const text of searches) expect(search(text)).toEqual(plainSearch(rows, text));
        },
      ),
    );
  });

  it.each([
    ['typed on', ['r', 'ru', 'rua']],
    ['erased back', ['rua', 'ru', 'r', '']],
    ['replaced by a search that does not hold the last', ['rua', 'av']],
  ])('%s', (_, searches) => {
    const rows = ['Rua das Flores', 'Av. Brasil', 'Rua Augusta', 'Travessa'];
    const search = narrowingSearch(rows, (row) => row);
    for (const text of searches) expect(search(text)).toEqual(plainSearch(rows, text));
  });

  it('gives the same list again for a search it has kept, so a list drawn from it stays', () => {
    const search = narrowingSearch(['Rua das Flores', 'Av. Brasil'], (row) => row);
    const typed = search('r');
    search('ru');
    // The trail held '', 'r' and 'ru'; asking for 'r' again pops only 'ru'. toBe demands the very
    // same array, where toEqual would accept a fresh copy.
    expect(search('r')).toBe(typed);
  });
});
