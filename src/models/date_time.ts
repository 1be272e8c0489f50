/**
 * A date-time as the backend wrote it: its own fields plus whether the text named UTC. A JS Date
 * would forget the latter and shift the fields into the browser's zone, but the screens show the
 * fields as they came and the record writes back the form it read.
 */
export interface DateTimeFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
  isUtc: boolean;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export class DateTime implements DateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  readonly isUtc: boolean;

  constructor(f: DateTimeFields) {
    this.year = f.year;
    this.month = f.month;
    this.day = f.day;
    this.hour = f.hour;
    this.minute = f.minute;
    this.second = f.second;
    this.millisecond = f.millisecond;
    this.microsecond = f.microsecond;
    this.isUtc = f.isUtc;
  }

  /**
   * ISO 8601 text: "2021-06-05", "2021-06-05 09:05", "2021-06-05T09:05:30.123456Z",
   * "2021-06-05T09:05+08:00". An offset makes the value UTC (its fields moved by the offset); no
   * zone makes it local, fields unchanged. Null when the text names no real moment.
   */
  static tryParse(text: string): DateTime | null {
    const m = ISO.exec(text.trim());
    if (!m) return null;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const hour = Number(m[4] ?? 0);
    const minute = Number(m[5] ?? 0);
    const second = Number(m[6] ?? 0);
    // Digits past microseconds are dropped, as the backend's own clients do.
    const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const micros = Number(fraction);
    if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const zone = m[8];
    const fields = {
      year,
      month,
      day,
      hour,
      minute,
      second,
      millisecond: Math.floor(micros / 1000),
      microsecond: micros % 1000,
    };
    if (zone === undefined) return new DateTime({ ...fields, isUtc: false });
    if (zone === 'Z' || zone === 'z') return new DateTime({ ...fields, isUtc: true });
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    const utc = new Date(
      Date.UTC(year, month - 1, day, hour, minute - offsetMinutes, second, fields.millisecond),
    );
    // Date.UTC reads years 0..99 as 1900..1999.
    if (year < 100) utc.setUTCFullYear(utc.getUTCFullYear() - 1900);
    return new DateTime({
      year: utc.getUTCFullYear(),
      month: utc.getUTCMonth() + 1,
      day: utc.getUTCDate(),
      hour: utc.getUTCHours(),
      minute: utc.getUTCMinutes(),
      second: utc.getUTCSeconds(),
      millisecond: fields.millisecond,
      microsecond: fields.microsecond,
      isUtc: true,
    });
  }

  /** "2021-06-05T09:05:00.000", six fraction digits when there are microseconds, "Z" when UTC. */
  toIso8601String(): string {
    const fraction =
      this.microsecond === 0 ? pad(this.millisecond, 3) : pad(this.millisecond, 3) + pad(this.microsecond, 3);
    return (
      `${pad(this.year, 4)}-${pad(this.month)}-${pad(this.day)}T` +
      `${pad(this.hour)}:${pad(this.minute)}:${pad(this.second)}.${fraction}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  /**
   * Expands "yyyy", "M", "d", "H" and "mm" on the value's own fields, never converted to another
   * zone: "yyyy年M月d日 H:mm" gives 2021年6月5日 9:05.
   */
  format(pattern: string): string {
    const tokens: Record<string, string> = {
      yyyy: pad(this.year, 4),
      mm: pad(this.minute),
      M: String(this.month),
      d: String(this.day),
      H: String(this.hour),
    };
    return pattern.replace(/yyyy|mm|M|d|H/g, (t) => tokens[t]!);
  }
}

/** The card patterns of the feeds and the profile. */
export const CARD_DATE_PATTERN = 'yyyy年M月d日 H:mm';
export const SLASH_DATE_PATTERN = 'yyyy/M/d H:mm';
