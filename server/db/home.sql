CREATE TABLE slides (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image_uri TEXT NOT NULL
);

-- Badge counts of the dashboard until the order subsystem counts real orders.
CREATE TABLE shop_order_counts (
  shop_id INTEGER PRIMARY KEY REFERENCES shops (id),
  wwc_nums INTEGER NOT NULL DEFAULT 0,
  jy_nums INTEGER NOT NULL DEFAULT 0,
  wx_nums INTEGER NOT NULL DEFAULT 0
);

-- The day's figures in cents; totals are added up when read.
CREATE TABLE shop_day_figures (
  shop_id INTEGER PRIMARY KEY REFERENCES shops (id),
  repair_cents INTEGER NOT NULL DEFAULT 0,
  mend_cents INTEGER NOT NULL DEFAULT 0,
  order_cents INTEGER NOT NULL DEFAULT 0,
  purchase_cents INTEGER NOT NULL DEFAULT 0,
  working_hours_cents INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE member_day_figures (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  -- hundredths of an hour
  working_hours_x100 INTEGER NOT NULL DEFAULT 0,
  working_cents INTEGER NOT NULL DEFAULT 0
);
