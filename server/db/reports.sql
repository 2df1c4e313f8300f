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
