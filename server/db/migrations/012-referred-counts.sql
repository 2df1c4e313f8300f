-- How many drivers each member referred, kept by triggers in the transaction of every change, so that a page of
-- the drivers' list tells their number without counting them.
CREATE TABLE referred_driver_counts (
  referrer_id INTEGER PRIMARY KEY REFERENCES users (id),
  num INTEGER NOT NULL CHECK (num >= 0)
);

INSERT INTO referred_driver_counts (referrer_id, num) SELECT referrer_id, count(*) FROM referred_drivers GROUP BY referrer_id;

CREATE TRIGGER referred_drivers_count_insert AFTER INSERT ON referred_drivers BEGIN
  INSERT INTO referred_driver_counts (referrer_id, num) VALUES (NEW.referrer_id, 1)
    ON CONFLICT DO UPDATE SET num = num + 1;
END;

CREATE TRIGGER referred_drivers_count_update AFTER UPDATE OF referrer_id ON referred_drivers WHEN OLD.referrer_id <> NEW.referrer_id BEGIN
  UPDATE referred_driver_counts SET num = num - 1 WHERE referrer_id = OLD.referrer_id;
  INSERT INTO referred_driver_counts (referrer_id, num) VALUES (NEW.referrer_id, 1)
    ON CONFLICT DO UPDATE SET num = num + 1;
END;

CREATE TRIGGER referred_drivers_count_delete AFTER DELETE ON referred_drivers BEGIN
  UPDATE referred_driver_counts SET num = num - 1 WHERE referrer_id = OLD.referrer_id;
END;
