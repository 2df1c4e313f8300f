-- The first reply to each request key (server/requestKeys.ts), written in the transaction of the document it
-- made, so that a create sent again under its key is answered with it and writes nothing. Kept a day.
CREATE TABLE request_keys (
  -- whose key: 'member:<user id>', or for a registration, which has no member yet, 'account:<name key>'
  owner TEXT NOT NULL,
  key TEXT NOT NULL,
  -- SHA-256 of the route and the body without its token and passwords: the key with another body is refused
  digest TEXT NOT NULL,
  -- the envelope answered, as JSON
  reply TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (owner, key)
) WITHOUT ROWID;

CREATE INDEX request_keys_created ON request_keys (created_at);
