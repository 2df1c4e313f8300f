-- What the shop's phones are told of as it happens (server/live/): each row is written in the transaction of the
-- change it tells of, so a rolled-back change tells nothing and a written one is never lost. Its id is the
-- event's id on every stream; a phone that comes back names the last one it saw and gets every row after it.
-- Kept two days (pruned by the ten-minute sweep).
CREATE TABLE live_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  -- what happened: order_dispatched, order_accepted, ... (server/live/kinds.ts)
  kind TEXT NOT NULL,
  -- who may see it besides `user_id`: a permission's name (server/permissions.ts), or '' for every member
  audience TEXT NOT NULL,
  -- one member who sees it whatever their roles (the order's technician), or NULL
  user_id INTEGER REFERENCES users (id),
  -- the event's fields as JSON
  data TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE INDEX live_events_shop ON live_events (shop_id, id);
