-- The catalogue, carts and the storefront's content.
CREATE TABLE goods (
  id                      INTEGER PRIMARY KEY,
  -- 1 retail goods (the shop window), 2 material goods (self-operated, bought as material orders)
  type                    INTEGER NOT NULL CHECK (type IN (1, 2)),
  name                    TEXT NOT NULL,
  goods_title             TEXT NOT NULL DEFAULT '',
  cover                   TEXT NOT NULL,
  warehouse_name          TEXT NOT NULL DEFAULT '',
  desc_html               TEXT NOT NULL DEFAULT '',
  -- listed under "热门商品"
  is_hot                  INTEGER NOT NULL DEFAULT 0 CHECK (is_hot IN (0, 1)),
  -- 1 on sale, 2 off the shelves (cart lines of it cannot be bought)
  status                  INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
  -- pieces one person may buy per calendar month; 0 = no personal limit
  month_restrict_shop_num INTEGER NOT NULL DEFAULT 0 CHECK (month_restrict_shop_num >= 0),
  -- lowest agent level that may buy it (is_auth)
  min_level               INTEGER NOT NULL DEFAULT 0 CHECK (min_level BETWEEN 0 AND 5),
  sort                    INTEGER NOT NULL DEFAULT 0,
  created_at              INTEGER NOT NULL
);

CREATE TABLE goods_images (
  id       INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  path     TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX goods_images_goods ON goods_images(goods_id, sort);

-- Stock units; money in fen. The five tier prices are what agents of each level pay when restocking.
CREATE TABLE skus (
  id             INTEGER PRIMARY KEY,
  goods_id       INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  name           TEXT NOT NULL DEFAULT '',
  sale_price     INTEGER NOT NULL CHECK (sale_price >= 0),
  market_price   INTEGER NOT NULL CHECK (market_price >= 0),
  stock          INTEGER NOT NULL CHECK (stock >= 0),
  retail_price   INTEGER NOT NULL DEFAULT 0,
  city_price     INTEGER NOT NULL DEFAULT 0,
  province_price INTEGER NOT NULL DEFAULT 0,
  sum_price      INTEGER NOT NULL DEFAULT 0,
  manager_price  INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX skus_goods ON skus(goods_id);

CREATE TABLE cart_lines (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  goods_id    INTEGER NOT NULL REFERENCES goods(id),
  sku_id      INTEGER NOT NULL REFERENCES skus(id),
  num         INTEGER NOT NULL CHECK (num >= 1),
  -- a combination line is priced by total_price (per piece) instead of the unit's sale price
  is_comb     INTEGER NOT NULL DEFAULT 0 CHECK (is_comb IN (0, 1)),
  total_price INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL
);

CREATE INDEX cart_lines_user ON cart_lines(user_id, id);

CREATE TABLE banners (
  id              INTEGER PRIMARY KEY,
  -- 1 home tab, 2 cloud mall tab
  position        INTEGER NOT NULL,
  device_platform INTEGER NOT NULL DEFAULT 2,
  cover           TEXT NOT NULL,
  link            TEXT NOT NULL DEFAULT '',
  sort            INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE material_categories (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE articles (
  id           INTEGER PRIMARY KEY,
  cat_id       INTEGER NOT NULL REFERENCES material_categories(id),
  title        TEXT NOT NULL,
  cover        TEXT NOT NULL DEFAULT '',
  content_html TEXT NOT NULL DEFAULT '',
  click_num    INTEGER NOT NULL DEFAULT 0,
  created_at   INTEGER NOT NULL
);

CREATE INDEX articles_cat ON articles(cat_id, created_at);

-- When a user last opened each kind of reminder; newer work makes it pending again.
CREATE TABLE reminders_seen (
  user_id INTEGER NOT NULL REFERENCES users(id),
  title   TEXT NOT NULL,
  seen_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, title)
);
