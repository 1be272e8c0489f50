import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Logger } from '../log.ts';

export interface SmsMessage {
  phone: string;
  code: string;
}

/** Delivers SMS codes. A real gateway would go here; sending must not hold up the reply. */
export interface SmsSender {
  /** `log` is the asking request's. */
  send(message: SmsMessage, log: Logger): void | Promise<void>;
}

export const SMS_OUTBOX_FILE = 'sms-outbox.jsonl';

/**
 * The local stand-in's SMS channel: the server's log at info, as the console shows it, the only place
 * a code is ever written.
 */
export const consoleSms: SmsSender = {
  send({ phone, code }, log) {
    log.info(`[短信] 发给 ${phone}: 您的岚屿验证码是 ${code}，5分钟内有效。`);
  },
};

/** Also appends each message as a JSON line {phone, code, at} to a file, for the end-to-end tests. */
export function outboxSms(dataDir: string, next: SmsSender = consoleSms): SmsSender {
  const file = join(dataDir, SMS_OUTBOX_FILE);
  return {
    send(message, log) {
      appendFileSync(file, JSON.stringify({ ...message, at: new Date().toISOString() }) + '\n');
      return next.send(message, log);
    },
  };
}

const ON = ['1', 'true', 'yes', 'on'];

/** The console, plus the outbox file when the setting SMS_OUTBOX is on. */
export function defaultSmsSender(dataDir: string, env: NodeJS.ProcessEnv = process.env): SmsSender {
  return ON.includes((env.SMS_OUTBOX ?? '').toLowerCase()) ? outboxSms(dataDir) : consoleSms;
}
