import type Database from 'better-sqlite3';
import { blacklistRepo } from './blacklist.ts';
import { conversationsRepo } from './conversations.ts';
import { eventSeqsRepo } from './event_seqs.ts';
import { eventsRepo } from './events.ts';
import { friendApplicationsRepo } from './friend_applications.ts';
import { friendsRepo } from './friends.ts';
import { groupMembersRepo } from './group_members.ts';
import { groupsRepo } from './groups.ts';
import { messagesRepo } from './messages.ts';
import { sessionsRepo } from './sessions.ts';
import { signatureGenerationsRepo } from './signature_generations.ts';
import { uploadsRepo } from './uploads.ts';
import { usersRepo } from './users.ts';

/** One repository per table. */
export function createStore(db: Database.Database) {
  const eventSeqs = eventSeqsRepo(db);
  // One wrapper for every change: better-sqlite3 builds four functions each time one is made.
  const inTransaction = db.transaction((fn: () => unknown) => fn());
  const totalChanges = db.prepare<[], number>('SELECT total_changes()').pluck();
  const users = usersRepo(db);
  const conversations = conversationsRepo(db);
  return {
    db,
    /** Runs `fn` in a transaction, or in a savepoint of the one already open. */
    transaction: <T>(fn: () => T): T => inTransaction(fn) as T,
    /** Forgets what the repositories keep in memory: a change was rolled back. */
    forgetCached: () => {
      users.forgetAll();
      conversations.forgetAll();
    },
    /** Rows written through this connection since it opened. */
    totalChanges: () => totalChanges.get() ?? 0,
    users,
    friends: friendsRepo(db),
    friendApplications: friendApplicationsRepo(db),
    blacklist: blacklistRepo(db),
    messages: messagesRepo(db),
    conversations,
    groups: groupsRepo(db),
    groupMembers: groupMembersRepo(db),
    eventSeqs,
    events: eventsRepo(db, eventSeqs),
    uploads: uploadsRepo(db),
    sessions: sessionsRepo(db),
    signatureGenerations: signatureGenerationsRepo(db),
  };
}

export type Store = ReturnType<typeof createStore>;
