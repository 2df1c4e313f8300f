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
  -- what the lists filter on: refused orders are in none of them
  list_type INTEGER GENERATED ALWAYS AS (CASE WHEN refused_at IS NULL THEN type END) VIRTUAL,
  -- the status tab: 2 accepting and dispatching, 3 under way, 4 completed
  list_tab INTEGER GENERATED ALWAYS AS (CASE WHEN shipping_status < 8 THEN 2 WHEN shipping_status < 16 THEN 3 ELSE 4 END) VIRTUAL,
  list_open INTEGER GENERATED ALWAYS AS (CASE WHEN refused_at IS NULL THEN shipping_status < 16 END) VIRTUAL,
  list_visited INTEGER GENERATED ALWAYS AS (visited_at IS NOT NULL) VIRTUAL
);

CREATE INDEX repair_orders_shop_finished ON repair_orders (shop_id, finished_at);
-- One index per list shape, so that each list reads its page in id order without sorting.
CREATE INDEX repair_orders_type_tab ON repair_orders (shop_id, list_type, list_tab);
CREATE INDEX repair_orders_type ON repair_orders (shop_id, list_type);
CREATE INDEX repair_orders_open ON repair_orders (shop_id, list_open);
CREATE INDEX repair_orders_visited ON repair_orders (shop_id, list_open, list_visited);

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
