import { IM_DESC, type ImCodeValue } from './protocol/index.ts';
import type { ImValueResult } from './protocol/index.ts';

/** A failure result with the service's text for the code. */
export function failure<T = never>(code: ImCodeValue, desc: string = IM_DESC[code]): ImValueResult<T> {
  return { code, desc };
}

export function success<T>(data: T): ImValueResult<T> {
  return { code: 0, desc: 'OK', data };
}
