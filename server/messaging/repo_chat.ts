/*
 * Wraps one better-sqlite3 connection in functions over the messages, conversations, groups and
 * group_members tables. The statements are prepared once, when `chatRepo` is called, so the tables
 * must exist by then; the returned functions bind arguments and reshape results. The database
 * numbers a message on insert, and that seq both orders and pages the histories and serves as a
 * conversation's `last_seq`. No function here opens a transaction, so a caller that needs several
 * writes to stand or fall together must wrap them itself.
 */
import type Database from 'better-sqlite3';

export interface MessageRow {
  seq: number;
  msg_id: string;
  sender: string;
  receiver: string | null;
  group_id: string | null;
  /**
   * The key `pairHistory` looks up, in the form `pairKey` builds: ids `u9` and `u10` give `u10:u9`
   * in either order, because they are compared as strings, not numbers.
   */
  pair_key: string | null;
  timestamp: number;
  nick_name: string;
  face_url: string;
  elem_type: number;
  priority: number | null;
  elem: string;
  client_msg_id: string | null;
}

/**
 * A row before it is stored: the insert names no seq, and the caller learns it from the result of
 * `insertMessage`.
 */
export type NewMessage = Omit<MessageRow, 'seq'>;

export interface ConversationRow {
  owner: string;
  conversation_id: string;
  last_seq: number;
  /**
   * 1 while listed, 0 once hidden. Hiding keeps the row, so a later message can bring it back.
   */
  visible: number;
}

export interface GroupRow {
  group_id: string;
  name: string;
  owner_id: string;
  created_at: number;
  /**
   * The insert leaves this to the column's default; `dismissGroup` sets it to 1 and the row stays.
   */
  dismissed: number;
}

/** The key of a one-to-one history: the same for both sides. */
export const pairKey = (a: string, b: string) => (a < b ? `${a}:${b}` : `${b}:${a}`);

/** Messages, conversations and groups. */
export function chatRepo(db: Database.Database) {
  // Bound by name, so the object needs every key listed here: pass null for a missing value
  // instead of leaving it out.
  const insertMessage = db.prepare<NewMessage>(
    `INSERT INTO messages (msg_id, sender, receiver, group_id, pair_key, timestamp, nick_name, face_url, elem_type, priority, elem, client_msg_id)
     VALUES (@msg_id, @sender, @receiver, @group_id, @pair_key, @timestamp, @nick_name, @face_url, @elem_type, @priority, @elem, @client_msg_id)`,
  );
  const messageByClientID = db.prepare<[string, string], MessageRow>(
    'SELECT * FROM messages WHERE sender = ? AND client_msg_id = ?',
  );
  const messageBySeq = db.prepare<[number], MessageRow>('SELECT * FROM messages WHERE seq = ?');
  const messageById = db.prepare<[string], MessageRow>('SELECT * FROM messages WHERE msg_id = ?');
  // Descending order makes LIMIT keep the newest rows; `latest` then turns them round. The bound
  // is exclusive, so the message used as cursor is not repeated.
  const pairHistory = db.prepare<[string, number, number], MessageRow>(
    'SELECT * FROM messages WHERE pair_key = ? AND seq < ? ORDER BY seq DESC LIMIT ?',
  );
  const groupHistory = db.prepare<[string, number, number], MessageRow>(
    'SELECT * FROM messages WHERE group_id = ? AND seq < ? ORDER BY seq DESC LIMIT ?',
  );
  const getConversation = db.prepare<[string, string], ConversationRow>(
    'SELECT * FROM conversations WHERE owner = ? AND conversation_id = ?',
  );
  // The `visible = 1` test makes the change count meaningful: it is 0 both for a hidden row and
  // for one that doesn't exist.
  const moveVisibleConversation = db.prepare<[number, string, string]>(
    'UPDATE conversations SET last_seq = ? WHERE owner = ? AND conversation_id = ? AND visible = 1',
  );
  // Handles both cases the update above skips: it creates a missing row or re-lists a hidden one.
  const upsertConversation = db.prepare<[string, string, number]>(
    `INSERT INTO conversations (owner, conversation_id, last_seq, visible) VALUES (?, ?, ?, 1)
     ON CONFLICT (owner, conversation_id) DO UPDATE SET last_seq = excluded.last_seq, visible = 1`,
  );
  const hideConversation = db.prepare<[string, string]>(
    'UPDATE conversations SET visible = 0 WHERE owner = ? AND conversation_id = ?',
  );
  const recentConversations = db.prepare<[string, number, number], ConversationRow>(
    'SELECT * FROM conversations WHERE owner = ? AND visible = 1 ORDER BY last_seq DESC LIMIT ? OFFSET ?',
  );
  const conversationsWith = db.prepare<[string], ConversationRow>(
    'SELECT * FROM conversations WHERE conversation_id = ? AND visible = 1',
  );
  const getGroup = db.prepare<[string], GroupRow>('SELECT * FROM groups WHERE group_id = ?');
  const insertGroup = db.prepare<[string, string, string, number]>(
    'INSERT INTO groups (group_id, name, owner_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const renameGroup = db.prepare<[string, string]>('UPDATE groups SET name = ? WHERE group_id = ?');
  const dismissGroup = db.prepare<[string]>('UPDATE groups SET dismissed = 1 WHERE group_id = ?');
  const members = db.prepare<[string], { user_id: string }>(
    'SELECT user_id FROM group_members WHERE group_id = ? ORDER BY joined_at, user_id',
  );
  const isMember = db.prepare<[string, string], { one: number }>(
    'SELECT 1 AS one FROM group_members WHERE group_id = ? AND user_id = ?',
  );
  const addMember = db.prepare<[string, string, number]>(
    'INSERT INTO group_members (group_id, user_id, joined_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const removeMember = db.prepare<[string, string]>(
    'DELETE FROM group_members WHERE group_id = ? AND user_id = ?',
  );
  const removeAllMembers = db.prepare<[string]>('DELETE FROM group_members WHERE group_id = ?');

  // Reverses in place, which is fine because `all` builds a new array for each call.
  const latest = (rows: MessageRow[]) => rows.reverse();
  // Turns a message id into an exclusive seq bound. With seqs 3, 5, 8, 9, a count of 2 and the id
  // of 8, the query yields 5, 3 and the caller gets 3, 5. No id, or one that isn't stored, gives
  // the largest bound and thus the newest page.
  const before = (msgID: string | undefined) =>
    msgID === undefined ? Number.MAX_SAFE_INTEGER : (messageById.get(msgID)?.seq ?? Number.MAX_SAFE_INTEGER);

  return {
    insertMessage: (m: NewMessage) => Number(insertMessage.run(m).lastInsertRowid),
    messageBySeq: (seq: number) => messageBySeq.get(seq),
    messageByClientID: (sender: string, clientMsgID: string) => messageByClientID.get(sender, clientMsgID),
    /** The latest `count` messages before `beforeMsgID` (if given), oldest first. */
    pairHistory: (key: string, count: number, beforeMsgID?: string) =>
      latest(pairHistory.all(key, before(beforeMsgID), count)),
    groupHistory: (groupID: string, count: number, beforeMsgID?: string) =>
      latest(groupHistory.all(groupID, before(beforeMsgID), count)),
    getConversation: (owner: string, id: string) => getConversation.get(owner, id),
    /**
     * Points the conversation at its new last message and shows it again if it was deleted; true
     * when it was listed already.
     */
    touchConversation: (owner: string, id: string, seq: number) => {
      // The update has to come first: after the upsert the row is visible in every case, and
      // whether it was listed before could no longer be told.
      if (moveVisibleConversation.run(seq, owner, id).changes > 0) return true;
      upsertConversation.run(owner, id, seq);
      return false;
    },
    hideConversation: (owner: string, id: string) => {
      hideConversation.run(owner, id);
    },
    recentConversations: (owner: string, count: number, offset: number) =>
      recentConversations.all(owner, count, offset),
    /** The listed conversations whose id is `id`, of every owner (e.g. "c2c_" + a user id). */
    conversationsWith: (id: string) => conversationsWith.all(id),
    getGroup: (id: string) => getGroup.get(id),
    insertGroup: (id: string, name: string, owner: string, now: number) => {
      insertGroup.run(id, name, owner, now);
    },
    // The statement takes the name first, the reverse of this function's arguments.
    renameGroup: (id: string, name: string) => {
      renameGroup.run(name, id);
    },
    // Keeps the group row and its messages but empties the membership, so `isMember` is false for
    // everyone afterwards.
    dismissGroup: (id: string) => {
      dismissGroup.run(id);
      removeAllMembers.run(id);
    },
    members: (id: string) => members.all(id).map((r) => r.user_id),
    isMember: (id: string, userID: string) => isMember.get(id, userID) !== undefined,
    // Adding a present member returns false and keeps the first `joined_at`, and so the place in
    // `members`.
    addMember: (id: string, userID: string, now: number) => addMember.run(id, userID, now).changes > 0,
    removeMember: (id: string, userID: string) => removeMember.run(id, userID).changes > 0,
  };
}

export type ChatRepo = ReturnType<typeof chatRepo>;
