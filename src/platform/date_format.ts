import { format, parse } from 'date-fns';
import { zhCN } from 'date-fns/locale';

/** Formats a date with a date-fns pattern such as "yyyy年M月d日 HH:mm". */
export function formatDate(date: Date | number, pattern: string): string {
  return format(date, pattern, { locale: zhCN });
}

/** Parses text in the given pattern; null when it does not match. */
export function parseDate(text: string, pattern: string, reference: Date = new Date()): Date | null {
  const d = parse(text, pattern, reference, { locale: zhCN });
  return Number.isNaN(d.getTime()) ? null : d;
}
