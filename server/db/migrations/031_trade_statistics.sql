-- The trade statistics' sums, kept by trade booking (trade-statistics.ts) in the
-- approval's own transaction, so that a list reads products, parties and
-- periods instead of every document line. Two axes: per SKU and warehouse (all
-- parties), and per party and SKU (all warehouses); each over all time, per
-- local month and per local day. A row sums the lines of one document kind
-- whose count leaves the same thousandths (`frac`) over whole units: the cost
-- of sales is priced now and rounded per line, and that is exact when the
-- lines of a row share their fraction.
CREATE TABLE trade_statistics (
  tenant_id    INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  -- 1 per SKU and warehouse, 2 per party and SKU
  axis         INTEGER NOT NULL,
  -- 0 all time, 1 month, 2 day
  grain        INTEGER NOT NULL,
  kind         INTEGER NOT NULL,
  -- epoch ms of the local month or day the row covers; 0 for all time
  period       INTEGER NOT NULL,
  -- 0 on axis 1
  party_id     INTEGER NOT NULL,
  product_id   INTEGER NOT NULL,
  -- 0 on axis 2
  warehouse_id INTEGER NOT NULL,
  -- count % 1000 of each line summed here (signed as the count)
  frac         INTEGER NOT NULL,
  count        INTEGER NOT NULL,
  lines        INTEGER NOT NULL,
  -- goods value less the document's discount share, cents
  amount       INTEGER NOT NULL,
  -- documents whose first line is summed here: over rows that cover whole documents, their number
  documents    INTEGER NOT NULL,
  PRIMARY KEY (tenant_id, axis, grain, kind, period, party_id, product_id, warehouse_id, frac)
) WITHOUT ROWID;
-- Un-approval leaves rows without lines; they are removed through this.
CREATE INDEX trade_statistics_empty ON trade_statistics (tenant_id) WHERE lines = 0;

-- Documents approved so far. The discount share and the local periods are those of trade-statistics.ts.
WITH line AS (
  SELECT d.tenant_id, d.kind, d.party_id, i.product_id, i.warehouse_id, i.count,
    i.total_price - CASE WHEN d.discount_price = 0 THEN 0 ELSE coalesce((SELECT
        coalesce(CAST(round(CAST(sum(CASE WHEN j.id <= i.id THEN j.total_price END) AS REAL) * d.discount_price / sum(j.total_price)) AS INTEGER), 0)
      - coalesce(CAST(round(CAST(sum(CASE WHEN j.id < i.id THEN j.total_price END) AS REAL) * d.discount_price / sum(j.total_price)) AS INTEGER), 0)
      FROM trade_items j WHERE j.document_id = i.document_id), 0) END AS amount,
    CASE WHEN i.id = (SELECT min(j.id) FROM trade_items j WHERE j.document_id = i.document_id) THEN 1 ELSE 0 END AS first,
    CAST(strftime('%s', d.doc_time / 1000, 'unixepoch', 'localtime', 'start of month', 'utc') AS INTEGER) * 1000 AS month,
    CAST(strftime('%s', d.doc_time / 1000, 'unixepoch', 'localtime', 'start of day', 'utc') AS INTEGER) * 1000 AS day
  FROM trade_documents d JOIN trade_items i ON i.document_id = d.id AND +i.tenant_id = d.tenant_id
  WHERE d.status = 20 AND d.kind IN (11, 12, 21, 22)
),
cut (axis, grain) AS (VALUES (1, 0), (1, 1), (1, 2), (2, 0), (2, 1), (2, 2))
INSERT INTO trade_statistics (tenant_id, axis, grain, kind, period, party_id, product_id, warehouse_id, frac, count, lines, amount, documents)
SELECT tenant_id, axis, grain, kind,
  CASE grain WHEN 0 THEN 0 WHEN 1 THEN month ELSE day END,
  CASE axis WHEN 1 THEN 0 ELSE party_id END,
  product_id,
  CASE axis WHEN 1 THEN warehouse_id ELSE 0 END,
  count % 1000, sum(count), count(*), sum(amount), sum(first)
FROM line CROSS JOIN cut
WHERE 1
GROUP BY 1, 2, 3, 4, 5, 6, 7, 8, 9;
