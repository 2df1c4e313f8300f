-- Orders the platform dispatches to a shop. Amounts are cents, hours hundredths of an hour, times ms since 1970.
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
  finished_at INTEGER
);

CREATE INDEX repair_orders_shop_finished ON repair_orders (shop_id, finished_at);

-- The labour part of a quotation.
CREATE TABLE repair_items (
  id INTEGER PRIMARY KEY,
  repair_id INTEGER NOT NULL REFERENCES repair_orders (id),
  item TEXT NOT NULL,
  working_hours_x100 INTEGER NOT NULL DEFAULT 0,
  price_cents INTEGER NOT NULL DEFAULT 0,
  -- review state: 0 new, 1 accepted, 2 refused
  status INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX repair_items_repair ON repair_items (repair_id);
