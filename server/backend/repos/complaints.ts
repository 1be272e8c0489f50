/*
 * Records complaints about a user, an activity or the app, and counts them.
 */
import type { Db } from '../db.ts';

export type ComplaintKind = 'user' | 'activity' | 'app';

export function complaintsRepo(db: Db) {
  // The kind and the two target ids are stored as given; nothing here checks that they fit
  // together.
  const insert = db.prepare<[number, ComplaintKind, number | null, number | null, string, number]>(
    `INSERT INTO complaints (complainant_id, kind, target_user_id, target_activity_id, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM complaints');
  return {
    add(
      c: { by: number; kind: ComplaintKind; userId?: number; activityId?: number; content: string },
      now: number,
    ) {
      // Omitted targets become NULL, so a complaint of kind "app" without ids stores NULL in both
      // columns.
      insert.run(c.by, c.kind, c.userId ?? null, c.activityId ?? null, c.content, now);
    },
    count: () => (count.get() as { n: number }).n,
  };
}
