/**
 * Marks the page with `data-keyboard` while the keyboard moves the focus (Tab), and clears the mark
 * at the next touch or click. Browsers match `:focus-visible` on a text field however it got the
 * focus; with the mark, a field draws its focus ring for the keyboard only. Returns the undo.
 */
export function trackKeyboardFocus(root: HTMLElement = document.documentElement): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Tab') root.setAttribute('data-keyboard', '');
  };
  const onPointer = () => root.removeAttribute('data-keyboard');
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('pointerdown', onPointer, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('pointerdown', onPointer, true);
    root.removeAttribute('data-keyboard');
  };
}
