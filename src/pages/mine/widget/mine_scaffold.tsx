import type { CSSProperties, ReactNode } from 'react';
import { sp, tx, w } from '../../../platform/index.ts';
import { AppBar, RightArrow } from '../../../common/app_bar.tsx';
import { LxSwitch } from '../../../ui/index.ts';
import './mine.css';

/** The settings pages' background, and most of their title bars. */
export const PAGE_COLOR = '#EFEFEF';
export const GREY_TEXT = '#9E9E9E';
export const GREEN = '#4CAF50';

/** A settings page: a title bar with the back button, its actions at the right, and a scrolling body. */
export function MineScaffold({
  title,
  testId,
  barColor = PAGE_COLOR,
  background = PAGE_COLOR,
  elevated = false,
  actions,
  children,
}: {
  title?: string;
  testId: string;
  barColor?: string;
  background?: string;
  elevated?: boolean;
  actions?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <div className="mine-page" data-testid={testId} style={{ background }}>
      <AppBar title={title} elevation={elevated ? 1 : 0} background={barColor} actions={actions} />
      <div className="mine-body">{children}</div>
    </div>
  );
}

/** The title bar's coloured button ("保存", "完成"); it always takes taps. */
export function BarAction({
  label,
  color = GREEN,
  onPressed,
  testId,
  width = w(60),
  height,
  radius = w(5),
  margin = w(10),
  fontSize = sp(12),
}: {
  label: string;
  color?: string;
  onPressed: () => void;
  testId: string;
  width?: string | number;
  height?: string | number;
  radius?: string | number;
  margin?: string | number;
  fontSize?: string | number;
}) {
  const style: CSSProperties = {
    width,
    height: height ?? `calc(100% - 2 * ${typeof margin === 'number' ? `${margin}px` : margin})`,
    margin,
    alignSelf: 'center',
    background: color,
    borderRadius: radius,
    fontSize: typeof fontSize === 'number' ? tx(fontSize) : fontSize,
  };
  return (
    <button type="button" className="mine-action" data-testid={testId} style={style} onClick={onPressed}>
      {label}
    </button>
  );
}

/** A white list row; with `onTap` the whole row is the tap target. */
export function ListRow({
  title,
  subtitle,
  trailing,
  arrow = false,
  onTap,
  testId,
  style,
}: {
  title: ReactNode;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  arrow?: boolean;
  onTap?: () => void;
  testId?: string;
  style?: CSSProperties;
}) {
  const content = (
    <>
      <span className="mine-row-text">
        <span className="mine-row-title">{title}</span>
        {subtitle !== undefined && <span className="mine-row-subtitle">{subtitle}</span>}
      </span>
      {(trailing !== undefined || arrow) && (
        <span className="mine-row-trailing">
          {trailing}
          {arrow && <RightArrow />}
        </span>
      )}
    </>
  );
  return onTap ? (
    <button type="button" className="mine-row" data-testid={testId} style={style} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="mine-row" data-testid={testId} style={style}>
      {content}
    </div>
  );
}

/** A row whose only control is its switch: a tap on the row itself does nothing. */
export function SwitchRow({
  title,
  subtitle,
  value,
  onChanged,
  testId,
  style,
}: {
  title: string;
  subtitle?: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  testId?: string;
  style?: CSSProperties;
}) {
  return (
    <ListRow
      title={title}
      subtitle={subtitle}
      style={style}
      trailing={
        <LxSwitch value={value} onChanged={onChanged} label={title} testId={testId} activeColor={GREEN} />
      }
    />
  );
}

/** A row of a radio group; a tap anywhere on it chooses it. */
export function RadioRow({
  title,
  selected,
  onChosen,
  testId,
}: {
  title: string;
  selected: boolean;
  onChosen: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className="mine-row"
      data-testid={testId}
      onClick={onChosen}
    >
      <span className="mine-radio" data-selected={selected} aria-hidden="true" />
      <span className="mine-row-text">
        <span className="mine-row-title">{title}</span>
      </span>
    </button>
  );
}

/** A grey heading between groups of rows. */
export function Heading({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div className="mine-heading" style={style}>
      {children}
    </div>
  );
}
