-- Purchase orders, their lines and the receipt records that put their parts into stock. Amounts are cents,
-- times ms since 1970.
CREATE TABLE purchase_orders (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  code TEXT NOT NULL,
  -- 0 is the platform, any other id a supplier of the shop (a foreign key could not admit the platform)
  supplier_id INTEGER NOT NULL CHECK (supplier_id >= 0),
  -- the supplier's name as it was when the order was saved, which the lists show and search
  supplier TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES users (id),
  order_cents INTEGER NOT NULL CHECK (order_cents >= 0),
  shipping_cents INTEGER NOT NULL DEFAULT 0 CHECK (shipping_cents >= 0),
  memo TEXT NOT NULL DEFAULT '',
  -- 0 editable; 1 something has been received, so the order is due for receipt and no longer edited
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  -- 0 open; 1 closed: every line holds its bought and free quantity
  order_status INTEGER NOT NULL DEFAULT 0 CHECK (order_status IN (0, 1)),
  created_at INTEGER NOT NULL
);

-- The list pages and searches read this index alone: the shop's orders newest first, with what a search matches.
CREATE INDEX purchase_orders_list ON purchase_orders (shop_id, id, code, supplier);
CREATE INDEX purchase_orders_day ON purchase_orders (shop_id, created_at);

CREATE TABLE purchase_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES purchase_orders (id),
  part_id INTEGER NOT NULL REFERENCES parts (id),
  goods_nums INTEGER NOT NULL CHECK (goods_nums >= 0),
  give_nums INTEGER NOT NULL DEFAULT 0 CHECK (give_nums >= 0),
  -- carried along for the platform; no screen shows it
  count_nums INTEGER,
  -- put into stock so far; only receipts raise it, by booking the difference
  nums INTEGER NOT NULL DEFAULT 0 CHECK (nums >= 0),
  cost_cents INTEGER NOT NULL CHECK (cost_cents >= 0),
  -- the price ratio in tenths: 10 is the full price
  cost_ratio INTEGER NOT NULL DEFAULT 10 CHECK (cost_ratio BETWEEN 1 AND 10),
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  house_id INTEGER NOT NULL REFERENCES warehouses (id),
  area_id INTEGER NOT NULL REFERENCES warehouse_areas (id),
  memo TEXT NOT NULL DEFAULT '',
  CHECK (nums <= goods_nums + give_nums)
);

CREATE INDEX purchase_lines_order ON purchase_lines (order_id, id);

-- One booking of received quantities of an order; its movement lines are the stock model's, under ('receipt', id).
CREATE TABLE purchase_receipts (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  order_id INTEGER NOT NULL REFERENCES purchase_orders (id),
  code TEXT NOT NULL,
  supplier TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL
);

CREATE INDEX purchase_receipts_list ON purchase_receipts (shop_id, id, code, supplier);

-- The purchase group of the figures (kept_totals, measure 'purchase') moves with every order and its
-- settlement: an order counts on the China day it was drawn up, settled while its settlement's is_invoice is 1.
CREATE TRIGGER purchase_orders_totals_insert AFTER INSERT ON purchase_orders BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, settled, nums, cents)
    VALUES (NEW.shop_id, NEW.created_at, 'purchase',
            COALESCE((SELECT is_invoice FROM settlements WHERE document_kind = 'purchase' AND document_id = NEW.id), 0), 1, NEW.order_cents);
END;

CREATE TRIGGER purchase_orders_totals_update AFTER UPDATE OF id, shop_id, order_cents, created_at ON purchase_orders
WHEN OLD.id <> NEW.id OR OLD.shop_id <> NEW.shop_id OR OLD.order_cents <> NEW.order_cents OR OLD.created_at <> NEW.created_at BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, settled, nums, cents)
    VALUES (OLD.shop_id, OLD.created_at, 'purchase',
            COALESCE((SELECT is_invoice FROM settlements WHERE document_kind = 'purchase' AND document_id = OLD.id), 0), -1, -OLD.order_cents),
           (NEW.shop_id, NEW.created_at, 'purchase',
            COALESCE((SELECT is_invoice FROM settlements WHERE document_kind = 'purchase' AND document_id = NEW.id), 0), 1, NEW.order_cents);
END;

CREATE TRIGGER purchase_orders_totals_delete AFTER DELETE ON purchase_orders BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, settled, nums, cents)
    VALUES (OLD.shop_id, OLD.created_at, 'purchase',
            COALESCE((SELECT is_invoice FROM settlements WHERE document_kind = 'purchase' AND document_id = OLD.id), 0), -1, -OLD.order_cents);
END;

-- A settlement that comes, changes or goes moves its order between unsettled (none, or is_invoice 0) and settled.
CREATE TRIGGER settlements_purchase_totals_insert AFTER INSERT ON settlements WHEN NEW.document_kind = 'purchase' AND NEW.is_invoice <> 0 BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, settled, nums, cents)
    SELECT shop_id, created_at, 'purchase', 0, -1, -order_cents FROM purchase_orders WHERE id = NEW.document_id
    UNION ALL SELECT shop_id, created_at, 'purchase', NEW.is_invoice, 1, order_cents FROM purchase_orders WHERE id = NEW.document_id;
END;

CREATE TRIGGER settlements_purchase_totals_update AFTER UPDATE OF document_kind, document_id, is_invoice ON settlements
WHEN 'purchase' IN (OLD.document_kind, NEW.document_kind)
 AND (OLD.is_invoice <> NEW.is_invoice OR OLD.document_id <> NEW.document_id OR OLD.document_kind <> NEW.document_kind) BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, settled, nums, cents)
    SELECT shop_id, created_at, 'purchase', OLD.is_invoice, -1, -order_cents FROM purchase_orders WHERE OLD.document_kind = 'purchase' AND id = OLD.document_id
    UNION ALL SELECT shop_id, created_at, 'purchase', 0, 1, order_cents FROM purchase_orders WHERE OLD.document_kind = 'purchase' AND id = OLD.document_id
    UNION ALL SELECT shop_id, created_at, 'purchase', 0, -1, -order_cents FROM purchase_orders WHERE NEW.document_kind = 'purchase' AND id = NEW.document_id
    UNION ALL SELECT shop_id, created_at, 'purchase', NEW.is_invoice, 1, order_cents FROM purchase_orders WHERE NEW.document_kind = 'purchase' AND id = NEW.document_id;
END;

CREATE TRIGGER settlements_purchase_totals_delete AFTER DELETE ON settlements WHEN OLD.document_kind = 'purchase' AND OLD.is_invoice <> 0 BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, settled, nums, cents)
    SELECT shop_id, created_at, 'purchase', OLD.is_invoice, -1, -order_cents FROM purchase_orders WHERE id = OLD.document_id
    UNION ALL SELECT shop_id, created_at, 'purchase', 0, 1, order_cents FROM purchase_orders WHERE id = OLD.document_id;
END;
