-- The id a client gives each message it sends, so that a send repeated after a lost answer is stored once.
ALTER TABLE messages ADD COLUMN client_msg_id TEXT;
CREATE UNIQUE INDEX messages_by_client_id ON messages (sender, client_msg_id) WHERE client_msg_id IS NOT NULL;

-- The user's newest sign-in; a device holding an older session cannot take it back by reconnecting.
CREATE TABLE sessions (
  user_id    TEXT PRIMARY KEY,
  session_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- Events carry their data inline, so a table keyed by rowid stores them far faster than one without.
-- The seq of each user is counted by the service; event_seq keeps it across pruning.
CREATE TABLE events_new (
  id         INTEGER PRIMARY KEY,
  user_id    TEXT NOT NULL,
  seq        INTEGER NOT NULL,
  listener   TEXT NOT NULL,
  type       TEXT NOT NULL,
  data       TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
INSERT INTO events_new (user_id, seq, listener, type, data, created_at)
  SELECT user_id, seq, listener, type, data, created_at FROM events ORDER BY created_at, user_id, seq;
DROP TABLE events;
ALTER TABLE events_new RENAME TO events;
CREATE UNIQUE INDEX events_by_user ON events (user_id, seq);
CREATE INDEX events_by_age ON events (created_at);
