import type Database from 'better-sqlite3';
import { C2C_PREFIX } from '../../../src/im/protocol/index.ts';

export interface ConversationRow {
  owner: string;
  conversation_id: string;
  /** The seq of its last message. */
  last_seq: number;
  visible: number;
}

/**
 * A one-to-one conversation's last message is the last of the pair's history, found through the
 * history's index: a message then writes nothing to the conversations of its two users. A group's
 * is kept in the row, since a member who left must not see what came after.
 */
const PEER = `substr(conversation_id, ${C2C_PREFIX.length + 1})`;
const LAST_SEQ = `CASE WHEN substr(conversation_id, 1, ${C2C_PREFIX.length}) = '${C2C_PREFIX}' THEN coalesce((
    SELECT max(seq) FROM messages WHERE pair_key = CASE
      WHEN owner < ${PEER} THEN owner || ':' || ${PEER} ELSE ${PEER} || ':' || owner END), last_seq)
  ELSE last_seq END`;
const COLUMNS = `owner, conversation_id, visible, ${LAST_SEQ} AS last_seq`;

const MAX_REMEMBERED = 100_000;

/** Each user's conversation list: which chats, and their last message. */
export function conversationsRepo(db: Database.Database) {
  const get = db.prepare<[string, string], ConversationRow>(
    `SELECT ${COLUMNS} FROM conversations WHERE owner = ? AND conversation_id = ?`,
  );
  const isListed = db.prepare<[string, string], { one: number }>(
    'SELECT 1 AS one FROM conversations WHERE owner = ? AND conversation_id = ? AND visible = 1',
  );
  const moveVisible = db.prepare<[number, string, string]>(
    'UPDATE conversations SET last_seq = ? WHERE owner = ? AND conversation_id = ? AND visible = 1',
  );
  const upsert = db.prepare<[string, string, number]>(
    `INSERT INTO conversations (owner, conversation_id, last_seq, visible) VALUES (?, ?, ?, 1)
     ON CONFLICT (owner, conversation_id) DO UPDATE SET last_seq = excluded.last_seq, visible = 1`,
  );
  const hide = db.prepare<[string, string]>(
    'UPDATE conversations SET visible = 0 WHERE owner = ? AND conversation_id = ?',
  );
  const recent = db.prepare<[string, number, number], ConversationRow>(
    `SELECT ${COLUMNS} FROM conversations WHERE owner = ? AND visible = 1 ORDER BY last_seq DESC LIMIT ? OFFSET ?`,
  );
  const withId = db.prepare<[string], ConversationRow>(
    `SELECT ${COLUMNS} FROM conversations WHERE conversation_id = ? AND visible = 1`,
  );
  // One-to-one conversations known to be listed: each message would look up two of them. A change
  // rolled back may have listed one that is not, so a rollback forgets them all (`forgetAll`).
  const listed = new Set<string>();
  const key = (owner: string, id: string) => `${owner} ${id}`;
  const remember = (k: string) => {
    if (listed.size >= MAX_REMEMBERED) listed.clear();
    listed.add(k);
  };
  return {
    get: (owner: string, id: string) => get.get(owner, id),
    /**
     * Points the conversation at its new last message and shows it again if it was deleted; true
     * when it was listed already.
     */
    touch: (owner: string, id: string, seq: number) => {
      const c2c = id.startsWith(C2C_PREFIX);
      const k = key(owner, id);
      if (c2c) {
        if (listed.has(k)) return true;
        if (isListed.get(owner, id)) {
          remember(k);
          return true;
        }
      } else if (moveVisible.run(seq, owner, id).changes > 0) return true;
      upsert.run(owner, id, seq);
      if (c2c) remember(k);
      return false;
    },
    hide: (owner: string, id: string) => {
      listed.delete(key(owner, id));
      hide.run(owner, id);
    },
    forgetAll: () => listed.clear(),
    recent: (owner: string, count: number, offset: number) => recent.all(owner, count, offset),
    /** The listed conversations whose id is `id`, of every owner (e.g. "c2c_" + a user id). */
    withId: (id: string) => withId.all(id),
  };
}
