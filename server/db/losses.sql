-- Loss reports: a member reports stock records with the pieces lost; a manager approves (the stock goes out
-- through the stock model, cause 'loss') or refuses. Amounts are cents, times ms since 1970.
CREATE TABLE scraps (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  scrap_sn TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES users (id),
  -- 0 waiting for review, 1 approved, 2 refused; reviewed once
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  -- the manager's handling plan
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  reviewed_by INTEGER REFERENCES users (id),
  reviewed_at INTEGER
);

CREATE INDEX scraps_shop ON scraps (shop_id, id);
CREATE INDEX scraps_member ON scraps (member_id, id);

CREATE TABLE scrap_lines (
  id INTEGER PRIMARY KEY,
  scrap_id INTEGER NOT NULL REFERENCES scraps (id),
  stock_id INTEGER NOT NULL REFERENCES stock (id),
  goods_nums INTEGER NOT NULL CHECK (goods_nums > 0),
  -- the record's sale price when the report was made
  sale_cents INTEGER NOT NULL CHECK (sale_cents >= 0),
  remark TEXT NOT NULL DEFAULT ''
);

CREATE INDEX scrap_lines_scrap ON scrap_lines (scrap_id, id);
