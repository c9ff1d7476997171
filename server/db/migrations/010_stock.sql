-- Cloud stock: the pieces the company holds for an agent, one line per unit and tag, every change with its
-- movement row; and what a take order (kind 'take' of orders) took from which line.

-- A tag sets some pieces of a unit apart (a gift batch, a package's pieces); untagged pieces have none.
CREATE TABLE stock_tags (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE stock_lines (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  sku_id     INTEGER NOT NULL REFERENCES skus(id),
  tag_id     INTEGER REFERENCES stock_tags(id),
  num        INTEGER NOT NULL DEFAULT 0 CHECK (num >= 0),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE UNIQUE INDEX stock_lines_key ON stock_lines(user_id, sku_id, IFNULL(tag_id, 0));

-- type: 1 distribution deduction, 2 retail deduction, 3 replenishment, 4 platform gift, 5 taken out for
-- delivery, 6 a cancelled or closed take order given back. 5 and 6 belong to no tab of the movement list.
CREATE TABLE stock_movements (
  id         INTEGER PRIMARY KEY,
  line_id    INTEGER NOT NULL REFERENCES stock_lines(id),
  type       INTEGER NOT NULL CHECK (type BETWEEN 1 AND 6),
  -- 1 the pieces came in, 0 they went out
  plus       INTEGER NOT NULL CHECK (plus IN (0, 1)),
  num        INTEGER NOT NULL CHECK (num > 0),
  after_num  INTEGER NOT NULL CHECK (after_num >= 0),
  content    TEXT NOT NULL,
  order_id   INTEGER REFERENCES orders(id),
  created_at INTEGER NOT NULL
);

CREATE INDEX stock_movements_line ON stock_movements(line_id, type, id);

-- The stock lines a take order drew on, so that cancelling it gives each piece back to its own line.
CREATE TABLE take_lines (
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  line_id  INTEGER NOT NULL REFERENCES stock_lines(id) ON DELETE CASCADE,
  num      INTEGER NOT NULL CHECK (num >= 1),
  PRIMARY KEY (order_id, line_id)
);
