/*
 * Holds the SQL for activities: the statements are prepared once per database, and the returned
 * functions bind arguments and run them. Lists leave out soft-deleted rows, while byId and byQid
 * still return them. The feed and a publisher's list page by an id cursor, the schedule by offset.
 * No function here checks permissions or reports an unknown id: an update that matches no row
 * passes silently.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db.ts';
import { NO_CURSOR } from './cursor.ts';

export interface ActivityRow {
  id: number;
  qid: string;
  publisher_id: number;
  title: string;
  location: string;
  introduce: string;
  consume: string;
  max_member: string | null;
  status: string;
  audit: number;
  refuse_reason: string | null;
  /**
   * Text in the form "2030-01-01 10:00:00". The schedule sorts it as text and cuts the day from
   * its first ten characters, so the parts must stay zero-padded and in this order.
   */
  start_datetime: string;
  end_datetime: string;
  deleted_at: string | null;
  created_at: number;
}

export interface ActivityFields {
  title: string;
  location: string;
  introduce: string;
  consume: string;
  start_datetime: string;
  end_datetime: string;
}

/**
 * These numbers are stored in the audit column, so renumbering them would change the meaning of
 * existing rows.
 */
export const AUDIT_PENDING = 1;
export const AUDIT_APPROVED = 2;
export const AUDIT_REFUSED = 3;

const QID_SUFFIX_BYTES = 4;

/** The group id of an activity's chat: never a bare number, so it cannot pass for an activity id. */
const qidFor = (activityId: number) =>
  `lanyu_act_${activityId}_${randomBytes(QID_SUFFIX_BYTES).toString('hex')}`;

export function activitiesRepo(db: Db) {
  const byId = db.prepare<[number], ActivityRow>('SELECT * FROM activities WHERE id = ?');
  const byQid = db.prepare<[string], ActivityRow>('SELECT * FROM activities WHERE qid = ?');
  const insert = db.prepare<
    ActivityFields & {
      qid: string;
      publisher_id: number;
      max_member: string | null;
      audit: number;
      now: number;
    }
  >(
    `INSERT INTO activities (qid, publisher_id, title, location, introduce, consume, max_member, audit,
       start_datetime, end_datetime, created_at)
     VALUES (@qid, @publisher_id, @title, @location, @introduce, @consume, @max_member, @audit,
       @start_datetime, @end_datetime, @now)`,
  );
  const setQid = db.prepare<[string, number]>('UPDATE activities SET qid = ? WHERE id = ?');
  const update = db.prepare<ActivityFields & { id: number }>(
    `UPDATE activities SET title = @title, location = @location, introduce = @introduce, consume = @consume,
       start_datetime = @start_datetime, end_datetime = @end_datetime WHERE id = @id`,
  );
  const setMaxMember = db.prepare<[string | null, number]>(
    'UPDATE activities SET max_member = ? WHERE id = ?',
  );
  const softDelete = db.prepare<[string, number]>('UPDATE activities SET deleted_at = ? WHERE id = ?');
  // Both columns are written together, so approving with a null reason also clears the reason of
  // an earlier refusal.
  const setAudit = db.prepare<[number, string | null, number]>(
    'UPDATE activities SET audit = ?, refuse_reason = ? WHERE id = ?',
  );
  // With ids 9, 7 and 4 and a limit of 2, the first page is 9, 7 and the next, below 7, is 4.
  // Activities published in between do not shift the pages, as they would with an offset.
  const feed = db.prepare<[number, number], ActivityRow>(
    `SELECT * FROM activities WHERE audit = ${AUDIT_APPROVED} AND deleted_at IS NULL AND id < ?
     ORDER BY id DESC LIMIT ?`,
  );
  // Kept by triggers as activities enter and leave the feed.
  const countFeed = db.prepare<[], { n: number }>('SELECT n FROM feed_total WHERE one = 1');
  // The second parameter is a flag: 1 makes the bracket true for any audit state, 0 leaves only
  // approved rows. countByPublisher repeats the condition and must change with it, or totals and
  // pages disagree.
  const byPublisher = db.prepare<[number, number, number, number], ActivityRow>(
    `SELECT * FROM activities WHERE publisher_id = ? AND deleted_at IS NULL AND (? OR audit = ${AUDIT_APPROVED})
       AND id < ? ORDER BY id DESC LIMIT ?`,
  );
  const countByPublisher = db.prepare<[number, number], { n: number }>(
    `SELECT count(*) AS n FROM activities WHERE publisher_id = ? AND deleted_at IS NULL
       AND (? OR audit = ${AUDIT_APPROVED})`,
  );
  // Comparing only the day makes both ends inclusive: "2030-01-31 23:30:00" falls within a range
  // ending "2030-01-31", whereas the full text would sort after it. The id breaks ties between
  // equal start times, so offset pages keep a fixed order. Audit state is not tested, so
  // activities awaiting approval appear too.
  const schedule = db.prepare<[number, string, string, number, number], ActivityRow>(
    `SELECT a.* FROM activities a JOIN memberships m ON m.activity_id = a.id
     WHERE m.user_id = ? AND a.deleted_at IS NULL AND substr(a.start_datetime, 1, 10) BETWEEN ? AND ?
     ORDER BY a.start_datetime, a.id LIMIT ? OFFSET ?`,
  );
  const countSchedule = db.prepare<[number, string, string], { n: number }>(
    `SELECT count(*) AS n FROM activities a JOIN memberships m ON m.activity_id = a.id
     WHERE m.user_id = ? AND a.deleted_at IS NULL AND substr(a.start_datetime, 1, 10) BETWEEN ? AND ?`,
  );
  const byAudit = db.prepare<[number], ActivityRow>(
    'SELECT * FROM activities WHERE audit = ? AND deleted_at IS NULL ORDER BY id',
  );

  return {
    byId: (id: number) => byId.get(id),
    byQid: (qid: string) => byQid.get(qid),
    /** Inserts the activity; the group id is made from the new id. Run in a transaction. */
    create(
      fields: ActivityFields & { publisher_id: number; max_member: string | null; audit: number },
      now: number,
    ) {
      // The final group id contains the row id, which exists only after the insert, so a random
      // placeholder fills the column until setQid runs. For id 42 the result is "lanyu_act_42_"
      // and eight hex digits. Outside a transaction, a failure between the two statements would
      // leave the placeholder stored.
      const provisional = `new_${randomBytes(QID_SUFFIX_BYTES * 2).toString('hex')}`;
      const id = Number(insert.run({ ...fields, qid: provisional, now }).lastInsertRowid);
      const qid = qidFor(id);
      setQid.run(qid, id);
      return { id, qid };
    },
    update: (id: number, fields: ActivityFields) => void update.run({ ...fields, id }),
    setMaxMember: (id: number, maxMember: string | null) => void setMaxMember.run(maxMember, id),
    softDelete: (id: number, at: string) => void softDelete.run(at, id),
    setAudit: (id: number, audit: number, reason: string | null) => void setAudit.run(audit, reason, id),
    // Only a missing lastId starts at the top; 0 is kept as a cursor and, with ids counting up
    // from 1, gives an empty page.
    feed: (lastId: number | undefined, limit: number) => feed.all(lastId ?? NO_CURSOR, limit),
    // Relies on the single feed_total row being present; without it, reading n throws.
    countFeed: () => (countFeed.get() as { n: number }).n,
    byPublisher: (publisherId: number, withUnapproved: boolean, lastId: number | undefined, limit: number) =>
      byPublisher.all(publisherId, withUnapproved ? 1 : 0, lastId ?? NO_CURSOR, limit),
    countByPublisher: (publisherId: number, withUnapproved: boolean) =>
      (countByPublisher.get(publisherId, withUnapproved ? 1 : 0) as { n: number }).n,
    schedule: (userId: number, from: string, to: string, limit: number, offset: number) =>
      schedule.all(userId, from, to, limit, offset),
    countSchedule: (userId: number, from: string, to: string) =>
      (countSchedule.get(userId, from, to) as { n: number }).n,
    byAudit: (audit: number) => byAudit.all(audit),
  };
}
