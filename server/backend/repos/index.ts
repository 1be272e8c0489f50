/*
 * Builds the repositories over one database handle and bundles them into the store that the rest
 * of the backend works with. Because they share that handle, writes made through different
 * repositories inside transaction are committed or undone together.
 */
import type { Db } from '../db.ts';
import { activitiesRepo } from './activities.ts';
import { activityPhotosRepo } from './activity_photos.ts';
import { applicationsRepo } from './applications.ts';
import { captchasRepo } from './captchas.ts';
import { complaintsRepo } from './complaints.ts';
import { followsRepo } from './follows.ts';
import { membershipsRepo } from './memberships.ts';
import { scheduleRangesRepo } from './schedule_ranges.ts';
import { sessionsRepo } from './sessions.ts';
import { signInAttemptsRepo } from './sign_in_attempts.ts';
import { usersRepo } from './users.ts';

/** One repository per table. */
export function createStore(db: Db) {
  return {
    db,
    users: usersRepo(db),
    sessions: sessionsRepo(db),
    captchas: captchasRepo(db),
    signInAttempts: signInAttemptsRepo(db),
    activities: activitiesRepo(db),
    activityPhotos: activityPhotosRepo(db),
    applications: applicationsRepo(db),
    memberships: membershipsRepo(db),
    follows: followsRepo(db),
    complaints: complaintsRepo(db),
    scheduleRanges: scheduleRangesRepo(db),
    /** Runs fn in one transaction; an exception (also from a messaging call) undoes it. */
    transaction<T>(fn: () => T): T {
      // fn has to finish its work synchronously: the transaction ends when fn returns, so work
      // left to a promise would not be covered.
      return db.transaction(fn)();
    },
  };
}

export type Store = ReturnType<typeof createStore>;
