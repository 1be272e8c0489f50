import { showToast } from '../platform/core.ts';

/** The web takes the display time of a short toast in seconds: one second. */
const SHORT_TOAST_MS = 1000;
const TOAST_BACKGROUND = '#4B4B4B';
const TOAST_TEXT_COLOR = '#FFFFFF';
const TOAST_FONT_SIZE_PX = 13;

export class ToastUtil {
  /** Shows a short message in the middle of the screen; returns at once. */
  static show(message: string): void {
    showToast(message, {
      durationMs: SHORT_TOAST_MS,
      position: 'center',
      background: TOAST_BACKGROUND,
      color: TOAST_TEXT_COLOR,
      fontSizePx: TOAST_FONT_SIZE_PX,
    });
  }
}
