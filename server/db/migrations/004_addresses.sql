-- The region tree (four levels: province, city, district, town) and users' delivery addresses.
CREATE TABLE areas (
  id        INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  level     INTEGER NOT NULL CHECK (level BETWEEN 1 AND 4),
  name      TEXT NOT NULL
);

CREATE INDEX areas_parent ON areas(level, parent_id);

CREATE TABLE addresses (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  consignee   TEXT NOT NULL,
  phone       TEXT NOT NULL,
  province    TEXT NOT NULL,
  province_id INTEGER NOT NULL,
  city        TEXT NOT NULL DEFAULT '',
  city_id     INTEGER NOT NULL DEFAULT 0,
  district    TEXT NOT NULL DEFAULT '',
  district_id INTEGER NOT NULL DEFAULT 0,
  town        TEXT NOT NULL DEFAULT '',
  town_id     INTEGER NOT NULL DEFAULT 0,
  address     TEXT NOT NULL,
  is_default  INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at  INTEGER NOT NULL
);

CREATE INDEX addresses_user ON addresses(user_id, id);
