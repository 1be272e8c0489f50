import { tx } from './scaling.ts';
export interface ToastOptions {
  /** How long it stays, in milliseconds. */
  durationMs?: number;
  position?: 'center' | 'bottom' | 'top';
  background?: string;
  color?: string;
  fontSizePx?: number;
}

const DEFAULT_DURATION_MS = 2000;
// Toasts follow one another like a phone's; a burst beyond this many waiting is dropped.
const MAX_WAITING = 3;

let _host: HTMLElement | null = null;
let _current: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;
const _waiting: { message: string; opts: ToastOptions }[] = [];

/** Where toasts are drawn: the phone column, so they centre on it and not on a desktop window. */
export function setToastHost(el: HTMLElement | null): void {
  _host = el;
}

/** Shows one short message, after the ones already shown or waiting. */
export function showToast(message: string, opts: ToastOptions = {}): void {
  if (typeof document === 'undefined') return;
  if (_current) {
    if (_waiting.length < MAX_WAITING) _waiting.push({ message, opts });
    return;
  }
  _show(message, opts);
}

function _show(message: string, opts: ToastOptions): void {
  const host = _host ?? document.body;
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.dataset.testid = 'toast';
  el.textContent = message;
  const pos = opts.position ?? 'center';
  Object.assign(el.style, {
    position: 'absolute',
    left: '50%',
    transform: pos === 'center' ? 'translate(-50%, -50%)' : 'translateX(-50%)',
    top: pos === 'center' ? '50%' : pos === 'top' ? '12%' : '',
    bottom: pos === 'bottom' ? '12%' : '',
    width: 'max-content',
    maxWidth: '80%',
    padding: '8px 16px',
    borderRadius: '6px',
    background: opts.background ?? 'rgba(0,0,0,0.75)',
    color: opts.color ?? '#fff',
    fontSize: tx(opts.fontSizePx ?? 14),
    lineHeight: '1.4',
    textAlign: 'center',
    zIndex: '10000',
    pointerEvents: 'none',
    wordBreak: 'break-word',
    whiteSpace: 'pre-wrap',
  } satisfies Partial<CSSStyleDeclaration>);
  host.appendChild(el);
  _current = { el, timer: setTimeout(_next, opts.durationMs ?? DEFAULT_DURATION_MS) };
}

function _next(): void {
  _current?.el.remove();
  _current = null;
  const next = _waiting.shift();
  if (next) _show(next.message, next.opts);
}

/** Removes the toast on screen and every waiting one. */
export function cancelToast(): void {
  _waiting.length = 0;
  if (!_current) return;
  clearTimeout(_current.timer);
  _current.el.remove();
  _current = null;
}
