import type { ReactNode } from 'react';

const SQUARE = 56;

/** A 56 × 56 square of the input bar holding a black icon that can be tapped. */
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
        // The bar is 55 high with its top line: a square taller than the bar would make the page
        // taller than the screen, so it takes the bar's height, as in a row of that height.
        maxHeight: '100%',
        flex: 'none',
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        color: '#000',
      }}
    >
      {children}
    </button>
  );
}
