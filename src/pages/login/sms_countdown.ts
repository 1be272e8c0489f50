import { useEffect, useState, useSyncExternalStore } from 'react';

/** Seconds before a new SMS code may be asked for. */
export const RESEND_SECONDS = 60;
/** The count-down begins this long after the backend accepted the request. */
export const COUNTDOWN_START_DELAY_MS = 1000;
const TICK_MS = 1000;

export const CAPTCHA_READY_LABEL = '获取验证码';
export const CAPTCHA_SENDING_LABEL = '发送中...';
/** Only the first label of a count-down carries the "s". */
const firstCountLabel = (seconds: number) => `${seconds}s后重新发送`;
const countLabel = (seconds: number) => `${seconds}后重新发送`;

export interface SmsCountdownState {
  /** The code button's label. */
  readonly label: string;
  /** A code was sent and the count-down has not ended: the code button ignores taps. */
  readonly isCounting: boolean;
  readonly seconds: number;
}

const INITIAL: SmsCountdownState = { label: CAPTCHA_READY_LABEL, isCounting: false, seconds: RESEND_SECONDS };

/**
 * The resend count-down of one form's code button. It holds at most one ticking timer; the
 * one-second delays before a count-down are tracked too, so that detaching the form cancels
 * everything and a late reply or delay changes nothing.
 */
export class SmsCountdown {
  private _state = INITIAL;
  private _ticker: ReturnType<typeof setInterval> | null = null;
  private _delays = new Set<ReturnType<typeof setTimeout>>();
  private _attached = true;
  private _listeners = new Set<() => void>();

  get state(): SmsCountdownState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  getState = (): SmsCountdownState => this._state;

  private _set(next: Partial<SmsCountdownState>) {
    this._state = { ...this._state, ...next };
    for (const l of [...this._listeners]) l();
  }

  /** The backend accepted a code request: "发送中..." now, the count from 60 a second later. */
  accepted(): void {
    if (!this._attached) return;
    this._set({ isCounting: true, label: CAPTCHA_SENDING_LABEL });
    const delay = setTimeout(() => {
      this._delays.delete(delay);
      this._start();
    }, COUNTDOWN_START_DELAY_MS);
    this._delays.add(delay);
  }

  private _start() {
    this._set({ seconds: RESEND_SECONDS, label: firstCountLabel(RESEND_SECONDS) });
    // A later reply restarts the count: the form never runs two.
    this._cancelTimer();
    this._ticker = setInterval(this._timerValueChanged, TICK_MS);
  }

  private _timerValueChanged = () => {
    const seconds = this._state.seconds - 1;
    if (seconds !== 0) {
      this._set({ seconds, label: countLabel(seconds) });
      return;
    }
    this._cancelTimer();
    this._set({ seconds, isCounting: false, label: CAPTCHA_READY_LABEL });
  };

  private _cancelTimer() {
    if (this._ticker !== null) clearInterval(this._ticker);
    this._ticker = null;
  }

  /** The form is back on screen (React may detach and re-attach a form while mounting it). */
  attach(): void {
    this._attached = true;
  }

  /** The form went: stop the count-down and ignore anything that arrives later. */
  detach(): void {
    this._attached = false;
    this._cancelTimer();
    for (const d of this._delays) clearTimeout(d);
    this._delays.clear();
  }
}

/** One form's count-down, cancelled when the form unmounts. */
export function useSmsCountdown(): SmsCountdownState & { accepted: () => void } {
  const [countdown] = useState(() => new SmsCountdown());
  const state = useSyncExternalStore(countdown.subscribe, countdown.getState);
  useEffect(() => {
    countdown.attach();
    return () => countdown.detach();
  }, [countdown]);
  return { ...state, accepted: () => countdown.accepted() };
}
