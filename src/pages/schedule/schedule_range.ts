/** The schedule's range: as the date card shows it ("6月5日") and as requests send it ("2021-6-5"). */
export interface ScheduleRange {
  readonly startLabel: string;
  readonly startDate: string;
  readonly endLabel: string;
  readonly endDate: string;
}

interface Ymd {
  year: number;
  month: number;
  day: number;
}

/**
 * Reads the local calendar day; getMonth counts from 0, hence the + 1.
 */
const ymdOf = (d: Date): Ymd => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
/**
 * The label carries no year, so a range over New Year reads 12月30日 to 1月2日; the request form keeps
 * it.
 */
export const labelForm = ({ month, day }: Ymd) => `${month}月${day}日`;
export const requestForm = ({ year, month, day }: Ymd) => `${year}-${month}-${day}`;

/** The calendar's "2021.6.5". */
function fromDotted(text: string): Ymd {
  // Parsing to numbers also drops leading zeros, so "2021.06.05" would give 2021-6-5.
  const [year, month, day] = text.split('.').map((p) => Number.parseInt(p, 10));
  return { year: year!, month: month!, day: day! };
}

export function rangeOf(start: Ymd, end: Ymd): ScheduleRange {
  return {
    startLabel: labelForm(start),
    startDate: requestForm(start),
    endLabel: labelForm(end),
    endDate: requestForm(end),
  };
}

/**
 * Both ends come from the same Date object, so they cannot fall on different days around midnight.
 */
export const todayRange = (today: Date = new Date()): ScheduleRange => rangeOf(ymdOf(today), ymdOf(today));

export const rangeFromCalendar = (start: string, end: string): ScheduleRange =>
  rangeOf(fromDotted(start), fromDotted(end));
