/** One entry of the emoji table as JSON. */
export interface EmojiJson {
  name: string;
  unicode: number;
}

/** An emoji of the chat's panel: its Unicode name and code point. */
export class Emoji {
  constructor(
    readonly name: string,
    readonly unicode: number,
  ) {}

  static fromJson(json: unknown): Emoji {
    if (typeof json !== 'object' || json === null) throw new TypeError('Emoji: not an object');
    const { name, unicode } = json as Record<string, unknown>;
    if (typeof name !== 'string') throw new TypeError('Emoji: "name" must be a text');
    if (typeof unicode !== 'number' || !Number.isInteger(unicode))
      throw new TypeError('Emoji: "unicode" must be an integer');
    return new Emoji(name, unicode);
  }

  toJson(): EmojiJson {
    return { name: this.name, unicode: this.unicode };
  }

  /** The one character, as a surrogate pair above U+FFFF. */
  get text(): string {
    return String.fromCodePoint(this.unicode);
  }
}
