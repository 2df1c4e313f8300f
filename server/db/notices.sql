CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  ftitle TEXT NOT NULL DEFAULT '',
  image_uri TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  -- "YYYY-MM-DD HH:MM", which sorts as text
  create_time TEXT NOT NULL
);

CREATE INDEX notices_newest ON notices (create_time DESC, id DESC);

CREATE TABLE help_articles (
  id INTEGER PRIMARY KEY,
  category TEXT NOT NULL,
  name TEXT NOT NULL,
  content TEXT NOT NULL,
  update_time TEXT NOT NULL
);
