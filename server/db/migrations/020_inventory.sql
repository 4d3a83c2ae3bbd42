-- Stock documents: other stock-in (kind 10), other stock-out (20), transfer (30)
-- and stock count (40). Quantities in thousandths, money in cents.
CREATE TABLE stock_documents (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id   INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  kind        INTEGER NOT NULL CHECK (kind IN (10, 20, 30, 40)),
  no          TEXT    NOT NULL,
  status      INTEGER NOT NULL DEFAULT 10 CHECK (status IN (10, 20)),
  -- the supplier (stock-in) or the customer (stock-out); none on transfers and counts
  party_id    INTEGER,
  -- inTime, outTime, moveTime or checkTime: epoch milliseconds
  doc_time    INTEGER NOT NULL,
  remark      TEXT    NOT NULL DEFAULT '',
  file_url    TEXT    NOT NULL DEFAULT '',
  creator     INTEGER,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL,
  UNIQUE (tenant_id, no)
);
CREATE INDEX stock_documents_page ON stock_documents (tenant_id, kind, id);
CREATE INDEX stock_documents_party ON stock_documents (tenant_id, party_id) WHERE party_id IS NOT NULL;

CREATE TABLE stock_items (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id       INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  document_id     INTEGER NOT NULL REFERENCES stock_documents (id) ON DELETE CASCADE,
  product_id      INTEGER NOT NULL,
  -- the warehouse of the line; on a transfer the one the goods leave
  warehouse_id    INTEGER NOT NULL,
  -- transfers: the warehouse the goods go into
  to_warehouse_id INTEGER,
  -- in, out, transfer: the quantity; count: the difference booked at approval
  count           INTEGER NOT NULL DEFAULT 0,
  -- counts: the stock counted (null until known) and the book stock it was booked against
  actual_count    INTEGER,
  stock_count     INTEGER,
  product_price   INTEGER NOT NULL DEFAULT 0,
  remark          TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX stock_items_document ON stock_items (document_id, id);
CREATE INDEX stock_items_product ON stock_items (tenant_id, product_id, document_id);
CREATE INDEX stock_items_warehouse ON stock_items (tenant_id, warehouse_id, document_id);
CREATE INDEX stock_items_to_warehouse ON stock_items (tenant_id, to_warehouse_id) WHERE to_warehouse_id IS NOT NULL;

-- Book stock per SKU and warehouse: the opening stock plus every ledger row.
-- The ledger writer keeps it in the transaction that writes the row; the
-- triggers below follow the opening stock that products set.
CREATE TABLE stock_balances (
  tenant_id    INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  product_id   INTEGER NOT NULL,
  warehouse_id INTEGER NOT NULL,
  count        INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tenant_id, product_id, warehouse_id)
) WITHOUT ROWID;
CREATE INDEX stock_balances_warehouse ON stock_balances (tenant_id, warehouse_id, product_id);

-- The stock after each movement, per SKU and warehouse, as the ledger shows it.
ALTER TABLE stock_ledger ADD COLUMN total_count INTEGER NOT NULL DEFAULT 0;
CREATE INDEX stock_ledger_page ON stock_ledger (tenant_id, id);
CREATE INDEX stock_ledger_product ON stock_ledger (tenant_id, product_id, id);
CREATE INDEX stock_ledger_type ON stock_ledger (tenant_id, biz_type, id);

-- Ledger rows per tenant ('all', value 0) and per warehouse, SKU and type, kept
-- by the ledger writer: a ledger page with no filter or one of these reads its
-- total here instead of counting the rows.
CREATE TABLE stock_ledger_counts (
  tenant_id INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  dimension TEXT    NOT NULL CHECK (dimension IN ('all', 'warehouse', 'product', 'type')),
  value     INTEGER NOT NULL,
  count     INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tenant_id, dimension, value)
) WITHOUT ROWID;

INSERT INTO stock_balances (tenant_id, product_id, warehouse_id, count)
SELECT tenant_id, product_id, warehouse_id, sum(n) FROM (
  SELECT tenant_id, product_id, warehouse_id, start_stock AS n FROM product_opening_stock
  UNION ALL
  SELECT tenant_id, product_id, warehouse_id, count AS n FROM stock_ledger
) GROUP BY tenant_id, product_id, warehouse_id;

UPDATE stock_ledger SET total_count =
  coalesce((SELECT s.start_stock FROM product_opening_stock s
            WHERE s.product_id = stock_ledger.product_id AND s.warehouse_id = stock_ledger.warehouse_id), 0)
  + (SELECT sum(l.count) FROM stock_ledger l
     WHERE l.tenant_id = stock_ledger.tenant_id AND l.product_id = stock_ledger.product_id
       AND l.warehouse_id = stock_ledger.warehouse_id AND l.id <= stock_ledger.id);

INSERT INTO stock_ledger_counts (tenant_id, dimension, value, count)
SELECT tenant_id, 'all', 0, count(*) FROM stock_ledger GROUP BY tenant_id
UNION ALL SELECT tenant_id, 'warehouse', warehouse_id, count(*) FROM stock_ledger GROUP BY tenant_id, warehouse_id
UNION ALL SELECT tenant_id, 'product', product_id, count(*) FROM stock_ledger GROUP BY tenant_id, product_id
UNION ALL SELECT tenant_id, 'type', biz_type, count(*) FROM stock_ledger GROUP BY tenant_id, biz_type;

CREATE TRIGGER stock_balances_opening_insert AFTER INSERT ON product_opening_stock BEGIN
  INSERT INTO stock_balances (tenant_id, product_id, warehouse_id, count)
  VALUES (new.tenant_id, new.product_id, new.warehouse_id, new.start_stock)
  ON CONFLICT (tenant_id, product_id, warehouse_id) DO UPDATE SET count = count + excluded.count;
END;
CREATE TRIGGER stock_balances_opening_update AFTER UPDATE OF start_stock, product_id, warehouse_id ON product_opening_stock BEGIN
  UPDATE stock_balances SET count = count - old.start_stock
  WHERE tenant_id = old.tenant_id AND product_id = old.product_id AND warehouse_id = old.warehouse_id;
  INSERT INTO stock_balances (tenant_id, product_id, warehouse_id, count)
  VALUES (new.tenant_id, new.product_id, new.warehouse_id, new.start_stock)
  ON CONFLICT (tenant_id, product_id, warehouse_id) DO UPDATE SET count = count + excluded.count;
END;
-- A pair that only an opening stock of 0 held goes with it, so the stock query
-- does not keep warehouses a product no longer names.
CREATE TRIGGER stock_balances_opening_delete AFTER DELETE ON product_opening_stock BEGIN
  UPDATE stock_balances SET count = count - old.start_stock
  WHERE tenant_id = old.tenant_id AND product_id = old.product_id AND warehouse_id = old.warehouse_id;
  DELETE FROM stock_balances
  WHERE tenant_id = old.tenant_id AND product_id = old.product_id AND warehouse_id = old.warehouse_id AND count = 0
    AND NOT EXISTS (SELECT 1 FROM stock_ledger l
                    WHERE l.tenant_id = old.tenant_id AND l.product_id = old.product_id AND l.warehouse_id = old.warehouse_id);
END;
CREATE TRIGGER stock_balances_product_delete AFTER DELETE ON products BEGIN
  DELETE FROM stock_balances WHERE tenant_id = old.tenant_id AND product_id = old.id;
END;
