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
