import { createHmac, timingSafeEqual } from 'node:crypto';
import { USER_ID_PATTERN } from '../../src/im/protocol/index.ts';
import { serverSecret } from '../shared/secret_file.ts';

const SECRET_FILE = 'im-secret';
/** How long a signature the backend issues stays good; the app gets a fresh one at every start. */
export const USER_SIG_LIFETIME_SECONDS = 7 * 24 * 3600;
const MAX_SIG_LENGTH = 512;
// The generation is absent from signatures issued before there were generations: those are of 0.
const PAYLOAD = /^(\d{1,12}):([0-9]{1,20}):(\d{1,12})(?::(\d{1,12}))?$/;

/**
 * The key of the signatures: the IM_SECRET setting, else one generated on first start and kept in
 * DATA_DIR, readable by the owner only.
 */
export function loadSecret(dataDir: string, setting: string | undefined): Buffer {
  return serverSecret(dataDir, SECRET_FILE, { name: 'IM_SECRET', value: setting });
}

const b64 = (b: Buffer | string) => Buffer.from(b).toString('base64url');

function mac(secret: Buffer, payload: string): Buffer {
  return createHmac('sha256', secret).update(payload).digest();
}

/**
 * "payload.mac", both base64url; the payload is "appId:userID:expiry:generation" (expiry in epoch
 * seconds; the generation is the user's, see `verifyUserSig`).
 */
export function signUserSig(
  secret: Buffer,
  appId: number,
  userID: string,
  nowSeconds: number,
  generation: number,
  lifetimeSeconds = USER_SIG_LIFETIME_SECONDS,
): string {
  if (!USER_ID_PATTERN.test(userID)) throw new Error(`not a messaging user id: ${JSON.stringify(userID)}`);
  const payload = `${appId}:${userID}:${nowSeconds + lifetimeSeconds}:${generation}`;
  return `${b64(payload)}.${b64(mac(secret, payload))}`;
}

export type SigCheck = 'ok' | 'invalid' | 'expired';

/** A signature of an older generation than the user's `generation` was issued before it ended: invalid. */
export function verifyUserSig(
  secret: Buffer,
  appId: number,
  userID: string,
  sig: string,
  nowSeconds: number,
  generation: number,
): SigCheck {
  if (sig.length > MAX_SIG_LENGTH) return 'invalid';
  const [payloadPart, macPart, extra] = sig.split('.');
  if (payloadPart === undefined || macPart === undefined || extra !== undefined) return 'invalid';
  const payload = Buffer.from(payloadPart, 'base64url').toString('utf8');
  const m = PAYLOAD.exec(payload);
  if (!m) return 'invalid';
  const expected = mac(secret, payload);
  const given = Buffer.from(macPart, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'invalid';
  if (Number(m[1]) !== appId || m[2] !== userID || Number(m[4] ?? 0) !== generation) return 'invalid';
  return Number(m[3]) > nowSeconds ? 'ok' : 'expired';
}
