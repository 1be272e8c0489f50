/*
 * Holds decodeJson to the behaviour of JSON.parse, both in the values it reads and in the texts it
 * refuses, and checks the one thing it adds: a note of which whole numbers were written with a
 * fraction or exponent.
 */
import { describe, expect, it } from 'vitest';
import { isWrittenWithFraction } from '../models/json.ts';
import { decodeJson } from './json_decode.ts';

describe('decodeJson', () => {
  it.each([
    '{"code":"0000","msg":"success","content":{"id":12,"list":[1,2.5,true,null,"é\\u00e9\\n"]}}',
    '  [ ]  ',
    '{"__proto__":{"polluted":1}}',
    '"plain"',
    '-0.5e-3',
  ])('reads %s as JSON.parse does', (text) => {
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });

  it.each([
    ['12.0', 12],
    ['1.2e1', 12],
    ['-3E0', -3],
  ])('gives the whole number %s as a plain number and notes beside it how it was written', (text, value) => {
    // Each text is placed once under a key and once in a list, beside a plain 7 that must stay
    // unmarked, since objects and arrays are noted through different keys.
    const v = decodeJson(`{"id":${text},"n":7,"list":[${text},7]}`) as { id: unknown; list: unknown[] };
    expect(v.id).toBe(value);
    // The note must not show in serialised data: 12.0 comes out as 12, with no extra member.
    expect(JSON.stringify(v)).toBe(`{"id":${value},"n":7,"list":[${value},7]}`);
    expect([isWrittenWithFraction(v, 'id'), isWrittenWithFraction(v, 'n')]).toEqual([true, false]);
    expect([isWrittenWithFraction(v.list, 0), isWrittenWithFraction(v.list, 1)]).toEqual([true, false]);
  });

  it('a fraction inside a nested value is noted on its own container only', () => {
    const v = decodeJson('{"a":{"b":2.0},"c":3}') as { a: object };
    expect(isWrittenWithFraction(v, 'a')).toBe(false);
    expect(isWrittenWithFraction(v.a, 'b')).toBe(true);
  });

  it('a "__proto__" key is an own member, not the prototype', () => {
    const v = decodeJson('{"__proto__":{"x":1}}') as Record<string, unknown>;
    // A plain assignment to this key would set the object's prototype and leave no own member.
    expect(Object.hasOwn(v, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it.each(['', '{', '{"a":}', '[1,]', '01', '{"a":1}x', "{'a':1}", 'NaN', '"\t"'])(
    'refuses %j like JSON.parse',
    (text) => {
      // JSON.parse is asked first, which proves that the row really is invalid JSON.
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );
});
