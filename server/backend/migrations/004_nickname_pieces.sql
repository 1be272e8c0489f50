-- Every one- and two-character piece of each nickname, kept by triggers: a search for part of a name
-- looks its first two characters up here instead of reading every user.
CREATE TABLE nickname_pieces (
  piece   TEXT    NOT NULL,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (piece, user_id)
) WITHOUT ROWID;

-- The character positions a piece may start at; a profile's nickname is far shorter.
CREATE TABLE nickname_positions (pos INTEGER PRIMARY KEY);
INSERT INTO nickname_positions (pos)
  WITH RECURSIVE p(pos) AS (SELECT 1 UNION ALL SELECT pos + 1 FROM p WHERE pos < 256)
  SELECT pos FROM p;

INSERT OR IGNORE INTO nickname_pieces (piece, user_id)
  SELECT substr(u.nickname, p.pos, w.len), u.id
  FROM users u, nickname_positions p, (SELECT 1 AS len UNION ALL SELECT 2) w
  WHERE p.pos <= length(u.nickname) + 1 - w.len;

CREATE TRIGGER nickname_pieces_insert AFTER INSERT ON users
BEGIN
  INSERT OR IGNORE INTO nickname_pieces (piece, user_id)
    SELECT substr(NEW.nickname, p.pos, w.len), NEW.id
    FROM nickname_positions p, (SELECT 1 AS len UNION ALL SELECT 2) w
    WHERE p.pos <= length(NEW.nickname) + 1 - w.len;
END;

CREATE TRIGGER nickname_pieces_update AFTER UPDATE OF nickname ON users
  WHEN OLD.nickname IS NOT NEW.nickname
BEGIN
  DELETE FROM nickname_pieces WHERE user_id = OLD.id AND piece IN (
    SELECT substr(OLD.nickname, p.pos, w.len)
    FROM nickname_positions p, (SELECT 1 AS len UNION ALL SELECT 2) w
    WHERE p.pos <= length(OLD.nickname) + 1 - w.len);
  INSERT OR IGNORE INTO nickname_pieces (piece, user_id)
    SELECT substr(NEW.nickname, p.pos, w.len), NEW.id
    FROM nickname_positions p, (SELECT 1 AS len UNION ALL SELECT 2) w
    WHERE p.pos <= length(NEW.nickname) + 1 - w.len;
END;

CREATE TRIGGER nickname_pieces_delete AFTER DELETE ON users
BEGIN
  DELETE FROM nickname_pieces WHERE user_id = OLD.id AND piece IN (
    SELECT substr(OLD.nickname, p.pos, w.len)
    FROM nickname_positions p, (SELECT 1 AS len UNION ALL SELECT 2) w
    WHERE p.pos <= length(OLD.nickname) + 1 - w.len);
END;
