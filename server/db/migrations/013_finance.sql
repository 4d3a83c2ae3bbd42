-- Finance: receipts (kind 1, "SKD"), payments (2, "FKD"), other income (3, "QTSR")
-- and other expenses (4, "QTZC"). Money in cents.
CREATE TABLE finance_vouchers (
  id               INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id        INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  kind             INTEGER NOT NULL CHECK (kind IN (1, 2, 3, 4)),
  no               TEXT    NOT NULL,
  status           INTEGER NOT NULL DEFAULT 10 CHECK (status IN (10, 20)),
  -- the customer or supplier who pays or is paid
  party_id         INTEGER NOT NULL,
  -- 1 customer, 2 supplier
  party_kind       INTEGER NOT NULL CHECK (party_kind IN (1, 2)),
  -- receiptTime or paymentTime: epoch milliseconds
  doc_time         INTEGER NOT NULL,
  finance_user_id  INTEGER,
  account_id       INTEGER,
  -- other income and expenses: the income or expense type
  type_id          INTEGER,
  -- receipts and payments: '1' by hand against the lines, '0' automatically
  write_off_method TEXT    NOT NULL DEFAULT '1' CHECK (write_off_method IN ('0', '1')),
  -- receiptPrice or paymentPrice: the money that moved
  price            INTEGER NOT NULL DEFAULT 0,
  discount_price   INTEGER NOT NULL DEFAULT 0,
  -- price + discount_price: what the voucher settles
  total_price      INTEGER NOT NULL DEFAULT 0,
  remark           TEXT    NOT NULL DEFAULT '',
  file_url         TEXT    NOT NULL DEFAULT '',
  creator          INTEGER,
  create_time      INTEGER NOT NULL,
  update_time      INTEGER NOT NULL,
  UNIQUE (tenant_id, no)
);
CREATE INDEX finance_vouchers_page ON finance_vouchers (tenant_id, kind, id);
CREATE INDEX finance_vouchers_party ON finance_vouchers (tenant_id, kind, party_id, doc_time);
CREATE INDEX finance_vouchers_account ON finance_vouchers (tenant_id, account_id) WHERE account_id IS NOT NULL;
CREATE INDEX finance_vouchers_type ON finance_vouchers (tenant_id, type_id) WHERE type_id IS NOT NULL;
CREATE INDEX finance_vouchers_partner ON finance_vouchers (tenant_id, party_kind, party_id);

-- Write-off lines: the lines typed on a manual voucher; on an automatic one, what
-- its approval spread over the oldest open orders (removed again on un-approval).
CREATE TABLE finance_items (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id  INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  voucher_id INTEGER NOT NULL REFERENCES finance_vouchers (id) ON DELETE CASCADE,
  -- the written-off order and its business type (10 purchase order, 20 sale order)
  biz_id     INTEGER NOT NULL,
  biz_type   INTEGER NOT NULL,
  price      INTEGER NOT NULL DEFAULT 0,
  remark     TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX finance_items_voucher ON finance_items (voucher_id, id);
CREATE INDEX finance_items_order ON finance_items (tenant_id, biz_id);

-- The part of an order's settled amount (`order_cost`) that approved receipts and
-- payments wrote off; the rest was paid with the order itself.
ALTER TABLE trade_documents ADD COLUMN written_off INTEGER NOT NULL DEFAULT 0;

-- Each party's all-time debt figures, kept in the transactions that book them
-- (debts.ts defines them), so the party lists never sum every document.
CREATE TABLE party_debts (
  tenant_id  INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  party_id   INTEGER NOT NULL REFERENCES partners (id) ON DELETE CASCADE,
  -- 1 customer, 2 supplier
  party_kind INTEGER NOT NULL,
  debt       INTEGER NOT NULL DEFAULT 0,
  increase   INTEGER NOT NULL DEFAULT 0,
  repaid     INTEGER NOT NULL DEFAULT 0,
  discount   INTEGER NOT NULL DEFAULT 0,
  returned   INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tenant_id, party_id)
) WITHOUT ROWID;
CREATE INDEX party_debts_owing ON party_debts (tenant_id, party_kind, party_id) WHERE debt > 0;

-- Parties in debt per tenant and kind, kept by triggers: the unfiltered list reads its total here.
CREATE TABLE party_debt_counts (
  tenant_id  INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  party_kind INTEGER NOT NULL,
  owing      INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tenant_id, party_kind)
) WITHOUT ROWID;
CREATE TRIGGER party_debt_counts_insert AFTER INSERT ON party_debts WHEN new.debt > 0 BEGIN
  INSERT INTO party_debt_counts (tenant_id, party_kind, owing) VALUES (new.tenant_id, new.party_kind, 1)
    ON CONFLICT (tenant_id, party_kind) DO UPDATE SET owing = owing + 1;
END;
CREATE TRIGGER party_debt_counts_update AFTER UPDATE OF debt ON party_debts WHEN (old.debt > 0) <> (new.debt > 0) BEGIN
  INSERT INTO party_debt_counts (tenant_id, party_kind, owing) VALUES (new.tenant_id, new.party_kind, 0)
    ON CONFLICT (tenant_id, party_kind) DO NOTHING;
  UPDATE party_debt_counts SET owing = owing + CASE WHEN new.debt > 0 THEN 1 ELSE -1 END
    WHERE tenant_id = new.tenant_id AND party_kind = new.party_kind;
END;
CREATE TRIGGER party_debt_counts_delete AFTER DELETE ON party_debts WHEN old.debt > 0 BEGIN
  UPDATE party_debt_counts SET owing = owing - 1 WHERE tenant_id = old.tenant_id AND party_kind = old.party_kind;
END;

-- What the trade documents approved so far owe (no voucher exists yet); debts.ts
-- keeps these rows from here on.
INSERT INTO party_debts (tenant_id, party_id, party_kind, debt, increase, repaid, discount, returned)
SELECT d.tenant_id, d.party_id, p.kind,
  sum(CASE WHEN d.kind IN (10, 20) THEN d.amount - d.order_cost WHEN d.kind = 21 THEN -d.receipt_price
           WHEN d.kind IN (12, 22) THEN -(d.total_price - d.actual_refund_amount) ELSE 0 END),
  sum(CASE WHEN d.kind IN (10, 20) THEN d.amount - d.order_cost ELSE 0 END),
  sum(CASE WHEN d.kind = 21 THEN d.receipt_price ELSE 0 END),
  0,
  sum(CASE WHEN d.kind IN (12, 22) THEN d.total_price - d.actual_refund_amount ELSE 0 END)
FROM trade_documents d JOIN partners p ON p.id = d.party_id AND p.tenant_id = d.tenant_id
WHERE d.status = 20 AND d.kind IN (10, 12, 20, 21, 22)
GROUP BY d.tenant_id, d.party_id;

-- Share codes of statements: only the hash of each code is kept.
CREATE TABLE share_codes (
  code_hash  TEXT    PRIMARY KEY,
  tenant_id  INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  -- 1 customer statement, 2 supplier statement
  side       INTEGER NOT NULL CHECK (side IN (1, 2)),
  party_id   INTEGER NOT NULL,
  -- the period, epoch ms, inclusive; null for no bound
  start_time INTEGER,
  end_time   INTEGER,
  issued_by  INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX share_codes_expiry ON share_codes (expires_at);
