-- Who passed an article on: one row per article, sharer and day (the service's, China time) with the
-- reads it brought, in place of a row per read.
CREATE TABLE article_shares_by_day (
  article_id INTEGER NOT NULL REFERENCES articles(id),
  share_from INTEGER NOT NULL,
  -- the instant the day began
  day        INTEGER NOT NULL,
  reads      INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (article_id, share_from, day)
);

-- China keeps UTC+8 all year: its day begins at 16:00 UTC.
INSERT INTO article_shares_by_day (article_id, share_from, day, reads)
  SELECT article_id, share_from, created_at - ((created_at + 28800) % 86400), COUNT(*)
  FROM article_shares GROUP BY 1, 2, 3;

DROP TABLE article_shares;
ALTER TABLE article_shares_by_day RENAME TO article_shares;

CREATE INDEX article_shares_age ON article_shares(day);
