-- Accounts, sessions and SMS codes.
CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  phone         TEXT    NOT NULL UNIQUE,
  password_hash TEXT,
  nickname      TEXT    NOT NULL,
  decs          TEXT,
  face_url      TEXT,
  gender        INTEGER NOT NULL DEFAULT 0,
  level         INTEGER NOT NULL DEFAULT 1,
  created_at    INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT    PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id),
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sessions_by_user ON sessions (user_id);

CREATE TABLE captchas (
  phone      TEXT    PRIMARY KEY,
  code_hash  TEXT    NOT NULL,
  sent_at    INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failures   INTEGER NOT NULL DEFAULT 0
);

-- Activities and the people around them.
CREATE TABLE activities (
  id             INTEGER PRIMARY KEY,
  qid            TEXT    NOT NULL UNIQUE,
  publisher_id   INTEGER NOT NULL REFERENCES users (id),
  title          TEXT    NOT NULL,
  location       TEXT    NOT NULL,
  introduce      TEXT    NOT NULL,
  consume        TEXT    NOT NULL,
  max_member     TEXT,
  status         TEXT    NOT NULL DEFAULT '1',
  audit          INTEGER NOT NULL,
  refuse_reason  TEXT,
  start_datetime TEXT    NOT NULL,
  end_datetime   TEXT    NOT NULL,
  deleted_at     TEXT,
  created_at     INTEGER NOT NULL
);
CREATE INDEX activities_by_publisher ON activities (publisher_id, id);

CREATE TABLE activity_photos (
  id          INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities (id),
  position    INTEGER NOT NULL,
  url         TEXT    NOT NULL
);
CREATE INDEX activity_photos_by_activity ON activity_photos (activity_id, position);

CREATE TABLE applications (
  id          INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities (id),
  user_id     INTEGER NOT NULL REFERENCES users (id),
  status      INTEGER NOT NULL,
  created_at  INTEGER NOT NULL,
  updated_at  INTEGER NOT NULL
);
CREATE INDEX applications_by_activity ON applications (activity_id, id);
-- A repeated tap must not leave two open applications.
CREATE UNIQUE INDEX applications_one_pending ON applications (activity_id, user_id) WHERE status = 1;

CREATE TABLE memberships (
  id          INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities (id),
  user_id     INTEGER NOT NULL REFERENCES users (id),
  status      INTEGER NOT NULL DEFAULT 1,
  created_at  INTEGER NOT NULL,
  UNIQUE (activity_id, user_id)
);
CREATE INDEX memberships_by_user ON memberships (user_id);

CREATE TABLE follows (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id),
  follow_id  INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, follow_id),
  CHECK (user_id <> follow_id)
);
CREATE INDEX follows_by_followed ON follows (follow_id);

CREATE TABLE complaints (
  id                 INTEGER PRIMARY KEY,
  complainant_id     INTEGER NOT NULL REFERENCES users (id),
  kind               TEXT    NOT NULL CHECK (kind IN ('user', 'activity', 'app')),
  target_user_id     INTEGER REFERENCES users (id),
  target_activity_id INTEGER REFERENCES activities (id),
  content            TEXT    NOT NULL,
  created_at         INTEGER NOT NULL
);

-- The schedule's load-more may name its range by yearless labels; the year comes from here.
CREATE TABLE schedule_ranges (
  user_id    INTEGER PRIMARY KEY REFERENCES users (id),
  start_date TEXT NOT NULL,
  end_date   TEXT NOT NULL
);
