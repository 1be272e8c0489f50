/*
 * Drives values between 0 and 1 over time and tells listeners about each change. A controller owns
 * one pending frame at most between steps; starting, jumping or stopping cancels it first, so two
 * runs do not compete. CurvedAnimation holds no value of its own: it bends the parent's value on
 * reading and passes listeners straight to the parent.
 */
import { ChangeNotifier } from '../change_notifier.ts';
import type { Curve } from './curves.ts';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** A value that changes over time, with the direction it is running in. */
export interface Animation {
  readonly value: number;
  readonly status: AnimationStatus;
  /** Told of every change of value or status. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Schedules one callback and returns the function that cancels it. Where requestAnimationFrame
 * does not exist, a 16 ms timer stands in.
 */
const frame = (cb: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(cb);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(cb, 16);
  return () => clearTimeout(id);
};

/** Runs a value between 0 and 1 over a duration, one step per frame. */
export class AnimationController extends ChangeNotifier implements Animation {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private _cancelFrame: (() => void) | null = null;

  constructor(
    readonly durationMs: number,
    readonly reverseDurationMs: number = durationMs,
  ) {
    super();
  }

  get value(): number {
    return this._value;
  }
  get status(): AnimationStatus {
    return this._status;
  }

  /** Jumps to a value without animating; 0 is dismissed, 1 completed. */
  set value(v: number) {
    this.stop();
    // A value strictly between 0 and 1 keeps the status it had, so a jump to 0.5 during a forward
    // run still reads 'forward' although nothing is moving.
    this._set(v, v >= 1 ? 'completed' : v <= 0 ? 'dismissed' : this._status);
  }

  forward(): void {
    // Only the remaining distance is timed: with 200 ms and a value of 0.25 the run takes 150 ms,
    // while reverse() from there with the same duration takes 50 ms. Turning round midway thus
    // keeps the speed.
    this._run(1, this.durationMs * (1 - this._value), 'forward', 'completed');
  }

  reverse(): void {
    this._run(0, this.reverseDurationMs * this._value, 'reverse', 'dismissed');
  }

  stop(): void {
    this._cancelFrame?.();
    this._cancelFrame = null;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private _set(value: number, status: AnimationStatus) {
    // Setting the same pair again is silent, so listeners hear real changes only.
    if (value === this._value && status === this._status) return;
    this._value = value;
    this._status = status;
    this.notifyListeners();
  }

  private _run(target: number, ms: number, running: AnimationStatus, done: AnimationStatus) {
    this.stop();
    const from = this._value;
    // Covers a zero duration and a value already at its target; it finishes at once and avoids
    // dividing by zero below.
    if (ms <= 0) return this._set(target, done);
    // Announces the new direction before the first frame, with the value unchanged.
    this._set(from, running);
    const start = performance.now();
    const step = () => {
      const f = Math.min(1, (performance.now() - start) / ms);
      if (f >= 1) {
        // Cleared before the final notification, so a listener that starts another run from it
        // does not have its new frame handle wiped.
        this._cancelFrame = null;
        this._set(target, done);
        return;
      }
      // Computed from the starting point and elapsed time, so late frames do not lengthen the run.
      // From 0.25 to 1, half the time gives 0.25 + 0.75 * 0.5 = 0.625.
      this._set(from + (target - from) * f, running);
      this._cancelFrame = frame(step);
    };
    this._cancelFrame = frame(step);
  }
}

/** A parent animation seen through an easing curve, with its own curve while running in reverse. */
export class CurvedAnimation implements Animation {
  constructor(
    readonly parent: Animation,
    readonly curve: Curve,
    readonly reverseCurve: Curve = curve,
  ) {}

  get value(): number {
    // The curve is chosen on each read, so it changes as soon as the parent turns round. With
    // different curves the output can jump there even though the parent's value does not.
    const c = this.parent.status === 'reverse' ? this.reverseCurve : this.curve;
    return c(this.parent.value);
  }
  get status(): AnimationStatus {
    return this.parent.status;
  }
  addListener(l: () => void): void {
    this.parent.addListener(l);
  }
  removeListener(l: () => void): void {
    this.parent.removeListener(l);
  }
}
