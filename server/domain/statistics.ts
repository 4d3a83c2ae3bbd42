/**
 * Statistics, one definition each. Every figure of the home cards, the report
 * tab's overview and trends and the two statistics pages comes from here.
 * Money is in cents and counts in thousandths; only approved documents count,
 * each at its own time (outTime, returnTime, inTime, receiptTime).
 *
 * Trade figures, sales side (purchase side in brackets):
 *
 *   forward document  an approved sale outbound (purchase receipt)
 *   return document   an approved sale return (purchase return)
 *   amount of a line  its goods value with tax, less its share of the
 *                     document's discount: the discount is spread over the
 *                     lines in proportion to their values, rounded along the
 *                     running total so that the lines add up to the document
 *                     exactly. Deposits, additional expenses and other charges
 *                     are not goods and count toward no amount.
 *   sales (purchases) Σ forward amounts − Σ return amounts
 *   count             Σ forward counts − Σ return counts
 *   cost of sales     Σ count × the SKU's purchase price (as it stands now),
 *                     each line rounded to the cent, forward − return
 *   gross profit      sales − cost of sales. Net profit is the same figure:
 *                     no other cost is booked against a sale.
 *   gross margin      gross profit ÷ sales, as "12.34%" ("0.00%" without sales)
 *   return rate       returned amount ÷ forward amount, in the same form
 *   documents         the number of forward documents (a return is no sale)
 *   average price     amount ÷ count, to the cent
 *
 * The home card of a period: its "订单" are the documents of the sales side;
 * its "收款" is the money received in the period, approved receipts (without
 * their discount) plus what approved sale outbounds received.
 *
 * Periods are those of the business zone (business-time.ts), whatever the
 * machine's zone: a day from midnight, a month from the first at midnight. A series of n periods ends with the current one
 * and runs oldest first.
 *
 * Where the figures are read: the trade lists and summaries sum the kept rows
 * of trade-statistics.ts (per SKU or party, over all time, a month or a day)
 * and read document lines only for the stretches of a period that are no
 * whole day, for a document number filter and for a party's list by product;
 * a page of documents reads its own documents' lines. The figures are the
 * same either way: the rows keep what the lines would give.
 *
 * Stock: the count is the sum of book stock; its value the sum, over SKU and
 * warehouse, of book stock × the SKU's purchase price, each rounded to the
 * cent, so it equals the stock query's totals split by attribute. Open orders
 * are the approved sale orders with something still open for a receipt
 * (amount − orderCost above 0), the ones the receipt write-off offers. Both
 * are kept as the bookings write them (stock_totals, trade_open_counts), so
 * the overview and the assets read them rather than sum them.
 *
 * Assets = account balances (account-balance.ts) + stock value + receivables
 * − payables (debts.ts).
 */
import { escapeLike, LIKE_ESCAPE } from '../db/sql'
import type { SqlParams, TenantScope } from '../base/tenant-scope'
import { accountBalances } from './account-balance'
import { dayStart, monthStart } from '../base/business-time'
import { debtTotal } from './debts'
import { PartyKind, VoucherKind } from './finance-kinds'
import { KINDS, TradeKind } from './trade-kinds'
import { Axis, FIRST_LINE, Grain, LINE_AMOUNT } from './trade-statistics'

export interface TradeSide {
  forward: TradeKind
  back: TradeKind
}

export const SALES: TradeSide = { forward: TradeKind.SALE_OUT, back: TradeKind.SALE_RETURN }
export const PURCHASES: TradeSide = { forward: TradeKind.PURCHASE_IN, back: TradeKind.PURCHASE_RETURN }

/** The bill-type code of a document kind ("XSCK", "CGTH", …). */
export const billCode = (kind: number): string => KINDS[kind as TradeKind]?.code ?? ''

export interface TradeFilter {
  /** epoch ms, inclusive; null for no bound */
  start: number | null
  end: number | null
  partyId?: number
  /** part of the document number */
  orderNo?: string
  /** part of the product's name */
  productName?: string
  /** a SKU; with `byAttr` off it stands for its product */
  productId?: number
  /** the category and those below it */
  categoryIds?: readonly number[]
  /** rows per SKU (on) or per product (off) */
  byAttr: boolean
}

/** Figures in cents and thousandths, signed as defined above. */
export interface TradeFigures {
  count: number
  amount: number
  cost: number
  returnCount: number
  returnAmount: number
  documents: number
}

const ZERO: TradeFigures = { count: 0, amount: 0, cost: 0, returnCount: 0, returnAmount: 0, documents: 0 }

/** `x` thousandths of a cent-priced unit to whole cents, half away from zero. */
const roundCents = (x: string) => `(CASE WHEN ${x} >= 0 THEN (${x} + 500) / 1000 ELSE -((500 - (${x})) / 1000) END)`

interface Source {
  sql: string
  params: SqlParams
}

/** Binds values as @s1, @s2, … into `params`, after those already there. */
function binder(params: SqlParams): (value: string | number) => string {
  return (value) => {
    let n = Object.keys(params).length + 1
    while (`s${n}` in params) n++
    params[`s${n}`] = value
    return `@s${n}`
  }
}

const hasProductFilter = (f: TradeFilter) => f.productName !== undefined || f.productId !== undefined || f.categoryIds !== undefined

/** Conditions on the SKU `sku` (its product `m`, the SKU row `p`) that the filter's product fields set. */
function productConditions(filter: TradeFilter, bind: (value: string | number) => string, sku: string): string[] {
  const conditions: string[] = []
  if (filter.productName !== undefined) conditions.push(`m.name LIKE ${bind(`%${escapeLike(filter.productName)}%`)} ESCAPE '${LIKE_ESCAPE}'`)
  if (filter.productId !== undefined) {
    const id = bind(filter.productId)
    conditions.push(filter.byAttr ? `${sku} = ${id}` : `p.main_id = (SELECT main_id FROM products WHERE id = ${id} AND tenant_id = @tenantId)`)
  }
  if (filter.categoryIds !== undefined) conditions.push(`m.category_id IN (SELECT value FROM json_each(${bind(JSON.stringify(filter.categoryIds))}))`)
  return conditions
}

const productKey = (byAttr: boolean, sku: string) => (byAttr ? sku : `coalesce(p.main_id, -${sku})`)

/**
 * One row per line of the side's approved documents that the filter keeps
 * (and, when given, of those documents only): doc_id, kind, no, party_id,
 * doc_time, the document's money columns, k (the SKU or product),
 * warehouse_id, fwd (1 forward, 0 return), count, amount, cost, first.
 */
function linesOf(side: TradeSide, filter: TradeFilter, documentIds?: readonly number[], params: SqlParams = {}): Source {
  const bind = binder(params)
  const doc = [`d.tenant_id = @tenantId`, `d.kind IN (${side.forward}, ${side.back})`, `d.status = 20`]
  if (filter.start !== null) doc.push(`d.doc_time >= ${bind(filter.start)}`)
  if (filter.end !== null) doc.push(`d.doc_time <= ${bind(filter.end)}`)
  if (filter.partyId !== undefined) doc.push(`d.party_id = ${bind(filter.partyId)}`)
  if (filter.orderNo !== undefined) doc.push(`d.no LIKE ${bind(`%${escapeLike(filter.orderNo)}%`)} ESCAPE '${LIKE_ESCAPE}'`)
  if (documentIds !== undefined) doc.push(`d.id IN (SELECT value FROM json_each(${bind(JSON.stringify(documentIds))}))`)

  // A line's share of the discount is taken over all its document's lines, whatever the filter keeps.
  // "+i.tenant_id": the lines are found through their document; the tenant alone would read them all.
  const sql = `
    SELECT d.id AS doc_id, d.kind, d.no, d.party_id, d.doc_time, d.receipt_price, d.actual_refund_amount, d.other_price, d.discount_price,
      ${productKey(filter.byAttr, 'i.product_id')} AS k, i.warehouse_id,
      CASE WHEN d.kind = ${side.forward} THEN 1 ELSE 0 END AS fwd, i.count, ${LINE_AMOUNT} AS amount,
      ${roundCents('i.count * coalesce(p.purchase_price, 0)')} AS cost, ${FIRST_LINE} AS first
    FROM trade_documents d JOIN trade_items i ON i.document_id = d.id AND +i.tenant_id = d.tenant_id
    LEFT JOIN products p ON p.id = i.product_id AND p.tenant_id = @tenantId
    LEFT JOIN product_mains m ON m.id = p.main_id
    WHERE ${[...doc, ...productConditions(filter, bind, 'i.product_id')].join(' AND ')}`
  return { sql, params }
}

/** Over rows of `linesOf`: documents are counted by their ids, whatever lines the filter keeps. */
const LINE_FIGURES = `
  coalesce(sum(CASE WHEN fwd THEN count ELSE -count END), 0) AS count,
  coalesce(sum(CASE WHEN fwd THEN amount ELSE -amount END), 0) AS amount,
  coalesce(sum(CASE WHEN fwd THEN cost ELSE -cost END), 0) AS cost,
  coalesce(sum(CASE WHEN fwd THEN 0 ELSE count END), 0) AS returnCount,
  coalesce(sum(CASE WHEN fwd THEN 0 ELSE amount END), 0) AS returnAmount`
const FIGURES = `${LINE_FIGURES}, count(DISTINCT CASE WHEN fwd THEN doc_id END) AS documents`

/**
 * Over rows of `keptFacts`: a document is counted on its first line, so the
 * figure holds only when the filter keeps whole documents (no product filter).
 */
const KEPT_FIGURES = `${LINE_FIGURES}, coalesce(sum(CASE WHEN fwd THEN first ELSE 0 END), 0) AS documents`

/** Kept rows of one grain whose period is in [from, to) (null: no bound), added or taken away. */
interface KeptCut {
  grain: Grain
  from: number | null
  to: number | null
  sign: 1 | -1
}

/** Document times in [from, to] read from the lines, added or taken away. */
interface LineCut {
  from: number
  to: number
  sign: 1 | -1
}

/** The zone's start of the day or month holding `t`, or of the one `ahead` later. */
const zoneStart = (t: number, unit: 'day' | 'month', zone: string, ahead = 0): number => (unit === 'day' ? dayStart : monthStart)(t, zone, ahead)

/** The zone's start of a day or month nearest to `t`. */
function nearestStart(t: number, unit: 'day' | 'month', zone: string): number {
  const floor = zoneStart(t, unit, zone)
  if (floor === t) return t
  const ceil = zoneStart(t, unit, zone, 1)
  return t - floor < ceil - t ? floor : ceil
}

/**
 * [start, end] as kept rows and lines. Each bound moves to the nearest
 * midnight, and what that adds or leaves out is read from the lines; inside,
 * each bound moves to the nearest first of a month the same way, the days in
 * between from the day rows. So a month picked as "01 00:00:00" to
 * "31 23:59:59" reads one month row per SKU and the lines of its last second.
 */
function periodCuts(start: number | null, end: number | null, zone: string): { kept: KeptCut[]; lines: LineCut[] } {
  if (start === null && end === null) return { kept: [{ grain: Grain.ALL, from: null, to: null, sign: 1 }], lines: [] }
  const after = end === null ? null : end + 1
  const d0 = start === null ? null : nearestStart(start, 'day', zone)
  const d1 = after === null ? null : nearestStart(after, 'day', zone)
  if (d0 !== null && d1 !== null && d0 >= d1) return { kept: [], lines: start! <= end! ? [{ from: start!, to: end!, sign: 1 }] : [] }
  const lines: LineCut[] = []
  if (start !== null && start !== d0) lines.push(start < d0! ? { from: start, to: d0! - 1, sign: 1 } : { from: d0!, to: start - 1, sign: -1 })
  if (after !== null && after !== d1) lines.push(d1! < after ? { from: d1!, to: end!, sign: 1 } : { from: after, to: d1! - 1, sign: -1 })

  const m0 = d0 === null ? null : nearestStart(d0, 'month', zone)
  const m1 = d1 === null ? null : nearestStart(d1, 'month', zone)
  if (m0 !== null && m1 !== null && m0 >= m1) return { kept: [{ grain: Grain.DAY, from: d0, to: d1, sign: 1 }], lines }
  const kept: KeptCut[] = [{ grain: Grain.MONTH, from: m0, to: m1, sign: 1 }]
  if (d0 !== m0) kept.push(d0! < m0! ? { grain: Grain.DAY, from: d0, to: m0, sign: 1 } : { grain: Grain.DAY, from: m0, to: d0, sign: -1 })
  if (d1 !== m1) kept.push(m1! < d1! ? { grain: Grain.DAY, from: m1, to: d1, sign: 1 } : { grain: Grain.DAY, from: d1, to: m1, sign: -1 })
  return { kept, lines }
}

/**
 * The figures' facts from the kept sums of `axis` (trade-statistics.ts) and,
 * at the period's edges, from the lines: k, warehouse_id, party_id, fwd,
 * count, amount, cost, first, lines; a stretch taken away comes with its
 * signs turned. Axis 1 keeps no party, axis 2 no warehouse; no document
 * number filter applies.
 */
function keptFacts(side: TradeSide, filter: TradeFilter, axis: Axis, zone: string): Source {
  const params: SqlParams = {}
  const bind = binder(params)
  const cuts = periodCuts(filter.start, filter.end, zone)
  const price = 'coalesce(p.purchase_price, 0)'
  const parts = cuts.kept.map((cut) => {
    const where = [`s.tenant_id = @tenantId`, `s.axis = ${axis}`, `s.grain = ${cut.grain}`, `s.kind IN (${side.forward}, ${side.back})`]
    if (cut.grain === Grain.ALL) where.push('s.period = 0')
    if (cut.from !== null) where.push(`s.period >= ${bind(cut.from)}`)
    if (cut.to !== null) where.push(`s.period < ${bind(cut.to)}`)
    if (filter.partyId !== undefined) where.push(`s.party_id = ${bind(filter.partyId)}`)
    const signed = (x: string) => (cut.sign === 1 ? x : `-(${x})`)
    const cost = `((s.count - s.lines * s.frac) / 1000) * ${price} + s.lines * ${roundCents(`s.frac * ${price}`)}`
    return `SELECT ${productKey(filter.byAttr, 's.product_id')} AS k, s.warehouse_id, s.party_id,
        CASE WHEN s.kind = ${side.forward} THEN 1 ELSE 0 END AS fwd, ${signed('s.count')} AS count, ${signed('s.amount')} AS amount,
        ${signed(cost)} AS cost, ${signed('s.documents')} AS first, ${signed('s.lines')} AS lines
      FROM trade_statistics s LEFT JOIN products p ON p.id = s.product_id AND p.tenant_id = @tenantId
      LEFT JOIN product_mains m ON m.id = p.main_id
      WHERE ${[...where, ...productConditions(filter, bind, 's.product_id')].join(' AND ')}`
  })
  for (const cut of cuts.lines) {
    const source = linesOf(side, { ...filter, start: cut.from, end: cut.to }, undefined, params)
    const s = cut.sign
    parts.push(`SELECT k, warehouse_id, party_id, fwd, ${s} * count AS count, ${s} * amount AS amount, ${s} * cost AS cost,
        ${s} * first AS first, ${s} AS lines FROM (${source.sql})`)
  }
  if (parts.length === 0) {
    parts.push('SELECT 0 AS k, 0 AS warehouse_id, 0 AS party_id, 0 AS fwd, 0 AS count, 0 AS amount, 0 AS cost, 0 AS first, 0 AS lines WHERE 0')
  }
  return { sql: parts.join('\nUNION ALL\n'), params }
}

/** The forward documents with a line the filter keeps, counted from the lines of the SKUs it keeps. */
function forwardDocuments(scope: TenantScope, side: TradeSide, filter: TradeFilter): number {
  const params: SqlParams = {}
  const bind = binder(params)
  const doc = [`d.kind = ${side.forward}`, 'd.status = 20']
  if (filter.start !== null) doc.push(`d.doc_time >= ${bind(filter.start)}`)
  if (filter.end !== null) doc.push(`d.doc_time <= ${bind(filter.end)}`)
  if (filter.partyId !== undefined) doc.push(`d.party_id = ${bind(filter.partyId)}`)
  const skus = `SELECT p.id FROM products p JOIN product_mains m ON m.id = p.main_id
    WHERE ${['p.tenant_id = @tenantId', ...productConditions(filter, bind, 'p.id')].join(' AND ')}`
  return (
    scope.get<{ n: number }>(
      `SELECT count(DISTINCT i.document_id) AS n FROM trade_items i JOIN trade_documents d ON d.id = i.document_id AND d.tenant_id = i.tenant_id
       WHERE i.tenant_id = @tenantId AND i.product_id IN (${skus}) AND ${doc.join(' AND ')}`,
      params,
    )?.n ?? 0
  )
}

/** The figures of everything the filter keeps. */
export function tradeSummary(scope: TenantScope, side: TradeSide, filter: TradeFilter): TradeFigures {
  if (filter.orderNo !== undefined) {
    const lines = linesOf(side, filter)
    return scope.get<TradeFigures>(`SELECT ${FIGURES} FROM (${lines.sql})`, lines.params) ?? { ...ZERO }
  }
  const facts = keptFacts(side, filter, filter.partyId === undefined ? Axis.PRODUCT : Axis.PARTY, scope.zone)
  const figures = scope.get<TradeFigures>(`SELECT ${KEPT_FIGURES} FROM (${facts.sql})`, facts.params) ?? { ...ZERO }
  return hasProductFilter(filter) ? { ...figures, documents: forwardDocuments(scope, side, filter) } : figures
}

export type Grouping = 'product' | 'party' | 'document'

export interface Paging {
  limit: number
  offset: number
}

export interface GroupRow extends TradeFigures {
  /** product rows: the SKU (split) or product id; party rows: the party; document rows: the document */
  key: number
  warehouseId: number | null
  productName: string | null
  attribute: string
  standard: string | null
  warehouseName: string | null
  partyName: string | null
  no: string | null
  kind: number | null
  time: number | null
  receiptPrice: number
  refundPrice: number
  otherPrice: number
  discountPrice: number
}

const GROUPS: Record<Grouping, { by: string; extra: string; order: string; outer: string }> = {
  product: { by: 'k, warehouse_id', extra: 'k, warehouse_id AS warehouseId', order: 'k DESC, warehouseId', outer: 'g.k DESC, g.warehouseId' },
  party: { by: 'party_id', extra: 'party_id AS k', order: 'k DESC', outer: 'g.k DESC' },
  document: {
    by: 'doc_id',
    extra: `doc_id AS k, max(no) AS no, max(kind) AS kind, max(doc_time) AS time, max(party_id) AS partyId,
      max(receipt_price) AS receiptPrice, max(actual_refund_amount) AS refundPrice, max(other_price) AS otherPrice, max(discount_price) AS discountPrice`,
    order: 'time DESC, k DESC',
    outer: 'g.time DESC, g.k DESC',
  },
}

const ATTRIBUTE_SQL = `coalesce((SELECT group_concat(pa.attribute_name, '|') FROM json_each(p.attr_ids) pj
  CROSS JOIN product_attrs pa ON pa.id = pj.value AND pa.tenant_id = p.tenant_id), '')`

function namesOf(grouping: Grouping, byAttr: boolean): { select: string; join: string } {
  if (grouping === 'product') {
    const product = byAttr
      ? `LEFT JOIN products p ON p.id = g.k AND p.tenant_id = @tenantId LEFT JOIN product_mains m ON m.id = p.main_id`
      : `LEFT JOIN product_mains m ON m.id = g.k AND m.tenant_id = @tenantId`
    return {
      select: `m.name AS productName, ${byAttr ? ATTRIBUTE_SQL : "''"} AS attribute, m.standard AS standard, w.name AS warehouseName`,
      join: `${product} LEFT JOIN warehouses w ON w.id = g.warehouseId AND w.tenant_id = @tenantId`,
    }
  }
  const party = grouping === 'party' ? 'g.k' : 'g.partyId'
  return { select: 'c.name AS partyName', join: `LEFT JOIN partners c ON c.id = ${party} AND c.tenant_id = @tenantId` }
}

type StoredGroup = Omit<GroupRow, 'key'> & { k: number; total: number }

/** Facts and how they sum: a group of kept facts exists when it holds lines, what was taken away set against what was added. */
interface Grouped {
  source: Source
  figures: string
  having: string
}

const KEPT_HAVING = 'HAVING sum(lines) > 0'

/**
 * Where a grouping's figures are read: the kept sums serve every filter but a
 * document number, and the product lists but a party (axis 1 keeps none).
 * Pages of documents read only their own documents' lines.
 */
function sourceOf(side: TradeSide, filter: TradeFilter, grouping: Grouping, zone: string): Grouped {
  if (filter.orderNo === undefined && (grouping === 'party' || (grouping === 'product' && filter.partyId === undefined))) {
    return { source: keptFacts(side, filter, grouping === 'party' ? Axis.PARTY : Axis.PRODUCT, zone), figures: KEPT_FIGURES, having: KEPT_HAVING }
  }
  return { source: linesOf(side, filter), figures: FIGURES, having: '' }
}

function groupRows(scope: TenantScope, { source, figures, having }: Grouped, grouping: Grouping, byAttr: boolean, paging: Paging | null): StoredGroup[] {
  const group = GROUPS[grouping]
  const names = namesOf(grouping, byAttr)
  const grouped = `SELECT ${group.extra}, ${figures} FROM (${source.sql}) GROUP BY ${group.by} ${having}`
  const params: SqlParams = paging ? { ...source.params, limit: paging.limit, offset: paging.offset } : source.params
  return scope.all<StoredGroup>(
    `SELECT g.*, ${names.select}
     FROM (SELECT *, count(*) OVER () AS total FROM (${grouped}) ORDER BY ${group.order} ${paging ? 'LIMIT @limit OFFSET @offset' : ''}) g
     ${names.join}
     ORDER BY ${group.outer}`,
    params,
  )
}

/**
 * A page of documents, newest first, without reading older ones: each kind's
 * newest `offset + limit` through its time index, and their lines. The
 * number of documents is the kept sums' (every document has a first line).
 */
function documentPage(scope: TenantScope, side: TradeSide, filter: TradeFilter, paging: Paging): { rows: StoredGroup[]; total: number } {
  const params: SqlParams = { upto: paging.offset + paging.limit, limit: paging.limit, offset: paging.offset }
  const bind = binder(params)
  const where: string[] = []
  if (filter.start !== null) where.push(`doc_time >= ${bind(filter.start)}`)
  if (filter.end !== null) where.push(`doc_time <= ${bind(filter.end)}`)
  if (filter.partyId !== undefined) where.push(`party_id = ${bind(filter.partyId)}`)
  // "+status": the time index serves the order; two statuses narrow little.
  const newest = (kind: TradeKind) => `SELECT * FROM (SELECT id, doc_time FROM trade_documents
    WHERE ${[`tenant_id = @tenantId`, `kind = ${kind}`, '+status = 20', ...where].join(' AND ')} ORDER BY doc_time DESC, id DESC LIMIT @upto)`
  const ids = scope
    .all<{ id: number }>(`${newest(side.forward)} UNION ALL ${newest(side.back)} ORDER BY doc_time DESC, id DESC LIMIT @limit OFFSET @offset`, params)
    .map((r) => r.id)
  const facts = keptFacts(side, filter, filter.partyId === undefined ? Axis.PRODUCT : Axis.PARTY, scope.zone)
  const total = scope.get<{ n: number }>(`SELECT coalesce(sum(first), 0) AS n FROM (${facts.sql})`, facts.params)?.n ?? 0
  if (ids.length === 0) return { rows: [], total }
  return { rows: groupRows(scope, { source: linesOf(side, filter, ids), figures: FIGURES, having: '' }, 'document', filter.byAttr, null), total }
}

/** The figures grouped by product (and warehouse), party or document, newest first; all rows without paging. */
export function tradeGroups(
  scope: TenantScope,
  side: TradeSide,
  filter: TradeFilter,
  grouping: Grouping,
  paging: Paging | null,
): { rows: GroupRow[]; total: number } {
  let rows: StoredGroup[]
  let total: number
  if (grouping === 'document' && paging && filter.orderNo === undefined && !hasProductFilter(filter)) {
    ;({ rows, total } = documentPage(scope, side, filter, paging))
  } else {
    const grouped = sourceOf(side, filter, grouping, scope.zone)
    const { source, having } = grouped
    rows = groupRows(scope, grouped, grouping, filter.byAttr, paging)
    total = rows[0]?.total ?? 0
    // A page beyond the end holds no row to carry the total.
    if (rows.length === 0 && paging && paging.offset > 0) {
      total = scope.get<{ n: number }>(`SELECT count(*) AS n FROM (SELECT 1 FROM (${source.sql}) GROUP BY ${GROUPS[grouping].by} ${having})`, source.params)?.n ?? 0
    }
  }
  const blank = { warehouseId: null, productName: null, attribute: '', standard: null, warehouseName: null, partyName: null }
  const none = { no: null, kind: null, time: null, receiptPrice: 0, refundPrice: 0, otherPrice: 0, discountPrice: 0 }
  return { rows: rows.map(({ total: _total, k, ...row }) => ({ ...blank, ...none, ...row, key: k })), total }
}

export type Dim = 'DAY' | 'MONTH'

/** The starts of the zone's last `count` days or months up to `now`, oldest first, and the end of the newest. */
export function periodBounds(dim: Dim, count: number, now: number, zone: string): number[] {
  const at = (back: number) => (dim === 'MONTH' ? monthStart : dayStart)(now, zone, -back)
  const bounds: number[] = []
  for (let back = count - 1; back >= -1; back--) bounds.push(at(back))
  return bounds
}

/** Sales (purchases) of each of the last `count` days or months, oldest first: the kept sums of those days or months. */
export function tradeTrend(scope: TenantScope, side: TradeSide, dim: Dim, count: number, now: number): Array<{ time: number; amount: number }> {
  const bounds = periodBounds(dim, count, now, scope.zone)
  const rows = scope.all<{ period: number; amount: number }>(
    `SELECT period, sum(CASE WHEN kind = ${side.forward} THEN amount ELSE -amount END) AS amount
     FROM trade_statistics
     WHERE tenant_id = @tenantId AND axis = ${Axis.PRODUCT} AND grain = ${dim === 'MONTH' ? Grain.MONTH : Grain.DAY}
       AND kind IN (${side.forward}, ${side.back}) AND period >= @from AND period < @to
     GROUP BY period`,
    { from: bounds[0], to: bounds[count] },
  )
  const amounts = new Map(rows.map((r) => [r.period, r.amount]))
  return bounds.slice(0, count).map((time) => ({ time, amount: amounts.get(time) ?? 0 }))
}

export interface PeriodSales extends TradeFigures {
  /** cents received in the period */
  received: number
}

/** The home card of a period. */
export function periodSales(scope: TenantScope, start: number | null, end: number | null): PeriodSales {
  const figures = tradeSummary(scope, SALES, { start, end, byAttr: true })
  const params: SqlParams = { start: start ?? Number.MIN_SAFE_INTEGER, end: end ?? Number.MAX_SAFE_INTEGER }
  const received =
    scope.get<{ n: number }>(
      `SELECT coalesce((SELECT sum(price) FROM finance_vouchers
                        WHERE tenant_id = @tenantId AND kind = ${VoucherKind.RECEIPT} AND doc_time BETWEEN @start AND @end AND status = 20), 0)
            + coalesce((SELECT sum(receipt_price) FROM trade_documents
                        WHERE tenant_id = @tenantId AND kind = ${TradeKind.SALE_OUT} AND doc_time BETWEEN @start AND @end AND status = 20), 0) AS n`,
      params,
    )?.n ?? 0
  return { ...figures, received }
}

/**
 * Book stock (thousandths) and its value at purchase prices (cents) over every
 * SKU and warehouse, summed from the balances. `stockTotals` reads the same
 * figures as the balances' triggers keep them (migration 042).
 */
export const STOCK_TOTALS_FROM_BALANCES = `
  SELECT coalesce(sum(b.count), 0) AS count, coalesce(sum(${roundCents('b.count * coalesce(p.purchase_price, 0)')}), 0) AS value
  FROM stock_balances b LEFT JOIN products p ON p.id = b.product_id AND p.tenant_id = b.tenant_id
  WHERE b.tenant_id = @tenantId`

/** Book stock (thousandths) and its value at purchase prices (cents) over every SKU and warehouse. */
export function stockTotals(scope: TenantScope): { count: number; value: number } {
  return scope.get<{ count: number; value: number }>('SELECT count, value FROM stock_totals WHERE tenant_id = @tenantId') ?? { count: 0, value: 0 }
}

/** Approved sale orders with something still open for a receipt, as the bookings count them (migration 040). */
export function openSaleOrders(scope: TenantScope): number {
  return (
    scope.get<{ n: number }>(
      `SELECT count AS n FROM trade_open_counts WHERE tenant_id = @tenantId AND kind = ${TradeKind.SALE_ORDER} AND flag = 'settle' AND party_id = 0`,
    )?.n ?? 0
  )
}

export interface Assets {
  accountBalance: number
  stockBalance: number
  receiptDebt: number
  payDebt: number
  totalAssets: number
}

/** The company's assets now, in cents. */
export function assetsNow(scope: TenantScope): Assets {
  const ids = scope.all<{ id: number }>('SELECT id FROM accounts WHERE tenant_id = @tenantId').map((r) => r.id)
  let accountBalance = 0
  for (const cents of accountBalances(scope, ids).values()) accountBalance += cents
  const stockBalance = stockTotals(scope).value
  const receiptDebt = debtTotal(scope, PartyKind.CUSTOMER)
  const payDebt = debtTotal(scope, PartyKind.SUPPLIER)
  return { accountBalance, stockBalance, receiptDebt, payDebt, totalAssets: accountBalance + stockBalance + receiptDebt - payDebt }
}

/** `part` ÷ `whole` as a percentage with two decimals, half away from zero: "12.34%"; "0.00%" when `whole` is 0. */
export function percentText(part: number, whole: number): string {
  if (whole === 0) return '0.00%'
  const hundredths = Math.round(Math.abs((part * 10000) / whole))
  const sign = part !== 0 && part < 0 !== whole < 0 && hundredths !== 0 ? '-' : ''
  return `${sign}${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}%`
}

/** Cents per unit: `cents` over `thousandths` of a unit, to the cent; 0 without a count. */
export function perUnit(cents: number, thousandths: number): number {
  if (thousandths === 0) return 0
  const exact = (cents * 1000) / thousandths
  return Math.sign(exact) * Math.round(Math.abs(exact))
}
