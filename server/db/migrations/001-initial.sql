-- The schema of v0.21, the last version whose schema was one file per subsystem (server/db/<name>.sql), in the
-- order those files were applied. A database of that version already holds all of it.

-- account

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

-- config

CREATE TABLE platform_config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- home

CREATE TABLE slides (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image_uri TEXT NOT NULL
);

-- params

CREATE TABLE parameters (
  id INTEGER PRIMARY KEY,
  category TEXT NOT NULL,
  name TEXT NOT NULL
);

CREATE INDEX parameters_category ON parameters (category, id);

-- inventory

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

-- losses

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

-- notices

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

-- purchases

-- Purchase orders, their lines and the receipt records that put their parts into stock. Amounts are cents,
-- times ms since 1970.
CREATE TABLE purchase_orders (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  code TEXT NOT NULL,
  -- 0 is the platform, any other id a supplier of the shop (a foreign key could not admit the platform)
  supplier_id INTEGER NOT NULL CHECK (supplier_id >= 0),
  -- the supplier's name as it was when the order was saved, which the lists show and search
  supplier TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES users (id),
  order_cents INTEGER NOT NULL CHECK (order_cents >= 0),
  shipping_cents INTEGER NOT NULL DEFAULT 0 CHECK (shipping_cents >= 0),
  memo TEXT NOT NULL DEFAULT '',
  -- 0 editable; 1 something has been received, so the order is due for receipt and no longer edited
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  -- 0 open; 1 closed: every line holds its bought and free quantity
  order_status INTEGER NOT NULL DEFAULT 0 CHECK (order_status IN (0, 1)),
  created_at INTEGER NOT NULL
);

-- The list pages and searches read this index alone: the shop's orders newest first, with what a search matches.
CREATE INDEX purchase_orders_list ON purchase_orders (shop_id, id, code, supplier);
CREATE INDEX purchase_orders_day ON purchase_orders (shop_id, created_at);

CREATE TABLE purchase_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES purchase_orders (id),
  part_id INTEGER NOT NULL REFERENCES parts (id),
  goods_nums INTEGER NOT NULL CHECK (goods_nums >= 0),
  give_nums INTEGER NOT NULL DEFAULT 0 CHECK (give_nums >= 0),
  -- carried along for the platform; no screen shows it
  count_nums INTEGER,
  -- put into stock so far; only receipts raise it, by booking the difference
  nums INTEGER NOT NULL DEFAULT 0 CHECK (nums >= 0),
  cost_cents INTEGER NOT NULL CHECK (cost_cents >= 0),
  -- the price ratio in tenths: 10 is the full price
  cost_ratio INTEGER NOT NULL DEFAULT 10 CHECK (cost_ratio BETWEEN 1 AND 10),
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  house_id INTEGER NOT NULL REFERENCES warehouses (id),
  area_id INTEGER NOT NULL REFERENCES warehouse_areas (id),
  memo TEXT NOT NULL DEFAULT '',
  CHECK (nums <= goods_nums + give_nums)
);

CREATE INDEX purchase_lines_order ON purchase_lines (order_id, id);

-- One booking of received quantities of an order; its movement lines are the stock model's, under ('receipt', id).
CREATE TABLE purchase_receipts (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  order_id INTEGER NOT NULL REFERENCES purchase_orders (id),
  code TEXT NOT NULL,
  supplier TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL
);

CREATE INDEX purchase_receipts_list ON purchase_receipts (shop_id, id, code, supplier);

-- The purchase group of the figures (kept_totals, measure 'purchase') moves with every order and its
-- settlement: an order counts on the China day it was drawn up, settled while its settlement's is_invoice is 1.
CREATE TRIGGER purchase_orders_totals_insert AFTER INSERT ON purchase_orders BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, settled, nums, cents)
    VALUES (NEW.shop_id, NEW.created_at, 'purchase',
            COALESCE((SELECT is_invoice FROM settlements WHERE document_kind = 'purchase' AND document_id = NEW.id), 0), 1, NEW.order_cents);
END;

CREATE TRIGGER purchase_orders_totals_update AFTER UPDATE OF id, shop_id, order_cents, created_at ON purchase_orders
WHEN OLD.id <> NEW.id OR OLD.shop_id <> NEW.shop_id OR OLD.order_cents <> NEW.order_cents OR OLD.created_at <> NEW.created_at BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, settled, nums, cents)
    VALUES (OLD.shop_id, OLD.created_at, 'purchase',
            COALESCE((SELECT is_invoice FROM settlements WHERE document_kind = 'purchase' AND document_id = OLD.id), 0), -1, -OLD.order_cents),
           (NEW.shop_id, NEW.created_at, 'purchase',
            COALESCE((SELECT is_invoice FROM settlements WHERE document_kind = 'purchase' AND document_id = NEW.id), 0), 1, NEW.order_cents);
END;

CREATE TRIGGER purchase_orders_totals_delete AFTER DELETE ON purchase_orders BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, settled, nums, cents)
    VALUES (OLD.shop_id, OLD.created_at, 'purchase',
            COALESCE((SELECT is_invoice FROM settlements WHERE document_kind = 'purchase' AND document_id = OLD.id), 0), -1, -OLD.order_cents);
END;

-- A settlement that comes, changes or goes moves its order between unsettled (none, or is_invoice 0) and settled.
CREATE TRIGGER settlements_purchase_totals_insert AFTER INSERT ON settlements WHEN NEW.document_kind = 'purchase' AND NEW.is_invoice <> 0 BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, settled, nums, cents)
    SELECT shop_id, created_at, 'purchase', 0, -1, -order_cents FROM purchase_orders WHERE id = NEW.document_id
    UNION ALL SELECT shop_id, created_at, 'purchase', NEW.is_invoice, 1, order_cents FROM purchase_orders WHERE id = NEW.document_id;
END;

CREATE TRIGGER settlements_purchase_totals_update AFTER UPDATE OF document_kind, document_id, is_invoice ON settlements
WHEN 'purchase' IN (OLD.document_kind, NEW.document_kind)
 AND (OLD.is_invoice <> NEW.is_invoice OR OLD.document_id <> NEW.document_id OR OLD.document_kind <> NEW.document_kind) BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, settled, nums, cents)
    SELECT shop_id, created_at, 'purchase', OLD.is_invoice, -1, -order_cents FROM purchase_orders WHERE OLD.document_kind = 'purchase' AND id = OLD.document_id
    UNION ALL SELECT shop_id, created_at, 'purchase', 0, 1, order_cents FROM purchase_orders WHERE OLD.document_kind = 'purchase' AND id = OLD.document_id
    UNION ALL SELECT shop_id, created_at, 'purchase', 0, -1, -order_cents FROM purchase_orders WHERE NEW.document_kind = 'purchase' AND id = NEW.document_id
    UNION ALL SELECT shop_id, created_at, 'purchase', NEW.is_invoice, 1, order_cents FROM purchase_orders WHERE NEW.document_kind = 'purchase' AND id = NEW.document_id;
END;

CREATE TRIGGER settlements_purchase_totals_delete AFTER DELETE ON settlements WHEN OLD.document_kind = 'purchase' AND OLD.is_invoice <> 0 BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, settled, nums, cents)
    SELECT shop_id, created_at, 'purchase', OLD.is_invoice, -1, -order_cents FROM purchase_orders WHERE id = OLD.document_id
    UNION ALL SELECT shop_id, created_at, 'purchase', 0, 1, order_cents FROM purchase_orders WHERE id = OLD.document_id;
END;

-- upload

-- Uploaded pictures; the file itself lives in the upload folder under its generated name.
CREATE TABLE pictures (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  file TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE INDEX pictures_shop ON pictures (shop_id);

-- referral

-- Driver referral: each member's earnings balance and card, the records of earnings and withdrawals, the
-- drivers referred under the member's name, and the member's share poster. Amounts are cents, times ms since 1970.
CREATE TABLE referral_accounts (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  -- the referral code the poster's QR code carries
  code TEXT NOT NULL UNIQUE,
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  -- the card of the last withdrawal, offered for the next one
  bank TEXT NOT NULL DEFAULT '',
  card_account_name TEXT NOT NULL DEFAULT '',
  card_account TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT ''
);

-- type 1 an earning, 2 a withdrawal; a withdrawal's review state: 0 waiting, 1 in review, 2 paid, 3 refused
-- (its amount given back to the balance).
CREATE TABLE referral_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  name TEXT NOT NULL,
  -- signed: earnings positive, withdrawals negative
  money_cents INTEGER NOT NULL,
  balance_after_cents INTEGER NOT NULL,
  status INTEGER CHECK (status IN (0, 1, 2, 3)),
  remark TEXT NOT NULL DEFAULT '',
  bank TEXT NOT NULL DEFAULT '',
  card_account_name TEXT NOT NULL DEFAULT '',
  card_account TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  CHECK ((type = 2) = (status IS NOT NULL))
);

CREATE INDEX referral_records_user ON referral_records (user_id, type, id);

CREATE TABLE referred_drivers (
  id INTEGER PRIMARY KEY,
  referrer_id INTEGER NOT NULL REFERENCES users (id),
  nickname TEXT NOT NULL,
  avatar_id INTEGER REFERENCES pictures (id),
  created_at INTEGER NOT NULL
);

CREATE INDEX referred_drivers_referrer ON referred_drivers (referrer_id, id);

-- The poster file lives in the upload folder under a generated name; it is no upload, so no picture id names it.
CREATE TABLE referral_posters (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  name TEXT NOT NULL,
  file TEXT NOT NULL
);

-- repairs

-- Orders the platform dispatches to a shop. Amounts are cents, hours and kilometres hundredths, times ms since 1970.

CREATE TABLE repair_vehicles (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  registered_on TEXT NOT NULL DEFAULT '',
  mileage TEXT NOT NULL DEFAULT '',
  vehicle_type TEXT NOT NULL DEFAULT '',
  vin TEXT NOT NULL DEFAULT '',
  engine_type TEXT NOT NULL DEFAULT '',
  engine_no TEXT NOT NULL DEFAULT '',
  cockpit_type TEXT NOT NULL DEFAULT '',
  surplus_urea TEXT NOT NULL DEFAULT '',
  surplus_oil TEXT NOT NULL DEFAULT '',
  -- picture ids of the licence's two pages; empty when none
  vehicle_just TEXT NOT NULL DEFAULT '',
  vehicle_vice TEXT NOT NULL DEFAULT ''
);

CREATE TABLE repair_orders (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  order_no TEXT NOT NULL,
  -- 0 repair order, 1 rescue order
  type INTEGER NOT NULL,
  shipping_status INTEGER NOT NULL DEFAULT 0,
  -- the assigned technician
  store_staff_id INTEGER REFERENCES users (id),
  item_cents INTEGER NOT NULL DEFAULT 0,
  parts_cents INTEGER NOT NULL DEFAULT 0,
  rescue_cents INTEGER NOT NULL DEFAULT 0,
  other_cents INTEGER NOT NULL DEFAULT 0,
  discount_cents INTEGER NOT NULL DEFAULT 0,
  order_cents INTEGER NOT NULL DEFAULT 0,
  -- 1 once the customer has settled the bill
  settled INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  finished_at INTEGER,
  vehicle_id INTEGER REFERENCES repair_vehicles (id),
  plate_no TEXT NOT NULL DEFAULT '',
  -- the driver or customer, and the company the vehicle belongs to
  customer TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT '',
  mode_txt TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  lat REAL,
  lng REAL,
  fault_describe TEXT NOT NULL DEFAULT '',
  accept_staff_id INTEGER REFERENCES users (id),
  accepted_at INTEGER,
  departed_at INTEGER,
  arrived_at INTEGER,
  -- order-level picture ids joined with ","; a list is fixed once it is not empty
  fault_image TEXT NOT NULL DEFAULT '',
  image_id TEXT NOT NULL DEFAULT '',
  driving_license_id TEXT NOT NULL DEFAULT '',
  distance_x100 INTEGER NOT NULL DEFAULT 0,
  second_rescue_cents INTEGER NOT NULL DEFAULT 0,
  other_memo TEXT NOT NULL DEFAULT '',
  -- a refused order is no longer the shop's to handle
  refused_at INTEGER,
  refuse_memo TEXT NOT NULL DEFAULT '',
  visited_at INTEGER,
  -- kept by the triggers of repair_items: the working hours of its entries that were not refused
  hours_x100 INTEGER NOT NULL DEFAULT 0,
  -- what the lists filter on: refused orders are in none of them
  list_type INTEGER GENERATED ALWAYS AS (CASE WHEN refused_at IS NULL THEN type END) VIRTUAL,
  -- the status tab: 2 accepting and dispatching, 3 under way, 4 completed
  list_tab INTEGER GENERATED ALWAYS AS (CASE WHEN shipping_status < 8 THEN 2 WHEN shipping_status < 16 THEN 3 ELSE 4 END) VIRTUAL,
  list_open INTEGER GENERATED ALWAYS AS (CASE WHEN refused_at IS NULL THEN shipping_status < 16 END) VIRTUAL,
  list_visited INTEGER GENERATED ALWAYS AS (visited_at IS NOT NULL) VIRTUAL
);

-- The kept totals of the dashboard and the figures (kept_totals) move with every order: an order's share is
-- taken out as it was and put back as it is. An unfinished order counts as open; a finished one (from 16)
-- counts on the China day, month and year it finished, each technician's commission rounded to the cent per order.
CREATE VIEW repair_orders_shares AS
  SELECT id, shop_id, NULL AS at, 'open' AS measure, type AS kind, 0 AS staff_id, 0 AS settled,
         0 AS cents, 0 AS hours_x100, 0 AS commission_cents
    FROM repair_orders WHERE refused_at IS NULL AND shipping_status < 16
  UNION ALL
  SELECT o.id, o.shop_id, o.finished_at, 'order', o.type, COALESCE(o.store_staff_id, 0), o.settled, o.order_cents, o.hours_x100,
         CASE WHEN o.store_staff_id IS NULL THEN 0
              ELSE (o.hours_x100 * COALESCE((SELECT commission_cents_per_hour FROM store_settings WHERE shop_id = o.shop_id), 0) + 50) / 100 END
    FROM repair_orders o WHERE o.shipping_status >= 16 AND o.finished_at IS NOT NULL;

CREATE TRIGGER repair_orders_totals_insert AFTER INSERT ON repair_orders BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, kind, staff_id, settled, nums, cents, hours_x100, commission_cents)
    SELECT shop_id, at, measure, kind, staff_id, settled, 1, cents, hours_x100, commission_cents FROM repair_orders_shares WHERE id = NEW.id;
END;

-- Before the change, the view still reads the order as it was.
CREATE TRIGGER repair_orders_totals_unkeep
BEFORE UPDATE OF shop_id, type, shipping_status, store_staff_id, order_cents, settled, finished_at, refused_at, hours_x100 ON repair_orders BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, kind, staff_id, settled, nums, cents, hours_x100, commission_cents)
    SELECT shop_id, at, measure, kind, staff_id, settled, -1, -cents, -hours_x100, -commission_cents FROM repair_orders_shares WHERE id = OLD.id;
END;

CREATE TRIGGER repair_orders_totals_update
AFTER UPDATE OF shop_id, type, shipping_status, store_staff_id, order_cents, settled, finished_at, refused_at, hours_x100 ON repair_orders BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, kind, staff_id, settled, nums, cents, hours_x100, commission_cents)
    SELECT shop_id, at, measure, kind, staff_id, settled, 1, cents, hours_x100, commission_cents FROM repair_orders_shares WHERE id = NEW.id;
END;

CREATE TRIGGER repair_orders_totals_delete BEFORE DELETE ON repair_orders BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, kind, staff_id, settled, nums, cents, hours_x100, commission_cents)
    SELECT shop_id, at, measure, kind, staff_id, settled, -1, -cents, -hours_x100, -commission_cents FROM repair_orders_shares WHERE id = OLD.id;
END;

CREATE INDEX repair_orders_shop_finished ON repair_orders (shop_id, finished_at);
-- One index per list shape, so that each list reads its page in id order without sorting.
CREATE INDEX repair_orders_type_tab ON repair_orders (shop_id, list_type, list_tab);
CREATE INDEX repair_orders_type ON repair_orders (shop_id, list_type);
CREATE INDEX repair_orders_open ON repair_orders (shop_id, list_open);
CREATE INDEX repair_orders_visited ON repair_orders (shop_id, list_open, list_visited);

-- Keyword search of the lists: substrings of the order number, plate and phone, kept in step by the triggers.
CREATE VIRTUAL TABLE repair_orders_search USING fts5(
  order_no, plate_no, mobile, content = 'repair_orders', content_rowid = 'id', tokenize = 'trigram case_sensitive 1'
);

CREATE TRIGGER repair_orders_search_insert AFTER INSERT ON repair_orders BEGIN
  INSERT INTO repair_orders_search (rowid, order_no, plate_no, mobile) VALUES (NEW.id, NEW.order_no, NEW.plate_no, NEW.mobile);
END;

CREATE TRIGGER repair_orders_search_update AFTER UPDATE OF order_no, plate_no, mobile ON repair_orders BEGIN
  INSERT INTO repair_orders_search (repair_orders_search, rowid, order_no, plate_no, mobile) VALUES ('delete', OLD.id, OLD.order_no, OLD.plate_no, OLD.mobile);
  INSERT INTO repair_orders_search (rowid, order_no, plate_no, mobile) VALUES (NEW.id, NEW.order_no, NEW.plate_no, NEW.mobile);
END;

CREATE TRIGGER repair_orders_search_delete AFTER DELETE ON repair_orders BEGIN
  INSERT INTO repair_orders_search (repair_orders_search, rowid, order_no, plate_no, mobile) VALUES ('delete', OLD.id, OLD.order_no, OLD.plate_no, OLD.mobile);
END;

-- Keywords of one and two characters, which a trigram cannot serve: each piece of one or two characters of the
-- number, plate and phone, with the orders holding it, so that a short search reads only those orders.
CREATE TABLE repair_orders_pieces (
  shop_id INTEGER NOT NULL,
  piece TEXT NOT NULL,
  order_id INTEGER NOT NULL,
  PRIMARY KEY (shop_id, piece, order_id)
) WITHOUT ROWID;

-- The pieces of each order, which the triggers read for the one order they keep.
CREATE VIEW repair_orders_piece_rows AS
  SELECT f.shop_id, substr(f.text, p.n, w.len) AS piece, f.id AS order_id
  FROM (SELECT id, shop_id, order_no AS text FROM repair_orders
        UNION ALL SELECT id, shop_id, plate_no FROM repair_orders
        UNION ALL SELECT id, shop_id, mobile FROM repair_orders) f,
       (SELECT 1 AS len UNION ALL SELECT 2) w, text_positions p
  WHERE p.n <= length(f.text) - w.len + 1;

CREATE TRIGGER repair_orders_pieces_insert AFTER INSERT ON repair_orders BEGIN
  INSERT OR IGNORE INTO repair_orders_pieces SELECT * FROM repair_orders_piece_rows WHERE order_id = NEW.id;
END;

-- Before the change, the view still reads the old texts.
CREATE TRIGGER repair_orders_pieces_unkeep BEFORE UPDATE OF shop_id, order_no, plate_no, mobile ON repair_orders BEGIN
  DELETE FROM repair_orders_pieces WHERE (shop_id, piece, order_id) IN (SELECT * FROM repair_orders_piece_rows WHERE order_id = OLD.id);
END;

CREATE TRIGGER repair_orders_pieces_update AFTER UPDATE OF shop_id, order_no, plate_no, mobile ON repair_orders BEGIN
  INSERT OR IGNORE INTO repair_orders_pieces SELECT * FROM repair_orders_piece_rows WHERE order_id = NEW.id;
END;

CREATE TRIGGER repair_orders_pieces_delete BEFORE DELETE ON repair_orders BEGIN
  DELETE FROM repair_orders_pieces WHERE (shop_id, piece, order_id) IN (SELECT * FROM repair_orders_piece_rows WHERE order_id = OLD.id);
END;

-- The shop's catalogue of jobs; is_part is how many pictures each part kind of such a job needs.
CREATE TABLE repair_catalogue (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  category_id INTEGER NOT NULL,
  category TEXT NOT NULL,
  vehicle_model_id INTEGER NOT NULL,
  vehicle_model TEXT NOT NULL,
  name TEXT NOT NULL,
  working_hours_x100 INTEGER NOT NULL DEFAULT 0,
  price_cents INTEGER NOT NULL DEFAULT 0,
  is_part INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX repair_catalogue_shop ON repair_catalogue (shop_id, id);

-- Jobs due on a vehicle, proposed when its quotation is drawn up.
CREATE TABLE repair_warnings (
  id INTEGER PRIMARY KEY,
  vehicle_id INTEGER NOT NULL REFERENCES repair_vehicles (id),
  catalogue_id INTEGER NOT NULL REFERENCES repair_catalogue (id),
  last_time TEXT NOT NULL DEFAULT '',
  last_mileage TEXT NOT NULL DEFAULT ''
);

CREATE INDEX repair_warnings_vehicle ON repair_warnings (vehicle_id);

-- The labour part of a quotation.
CREATE TABLE repair_items (
  id INTEGER PRIMARY KEY,
  repair_id INTEGER NOT NULL REFERENCES repair_orders (id),
  item TEXT NOT NULL,
  working_hours_x100 INTEGER NOT NULL DEFAULT 0,
  price_cents INTEGER NOT NULL DEFAULT 0,
  -- review state: 0 new, 1 accepted, 2 refused
  status INTEGER NOT NULL DEFAULT 0,
  catalogue_id INTEGER REFERENCES repair_catalogue (id),
  is_part INTEGER NOT NULL DEFAULT 0,
  is_three_packs INTEGER NOT NULL DEFAULT 0,
  is_insure INTEGER NOT NULL DEFAULT 0,
  -- picture ids of the seven kinds, joined with ","
  before_repair TEXT NOT NULL DEFAULT '',
  under_repair TEXT NOT NULL DEFAULT '',
  after_repair TEXT NOT NULL DEFAULT '',
  old_parts TEXT NOT NULL DEFAULT '',
  damaged_old_parts TEXT NOT NULL DEFAULT '',
  new_parts TEXT NOT NULL DEFAULT '',
  old_parts_and_cars TEXT NOT NULL DEFAULT ''
);

CREATE INDEX repair_items_repair ON repair_items (repair_id);

-- An order's hours (repair_orders.hours_x100) follow its entries; a refused entry was not done.
CREATE TRIGGER repair_items_hours_insert AFTER INSERT ON repair_items WHEN NEW.status <> 2 AND NEW.working_hours_x100 <> 0 BEGIN
  UPDATE repair_orders SET hours_x100 = hours_x100 + NEW.working_hours_x100 WHERE id = NEW.repair_id;
END;

CREATE TRIGGER repair_items_hours_update AFTER UPDATE OF status, working_hours_x100, repair_id ON repair_items
WHEN (OLD.status <> 2) <> (NEW.status <> 2) OR OLD.working_hours_x100 <> NEW.working_hours_x100 OR OLD.repair_id <> NEW.repair_id BEGIN
  UPDATE repair_orders SET hours_x100 = hours_x100 - CASE WHEN OLD.status <> 2 THEN OLD.working_hours_x100 ELSE 0 END WHERE id = OLD.repair_id;
  UPDATE repair_orders SET hours_x100 = hours_x100 + CASE WHEN NEW.status <> 2 THEN NEW.working_hours_x100 ELSE 0 END WHERE id = NEW.repair_id;
END;

CREATE TRIGGER repair_items_hours_delete AFTER DELETE ON repair_items WHEN OLD.status <> 2 AND OLD.working_hours_x100 <> 0 BEGIN
  UPDATE repair_orders SET hours_x100 = hours_x100 - OLD.working_hours_x100 WHERE id = OLD.repair_id;
END;

CREATE TABLE repair_parts (
  id INTEGER PRIMARY KEY,
  repair_id INTEGER NOT NULL REFERENCES repair_orders (id),
  repair_item_id INTEGER NOT NULL REFERENCES repair_items (id),
  -- the part of the shop's catalogue; its name and price are kept as quoted
  goods_id INTEGER NOT NULL REFERENCES parts (id),
  part TEXT NOT NULL,
  nums INTEGER NOT NULL,
  sale_price_cents INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  -- 1 once picked from stock
  is_out INTEGER NOT NULL DEFAULT 0,
  is_three_packs INTEGER NOT NULL DEFAULT 0,
  is_insure INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX repair_parts_repair ON repair_parts (repair_id);

-- The order's history; process is the code the step moved the order to.
CREATE TABLE repair_records (
  id INTEGER PRIMARY KEY,
  repair_id INTEGER NOT NULL REFERENCES repair_orders (id),
  process INTEGER NOT NULL,
  process_txt TEXT NOT NULL,
  memo TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE INDEX repair_records_repair ON repair_records (repair_id, id);

CREATE TABLE repair_visits (
  id INTEGER PRIMARY KEY,
  repair_id INTEGER NOT NULL UNIQUE REFERENCES repair_orders (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  content TEXT NOT NULL,
  level INTEGER NOT NULL,
  service_level INTEGER NOT NULL,
  professional_level INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

-- reports

-- Totals kept as their rows change, in the same transaction, so that the dashboard and the figures read a few
-- rows per day, month or year instead of every order. `day` is the China day ('YYYY-MM-DD'), month ('YYYY-MM')
-- or year ('YYYY') a figure belongs to, each kept at all three, and '' for counts of the present (the open orders); `measure` names what is counted ('order': finished orders by `kind`, the
-- order type; 'open': unfinished orders by type). A group joins by bumping its rows in the transaction of each
-- change, as the triggers of repair_orders do.
CREATE TABLE kept_totals (
  shop_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  measure TEXT NOT NULL,
  kind INTEGER NOT NULL DEFAULT 0,
  staff_id INTEGER NOT NULL DEFAULT 0,
  settled INTEGER NOT NULL DEFAULT 0,
  nums INTEGER NOT NULL DEFAULT 0,
  cents INTEGER NOT NULL DEFAULT 0,
  hours_x100 INTEGER NOT NULL DEFAULT 0,
  commission_cents INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (shop_id, day, measure, kind, staff_id, settled)
) WITHOUT ROWID;

-- The spans a dated total is kept at: the lengths of its day, month and year texts.
CREATE TABLE kept_spans (len INTEGER PRIMARY KEY);
INSERT INTO kept_spans (len) VALUES (10), (7), (4);

-- A total moves through this view: one row inserted with the time (`at`, ms since 1970) bumps the measure's
-- total at its China day, month and year, or with no time the count of the present (day ''). It holds no rows.
CREATE VIEW kept_bumps AS
  SELECT shop_id, 0 AS at, measure, kind, staff_id, settled, nums, cents, hours_x100, commission_cents FROM kept_totals WHERE 0;

CREATE TRIGGER kept_bumps_insert INSTEAD OF INSERT ON kept_bumps BEGIN
  INSERT INTO kept_totals (shop_id, day, measure, kind, staff_id, settled, nums, cents, hours_x100, commission_cents)
    SELECT NEW.shop_id, CASE WHEN NEW.at IS NULL THEN '' ELSE substr(date((NEW.at + 28800000) / 1000, 'unixepoch'), 1, kept_spans.len) END,
           NEW.measure, COALESCE(NEW.kind, 0), COALESCE(NEW.staff_id, 0), NEW.settled,
           NEW.nums, COALESCE(NEW.cents, 0), COALESCE(NEW.hours_x100, 0), COALESCE(NEW.commission_cents, 0)
      FROM kept_spans WHERE NEW.at IS NOT NULL OR kept_spans.len = 10
    ON CONFLICT DO UPDATE SET nums = nums + excluded.nums, cents = cents + excluded.cents, hours_x100 = hours_x100 + excluded.hours_x100,
      commission_cents = commission_cents + excluded.commission_cents;
END;

-- stockout

-- What leaves the stock: issue orders and their lines. Amounts are cents, times ms since 1970.
-- A picking order (type 1) gives a repair order's accepted parts out; a sales order (type 0) sells parts over the
-- counter. Either waits until a keeper issues it; the stock moves under it as the document {picking|sale, id}.
CREATE TABLE issue_orders (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  order_no TEXT NOT NULL,
  repair_id INTEGER REFERENCES repair_orders (id),
  -- who placed it: the technician who picked, or the customer who bought
  receiver_name TEXT NOT NULL,
  receiver_mobile TEXT NOT NULL DEFAULT '',
  user_message TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  order_cents INTEGER NOT NULL CHECK (order_cents >= 0),
  -- 0 waiting to be issued, 1 issued, 2 closed: every piece issued is used or back in stock
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  -- 1 once nothing more can be returned: a sale on its issue, a picking order when it closes
  order_status INTEGER NOT NULL DEFAULT 0 CHECK (order_status IN (0, 1)),
  created_by INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  issued_by INTEGER REFERENCES users (id),
  issued_at INTEGER,
  -- the latest return
  returned_by INTEGER REFERENCES users (id),
  returned_at INTEGER,
  closed_at INTEGER,
  -- a sale settled when it was drawn up
  paid_at INTEGER,
  CHECK ((type = 1) = (repair_id IS NOT NULL))
);

-- The lists read their page along one of these in (created_at, id) order; the figures read issued sales by day.
CREATE INDEX issue_orders_list ON issue_orders (shop_id, type, created_at);
CREATE INDEX issue_orders_state ON issue_orders (shop_id, type, status, created_at);
CREATE INDEX issue_orders_repair ON issue_orders (repair_id, created_at) WHERE repair_id IS NOT NULL;
CREATE INDEX issue_orders_issued ON issue_orders (shop_id, type, issued_at) WHERE issued_at IS NOT NULL;

CREATE TABLE issue_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES issue_orders (id),
  part_id INTEGER NOT NULL REFERENCES parts (id),
  -- a picking line gives out this quoted part of the repair order, and no other line does
  repair_part_id INTEGER REFERENCES repair_parts (id),
  goods_nums INTEGER NOT NULL CHECK (goods_nums >= 1),
  cost_cents INTEGER NOT NULL CHECK (cost_cents >= 0),
  sale_cents INTEGER NOT NULL CHECK (sale_cents >= 0),
  out_nums INTEGER NOT NULL DEFAULT 0 CHECK (out_nums IN (0, goods_nums)),
  refund_nums INTEGER NOT NULL DEFAULT 0 CHECK (refund_nums BETWEEN 0 AND out_nums)
);

CREATE INDEX issue_lines_order ON issue_lines (order_id, id);
CREATE UNIQUE INDEX issue_lines_repair_part ON issue_lines (repair_part_id) WHERE repair_part_id IS NOT NULL;

-- Each issue movement of a line (a line is taken from as many stock records as it needs), with what has come
-- back of it; a return moves into the record the movement came from.
CREATE TABLE issue_moves (
  move_id INTEGER PRIMARY KEY REFERENCES stock_moves (id),
  order_id INTEGER NOT NULL REFERENCES issue_orders (id),
  line_id INTEGER NOT NULL REFERENCES issue_lines (id),
  out_nums INTEGER NOT NULL CHECK (out_nums >= 1),
  refund_nums INTEGER NOT NULL DEFAULT 0 CHECK (refund_nums BETWEEN 0 AND out_nums)
);

CREATE INDEX issue_moves_order ON issue_moves (order_id, move_id);
CREATE INDEX issue_moves_line ON issue_moves (line_id);

-- The sales group of the figures (kept_totals, measure 'sale') moves with every sales order and its settlement:
-- a sale counts on the China day it was issued, settled while its settlement's is_invoice is 1.
CREATE TRIGGER issue_orders_totals_insert AFTER INSERT ON issue_orders WHEN NEW.type = 0 AND NEW.issued_at IS NOT NULL BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, settled, nums, cents)
    VALUES (NEW.shop_id, NEW.issued_at, 'sale',
            COALESCE((SELECT is_invoice FROM settlements WHERE document_kind = 'sale' AND document_id = NEW.id), 0), 1, NEW.order_cents);
END;

CREATE TRIGGER issue_orders_totals_update AFTER UPDATE OF id, shop_id, type, order_cents, issued_at ON issue_orders
WHEN (OLD.type = 0 AND OLD.issued_at IS NOT NULL OR NEW.type = 0 AND NEW.issued_at IS NOT NULL)
 AND (OLD.id <> NEW.id OR OLD.shop_id <> NEW.shop_id OR OLD.type <> NEW.type OR OLD.order_cents <> NEW.order_cents OR OLD.issued_at IS NOT NEW.issued_at) BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, settled, nums, cents)
    SELECT OLD.shop_id, OLD.issued_at, 'sale',
           COALESCE((SELECT is_invoice FROM settlements WHERE document_kind = 'sale' AND document_id = OLD.id), 0), -1, -OLD.order_cents
     WHERE OLD.type = 0 AND OLD.issued_at IS NOT NULL
    UNION ALL
    SELECT NEW.shop_id, NEW.issued_at, 'sale',
           COALESCE((SELECT is_invoice FROM settlements WHERE document_kind = 'sale' AND document_id = NEW.id), 0), 1, NEW.order_cents
     WHERE NEW.type = 0 AND NEW.issued_at IS NOT NULL;
END;

CREATE TRIGGER issue_orders_totals_delete AFTER DELETE ON issue_orders WHEN OLD.type = 0 AND OLD.issued_at IS NOT NULL BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, settled, nums, cents)
    VALUES (OLD.shop_id, OLD.issued_at, 'sale',
            COALESCE((SELECT is_invoice FROM settlements WHERE document_kind = 'sale' AND document_id = OLD.id), 0), -1, -OLD.order_cents);
END;

-- A settlement that comes, changes or goes moves its issued sale between unsettled (none, or is_invoice 0) and settled.
CREATE TRIGGER settlements_sale_totals_insert AFTER INSERT ON settlements WHEN NEW.document_kind = 'sale' AND NEW.is_invoice <> 0 BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, settled, nums, cents)
    SELECT shop_id, issued_at, 'sale', 0, -1, -order_cents FROM issue_orders WHERE id = NEW.document_id AND type = 0 AND issued_at IS NOT NULL
    UNION ALL SELECT shop_id, issued_at, 'sale', NEW.is_invoice, 1, order_cents FROM issue_orders WHERE id = NEW.document_id AND type = 0 AND issued_at IS NOT NULL;
END;

CREATE TRIGGER settlements_sale_totals_update AFTER UPDATE OF document_kind, document_id, is_invoice ON settlements
WHEN 'sale' IN (OLD.document_kind, NEW.document_kind)
 AND (OLD.is_invoice <> NEW.is_invoice OR OLD.document_id <> NEW.document_id OR OLD.document_kind <> NEW.document_kind) BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, settled, nums, cents)
    SELECT shop_id, issued_at, 'sale', OLD.is_invoice, -1, -order_cents FROM issue_orders
     WHERE OLD.document_kind = 'sale' AND id = OLD.document_id AND type = 0 AND issued_at IS NOT NULL
    UNION ALL SELECT shop_id, issued_at, 'sale', 0, 1, order_cents FROM issue_orders
     WHERE OLD.document_kind = 'sale' AND id = OLD.document_id AND type = 0 AND issued_at IS NOT NULL
    UNION ALL SELECT shop_id, issued_at, 'sale', 0, -1, -order_cents FROM issue_orders
     WHERE NEW.document_kind = 'sale' AND id = NEW.document_id AND type = 0 AND issued_at IS NOT NULL
    UNION ALL SELECT shop_id, issued_at, 'sale', NEW.is_invoice, 1, order_cents FROM issue_orders
     WHERE NEW.document_kind = 'sale' AND id = NEW.document_id AND type = 0 AND issued_at IS NOT NULL;
END;

CREATE TRIGGER settlements_sale_totals_delete AFTER DELETE ON settlements WHEN OLD.document_kind = 'sale' AND OLD.is_invoice <> 0 BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, settled, nums, cents)
    SELECT shop_id, issued_at, 'sale', OLD.is_invoice, -1, -order_cents FROM issue_orders WHERE id = OLD.document_id AND type = 0 AND issued_at IS NOT NULL
    UNION ALL SELECT shop_id, issued_at, 'sale', 0, 1, order_cents FROM issue_orders WHERE id = OLD.document_id AND type = 0 AND issued_at IS NOT NULL;
END;

-- store

-- The shop's profile beside its name (which stays in shops). Picture ids are those of the upload subsystem.
CREATE TABLE store_profiles (
  shop_id INTEGER PRIMARY KEY REFERENCES shops (id),
  -- "HH:MM-HH:MM", empty until set
  business_hours TEXT NOT NULL DEFAULT '',
  mobile_shop TEXT NOT NULL DEFAULT '',
  -- six-decimal texts, kept as sent
  lat TEXT NOT NULL DEFAULT '',
  lng TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  image_id INTEGER,
  introduce TEXT NOT NULL DEFAULT ''
);

-- Brands ("BRAND") and repair scope ("ITEMS") the shop offers; the routes check the ids against the parameter lists.
CREATE TABLE store_parameters (
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  parameter_id INTEGER NOT NULL,
  PRIMARY KEY (shop_id, parameter_id)
);

CREATE TABLE store_album (
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  position INTEGER NOT NULL,
  picture_id INTEGER NOT NULL,
  PRIMARY KEY (shop_id, position)
);

-- What a member's record holds beyond the account.
CREATE TABLE staff_profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  mobile TEXT NOT NULL DEFAULT '',
  seniority INTEGER NOT NULL DEFAULT 0,
  -- 1 man, 0 woman
  sex INTEGER NOT NULL DEFAULT 1,
  image_id INTEGER
);

-- The "ITEMS" entries a member is good at.
CREATE TABLE staff_genius (
  user_id INTEGER NOT NULL REFERENCES users (id),
  parameter_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, parameter_id)
);

CREATE TABLE store_settings (
  shop_id INTEGER PRIMARY KEY REFERENCES shops (id),
  -- technicians' commission, cents per hour of finished work
  commission_cents_per_hour INTEGER NOT NULL DEFAULT 0
);

-- A new commission rate re-prices the kept commission of every finished order of the shop (kept_totals); a
-- new shop's first rate goes through the same trigger, since setting a column fires its update trigger.
CREATE TRIGGER store_settings_commission_insert AFTER INSERT ON store_settings BEGIN
  UPDATE store_settings SET commission_cents_per_hour = NEW.commission_cents_per_hour WHERE shop_id = NEW.shop_id;
END;

CREATE TRIGGER store_settings_commission_update AFTER UPDATE OF commission_cents_per_hour ON store_settings BEGIN
  UPDATE kept_totals SET commission_cents = 0 WHERE shop_id = NEW.shop_id AND measure = 'order';
  INSERT INTO kept_totals (shop_id, day, measure, kind, staff_id, settled, commission_cents)
    SELECT shop_id, substr(date((finished_at + 28800000) / 1000, 'unixepoch'), 1, kept_spans.len), 'order', type, store_staff_id, settled,
           SUM((hours_x100 * NEW.commission_cents_per_hour + 50) / 100)
      FROM repair_orders CROSS JOIN kept_spans WHERE shop_id = NEW.shop_id AND shipping_status >= 16 AND finished_at IS NOT NULL AND store_staff_id IS NOT NULL
     GROUP BY 2, 4, 5, 6
    ON CONFLICT DO UPDATE SET commission_cents = excluded.commission_cents;
END;

-- tools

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
