-- Bounds on guessing and on storage: failed tries per account or source address, and the indexes the
-- purges of expired sessions and abandoned uploads read.
CREATE TABLE failed_tries (
  -- what is being guessed ("login", "pay_password") and who is counted ("user:10003", "ip:127.0.0.1")
  scope        TEXT NOT NULL,
  subject      TEXT NOT NULL,
  failures     INTEGER NOT NULL DEFAULT 0,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (scope, subject)
);

CREATE INDEX sessions_expiry ON sessions(expires_at);
CREATE INDEX sessions_user ON sessions(user_id);
CREATE INDEX uploads_open ON uploads(state, created_at);
CREATE INDEX verification_codes_sent ON verification_codes(recipient, created_at);
