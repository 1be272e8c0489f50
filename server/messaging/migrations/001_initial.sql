-- Profiles as the messaging service knows them; user ids are the backend's ids in decimal.
CREATE TABLE users (
  user_id    TEXT PRIMARY KEY,
  nick_name  TEXT NOT NULL DEFAULT '',
  face_url   TEXT NOT NULL DEFAULT '',
  gender     INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

-- seq orders messages; timestamps are whole seconds and tie often.
CREATE TABLE messages (
  seq        INTEGER PRIMARY KEY AUTOINCREMENT,
  msg_id     TEXT NOT NULL UNIQUE,
  sender     TEXT NOT NULL,
  receiver   TEXT,
  group_id   TEXT,
  -- one-to-one: the two user ids, smaller first, joined by ':'
  pair_key   TEXT,
  timestamp  INTEGER NOT NULL,
  nick_name  TEXT NOT NULL,
  face_url   TEXT NOT NULL,
  elem_type  INTEGER NOT NULL,
  priority   INTEGER,
  -- JSON object holding the message's element, keyed as in the message record
  elem       TEXT NOT NULL
);
CREATE INDEX messages_by_pair ON messages (pair_key, seq) WHERE pair_key IS NOT NULL;
CREATE INDEX messages_by_group ON messages (group_id, seq) WHERE group_id IS NOT NULL;

CREATE TABLE conversations (
  owner           TEXT NOT NULL,
  conversation_id TEXT NOT NULL,
  last_seq        INTEGER NOT NULL REFERENCES messages (seq),
  -- 0 once the owner deleted it from the list; the next message shows it again
  visible         INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (owner, conversation_id)
);
CREATE INDEX conversations_recent ON conversations (owner, visible, last_seq);

-- A friendship is two rows, one per direction.
CREATE TABLE friends (
  owner      TEXT NOT NULL,
  friend     TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (owner, friend)
);

CREATE TABLE friend_applications (
  from_user  TEXT NOT NULL,
  to_user    TEXT NOT NULL,
  wording    TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  PRIMARY KEY (from_user, to_user)
);
CREATE INDEX friend_applications_to ON friend_applications (to_user);

CREATE TABLE blacklist (
  owner      TEXT NOT NULL,
  blocked    TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (owner, blocked)
);
CREATE INDEX blacklist_blocked ON blacklist (blocked);

CREATE TABLE groups (
  group_id   TEXT PRIMARY KEY,
  name       TEXT NOT NULL,
  owner_id   TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  dismissed  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE group_members (
  group_id  TEXT NOT NULL,
  user_id   TEXT NOT NULL,
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (group_id, user_id)
);
CREATE INDEX group_members_by_user ON group_members (user_id);

-- Every event pushed to a user, numbered per user, so a reconnecting client can catch up.
CREATE TABLE events (
  user_id    TEXT NOT NULL,
  seq        INTEGER NOT NULL,
  listener   TEXT NOT NULL,
  type       TEXT NOT NULL,
  data       TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, seq)
) WITHOUT ROWID;
CREATE INDEX events_by_age ON events (created_at);

CREATE TABLE event_seq (
  user_id TEXT PRIMARY KEY,
  seq     INTEGER NOT NULL
);

-- A media message reserved by createUpload; the ticket authorises one upload of its file.
CREATE TABLE uploads (
  ticket     TEXT PRIMARY KEY,
  msg_id     TEXT NOT NULL UNIQUE,
  owner      TEXT NOT NULL,
  kind       TEXT NOT NULL,
  receiver   TEXT,
  group_id   TEXT,
  created_at INTEGER NOT NULL,
  file       TEXT UNIQUE,
  mime       TEXT,
  size       INTEGER,
  sent       INTEGER NOT NULL DEFAULT 0
);
