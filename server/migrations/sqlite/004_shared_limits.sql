-- The sign-in limits and the uploads in flight, kept in the database so that several server
-- processes on one database hold them together.
-- A password check let through, once per key it counts against (an address and identifier, an
-- identifier, a token); the rows of one check share its attempt.
CREATE TABLE throttle_checks (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL,
  attempt TEXT NOT NULL,
  started_at INTEGER NOT NULL
);
CREATE INDEX throttle_checks_key ON throttle_checks(key, started_at);
CREATE INDEX throttle_checks_attempt ON throttle_checks(attempt);
CREATE INDEX throttle_checks_started ON throttle_checks(started_at);

-- An upload (a multipart request) being received, per user; a row older than a request may live
-- is one of a process that stopped, and no longer counts.
CREATE TABLE upload_slots (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  taken_at INTEGER NOT NULL
);
CREATE INDEX upload_slots_user ON upload_slots(user_id, taken_at);

-- The sign-in requests per address and minute: one window per key, counted in one statement.
CREATE TABLE rate_windows (
  key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  started_at INTEGER NOT NULL
);
CREATE INDEX rate_windows_started ON rate_windows(started_at);
