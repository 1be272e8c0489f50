/*
 * Checks flattenFields against a table of request fields and the exact list of name/value pairs
 * each must give.
 */
import { describe, expect, it } from 'vitest';
import { flattenFields, type FormFields } from './form_fields.ts';

describe('flattening the fields', () => {
  // A list item that is itself a list or map is named by its position in the whole list, a scalar
  // by empty brackets. In the "m" row the items at 0 and 1 are collections and give m[0][] and
  // m[1][k], while "z" at position 2 gives m[] and not m[2].
  it.each<[string, FormFields, [string, string][]]>([
    ['null and undefined are left out', { a: null, b: undefined, c: 'x' }, [['c', 'x']]],
    [
      'scalars in their text form',
      { n: 12, r: 1.5, t: true, f: false, s: '' },
      [
        ['n', '12'],
        ['r', '1.5'],
        ['t', 'true'],
        ['f', 'false'],
        ['s', ''],
      ],
    ],
    ['an empty list gives no pair', { photos: [] }, []],
    [
      'a list gives one "name[]" pair per item',
      { photos: ['a', 'b'] },
      [
        ['photos[]', 'a'],
        ['photos[]', 'b'],
      ],
    ],
    [
      'null items of a list are left out',
      { ids: [1, null, 2] },
      [
        ['ids[]', '1'],
        ['ids[]', '2'],
      ],
    ],
    [
      'a map gives "name[key]" pairs',
      { search: { start_date: 's', end_date: 'e' } },
      [
        ['search[start_date]', 's'],
        ['search[end_date]', 'e'],
      ],
    ],
    ['an empty map gives no pair', { search: {} }, []],
    [
      'nested collections in a list are named by index',
      { m: [['x', 'y'], { k: 'v' }, 'z'] },
      [
        ['m[0][]', 'x'],
        ['m[0][]', 'y'],
        ['m[1][k]', 'v'],
        ['m[]', 'z'],
      ],
    ],
    ['a list inside a map', { search: { tags: ['a'] } }, [['search[tags][]', 'a']]],
    [
      'the order of the map is kept',
      { z: 1, a: 2, m: 3 },
      [
        ['z', '1'],
        ['a', '2'],
        ['m', '3'],
      ],
    ],
  ])('%s', (_name, fields, pairs) => {
    // Order and count are compared too, so a value that is left out may not leave an empty pair
    // behind.
    expect(flattenFields(fields)).toEqual(pairs);
  });
});
