/*
 * Stores messages and reads them back by seq, by the sender's own id, or as pages of a one-to-one
 * or group history. The database assigns the seq on insert, and paging relies on it rather than on
 * `timestamp`. A page is fetched newest first, so that the limit cuts off the oldest rows, and
 * reversed before it is returned.
 */
import type Database from 'better-sqlite3';

export interface MessageRow {
  seq: number;
  msg_id: string;
  sender: string;
  receiver: string | null;
  group_id: string | null;
  pair_key: string | null;
  timestamp: number;
  nick_name: string;
  face_url: string;
  elem_type: number;
  priority: number | null;
  elem: string;
  client_msg_id: string | null;
}

export type NewMessage = Omit<MessageRow, 'seq'>;

/** The key of a one-to-one history: the same for both sides. */
export const pairKey = (a: string, b: string) => (a < b ? `${a}:${b}` : `${b}:${a}`);

/** Stored messages, one-to-one and in groups. */
export function messagesRepo(db: Database.Database) {
  const insert = db.prepare<NewMessage>(
    `INSERT INTO messages (msg_id, sender, receiver, group_id, pair_key, timestamp, nick_name, face_url, elem_type, priority, elem, client_msg_id)
     VALUES (@msg_id, @sender, @receiver, @group_id, @pair_key, @timestamp, @nick_name, @face_url, @elem_type, @priority, @elem, @client_msg_id)`,
  );
  // Looked up together with the sender, so equal client ids from two senders don't get mixed up.
  const byClientID = db.prepare<[string, string], MessageRow>(
    'SELECT * FROM messages WHERE sender = ? AND client_msg_id = ?',
  );
  const bySeq = db.prepare<[number], MessageRow>('SELECT * FROM messages WHERE seq = ?');
  const byId = db.prepare<[string], MessageRow>('SELECT * FROM messages WHERE msg_id = ?');
  const pairHistory = db.prepare<[string, number, number], MessageRow>(
    'SELECT * FROM messages WHERE pair_key = ? AND seq < ? ORDER BY seq DESC LIMIT ?',
  );
  const groupHistory = db.prepare<[string, number, number], MessageRow>(
    'SELECT * FROM messages WHERE group_id = ? AND seq < ? ORDER BY seq DESC LIMIT ?',
  );

  const latest = (rows: MessageRow[]) => rows.reverse();
  // A missing or unknown id gives the largest bound, hence the newest page. For seqs 10, 11, 12
  // and the id of 12, a count of 1 returns 11.
  const before = (msgID: string | undefined) =>
    msgID === undefined ? Number.MAX_SAFE_INTEGER : (byId.get(msgID)?.seq ?? Number.MAX_SAFE_INTEGER);

  return {
    /** Stores the message; returns its seq. */
    insert: (m: NewMessage) => Number(insert.run(m).lastInsertRowid),
    bySeq: (seq: number) => bySeq.get(seq),
    byClientID: (sender: string, clientMsgID: string) => byClientID.get(sender, clientMsgID),
    /** The latest `count` messages before `beforeMsgID` (if given), oldest first. */
    pairHistory: (key: string, count: number, beforeMsgID?: string) =>
      latest(pairHistory.all(key, before(beforeMsgID), count)),
    // Applies no membership test: it returns the group's messages to whoever calls it.
    groupHistory: (groupID: string, count: number, beforeMsgID?: string) =>
      latest(groupHistory.all(groupID, before(beforeMsgID), count)),
  };
}
