/**
 * The reading rules every backend record shares: a key that is absent or null leaves the member
 * absent, and a present value of another JSON type fails the whole read. Records never cast JSON
 * to an interface; they read it member by member through a `JsonReader`.
 */

export type JsonObject = Record<string, unknown>;

// Whole numbers the reply's text wrote with a fraction or an exponent ("12.0", "1.2e1"): the data
// itself holds plain numbers, and this notes beside it which members were written so, for the records
// that must refuse them where they want a whole number.
const _writtenWithFraction = new WeakMap<object, Set<string | number>>();

/** Notes that `container[key]` was a whole number written with a fraction in the reply's text. */
export function markWrittenWithFraction(container: object, key: string | number): void {
  let keys = _writtenWithFraction.get(container);
  if (!keys) _writtenWithFraction.set(container, (keys = new Set()));
  keys.add(key);
}

export function isWrittenWithFraction(container: object, key: string | number): boolean {
  return _writtenWithFraction.get(container)?.has(key) ?? false;
}

/** A reply that does not have the shape its record expects. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'number with a fraction';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the members of one JSON object; `where` names the record in error messages. */
export class JsonReader {
  private readonly _obj: JsonObject;

  constructor(
    json: unknown,
    private readonly _where: string,
  ) {
    if (!isJsonObject(json))
      throw new JsonReadError(`${_where}: expected a JSON object, got ${jsonTypeOf(json)}`);
    this._obj = json;
  }

  private _fail(key: string, expected: string, value: unknown): never {
    throw new JsonReadError(`${this._where}: "${key}" must be ${expected}, got ${jsonTypeOf(value)}`);
  }

  private _present(key: string): unknown {
    const value = Object.hasOwn(this._obj, key) ? this._obj[key] : undefined;
    return value === null ? undefined : value;
  }

  int(key: string): number | undefined {
    const v = this._present(key);
    if (v === undefined) return v;
    if (typeof v === 'number' && Number.isInteger(v)) {
      if (!isWrittenWithFraction(this._obj, key)) return v;
      throw new JsonReadError(
        `${this._where}: "${key}" must be a whole number, got one written with a fraction`,
      );
    }
    return this._fail(key, 'a whole number', v);
  }

  /** Any JSON number, fraction or not. */
  number(key: string): number | undefined {
    const v = this._present(key);
    if (v === undefined || typeof v === 'number') return v;
    return this._fail(key, 'a number', v);
  }

  text(key: string): string | undefined {
    const v = this._present(key);
    if (v === undefined || typeof v === 'string') return v;
    return this._fail(key, 'text', v);
  }

  bool(key: string): boolean | undefined {
    const v = this._present(key);
    if (v === undefined || typeof v === 'boolean') return v;
    return this._fail(key, 'true or false', v);
  }

  /** A value of any JSON type, passed on unchanged. */
  any(key: string): unknown {
    return this._present(key);
  }

  /** A nested object read by its record's `fromJson`. */
  object<T>(key: string, read: (json: unknown) => T): T | undefined {
    const v = this._present(key);
    if (v === undefined) return undefined;
    if (!isJsonObject(v)) return this._fail(key, 'an object', v);
    return read(v);
  }

  /** A nested object that must be there. */
  requiredObject<T>(key: string, read: (json: unknown) => T): T {
    return this.object(key, read) ?? this._fail(key, 'an object', this._present(key));
  }

  /** An array that must be there. */
  requiredList<T>(key: string, readItem: (json: unknown) => T): T[] {
    return this.list(key, readItem) ?? this._fail(key, 'an array', this._present(key));
  }

  /** An array whose elements are each read by `readItem`, in order. */
  list<T>(key: string, readItem: (json: unknown) => T): T[] | undefined {
    const v = this._present(key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) return this._fail(key, 'an array', v);
    return v.map((item: unknown, i) => {
      try {
        return readItem(item);
      } catch (e) {
        if (e instanceof JsonReadError)
          throw new JsonReadError(`${this._where}: "${key}"[${i}]: ${e.message}`);
        throw e;
      }
    });
  }
}

/** Absent members are written as null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
