-- Codes sent by SMS or e-mail, WeChat authorisation codes of the sandbox's stand-in provider, the proof
-- of a verified old phone, and picture uploads. Codes and tokens are kept as hashes only.
CREATE TABLE verification_codes (
  id         INTEGER PRIMARY KEY,
  channel    TEXT NOT NULL CHECK (channel IN ('sms', 'email')),
  purpose    TEXT NOT NULL,
  recipient  TEXT NOT NULL,
  -- the account a code was asked for by a signed-in user; NULL for sign-in, registration and recovery
  user_id    INTEGER REFERENCES users(id) ON DELETE CASCADE,
  salt       TEXT NOT NULL,
  code_hash  TEXT NOT NULL,
  tries      INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at    INTEGER
);

CREATE INDEX verification_codes_recipient ON verification_codes(recipient, id);

CREATE TABLE wechat_codes (
  code_hash    TEXT PRIMARY KEY,
  openid       TEXT NOT NULL,
  -- the session that asked the provider; only that session can redeem the code
  session_hash TEXT NOT NULL,
  created_at   INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL,
  used_at      INTEGER
);

CREATE TABLE edit_phone_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at    INTEGER
);

CREATE TABLE uploads (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  upload_type TEXT NOT NULL,
  total_size  INTEGER NOT NULL CHECK (total_size > 0),
  received    INTEGER NOT NULL DEFAULT 0,
  next_part   INTEGER NOT NULL DEFAULT 1,
  -- random part of the generated file name: <file_key>.part while it arrives, then <file_key>.<ext>
  file_key    TEXT NOT NULL UNIQUE,
  -- the picture type sniffed from the first bytes
  ext         TEXT,
  state       TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'complete', 'used')),
  created_at  INTEGER NOT NULL
);

CREATE INDEX uploads_user ON uploads(user_id, id);

-- An e-mail address belongs to one account at most.
CREATE UNIQUE INDEX users_email ON users(email) WHERE email <> '';
