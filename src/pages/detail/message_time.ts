const MS_PER_SECOND = 1000;

/** Whether two moments fall on the same local calendar day. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * The time line of a message (also the time of a conversation row): "HH:mm:ss" for today, else
 * "MM-dd HH:mm:ss" — never the year. `timestamp` is in seconds since the epoch, read as local time.
 * Written out by hand: every row of a long chat calls it on the way to the first frame.
 */
export function getMessageTime(timestamp: number, now: Date = new Date()): string {
  const at = new Date(timestamp * MS_PER_SECOND);
  if (Number.isNaN(at.getTime())) return '';
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  return isSameLocalDay(at, now) ? time : `${two(at.getMonth() + 1)}-${two(at.getDate())} ${time}`;
}
