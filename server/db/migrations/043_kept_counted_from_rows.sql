-- The kept counts and sums of 040 and 042, counted from the rows the books
-- hold so far; from here on the bookings keep them. Each statement replaces
-- what it counts, so running this again changes nothing. The figures are those
-- of account-balance.ts, debts.ts and statistics.ts.

-- Order lines with something left (the triggers of trade_open_counts follow).
UPDATE trade_documents SET
  open_in = (SELECT count(*) FROM trade_items i WHERE i.document_id = trade_documents.id AND i.count > i.in_count),
  open_out = (SELECT count(*) FROM trade_items i WHERE i.document_id = trade_documents.id AND i.count > i.out_count),
  open_return = (SELECT count(*) FROM trade_items i WHERE i.document_id = trade_documents.id AND i.in_count + i.out_count > i.return_count);

DELETE FROM trade_open_counts;
INSERT INTO trade_open_counts (tenant_id, kind, flag, party_id, count)
SELECT tenant_id, kind, flag, party_id, count(*) FROM (
  SELECT tenant_id, kind, 'in' AS flag, 0 AS party_id FROM trade_documents WHERE kind IN (10, 20) AND status = 20 AND open_in > 0
  UNION ALL SELECT tenant_id, kind, 'out', 0 FROM trade_documents WHERE kind IN (10, 20) AND status = 20 AND open_out > 0
  UNION ALL SELECT tenant_id, kind, 'return', 0 FROM trade_documents WHERE kind IN (10, 20) AND status = 20 AND open_return > 0
  UNION ALL SELECT tenant_id, kind, 'settle', 0 FROM trade_documents WHERE kind IN (10, 20) AND status = 20 AND amount - order_cost > 0
  UNION ALL SELECT tenant_id, kind, 'settle', party_id FROM trade_documents WHERE kind IN (10, 20) AND status = 20 AND amount - order_cost > 0
) WHERE 1 GROUP BY tenant_id, kind, flag, party_id;

DELETE FROM account_movements;
INSERT INTO account_movements (tenant_id, account_id, moved)
SELECT tenant_id, account_id, sum(moved) FROM (
  SELECT tenant_id, account_id, CASE kind
      WHEN 10 THEN -(order_cost - written_off) WHEN 20 THEN order_cost - written_off
      WHEN 21 THEN receipt_price WHEN 12 THEN actual_refund_amount WHEN 22 THEN -actual_refund_amount ELSE 0 END AS moved
  FROM trade_documents WHERE status = 20 AND account_id IS NOT NULL
  UNION ALL
  SELECT tenant_id, account_id, CASE WHEN kind IN (1, 3) THEN price ELSE -price END
  FROM finance_vouchers WHERE status = 20 AND account_id IS NOT NULL
) WHERE 1 GROUP BY tenant_id, account_id;

-- Debt events: sale (purchase) orders raise the debt, outbounds that took
-- money, receipts (payments) and their discounts repay it, returns take it back.
DELETE FROM party_debts;
DELETE FROM debt_periods;
CREATE TEMP TABLE debt_events AS
SELECT e.tenant_id, p.kind AS party_kind, e.party_id, e.time, e.increase, e.repaid, e.discount, e.returned FROM (
  SELECT tenant_id, party_id, doc_time AS time, amount - order_cost + written_off AS increase, 0 AS repaid, 0 AS discount, 0 AS returned
  FROM trade_documents WHERE status = 20 AND kind IN (10, 20)
  UNION ALL SELECT tenant_id, party_id, doc_time, 0, 0, 0, total_price - actual_refund_amount FROM trade_documents WHERE status = 20 AND kind IN (12, 22)
  UNION ALL SELECT tenant_id, party_id, doc_time, 0, receipt_price, 0, 0 FROM trade_documents WHERE status = 20 AND kind = 21
  UNION ALL SELECT tenant_id, party_id, doc_time, 0, price, discount_price, 0 FROM finance_vouchers WHERE status = 20 AND kind IN (1, 2)
) e JOIN partners p ON p.id = e.party_id AND p.tenant_id = e.tenant_id;

INSERT INTO party_debts (tenant_id, party_id, party_kind, debt, increase, repaid, discount, returned)
SELECT tenant_id, party_id, party_kind, sum(increase - repaid - discount - returned), sum(increase), sum(repaid), sum(discount), sum(returned)
FROM debt_events WHERE 1 GROUP BY tenant_id, party_id;

INSERT INTO debt_periods (tenant_id, party_kind, span, period, increase, repaid, discount, returned)
SELECT e.tenant_id, e.party_kind, s.span, CASE s.span WHEN 0 THEN 0 ELSE e.time - ((e.time % s.span) + s.span) % s.span END AS period,
  sum(e.increase), sum(e.repaid), sum(e.discount), sum(e.returned)
FROM debt_events e CROSS JOIN (SELECT 0 AS span UNION ALL SELECT 3600000 UNION ALL SELECT 86400000 UNION ALL SELECT 2764800000) s
WHERE 1 GROUP BY e.tenant_id, e.party_kind, s.span, period;
DROP TABLE debt_events;

DELETE FROM stock_totals;
INSERT INTO stock_totals (tenant_id, count, value)
SELECT b.tenant_id, sum(b.count), sum(CASE WHEN x >= 0 THEN (x + 500) / 1000 ELSE -((500 - x) / 1000) END)
FROM (SELECT b.tenant_id, b.count, b.count * coalesce(p.purchase_price, 0) AS x
      FROM stock_balances b LEFT JOIN products p ON p.id = b.product_id AND p.tenant_id = b.tenant_id) b
WHERE 1 GROUP BY b.tenant_id;
