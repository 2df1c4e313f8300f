-- The keeper's count of the issue orders waiting to be issued (kept_totals, measure 'waiting', kind the order's
-- type, day ''), kept in the transaction of every order that comes, is issued or goes, so that home and the
-- inventory menu read one row instead of the orders.
CREATE TRIGGER issue_orders_waiting_insert AFTER INSERT ON issue_orders WHEN NEW.status = 0 BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, kind, settled, nums) VALUES (NEW.shop_id, NULL, 'waiting', NEW.type, 0, 1);
END;

CREATE TRIGGER issue_orders_waiting_update AFTER UPDATE OF shop_id, type, status ON issue_orders
WHEN (OLD.status = 0 OR NEW.status = 0) AND (OLD.status <> NEW.status OR OLD.shop_id <> NEW.shop_id OR OLD.type <> NEW.type) BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, kind, settled, nums)
    SELECT OLD.shop_id, NULL, 'waiting', OLD.type, 0, -1 WHERE OLD.status = 0
    UNION ALL SELECT NEW.shop_id, NULL, 'waiting', NEW.type, 0, 1 WHERE NEW.status = 0;
END;

CREATE TRIGGER issue_orders_waiting_delete AFTER DELETE ON issue_orders WHEN OLD.status = 0 BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, kind, settled, nums) VALUES (OLD.shop_id, NULL, 'waiting', OLD.type, 0, -1);
END;

INSERT INTO kept_totals (shop_id, day, measure, kind, nums)
  SELECT shop_id, '', 'waiting', type, COUNT(*) FROM issue_orders WHERE status = 0 GROUP BY shop_id, type;
