import type { KeyboardEvent } from 'react';

/**
 * What makes a drawn box that reacts to a tap a button for the keyboard and for screen readers: Tab
 * reaches it and Enter or Space presses it, as they press a native button. Spread onto the box; a box
 * without a tap gets nothing, so it is not announced as a button.
 */
export function tapTarget(
  onTap: (() => void) | undefined,
  label?: string,
  role: 'button' | 'link' = 'button',
) {
  if (!onTap) return {};
  return {
    role,
    tabIndex: 0,
    'aria-label': label,
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent) => {
      // A key on a control inside the box is that control's own.
      if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
      e.preventDefault();
      onTap();
    },
  };
}
