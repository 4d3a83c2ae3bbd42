/**
 * The read side of the four stock documents: the page and the detail with
 * their joins, and the answers with the names the editor and the list read.
 * Writes sit in stock-documents.ts.
 */
import { queryPage, Where, type PageResult, type Paging } from '../base/page-query'
import type { TenantScope } from '../base/tenant-scope'
import { COUNT, fromScaled, MONEY } from './decimal'
import { headerOf } from './document-headers'
import { documentLines, headerAnswer, lineProduct, withLineOf, withLines, type LineRow, type StoredHeader } from './document-reads'
import { StockKind, type StockKindDef } from './stock-kinds'

type Row = Record<string, unknown>

interface HeaderRow extends StoredHeader {
  party_id: number | null
  party_name: string | null
}

interface ItemRow extends LineRow {
  warehouseId: number
  warehouseName: string | null
  toWarehouseId: number | null
  toWarehouseName: string | null
  count: number
  actualCount: number | null
  stockCount: number | null
  /** Book stock now of the line's warehouse (a transfer: the one the goods leave). */
  bookNow: number | null
  productPrice: number
  remark: string
}

function itemsOf(scope: TenantScope, documentIds: readonly number[]): ItemRow[] {
  return documentLines<ItemRow>(
    scope,
    'stock_items',
    documentIds,
    `i.warehouse_id AS "warehouseId", w.name AS "warehouseName", i.to_warehouse_id AS "toWarehouseId",
       tw.name AS "toWarehouseName", i.count, i.actual_count AS "actualCount", i.stock_count AS "stockCount",
       b.count AS "bookNow", i.product_price AS "productPrice", i.remark`,
    `LEFT JOIN warehouses w ON w.id = i.warehouse_id AND w.tenant_id = i.tenant_id
     LEFT JOIN warehouses tw ON tw.id = i.to_warehouse_id AND tw.tenant_id = i.tenant_id
     LEFT JOIN stock_balances b ON b.tenant_id = i.tenant_id AND b.product_id = i.product_id AND b.warehouse_id = i.warehouse_id`,
  )
}

const count = (thousandths: number) => fromScaled(thousandths, COUNT)

/** count × price in cents, half away from zero. */
function lineCents(countThousandths: number, priceCents: number): number {
  const raw = (countThousandths * priceCents) / 1000
  return Math.sign(raw) * Math.round(Math.abs(raw))
}

/**
 * A line as answered. An approved count shows what it booked; an unapproved one
 * the difference it would book now, against the book stock of now.
 */
function presentItem(def: StockKindDef, approved: boolean, item: ItemRow): { row: Row; count: number; cents: number } {
  const bookNow = item.bookNow ?? 0
  let lineCount = item.count
  let stockCount = bookNow
  const row = lineProduct(item)
  if (def.kind === StockKind.MOVE) {
    Object.assign(row, {
      fromWarehouseId: item.warehouseId,
      fromWarehouseName: item.warehouseName ?? '',
      toWarehouseId: item.toWarehouseId,
      toWarehouseName: item.toWarehouseName ?? '',
    })
  } else {
    Object.assign(row, { warehouseId: item.warehouseId, warehouseName: item.warehouseName ?? '' })
  }
  if (def.kind === StockKind.CHECK) {
    if (approved) stockCount = item.stockCount ?? bookNow
    else lineCount = item.actualCount === null ? 0 : item.actualCount - bookNow
    row.actualCount = item.actualCount === null ? '' : count(item.actualCount)
  }
  const cents = lineCents(lineCount, item.productPrice)
  Object.assign(row, {
    stockCount: count(stockCount),
    count: def.kind === StockKind.CHECK && item.actualCount === null ? '' : count(lineCount),
    productPrice: fromScaled(item.productPrice, MONEY),
    totalPrice: fromScaled(cents, MONEY),
    remark: item.remark,
  })
  return { row, count: lineCount, cents }
}

function presentRows(scope: TenantScope, def: StockKindDef, rows: readonly HeaderRow[]): Row[] {
  return withLines(rows, itemsOf(scope, rows.map((r) => r.id)), (header, lines) => {
    const items = lines.map((i) => presentItem(def, header.status === 20, i))
    const out: Row = {
      ...headerAnswer(header, def.timeKey),
      productNames: [...new Set(items.map((i) => i.row.productName as string))].join('，'),
      totalCount: count(items.reduce((s, i) => s + i.count, 0)),
      totalPrice: fromScaled(items.reduce((s, i) => s + i.cents, 0), MONEY),
      items: items.map((i) => i.row),
    }
    if (def.party) {
      out[def.party.key] = header.party_id
      out[def.party.key === 'supplierId' ? 'supplierName' : 'customerName'] = header.party_name ?? ''
    }
    return out
  })
}

const HEADER_SELECT = `d.id, d.no, d.status, d.party_id, pt.name AS party_name, d.doc_time, d.remark, d.file_url, d.creator,
  cu.nickname AS creator_name, d.create_time`
const HEADER_FROM = `stock_documents d
  LEFT JOIN partners pt ON pt.id = d.party_id AND pt.tenant_id = d.tenant_id
  LEFT JOIN users cu ON cu.id = d.creator AND cu.tenant_id = d.tenant_id`

/** The document with its lines. */
export function stockDocumentDetail(scope: TenantScope, def: StockKindDef, id: number): Row {
  const row = headerOf<HeaderRow>(scope, def, id, { select: HEADER_SELECT, from: HEADER_FROM, alias: 'd' })
  return presentRows(scope, def, [row])[0]
}

/** What a page of stock documents is filtered by, as read from its query. */
export interface StockDocumentFilter {
  no?: string
  status?: number
  creator?: number
  /** Kinds with a party only. */
  partyId?: number
  productId?: number
  /** A line's warehouse; on a transfer the one the goods leave. */
  warehouseId?: number
}

/** A page of documents, the newest first. */
export function stockDocumentPage(scope: TenantScope, def: StockKindDef, filter: StockDocumentFilter, paging: Paging | null): PageResult<Row> {
  const where = new Where().add(`d.tenant_id = @tenantId AND d.kind = ${def.kind}`)
  where.contains('d.no', filter.no).eq('d.status', filter.status).eq('d.creator', filter.creator).eq('d.party_id', filter.partyId)
  withLineOf(where, 'stock_items', { product_id: filter.productId, warehouse_id: filter.warehouseId })
  const page = queryPage<HeaderRow>(scope, { select: HEADER_SELECT, from: HEADER_FROM, where, order: 'd.id DESC' }, paging)
  return { list: presentRows(scope, def, page.list), total: page.total }
}
