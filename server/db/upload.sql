-- Uploaded pictures; the file itself lives in the upload folder under its generated name.
CREATE TABLE pictures (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  file TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE INDEX pictures_shop ON pictures (shop_id);
