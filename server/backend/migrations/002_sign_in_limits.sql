-- Wrong-password sign-ins per phone and per address, counted in a window that starts at the first one.
CREATE TABLE sign_in_attempts (
  key          TEXT    PRIMARY KEY,
  window_start INTEGER NOT NULL,
  attempts     INTEGER NOT NULL
);

-- SMS codes are now stored as keyed hashes; a code sent before cannot be checked and is void.
UPDATE captchas SET expires_at = 0;
