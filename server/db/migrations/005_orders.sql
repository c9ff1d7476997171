-- Orders of every kind share one id sequence, so /api/orders/{id} can answer any order of its owner.
CREATE TABLE orders (
  id            INTEGER PRIMARY KEY,
  order_sn      TEXT NOT NULL UNIQUE,
  -- retail: bought in the shop window or from the cart; material: material goods; replenish: an agent's
  -- restock; take: shipping from cloud stock
  kind          TEXT NOT NULL CHECK (kind IN ('retail', 'material', 'replenish', 'take')),
  user_id       INTEGER NOT NULL REFERENCES users(id),
  -- the agent whose shop sold a retail order
  shop_id       INTEGER REFERENCES users(id),
  -- 0 to 10, the order states the client names
  status        INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 10),
  -- 1 delivery, 2 self pickup
  express_type  INTEGER NOT NULL DEFAULT 1 CHECK (express_type IN (1, 2)),
  goods_price   INTEGER NOT NULL CHECK (goods_price >= 0),
  express_price INTEGER NOT NULL DEFAULT 0 CHECK (express_price >= 0),
  coupon_price  INTEGER NOT NULL DEFAULT 0 CHECK (coupon_price >= 0),
  actual_price  INTEGER NOT NULL CHECK (actual_price >= 0),
  paid_price    INTEGER NOT NULL DEFAULT 0,
  -- balance, wechatpay, alipay or yeepay, once paid
  pay_channel   TEXT,
  -- the delivery address as it was when the order was placed (JSON of the address record)
  address_json  TEXT,
  created_at    INTEGER NOT NULL,
  pay_time      INTEGER NOT NULL DEFAULT 0,
  deliver_time  INTEGER NOT NULL DEFAULT 0,
  confirm_time  INTEGER NOT NULL DEFAULT 0,
  cancel_time   INTEGER NOT NULL DEFAULT 0,
  -- removed from the buyer's lists (only closed or cancelled orders)
  deleted_at    INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX orders_user ON orders(user_id, kind, status, id);
CREATE INDEX orders_shop ON orders(shop_id, status, id);

CREATE TABLE order_goods (
  id          INTEGER PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  goods_id    INTEGER NOT NULL REFERENCES goods(id),
  sku_id      INTEGER NOT NULL REFERENCES skus(id),
  goods_name  TEXT NOT NULL,
  goods_cover TEXT NOT NULL,
  sale_price  INTEGER NOT NULL,
  num         INTEGER NOT NULL CHECK (num >= 1)
);

CREATE INDEX order_goods_order ON order_goods(order_id);
CREATE INDEX order_goods_goods ON order_goods(goods_id);

-- Parcels dispatched for an order, with the track as the courier or JD service reported it (JSON text).
CREATE TABLE parcels (
  id              INTEGER PRIMARY KEY,
  order_id        INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  goods_cover     TEXT NOT NULL DEFAULT '',
  goods_num       INTEGER NOT NULL DEFAULT 1,
  sign_status     INTEGER NOT NULL DEFAULT 0,
  express_name    TEXT NOT NULL,
  express_num     TEXT NOT NULL,
  jd_data_content TEXT,
  data_content    TEXT,
  created_at      INTEGER NOT NULL
);

CREATE INDEX parcels_order ON parcels(order_id);

-- A payment through an outside channel; the order is paid only when its provider confirms the intent.
CREATE TABLE pay_intents (
  id         INTEGER PRIMARY KEY,
  order_id   INTEGER REFERENCES orders(id),
  user_id    INTEGER NOT NULL REFERENCES users(id),
  channel    TEXT NOT NULL CHECK (channel IN ('wechatpay', 'alipay', 'yeepay')),
  -- what the money is for: an order, or a wallet top-up
  purpose    TEXT NOT NULL DEFAULT 'order' CHECK (purpose IN ('order', 'recharge')),
  amount     INTEGER NOT NULL CHECK (amount > 0),
  -- random reference handed to the provider stand-in
  reference  TEXT NOT NULL UNIQUE,
  status     TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled')),
  created_at INTEGER NOT NULL,
  paid_at    INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX pay_intents_order ON pay_intents(order_id);

-- Every change of a wallet balance, signed, in fen.
CREATE TABLE balance_logs (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  amount     INTEGER NOT NULL,
  balance    INTEGER NOT NULL,
  type       TEXT NOT NULL,
  type_name  TEXT NOT NULL,
  order_id   INTEGER REFERENCES orders(id),
  created_at INTEGER NOT NULL
);

CREATE INDEX balance_logs_user ON balance_logs(user_id, id);
