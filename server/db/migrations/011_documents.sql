-- Trade documents: purchase and sale orders and the documents made from them.
-- Money in cents, quantities in thousandths, rates in hundredths of a percent.
-- `kind` is the business type: 10 purchase order, 11 purchase receipt, 12 purchase
-- return, 20 sale order, 21 sale outbound, 22 sale return.
CREATE TABLE trade_documents (
  id                   INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id            INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  kind                 INTEGER NOT NULL CHECK (kind IN (10, 11, 12, 20, 21, 22)),
  no                   TEXT    NOT NULL,
  status               INTEGER NOT NULL DEFAULT 10 CHECK (status IN (10, 20)),
  -- the supplier (purchase side) or the customer (sale side)
  party_id             INTEGER NOT NULL,
  -- documents made from an order
  order_id             INTEGER,
  order_no             TEXT    NOT NULL DEFAULT '',
  -- orderTime, inTime, outTime or returnTime: epoch milliseconds
  doc_time             INTEGER NOT NULL,
  account_id           INTEGER,
  sale_user_id         INTEGER,
  store_id             INTEGER,
  remark               TEXT    NOT NULL DEFAULT '',
  file_url             TEXT    NOT NULL DEFAULT '',
  discount_percent     INTEGER NOT NULL DEFAULT 0,
  discount_price       INTEGER NOT NULL DEFAULT 0,
  total_price          INTEGER NOT NULL DEFAULT 0,
  total_product_price  INTEGER NOT NULL DEFAULT 0,
  total_tax_price      INTEGER NOT NULL DEFAULT 0,
  other_price          INTEGER NOT NULL DEFAULT 0,
  additional_expenses  INTEGER NOT NULL DEFAULT 0,
  deposit_price        INTEGER NOT NULL DEFAULT 0,
  amount               INTEGER NOT NULL DEFAULT 0,
  order_cost           INTEGER NOT NULL DEFAULT 0,
  receipt_price        INTEGER NOT NULL DEFAULT 0,
  actual_refund_amount INTEGER NOT NULL DEFAULT 0,
  creator              INTEGER,
  create_time          INTEGER NOT NULL,
  update_time          INTEGER NOT NULL,
  UNIQUE (tenant_id, no)
);
CREATE INDEX trade_documents_page ON trade_documents (tenant_id, kind, id);
CREATE INDEX trade_documents_party ON trade_documents (tenant_id, kind, party_id, id);
CREATE INDEX trade_documents_status ON trade_documents (tenant_id, kind, status, id);
CREATE INDEX trade_documents_time ON trade_documents (tenant_id, kind, doc_time);
CREATE INDEX trade_documents_order ON trade_documents (order_id) WHERE order_id IS NOT NULL;
CREATE INDEX trade_documents_account ON trade_documents (tenant_id, account_id) WHERE account_id IS NOT NULL;
CREATE INDEX trade_documents_store ON trade_documents (tenant_id, store_id) WHERE store_id IS NOT NULL;

CREATE TABLE trade_items (
  id                  INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id           INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  document_id         INTEGER NOT NULL REFERENCES trade_documents (id) ON DELETE CASCADE,
  -- the order line a line of a linked document processes
  order_item_id       INTEGER,
  product_id          INTEGER NOT NULL,
  warehouse_id        INTEGER NOT NULL,
  count               INTEGER NOT NULL DEFAULT 0,
  product_price       INTEGER NOT NULL DEFAULT 0,
  tax_percent         INTEGER NOT NULL DEFAULT 0,
  total_product_price INTEGER NOT NULL DEFAULT 0,
  tax_price           INTEGER NOT NULL DEFAULT 0,
  total_price         INTEGER NOT NULL DEFAULT 0,
  remark              TEXT    NOT NULL DEFAULT '',
  -- order lines: what approved receipts, outbounds and returns have processed
  in_count            INTEGER NOT NULL DEFAULT 0,
  out_count           INTEGER NOT NULL DEFAULT 0,
  return_count        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX trade_items_document ON trade_items (document_id, id);
CREATE INDEX trade_items_product ON trade_items (tenant_id, product_id, document_id);
CREATE INDEX trade_items_warehouse ON trade_items (tenant_id, warehouse_id, document_id);
CREATE INDEX trade_items_order_item ON trade_items (order_item_id) WHERE order_item_id IS NOT NULL;

-- Documents per tenant and kind, kept by triggers: an unfiltered page reads its
-- total here instead of counting every document.
CREATE TABLE trade_document_counts (
  tenant_id INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  kind      INTEGER NOT NULL,
  count     INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tenant_id, kind)
) WITHOUT ROWID;
CREATE TRIGGER trade_document_counts_insert AFTER INSERT ON trade_documents BEGIN
  INSERT OR IGNORE INTO trade_document_counts (tenant_id, kind, count) VALUES (new.tenant_id, new.kind, 0);
  UPDATE trade_document_counts SET count = count + 1 WHERE tenant_id = new.tenant_id AND kind = new.kind;
END;
CREATE TRIGGER trade_document_counts_delete AFTER DELETE ON trade_documents BEGIN
  UPDATE trade_document_counts SET count = count - 1 WHERE tenant_id = old.tenant_id AND kind = old.kind;
END;

-- The last number given per tenant, bill code and local day ("20261228").
CREATE TABLE document_sequences (
  tenant_id INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  code      TEXT    NOT NULL,
  day       TEXT    NOT NULL,
  last      INTEGER NOT NULL,
  PRIMARY KEY (tenant_id, code, day)
) WITHOUT ROWID;

-- Every approved stock movement, one row per document line; un-approving writes
-- the reversing row. Book stock = opening stock + the sum of these rows.
CREATE TABLE stock_ledger (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id    INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  product_id   INTEGER NOT NULL,
  warehouse_id INTEGER NOT NULL,
  -- signed: above 0 the stock grew
  count        INTEGER NOT NULL,
  biz_type     INTEGER NOT NULL,
  biz_id       INTEGER NOT NULL,
  biz_item_id  INTEGER NOT NULL,
  biz_no       TEXT    NOT NULL,
  creator      INTEGER,
  create_time  INTEGER NOT NULL
);
CREATE INDEX stock_ledger_stock ON stock_ledger (tenant_id, product_id, warehouse_id);
CREATE INDEX stock_ledger_warehouse ON stock_ledger (tenant_id, warehouse_id);
CREATE INDEX stock_ledger_biz ON stock_ledger (tenant_id, biz_id);
