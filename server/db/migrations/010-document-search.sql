-- Keyword search of the document lists: sales and picking orders, purchase orders, receipts, loss reports, tool
-- loans and the tool register. Each list has a trigram index of the texts it searches (`<table>_search`, letters'
-- case aside, as the lists' LIKE) and an index of their pieces of one and two characters (`<table>_pieces`:
-- search_pieces() of every connection writes each piece in hex, which the word tokenizer keeps whole), both in
-- the documents' id order, so that a search reads its page and stops. They hold no copy of the texts. The
-- texts of a document are those of its view `<table>_texts`, which reaches into other tables too: a picking
-- order's repair order number and plate, a loan's tools. A member a list finds by name is a mark of the
-- member's id ("#<id>#" among the trigrams, "m<id>" among the pieces), so that a new nickname touches no index.
-- A document is indexed afresh by writing its id into the view `<table>_reindex`, as the triggers below do
-- whenever a text of it changes.

-- Sales and picking orders: the number, who placed it, a picking order's repair order number and plate.
CREATE VIEW issue_orders_texts AS
  SELECT i.id, i.order_no, i.receiver_name, COALESCE(r.order_no, '') AS repair_no, COALESCE(r.plate_no, '') AS plate_no
    FROM issue_orders i LEFT JOIN repair_orders r ON r.id = i.repair_id;

CREATE VIRTUAL TABLE issue_orders_search USING fts5(order_no, receiver_name, repair_no, plate_no, content = '', contentless_delete = 1, tokenize = 'trigram');
CREATE VIRTUAL TABLE issue_orders_pieces USING fts5(pieces, content = '', contentless_delete = 1, detail = 'none');

CREATE VIEW issue_orders_reindex AS SELECT id FROM issue_orders WHERE 0;

CREATE TRIGGER issue_orders_reindex_insert INSTEAD OF INSERT ON issue_orders_reindex BEGIN
  DELETE FROM issue_orders_search WHERE rowid = NEW.id;
  DELETE FROM issue_orders_pieces WHERE rowid = NEW.id;
  INSERT INTO issue_orders_search (rowid, order_no, receiver_name, repair_no, plate_no)
    SELECT id, order_no, receiver_name, repair_no, plate_no FROM issue_orders_texts WHERE id = NEW.id;
  INSERT INTO issue_orders_pieces (rowid, pieces)
    SELECT id, search_pieces(order_no, receiver_name, repair_no, plate_no) FROM issue_orders_texts WHERE id = NEW.id;
END;

CREATE TRIGGER issue_orders_texts_insert AFTER INSERT ON issue_orders BEGIN
  INSERT INTO issue_orders_reindex (id) VALUES (NEW.id);
END;

CREATE TRIGGER issue_orders_texts_update AFTER UPDATE OF order_no, receiver_name, repair_id ON issue_orders BEGIN
  INSERT INTO issue_orders_reindex (id) VALUES (NEW.id);
END;

CREATE TRIGGER issue_orders_texts_delete AFTER DELETE ON issue_orders BEGIN
  INSERT INTO issue_orders_reindex (id) VALUES (OLD.id);
END;

CREATE TRIGGER repair_orders_picking_texts_update AFTER UPDATE OF order_no, plate_no ON repair_orders BEGIN
  INSERT INTO issue_orders_reindex (id) SELECT id FROM issue_orders WHERE repair_id = NEW.id;
END;

INSERT INTO issue_orders_search (rowid, order_no, receiver_name, repair_no, plate_no) SELECT id, order_no, receiver_name, repair_no, plate_no FROM issue_orders_texts;
INSERT INTO issue_orders_pieces (rowid, pieces) SELECT id, search_pieces(order_no, receiver_name, repair_no, plate_no) FROM issue_orders_texts;

-- Purchase orders and receipts: the number and the supplier's name as the document keeps it.
CREATE VIRTUAL TABLE purchase_orders_search USING fts5(code, supplier, content = '', contentless_delete = 1, tokenize = 'trigram');
CREATE VIRTUAL TABLE purchase_orders_pieces USING fts5(pieces, content = '', contentless_delete = 1, detail = 'none');

CREATE VIEW purchase_orders_reindex AS SELECT id FROM purchase_orders WHERE 0;

CREATE TRIGGER purchase_orders_reindex_insert INSTEAD OF INSERT ON purchase_orders_reindex BEGIN
  DELETE FROM purchase_orders_search WHERE rowid = NEW.id;
  DELETE FROM purchase_orders_pieces WHERE rowid = NEW.id;
  INSERT INTO purchase_orders_search (rowid, code, supplier) SELECT id, code, supplier FROM purchase_orders WHERE id = NEW.id;
  INSERT INTO purchase_orders_pieces (rowid, pieces) SELECT id, search_pieces(code, supplier) FROM purchase_orders WHERE id = NEW.id;
END;

CREATE TRIGGER purchase_orders_texts_insert AFTER INSERT ON purchase_orders BEGIN
  INSERT INTO purchase_orders_reindex (id) VALUES (NEW.id);
END;

CREATE TRIGGER purchase_orders_texts_update AFTER UPDATE OF code, supplier ON purchase_orders BEGIN
  INSERT INTO purchase_orders_reindex (id) VALUES (NEW.id);
END;

CREATE TRIGGER purchase_orders_texts_delete AFTER DELETE ON purchase_orders BEGIN
  INSERT INTO purchase_orders_reindex (id) VALUES (OLD.id);
END;

INSERT INTO purchase_orders_search (rowid, code, supplier) SELECT id, code, supplier FROM purchase_orders;
INSERT INTO purchase_orders_pieces (rowid, pieces) SELECT id, search_pieces(code, supplier) FROM purchase_orders;

CREATE VIRTUAL TABLE purchase_receipts_search USING fts5(code, supplier, content = '', contentless_delete = 1, tokenize = 'trigram');
CREATE VIRTUAL TABLE purchase_receipts_pieces USING fts5(pieces, content = '', contentless_delete = 1, detail = 'none');

CREATE VIEW purchase_receipts_reindex AS SELECT id FROM purchase_receipts WHERE 0;

CREATE TRIGGER purchase_receipts_reindex_insert INSTEAD OF INSERT ON purchase_receipts_reindex BEGIN
  DELETE FROM purchase_receipts_search WHERE rowid = NEW.id;
  DELETE FROM purchase_receipts_pieces WHERE rowid = NEW.id;
  INSERT INTO purchase_receipts_search (rowid, code, supplier) SELECT id, code, supplier FROM purchase_receipts WHERE id = NEW.id;
  INSERT INTO purchase_receipts_pieces (rowid, pieces) SELECT id, search_pieces(code, supplier) FROM purchase_receipts WHERE id = NEW.id;
END;

CREATE TRIGGER purchase_receipts_texts_insert AFTER INSERT ON purchase_receipts BEGIN
  INSERT INTO purchase_receipts_reindex (id) VALUES (NEW.id);
END;

CREATE TRIGGER purchase_receipts_texts_update AFTER UPDATE OF code, supplier ON purchase_receipts BEGIN
  INSERT INTO purchase_receipts_reindex (id) VALUES (NEW.id);
END;

CREATE TRIGGER purchase_receipts_texts_delete AFTER DELETE ON purchase_receipts BEGIN
  INSERT INTO purchase_receipts_reindex (id) VALUES (OLD.id);
END;

INSERT INTO purchase_receipts_search (rowid, code, supplier) SELECT id, code, supplier FROM purchase_receipts;
INSERT INTO purchase_receipts_pieces (rowid, pieces) SELECT id, search_pieces(code, supplier) FROM purchase_receipts;

-- Loss reports: the number, and who made it as a mark.
CREATE VIRTUAL TABLE scraps_search USING fts5(scrap_sn, member, content = '', contentless_delete = 1, tokenize = 'trigram');
CREATE VIRTUAL TABLE scraps_pieces USING fts5(pieces, member, content = '', contentless_delete = 1, detail = 'none');

CREATE VIEW scraps_reindex AS SELECT id FROM scraps WHERE 0;

CREATE TRIGGER scraps_reindex_insert INSTEAD OF INSERT ON scraps_reindex BEGIN
  DELETE FROM scraps_search WHERE rowid = NEW.id;
  DELETE FROM scraps_pieces WHERE rowid = NEW.id;
  INSERT INTO scraps_search (rowid, scrap_sn, member) SELECT id, scrap_sn, '#' || member_id || '#' FROM scraps WHERE id = NEW.id;
  INSERT INTO scraps_pieces (rowid, pieces, member) SELECT id, search_pieces(scrap_sn), 'm' || member_id FROM scraps WHERE id = NEW.id;
END;

CREATE TRIGGER scraps_texts_insert AFTER INSERT ON scraps BEGIN
  INSERT INTO scraps_reindex (id) VALUES (NEW.id);
END;

CREATE TRIGGER scraps_texts_update AFTER UPDATE OF scrap_sn, member_id ON scraps BEGIN
  INSERT INTO scraps_reindex (id) VALUES (NEW.id);
END;

CREATE TRIGGER scraps_texts_delete AFTER DELETE ON scraps BEGIN
  INSERT INTO scraps_reindex (id) VALUES (OLD.id);
END;

INSERT INTO scraps_search (rowid, scrap_sn, member) SELECT id, scrap_sn, '#' || member_id || '#' FROM scraps;
INSERT INTO scraps_pieces (rowid, pieces, member) SELECT id, search_pieces(scrap_sn), 'm' || member_id FROM scraps;

-- Tool loans: the names and numbers of the loan's tools, and who borrowed them as a mark.
CREATE VIEW tool_loans_texts AS
  SELECT l.id,
         COALESCE((SELECT group_concat(t.name, char(10)) FROM tool_loan_items i JOIN tools t ON t.id = i.tool_id WHERE i.loan_id = l.id), '') AS tools,
         COALESCE((SELECT group_concat(t.code, char(10)) FROM tool_loan_items i JOIN tools t ON t.id = i.tool_id WHERE i.loan_id = l.id), '') AS codes,
         l.borrower_id
    FROM tool_loans l;

CREATE VIRTUAL TABLE tool_loans_search USING fts5(tools, codes, borrower, content = '', contentless_delete = 1, tokenize = 'trigram');
CREATE VIRTUAL TABLE tool_loans_pieces USING fts5(pieces, borrower, content = '', contentless_delete = 1, detail = 'none');

CREATE VIEW tool_loans_reindex AS SELECT id FROM tool_loans WHERE 0;

CREATE TRIGGER tool_loans_reindex_insert INSTEAD OF INSERT ON tool_loans_reindex BEGIN
  DELETE FROM tool_loans_search WHERE rowid = NEW.id;
  DELETE FROM tool_loans_pieces WHERE rowid = NEW.id;
  INSERT INTO tool_loans_search (rowid, tools, codes, borrower) SELECT id, tools, codes, '#' || borrower_id || '#' FROM tool_loans_texts WHERE id = NEW.id;
  INSERT INTO tool_loans_pieces (rowid, pieces, borrower) SELECT id, search_pieces(tools, codes), 'm' || borrower_id FROM tool_loans_texts WHERE id = NEW.id;
END;

CREATE TRIGGER tool_loans_texts_insert AFTER INSERT ON tool_loans BEGIN
  INSERT INTO tool_loans_reindex (id) VALUES (NEW.id);
END;

CREATE TRIGGER tool_loans_texts_update AFTER UPDATE OF borrower_id ON tool_loans BEGIN
  INSERT INTO tool_loans_reindex (id) VALUES (NEW.id);
END;

CREATE TRIGGER tool_loans_texts_delete AFTER DELETE ON tool_loans BEGIN
  INSERT INTO tool_loans_reindex (id) VALUES (OLD.id);
END;

CREATE TRIGGER tool_loan_items_texts_insert AFTER INSERT ON tool_loan_items BEGIN
  INSERT INTO tool_loans_reindex (id) VALUES (NEW.loan_id);
END;

CREATE TRIGGER tool_loan_items_texts_update AFTER UPDATE OF loan_id, tool_id ON tool_loan_items BEGIN
  INSERT INTO tool_loans_reindex (id) VALUES (OLD.loan_id);
  INSERT INTO tool_loans_reindex (id) SELECT NEW.loan_id WHERE NEW.loan_id <> OLD.loan_id;
END;

CREATE TRIGGER tool_loan_items_texts_delete AFTER DELETE ON tool_loan_items BEGIN
  INSERT INTO tool_loans_reindex (id) VALUES (OLD.loan_id);
END;

CREATE TRIGGER tools_loan_texts_update AFTER UPDATE OF name, code ON tools BEGIN
  INSERT INTO tool_loans_reindex (id) SELECT DISTINCT loan_id FROM tool_loan_items WHERE tool_id = NEW.id;
END;

INSERT INTO tool_loans_search (rowid, tools, codes, borrower) SELECT id, tools, codes, '#' || borrower_id || '#' FROM tool_loans_texts;
INSERT INTO tool_loans_pieces (rowid, pieces, borrower) SELECT id, search_pieces(tools, codes), 'm' || borrower_id FROM tool_loans_texts;

-- The tool register: the tool's name and number.
CREATE VIRTUAL TABLE tools_search USING fts5(name, code, content = '', contentless_delete = 1, tokenize = 'trigram');
CREATE VIRTUAL TABLE tools_pieces USING fts5(pieces, content = '', contentless_delete = 1, detail = 'none');

CREATE VIEW tools_reindex AS SELECT id FROM tools WHERE 0;

CREATE TRIGGER tools_reindex_insert INSTEAD OF INSERT ON tools_reindex BEGIN
  DELETE FROM tools_search WHERE rowid = NEW.id;
  DELETE FROM tools_pieces WHERE rowid = NEW.id;
  INSERT INTO tools_search (rowid, name, code) SELECT id, name, code FROM tools WHERE id = NEW.id;
  INSERT INTO tools_pieces (rowid, pieces) SELECT id, search_pieces(name, code) FROM tools WHERE id = NEW.id;
END;

CREATE TRIGGER tools_texts_insert AFTER INSERT ON tools BEGIN
  INSERT INTO tools_reindex (id) VALUES (NEW.id);
END;

CREATE TRIGGER tools_texts_update AFTER UPDATE OF name, code ON tools BEGIN
  INSERT INTO tools_reindex (id) VALUES (NEW.id);
END;

CREATE TRIGGER tools_texts_delete AFTER DELETE ON tools BEGIN
  INSERT INTO tools_reindex (id) VALUES (OLD.id);
END;

INSERT INTO tools_search (rowid, name, code) SELECT id, name, code FROM tools;
INSERT INTO tools_pieces (rowid, pieces) SELECT id, search_pieces(name, code) FROM tools;
