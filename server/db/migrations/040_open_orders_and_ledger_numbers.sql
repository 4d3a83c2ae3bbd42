-- What the order pickers ask for, kept where the documents are written, so a
-- picker's page reads its few rows and its total instead of every order.
--
-- Per order, the lines with something left: to receive (count − in_count),
-- to ship (count − out_count), to take back (in_count + out_count −
-- return_count; an order is received or shipped, never both). Kept by the
-- triggers on its lines below; what the books hold so far is counted in 043.
ALTER TABLE trade_documents ADD COLUMN open_in INTEGER NOT NULL DEFAULT 0;
ALTER TABLE trade_documents ADD COLUMN open_out INTEGER NOT NULL DEFAULT 0;
ALTER TABLE trade_documents ADD COLUMN open_return INTEGER NOT NULL DEFAULT 0;

CREATE TRIGGER trade_items_open_insert AFTER INSERT ON trade_items BEGIN
  UPDATE trade_documents SET open_in = open_in + (new.count > new.in_count), open_out = open_out + (new.count > new.out_count),
    open_return = open_return + (new.in_count + new.out_count > new.return_count)
  WHERE id = new.document_id;
END;
CREATE TRIGGER trade_items_open_delete AFTER DELETE ON trade_items BEGIN
  UPDATE trade_documents SET open_in = open_in - (old.count > old.in_count), open_out = open_out - (old.count > old.out_count),
    open_return = open_return - (old.in_count + old.out_count > old.return_count)
  WHERE id = old.document_id;
END;
CREATE TRIGGER trade_items_open_update AFTER UPDATE OF document_id, count, in_count, out_count, return_count ON trade_items BEGIN
  UPDATE trade_documents SET open_in = open_in - (old.count > old.in_count), open_out = open_out - (old.count > old.out_count),
    open_return = open_return - (old.in_count + old.out_count > old.return_count)
  WHERE id = old.document_id;
  UPDATE trade_documents SET open_in = open_in + (new.count > new.in_count), open_out = open_out + (new.count > new.out_count),
    open_return = open_return + (new.in_count + new.out_count > new.return_count)
  WHERE id = new.document_id;
END;

-- Approved orders per tenant, kind and flag: 'in', 'out' and 'return' as above,
-- 'settle' with something left to pay (amount − order_cost above 0). Per party
-- (`party_id`) for 'settle', which the write-off pickers ask of one party;
-- `party_id` 0 counts all parties.
CREATE TABLE trade_open_counts (
  tenant_id INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  kind      INTEGER NOT NULL,
  flag      TEXT    NOT NULL CHECK (flag IN ('in', 'out', 'return', 'settle')),
  party_id  INTEGER NOT NULL,
  count     INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tenant_id, kind, flag, party_id)
) WITHOUT ROWID;

CREATE TRIGGER trade_open_counts_insert AFTER INSERT ON trade_documents WHEN new.kind IN (10, 20) AND new.status = 20 BEGIN
  INSERT INTO trade_open_counts (tenant_id, kind, flag, party_id, count)
  SELECT new.tenant_id, new.kind, f.flag, f.party_id, 1 FROM (
    SELECT 'in' AS flag, 0 AS party_id WHERE new.open_in > 0
    UNION ALL SELECT 'out', 0 WHERE new.open_out > 0
    UNION ALL SELECT 'return', 0 WHERE new.open_return > 0
    UNION ALL SELECT 'settle', 0 WHERE new.amount - new.order_cost > 0
    UNION ALL SELECT 'settle', new.party_id WHERE new.amount - new.order_cost > 0
  ) f WHERE 1
  ON CONFLICT (tenant_id, kind, flag, party_id) DO UPDATE SET count = count + excluded.count;
END;
CREATE TRIGGER trade_open_counts_delete AFTER DELETE ON trade_documents WHEN old.kind IN (10, 20) AND old.status = 20 BEGIN
  UPDATE trade_open_counts SET count = count - 1
  WHERE tenant_id = old.tenant_id AND kind = old.kind AND (
    (flag = 'in' AND party_id = 0 AND old.open_in > 0)
    OR (flag = 'out' AND party_id = 0 AND old.open_out > 0)
    OR (flag = 'return' AND party_id = 0 AND old.open_return > 0)
    OR (flag = 'settle' AND party_id IN (0, old.party_id) AND old.amount - old.order_cost > 0));
END;
-- One row per flag and party the order counts toward, signed: + for `new`, − for `old`;
-- drafts count toward nothing, so their edits skip this, and so do the lines
-- a deleted tenant takes with it.
CREATE TRIGGER trade_open_counts_update
AFTER UPDATE OF status, party_id, amount, order_cost, open_in, open_out, open_return ON trade_documents
WHEN new.kind IN (10, 20) AND (old.status = 20 OR new.status = 20) AND EXISTS (SELECT 1 FROM tenants WHERE id = new.tenant_id) BEGIN
  INSERT INTO trade_open_counts (tenant_id, kind, flag, party_id, count)
  SELECT new.tenant_id, new.kind, f.flag, f.party_id, sum(f.n) FROM (
    SELECT 'in' AS flag, 0 AS party_id, (new.status = 20 AND new.open_in > 0) - (old.status = 20 AND old.open_in > 0) AS n
    UNION ALL SELECT 'out', 0, (new.status = 20 AND new.open_out > 0) - (old.status = 20 AND old.open_out > 0)
    UNION ALL SELECT 'return', 0, (new.status = 20 AND new.open_return > 0) - (old.status = 20 AND old.open_return > 0)
    UNION ALL SELECT 'settle', 0, (new.status = 20 AND new.amount - new.order_cost > 0) - (old.status = 20 AND old.amount - old.order_cost > 0)
    UNION ALL SELECT 'settle', new.party_id, (new.status = 20 AND new.amount - new.order_cost > 0)
    UNION ALL SELECT 'settle', old.party_id, -(old.status = 20 AND old.amount - old.order_cost > 0)
  ) f WHERE 1
  GROUP BY f.flag, f.party_id HAVING sum(f.n) <> 0
  ON CONFLICT (tenant_id, kind, flag, party_id) DO UPDATE SET count = count + excluded.count;
END;

-- The pickers' pages, newest first, over the orders each flag keeps. With the
-- status among the columns, the planner takes these over the status index.
CREATE INDEX trade_documents_open_in ON trade_documents (tenant_id, kind, status, id) WHERE status = 20 AND open_in > 0;
CREATE INDEX trade_documents_open_out ON trade_documents (tenant_id, kind, status, id) WHERE status = 20 AND open_out > 0;
CREATE INDEX trade_documents_open_return ON trade_documents (tenant_id, kind, status, id) WHERE status = 20 AND open_return > 0;
DROP INDEX trade_documents_open;
CREATE INDEX trade_documents_open ON trade_documents (tenant_id, kind, status, id) WHERE status = 20 AND amount - order_cost > 0;
-- A party's orders left to settle: the write-off pickers and the automatic write-off.
CREATE INDEX trade_documents_unsettled ON trade_documents (tenant_id, kind, party_id, id) WHERE status = 20 AND amount - order_cost > 0;

-- The ledger's search by document number: a trigram index of the numbers
-- narrows the rows (three characters or more), as the names' indexes do.
CREATE VIRTUAL TABLE stock_ledger_fts USING fts5 (biz_no, content = 'stock_ledger', content_rowid = 'id', tokenize = 'trigram');
CREATE TRIGGER stock_ledger_fts_insert AFTER INSERT ON stock_ledger BEGIN
  INSERT INTO stock_ledger_fts (rowid, biz_no) VALUES (new.id, new.biz_no);
END;
CREATE TRIGGER stock_ledger_fts_delete AFTER DELETE ON stock_ledger BEGIN
  INSERT INTO stock_ledger_fts (stock_ledger_fts, rowid, biz_no) VALUES ('delete', old.id, old.biz_no);
END;
