import { JsonDouble } from '../models/json.ts';

export { JsonDouble };

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// eslint-disable-next-line no-control-regex -- JSON forbids raw control characters in strings
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const WS = /[ \t\n\r]*/y;

/**
 * JSON.parse with one difference: whole numbers written as non-integers come out as JsonDouble.
 * Throws SyntaxError on text that is not JSON, like JSON.parse.
 */
export function decodeJson(text: string): unknown {
  let pos = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`${what} in JSON at position ${pos}`);
  };
  const skip = () => {
    WS.lastIndex = pos;
    WS.exec(text);
    pos = WS.lastIndex;
  };
  const match = (re: RegExp): RegExpExecArray | null => {
    re.lastIndex = pos;
    const m = re.exec(text);
    if (m) pos = re.lastIndex;
    return m;
  };
  const literal = (word: string, value: unknown) => {
    if (!text.startsWith(word, pos)) fail('Unexpected token');
    pos += word.length;
    return value;
  };

  const value = (depth: number): unknown => {
    if (depth > 512) fail('Nesting too deep');
    skip();
    const c = text[pos];
    if (c === '{') {
      pos++;
      const obj: Record<string, unknown> = {};
      skip();
      if (text[pos] === '}') return (pos++, obj);
      for (;;) {
        skip();
        const key = match(STRING) ?? fail('Expected a key');
        skip();
        if (text[pos++] !== ':') fail("Expected ':'");
        Object.defineProperty(obj, JSON.parse(key[0]) as string, {
          value: value(depth + 1),
          enumerable: true,
          writable: true,
          configurable: true,
        });
        skip();
        const sep = text[pos++];
        if (sep === '}') return obj;
        if (sep !== ',') fail("Expected ',' or '}'");
      }
    }
    if (c === '[') {
      pos++;
      const arr: unknown[] = [];
      skip();
      if (text[pos] === ']') return (pos++, arr);
      for (;;) {
        arr.push(value(depth + 1));
        skip();
        const sep = text[pos++];
        if (sep === ']') return arr;
        if (sep !== ',') fail("Expected ',' or ']'");
      }
    }
    if (c === '"') return JSON.parse((match(STRING) ?? fail('Bad string'))[0]) as string;
    if (c === 't') return literal('true', true);
    if (c === 'f') return literal('false', false);
    if (c === 'n') return literal('null', null);
    const m = match(NUMBER) ?? fail('Unexpected token');
    const n = Number(m[0]);
    return (m[1] !== undefined || m[2] !== undefined) && Number.isInteger(n) ? new JsonDouble(n) : n;
  };

  const result = value(0);
  skip();
  if (pos !== text.length) fail('Unexpected data after the value');
  return result;
}
