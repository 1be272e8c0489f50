import { describe, expect, it } from 'vitest';
import { decodeJson, JsonDouble } from './json_decode.ts';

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
  ])('keeps the whole number %s apart from an integer', (text, value) => {
    const v = decodeJson(`{"id":${text}}`) as { id: unknown };
    expect(v.id).toBeInstanceOf(JsonDouble);
    expect(Number(v.id)).toBe(value);
    expect(JSON.stringify(v)).toBe(`{"id":${value}}`);
  });

  it('a "__proto__" key is an own member, not the prototype', () => {
    const v = decodeJson('{"__proto__":{"x":1}}') as Record<string, unknown>;
    expect(Object.hasOwn(v, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it.each(['', '{', '{"a":}', '[1,]', '01', '{"a":1}x', "{'a':1}", 'NaN', '"\t"'])(
    'refuses %j like JSON.parse',
    (text) => {
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );
});
