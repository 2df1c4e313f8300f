-- Parts inventory of a shop. Amounts are cents, times ms since 1970, days 'YYYY-MM-DD' texts.
CREATE TABLE warehouses (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL DEFAULT '',
  printer TEXT NOT NULL DEFAULT '',
  code TEXT NOT NULL DEFAULT '',
  memo TEXT NOT NULL DEFAULT '',
  -- 1 enabled, 0 disabled; warehouses are never deleted
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1))
);

CREATE INDEX warehouses_shop ON warehouses (shop_id, id);

CREATE TABLE warehouse_areas (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  house_id INTEGER NOT NULL REFERENCES warehouses (id),
  name TEXT NOT NULL,
  memo TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1))
);

CREATE INDEX warehouse_areas_house ON warehouse_areas (house_id, id);

CREATE TABLE suppliers (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  name TEXT NOT NULL,
  contacts TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  opening_bank TEXT NOT NULL DEFAULT '',
  bank TEXT NOT NULL DEFAULT '',
  card_no TEXT NOT NULL DEFAULT '',
  memo TEXT NOT NULL DEFAULT '',
  image_id INTEGER,
  status INTEGER NOT NULL DEFAULT 1
);

CREATE INDEX suppliers_shop ON suppliers (shop_id, id);

CREATE TABLE part_categories (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  name TEXT NOT NULL
);

-- The shop's one parts catalogue: what it stocks, what its quotations offer, what every stock document's lines
-- name. Vehicle model, brand and unit are entries of the platform's parameter lists, checked against their list
-- when a part is saved (a foreign key could not tell a brand from a unit).
CREATE TABLE parts (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  goods_name TEXT NOT NULL,
  part_number TEXT NOT NULL,
  -- the goods code, given by the back end
  unique_code TEXT NOT NULL,
  sale_cents INTEGER NOT NULL CHECK (sale_cents >= 0),
  -- the latest purchase price, offered when a purchase line is filled
  purchase_cents INTEGER NOT NULL DEFAULT 0 CHECK (purchase_cents >= 0),
  category_id INTEGER NOT NULL REFERENCES part_categories (id),
  vehicle_model_id INTEGER NOT NULL,
  goods_brand_id INTEGER NOT NULL,
  goods_unit_id INTEGER NOT NULL,
  thumb_id INTEGER
);

CREATE INDEX parts_shop ON parts (shop_id, id);

-- Keyword search of the catalogue and the ledger: substrings of the name, part number and goods code.
CREATE VIRTUAL TABLE parts_search USING fts5(
  goods_name, part_number, unique_code, content = 'parts', content_rowid = 'id', tokenize = 'trigram'
);

CREATE TRIGGER parts_search_insert AFTER INSERT ON parts BEGIN
  INSERT INTO parts_search (rowid, goods_name, part_number, unique_code) VALUES (NEW.id, NEW.goods_name, NEW.part_number, NEW.unique_code);
END;

CREATE TRIGGER parts_search_update AFTER UPDATE OF goods_name, part_number, unique_code ON parts BEGIN
  INSERT INTO parts_search (parts_search, rowid, goods_name, part_number, unique_code) VALUES ('delete', OLD.id, OLD.goods_name, OLD.part_number, OLD.unique_code);
  INSERT INTO parts_search (rowid, goods_name, part_number, unique_code) VALUES (NEW.id, NEW.goods_name, NEW.part_number, NEW.unique_code);
END;

CREATE TRIGGER parts_search_delete AFTER DELETE ON parts BEGIN
  INSERT INTO parts_search (parts_search, rowid, goods_name, part_number, unique_code) VALUES ('delete', OLD.id, OLD.goods_name, OLD.part_number, OLD.unique_code);
END;

-- Character positions, which the piece triggers of the parts and of the orders walk; no name, number or code
-- they read comes near this length.
CREATE TABLE text_positions (n INTEGER PRIMARY KEY);
INSERT INTO text_positions (n) WITH RECURSIVE p (n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM p WHERE n < 1000) SELECT n FROM p;

-- Keywords of one and two characters, which a trigram cannot serve: each piece of one or two characters of the
-- name, part number and goods code, Latin letters in lower case as the search compares them, with its parts.
CREATE TABLE parts_pieces (
  shop_id INTEGER NOT NULL,
  piece TEXT NOT NULL,
  part_id INTEGER NOT NULL,
  PRIMARY KEY (shop_id, piece, part_id)
) WITHOUT ROWID;

-- The pieces of each part, which the triggers read for the one part they keep.
CREATE VIEW parts_piece_rows AS
  SELECT f.shop_id, lower(substr(f.text, p.n, w.len)) AS piece, f.id AS part_id
  FROM (SELECT id, shop_id, goods_name AS text FROM parts
        UNION ALL SELECT id, shop_id, part_number FROM parts
        UNION ALL SELECT id, shop_id, unique_code FROM parts) f,
       (SELECT 1 AS len UNION ALL SELECT 2) w, text_positions p
  WHERE p.n <= length(f.text) - w.len + 1;

CREATE TRIGGER parts_pieces_insert AFTER INSERT ON parts BEGIN
  INSERT OR IGNORE INTO parts_pieces SELECT * FROM parts_piece_rows WHERE part_id = NEW.id;
END;

-- Before the change, the view still reads the old texts.
CREATE TRIGGER parts_pieces_unkeep BEFORE UPDATE OF shop_id, goods_name, part_number, unique_code ON parts BEGIN
  DELETE FROM parts_pieces WHERE (shop_id, piece, part_id) IN (SELECT * FROM parts_piece_rows WHERE part_id = OLD.id);
END;

CREATE TRIGGER parts_pieces_update AFTER UPDATE OF shop_id, goods_name, part_number, unique_code ON parts BEGIN
  INSERT OR IGNORE INTO parts_pieces SELECT * FROM parts_piece_rows WHERE part_id = NEW.id;
END;

CREATE TRIGGER parts_pieces_delete BEFORE DELETE ON parts BEGIN
  DELETE FROM parts_pieces WHERE (shop_id, piece, part_id) IN (SELECT * FROM parts_piece_rows WHERE part_id = OLD.id);
END;

-- One part in one area, from one supplier. The quantity changes only through stock_moves (server/stock/).
CREATE TABLE stock (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  part_id INTEGER NOT NULL REFERENCES parts (id),
  area_id INTEGER NOT NULL REFERENCES warehouse_areas (id),
  -- the area's warehouse, kept here so that a warehouse's stock pages by one index
  house_id INTEGER NOT NULL REFERENCES warehouses (id),
  -- 0 is the platform, any other id a supplier of the shop; the stock model checks it, since a foreign key
  -- could not admit the platform
  supplier_id INTEGER NOT NULL CHECK (supplier_id >= 0),
  cost_cents INTEGER NOT NULL DEFAULT 0 CHECK (cost_cents >= 0),
  sale_cents INTEGER NOT NULL DEFAULT 0 CHECK (sale_cents >= 0),
  nums INTEGER NOT NULL DEFAULT 0 CHECK (nums >= 0),
  UNIQUE (part_id, area_id, supplier_id)
);

CREATE INDEX stock_shop ON stock (shop_id, id);
CREATE INDEX stock_area ON stock (area_id, id);
CREATE INDEX stock_house ON stock (house_id, id);

-- The movement ledger: every change of a stock quantity, in the transaction that made it, under the document
-- it belongs to. 'opening' is stock booked without a document of the shop's (the demo data's opening stock).
CREATE TABLE stock_moves (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  stock_id INTEGER NOT NULL REFERENCES stock (id),
  cause TEXT NOT NULL CHECK (cause IN ('count', 'receipt', 'issue', 'sale', 'return', 'loss')),
  document_kind TEXT NOT NULL CHECK (document_kind IN ('opening', 'take_line', 'receipt', 'picking', 'sale', 'loss')),
  document_id INTEGER NOT NULL,
  delta INTEGER NOT NULL,
  nums_after INTEGER NOT NULL CHECK (nums_after >= 0),
  -- for counts: the quantity counted, which a later count of the same line corrects
  counted INTEGER,
  -- the line's sale price when it was booked
  sale_cents INTEGER NOT NULL CHECK (sale_cents >= 0),
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL
);

CREATE INDEX stock_moves_stock ON stock_moves (stock_id, id);
CREATE INDEX stock_moves_document ON stock_moves (document_kind, document_id, id);

-- The last number given to a kind of document on a China day.
CREATE TABLE document_numbers (
  kind TEXT NOT NULL,
  day TEXT NOT NULL,
  last INTEGER NOT NULL,
  PRIMARY KEY (kind, day)
) WITHOUT ROWID;

-- How a purchase or sales order is settled: pay_status 0 cash, 1 on account; is_invoice 1 settled, 0 not.
CREATE TABLE settlements (
  document_kind TEXT NOT NULL CHECK (document_kind IN ('purchase', 'sale')),
  document_id INTEGER NOT NULL,
  pay_status INTEGER NOT NULL CHECK (pay_status IN (0, 1)),
  is_invoice INTEGER NOT NULL CHECK (is_invoice IN (0, 1)),
  paid_cents INTEGER NOT NULL CHECK (paid_cents >= 0),
  PRIMARY KEY (document_kind, document_id)
) WITHOUT ROWID;

-- The back end's inventory menu; `url` is a page path without the leading "/".
CREATE TABLE inventory_menu (
  id INTEGER PRIMARY KEY,
  group_name TEXT NOT NULL,
  group_sort INTEGER NOT NULL,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  url TEXT NOT NULL,
  -- 1 for entries every member sees (a counter need not keep the stock); the rest are the keepers'
  for_all INTEGER NOT NULL DEFAULT 0
);

-- Stock-taking: a plan, one sub-plan per warehouse, one count line per stock record of that warehouse.
CREATE TABLE take_plans (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  plan_name TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES users (id),
  pbegin TEXT NOT NULL,
  pend TEXT NOT NULL,
  memo TEXT NOT NULL DEFAULT '',
  created_by INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL
);

CREATE INDEX take_plans_shop ON take_plans (shop_id, id);

CREATE TABLE take_sub_plans (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  plan_id INTEGER NOT NULL REFERENCES take_plans (id),
  house_id INTEGER NOT NULL REFERENCES warehouses (id),
  member_id INTEGER NOT NULL REFERENCES users (id),
  pbegin TEXT NOT NULL,
  pend TEXT NOT NULL,
  memo TEXT NOT NULL DEFAULT ''
);

CREATE INDEX take_sub_plans_plan ON take_sub_plans (plan_id);
CREATE INDEX take_sub_plans_shop ON take_sub_plans (shop_id, id);
CREATE INDEX take_sub_plans_house ON take_sub_plans (house_id);

CREATE TABLE take_lines (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  plan_id INTEGER NOT NULL REFERENCES take_plans (id),
  sub_plan_id INTEGER NOT NULL REFERENCES take_sub_plans (id),
  stock_id INTEGER NOT NULL REFERENCES stock (id),
  -- the quantity on the books when the plan was drawn up
  book_nums INTEGER NOT NULL,
  counted_nums INTEGER,
  counted_by INTEGER REFERENCES users (id),
  counted_at INTEGER
);

CREATE INDEX take_lines_sub_plan ON take_lines (sub_plan_id, id);
-- the lines still to be counted, by stock record: their places stay enabled
CREATE INDEX take_lines_uncounted ON take_lines (stock_id) WHERE counted_nums IS NULL;
