/**
 * The kept sums behind the trade statistics (statistics.ts defines the
 * figures). Every approved sale outbound, sale return, purchase receipt and
 * purchase return adds its lines to `trade_statistics` in the transaction that
 * approves it, and un-approval takes them out again, so the lists group
 * products, parties and periods instead of document lines:
 *
 *   axis 1  per SKU and warehouse, all parties    (the lists by product)
 *   axis 2  per party and SKU, all warehouses     (the lists by party, a party's figures)
 *   grain   all time, per month, per day of the business zone
 *
 * A row sums the lines of one document kind whose counts leave the same
 * thousandths over whole units (`frac`). Cost is priced at query time and
 * rounded per line; for lines sharing `frac`, that is
 * whole units × price + lines × round(frac × price), exactly.
 */
import { businessZoneOf } from '../db/business-zone'
import type { Db } from '../db/database'
import type { TenantScope } from '../base/tenant-scope'
import { TradeKind } from './trade-kinds'

export const Axis = { PRODUCT: 1, PARTY: 2 } as const
export type Axis = (typeof Axis)[keyof typeof Axis]

export const Grain = { ALL: 0, MONTH: 1, DAY: 2 } as const
export type Grain = (typeof Grain)[keyof typeof Grain]

const KEPT_KINDS: readonly number[] = [TradeKind.PURCHASE_IN, TradeKind.PURCHASE_RETURN, TradeKind.SALE_OUT, TradeKind.SALE_RETURN]

/**
 * The line `i`'s share of its document `d`'s discount: the discount spread
 * over the running total up to the line, less that up to the line before.
 * Read only for documents with a discount.
 */
export const DISCOUNT_SHARE = `coalesce((SELECT
    coalesce(CAST(round(CAST(sum(CASE WHEN j.id <= i.id THEN j.total_price END) AS REAL) * d.discount_price / sum(j.total_price)) AS INTEGER), 0)
  - coalesce(CAST(round(CAST(sum(CASE WHEN j.id < i.id THEN j.total_price END) AS REAL) * d.discount_price / sum(j.total_price)) AS INTEGER), 0)
  FROM trade_items j WHERE j.document_id = i.document_id), 0)`

/** The line's amount: its goods value less its share of the discount. */
export const LINE_AMOUNT = `i.total_price - CASE WHEN d.discount_price = 0 THEN 0 ELSE ${DISCOUNT_SHARE} END`

/** 1 on the first line of its document, else 0: summed over whole documents, their number. */
export const FIRST_LINE = `CASE WHEN i.id = (SELECT min(j.id) FROM trade_items j WHERE j.document_id = i.document_id) THEN 1 ELSE 0 END`

/** The start of the month or day of `d.doc_time` in the database's business zone, as the queries' bounds are. */
const zoneStart = (unit: 'month' | 'day') => `zone_period_start(d.doc_time, '${unit}')`

/** Adds `@sign` × the lines of the documents `where` keeps to their rows. */
const addLines = (where: string) => `
  WITH line AS (
    SELECT d.tenant_id, d.kind, d.party_id, i.product_id, i.warehouse_id, i.count, ${LINE_AMOUNT} AS amount, ${FIRST_LINE} AS first,
      ${zoneStart('month')} AS month, ${zoneStart('day')} AS day
    FROM trade_documents d JOIN trade_items i ON i.document_id = d.id AND +i.tenant_id = d.tenant_id
    WHERE ${where} AND d.kind IN (${KEPT_KINDS.join(', ')})
  ),
  cut (axis, grain) AS (VALUES ${[Axis.PRODUCT, Axis.PARTY].flatMap((a) => [Grain.ALL, Grain.MONTH, Grain.DAY].map((g) => `(${a}, ${g})`)).join(', ')})
  INSERT INTO trade_statistics (tenant_id, axis, grain, kind, period, party_id, product_id, warehouse_id, frac, count, lines, amount, documents)
  SELECT tenant_id, axis, grain, kind,
    CASE grain WHEN ${Grain.ALL} THEN 0 WHEN ${Grain.MONTH} THEN month ELSE day END,
    CASE axis WHEN ${Axis.PRODUCT} THEN 0 ELSE party_id END,
    product_id,
    CASE axis WHEN ${Axis.PRODUCT} THEN warehouse_id ELSE 0 END,
    count % 1000, @sign * sum(count), @sign * count(*), @sign * sum(amount), @sign * sum(first)
  FROM line CROSS JOIN cut
  WHERE 1
  GROUP BY 1, 2, 3, 4, 5, 6, 7, 8, 9
  ON CONFLICT (tenant_id, axis, grain, kind, period, party_id, product_id, warehouse_id, frac) DO UPDATE SET
    count = count + excluded.count, lines = lines + excluded.lines, amount = amount + excluded.amount, documents = documents + excluded.documents`

/**
 * Called by trade booking once a document's approval or un-approval is
 * written, in the same transaction: approval adds its lines, un-approval takes
 * them out. An approved document's lines never change, so both see the same.
 */
export function tradeStatisticsMoved(scope: TenantScope, documentId: number): void {
  const doc = scope.get<{ kind: number; status: number }>('SELECT kind, status FROM trade_documents WHERE id = @documentId AND tenant_id = @tenantId', {
    documentId,
  })
  if (!doc || !KEPT_KINDS.includes(doc.kind)) return
  scope.run(addLines('d.id = @documentId AND d.tenant_id = @tenantId'), { documentId, sign: doc.status === 20 ? 1 : -1 })
  // Through the index of the emptied rows: the primary key would read every row of the tenant.
  if (doc.status !== 20) scope.run('DELETE FROM trade_statistics INDEXED BY trade_statistics_empty WHERE tenant_id = @tenantId AND lines = 0')
}

/** Rebuilds the tenant's rows from its approved documents (after a bulk load). */
export function rebuildTradeStatistics(scope: TenantScope): void {
  scope.transaction(() => {
    scope.run('DELETE FROM trade_statistics WHERE tenant_id = @tenantId')
    scope.run(addLines('d.tenant_id = @tenantId AND d.status = 20'), { sign: 1 })
  })
}

/**
 * Cuts every tenant's rows again when they were cut in another zone than the
 * database's business zone (or in the machine's, before the zone was recorded),
 * and records the zone. Answers whether they were cut again.
 */
export function keepStatisticsZone(db: Db): boolean {
  const zone = businessZoneOf(db)
  const recorded = db.prepare('SELECT zone FROM statistics_zone WHERE id = 1').pluck().get() as string | undefined
  if (recorded === zone) return false
  db.transaction(() => {
    db.prepare('DELETE FROM trade_statistics').run()
    db.prepare(addLines('d.status = 20')).run({ sign: 1 })
    db.prepare('INSERT INTO statistics_zone (id, zone) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET zone = excluded.zone').run(zone)
  })()
  return true
}
