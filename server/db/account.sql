CREATE TABLE shops (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE roles (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  name TEXT NOT NULL
);

CREATE INDEX roles_shop ON roles (shop_id, id);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  -- empty for a self-registered account until a manager of a shop binds it
  shop_id INTEGER REFERENCES shops (id),
  username TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  avatar_uri TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  deleted_at INTEGER,
  -- the name as compared, so that look-alikes of a name are taken too (username_key is registered by openDatabase)
  username_key TEXT GENERATED ALWAYS AS (username_key(username)) STORED
);

-- a cancelled account frees its name
CREATE UNIQUE INDEX users_live_username_key ON users (username_key) WHERE deleted_at IS NULL;
CREATE INDEX users_live_name ON users (username) WHERE deleted_at IS NULL;
CREATE INDEX users_shop ON users (shop_id);

CREATE TABLE user_roles (
  user_id INTEGER NOT NULL REFERENCES users (id),
  role_id INTEGER NOT NULL REFERENCES roles (id),
  PRIMARY KEY (user_id, role_id)
) WITHOUT ROWID;

CREATE INDEX user_roles_role ON user_roles (role_id);

CREATE TABLE sessions (
  token_digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  registration_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  replaced_at INTEGER,
  ended_at INTEGER
);

CREATE INDEX sessions_user ON sessions (user_id);
-- sign-in displaces the live sessions of a user only, however many old ones are kept
CREATE INDEX sessions_live_user ON sessions (user_id) WHERE replaced_at IS NULL AND ended_at IS NULL;
CREATE INDEX sessions_created ON sessions (created_at);
