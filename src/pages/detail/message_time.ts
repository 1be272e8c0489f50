import { formatDate } from '../../platform/index.ts';

const MS_PER_SECOND = 1000;

/** Whether two moments fall on the same local calendar day. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The time line of a message (also the time of a conversation row): "HH:mm:ss" for today, else
 * "MM-dd HH:mm:ss" — never the year. `timestamp` is in seconds since the epoch, read as local time.
 */
export function getMessageTime(timestamp: number, now: Date = new Date()): string {
  const at = new Date(timestamp * MS_PER_SECOND);
  if (Number.isNaN(at.getTime())) return '';
  return formatDate(at, isSameLocalDay(at, now) ? 'HH:mm:ss' : 'MM-dd HH:mm:ss');
}
