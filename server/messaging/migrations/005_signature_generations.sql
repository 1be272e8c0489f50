-- A user's signatures name the generation they were issued in; ending every credential of the user
-- (a password change) starts a new one, and older signatures are refused. No row: generation 0.
CREATE TABLE signature_generations (
  user_id    TEXT PRIMARY KEY,
  generation INTEGER NOT NULL
);
