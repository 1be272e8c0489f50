const pad = (n: number, width: number) => String(n).padStart(width, '0');

// The fields of a local date the patterns name; longest first, so "MM" is not read as two "M".
const TOKENS: Readonly<Record<string, (d: Date) => string>> = {
  yyyy: (d) => pad(d.getFullYear(), 4),
  MM: (d) => pad(d.getMonth() + 1, 2),
  M: (d) => String(d.getMonth() + 1),
  dd: (d) => pad(d.getDate(), 2),
  d: (d) => String(d.getDate()),
  HH: (d) => pad(d.getHours(), 2),
  H: (d) => String(d.getHours()),
  mm: (d) => pad(d.getMinutes(), 2),
  ss: (d) => pad(d.getSeconds(), 2),
};
const TOKEN = /yyyy|MM|M|dd|d|HH|H|mm|ss/g;

/**
 * Formats a local date with a pattern of yyyy, MM, M, dd, d, HH, H, mm and ss, as in
 * "yyyy年M月d日 HH:mm"; every other character stands as it is. An invalid date gives "".
 */
export function formatDate(date: Date | number, pattern: string): string {
  const d = typeof date === 'number' ? new Date(date) : date;
  if (Number.isNaN(d.getTime())) return '';
  return pattern.replace(TOKEN, (t) => TOKENS[t]!(d));
}
