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
