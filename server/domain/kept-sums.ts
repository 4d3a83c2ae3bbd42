/**
 * Every count and sum the bookings keep beside the rows it stands for, each
 * with the query that counts it from those rows again. A kept figure agrees
 * when both answer alike; the tests ask this after mixed bookings, and the
 * crash bench after a kill. Each query answers rows of a `key` and a `value`
 * text; rows whose value is all zeros stand for nothing and are left out.
 */
import type { TenantScope } from '../base/tenant-scope'
import { MOVEMENTS_BY_ACCOUNT } from './account-balance'
import { DEBT_SPANS, debtEventsSql } from './debts'
import { PartyKind } from './finance-kinds'
import { orderOpenSql } from './order-amounts'
import { STOCK_TOTALS_FROM_BALANCES } from './statistics'

export interface KeptFigure {
  name: string
  kept: string
  fromRows: string
}

/**
 * Approved orders of kinds 10 and 20, each with four yes/no flags. A flag is set when at least one
 * line has something left, however many do: a line with count 5 and in_count 3 sets `in_open`, and
 * a second such line changes nothing. The first figure below instead counts those lines, and does
 * so for documents of any status.
 */
const FLAG_ROWS = `
  SELECT d.kind, d.party_id,
    (SELECT count(*) FROM trade_items i WHERE i.document_id = d.id AND i.count > i.in_count) > 0 AS in_open,
    (SELECT count(*) FROM trade_items i WHERE i.document_id = d.id AND i.count > i.out_count) > 0 AS out_open,
    (SELECT count(*) FROM trade_items i WHERE i.document_id = d.id AND i.in_count + i.out_count > i.return_count) > 0 AS return_open,
    ${orderOpenSql('d')} > 0 AS settle_open
  FROM trade_documents d WHERE d.tenant_id = @tenantId AND d.kind IN (10, 20) AND d.status = 20`

/** Columns as one text, "1,0,3". */
const figures = (columns: string) => columns.split(', ').join(` || ',' || `)

/**
 * `debtEventsSql` answers one side at a time, so the debt figures build their query once for each
 * side and join the parts with UNION ALL.
 */
const SIDES = [PartyKind.CUSTOMER, PartyKind.SUPPLIER] as const

/**
 * Values are compared as text, so both queries of a figure must list their columns in the same
 * order. A party with increase 1000, repaid 300, discount 50 and nothing returned reads
 * "650,1000,300,50,0". An order open to settle counts twice among the picker flags, under party 0
 * and under its own party. A debt period is named by its start, rounded down even below zero: with
 * a span of 100, time 250 falls in period 200 and time -30 in period -100; span 0 puts all time in
 * period 0.
 */
export const KEPT_FIGURES: readonly KeptFigure[] = [
  {
    name: 'order lines left to receive, ship and take back',
    kept: `SELECT id AS key, ${figures('open_in, open_out, open_return')} AS value FROM trade_documents WHERE tenant_id = @tenantId`,
    fromRows: `SELECT d.id AS key,
        (SELECT count(*) FROM trade_items i WHERE i.document_id = d.id AND i.count > i.in_count) || ',' ||
        (SELECT count(*) FROM trade_items i WHERE i.document_id = d.id AND i.count > i.out_count) || ',' ||
        (SELECT count(*) FROM trade_items i WHERE i.document_id = d.id AND i.in_count + i.out_count > i.return_count) AS value
      FROM trade_documents d WHERE d.tenant_id = @tenantId`,
  },
  {
    name: 'approved orders per picker flag',
    kept: `SELECT kind || ':' || flag || ':' || party_id AS key, count AS value FROM trade_open_counts WHERE tenant_id = @tenantId`,
    fromRows: `SELECT key, count(*) AS value FROM (
        SELECT kind || ':in:0' AS key FROM (${FLAG_ROWS}) WHERE in_open
        UNION ALL SELECT kind || ':out:0' FROM (${FLAG_ROWS}) WHERE out_open
        UNION ALL SELECT kind || ':return:0' FROM (${FLAG_ROWS}) WHERE return_open
        UNION ALL SELECT kind || ':settle:0' FROM (${FLAG_ROWS}) WHERE settle_open
        UNION ALL SELECT kind || ':settle:' || party_id FROM (${FLAG_ROWS}) WHERE settle_open
      ) GROUP BY key`,
  },
  {
    name: 'money moved through each account',
    kept: 'SELECT account_id AS key, moved AS value FROM account_movements WHERE tenant_id = @tenantId',
    fromRows: `SELECT account_id AS key, moved AS value FROM (${MOVEMENTS_BY_ACCOUNT})`,
  },
  {
    name: 'debts per party',
    kept: `SELECT party_id AS key, ${figures('debt, increase, repaid, discount, returned')} AS value FROM party_debts WHERE tenant_id = @tenantId`,
    fromRows: SIDES.map(
      (side) => `SELECT party_id AS key,
          sum(increase - repaid - discount - returned) || ',' || sum(increase) || ',' || sum(repaid) || ',' || sum(discount) || ',' || sum(returned) AS value
        FROM (${debtEventsSql(side)}) GROUP BY party_id`,
    ).join(' UNION ALL '),
  },
  {
    name: 'debts per side and period',
    kept: `SELECT party_kind || ':' || span || ':' || period AS key, ${figures('increase, repaid, discount, returned')} AS value
      FROM debt_periods WHERE tenant_id = @tenantId`,
    fromRows: SIDES.flatMap((side) =>
      DEBT_SPANS.map(
        (span) => `SELECT '${side}:${span}:' || period AS key,
            sum(increase) || ',' || sum(repaid) || ',' || sum(discount) || ',' || sum(returned) AS value
          FROM (SELECT *, ${span === 0 ? '0' : `time - ((time % ${span}) + ${span}) % ${span}`} AS period FROM (${debtEventsSql(side)}))
          GROUP BY period`,
      ),
    ).join(' UNION ALL '),
  },
  {
    name: 'book stock and its value',
    kept: `SELECT 'all' AS key, ${figures('count, value')} AS value FROM stock_totals WHERE tenant_id = @tenantId`,
    fromRows: `SELECT 'all' AS key, count || ',' || value AS value FROM (${STOCK_TOTALS_FROM_BALANCES})`,
  },
  {
    name: 'suffixes of the ledger\'s numbers',
    kept: "SELECT suffix || ' ' || biz_no AS key, 1 AS value FROM stock_ledger_no_suffixes WHERE tenant_id = @tenantId",
    fromRows: `WITH RECURSIVE n (biz_no, suffix) AS (
        SELECT DISTINCT biz_no, upper(biz_no) FROM stock_ledger WHERE tenant_id = @tenantId AND biz_no <> ''
        UNION ALL SELECT biz_no, substr(suffix, 2) FROM n WHERE length(suffix) > 1
      ) SELECT suffix || ' ' || biz_no AS key, 1 AS value FROM n GROUP BY key`,
  },
  {
    name: 'book stock per SKU and warehouse',
    kept: `SELECT product_id || ':' || warehouse_id AS key, count AS value FROM stock_balances WHERE tenant_id = @tenantId`,
    fromRows: `SELECT product_id || ':' || warehouse_id AS key, sum(n) AS value FROM (
        SELECT product_id, warehouse_id, start_stock AS n FROM product_opening_stock WHERE tenant_id = @tenantId
        UNION ALL SELECT product_id, warehouse_id, count FROM stock_ledger WHERE tenant_id = @tenantId
      ) GROUP BY product_id, warehouse_id`,
  },
]

/**
 * Keys and values both become text, so an id that one query answers as a number and the other as a
 * string still meets under the same key. Should a query answer a key twice, the later row wins.
 */
function rowsOf(scope: TenantScope, sql: string): Map<string, string> {
  const rows = scope.all<{ key: string | number; value: string | number | null }>(sql)
  // The pattern drops values made up of zeros and commas, such as "0" or "0,0,0", and null, which
  // is read as 0. A kept row that has gone back to zero therefore agrees with rows that no longer
  // yield the key at all, while "0,1" and "-5" stay.
  return new Map(rows.filter((r) => !/^[0,]*$/.test(String(r.value ?? 0))).map((r) => [String(r.key), String(r.value)]))
}

/** Where `figure` disagrees with its rows, one text per key. */
export function disagreementsOf(scope: TenantScope, figure: KeptFigure): string[] {
  const kept = rowsOf(scope, figure.kept)
  const fromRows = rowsOf(scope, figure.fromRows)
  const out: string[] = []
  // Walks the keys of both sides, each once. Going through the kept keys alone would miss a figure
  // that the rows call for but that was never kept.
  for (const key of new Set([...kept.keys(), ...fromRows.keys()])) {
    // A key absent on one side reads as undefined, which differs from whatever text the other side
    // has, so it is reported with "nothing" in its place.
    if (kept.get(key) !== fromRows.get(key)) out.push(`${figure.name} ${key}: kept ${kept.get(key) ?? 'nothing'}, from the rows ${fromRows.get(key) ?? 'nothing'}`)
  }
  return out
}

/** Every disagreement of every kept figure of the tenant. */
export function keptDisagreements(scope: TenantScope): string[] {
  // Each figure is counted again from the tenant's rows, so the cost grows with its bookings. An
  // empty list means that all figures agree.
  return KEPT_FIGURES.flatMap((f) => disagreementsOf(scope, f))
}
