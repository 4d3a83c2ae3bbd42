-- Sums the home cards, the stock overview and the period summaries read,
-- kept in the transactions that change what they sum, so that reading one
-- costs the same however long the books grow. 043 counts them from the rows.

-- Each account's approved money movements (account-balance.ts defines them);
-- a balance is the opening balance plus this.
CREATE TABLE account_movements (
  tenant_id  INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  account_id INTEGER NOT NULL,
  moved      INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tenant_id, account_id)
) WITHOUT ROWID;

-- Each side's debt events (debts.ts defines them) over all time (`span` 0,
-- `period` 0) and per hour, day and block of 32 days since the epoch
-- (`span` in ms, `period` the epoch ms it starts at).
CREATE TABLE debt_periods (
  tenant_id  INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  -- 1 customers, 2 suppliers
  party_kind INTEGER NOT NULL,
  span       INTEGER NOT NULL,
  period     INTEGER NOT NULL,
  increase   INTEGER NOT NULL DEFAULT 0,
  repaid     INTEGER NOT NULL DEFAULT 0,
  discount   INTEGER NOT NULL DEFAULT 0,
  returned   INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tenant_id, party_kind, span, period)
) WITHOUT ROWID;

-- Book stock over every SKU and warehouse, and its value at purchase prices:
-- per balance row count × price, rounded to the cent half away from zero, as
-- statistics.ts rounds it. Kept by the triggers below on the balances (which
-- the ledger writer and the opening stock move) and on the prices.
CREATE TABLE stock_totals (
  tenant_id INTEGER PRIMARY KEY REFERENCES tenants (id) ON DELETE CASCADE,
  count     INTEGER NOT NULL DEFAULT 0,
  value     INTEGER NOT NULL DEFAULT 0
);

CREATE TRIGGER stock_totals_balance_insert AFTER INSERT ON stock_balances BEGIN
  INSERT INTO stock_totals (tenant_id, count, value)
  SELECT new.tenant_id, new.count, CASE WHEN x >= 0 THEN (x + 500) / 1000 ELSE -((500 - x) / 1000) END
  FROM (SELECT new.count * coalesce((SELECT purchase_price FROM products WHERE id = new.product_id), 0) AS x) WHERE 1
  ON CONFLICT (tenant_id) DO UPDATE SET count = count + excluded.count, value = value + excluded.value;
END;
CREATE TRIGGER stock_totals_balance_update AFTER UPDATE OF count, product_id ON stock_balances BEGIN
  UPDATE stock_totals SET count = count - old.count + new.count, value = value
    - (SELECT CASE WHEN x >= 0 THEN (x + 500) / 1000 ELSE -((500 - x) / 1000) END
       FROM (SELECT old.count * coalesce((SELECT purchase_price FROM products WHERE id = old.product_id), 0) AS x))
    + (SELECT CASE WHEN x >= 0 THEN (x + 500) / 1000 ELSE -((500 - x) / 1000) END
       FROM (SELECT new.count * coalesce((SELECT purchase_price FROM products WHERE id = new.product_id), 0) AS x))
  WHERE tenant_id = new.tenant_id;
END;
-- A SKU's own deletion takes out its value before its balances go (below):
-- once it is gone, they are priced at 0.
CREATE TRIGGER stock_totals_balance_delete AFTER DELETE ON stock_balances BEGIN
  UPDATE stock_totals SET count = count - old.count, value = value
    - (SELECT CASE WHEN x >= 0 THEN (x + 500) / 1000 ELSE -((500 - x) / 1000) END
       FROM (SELECT old.count * coalesce((SELECT purchase_price FROM products WHERE id = old.product_id), 0) AS x))
  WHERE tenant_id = old.tenant_id;
END;
CREATE TRIGGER stock_totals_product_delete BEFORE DELETE ON products BEGIN
  UPDATE stock_totals SET value = value - coalesce((
    SELECT sum(CASE WHEN x >= 0 THEN (x + 500) / 1000 ELSE -((500 - x) / 1000) END)
    FROM (SELECT b.count * coalesce(old.purchase_price, 0) AS x FROM stock_balances b
          WHERE b.tenant_id = old.tenant_id AND b.product_id = old.id)), 0)
  WHERE tenant_id = old.tenant_id;
END;
CREATE TRIGGER stock_totals_price_update AFTER UPDATE OF purchase_price ON products
WHEN coalesce(old.purchase_price, 0) <> coalesce(new.purchase_price, 0) BEGIN
  UPDATE stock_totals SET value = value + coalesce((
    SELECT sum(CASE WHEN y >= 0 THEN (y + 500) / 1000 ELSE -((500 - y) / 1000) END
             - CASE WHEN x >= 0 THEN (x + 500) / 1000 ELSE -((500 - x) / 1000) END)
    FROM (SELECT b.count * coalesce(old.purchase_price, 0) AS x, b.count * coalesce(new.purchase_price, 0) AS y
          FROM stock_balances b WHERE b.tenant_id = new.tenant_id AND b.product_id = new.id)), 0)
  WHERE tenant_id = new.tenant_id;
END;
