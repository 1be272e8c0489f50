/*
 * Keeps each activity's photos as ordered rows, read as a list and replaced as a whole.
 */
import type { Db } from '../db.ts';

export interface PhotoRow {
  id: number;
  activity_id: number;
  url: string;
}

export function activityPhotosRepo(db: Db) {
  // The id settles the order should two rows share a position.
  const list = db.prepare<[number], PhotoRow>(
    'SELECT id, activity_id, url FROM activity_photos WHERE activity_id = ? ORDER BY position, id',
  );
  const clear = db.prepare<[number]>('DELETE FROM activity_photos WHERE activity_id = ?');
  const add = db.prepare<[number, number, string]>(
    'INSERT INTO activity_photos (activity_id, position, url) VALUES (?, ?, ?)',
  );

  return {
    of: (activityId: number) => list.all(activityId),
    /** Replaces the activity's photos by these, in this order. Run in a transaction. */
    set(activityId: number, urls: readonly string[]) {
      // Old rows go first, so an empty list leaves the activity without photos.
      clear.run(activityId);
      // Positions start at 0 and follow the array.
      urls.forEach((url, position) => add.run(activityId, position, url));
    },
  };
}
