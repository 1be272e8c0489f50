import type { CSSProperties } from 'react';
import './switch.css';

export interface LxSwitchProps {
  value: boolean;
  /** Called with the position a tap asks for. */
  onChanged: (value: boolean) => void;
  label: string;
  testId?: string;
  /** The track's colour when on. */
  activeColor?: string;
}

/** The rounded iOS-style on/off switch. */
export function LxSwitch({ value, onChanged, label, testId, activeColor }: LxSwitchProps) {
  const style = activeColor ? ({ '--lx-switch-on': activeColor } as CSSProperties) : undefined;
  return (
    <button
      type="button"
      role="switch"
      className="lx-switch"
      aria-checked={value}
      aria-label={label}
      data-testid={testId}
      style={style}
      onClick={() => onChanged(!value)}
    />
  );
}
