-- The wallet: the bank card a member withdraws to, the withdrawals waiting for review, and coupons.
-- Top-ups are pay intents of purpose 'recharge'; every change of a balance is a balance_logs row.

-- At most one card per member. The number is kept whole (the payout needs it); answers mask it.
CREATE TABLE bank_cards (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL UNIQUE REFERENCES users(id),
  name          TEXT NOT NULL,
  bank_code     TEXT NOT NULL,
  card_num      TEXT NOT NULL,
  province_code INTEGER NOT NULL REFERENCES areas(id),
  city_code     INTEGER NOT NULL REFERENCES areas(id),
  sub_branch    TEXT NOT NULL,
  created_at    INTEGER NOT NULL,
  updated_at    INTEGER NOT NULL
);

-- status: 0 waiting for review, 1 paid out, 2 rejected (the amount given back to the balance).
-- The amount left the balance when the request was made; the fee is taken from what is paid out.
CREATE TABLE withdrawals (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  amount     INTEGER NOT NULL CHECK (amount > 0),
  fee        INTEGER NOT NULL CHECK (fee >= 0 AND fee <= amount),
  rate_id    INTEGER NOT NULL,
  -- the card as it was when the request was made
  bank_name  TEXT NOT NULL,
  card_num   TEXT NOT NULL,
  holder     TEXT NOT NULL,
  status     INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  created_at INTEGER NOT NULL,
  decided_at INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX withdrawals_user ON withdrawals(user_id, id);
CREATE INDEX withdrawals_pending ON withdrawals(status) WHERE status = 0;

CREATE TABLE coupons (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  title      TEXT NOT NULL,
  end_time   INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE INDEX coupons_user ON coupons(user_id, end_time, id);

CREATE INDEX balance_logs_user_time ON balance_logs(user_id, created_at);
