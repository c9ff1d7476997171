-- Codes remember the source address that asked for them, for the quotas per source; the quotas and the
-- purge of codes and outbox rows a day old read these indexes.

-- the address that asked for a code ('' for codes sent before it was kept)
ALTER TABLE verification_codes ADD COLUMN source TEXT NOT NULL DEFAULT '';

CREATE INDEX verification_codes_source ON verification_codes(source, created_at);
CREATE INDEX verification_codes_age ON verification_codes(created_at);
CREATE INDEX outbox_age ON outbox(created_at);
