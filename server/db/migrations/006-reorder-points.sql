-- A part's reorder point: below it (stock on hand in switched-on areas) the part shows on "库存预警". Empty
-- for a part that has none, as every part had before.
ALTER TABLE parts ADD COLUMN reorder_point INTEGER CHECK (reorder_point IS NULL OR reorder_point >= 0);

-- The warning list and its count read only the parts that have a reorder point.
CREATE INDEX parts_reorder ON parts (shop_id, id) WHERE reorder_point IS NOT NULL;

-- A menu kept in the database gains the list for the keepers, after the stock ledger's group; a new database
-- is given its whole menu by its seed.
INSERT INTO inventory_menu (group_name, group_sort, name, icon, url, for_all)
  SELECT group_name, group_sort, '库存预警', '/static-seed/erp-warning.svg', 'pages/erp/stock_warning', 0
    FROM inventory_menu WHERE url = 'pages/erp/inventory'
     AND NOT EXISTS (SELECT 1 FROM inventory_menu WHERE url = 'pages/erp/stock_warning')
   LIMIT 1;
