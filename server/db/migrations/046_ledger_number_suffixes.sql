-- The ledger's search by document number: every suffix of every number the
-- ledger holds, upper-cased as LIKE folds ASCII case. The numbers containing
-- a text are those with a suffix starting with it, one range of this table's
-- key, so a search costs what it finds. A trigram index read the doclist of
-- every trigram of the text, and "XSCK" or "2026" is in most numbers.
-- stock.ts keeps the suffixes as its ledger writer meets a new number.
DROP TRIGGER stock_ledger_fts_insert;
DROP TRIGGER stock_ledger_fts_delete;
DROP TABLE stock_ledger_fts;

CREATE TABLE stock_ledger_no_suffixes (
  tenant_id INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  suffix    TEXT    NOT NULL,
  biz_no    TEXT    NOT NULL,
  PRIMARY KEY (tenant_id, suffix, biz_no)
) WITHOUT ROWID;
CREATE INDEX stock_ledger_no ON stock_ledger (tenant_id, biz_no);

WITH RECURSIVE n (tenant_id, biz_no, suffix) AS (
  SELECT DISTINCT tenant_id, biz_no, upper(biz_no) FROM stock_ledger WHERE biz_no <> ''
  UNION ALL SELECT tenant_id, biz_no, substr(suffix, 2) FROM n WHERE length(suffix) > 1
)
INSERT OR IGNORE INTO stock_ledger_no_suffixes (tenant_id, suffix, biz_no) SELECT tenant_id, suffix, biz_no FROM n;
