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
 * Periods are local (the service's own zone): a day from midnight, a month
 * from the first at midnight. A series of n periods ends with the current one
 * and runs oldest first.
 *
 * Stock: the count is the sum of book stock; its value the sum, over SKU and
 * warehouse, of book stock × the SKU's purchase price, each rounded to the
 * cent, so it equals the stock query's totals split by attribute. Open orders
 * are the approved sale orders with something still open for a receipt
 * (amount − orderCost above 0), the ones the receipt write-off offers.
 *
 * Assets = account balances (account-balance.ts) + stock value + receivables
 * − payables (debts.ts).
 */
import { escapeLike, LIKE_ESCAPE } from '../db/sql'
import type { SqlParams, TenantScope } from '../http/tenant-scope'
import { accountBalances } from './account-balance'
import { debtTotal } from './debts'
import { PartyKind, VoucherKind } from './finance-kinds'
import { KINDS, TradeKind } from './trade-kinds'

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

/**
 * The line `i`'s share of its document's discount: the discount spread over
 * the running total up to the line, less that up to the line before. Read
 * only for documents with a discount.
 */
const DISCOUNT_SHARE = `coalesce((SELECT
    coalesce(CAST(round(CAST(sum(CASE WHEN j.id <= i.id THEN j.total_price END) AS REAL) * d.discount_price / sum(j.total_price)) AS INTEGER), 0)
  - coalesce(CAST(round(CAST(sum(CASE WHEN j.id < i.id THEN j.total_price END) AS REAL) * d.discount_price / sum(j.total_price)) AS INTEGER), 0)
  FROM trade_items j WHERE j.document_id = i.document_id), 0)`

interface Source {
  sql: string
  params: SqlParams
}

/**
 * One row per line of the side's approved documents that the filter keeps:
 * doc_id, kind, no, party_id, doc_time, the document's money columns, k (the
 * SKU or product), warehouse_id, fwd (1 forward, 0 return), count, amount, cost.
 */
function linesOf(side: TradeSide, filter: TradeFilter): Source {
  const params: SqlParams = {}
  let n = 0
  const bind = (value: string | number) => {
    params[`s${++n}`] = value
    return `@s${n}`
  }
  const doc = [`d.tenant_id = @tenantId`, `d.kind IN (${side.forward}, ${side.back})`, `d.status = 20`]
  if (filter.start !== null) doc.push(`d.doc_time >= ${bind(filter.start)}`)
  if (filter.end !== null) doc.push(`d.doc_time <= ${bind(filter.end)}`)
  if (filter.partyId !== undefined) doc.push(`d.party_id = ${bind(filter.partyId)}`)
  if (filter.orderNo !== undefined) doc.push(`d.no LIKE ${bind(`%${escapeLike(filter.orderNo)}%`)} ESCAPE '${LIKE_ESCAPE}'`)

  // A line's share of the discount is taken over all its document's lines, whatever the filter keeps.
  const line: string[] = []
  if (filter.productName !== undefined) line.push(`m.name LIKE ${bind(`%${escapeLike(filter.productName)}%`)} ESCAPE '${LIKE_ESCAPE}'`)
  if (filter.productId !== undefined) {
    const id = bind(filter.productId)
    line.push(filter.byAttr ? `i.product_id = ${id}` : `p.main_id = (SELECT main_id FROM products WHERE id = ${id} AND tenant_id = @tenantId)`)
  }
  if (filter.categoryIds !== undefined) line.push(`m.category_id IN (SELECT value FROM json_each(${bind(JSON.stringify(filter.categoryIds))}))`)

  const sql = `
    SELECT d.id AS doc_id, d.kind, d.no, d.party_id, d.doc_time, d.receipt_price, d.actual_refund_amount, d.other_price, d.discount_price,
      ${filter.byAttr ? 'i.product_id' : 'coalesce(p.main_id, -i.product_id)'} AS k, i.warehouse_id,
      CASE WHEN d.kind = ${side.forward} THEN 1 ELSE 0 END AS fwd, i.count,
      i.total_price - CASE WHEN d.discount_price = 0 THEN 0 ELSE ${DISCOUNT_SHARE} END AS amount,
      ${roundCents('i.count * coalesce(p.purchase_price, 0)')} AS cost
    FROM trade_documents d JOIN trade_items i ON i.document_id = d.id AND i.tenant_id = d.tenant_id
    LEFT JOIN products p ON p.id = i.product_id AND p.tenant_id = @tenantId
    LEFT JOIN product_mains m ON m.id = p.main_id
    WHERE ${[...doc, ...line].join(' AND ')}`
  return { sql, params }
}

const FIGURES = `
  coalesce(sum(CASE WHEN fwd THEN count ELSE -count END), 0) AS count,
  coalesce(sum(CASE WHEN fwd THEN amount ELSE -amount END), 0) AS amount,
  coalesce(sum(CASE WHEN fwd THEN cost ELSE -cost END), 0) AS cost,
  coalesce(sum(CASE WHEN fwd THEN 0 ELSE count END), 0) AS returnCount,
  coalesce(sum(CASE WHEN fwd THEN 0 ELSE amount END), 0) AS returnAmount,
  count(DISTINCT CASE WHEN fwd THEN doc_id END) AS documents`

/** The figures of everything the filter keeps. */
export function tradeSummary(scope: TenantScope, side: TradeSide, filter: TradeFilter): TradeFigures {
  const lines = linesOf(side, filter)
  return scope.get<TradeFigures>(`SELECT ${FIGURES} FROM (${lines.sql})`, lines.params) ?? { ...ZERO }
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

/** The figures grouped by product (and warehouse), party or document, newest first; all rows without paging. */
export function tradeGroups(
  scope: TenantScope,
  side: TradeSide,
  filter: TradeFilter,
  grouping: Grouping,
  paging: Paging | null,
): { rows: GroupRow[]; total: number } {
  const lines = linesOf(side, filter)
  const group = GROUPS[grouping]
  const names = namesOf(grouping, filter.byAttr)
  const grouped = `SELECT ${group.extra}, ${FIGURES} FROM (${lines.sql}) GROUP BY ${group.by}`
  const params: SqlParams = paging ? { ...lines.params, limit: paging.limit, offset: paging.offset } : lines.params
  const rows = scope.all<Omit<GroupRow, 'key'> & { k: number; total: number }>(
    `SELECT g.*, ${names.select}
     FROM (SELECT *, count(*) OVER () AS total FROM (${grouped}) ORDER BY ${group.order} ${paging ? 'LIMIT @limit OFFSET @offset' : ''}) g
     ${names.join}
     ORDER BY ${group.outer}`,
    params,
  )
  let total = rows[0]?.total ?? 0
  // A page beyond the end holds no row to carry the total.
  if (rows.length === 0 && paging && paging.offset > 0) {
    total = scope.get<{ n: number }>(`SELECT count(*) AS n FROM (${grouped})`, lines.params)?.n ?? 0
  }
  const blank = { warehouseId: null, productName: null, attribute: '', standard: null, warehouseName: null, partyName: null }
  const none = { no: null, kind: null, time: null, receiptPrice: 0, refundPrice: 0, otherPrice: 0, discountPrice: 0 }
  return { rows: rows.map(({ total: _total, k, ...row }) => ({ ...blank, ...none, ...row, key: k })), total }
}

export type Dim = 'DAY' | 'MONTH'

/** The starts of the last `count` local days or months, oldest first, and the end of the newest. */
export function periodBounds(dim: Dim, count: number, now: Date): number[] {
  const y = now.getFullYear()
  const m = now.getMonth()
  const d = now.getDate()
  const at = (back: number) => (dim === 'MONTH' ? new Date(y, m - back, 1) : new Date(y, m, d - back)).getTime()
  const bounds: number[] = []
  for (let back = count - 1; back >= -1; back--) bounds.push(at(back))
  return bounds
}

/** Sales (purchases) of each of the last `count` days or months, oldest first. */
export function tradeTrend(scope: TenantScope, side: TradeSide, dim: Dim, count: number, now: Date): Array<{ time: number; amount: number }> {
  const bounds = periodBounds(dim, count, now)
  const lines = linesOf(side, { start: bounds[0], end: bounds[count] - 1, byAttr: true })
  const params: SqlParams = { ...lines.params }
  const cases = bounds.slice(1).map((b, i) => {
    params[`b${i}`] = b
    return `WHEN doc_time < @b${i} THEN ${i}`
  })
  const rows = scope.all<{ period: number; amount: number }>(
    `SELECT CASE ${cases.join(' ')} END AS period, sum(CASE WHEN fwd THEN amount ELSE -amount END) AS amount
     FROM (${lines.sql}) GROUP BY period`,
    params,
  )
  const amounts = new Map(rows.map((r) => [r.period, r.amount]))
  return bounds.slice(0, count).map((time, i) => ({ time, amount: amounts.get(i) ?? 0 }))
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

/** Book stock (thousandths) and its value at purchase prices (cents) over every SKU and warehouse. */
export function stockTotals(scope: TenantScope): { count: number; value: number } {
  return (
    scope.get<{ count: number; value: number }>(
      `SELECT coalesce(sum(b.count), 0) AS count, coalesce(sum(${roundCents('b.count * coalesce(p.purchase_price, 0)')}), 0) AS value
       FROM stock_balances b LEFT JOIN products p ON p.id = b.product_id AND p.tenant_id = b.tenant_id
       WHERE b.tenant_id = @tenantId`,
    ) ?? { count: 0, value: 0 }
  )
}

/** Approved sale orders with something still open for a receipt. */
export function openSaleOrders(scope: TenantScope): number {
  return (
    scope.get<{ n: number }>(
      `SELECT count(*) AS n FROM trade_documents
       WHERE tenant_id = @tenantId AND kind = ${TradeKind.SALE_ORDER} AND status = 20 AND amount - order_cost > 0`,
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
