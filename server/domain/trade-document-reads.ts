/**
 * The read side of trade documents: the page and the detail with their joins,
 * and the answers as the app reads them. Writes sit in trade-documents.ts.
 */
import { Where, type PageResult, type Paging } from '../base/page-query'
import type { SqlValue, TenantScope } from '../base/tenant-scope'
import { COUNT, fromScaled, MONEY, RATE } from './decimal'
import { ORDER_SETTLED, orderOpenSql, RECEIPT_PAYABLE } from './order-amounts'
import { bookStocks } from './stock'
import { headerOf } from './document-headers'
import { documentLines, headerAnswer, lineProduct, withLineOf, withLines, type LineRow, type StoredHeader } from './document-reads'
import { MONEY_KEYS, TradeKind, type KindDef } from './trade-kinds'

type Row = Record<string, unknown>

/** The field naming a document's party, by its side. */
export const partyKey = (def: KindDef) => (def.side === 'purchase' ? 'supplierId' : 'customerId')

const money = (cents: unknown) => fromScaled(cents as number, MONEY)
const count = (thousandths: unknown) => fromScaled((thousandths as number) ?? 0, COUNT)
const rate = (hundredths: unknown) => fromScaled(hundredths as number, RATE)

/** 10 none, 20 part, 30 all of `total` processed. */
export function processedStatus(done: number, total: number): number {
  if (done <= 0) return 10
  return done >= total ? 30 : 20
}

/** Payment of an order: what was settled (deposit and paid) against what it costs (after discount, with other costs). */
export function payStatus(settled: number, due: number): number {
  if (settled >= due && (due <= 0 || settled > 0)) return 30
  return settled > 0 ? 20 : 10
}

interface ItemRow extends LineRow {
  orderItemId: number | null
  warehouseId: number
  count: number
  productPrice: number
  taxPercent: number
  totalProductPrice: number
  taxPrice: number
  totalPrice: number
  remark: string
  inCount: number | null
  outCount: number | null
  returnCount: number | null
  orderCount: number | null
}

function itemsOf(scope: TenantScope, documentIds: readonly number[]): ItemRow[] {
  // A line of a linked document answers the counts of the order line it processes.
  return documentLines<ItemRow>(
    scope,
    'trade_items',
    documentIds,
    `i.order_item_id AS "orderItemId", i.warehouse_id AS "warehouseId", i.count, i.product_price AS "productPrice",
       i.tax_percent AS "taxPercent", i.total_product_price AS "totalProductPrice", i.tax_price AS "taxPrice",
       i.total_price AS "totalPrice", i.remark, coalesce(o.in_count, i.in_count) AS "inCount",
       coalesce(o.out_count, i.out_count) AS "outCount", coalesce(o.return_count, i.return_count) AS "returnCount",
       o.count AS "orderCount"`,
    'LEFT JOIN trade_items o ON o.id = i.order_item_id AND o.tenant_id = i.tenant_id',
  )
}

function presentItem(def: KindDef, item: ItemRow): Row {
  const out: Row = {
    ...lineProduct(item),
    warehouseId: item.warehouseId,
    count: count(item.count),
    productPrice: money(item.productPrice),
    taxPercent: rate(item.taxPercent),
    totalProductPrice: money(item.totalProductPrice),
    taxPrice: money(item.taxPrice),
    totalPrice: (item.totalPrice / 100).toFixed(2),
    remark: item.remark,
  }
  if (!def.linked) {
    Object.assign(out, { inCount: count(item.inCount), outCount: count(item.outCount), returnCount: count(item.returnCount) })
  } else {
    out.orderItemId = item.orderItemId
    if (item.orderCount !== null) {
      Object.assign(out, { inCount: count(item.inCount), outCount: count(item.outCount), returnCount: count(item.returnCount) })
      if (def.linked.base === 'count') out.totalCount = count(item.orderCount)
    }
  }
  return out
}

interface HeaderRow extends StoredHeader {
  party_id: number
  party_name: string | null
  order_id: number | null
  order_no: string
  account_id: number | null
  sale_user_id: number | null
  store_id: number | null
  [column: string]: unknown
}

const HEADER_SELECT = `d.*, pt.name AS party_name, cu.nickname AS creator_name`
const HEADER_FROM = `trade_documents d
  LEFT JOIN partners pt ON pt.id = d.party_id AND pt.tenant_id = d.tenant_id
  LEFT JOIN users cu ON cu.id = d.creator AND cu.tenant_id = d.tenant_id`

function presentHeader(def: KindDef, row: HeaderRow, items: readonly ItemRow[]): Row {
  const purchase = def.side === 'purchase'
  const out: Row = {
    ...headerAnswer(row, def.timeKey),
    [partyKey(def)]: row.party_id,
    [purchase ? 'supplierName' : 'customerName']: row.party_name ?? '',
    accountId: row.account_id,
    discountPercent: rate(row.discount_percent),
    discountPrice: money(row.discount_price),
    totalPrice: money(row.total_price),
    totalProductPrice: money(row.total_product_price),
    totalTaxPrice: money(row.total_tax_price),
  }
  if (def.saleUserId) out.saleUserId = row.sale_user_id
  if (def.storeId) out.storeId = row.store_id
  for (const column of def.writableMoney) out[MONEY_KEYS[column]] = money(row[column])
  const names = [...new Set(items.map((i) => i.productName ?? ''))]
  out.productNames = names.join('，')
  out.totalCount = count(items.reduce((s, i) => s + i.count, 0))
  if (def.linked) {
    out.orderId = row.order_id
    out.orderNo = row.order_no
    if (def.kind === TradeKind.PURCHASE_IN) out.orderCost = money(row[RECEIPT_PAYABLE])
    if (def.money?.column === 'actual_refund_amount') out.refundPrice = money(row.actual_refund_amount)
  } else {
    out.amount = money(row.amount)
    const sum = (pick: (i: ItemRow) => number | null) => items.reduce((s, i) => s + (pick(i) ?? 0), 0)
    const total = sum((i) => i.count)
    const inCount = sum((i) => i.inCount)
    const outCount = sum((i) => i.outCount)
    Object.assign(out, { inCount: count(inCount), outCount: count(outCount), returnCount: count(sum((i) => i.returnCount)) })
    if (purchase) out.inStatus = processedStatus(inCount, total)
    else out.outStatus = processedStatus(outCount, total)
    out.payStatus = payStatus(
      (row.deposit_price as number) + (row[ORDER_SETTLED] as number),
      (row.total_price as number) + (row.additional_expenses as number),
    )
  }
  return out
}

function presentRows(scope: TenantScope, def: KindDef, rows: readonly HeaderRow[]): Row[] {
  const items = itemsOf(scope, rows.map((r) => r.id))
  return withLines(rows, items, (row, lines) => ({ ...presentHeader(def, row, lines), items: lines.map((i) => presentItem(def, i)) }))
}

/** The document with its lines, each with the book stock of its product in its warehouse. */
export function documentDetail(scope: TenantScope, def: KindDef, id: number): Row {
  const row = headerOf<HeaderRow>(scope, def, id, { select: HEADER_SELECT, from: HEADER_FROM, alias: 'd' })
  const [detail] = presentRows(scope, def, [row])
  const items = detail.items as Row[]
  const stocks = bookStocks(
    scope,
    items.map((i) => ({ productId: i.productId as number, warehouseId: i.warehouseId as number })),
  )
  for (const item of items) item.stockCount = count(stocks.get(`${item.productId}:${item.warehouseId}`))
  return detail
}

/**
 * The pickers' flags: approved orders with lines left to receive, ship or take
 * back (as their lines' triggers count them), or with money left to settle.
 * Each condition is that of a partial index and of a kept count (migration 040).
 */
const OPEN_FLAGS = {
  in: 'd.status = 20 AND d.open_in > 0',
  out: 'd.status = 20 AND d.open_out > 0',
  return: 'd.status = 20 AND d.open_return > 0',
  settle: `d.status = 20 AND ${orderOpenSql('d')} > 0`,
} as const
type OpenFlag = keyof typeof OPEN_FLAGS

const openCondition = (def: KindDef, flag: 'in' | 'out' | 'return'): string | null => {
  if (def.linked) return null
  if (flag === 'in') return def.side === 'purchase' ? OPEN_FLAGS.in : null
  if (flag === 'out') return def.side === 'sale' ? OPEN_FLAGS.out : null
  return OPEN_FLAGS.return
}

/** What a page of documents is filtered by, as read from its query. */
export interface DocumentFilter {
  no?: string
  status?: number
  partyId?: number
  creator?: number
  /** epoch ms, inclusive; each end may be open */
  from: number | null
  to: number | null
  /** A second range over the same time, as the order pickers send it. */
  range?: [number | null, number | null]
  productId?: number
  warehouseId?: number
  /** The pickers' flags: approved orders with something left to process. */
  open: { in: boolean; out: boolean; return: boolean; settle: boolean }
}

function documentWhere(def: KindDef, filter: DocumentFilter): Where {
  const where = new Where().add(`d.tenant_id = @tenantId AND d.kind = ${def.kind}`)
  where.contains('d.no', filter.no).eq('d.status', filter.status).eq('d.party_id', filter.partyId).eq('d.creator', filter.creator)
  where.within('d.doc_time', filter.from, filter.to)
  if (filter.range) where.within('d.doc_time', ...filter.range)
  withLineOf(where, 'trade_items', { product_id: filter.productId, warehouse_id: filter.warehouseId })
  for (const flag of ['in', 'out', 'return'] as const) {
    const condition = openCondition(def, flag)
    if (filter.open[flag] && condition !== null) where.add(condition)
  }
  if (!def.linked && filter.open.settle) where.add(OPEN_FLAGS.settle)
  return where
}

/** A page of documents, the newest first. */
export function documentPage(scope: TenantScope, def: KindDef, filter: DocumentFilter, paging: Paging | null): PageResult<Row> {
  const where = documentWhere(def, filter)
  const base = `FROM ${HEADER_FROM} WHERE ${where.sql()}`
  const select = `SELECT ${HEADER_SELECT} ${base} ORDER BY d.id DESC`
  if (!paging) {
    const rows = scope.all<HeaderRow>(select, where.params)
    return { list: presentRows(scope, def, rows), total: rows.length }
  }
  const rows = scope.all<HeaderRow>(`${select} LIMIT @limit OFFSET @offset`, { ...where.params, limit: paging.limit, offset: paging.offset })
  const total =
    keptTotal(scope, def, where) ??
    scope.get<{ n: number }>(`SELECT count(*) AS n FROM trade_documents d WHERE ${where.sql()}`, where.params)?.n ??
    0
  return { list: presentRows(scope, def, rows), total }
}

/**
 * The total of a page from a kept count rather than a count of the documents:
 * unfiltered, the kind's count; filtered by one picker flag alone (settling,
 * with the party or without), that flag's count.
 */
function keptTotal(scope: TenantScope, def: KindDef, where: Where): number | undefined {
  const filters = where.parts.slice(1)
  if (filters.length === 0) {
    return scope.get<{ n: number }>('SELECT count AS n FROM trade_document_counts WHERE tenant_id = @tenantId AND kind = @kind', { kind: def.kind })?.n ?? 0
  }
  const flag = (Object.keys(OPEN_FLAGS) as OpenFlag[]).find((f) => OPEN_FLAGS[f] === filters[filters.length - 1])
  if (flag === undefined || filters.length > 2) return undefined
  let partyId: SqlValue = 0
  if (filters.length === 2) {
    const party = /^d\.party_id = @(\w+)$/.exec(filters[0])
    if (flag !== 'settle' || party === null) return undefined
    partyId = where.params[party[1]]
  }
  return (
    scope.get<{ n: number }>(
      'SELECT count AS n FROM trade_open_counts WHERE tenant_id = @tenantId AND kind = @kind AND flag = @flag AND party_id = @partyId',
      { kind: def.kind, flag, partyId },
    )?.n ?? 0
  )
}
