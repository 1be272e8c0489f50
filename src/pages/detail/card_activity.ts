/*
 * Turns the untyped content of a backend reply into a typed activity record. `readCardActivity`
 * checks the envelope first and then passes each field through a small reader that rejects wrong
 * types. Optional fields fall back to null or a default, while a missing activity id, user id or
 * members array throws.
 */
import type { ReplyEnvelope } from '../../http/service_method.ts';

/** A user inside an activity record. */
export interface CardUser {
  id: number;
  nickname: string;
  faceUrl: string;
}

/** What the conversation page reads and changes of an activity record. */
export interface CardActivity {
  id: number;
  title: string;
  qid: string;
  audit: number | null;
  /**
   * Kept as received; only a missing value is changed, to null.
   */
  deleted_at: unknown;
  isJoin: boolean;
  isApply: number;
  activity_apply_id: number | null;
  user: CardUser;
  members: CardUser[];
  start_datetime: Date | null;
  consume: string | null;
  location: string | null;
}

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}
function int(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}
/**
 * Also run on each member, so one member without an integer id makes the whole record fail.
 */
function user(v: unknown): CardUser {
  const o = (v ?? {}) as Record<string, unknown>;
  const id = int(o.id);
  if (id === null) throw new Error('activity user without id');
  return { id, nickname: text(o.nickname) ?? '', faceUrl: text(o.faceUrl) ?? '' };
}
/**
 * Takes the digits as local time and ignores seconds and any zone suffix. '2021-05-07 09:05:00'
 * becomes `new Date(2021, 4, 7, 9, 5)`, as JavaScript months count from 0.
 */
function start(v: unknown): Date | null {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(v) : null;
  return m ? new Date(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!) : null;
}

/** "content" → "activity" of the reply; throws when it is not an activity record. */
export function readCardActivity(reply: ReplyEnvelope): CardActivity {
  const content = reply.content as Record<string, unknown> | null | undefined;
  const a = content?.activity as Record<string, unknown> | undefined;
  const id = int(a?.id);
  if (!a || id === null || !Array.isArray(a.members)) throw new Error('reply without an activity');
  return {
    id,
    title: text(a.title) ?? '',
    qid: text(a.qid) ?? '',
    audit: int(a.audit),
    deleted_at: a.deleted_at ?? null,
    isJoin: a.isJoin === true,
    isApply: int(a.isApply) ?? 0,
    activity_apply_id: int(a.activity_apply_id),
    user: user(a.user),
    members: a.members.map(user),
    start_datetime: start(a.start_datetime),
    consume: text(a.consume),
    location: text(a.location),
  };
}
