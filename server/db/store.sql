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
