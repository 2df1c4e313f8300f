-- What leaves the stock: issue orders and their lines. Amounts are cents, times ms since 1970.
-- A picking order (type 1) gives a repair order's accepted parts out; a sales order (type 0) sells parts over the
-- counter. Either waits until a keeper issues it; the stock moves under it as the document {picking|sale, id}.
CREATE TABLE issue_orders (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  order_no TEXT NOT NULL,
  repair_id INTEGER REFERENCES repair_orders (id),
  -- who placed it: the technician who picked, or the customer who bought
  receiver_name TEXT NOT NULL,
  receiver_mobile TEXT NOT NULL DEFAULT '',
  user_message TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  order_cents INTEGER NOT NULL CHECK (order_cents >= 0),
  -- 0 waiting to be issued, 1 issued, 2 closed: every piece issued is used or back in stock
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  -- 1 once nothing more can be returned: a sale on its issue, a picking order when it closes
  order_status INTEGER NOT NULL DEFAULT 0 CHECK (order_status IN (0, 1)),
  created_by INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  issued_by INTEGER REFERENCES users (id),
  issued_at INTEGER,
  -- the latest return
  returned_by INTEGER REFERENCES users (id),
  returned_at INTEGER,
  closed_at INTEGER,
  -- a sale settled when it was drawn up
  paid_at INTEGER,
  CHECK ((type = 1) = (repair_id IS NOT NULL))
);

-- The lists read their page along one of these in (created_at, id) order; the figures read issued sales by day.
CREATE INDEX issue_orders_list ON issue_orders (shop_id, type, created_at);
CREATE INDEX issue_orders_state ON issue_orders (shop_id, type, status, created_at);
CREATE INDEX issue_orders_repair ON issue_orders (repair_id, created_at) WHERE repair_id IS NOT NULL;
CREATE INDEX issue_orders_issued ON issue_orders (shop_id, type, issued_at) WHERE issued_at IS NOT NULL;

CREATE TABLE issue_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES issue_orders (id),
  part_id INTEGER NOT NULL REFERENCES parts (id),
  -- a picking line gives out this quoted part of the repair order, and no other line does
  repair_part_id INTEGER REFERENCES repair_parts (id),
  goods_nums INTEGER NOT NULL CHECK (goods_nums >= 1),
  cost_cents INTEGER NOT NULL CHECK (cost_cents >= 0),
  sale_cents INTEGER NOT NULL CHECK (sale_cents >= 0),
  out_nums INTEGER NOT NULL DEFAULT 0 CHECK (out_nums IN (0, goods_nums)),
  refund_nums INTEGER NOT NULL DEFAULT 0 CHECK (refund_nums BETWEEN 0 AND out_nums)
);

CREATE INDEX issue_lines_order ON issue_lines (order_id, id);
CREATE UNIQUE INDEX issue_lines_repair_part ON issue_lines (repair_part_id) WHERE repair_part_id IS NOT NULL;

-- Each issue movement of a line (a line is taken from as many stock records as it needs), with what has come
-- back of it; a return moves into the record the movement came from.
CREATE TABLE issue_moves (
  move_id INTEGER PRIMARY KEY REFERENCES stock_moves (id),
  order_id INTEGER NOT NULL REFERENCES issue_orders (id),
  line_id INTEGER NOT NULL REFERENCES issue_lines (id),
  out_nums INTEGER NOT NULL CHECK (out_nums >= 1),
  refund_nums INTEGER NOT NULL DEFAULT 0 CHECK (refund_nums BETWEEN 0 AND out_nums)
);

CREATE INDEX issue_moves_order ON issue_moves (order_id, move_id);
CREATE INDEX issue_moves_line ON issue_moves (line_id);

-- The sales group of the figures (kept_totals, measure 'sale') moves with every sales order and its settlement:
-- a sale counts on the China day it was issued, settled while its settlement's is_invoice is 1.
CREATE TRIGGER issue_orders_totals_insert AFTER INSERT ON issue_orders WHEN NEW.type = 0 AND NEW.issued_at IS NOT NULL BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, settled, nums, cents)
    VALUES (NEW.shop_id, NEW.issued_at, 'sale',
            COALESCE((SELECT is_invoice FROM settlements WHERE document_kind = 'sale' AND document_id = NEW.id), 0), 1, NEW.order_cents);
END;

CREATE TRIGGER issue_orders_totals_update AFTER UPDATE OF id, shop_id, type, order_cents, issued_at ON issue_orders
WHEN (OLD.type = 0 AND OLD.issued_at IS NOT NULL OR NEW.type = 0 AND NEW.issued_at IS NOT NULL)
 AND (OLD.id <> NEW.id OR OLD.shop_id <> NEW.shop_id OR OLD.type <> NEW.type OR OLD.order_cents <> NEW.order_cents OR OLD.issued_at IS NOT NEW.issued_at) BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, settled, nums, cents)
    SELECT OLD.shop_id, OLD.issued_at, 'sale',
           COALESCE((SELECT is_invoice FROM settlements WHERE document_kind = 'sale' AND document_id = OLD.id), 0), -1, -OLD.order_cents
     WHERE OLD.type = 0 AND OLD.issued_at IS NOT NULL
    UNION ALL
    SELECT NEW.shop_id, NEW.issued_at, 'sale',
           COALESCE((SELECT is_invoice FROM settlements WHERE document_kind = 'sale' AND document_id = NEW.id), 0), 1, NEW.order_cents
     WHERE NEW.type = 0 AND NEW.issued_at IS NOT NULL;
END;

CREATE TRIGGER issue_orders_totals_delete AFTER DELETE ON issue_orders WHEN OLD.type = 0 AND OLD.issued_at IS NOT NULL BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, settled, nums, cents)
    VALUES (OLD.shop_id, OLD.issued_at, 'sale',
            COALESCE((SELECT is_invoice FROM settlements WHERE document_kind = 'sale' AND document_id = OLD.id), 0), -1, -OLD.order_cents);
END;

-- A settlement that comes, changes or goes moves its issued sale between unsettled (none, or is_invoice 0) and settled.
CREATE TRIGGER settlements_sale_totals_insert AFTER INSERT ON settlements WHEN NEW.document_kind = 'sale' AND NEW.is_invoice <> 0 BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, settled, nums, cents)
    SELECT shop_id, issued_at, 'sale', 0, -1, -order_cents FROM issue_orders WHERE id = NEW.document_id AND type = 0 AND issued_at IS NOT NULL
    UNION ALL SELECT shop_id, issued_at, 'sale', NEW.is_invoice, 1, order_cents FROM issue_orders WHERE id = NEW.document_id AND type = 0 AND issued_at IS NOT NULL;
END;

CREATE TRIGGER settlements_sale_totals_update AFTER UPDATE OF document_kind, document_id, is_invoice ON settlements
WHEN 'sale' IN (OLD.document_kind, NEW.document_kind)
 AND (OLD.is_invoice <> NEW.is_invoice OR OLD.document_id <> NEW.document_id OR OLD.document_kind <> NEW.document_kind) BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, settled, nums, cents)
    SELECT shop_id, issued_at, 'sale', OLD.is_invoice, -1, -order_cents FROM issue_orders
     WHERE OLD.document_kind = 'sale' AND id = OLD.document_id AND type = 0 AND issued_at IS NOT NULL
    UNION ALL SELECT shop_id, issued_at, 'sale', 0, 1, order_cents FROM issue_orders
     WHERE OLD.document_kind = 'sale' AND id = OLD.document_id AND type = 0 AND issued_at IS NOT NULL
    UNION ALL SELECT shop_id, issued_at, 'sale', 0, -1, -order_cents FROM issue_orders
     WHERE NEW.document_kind = 'sale' AND id = NEW.document_id AND type = 0 AND issued_at IS NOT NULL
    UNION ALL SELECT shop_id, issued_at, 'sale', NEW.is_invoice, 1, order_cents FROM issue_orders
     WHERE NEW.document_kind = 'sale' AND id = NEW.document_id AND type = 0 AND issued_at IS NOT NULL;
END;

CREATE TRIGGER settlements_sale_totals_delete AFTER DELETE ON settlements WHEN OLD.document_kind = 'sale' AND OLD.is_invoice <> 0 BEGIN
  INSERT INTO kept_bumps (shop_id, at, measure, settled, nums, cents)
    SELECT shop_id, issued_at, 'sale', OLD.is_invoice, -1, -order_cents FROM issue_orders WHERE id = OLD.document_id AND type = 0 AND issued_at IS NOT NULL
    UNION ALL SELECT shop_id, issued_at, 'sale', 0, 1, order_cents FROM issue_orders WHERE id = OLD.document_id AND type = 0 AND issued_at IS NOT NULL;
END;
