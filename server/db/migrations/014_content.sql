-- Content and messages: article descriptions and share attribution, mall messages, notices, the
-- friend-circle posts, the company's documents and the help centre.

ALTER TABLE articles ADD COLUMN description TEXT NOT NULL DEFAULT '';

-- Who passed an article on to whom; kept for attribution, never shown.
CREATE TABLE article_shares (
  id         INTEGER PRIMARY KEY,
  article_id INTEGER NOT NULL REFERENCES articles(id),
  share_from INTEGER NOT NULL,
  reader_id  INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

-- type: 1 order shipped, 4 application decided, 5 application received, 6 distribution order completed,
-- 7 distribution order waiting for stock. order_id 0: not about a mall order of the user's.
CREATE TABLE messages (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  type       INTEGER NOT NULL,
  title      TEXT NOT NULL,
  content    TEXT NOT NULL DEFAULT '',
  order_id   INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE INDEX messages_user ON messages(user_id, created_at, id);

CREATE TABLE notices (
  id           INTEGER PRIMARY KEY,
  title        TEXT NOT NULL,
  content_html TEXT NOT NULL DEFAULT '',
  created_at   INTEGER NOT NULL,
  updated_at   INTEGER NOT NULL
);

CREATE TABLE friend_categories (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- type: 1 pictures, 2 video.
CREATE TABLE friend_posts (
  id           INTEGER PRIMARY KEY,
  cat_id       INTEGER NOT NULL REFERENCES friend_categories(id),
  type         INTEGER NOT NULL CHECK (type IN (1, 2)),
  title        TEXT NOT NULL,
  content_html TEXT NOT NULL DEFAULT '',
  cover        TEXT NOT NULL DEFAULT '',
  video_url    TEXT NOT NULL DEFAULT '',
  video_cover  TEXT NOT NULL DEFAULT '',
  click_num    INTEGER NOT NULL DEFAULT 0,
  created_at   INTEGER NOT NULL
);

CREATE INDEX friend_posts_cat ON friend_posts(cat_id, created_at);

CREATE TABLE friend_post_pictures (
  post_id  INTEGER NOT NULL REFERENCES friend_posts(id),
  position INTEGER NOT NULL,
  path     TEXT NOT NULL,
  PRIMARY KEY (post_id, position)
);

-- The company profile ("intro"), the user agreement ("agreement") and the privacy policy ("policy").
CREATE TABLE documents (
  code       TEXT PRIMARY KEY,
  value_html TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);

-- parent_id 0: a top-level category.
CREATE TABLE help_categories (
  id        INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name      TEXT NOT NULL,
  cover     TEXT NOT NULL DEFAULT '',
  sort      INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX help_categories_parent ON help_categories(parent_id, sort);

-- second_cat_id: a sub-category of cat_id, or 0.
CREATE TABLE helps (
  id            INTEGER PRIMARY KEY,
  cat_id        INTEGER NOT NULL REFERENCES help_categories(id),
  second_cat_id INTEGER NOT NULL DEFAULT 0,
  title         TEXT NOT NULL,
  cover         TEXT NOT NULL DEFAULT '',
  content_html  TEXT NOT NULL DEFAULT '',
  is_video      INTEGER NOT NULL DEFAULT 0 CHECK (is_video IN (0, 1)),
  video_url     TEXT NOT NULL DEFAULT '',
  click_num     INTEGER NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL
);

CREATE INDEX helps_cat ON helps(cat_id, second_cat_id, created_at);
