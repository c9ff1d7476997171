-- The agency: applications to become an agent under an inviting agent, the distribution orders that shop
-- sales give the shop's agent, and the allowance records that closing a month produces.

-- is_passed: 2 waiting for the agent's decision, 1 approved, 0 rejected, 3 expired undecided.
CREATE TABLE agency_applys (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  -- the agent the application is addressed to, the only one who may decide it
  agent_id   INTEGER NOT NULL REFERENCES users(id),
  is_passed  INTEGER NOT NULL DEFAULT 2 CHECK (is_passed IN (0, 1, 2, 3)),
  created_at INTEGER NOT NULL,
  decided_at INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX agency_applys_agent ON agency_applys(agent_id, is_passed, id);
-- One open application per applicant.
CREATE UNIQUE INDEX agency_applys_pending ON agency_applys(user_id) WHERE is_passed = 2;

-- status: 0 waiting for the agent's cloud stock to cover it, 1 completed, 2 expired uncovered.
CREATE TABLE distribution_orders (
  id             INTEGER PRIMARY KEY,
  -- the shopper's retail order
  order_id       INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  agent_id       INTEGER NOT NULL REFERENCES users(id),
  status         INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  -- fen, fixed when the order completes: the pieces at the agent's level price, and the margin over it
  get_money      INTEGER NOT NULL DEFAULT 0 CHECK (get_money >= 0),
  total_earnings INTEGER NOT NULL DEFAULT 0 CHECK (total_earnings >= 0),
  created_at     INTEGER NOT NULL,
  completed_at   INTEGER NOT NULL DEFAULT 0,
  expired_at     INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX distribution_orders_agent ON distribution_orders(agent_id, status, id);

-- type: 1 monthly management award, 2 yearly management award (accrued month by month), 3 channel
-- monthly management award. One record per agent, kind and month.
CREATE TABLE agency_bonuses (
  id                INTEGER PRIMARY KEY,
  user_id           INTEGER NOT NULL REFERENCES users(id),
  type              INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  -- "2026-11"
  year_month        TEXT NOT NULL,
  bonus_month_total INTEGER NOT NULL CHECK (bonus_month_total >= 0),
  self_integral     INTEGER NOT NULL DEFAULT 0,
  first_integral    INTEGER NOT NULL DEFAULT 0,
  second_integral   INTEGER NOT NULL DEFAULT 0,
  created_at        INTEGER NOT NULL,
  UNIQUE (user_id, type, year_month)
);

-- The months closed so far ("2026-11"), so a month is closed once.
CREATE TABLE agency_closed_months (
  year_month TEXT PRIMARY KEY,
  closed_at  INTEGER NOT NULL
);
