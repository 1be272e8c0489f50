/** Reply codes of the backend. "0000" is the only success; 1007 (a number) is reserved for dead sessions. */
export const Code = {
  ok: '0000',
  badInput: '1001',
  captcha: '1002',
  account: '1003',
  conflict: '1004',
  forbidden: '1005',
  notFound: '1006',
  upload: '1008',
  unknownRoute: '4040',
  internal: '5000',
} as const;

export type FailureCode = Exclude<(typeof Code)[keyof typeof Code], typeof Code.ok>;

/** Sent with HTTP 401: the one reply that makes the app end its session. */
export const SESSION_INVALID = { code: 1007, msg: '登陆验证失败', content: null } as const;

export const JSON_TYPE = 'application/json; charset=utf-8';

export interface Envelope {
  code: string;
  msg: string;
  content: unknown;
}

export function ok(content: unknown = null, msg = 'success'): Envelope {
  return { code: Code.ok, msg, content };
}

export function failure(code: FailureCode, msg: string): Envelope {
  return { code, msg, content: null };
}

/** A business refusal: answered with HTTP 200, its code and its message. */
export class Refusal extends Error {
  constructor(
    readonly code: FailureCode,
    readonly msg: string,
  ) {
    super(msg);
  }
}

export function refuse(code: FailureCode, msg: string): never {
  throw new Refusal(code, msg);
}
