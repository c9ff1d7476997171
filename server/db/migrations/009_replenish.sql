-- Restocking: the thresholds and minimums of the level tiers, the goods agents restock, the packages that
-- lift a buyer to a level, what each replenishment order was, and the buyers' identity submissions.

-- One row per agent level (1 E to 5 A). min_amount and type: what lifts an agent to this level after a
-- paid restock; type 1 measures one order's goods at retail prices, type 2 the month's replenishment
-- total with the order; null for E, which is reached by a package only. min_order: the smallest
-- purchase-price total of one restock order of an agent of this level.
CREATE TABLE level_tiers (
  level_id   INTEGER PRIMARY KEY CHECK (level_id BETWEEN 1 AND 5),
  min_amount INTEGER CHECK (min_amount >= 0),
  type       INTEGER CHECK (type IN (1, 2)),
  min_order  INTEGER NOT NULL DEFAULT 0 CHECK (min_order >= 0),
  CHECK ((min_amount IS NULL) = (type IS NULL))
);

INSERT INTO level_tiers (level_id, min_amount, type, min_order) VALUES
  (1, NULL, NULL, 10000),
  (2, 300000, 2, 30000),
  (3, 1000000, 2, 50000),
  (4, 3000000, 1, 100000),
  (5, 10000000, 2, 200000);

-- The goods offered for restocking, each with the one unit it is restocked in; the unit's five tier
-- prices are what agents pay. status: 1 offered, 2 withdrawn.
CREATE TABLE replenish_goods (
  goods_id INTEGER PRIMARY KEY REFERENCES goods(id),
  sku_id   INTEGER NOT NULL UNIQUE REFERENCES skus(id),
  sort     INTEGER NOT NULL DEFAULT 0,
  status   INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2))
);

-- Packages ("直升"): a fixed set of units for a fixed price; buying one lifts the buyer to after_level.
CREATE TABLE combs (
  id          INTEGER PRIMARY KEY,
  title       TEXT NOT NULL,
  cover       TEXT NOT NULL,
  total_price INTEGER NOT NULL CHECK (total_price > 0),
  after_level INTEGER NOT NULL CHECK (after_level BETWEEN 1 AND 5),
  status      INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
  sort        INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE comb_goods (
  id      INTEGER PRIMARY KEY,
  comb_id INTEGER NOT NULL REFERENCES combs(id) ON DELETE CASCADE,
  sku_id  INTEGER NOT NULL REFERENCES skus(id),
  num     INTEGER NOT NULL CHECK (num >= 1)
);

CREATE INDEX comb_goods_comb ON comb_goods(comb_id, id);

-- What a replenishment order (kind 'replenish') was: a restock, or a package (comb_id), with the buyer's
-- message, its goods at retail prices, and the buyer's level before and after it.
CREATE TABLE replenish_orders (
  order_id     INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  comb_id      INTEGER REFERENCES combs(id),
  note         TEXT NOT NULL DEFAULT '',
  retail_value INTEGER NOT NULL CHECK (retail_value >= 0),
  level_before INTEGER NOT NULL,
  level_after  INTEGER NOT NULL
);

-- Real-name information. status: 2 submitted and waiting for review, 1 approved; a rejected submission
-- is removed, so the user may submit again. The card number is kept masked only.
CREATE TABLE identities (
  user_id       INTEGER PRIMARY KEY REFERENCES users(id),
  status        INTEGER NOT NULL CHECK (status IN (1, 2)),
  name          TEXT NOT NULL,
  idcard_masked TEXT NOT NULL,
  province_code INTEGER NOT NULL,
  province      TEXT NOT NULL,
  city_code     INTEGER NOT NULL,
  city          TEXT NOT NULL,
  submitted_at  INTEGER NOT NULL,
  reviewed_at   INTEGER NOT NULL DEFAULT 0
);
