-- A scanned code finds its part by an exact goods code, then an exact part number, within one shop.
CREATE INDEX parts_by_code ON parts (shop_id, unique_code);
CREATE INDEX parts_by_number ON parts (shop_id, part_number);
