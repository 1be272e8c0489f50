import { IM_DESC, ImCode, type ImCodeValue } from '../../src/im/protocol/index.ts';

/** What an operation answers; the socket turns it into an answer frame. */
export interface OpResult {
  code: number;
  desc: string;
  data?: unknown;
  /** The data already in JSON, in place of `data`. */
  json?: string;
  /** Runs once the answer is sent. */
  after?: () => void;
}

export const ok = (data: unknown = null): OpResult => ({ code: ImCode.OK, desc: IM_DESC[ImCode.OK], data });

export const err = (code: ImCodeValue): OpResult => ({ code, desc: IM_DESC[code] });
