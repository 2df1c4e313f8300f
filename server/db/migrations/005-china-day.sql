-- The triggers that put a moment on its China day call china_day(), the back end's one China-day function
-- (server/time.ts, registered on every connection), instead of adding eight hours themselves.

DROP TRIGGER kept_bumps_insert;

CREATE TRIGGER kept_bumps_insert INSTEAD OF INSERT ON kept_bumps BEGIN
  INSERT INTO kept_totals (shop_id, day, measure, kind, staff_id, settled, nums, cents, hours_x100, commission_cents)
    SELECT NEW.shop_id, CASE WHEN NEW.at IS NULL THEN '' ELSE substr(china_day(NEW.at), 1, kept_spans.len) END,
           NEW.measure, COALESCE(NEW.kind, 0), COALESCE(NEW.staff_id, 0), NEW.settled,
           NEW.nums, COALESCE(NEW.cents, 0), COALESCE(NEW.hours_x100, 0), COALESCE(NEW.commission_cents, 0)
      FROM kept_spans WHERE NEW.at IS NOT NULL OR kept_spans.len = 10
    ON CONFLICT DO UPDATE SET nums = nums + excluded.nums, cents = cents + excluded.cents, hours_x100 = hours_x100 + excluded.hours_x100,
      commission_cents = commission_cents + excluded.commission_cents;
END;

DROP TRIGGER store_settings_commission_update;

CREATE TRIGGER store_settings_commission_update AFTER UPDATE OF commission_cents_per_hour ON store_settings BEGIN
  UPDATE kept_totals SET commission_cents = 0 WHERE shop_id = NEW.shop_id AND measure = 'order';
  INSERT INTO kept_totals (shop_id, day, measure, kind, staff_id, settled, commission_cents)
    SELECT shop_id, substr(china_day(finished_at), 1, kept_spans.len), 'order', type, store_staff_id, settled,
           SUM((hours_x100 * NEW.commission_cents_per_hour + 50) / 100)
      FROM repair_orders CROSS JOIN kept_spans WHERE shop_id = NEW.shop_id AND shipping_status >= 16 AND finished_at IS NOT NULL AND store_staff_id IS NOT NULL
     GROUP BY 2, 4, 5, 6
    ON CONFLICT DO UPDATE SET commission_cents = excluded.commission_cents;
END;
