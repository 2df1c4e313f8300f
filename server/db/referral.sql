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
