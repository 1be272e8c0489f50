import type { KeyboardEvent, MouseEvent, SyntheticEvent } from 'react';

/**
 * Spread onto a part of a tappable box that takes its taps and does nothing with them (a picture
 * on a card, say), so a tap there is not a tap on the box. The mark says it is no control: it is
 * left out of the tab order and announced as what it shows.
 */
export const swallowsTaps = {
  'data-swallows-taps': '',
  onClick: (e: MouseEvent) => e.stopPropagation(),
} as const;

/**
 * What makes a drawn box that reacts to a tap a button for the keyboard and for screen readers: Tab
 * reaches it and Enter or Space presses it, as they press a native button. Spread onto the box; a box
 * without a tap gets nothing, so it is not announced as a button.
 */
export function tapTarget(
  onTap: ((e: SyntheticEvent) => void) | undefined,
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
      onTap(e);
    },
  };
}
