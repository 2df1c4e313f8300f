-- The shop's tools and the loans of them to its members. Loans are records of their own, not stock movements.
-- Times are ms since 1970.
CREATE TABLE tools (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  use TEXT NOT NULL DEFAULT '',
  -- 1 enabled, 0 disabled: a disabled tool is not lent
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
  image_id INTEGER REFERENCES pictures (id)
);

CREATE INDEX tools_shop ON tools (shop_id, id);
-- A tool's number names one tool of its shop.
CREATE UNIQUE INDEX tools_shop_code ON tools (shop_id, code);

-- 0 asked for, 1 handed out, 2 returned; each move happens once, in that order.
CREATE TABLE tool_loans (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  borrower_id INTEGER NOT NULL REFERENCES users (id),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  created_at INTEGER NOT NULL,
  out_by INTEGER REFERENCES users (id),
  out_at INTEGER,
  -- picture ids joined with ","
  out_album TEXT NOT NULL DEFAULT '',
  put_by INTEGER REFERENCES users (id),
  put_at INTEGER,
  put_album TEXT NOT NULL DEFAULT '',
  memo TEXT NOT NULL DEFAULT ''
);

CREATE INDEX tool_loans_shop ON tool_loans (shop_id, id);
CREATE INDEX tool_loans_borrower ON tool_loans (borrower_id, id);

CREATE TABLE tool_loan_items (
  loan_id INTEGER NOT NULL REFERENCES tool_loans (id),
  tool_id INTEGER NOT NULL REFERENCES tools (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (loan_id, tool_id)
) WITHOUT ROWID;

CREATE INDEX tool_loan_items_tool ON tool_loan_items (tool_id);
