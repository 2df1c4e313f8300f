CREATE TABLE platform_config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
