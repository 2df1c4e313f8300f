CREATE TABLE shops (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE roles (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  name TEXT NOT NULL,
  -- the role a self-registered account gets, in that role's shop
  is_default INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  username TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  avatar_uri TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  deleted_at INTEGER
);

-- a cancelled account frees its name
CREATE UNIQUE INDEX users_live_username ON users (username) WHERE deleted_at IS NULL;

CREATE TABLE user_roles (
  user_id INTEGER NOT NULL REFERENCES users (id),
  role_id INTEGER NOT NULL REFERENCES roles (id),
  PRIMARY KEY (user_id, role_id)
);

CREATE TABLE sessions (
  token_digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  registration_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  replaced_at INTEGER,
  ended_at INTEGER
);

CREATE INDEX sessions_user ON sessions (user_id);
