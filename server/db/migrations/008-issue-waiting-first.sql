-- A list of issue orders of every state shows those waiting to be issued first, then the rest, newest first,
-- read along this index without a sort.
CREATE INDEX issue_orders_waiting_first ON issue_orders (shop_id, type, status = 0, created_at);
