/**
 * The moment the first screen a user waits for has been drawn: the landing page, or the first cards
 * of 附近 for a stored session. What nobody sees yet (the other tabs, the messaging start, the
 * screens fetched in the background) waits for it, so the first screen's requests go alone.
 */
let _open: () => void = () => undefined;
let _shownYet = false;
const _shown = new Promise<void>((resolve) => {
  _open = resolve;
});

/** Resolves once the first screen is there. */
export function firstScreenShown(): Promise<void> {
  return _shown;
}

export function isFirstScreenShown(): boolean {
  return _shownYet;
}

/** The first screen is there; later calls change nothing. */
export function markFirstScreenShown(): void {
  if (_shownYet) return;
  _shownYet = true;
  _open();
}

/** The first screen has been committed: it counts once the browser has painted that frame. */
export function markFirstScreenShownAfterPaint(): void {
  if (_shownYet) return;
  if (typeof requestAnimationFrame !== 'function') {
    markFirstScreenShown();
    return;
  }
  requestAnimationFrame(() => setTimeout(markFirstScreenShown, 0));
}

/** A first screen that never comes (a reply that never arrives) holds nothing back past `ms`. */
export function markFirstScreenShownWithin(ms: number): void {
  if (!_shownYet) setTimeout(markFirstScreenShown, ms);
}
