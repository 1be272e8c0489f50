import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { sp, type NavigatorState } from '../../platform/index.ts';
import { screenTextScale } from '../common/text_scale.ts';
import './date_time_picker.css';

/** The sheet's sizes, logical pixels. */
const SHEET_HEIGHT = 210;
const TITLE_HEIGHT = 44;
const ITEM_HEIGHT = 36;
/** Text sizes that follow the screen (the cancel text keeps the picker's own 16). */
const DONE_TEXT = 16;
const ITEM_TEXT = 18;
const BODY_HEIGHT = SHEET_HEIGHT - TITLE_HEIGHT;
/** A row's line height once a larger text size lets its unit wrap under its number, and the row's
 * height then, both in item text sizes: two lines, and room for the digits' and the unit's fonts
 * sitting on one baseline. */
const WRAPPED_LINE = 1.25;
const WRAPPED_ROW = 2.8;
const YEARS_BEFORE = 50;
const YEARS_AFTER = 50;
/** A scroll that has come to rest selects the row it rests on. */
const SETTLE_MS = 120;
const POPUP_MS = 300;
const BARRIER = 'rgba(0,0,0,0.54)';

export interface DateTimeParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export interface DateTimePickerStyle {
  doneColor?: string;
  itemColor?: string;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

export function partsOf(date: Date): DateTimeParts {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

/** "2021-06-01 14:30:00.000": the standard local date-time text, seconds and milliseconds zero. */
export function dateTimeText(p: DateTimeParts): string {
  return `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}:00.000`;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The wheels, left to right; a wheel's unit names it and follows each of its rows. */
const WHEELS: readonly {
  key: keyof DateTimeParts;
  unit: string;
  values(p: DateTimeParts, thisYear: number): number[];
}[] = [
  { key: 'year', unit: '年', values: (_, y) => range(y - YEARS_BEFORE, y + YEARS_AFTER) },
  { key: 'month', unit: '月', values: () => range(1, 12) },
  { key: 'day', unit: '日', values: (p) => range(1, daysIn(p.year, p.month)) },
  { key: 'hour', unit: '时', values: () => range(0, 23) },
  { key: 'minute', unit: '分', values: () => range(0, 59) },
];

/**
 * The sheet's lengths at a text size: as given at the default size; a larger one makes the sheet
 * taller with it and each row tall enough for its number and unit on two lines, as a fifth of the
 * width no longer holds both on one.
 */
function sheetSizes(textSize: number) {
  const body = BODY_HEIGHT * textSize;
  const item =
    textSize > 1 ? `max(${ITEM_HEIGHT * textSize}px, ${sp(ITEM_TEXT * WRAPPED_ROW)})` : `${ITEM_HEIGHT}px`;
  return {
    sheet: SHEET_HEIGHT * textSize,
    title: TITLE_HEIGHT * textSize,
    body,
    item,
    // Leaves the selected row in the middle of a column.
    pad: `calc((${body}px - ${item}) / 2)`,
    wrapped: textSize > 1,
  };
}
type SheetSizes = ReturnType<typeof sheetSizes>;

/** A row's drawn height, which the scroll position counts in. */
const rowHeight = (column: HTMLElement) =>
  column.firstElementChild?.getBoundingClientRect().height || ITEM_HEIGHT;

interface ColumnProps {
  sizes: SheetSizes;
  label: string;
  values: readonly number[];
  value: number;
  onChange(value: number): void;
  color: string;
}

/** How far each key moves a wheel, in rows. */
const KEY_STEPS: Record<string, number> = {
  ArrowUp: -1,
  ArrowDown: 1,
  PageUp: -5,
  PageDown: 5,
  Home: -Infinity,
  End: Infinity,
};

/** One wheel: scrolls by finger, wheel, the arrow keys or a tap on a row, and snaps to a row. */
function Column({ sizes, label, values, value, onChange, color }: ColumnProps) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const index = Math.max(0, values.indexOf(value));
  const optionId = `${useId()}-option-`;
  const onKeyDown = (e: KeyboardEvent) => {
    const step = KEY_STEPS[e.key];
    if (step === undefined) return;
    e.preventDefault();
    const next = values[Math.min(values.length - 1, Math.max(0, index + step))];
    if (next !== undefined && next !== value) onChange(next);
  };

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const row = rowHeight(el);
    if (Math.round(el.scrollTop / row) !== index) el.scrollTop = index * row;
  }, [index]);
  useEffect(() => () => clearTimeout(settle.current), []);

  return (
    <div
      ref={ref}
      className={sizes.wrapped ? 'ui-dtp-column ui-dtp-column-wrapped' : 'ui-dtp-column'}
      aria-label={label}
      role="listbox"
      tabIndex={0}
      aria-activedescendant={optionId + value}
      data-testid={`datetimepicker.${label}`}
      style={{ height: sizes.body, paddingBlock: sizes.pad }}
      onKeyDown={onKeyDown}
      onScroll={(e) => {
        const el = e.currentTarget;
        clearTimeout(settle.current);
        settle.current = setTimeout(() => {
          const at = Math.round(el.scrollTop / rowHeight(el));
          const v = values[Math.min(values.length - 1, Math.max(0, at))];
          if (v !== undefined && v !== value) onChange(v);
        }, SETTLE_MS);
      }}
    >
      {values.map((v) => (
        // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/interactive-supports-focus -- the listbox takes the keys (aria-activedescendant); its options are not focused one by one
        <div
          key={v}
          id={optionId + v}
          role="option"
          aria-selected={v === value}
          className={sizes.wrapped ? 'ui-dtp-item ui-dtp-item-wrapped' : 'ui-dtp-item'}
          style={{
            height: sizes.item,
            color,
            fontSize: sp(ITEM_TEXT),
            lineHeight: sizes.wrapped ? WRAPPED_LINE : undefined,
          }}
          onClick={() => onChange(v)}
        >
          {label === '年' ? v : pad(v)}
          {label}
        </div>
      ))}
    </div>
  );
}

export interface DateTimePickerProps extends DateTimePickerStyle {
  initial: Date;
  onDone(parts: DateTimeParts): void;
  onCancel(): void;
}

/** Year, month, day, hour and minute wheels under a bar with "取消" and "完成". */
export function DateTimePicker({
  initial,
  onDone,
  onCancel,
  doneColor = '#000',
  itemColor = '#000',
}: DateTimePickerProps) {
  const [parts, setParts] = useState(() => partsOf(initial));
  // A sheet on its way out is no longer the picker: its controls stop answering to their names, so
  // a picker opened right after it is the only one found.
  const [closing, setClosing] = useState(false);
  const id = (name: string) => (closing ? undefined : name);
  const set = (change: Partial<DateTimeParts>) =>
    setParts((p) => {
      const next = { ...p, ...change };
      // 31 March → February keeps the month and takes its last day.
      return { ...next, day: Math.min(next.day, daysIn(next.year, next.month)) };
    });
  const thisYear = initial.getFullYear();
  const [sizes] = useState(() => sheetSizes(screenTextScale()));
  return (
    <div className="ui-dtp" data-testid={id('datetimepicker')} style={{ height: sizes.sheet }}>
      <div className="ui-dtp-bar" style={{ height: sizes.title }}>
        <button
          type="button"
          className="ui-dtp-cancel"
          data-testid={id('datetimepicker.cancel')}
          onClick={() => {
            setClosing(true);
            onCancel();
          }}
        >
          取消
        </button>
        <button
          type="button"
          className="ui-dtp-done"
          data-testid={id('datetimepicker.done')}
          style={{ color: doneColor, fontSize: sp(DONE_TEXT) }}
          onClick={() => {
            setClosing(true);
            onDone(parts);
          }}
        >
          完成
        </button>
      </div>
      <div className="ui-dtp-body">
        <div className="ui-dtp-highlight" style={{ top: sizes.pad, height: sizes.item }} />
        {WHEELS.map(({ key, unit, values }) => (
          <Column
            key={key}
            sizes={sizes}
            label={unit}
            color={itemColor}
            value={parts[key]}
            values={values(parts, thisYear)}
            onChange={(v) => set({ [key]: v })}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Opens the picker as a bottom sheet set to `initial`. Resolves to the picked date-time, or null
 * when it is cancelled or closed by a tap outside it.
 */
export function showDateTimePicker(
  navigator: NavigatorState,
  initial: Date,
  style: DateTimePickerStyle = {},
): Promise<DateTimeParts | null> {
  return navigator
    .push<DateTimeParts>({
      kind: 'popup',
      barrierColor: BARRIER,
      barrierDismissible: true,
      barrierLabel: '关闭',
      transitionMs: POPUP_MS,
      builder: () => (
        <DateTimePicker
          {...style}
          initial={initial}
          onCancel={() => navigator.pop()}
          onDone={(parts) => navigator.pop(parts)}
        />
      ),
    })
    .then((parts) => parts ?? null);
}
