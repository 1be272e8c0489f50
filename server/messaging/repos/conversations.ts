import type Database from 'better-sqlite3';

export interface ConversationRow {
  owner: string;
  conversation_id: string;
  last_seq: number;
  visible: number;
}

/** Each user's conversation list: which chats, and their last message. */
export function conversationsRepo(db: Database.Database) {
  const get = db.prepare<[string, string], ConversationRow>(
    'SELECT * FROM conversations WHERE owner = ? AND conversation_id = ?',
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
    'SELECT * FROM conversations WHERE owner = ? AND visible = 1 ORDER BY last_seq DESC LIMIT ? OFFSET ?',
  );
  const withId = db.prepare<[string], ConversationRow>(
    'SELECT * FROM conversations WHERE conversation_id = ? AND visible = 1',
  );
  return {
    get: (owner: string, id: string) => get.get(owner, id),
    /**
     * Points the conversation at its new last message and shows it again if it was deleted; true
     * when it was listed already.
     */
    touch: (owner: string, id: string, seq: number) => {
      if (moveVisible.run(seq, owner, id).changes > 0) return true;
      upsert.run(owner, id, seq);
      return false;
    },
    hide: (owner: string, id: string) => {
      hide.run(owner, id);
    },
    recent: (owner: string, count: number, offset: number) => recent.all(owner, count, offset),
    /** The listed conversations whose id is `id`, of every owner (e.g. "c2c_" + a user id). */
    withId: (id: string) => withId.all(id),
  };
}
