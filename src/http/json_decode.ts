/*
 * Parses JSON text by recursive descent and notes, beside each object or array, which of its whole
 * numbers were written like 12.0 or 1.2e1, a difference that JSON.parse loses. All the helpers
 * share one cursor into the text: value reads whatever starts there, and calls member for each
 * entry of a container, which calls value again one level deeper. member also hands the note to
 * the container, through a flag that value sets when it reads a number. Strings and keys are cut
 * out by a pattern and left to JSON.parse for their escapes.
 */
import { markWrittenWithFraction } from '../models/json.ts';

/**
 * The sticky flag makes a match start exactly at lastIndex, so no pattern can skip over bad
 * characters. Groups 1 and 2 hold the fraction and the exponent.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// eslint-disable-next-line no-control-regex -- JSON forbids raw control characters in strings
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const WS = /[ \t\n\r]*/y;

/**
 * JSON.parse, plain data included, that also notes which whole numbers the text wrote with a fraction
 * or an exponent (see `isWrittenWithFraction`). Throws SyntaxError on text that is not JSON.
 */
export function decodeJson(text: string): unknown {
  let pos = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`${what} in JSON at position ${pos}`);
  };
  // WS also matches nothing at all, so the exec succeeds at any position and lastIndex is where
  // the blanks end.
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
    // Bounds the recursion, so very deep input ends in a SyntaxError and not in a stack overflow.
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
        const name = JSON.parse(key[0]) as string;
        // Defining the property keeps "__proto__" an ordinary own member. Being configurable, it
        // can be defined again when a key repeats, and the last value stands.
        Object.defineProperty(obj, name, {
          value: member(obj, name, depth + 1),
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
        // After a comma a value must follow: in "[1,]" value meets "]", which starts no value, and
        // fails.
        arr.push(member(arr, arr.length, depth + 1));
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
    // The end of the text lands here as well, since c is then undefined and the pattern finds
    // nothing.
    const m = match(NUMBER) ?? fail('Unexpected token');
    // "12.0" has the fraction ".0" and equals 12, so it is flagged; 2.5 has a fraction but is not
    // whole, and 12 has neither part.
    lastFraction = (m[1] !== undefined || m[2] !== undefined) && Number.isInteger(Number(m[0]));
    return Number(m[0]);
  };
  let lastFraction = false;
  const member = (container: object, key: string | number, depth: number): unknown => {
    // Clearing the flag before and after the read ties it to this entry alone: in
    // {"a":{"b":2.0},"c":3} the inner object gets the note for b, and the outer one gets none for
    // a or c.
    lastFraction = false;
    const v = value(depth);
    if (lastFraction && typeof v === 'number') markWrittenWithFraction(container, key);
    lastFraction = false;
    return v;
  };

  const result = value(0);
  skip();
  // Text such as "01" is caught here: the number pattern takes the 0 and the second digit is left
  // over.
  if (pos !== text.length) fail('Unexpected data after the value');
  return result;
}
