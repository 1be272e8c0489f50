/** Two back presses at most this far apart leave the app (the bound itself included). */
export const DOUBLE_BACK_WINDOW_MS = 2000;

/** Whether a back press at `now` is the second of a pair, given the time of the last one. */
export function isSecondBackPress(lastPress: number | null, now: number): boolean {
  return lastPress !== null && now - lastPress <= DOUBLE_BACK_WINDOW_MS;
}
