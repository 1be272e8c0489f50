/*
 * Wraps the raw arguments of a request and hands a value out only after checking its type and
 * limits. A failed check throws BadArgs with the key as its message. The opt readers give
 * undefined for an absent value but still throw on a wrong one, and nested objects come back as
 * Args, so the same checks reach inside them.
 */
import { GROUP_ID_PATTERN, MAX_ID_LIST, USER_ID_PATTERN } from '../../src/im/protocol/index.ts';

/** Thrown for arguments of the wrong shape; the socket answers BAD_REQUEST. */
export class BadArgs extends Error {}

const MAX_STRING = 4096;

/** Reads the arguments of one request, refusing anything of the wrong type. */
export class Args {
  constructor(private readonly a: Record<string, unknown>) {}

  /**
   * Null counts as absent, like a missing key; 0, false and '' count as present.
   */
  has(key: string): boolean {
    return this.a[key] !== undefined && this.a[key] !== null;
  }

  str(key: string, max = MAX_STRING): string {
    const v = this.a[key];
    if (typeof v !== 'string' || v.length > max) throw new BadArgs(key);
    return v;
  }

  optStr(key: string, max = MAX_STRING): string | undefined {
    return this.has(key) ? this.str(key, max) : undefined;
  }

  int(key: string, min: number, max: number): number {
    const v = this.a[key];
    // Both bounds are allowed values. isInteger also refuses NaN, Infinity and 1.5.
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) throw new BadArgs(key);
    return v;
  }

  optInt(key: string, min: number, max: number): number | undefined {
    return this.has(key) ? this.int(key, min, max) : undefined;
  }

  userID(key: string): string {
    const v = this.str(key);
    if (!USER_ID_PATTERN.test(v)) throw new BadArgs(key);
    return v;
  }

  groupID(key: string): string {
    const v = this.str(key);
    if (!GROUP_ID_PATTERN.test(v)) throw new BadArgs(key);
    return v;
  }

  /** A non-empty list of user ids, without repeats. */
  userIDList(key: string): string[] {
    const v = this.a[key];
    // Repeats count towards the limit, as they are dropped only afterwards.
    if (!Array.isArray(v) || v.length === 0 || v.length > MAX_ID_LIST) throw new BadArgs(key);
    for (const id of v) if (typeof id !== 'string' || !USER_ID_PATTERN.test(id)) throw new BadArgs(key);
    // The first occurrence keeps its place: 2, 1, 2 becomes 2, 1.
    return [...new Set(v as string[])];
  }

  obj(key: string): Args {
    const v = this.a[key];
    // typeof gives 'object' for null and for arrays too, so both are ruled out by name.
    if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new BadArgs(key);
    return new Args(v as Record<string, unknown>);
  }

  optObj(key: string): Args | undefined {
    return this.has(key) ? this.obj(key) : undefined;
  }
}
