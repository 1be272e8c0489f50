import type { ReactNode } from 'react';

const SQUARE = 56;
const ICON = 28;

/** A 56 × 56 square of the input bar holding a black 28-unit icon that can be tapped. */
export function IconButton({
  testId,
  label,
  onPress,
  children,
}: {
  testId: string;
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onPress}
      style={{
        width: SQUARE,
        height: SQUARE,
        flex: 'none',
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <svg width={ICON} height={ICON} viewBox="0 0 24 24" fill="#000" aria-hidden="true">
        {children}
      </svg>
    </button>
  );
}
