-- Accounts, sessions and the outbox of codes sent by SMS or e-mail.
CREATE TABLE users (
  id                INTEGER PRIMARY KEY,
  phone             TEXT NOT NULL UNIQUE,
  username          TEXT NOT NULL,
  password_hash     TEXT NOT NULL,
  pay_password_hash TEXT,
  level_id          INTEGER NOT NULL DEFAULT 0 CHECK (level_id BETWEEN 0 AND 5),
  parent_id         INTEGER REFERENCES users(id),
  is_audit_user     INTEGER NOT NULL DEFAULT 0 CHECK (is_audit_user IN (0, 1)),
  replenish_status  INTEGER NOT NULL DEFAULT 1 CHECK (replenish_status IN (0, 1)),
  balance           INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  headimg           TEXT NOT NULL DEFAULT '',
  email             TEXT NOT NULL DEFAULT '',
  wechat_openid     TEXT UNIQUE,
  created_at        INTEGER NOT NULL
);

CREATE INDEX users_parent ON users(parent_id);

-- Tokens are kept as their SHA-256, never in the clear.
CREATE TABLE sessions (
  token_hash    TEXT PRIMARY KEY,
  user_id       INTEGER REFERENCES users(id) ON DELETE SET NULL,
  -- a WeChat authorisation made with this token that has no account yet
  wechat_openid TEXT,
  created_at    INTEGER NOT NULL,
  expires_at    INTEGER NOT NULL
);

CREATE TABLE outbox (
  id         INTEGER PRIMARY KEY,
  channel    TEXT NOT NULL CHECK (channel IN ('sms', 'email')),
  recipient  TEXT NOT NULL,
  purpose    TEXT NOT NULL,
  code       TEXT NOT NULL,
  text       TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE INDEX outbox_recipient ON outbox(recipient, id);

-- Switches of the sandbox's own stand-ins (which sign-in services to offer, and so on).
CREATE TABLE sandbox_settings (
  name  TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
