/**
 * A count-down that reports the remaining time at once and after every step, down to 0, where it
 * ends by itself. Cancelling stops it for good.
 */
export class Countdown {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _remainingMs: number;

  constructor(
    totalMs: number,
    private readonly _stepMs: number,
    private readonly _onTick: (remainingMs: number) => void,
  ) {
    this._remainingMs = totalMs;
  }

  get isRunning(): boolean {
    return this._timer !== null;
  }

  start(): void {
    if (this._timer !== null) return;
    this._timer = setInterval(() => {
      this._remainingMs = Math.max(0, this._remainingMs - this._stepMs);
      if (this._remainingMs === 0) this.cancel();
      this._onTick(this._remainingMs);
    }, this._stepMs);
    this._onTick(this._remainingMs);
  }

  cancel(): void {
    if (this._timer === null) return;
    clearInterval(this._timer);
    this._timer = null;
  }
}
