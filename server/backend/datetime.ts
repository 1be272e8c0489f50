/**
 * Activity times are naive local wall-clock texts "YYYY-MM-DD HH:MM:SS" both ways: the app shows the
 * fields as they come and sends back the text form it was given, so no time zone is applied.
 */
export const DATETIME_PATTERN =
  '^\\d{4}-\\d{2}-\\d{2}[ T]\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,6})?)?(Z|[+-]\\d{2}:?\\d{2})?$';

const DATETIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function isRealDate(year: number, month: number, day: number) {
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

/** The stored form of a date-time the app sent, or null when it names no real moment. */
export function normalizeDateTime(text: string): string | null {
  const m = DATETIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map((p) => Number(p ?? 0));
  if (!isRealDate(year!, month!, day!) || hour! > 23 || minute! > 59 || second! > 59) return null;
  return `${pad(year!, 4)}-${pad(month!)}-${pad(day!)} ${pad(hour!)}:${pad(minute!)}:${pad(second!)}`;
}

export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export function formatDate(ms: number): string {
  return formatDateTime(ms).slice(0, 10);
}

/** "2021-6-5" or "2021-06-05" as "2021-06-05". */
export function parseDate(text: string): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return null;
  const [year, month, day] = m.slice(1).map(Number) as [number, number, number];
  return isRealDate(year, month, day) ? `${pad(year, 4)}-${pad(month)}-${pad(day)}` : null;
}

/** The schedule's yearless label "6月5日", in the given year. */
export function parseDateLabel(text: string, year: number): string | null {
  const m = /^(\d{1,2})月(\d{1,2})日$/.exec(text);
  return m ? parseDate(`${year}-${m[1]}-${m[2]}`) : null;
}
